/** The page's own splash, drawn before the scripts run: only the browser build has one. */
export function removeStaticSplash(): void {}

/** The page's own splash beneath the app's drawing: there is none on the phone. */
export function lowerStaticSplash(): void {}

/** Whether a splash of the page's own is showing, so that the app need not draw its own. */
export function pageDrawsSplash(): boolean {
  return false;
}
