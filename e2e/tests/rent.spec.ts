/*
 * Measures how a room's rent is drawn in a running browser on the feed card, the details, the My
 * Rooms tile and the wizard's preview. A room with a sentence for a rent is written into the
 * page's local database, and the test then walks those screens in turn, each step starting where
 * the last one ended. The helpers find a card by scrolling the feed and reduce a rent line to its
 * font sizes and whether it fits, so the checks compare plain numbers.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { signInAs } from '../signin';
import { enterApp, openWizard, stillShot, waitForStill } from '../support';
import { searchWordsOf } from '../../src/model/searchWords';

const LONG_RENT = '15000 negotiable, electricity extra';
/**
 * Also the text the test finds the room by: in capitals on the feed card, as written here in the
 * details and on the My Rooms tile.
 */
const LONG_PLACE = 'Bhaktapur, Kamalbinayak';

/** One of Hari's rooms whose rent is a sentence (the field is not filtered). */
async function seedLongRent(page: Page): Promise<void> {
  // The callback runs inside the browser, where this module's constants and imports do not exist.
  // Everything it uses comes in through the argument, which is why the search words are computed
  // out here first.
  await page.evaluate(
    async ({ rent, location, words }) => {
      const w = window as unknown as {
        __nestoraLocal: { db: { importDocuments(e: unknown, o: { persist: boolean }): Promise<void> } };
      };
      const lower = location.toLowerCase();
      // Every prefix of the lower-cased place, then its parts split at spaces. The 23 characters
      // of "bhaktapur, kamalbinayak" give "b", "bh" and so on up to the whole text, followed by
      // "bhaktapur," with its comma and "kamalbinayak".
      const tokens = [...Array.from({ length: lower.length }, (_, i) => lower.slice(0, i + 1)), ...lower.split(' ')];
      // The entry is a pair of document path and fields, and the last segment of the path repeats
      // `postId`. Nothing below reloads the page, so the test does not rely on the room outliving
      // one.
      await w.__nestoraLocal.db.importDocuments(
        [
          [
            'rooms/local-hari/userRooms/0a0a0a0a-0000-4000-8000-000000000001',
            {
              postId: '0a0a0a0a-0000-4000-8000-000000000001',
              location,
              locationSearch: tokens,
              searchWords: words,
              description: 'A room whose owner wrote the terms into the rent.',
              mediaUrl: '',
              rent,
              roomBHK: 'Room',
              floor: 'First',
              beds: '1',
              isParking: 'No',
              isKitchen: 'Yes',
              isToilet: 'No',
              phoneNumber: '9841000009',
              phoneNumber2: '',
              waterSupply: 'Few',
              free: true,
            },
          ],
        ],
        { persist: false },
      );
    },
    { rent: LONG_RENT, location: LONG_PLACE, words: searchWordsOf(LONG_PLACE) },
  );
}

/** The font size (px) of each part of a rent line, and whether the line stays inside `within`. */
async function rentLine(line: Locator, within: Locator) {
  // A locator cannot be handed to code in the page, but an element handle can; it arrives there as
  // the element `box`.
  const frame = await within.elementHandle();
  // Both rectangles are read in a single call, so they describe the same moment of the layout.
  return line.evaluate((el, box) => {
    const outer = (box as Element).getBoundingClientRect();
    const r = el.getBoundingClientRect();
    // Descendants with text, in document order, so `sizes[0]` belongs to the first part. A line
    // without such descendants is measured itself. The half pixel and the one pixel below absorb
    // rounding, and the `scrollWidth` test catches text that spills out of a box which itself
    // fits.
    const parts = [...el.querySelectorAll('span, div')].filter((p) => p !== el && p.textContent);
    return {
      sizes: (parts.length ? parts : [el]).map((p) => Math.round(parseFloat(getComputedStyle(p).fontSize) * 10) / 10),
      inside: r.left >= outer.left - 0.5 && r.right <= outer.right + 0.5 && el.scrollWidth <= el.clientWidth + 1,
    };
  }, frame);
}

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Scrolls the feed until a card with `text` shows. */
async function findCard(page: Page, text: string): Promise<Locator> {
  const card = visible(page, 'room-card').filter({ hasText: text });
  // Each failed probe scrolls one step and returns false, and the pause before the next probe
  // gives the list time to draw more cards. `count()` answers at once, where a waiting call would
  // hold up the scrolling.
  await expect
    .poll(async () => {
      if (await card.count()) return true;
      // The scrolling element may be the list itself or a div inside it, so the first one with
      // more than a pixel of hidden height is taken. If none overflows, nothing moves and the poll
      // ends in a timeout.
      await visible(page, 'feed-list').evaluate((box) => {
        const scroller = [box, ...box.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 1);
        scroller?.scrollBy(0, 400);
      });
      return false;
    })
    .toBe(true);
  // A card can count as visible while still outside the viewport.
  await card.scrollIntoViewIfNeeded();
  return card;
}

test('a rent is drawn at its size where it fits, and a long one stays readable and clear of the cross', async ({
  page,
}) => {
  // The order matters: the seed needs the loaded page's database, and the room should be stored
  // before the signed-in feed is shown.
  await enterApp(page);
  await seedLongRent(page);
  await signInAs(page, 'hari.koirala@example.com');

  // "Rs. 9000/month" fits the card: 18 and 16, as the styles say.
  const short = await findCard(page, 'KATHMANDU, MAITIDEVI');
  const shortLine = short.getByTestId('room-card-rent');
  await expect(shortLine).toHaveText('Rs. 9000/month');
  // `toMatchObject` still compares arrays in full, so the line must have exactly two parts.
  expect(await rentLine(shortLine, short.getByTestId('room-card-info'))).toMatchObject({
    sizes: [18, 16],
    inside: true,
  });

  // The sentence shrinks to the floor (0.7 of 18 and 16), then wraps; it stays in its panel.
  const long = await findCard(page, LONG_PLACE.toUpperCase());
  const longLine = long.getByTestId('room-card-rent');
  const onCard = await rentLine(longLine, long.getByTestId('room-card-info'));
  expect(onCard.inside).toBe(true);
  // 0.7 × 18 = 12.6 and 0.7 × 16 = 11.2. `rentLine` rounds to one decimal, which makes exact
  // equality possible here.
  expect(onCard.sizes).toEqual([12.6, 11.2]);
  await expect(longLine).toContainText('Rs. 15000');
  await long.screenshot({ path: 'e2e/artifacts/rent-card-long.png' });

  // The details: the badge ends before the cross, and the cross takes its own taps.
  await long.click();
  const details = visible(page, 'room-details');
  await expect(details.getByText(`Room, ${LONG_PLACE}`)).toBeVisible();
  await stillShot(page, 'e2e/artifacts/rent-details-long.png');
  // `boundingBox` gives null for an element that is not visible; the `!` lets the test fail on the
  // next use in that case.
  const badge = (await details.getByTestId('details-price').boundingBox())!;
  const cross = (await details.getByTestId('details-close').boundingBox())!;
  expect(badge.x + badge.width).toBeLessThan(cross.x);
  const onBadge = await rentLine(details.getByTestId('details-price'), details);
  expect(onBadge.sizes[0]).toBeGreaterThanOrEqual(12.6);
  // Asks which element is topmost at the centre of the cross and climbs to the nearest test id, so
  // an icon inside the cross still counts as the cross. A badge lying over it would give
  // "details-price" instead.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    { x: cross.x + cross.width / 2, y: cross.y + cross.height / 2 },
  );
  expect(hit).toBe('details-close');
  await details.getByTestId('details-close').click();
  await expect(visible(page, 'room-feed')).toBeVisible();

  // My Rooms: the rent as stored, shrunk, wrapped, inside its card.
  await page.getByTestId('nav-profile').click();
  await page.getByText('Manage Listing', { exact: true }).click();
  const tile = visible(page, 'room-tile').filter({ hasText: LONG_PLACE });
  await expect(tile).toBeVisible();
  const onTile = await rentLine(tile.getByTestId('room-tile-rent'), tile);
  expect(onTile.inside).toBe(true);
  // A lower bound, not an exact size: the tile may draw the rent larger, but not below the smaller
  // floor of the feed card.
  expect(onTile.sizes[0]).toBeGreaterThanOrEqual(11.2);
  await stillShot(page, 'e2e/artifacts/rent-my-rooms.png');
  await page.goBack();

  // The preview: a long unbroken rent wraps inside its card and leaves its title a line of its own.
  await openWizard(page);
  await page.getByTestId('wizard-tabs').getByText('Description', { exact: true }).click();
  await waitForStill(page);
  // Fifty digits without a space offer no ordinary place to break, so the value fits only if the
  // line may break inside a word.
  const unbroken = '1'.repeat(50);
  await page.getByTestId('rent-field').fill(unbroken);
  await page.getByTestId('rent-field').blur();
  await page.getByTestId('wizard-tabs').getByText('Preview Listing', { exact: true }).click();
  await waitForStill(page);
  const row = page.getByTestId('preview-row-Room Rent');
  await expect(row.getByTestId('preview-value-Room Rent')).toHaveText(unbroken);
  // The three boxes share the viewport's coordinates and are read without scrolling in between, so
  // their edges can be compared directly.
  const rowBox = (await row.boundingBox())!;
  const valueBox = (await row.getByTestId('preview-value-Room Rent').boundingBox())!;
  const titleBox = (await row.getByText('Room Rent', { exact: true }).boundingBox())!;
  expect(valueBox.x + valueBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
  // "Room Rent" on one line, not a letter a line.
  expect(titleBox.height).toBeLessThan(30);
  expect(titleBox.width).toBeGreaterThan(60);
  await row.scrollIntoViewIfNeeded();
  await stillShot(page, 'e2e/artifacts/rent-preview-unbroken.png');
});
