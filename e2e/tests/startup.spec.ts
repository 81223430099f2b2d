import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { collectConsole, homeScreen, stillShot } from '../support';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png` });

/** Width of each page dot, in order. */
async function dotWidths(page: Page): Promise<number[]> {
  // all() does not wait for dots to appear. Before they do, the result is an empty list, which the
  // polling caller simply tries again.
  const dots = page.locator('[data-testid^="dot-"]');
  const boxes = await Promise.all((await dots.all()).map((d) => d.boundingBox()));
  // A dot without a box counts as -1, which can never pass for a real width.
  return boxes.map((b) => Math.round(b?.width ?? -1));
}

/** Waits for the pager to come to rest with the large dot on `index`. */
async function expectDotOn(page: Page, index: number) {
  // For index 1 this gives [6, 10, 6], so the check also fixes the number of dots at three.
  const expected = [0, 1, 2].map((i) => (i === index ? 10 : 6));
  await expect.poll(() => dotWidths(page)).toEqual(expected);
}

async function swipe(page: Page, fromX: number, toX: number) {
  await page.mouse.move(fromX, 300);
  await page.mouse.down();
  // Ten small moves make a drag instead of one jump: from 100 to 380 the pointer goes 28 px at a
  // time, through 128 and 156. Moving right brings back the previous slide.
  for (let i = 1; i <= 10; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 10, 300);
  await page.mouse.up();
}

// Notes whether a slide title ever shows, from the first moment of each page load.
async function watchForSlides(page: Page) {
  // Init scripts run again on each navigation and reload, before the page's own scripts, so this
  // must be registered before goto. The flag lives on window and starts unset with every load:
  // true after the first launch says nothing about the second.
  await page.addInitScript(() => {
    const w = window as unknown as { sawSlides?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="slide-picture"]')) w.sawSlides = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

test('a first launch shows the logo and the three slides, a later launch goes straight home', async ({ page }) => {
  const log = collectConsole(page);
  await watchForSlides(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Nestora - Room Finder');

  const logo = page.locator('[data-testid="splash-logo"]');
  await expect(logo).toBeVisible();
  // Measured once per look: the first file's logo hands over to the app's own between two looks.
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(async () => {
      box = await logo.boundingBox();
      return box?.width;
    })
    .toBe(200);
  box = box!;
  expect(box.height).toBeCloseTo(120, 0);
  // Centred on the 412 x 860 page.
  expect(box.x + box.width / 2).toBeCloseTo(206, 0);
  expect(box.y + box.height / 2).toBeCloseTo(430, 0);
  await shot(page, 'startup-splash');

  // The push token goes to the console on a line of its own.
  await expect.poll(() => log.lines.some((l) => /^log: \S+$/.test(l))).toBe(true);

  await expect(page.getByText('Search Rooms', { exact: true })).toBeInViewport({ timeout: 10_000 });
  await expect(logo).toHaveCount(0);
  await expectDotOn(page, 0);
  await expect(page.getByText('Find Best Rooms of Your Choice', { exact: true })).toBeInViewport();
  await shot(page, 'startup-slide-1');

  await page.getByText('NEXT>>', { exact: true }).click();
  await expectDotOn(page, 1);
  await expect(page.getByText('Visit the Place', { exact: true })).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('Contact the Owner and Visit Room.', { exact: true })).toBeInViewport({ ratio: 1 });
  await stillShot(page, 'e2e/artifacts/startup-slide-2.png');

  await page.getByText('NEXT>>', { exact: true }).click();
  const letMeIn = page.getByText('Let me In!', { exact: true });
  await expect(letMeIn).toBeVisible();
  await expect(page.getByText('SKIP', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Meet Owner', { exact: true })).toBeInViewport({ ratio: 1 });
  await expect(page.getByText('Agent Free - Direct Owner Deal', { exact: true })).toBeInViewport({ ratio: 1 });
  await stillShot(page, 'e2e/artifacts/startup-slide-3.png');

  // Swiping back to the second slide brings the dots back, the second one large.
  await swipe(page, 100, 380);
  await expectDotOn(page, 1);
  await expect(page.getByText('NEXT>>', { exact: true })).toBeVisible();
  await expect(letMeIn).toHaveCount(0);
  await swipe(page, 380, 100);
  await expect(letMeIn).toBeVisible();

  await letMeIn.click();
  await expect(homeScreen(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('counter'))).toBe('1');
  expect(await page.evaluate(() => (window as unknown as { sawSlides?: boolean }).sawSlides)).toBe(true);

  // Second launch: splash, then the home screen without any slide.
  await page.reload();
  await expect(page.locator('[data-testid="splash-logo"]')).toBeVisible();
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => (window as unknown as { sawSlides?: boolean }).sawSlides)).toBeUndefined();
  expect(await page.evaluate(() => localStorage.getItem('counter'))).toBe('1');

  expect(log.errors()).toEqual([]);
});

test('"SKIP" goes to the last slide, and back from the slides leaves the app, not to the splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Search Rooms', { exact: true })).toBeInViewport({ timeout: 15_000 });
  await page.getByText('SKIP', { exact: true }).click();
  await expect(page.getByText('Let me In!', { exact: true })).toBeVisible();
  await expect(page.getByText('Meet Owner', { exact: true })).toBeInViewport({ ratio: 1 });

  // The slides must have taken the splash's place in the history, or back would land on the
  // splash.
  await page.goBack();
  await expect(page.locator('[data-testid="splash-logo"]')).toHaveCount(0);
  expect(page.url()).not.toContain('127.0.0.1');
});

test('fonts that never come hold the splash only for its four seconds; the slides draw without them', async ({
  page,
}) => {
  // Every font file is asked for and never answered.
  await page.route('**/*.woff2', () => undefined);
  // The page's load event waits for its preloaded fonts, which never come.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('[data-testid="splash-logo"]')).toBeVisible();
  await expect(page.getByText('Search Rooms', { exact: true })).toBeInViewport({ timeout: 10_000 });
  await expect(page.locator('[data-testid="splash-logo"]')).toHaveCount(0);
});
