import { useCallback, useRef, useState } from 'react';

import { usePinCode } from '../onboarding/PinCodeProvider';

/**
 * Sends a new PIN to the backend and tells when this request has been accepted: only the
 * backend's answer to this very request counts. A session PIN that merely equals the typed one
 * (say, a refused change to the current PIN, or a token renewal that lands meanwhile) is no
 * acceptance, nor is the answer to an earlier request of the same screen.
 */
export function usePinChangeRequest() {
  const { changePinCode } = usePinCode();
  const latest = useRef<object | undefined>(undefined);
  const [accepted, setAccepted] = useState(false);

  const send = useCallback(
    (next: string) => {
      const request = {};
      latest.current = request;
      setAccepted(false);
      changePinCode(next, (ok) => {
        if (latest.current === request) setAccepted(ok);
      });
    },
    [changePinCode],
  );

  return { send, accepted };
}
