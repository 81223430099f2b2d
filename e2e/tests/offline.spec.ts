import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { signInAs } from '../signin';
import { collectConsole, enterApp, homeScreen } from '../support';

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Waits until the app-shell worker is installed (its files kept) and controls the page. */
async function shellKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('the app installs, and after a first visit starts with the network off: home, then the feed and a room', async ({
  context,
  page,
}) => {
  const log = collectConsole(page);
  await enterApp(page);
  await expect(page.getByText('Login/Signup', { exact: true })).toBeVisible();
  await shellKept(page);

  // Installable: Chromium finds nothing missing but a normal (not private) window.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Nestora - Room Finder', theme_color: '#F44336' });

  // Signed out: the home screen comes back offline, through the splash screen.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect(page.getByText('Login/Signup', { exact: true })).toBeVisible({ timeout: 20_000 });

  // Signed in on the local backend: the feed and a room's details, offline too.
  await context.setOffline(false);
  await signInAs(page, 'hari.koirala@example.com');
  await expect(visible(page, 'room-card').first()).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Browse', { exact: true })).toBeVisible({ timeout: 20_000 });
  const card = visible(page, 'room-card').filter({ hasText: 'KATHMANDU, MAITIDEVI' });
  await expect(card).toBeVisible();
  await card.click();
  await expect(visible(page, 'room-details').getByText('Room, Kathmandu, Maitidevi')).toBeVisible();

  expect(log.errors()).toEqual([]);
});

test("a file opened in the tab is never kept as the app's page, nor a hosting helper page", async ({
  context,
  page,
}) => {
  const log = collectConsole(page);
  await enterApp(page);
  await expect(page.getByText('Login/Signup', { exact: true })).toBeVisible();
  await shellKept(page);

  // Online, the manifest opens as itself: a file, not the app.
  await page.goto('/manifest.webmanifest');
  await expect(page.getByText('Nestora - Room Finder', { exact: false })).toBeVisible();

  // Offline, the app starts as ever: what it keeps as its page is still the app's page.
  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByText('Login/Signup', { exact: true })).toBeVisible({ timeout: 20_000 });
  // The hosting's helper pages are the network's alone: offline, the app does not stand in.
  await expect(page.goto('/__/auth/handler')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);

  expect(log.errors()).toEqual([]);
});

test.describe('with no service worker to keep the files', () => {
  // The app's file is fetched a few seconds in, when a worker would already serve it from its
  // store: without one it has to come over the network, which is cut here.
  test.use({ serviceWorkers: 'block' });

  test('when the app file cannot be fetched the page says so, and "Retry" starts the app', async ({ page }) => {
    const log = collectConsole(page);
    await page.route('**/_expo/static/js/web/main-*.js', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    // The splash and the slides come with the first file; the home screen needs the app's file.
    await expect(page.getByText('Search Rooms', { exact: true })).toBeInViewport({ timeout: 20_000 });
    await page.getByText('SKIP', { exact: true }).click();
    await page.getByText('Let me In!', { exact: true }).click();
    await expect(page.getByText('Could not load, check your connection', { exact: true })).toBeVisible({
      timeout: 20_000,
    });
    expect(log.errors().some((l) => l.includes('The app could not be loaded'))).toBe(true);

    await page.unroute('**/_expo/static/js/web/main-*.js');
    await page.getByText('Retry', { exact: true }).click();
    await expect(homeScreen(page)).toBeVisible({ timeout: 20_000 });
  });
});

test('a service worker that cannot be installed leaves the app working online as before', async ({ context, page }) => {
  await context.route('**/sw.js', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: '' }));
  const log = collectConsole(page);
  await enterApp(page);
  await expect
    .poll(() => log.lines.some((l) => l.startsWith('warning: Offline start unavailable')), { timeout: 20_000 })
    .toBe(true);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r === undefined))).toBe(true);

  await signInAs(page, 'hari.koirala@example.com');
  await expect(visible(page, 'room-card').first()).toBeVisible();
  // The browser's own line about the refused worker script is the only error.
  expect(log.errors().filter((l) => !l.includes('when fetching the script'))).toEqual([]);
});
