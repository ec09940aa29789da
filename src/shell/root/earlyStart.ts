/**
 * On the phone the host starts the screens, and hands over the launch properties, once the bundle
 * has loaded; the bundle also runs without screens for messages that arrive in the background. The
 * store and its workflows therefore start with the first render (`AppRoot`), not here.
 */
export function startBeforeFirstRender(): void {}
