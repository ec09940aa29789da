import { useCallback, useMemo, useState } from 'react';

/** The typed code of one PIN screen and the pad operations on it. */
export interface PinCodeInput {
  code: string;
  onNumberPress: (digit: string) => void;
  onBackspacePress: () => void;
  onClearPress: () => void;
  setCode: (code: string) => void;
}

const DIGIT = /^[0-9]$/;

/** Appends a digit when there is room; a longer code or a non-digit changes nothing. */
export function appendDigit(code: string, digit: string, maxLength: number): string {
  if (!DIGIT.test(digit) || code.length >= maxLength) return code;
  return code + digit;
}

export function usePinCodeInput(maxLength: number): PinCodeInput {
  const [code, setCodeState] = useState('');
  const onNumberPress = useCallback(
    (digit: string) => setCodeState((current) => appendDigit(current, digit, maxLength)),
    [maxLength],
  );
  const onBackspacePress = useCallback(() => setCodeState((current) => current.slice(0, -1)), []);
  const onClearPress = useCallback(() => setCodeState(''), []);
  const setCode = useCallback((next: string) => setCodeState(next), []);
  return useMemo(
    () => ({ code, onNumberPress, onBackspacePress, onClearPress, setCode }),
    [code, onNumberPress, onBackspacePress, onClearPress, setCode],
  );
}
