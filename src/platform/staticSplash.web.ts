/** The page's own splash (public/index.html), painted before any script. */
export const STATIC_SPLASH_ID = 'static-splash';

/** Takes the page's own splash away, for a first screen that is not the splash screen. */
export function removeStaticSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(STATIC_SPLASH_ID)?.remove();
}
