/** The page's own splash, drawn before the scripts run: only the browser build has one. */
export function removeStaticSplash(): void {}
