// An axe-core pass over the screens a new user meets first, shared by the web benchmark and the
// accessibility journey: the first slide, the signed-out home, the account chooser, the feed, a
// room's details and the wizard's first page. CommonJS, which both the benchmark (a Node
// module) and the journeys (compiled by Playwright) can load.
const { readFileSync } = require('node:fs');

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts that fail a screen. */
const BLOCKING_IMPACTS = ['critical', 'serious'];

/**
 * Rules reported but not held against a screen: the app keeps its designed colours, and
 * axe's contrast findings on them are listed for the designers instead.
 */
const REPORTED_ONLY = ['color-contrast'];

/** The screens `auditScreens` passes over, in order. */
const SCREENS = [
  'onboarding slide',
  'signed-out home',
  'account chooser',
  'feed',
  'room details',
  'wizard, first page',
];

const SCREEN_TIMEOUT = 30_000;

/**
 * Waits until two pictures of the page in a row are alike: a slide, fade or sheet has run out.
 * Endless CSS animations (the spinners) are held still for the pictures, since they turn for as
 * long as they are there.
 */
async function still(page, what) {
  const deadline = Date.now() + SCREEN_TIMEOUT;
  const shot = () => page.screenshot({ animations: 'disabled' });
  let previous = await shot();
  for (;;) {
    const now = await shot();
    if (now.equals(previous)) return;
    if (Date.now() > deadline) throw new Error(`the page did not come to rest${what ? ` (${what})` : ''}`);
    previous = now;
  }
}

/** Runs axe on the page as it is; the violations, each with its impact and the nodes it found. */
async function axeViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const result = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }));
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary ?? '', html: n.html })),
  }));
}

/** The violations that fail a screen: critical or serious, and not among the reported-only rules. */
function blocking(violations) {
  return violations.filter((v) => BLOCKING_IMPACTS.includes(v.impact) && !REPORTED_ONLY.includes(v.id));
}

const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true });

async function shown(locator) {
  await locator.first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
}

/**
 * Walks a new user's way through the app at `url` in a fresh page and runs axe on each screen
 * once it has come to rest. `onScreen(name, page)` is called before each pass (a screenshot, say).
 * Returns one entry per screen, in order.
 */
async function auditScreens(page, url, { onScreen } = {}) {
  const results = [];
  const audit = async (screen) => {
    await still(page, screen);
    if (onScreen) await onScreen(screen, page);
    results.push({ screen, violations: await axeViolations(page) });
  };

  await page.goto(url);
  await shown(page.getByTestId('onboarding-screen').getByText('Search Rooms', { exact: true }));
  await audit(SCREENS[0]);

  await page.getByText('SKIP', { exact: true }).click();
  await page.getByText('Let me In!', { exact: true }).click();
  await shown(page.getByText('Login/Signup', { exact: true }));
  await audit(SCREENS[1]);

  await page.getByTestId('google-sign-in').click();
  await shown(page.getByTestId('chooser-account-hari.koirala@example.com'));
  await audit(SCREENS[2]);

  await page.getByTestId('chooser-account-hari.koirala@example.com').click();
  await shown(visible(page, 'room-card'));
  await audit(SCREENS[3]);

  await visible(page, 'room-card').first().click();
  await shown(visible(page, 'room-details'));
  await audit(SCREENS[4]);

  await visible(page, 'details-close').click();
  await shown(visible(page, 'room-feed'));
  await page.getByTestId('nav-profile').click();
  await page.getByText('Add New Room', { exact: true }).click();
  await shown(page.getByText('Create Listing', { exact: true }));
  await audit(SCREENS[5]);
  return results;
}

/** The bare app's one screen, for comparison. */
async function auditBare(page, url) {
  await page.goto(url);
  await page.locator('#root *').first().waitFor({ timeout: SCREEN_TIMEOUT });
  await still(page);
  return [{ screen: 'bare app', violations: await axeViolations(page) }];
}

/** One line per violation: rule, impact, node count and the first node's target. */
function describe(violations) {
  return violations.map((v) => `${v.id} (${v.impact}, ${v.nodes.length}): ${v.nodes[0]?.target ?? ''}`);
}

module.exports = {
  axeViolations,
  blocking,
  auditScreens,
  auditBare,
  describe,
  BLOCKING_IMPACTS,
  REPORTED_ONLY,
  SCREENS,
};
