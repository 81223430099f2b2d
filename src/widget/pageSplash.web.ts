// index.html draws the splash logo itself (#page-splash, over the app's root), so the first
// paint is the logo rather than a blank page while the scripts arrive. The app's splash screen
// draws the same logo in the same place and takes the page's away once its own is on screen.

export const PAGE_SPLASH_ID = 'page-splash';

/**
 * The moment the page first painted (its logo), on the Date.now() clock; undefined when the
 * browser has not reported the paint yet, which then comes right after this script.
 */
export function pageSplashShownAt(): number | undefined {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Date.now() - (performance.now() - paint.startTime) : undefined;
}

/** Takes the page's own logo away (the app's splash, or whatever replaced it, is showing). */
export function dropPageSplash(): void {
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}
