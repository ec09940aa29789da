/**
 * On the phone the host starts the screens, and hands over the launch properties, once the bundle
 * has loaded; the bundle also runs without screens for messages that arrive in the background. The
 * store and its workflows therefore start with the first render (`AppRoot`), not here.
 */
export function startBeforeFirstRender(): void {}

/** Runs `run` at once: on the phone nothing was started early. */
export function afterEarlyStart(run: () => void): void {
  run();
}

/** Runs `run` at once: on the phone no request was sent early. */
export function afterFirstRequests(run: () => void): void {
  run();
}
