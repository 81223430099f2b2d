import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { signInAs } from '../signin';
import { collectConsole, enterApp } from '../support';

const HARI = 'hari.koirala@example.com';
const MAITIDEVI = 'Kathmandu, Maitidevi';
const MAITIDEVI_PATH = 'rooms/local-hari/userRooms/0b6c1d2e-3f40-4a51-8b62-7c83d94ea5f1';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png` });

/** The stored "status" of a listing, read from the local backend of the page. */
function storedStatus(page: Page, path: string) {
  return page.evaluate((p) => {
    const local = (window as unknown as { __nestoraLocal: { db: { dump(): Record<string, Record<string, unknown>> } } })
      .__nestoraLocal;
    return local.db.dump()[p]?.status ?? '(absent)';
  }, path);
}

const feedCard = (page: Page, location: string) =>
  page.getByTestId('room-card').filter({ hasText: location.toUpperCase() });
const tiles = (page: Page) => page.getByTestId('room-tile').filter({ visible: true });

async function openMyRooms(page: Page) {
  await page.getByTestId('nav-profile').click();
  await page.getByText('Manage Listing', { exact: true }).click();
  await expect(page.getByText('My Rooms', { exact: true })).toBeVisible();
  await expect(tiles(page)).toHaveCount(6);
}

async function openEditor(page: Page, location: string) {
  await tiles(page).filter({ hasText: location }).click();
  await expect(page.getByText('Is Room Booked?', { exact: true })).toBeVisible();
}

async function backToBrowse(page: Page) {
  await page.goBack();
  await expect(page.getByText('My Rooms', { exact: true })).toBeVisible();
  await page.goBack();
  await page.getByTestId('nav-browse').click();
  await expect(page.getByText('All Available Rooms!!', { exact: true })).toBeVisible();
}

test('an owner books a room from "Manage Listing", the feed leaves it out, and frees it again', async ({ page }) => {
  const log = collectConsole(page);
  await enterApp(page);
  await signInAs(page, HARI);
  await expect(feedCard(page, MAITIDEVI)).toBeVisible();
  // The sample booked room is not in the feed.
  await expect(feedCard(page, 'Kathmandu, Thamel')).toHaveCount(0);

  await openMyRooms(page);
  // Booked rooms are in the owner's grid too.
  await expect(tiles(page).filter({ hasText: 'Kathmandu, Thamel' })).toHaveCount(1);
  // Three columns, 1.5 apart, each cell 0.875 wide for 1 high, 12 from the screen's edges as
  // the feed's cards are; the rent as stored, no currency.
  const boxes = await Promise.all((await tiles(page).all()).map(async (t) => (await t.boundingBox())!));
  const width = (412 - 2 * 12 - 2 * 1.5) / 3;
  for (const [i, b] of boxes.entries()) {
    expect(b.width).toBeCloseTo(width, 0);
    expect(b.height).toBeCloseTo(width / 0.875, 0);
    expect(b.x).toBeCloseTo(12 + (i % 3) * (width + 1.5), 0);
  }
  expect(boxes[3].y - boxes[0].y).toBeCloseTo(width / 0.875 + 1.5, 0);
  await expect(tiles(page).filter({ hasText: MAITIDEVI })).toContainText('9000');
  await expect(tiles(page).filter({ hasText: MAITIDEVI })).not.toContainText('Rs.');
  // Every photo loaded and placed.
  const photos = page.getByTestId('room-tile-photo').filter({ visible: true });
  await expect(photos).toHaveCount(6);
  await expect
    .poll(() => photos.evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity)))
    .toEqual(Array(6).fill('1'));
  // Each photo whole (a 4:3 sample fills the tile's width) and clear of the band under it; the
  // booked room's mark lies on its own photo.
  for (const tile of await tiles(page).all()) {
    const [t, band] = [(await tile.boundingBox())!, (await tile.getByTestId('room-tile-band').boundingBox())!];
    const img = (await tile.getByTestId('room-tile-photo').locator('img').boundingBox())!;
    expect(img.x).toBeGreaterThanOrEqual(t.x - 0.5);
    expect(img.x + img.width).toBeLessThanOrEqual(t.x + t.width + 0.5);
    expect(img.y + img.height).toBeLessThanOrEqual(band.y + 0.5);
    expect(img.width).toBeGreaterThan(t.width - 4);
    expect(
      await tile
        .getByTestId('room-tile-photo')
        .locator('img')
        .evaluate((e) => getComputedStyle(e).objectFit),
    ).toBe('contain');
  }
  const booked = tiles(page).filter({ hasText: 'Kathmandu, Thamel' });
  const [mark, bookedPhoto] = [
    (await booked.getByTestId('booked-mark').boundingBox())!,
    (await booked.getByTestId('room-tile-photo').boundingBox())!,
  ];
  expect(mark.y).toBeGreaterThanOrEqual(bookedPhoto.y);
  expect(mark.y + mark.height).toBeLessThanOrEqual(bookedPhoto.y + bookedPhoto.height);
  expect(mark.x + mark.width).toBeLessThanOrEqual(bookedPhoto.x + bookedPhoto.width);
  await shot(page, 'manage-grid');

  await openEditor(page, MAITIDEVI);
  const yes = page.getByRole('radio', { name: 'Yes' });
  const no = page.getByRole('radio', { name: 'No' });
  await expect(no).toBeChecked();
  await expect(yes).not.toBeChecked();
  // No title bar: the heading 40 below the top, in black WorkSansBold 18; each choice 45 % wide.
  const heading = page.getByText('Is Room Booked?', { exact: true });
  expect((await heading.boundingBox())!.y).toBeCloseTo(40, 0);
  // What is stored now, live.
  await expect(page.getByTestId('booking-now')).toHaveText('Now: free');
  expect(
    await heading.evaluate((e) => [
      getComputedStyle(e).fontFamily,
      getComputedStyle(e).fontSize,
      getComputedStyle(e).color,
    ]),
  ).toEqual(['WorkSansBold', '18px', 'rgb(0, 0, 0)']);
  for (const choice of await page.getByTestId(/^booked-choice-/).all()) {
    expect((await choice.boundingBox())!.width).toBeCloseTo(412 * 0.45, 0);
  }
  await expect(page.getByTestId(/^booked-choice-/)).toHaveCount(2);
  await shot(page, 'manage-editor');
  // The whole row is the choice: a tap on the word "Yes" picks it.
  await page.getByText('Yes', { exact: true }).click();
  await expect(yes).toBeChecked();
  await expect(no).not.toBeChecked();
  await expect.poll(() => storedStatus(page, MAITIDEVI_PATH)).toBe('booked');
  // Confirmed once stored.
  await expect(page.getByTestId('snack-bar')).toHaveText('Marked booked');
  await expect(page.getByTestId('booking-now')).toHaveText('Now: booked');
  await shot(page, 'manage-editor-booked');

  await backToBrowse(page);
  await expect(feedCard(page, MAITIDEVI)).toHaveCount(0);
  await expect(feedCard(page, 'Kathmandu, Baneshwor')).toBeVisible();

  // A new editor starts at "No" whatever is stored; "Yes" then "No" frees the room.
  await openMyRooms(page);
  await expect(tiles(page).filter({ hasText: MAITIDEVI })).toHaveCount(1);
  await openEditor(page, MAITIDEVI);
  await expect(no).toBeChecked();
  await yes.click();
  await expect(yes).toBeChecked();
  // A tap in the row's free space, right of the word "No", picks "No".
  const row = page.getByTestId('booked-choice-No');
  const r = (await row.boundingBox())!;
  await row.click({ position: { x: r.width - 8, y: r.height / 2 } });
  await expect(no).toBeChecked();
  await expect.poll(() => storedStatus(page, MAITIDEVI_PATH)).toBe('null');

  await backToBrowse(page);
  await expect(feedCard(page, MAITIDEVI)).toBeVisible();
  expect(log.errors()).toEqual([]);
  // Each drawn card prints its photo list.
  expect(log.lines).toContain('log: [nestora-sample://room1]');
});
