/** The id of the splash that the page draws itself while the scripts load (public/index.html). */
export const STATIC_SPLASH_ID = 'static-splash';

/** Removes the page's own splash once the app's first screen is drawn in its place. */
export function removeStaticSplash(): void {
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}

/** Whether the page's own splash is still showing, so that the app need not draw its own. */
export function pageDrawsSplash(): boolean {
  return document.getElementById(STATIC_SPLASH_ID) !== null;
}
