import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { auditScreens, blocking, describe, SCREENS } from '../axe.cjs';
import { signInAs } from '../signin';
import { enterApp, openWizard } from '../support';

test('axe finds nothing critical or serious, beyond the designed colours, on the first screens', async ({ page }) => {
  const audits = await auditScreens(page, '/');
  expect(audits.map((a) => a.screen)).toEqual(SCREENS);
  const faults = audits.flatMap(({ screen, violations }) =>
    describe(blocking(violations)).map((l) => `${screen}: ${l}`),
  );
  expect(faults).toEqual([]);
});

/** Whether the keyboard can reach the element: focusing it makes it the focused one. */
const focusable = (element: Locator) =>
  element.evaluate((el) => {
    (el as HTMLElement).focus();
    return document.activeElement === el;
  });

/** The names a screen reader can reach on the page: Chromium's accessibility tree, less what it ignores. */
async function readOut(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.filter((n) => !n.ignored).flatMap((n) => (n.name?.value ? [String(n.name.value)] : []));
  } finally {
    await cdp.detach();
  }
}

test('pages and tabs that are not shown are out of the keyboard and reading order', async ({ page }) => {
  await enterApp(page);
  await signInAs(page, 'hari.koirala@example.com');

  // The home screen: the profile menu waits beside the feed until its tab is chosen.
  await expect(page.getByText('Find Best Place to Live!!')).toBeVisible();
  const addNewRoom = page.getByRole('button', { name: 'Add New Room' });
  expect(await readOut(page)).not.toContain('Add New Room');
  expect(await focusable(addNewRoom)).toBe(false);
  await page.getByTestId('nav-profile').click();
  await expect(addNewRoom).toBeInViewport();
  await expect.poll(() => readOut(page)).toContain('Add New Room');
  expect(await readOut(page)).not.toContain('Find Best Place to Live!!');
  expect(await focusable(addNewRoom)).toBe(true);
  expect(await focusable(page.getByTestId('feed-search'))).toBe(false);

  // The wizard: a tab list with its selected tab marked, each field named by its label, and
  // only the page on screen reachable.
  await page.getByTestId('nav-browse').click();
  await openWizard(page);
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Space');
  await expect(page.getByRole('textbox', { name: 'Format: Kathmandu, Maitidevi' })).toBeVisible();
  expect(await readOut(page)).not.toContain('Mobile Number');
  expect(await focusable(page.getByTestId('mobile-number-field'))).toBe(false);

  await page.getByRole('tab', { name: 'Description' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Description');
  await expect
    .poll(() => readOut(page))
    .toEqual(expect.arrayContaining(['Mobile Number', 'Home Number', 'Explain Room Details', 'Rent of Room']));
  expect(await readOut(page)).not.toContain('Format: Kathmandu, Maitidevi');
  expect(await focusable(page.getByTestId('mobile-number-field'))).toBe(true);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
});

/** A character of an icon font's private area: what a screen reader would read out of a glyph. */
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

test('screen readers read no icon glyphs in any name, and each field label once', async ({ page }) => {
  await enterApp(page);
  await signInAs(page, 'hari.koirala@example.com');
  const glyphsIn = async () => (await readOut(page)).filter((name) => GLYPH.test(name));

  // The feed, its filter sheet and a room's details.
  await expect(page.getByText('Find Best Place to Live!!')).toBeVisible();
  expect(await glyphsIn()).toEqual([]);
  await page.getByRole('button', { name: 'Filters' }).filter({ visible: true }).click();
  await expect(page.getByRole('textbox', { name: 'Max rent' })).toBeVisible();
  expect(await glyphsIn()).toEqual([]);
  expect((await readOut(page)).filter((name) => name === 'Max rent')).toHaveLength(1);
  await page.getByTestId('filters-close').click();
  await expect(page.getByTestId('filter-sheet')).toHaveCount(0);
  await page.getByTestId('room-card').filter({ visible: true }).first().click();
  await expect(page.getByTestId('slide-to-call').filter({ visible: true })).toBeVisible();
  expect(await glyphsIn()).toEqual([]);
  // A fact's icon keeps its own name.
  await expect(page.getByRole('img', { name: /parking$/ }).first()).toBeAttached();
  await page.goBack();

  // The wizard: tiles, drop-downs and parking choices by their words alone; each field's label
  // read once, as the field's name.
  await openWizard(page);
  for (const name of ['Whole Flat', 'Private Room(s)', 'No of Bed Room? 1', 'Room Floor Ground', 'Bike Only']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  expect(await glyphsIn()).toEqual([]);
  await page.getByRole('tab', { name: 'Description' }).click();
  await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toBeInViewport();
  await expect.poll(() => readOut(page)).not.toContain('Format: Kathmandu, Maitidevi');
  const names = await readOut(page);
  for (const label of ['Mobile Number', 'Home Number', 'Explain Room Details', 'Rent of Room']) {
    expect(names.filter((name) => name === label)).toHaveLength(1);
  }
  expect(await glyphsIn()).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();

  // The owner's grid.
  await page.getByText('Manage Listing', { exact: true }).click();
  await expect(page.getByRole('button', { name: /Kathmandu, Maitidevi$/ })).toBeVisible();
  expect(await glyphsIn()).toEqual([]);
});
