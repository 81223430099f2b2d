import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { Resvg } from '@resvg/resvg-js';
import { signInAs } from '../signin';
import { collectConsole, enterApp, finishWizard, openWizard, stillShot, waitForStill } from '../support';

const HARI = 'hari.koirala@example.com';
const NEW_ROOM = 'Kathmandu, Kalopul';
/** The sample rooms at or under Rs 10,000 (9000 and 7000); the booked one, Thamel, asks 18000. */
const CHEAP_SAMPLES = ['Kathmandu, Maitidevi', 'Bhaktapur, Suryabinayak'];

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** A small drawing of a room, as the photo a wizard needs. */
function roomPng(): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240">
    <rect width="320" height="240" fill="#e9f0d2"/>
    <rect y="170" width="320" height="70" fill="#a98467"/>
    <rect x="40" y="40" width="90" height="80" fill="#9ad1f5"/>
  </svg>`;
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: 640 } }).render().asPng());
}

/** Every card of the feed, top to bottom, as its location and its rent line, scrolling through the list. */
async function feedCards(page: Page): Promise<{ location: string; rent: string }[]> {
  const list = visible(page, 'feed-list');
  const scroll = (to: number | 'by') =>
    list.evaluate((box, where) => {
      const scroller = [box, ...box.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 1);
      if (!scroller) return false;
      const before = scroller.scrollTop;
      if (where === 'by') scroller.scrollBy(0, 400);
      else scroller.scrollTo(0, where);
      return scroller.scrollTop !== before;
    }, to);
  const seen = new Map<string, string>();
  const order: string[] = [];
  for (;;) {
    // A card's photo is described once it is drawn: read the cards on screen until each has one.
    let cards: { location: string; rent: string }[] = [];
    await expect
      .poll(async () => {
        cards = await visible(page, 'room-card').evaluateAll((els) =>
          els.map((c) => ({
            // The photo is described by the room's type and place.
            location: (c.querySelector('img')?.alt ?? '').replace(/^(Room|Apartment) in /, ''),
            rent: c.querySelector('[data-testid="room-card-rent"]')?.textContent ?? '',
          })),
        );
        return cards.every((c) => c.location !== '');
      })
      .toBe(true);
    for (const c of cards) {
      if (!seen.has(c.location)) order.push(c.location);
      seen.set(c.location, c.rent);
    }
    if (!(await scroll('by'))) break;
  }
  await scroll(0);
  return order.map((location) => ({ location, rent: seen.get(location)! }));
}

test('a seeker sets "Max rent" 10,000: only rooms at or under it, newest first, a room just published on top', async ({
  page,
}) => {
  const log = collectConsole(page);
  await enterApp(page);
  await signInAs(page, HARI);

  // An owner publishes a cheap room; the rent is typed as people type it.
  await openWizard(page);
  await page.getByTestId('location-field').fill(NEW_ROOM);
  await page.getByTestId('tile-Private Room(s)').click();
  await page.getByTestId('tile-Bike Only').click();
  await finishWizard(page, {
    photo: roomPng(),
    mobile: '9841234567',
    home: '015550124',
    details: 'A sunny room near Kalopul with a bike space.',
    rent: '8,500',
  });

  // The seeker's feed, filtered from the filter button.
  await page.getByTestId('nav-browse').click();
  const feed = visible(page, 'room-feed');
  await expect(visible(page, 'room-card').first()).toBeVisible();
  // The pages slide; a click while they move would scroll the pager itself.
  await waitForStill(page);
  await feed.getByRole('button', { name: 'Filters', exact: true }).click();
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('Max rent', { exact: true }).fill('10000');
  await expect(sheet.getByRole('radio', { name: 'Max rent 10,000' })).toHaveAttribute('aria-checked', 'true');
  await stillShot(page, 'e2e/artifacts/filters-sheet.png');
  await sheet.getByRole('button', { name: 'Show Rooms' }).click();
  await expect(sheet).toHaveCount(0);

  await expect(feed.getByRole('button', { name: 'Remove filter Up to Rs 10,000' })).toBeVisible();
  await expect(visible(page, 'room-card').first().locator('img')).toHaveAttribute(
    'alt',
    new RegExp(` in ${NEW_ROOM}$`),
  );
  const cards = await feedCards(page);
  expect(cards[0]).toEqual({ location: NEW_ROOM, rent: 'Rs. 8,500/month' });
  expect(
    cards
      .slice(1)
      .map((c) => c.location)
      .sort(),
  ).toEqual([...CHEAP_SAMPLES].sort());
  for (const { rent } of cards) {
    expect(Number(rent.replace(/\D/g, ''))).toBeLessThanOrEqual(10000);
  }
  expect(cards.map((c) => c.location)).not.toContain('Kathmandu, Thamel');
  await expect(visible(page, 'room-card').first().getByText('Posted today')).toBeVisible();
  await stillShot(page, 'e2e/artifacts/filters-feed.png');

  // The choice is still there after a reload.
  await page.reload();
  await enterApp(page);
  await page.getByTestId('nav-browse').click();
  await expect(visible(page, 'room-feed').getByRole('button', { name: 'Remove filter Up to Rs 10,000' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(visible(page, 'room-card').first().locator('img')).toHaveAttribute(
    'alt',
    new RegExp(` in ${NEW_ROOM}$`),
  );

  // Taking the chip away brings back every free room, the booked one still left out.
  await visible(page, 'room-feed').getByRole('button', { name: 'Remove filter Up to Rs 10,000' }).click();
  const all = (await feedCards(page)).map((c) => c.location);
  expect(all).toHaveLength(6);
  expect(all[0]).toBe(NEW_ROOM);
  expect(all).not.toContain('Kathmandu, Thamel');

  expect(log.errors()).toEqual([]);
});

test('"Rent: low to high" lists a rent that is no amount last; a Devanagari "Max rent" bounds the rest', async ({
  page,
}) => {
  const log = collectConsole(page);
  await enterApp(page);
  await signInAs(page, HARI);

  // A rent typed with its own "Rs.", and no amount in it.
  const ASKING = 'Kathmandu, Kalimati';
  await openWizard(page);
  await page.getByTestId('location-field').fill(ASKING);
  await page.getByTestId('tile-Private Room(s)').click();
  await finishWizard(page, {
    photo: roomPng(),
    mobile: '9841234568',
    home: '015550125',
    details: 'A room near Kalimati market; the rent is agreed with the owner.',
    rent: 'Rs. negotiable',
  });

  await page.getByTestId('nav-browse').click();
  const feed = visible(page, 'room-feed');
  await expect(visible(page, 'room-card').first()).toBeVisible();
  await waitForStill(page);
  await feed.getByRole('button', { name: 'Filters', exact: true }).click();
  let sheet = page.getByTestId('filter-sheet');
  await sheet.getByRole('radio', { name: 'Rent: low to high' }).click();
  await sheet.getByRole('button', { name: 'Show Rooms' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(feed.getByRole('button', { name: 'Remove filter Rent: low to high' })).toBeVisible();
  await expect
    .poll(async () => (await feedCards(page)).map((c) => c.location))
    .toEqual([
      'Bhaktapur, Suryabinayak',
      'Kathmandu, Maitidevi',
      'Lalitpur, Pulchowk',
      'Kathmandu, Baneshwor',
      'Pokhara, Lakeside',
      ASKING,
    ]);
  // The owner's own "Rs." is not said twice.
  expect((await feedCards(page)).at(-1)).toEqual({ location: ASKING, rent: 'Rs. negotiable/month' });

  await feed.getByRole('button', { name: 'Filters', exact: true }).click();
  sheet = page.getByTestId('filter-sheet');
  await sheet.getByLabel('Max rent', { exact: true }).fill('१०,०००');
  await expect(sheet.getByRole('radio', { name: 'Max rent 10,000' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('button', { name: 'Show Rooms' }).click();
  await expect(feed.getByRole('button', { name: 'Remove filter Up to Rs 10,000' })).toBeVisible();
  await expect
    .poll(async () => (await feedCards(page)).map((c) => c.location))
    .toEqual(['Bhaktapur, Suryabinayak', 'Kathmandu, Maitidevi']);

  expect(log.errors()).toEqual([]);
});
