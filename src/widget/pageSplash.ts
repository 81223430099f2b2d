// A phone's launch screen is the system's: there is no page splash to hand over from.

/** When the page's own logo first showed, if it has one. */
export function pageSplashShownAt(): number | undefined {
  return undefined;
}

/** Takes the page's own logo away once the app draws its splash. */
export function dropPageSplash(): void {}
