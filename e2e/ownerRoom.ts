// Journey helpers for an owner's own room: photos told apart by their width, the photo slots,
// the details pager, "My Rooms" and its booking editor, the feed and the search.
import { Resvg } from '@resvg/resvg-js';
import { expect, type Page } from '@playwright/test';

/** The one element with this test id that is on show (the pager keeps its other pages hidden). */
export const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** The feed's card of the room at `location`. */
export const feedCard = (page: Page, location: string) =>
  page.getByTestId('room-card').filter({ visible: true, hasText: location.toUpperCase() });

/** The "My Rooms" tile of the room at `location`. */
export const roomTile = (page: Page, location: string) =>
  page.getByTestId('room-tile').filter({ visible: true, hasText: location });

/** A plain photo of one colour and `width` pixels across (its width tells the photos apart). */
export function photo(colour: string, width: number): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="${colour}"/></svg>`;
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng());
}

/** In the wizard's "Room Photos": picks `file` for photo slot `slot`, until the slot shows it. */
export async function pickPhoto(page: Page, slot: number, file: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`photo-slot-${slot}`).click();
  await (await chooser).setFiles({ name: `room-${slot}.png`, mimeType: 'image/png', buffer: file });
  await expect(page.getByTestId(`photo-slot-${slot}-image`)).toBeVisible();
}

/** The pixel widths of the photos the details pager has drawn, in page order. */
export function detailsPhotoWidths(page: Page): Promise<number[]> {
  return page
    .getByTestId('details-photo')
    .evaluateAll((els) => els.map((e) => (e.querySelector('img') ?? (e as HTMLImageElement)).naturalWidth ?? 0));
}

/** From the signed-in layout: "Manage Listing", then the tile at `location`, until its booking editor shows. */
export async function openMyRoomsEditor(page: Page, location: string): Promise<void> {
  await page.getByTestId('nav-profile').click();
  await page.getByText('Manage Listing', { exact: true }).click();
  await expect(page.getByText('My Rooms', { exact: true })).toBeVisible();
  await roomTile(page, location).click();
  await expect(page.getByText('Is Room Booked?', { exact: true })).toBeVisible();
}

/** The "Browse" tab, until the feed's title shows. */
export async function toFeed(page: Page): Promise<void> {
  await page.getByTestId('nav-browse').click();
  await expect(page.getByText('All Available Rooms!!', { exact: true })).toBeVisible();
}

/** On the feed: the search button, then `text` typed and sent. */
export async function searchFor(page: Page, text: string): Promise<void> {
  await visible(page, 'feed-search').click();
  const field = visible(page, 'search-field');
  await field.fill(text);
  await field.press('Enter');
}
