/** The page's own splash, drawn before the scripts run: only the browser build has one. */
export function removeStaticSplash(): void {}

/** Whether a splash of the page's own is showing, so that the app need not draw its own. */
export function pageDrawsSplash(): boolean {
  return false;
}
