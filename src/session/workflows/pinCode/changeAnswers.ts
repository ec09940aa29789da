/** Told once the backend has answered one PIN change request: true when it stored the PIN. */
export type PinChangeAnswer = (accepted: boolean) => void;

// keyed by the very request action, so that only the answer to that request reaches its sender
const waiting = new WeakMap<object, PinChangeAnswer>();

/** Registers who waits for the answer to this change request (before it is dispatched). */
export function awaitPinChangeAnswer(request: object, answer: PinChangeAnswer): void {
  waiting.set(request, answer);
}

/** Hands the backend's answer to whoever waits for this request, once. */
export function answerPinChange(request: object, accepted: boolean): void {
  const answer = waiting.get(request);
  waiting.delete(request);
  answer?.(accepted);
}
