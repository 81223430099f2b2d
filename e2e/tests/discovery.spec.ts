import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { signInAs } from '../signin';
import { collectConsole, enterApp, stillShot, watchNavigations } from '../support';

const FREE_ROOMS = [
  'Kathmandu, Maitidevi',
  'Kathmandu, Baneshwor',
  'Lalitpur, Pulchowk',
  'Pokhara, Lakeside',
  'Bhaktapur, Suryabinayak',
];

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/**
 * The locations of the cards in the list, top to bottom (the list keeps few cards mounted), as
 * stored: each card's photo is described as its type "in" its place. A card just mounted whose
 * photo has no description yet is left out until it has one.
 */
async function cardLocations(page: Page): Promise<string[]> {
  const described = await visible(page, 'room-card').evaluateAll((cards) =>
    cards.map((c) => (c.querySelector('img')?.alt ?? '').replace(/^(Room|Apartment) in /, '')),
  );
  return described.filter((location) => location !== '');
}

test('a seeker browses the feed, opens a room, slides to call and searches by place', async ({ context }) => {
  let page = await context.newPage();
  let logs = collectConsole(page);
  const navigations = await watchNavigations(page);
  await enterApp(page);
  await signInAs(page, 'hari.koirala@example.com');

  // The feed: every sample room but the booked one.
  const feed = visible(page, 'room-feed');
  await expect(feed.getByText('Find Best Place to Live!!')).toBeVisible();
  await expect(feed.getByText('All Available Rooms!!')).toBeVisible();
  await expect(visible(page, 'room-card').first()).toBeVisible();
  await stillShot(page, 'e2e/artifacts/discovery-feed.png');
  // The list mounts only the cards near the screen: scroll through it to see them all.
  const scrollList = (to: number | 'by') =>
    feed.getByTestId('feed-list').evaluate((box, where) => {
      const scroller = [box, ...box.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 1);
      if (!scroller) return;
      if (where === 'by') scroller.scrollBy(0, 500);
      else scroller.scrollTo(0, where);
    }, to);
  const seen = new Set<string>();
  await expect
    .poll(async () => {
      for (const l of await cardLocations(page)) seen.add(l);
      await scrollList('by');
      return [...seen].sort();
    })
    .toEqual([...FREE_ROOMS].sort());
  await scrollList(0);

  const card = visible(page, 'room-card').filter({ hasText: 'KATHMANDU, MAITIDEVI' });
  await expect(card.getByText('KATHMANDU, MAITIDEVI', { exact: true })).toBeVisible();
  await expect(card.getByText('Rs. 9000')).toBeVisible();
  await expect(card.getByText('Room Type: Room')).toBeVisible();
  await expect(card.getByText('First Floor')).toBeVisible();
  await expect(card.getByText('Bike')).toBeVisible();
  await expect(card.getByText('24/7')).toBeVisible();
  const box = (await card.boundingBox())!;
  expect(Math.round(box.height)).toBe(226);
  await card.screenshot({ path: 'e2e/artifacts/discovery-card.png' });

  // The details of that room.
  await card.click();
  const details = visible(page, 'room-details');
  await expect(details.getByText('Room, Kathmandu, Maitidevi')).toBeVisible();
  // The address names the room by its two ids, never the record handed to the screen.
  await expect(page).toHaveURL(/\/room\/local-hari\/0b6c1d2e-3f40-4a51-8b62-7c83d94ea5f1$/);
  expect(page.url()).not.toContain('object');
  await expect(page).toHaveTitle('Room, Kathmandu, Maitidevi · Nestora');
  await expect(details.getByTestId('details-price')).toContainText('Rs. 9000/month');
  for (const text of [
    'Parking',
    'Kitchen',
    'Private Toilet',
    'No of Bedrooms',
    'Room on',
    'First Floor',
    'Water Supply',
    'Phone',
    '9841000001',
  ]) {
    await expect(details.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await stillShot(page, 'e2e/artifacts/discovery-details.png');

  // The facts sheet rests at half the body and can be pulled up to 80 %, no further.
  const sheet = details.getByTestId('facts-sheet');
  const body = (await details.boundingBox())!;
  const resting = (await sheet.boundingBox())!;
  const bodyHeight = body.height - (60 + 12.9 + 12);
  expect(resting.height / bodyHeight).toBeCloseTo(0.5, 1);
  const handleY = resting.y + 40;
  await page.mouse.move(206, handleY);
  await page.mouse.down();
  for (let y = handleY; y >= handleY - 500; y -= 25) await page.mouse.move(206, y);
  await page.mouse.up();
  const pulled = (await sheet.boundingBox())!;
  expect(pulled.height / bodyHeight).toBeCloseTo(0.8, 1);

  // Slide to call: the knob to the end hands "tel:" and the number to the browser.
  const knob = details.getByTestId('slide-knob');
  const k = (await knob.boundingBox())!;
  await page.mouse.move(k.x + k.width / 2, k.y + k.height / 2);
  await page.mouse.down();
  for (let x = k.x + k.width / 2; x <= 412 * 0.95; x += 20) await page.mouse.move(x, k.y + k.height / 2);
  await page.mouse.move(412 * 0.95, k.y + k.height / 2);
  await page.mouse.up();
  await expect.poll(() => logs.lines.filter((l) => l === 'log: hey').length).toBeGreaterThan(0);
  await expect.poll(() => navigations.filter((u) => u.startsWith('tel:'))).toEqual(['tel:9841000001']);
  // The dialler has the number: the control is back at its start, red, for another call.
  await expect(details.getByTestId('slide-to-call')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect.poll(async () => (await knob.boundingBox())!.x).toBeCloseTo(k.x, 0);
  // Once the fill has run back and nothing moves, that one slide has made one call.
  await stillShot(page, 'e2e/artifacts/discovery-called.png');
  expect(navigations.filter((u) => u.startsWith('tel:'))).toHaveLength(1);
  expect(logs.lines.filter((l) => l === 'log: hey')).toHaveLength(1);

  // Headless Chromium has no dialler: after the "tel:" hand-over the tab waits on an
  // external-protocol prompt that takes no more input. Go on in a fresh tab of the same
  // browser, where the signed-in account is still there.
  await page.close();
  page = await context.newPage();
  logs = collectConsole(page);
  await enterApp(page);
  // The silent sign-in brings the account back.
  await expect(page.getByText('Browse', { exact: true })).toBeVisible();
  await expect(visible(page, 'room-card').first()).toBeVisible();

  // Open a card again and close it: the feed comes back unchanged.
  await visible(page, 'room-card').filter({ hasText: 'POKHARA, LAKESIDE' }).click();
  await expect(visible(page, 'room-details').getByText('Apartment, Pokhara, Lakeside')).toBeVisible();
  await visible(page, 'details-close').click();
  await expect(visible(page, 'room-feed')).toBeVisible();
  await page.waitForURL((url) => !url.pathname.endsWith('/room'));
  await expect.poll(async () => (await cardLocations(page)).length).toBeGreaterThanOrEqual(3);

  // Search.
  await visible(page, 'feed-search').click();
  const field = visible(page, 'search-field');
  await expect(field).toBeFocused();
  await expect(visible(page, 'room-search').getByText('We have Rooms in:')).toBeVisible();
  await field.fill('kath');
  await expect(visible(page, 'search-suggestions').getByText('Kathmandu, Thamel')).toBeVisible();
  await field.press('Enter');
  await expect
    .poll(async () => (await cardLocations(page)).sort())
    .toEqual(['Kathmandu, Baneshwor', 'Kathmandu, Maitidevi', 'Kathmandu, Thamel']);
  await stillShot(page, 'e2e/artifacts/discovery-search.png');

  await field.click();
  await expect(visible(page, 'room-search').getByText('We have Rooms in:')).toBeVisible();
  await field.fill('Maitidevi');
  await field.press('Enter');
  await expect.poll(() => cardLocations(page)).toEqual(['Kathmandu, Maitidevi']);
  await visible(page, 'room-card').click();
  await expect(visible(page, 'room-details').getByText('Room, Kathmandu, Maitidevi')).toBeVisible();
});
