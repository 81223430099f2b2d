// A phone app is not reloaded under its user: every home screen opens on the feed
// (homeTab.web.ts keeps the page across a reload of the browser's page).

/** The page the first home screen of this run opens on. */
export function takeKeptHomeTab(): number {
  return 0;
}

/** Notes the page the home screen shows. */
export function keepHomeTab(_index: number): void {}
