/*
 * Checks the page around the app: the logo drawn before scripts, the served text and map files,
 * and the font requests. Routes and request listeners go in before the first navigation, because
 * they act only on requests that start later. The tests share no variables, so each one loads the
 * page for itself.
 */
import { expect, test } from '../fixture';
import { signInAs } from '../signin';
import { enterApp } from '../support';

test('the page draws the splash logo itself, before any script has run', async ({ page }) => {
  // No script arrives at all: whatever shows is the page's own.
  await page.route('**/*.js', (route) => route.abort());
  // Aborted scripts do not hold back the load event, so this still resolves.
  await page.goto('/');
  const logo = page.locator('#page-splash img');
  await expect(logo).toBeVisible();
  const box = (await logo.boundingBox())!;
  expect([box.width, box.height]).toEqual([200, 120]);
  // Where the app's own splash screen draws it: centred on the 412 x 860 page.
  expect(box.x + box.width / 2).toBeCloseTo(206, 0);
  // A 120 px high logo centred on 860 starts at 370, and 370 + 60 = 430; zero digits allow a
  // difference below 0.5.
  expect(box.y + box.height / 2).toBeCloseTo(430, 0);
  // A broken image also counts as complete, but its natural width is 0, so both are tested.
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test("the app's splash takes the page's logo over, and nothing of it stays on top", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  // Count 0 needs the element gone from the document; a hidden one would still fail.
  await expect(page.locator('#page-splash')).toHaveCount(0);
  await expect(page.getByText('Search Rooms', { exact: true })).toBeInViewport({ timeout: 15_000 });
});

test('the page describes itself, answers robots.txt as text and keeps source maps beside its scripts', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /room to rent in Nepal/);

  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);

  const scripts = await page.locator('script[src]').evaluateAll((tags) => tags.map((t) => t.getAttribute('src')!));
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const body = await (await request.get(src)).text();
    const map = body.match(/\/\/# sourceMappingURL=(\S+)\s*$/m)?.[1];
    expect(map, src).toBeTruthy();
    const answer = await request.get(map!);
    expect(answer.ok(), map).toBe(true);
    // Parsing as JSON also rejects an HTML page answered with status 200.
    expect((await answer.json()).mappings, map).toBeTruthy();
  }
  // The offline worker does not keep them: nobody but a developer's tools asks for them.
  const worker = await (await request.get('/sw.js')).text();
  // The closing quote limits the match to quoted names ending in .map, leaving array map calls
  // alone.
  expect(worker).not.toContain('.map"');
});

test('fonts and icons come as the cut WOFF2 files only, and every icon draws', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await enterApp(page);
  await signInAs(page, 'hari.koirala@example.com');
  await page.getByTestId('nav-profile').click();
  await expect(page.getByText('Manage Listing', { exact: true })).toBeVisible();

  const fonts = fetched.filter((path) => /\.(ttf|otf|woff2?)$/.test(path));
  // An empty list would pass here too, so the next check requires an icon font request.
  expect(fonts.filter((path) => !/^\/assets\/fonts\/[A-Za-z]+\.[0-9a-f]{10}\.woff2$/.test(path))).toEqual([]);
  expect(fonts.some((path) => path.includes('nestoraIcons'))).toBe(true);
  // The icon font the page declares is the one in use, loaded.
  await expect
    .poll(() =>
      page.evaluate(() => [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'nestora-icons')?.status),
    )
    .toBe('loaded');
});
