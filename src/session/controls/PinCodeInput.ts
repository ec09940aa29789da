import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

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
function appendDigit(code: string, digit: string, maxLength: number): string {
  if (!DIGIT.test(digit) || code.length >= maxLength) return code;
  return code + digit;
}

/**
 * The typed code of a PIN screen. `onFilled` hears the code as soon as its last digit is pressed,
 * in the same turn as the press, so that a request for it leaves before the screen draws anew.
 */
export function usePinCodeInput(
  maxLength: number,
  onFilled?: (code: string) => void,
): PinCodeInput {
  const [code, setCodeState] = useState('');
  // the code as the presses left it, ahead of the next render
  const typed = useRef('');
  const filled = useRef(onFilled);
  useLayoutEffect(() => {
    filled.current = onFilled;
  });
  const change = useCallback((next: string) => {
    typed.current = next;
    setCodeState(next);
  }, []);
  const onNumberPress = useCallback(
    (digit: string) => {
      const next = appendDigit(typed.current, digit, maxLength);
      if (next === typed.current) return;
      change(next);
      if (next.length === maxLength) filled.current?.(next);
    },
    [maxLength, change],
  );
  const onBackspacePress = useCallback(() => change(typed.current.slice(0, -1)), [change]);
  const onClearPress = useCallback(() => change(''), [change]);
  return useMemo(
    () => ({ code, onNumberPress, onBackspacePress, onClearPress, setCode: change }),
    [code, onNumberPress, onBackspacePress, onClearPress, change],
  );
}
