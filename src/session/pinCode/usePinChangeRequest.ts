import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';

import { usePinCode } from '../onboarding/PinCodeProvider';
import type { SessionState } from '../sessionState';

type WithSession = { sessionState: SessionState };

/**
 * Sends a new PIN to the backend and tells when this request has been accepted. Acceptance is
 * the end of the request without a session error and with the session holding the sent PIN; a
 * session PIN that merely equals the typed one (say, a refused change to the current PIN) is no
 * acceptance.
 */
export function usePinChangeRequest() {
  const { changePinCode } = usePinCode();
  const store = useStore<WithSession>();
  const sent = useRef<string | undefined>(undefined);
  const [accepted, setAccepted] = useState(false);

  const loading = useSelector((s: WithSession) => s.sessionState.loading);
  const error = useSelector((s: WithSession) => s.sessionState.error);
  const pinCode = useSelector((s: WithSession) => s.sessionState.pinCode);

  useEffect(() => {
    const pending = sent.current;
    if (pending === undefined) return;
    // read the store itself: the rendered values may predate the request
    const session = store.getState().sessionState;
    if (session.loading) return;
    sent.current = undefined;
    setAccepted(!session.error && session.pinCode === pending);
  }, [loading, error, pinCode, store]);

  const send = useCallback(
    (next: string) => {
      setAccepted(false);
      sent.current = next;
      changePinCode(next);
    },
    [changePinCode],
  );

  return { send, accepted };
}
