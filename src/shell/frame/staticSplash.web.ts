/** The id of the splash that the page draws itself while the scripts load (public/index.html). */
export const STATIC_SPLASH_ID = 'static-splash';

/** Removes the page's own splash once the app's first screen is drawn in its place. */
export function removeStaticSplash(): void {
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}

/** Puts the page's own splash beneath the app's drawing, which then enters over it. */
export function lowerStaticSplash(): void {
  const splash = document.getElementById(STATIC_SPLASH_ID);
  if (splash) splash.style.zIndex = '-1';
}

/** Whether the page's own splash is still showing, so that the app need not draw its own. */
export function pageDrawsSplash(): boolean {
  return document.getElementById(STATIC_SPLASH_ID) !== null;
}
