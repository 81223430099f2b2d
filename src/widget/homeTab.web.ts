// A reload of the browser's page starts the app again; the home screen comes back on the page
// it showed (the profile menu, say), as the stack comes back to the screen the user was on. The
// page is kept for this browser tab only (sessionStorage), and only a reload's first home screen
// takes it: every later one (after a sign-out, say) opens on the feed.

const KEY = 'nestora.homeTab';
const PAGES = 3;
let taken = false;

/** The page the first home screen of this page load opens on; the feed for every later one. */
export function takeKeptHomeTab(): number {
  if (taken) return 0;
  taken = true;
  try {
    const page = Number(sessionStorage.getItem(KEY));
    return Number.isInteger(page) && page >= 0 && page < PAGES ? page : 0;
  } catch {
    // Storage refused (a private window's quota, a sandbox): the feed, as on a first visit.
    return 0;
  }
}

/** Notes the page the home screen shows, for a reload to come back to. */
export function keepHomeTab(index: number): void {
  try {
    sessionStorage.setItem(KEY, String(index));
  } catch {
    // Not kept: a reload opens on the feed.
  }
}
