/*
 * Takes one room of one owner from publishing through an edit to its deletion, and checks after
 * each stage the screens that show it. The photos differ in pixel width, so the widths read in the
 * details pager tell which photo sits at which place. The path of the details page is kept from
 * the first visit: its last segment picks out the room's files in IndexedDB, and the whole of it
 * is opened again after the deletion. The stages share one page and its stored data, so their
 * order matters: the room is saved as a favourite before it is deleted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { signInAs } from '../signin';
import {
  detailsPhotoWidths,
  feedCard,
  openMyRoomsEditor,
  photo,
  pickPhoto,
  roomTile,
  searchFor,
  toFeed,
  visible,
} from '../ownerRoom';
import { collectConsole, enterApp, openWizard, wizardTab } from '../support';

const HARI = 'hari.koirala@example.com';
const LOCATION = 'Lalitpur, Sanepa';
const GONE = 'This room is no longer listed';

const card = (page: Page) => feedCard(page, LOCATION);
const tile = (page: Page) => roomTile(page, LOCATION);

/** The photo files the page's local file store holds. */
function storedFiles(page: Page) {
  // The callback runs in the browser, so it sees nothing of this module and can hand back only
  // plain data. The keys become sorted strings for that reason and for a steady order.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so an existing database opens as it is. Called before the app has
      // made its stores, this would create an empty database and the transaction below would fail.
      const req = indexedDB.open('nestora-local');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return new Promise<string[]>((resolve, reject) => {
      const req = db.transaction('files').objectStore('files').getAllKeys();
      req.onsuccess = () => resolve(req.result.map(String).sort());
      req.onerror = () => reject(req.error);
    });
  });
}

test('an owner publishes a room with three photos, edits its rent and second photo, then deletes it', async ({
  page,
}) => {
  // Collecting starts before the app is entered, so errors from its start count in the final check
  // too.
  const log = collectConsole(page);
  await enterApp(page);
  await signInAs(page, HARI);

  // Publish with three photos.
  await openWizard(page);
  await page.getByTestId('location-field').fill(LOCATION);
  await page.getByTestId('tile-Private Room(s)').click();
  await wizardTab(page, 'Room Photos');
  await pickPhoto(page, 1, photo('#e63946', 1000));
  await pickPhoto(page, 2, photo('#2a9d8f', 1100));
  await pickPhoto(page, 3, photo('#264653', 1200));
  await wizardTab(page, 'Description');
  await page.getByTestId('mobile-number-field').fill('9841234567');
  await page.getByTestId('home-number-field').fill('015550123');
  await page.getByTestId('room-details-field').fill('A quiet room near Sanepa chowk.');
  await page.getByTestId('rent-field').fill('12000');
  await page.getByTestId('rent-field').blur();
  await wizardTab(page, 'Preview Listing');
  const preview = page.getByTestId('preview-listing');
  await expect(preview.getByTestId('preview-value-Contact Number (2nd)')).toHaveText('015550123');
  for (const n of [1, 2, 3]) await expect(preview.getByTestId(`preview-photo-${n}`)).toBeVisible();
  await preview.getByText('Save Room', { exact: true }).click();
  await expect(page.getByText('Your room is published', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/own-listing-published.png' });

  // Three photos in the details pager, with a dot each; kept as a saved room.
  await toFeed(page);
  await card(page).click();
  await expect(page.getByTestId('room-details')).toBeVisible();
  // Splits at the slashes into an empty string, "room", the owner's segment and the post id, which
  // is why the id is read at index 3 later.
  const address = new URL(page.url()).pathname;
  expect(address).toMatch(/^\/room\/[^/]+\/[0-9a-f-]{36}$/);
  await expect(page.getByTestId('photo-dot-current').or(page.getByTestId('photo-dot'))).toHaveCount(3);
  // Polled because an image has no natural width until it has loaded.
  await expect.poll(() => detailsPhotoWidths(page)).toEqual([1000, 1100, 1200]);
  // Without this save there would be no entry under Saved Rooms to look at once the room is
  // deleted.
  await page.getByRole('button', { name: 'Save room' }).click();
  await expect(page.getByRole('button', { name: 'Saved', exact: true })).toBeVisible();
  await page.goBack();

  // Edit: the rent and the second photo.
  await openMyRoomsEditor(page, LOCATION);
  await page.getByText('Edit Listing', { exact: true }).click();
  await expect(page.getByTestId('location-field')).toHaveValue(LOCATION);
  await wizardTab(page, 'Room Photos');
  for (const n of [1, 2, 3]) await expect(page.getByTestId(`photo-slot-${n}-image`)).toBeVisible();
  // Only slot 2 changes, so the widths must go from 1000, 1100, 1200 to 1000, 1300, 1200, with the
  // outer two untouched.
  await pickPhoto(page, 2, photo('#f4a261', 1300));
  await wizardTab(page, 'Description');
  await expect(page.getByTestId('rent-field')).toHaveValue('12000');
  await page.getByTestId('rent-field').fill('18000');
  await page.getByTestId('rent-field').blur();
  await wizardTab(page, 'Preview Listing');
  await page.getByTestId('preview-listing').getByText('Save Room', { exact: true }).click();
  await expect(page.getByText('Your room is updated', { exact: true })).toBeVisible();
  // Saving an edit stays on the editor, so two steps back are needed; deleting lands on My Rooms,
  // where one is enough.
  await page.goBack();
  await page.goBack();

  await toFeed(page);
  // Exactly one card shows that the edit changed the listing in place and did not publish a second
  // one.
  await expect(card(page)).toHaveCount(1);
  await expect(card(page)).toContainText('18000');
  await card(page).click();
  await expect(page.getByTestId('room-details')).toContainText('18000');
  await expect.poll(() => detailsPhotoWidths(page)).toEqual([1000, 1300, 1200]);
  await page.goBack();

  // Delete, after the question.
  const postId = address.split('/')[3];
  // Four photos were picked in all, yet three files remain, so the replaced one left nothing
  // behind. It also proves that the filter finds this room's files, without which the empty list
  // after the deletion would mean little.
  expect((await storedFiles(page)).filter((f) => f.includes(postId))).toHaveLength(3);
  await openMyRoomsEditor(page, LOCATION);
  await page.getByText('Delete Listing', { exact: true }).click();
  await expect(page.getByText('Delete this room? Seekers will no longer see it or your numbers.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/own-listing-delete-question.png' });
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByText('Your room is deleted', { exact: true })).toBeVisible();
  await expect(page.getByText('My Rooms', { exact: true })).toBeVisible();
  await expect(tile(page)).toHaveCount(0);
  await expect.poll(async () => (await storedFiles(page)).filter((f) => f.includes(postId))).toEqual([]);
  await page.goBack();

  // Gone from the feed and the search.
  await toFeed(page);
  // Waits for some card first: on a feed that has not loaded yet, the count of 0 below would pass
  // for the wrong reason.
  await expect(visible(page, 'room-card').first()).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await searchFor(page, 'Lalitpur');
  // The search has answered: the other room in Lalitpur is there.
  await expect(page.getByTestId('room-card').filter({ visible: true, hasText: 'LALITPUR, PULCHOWK' })).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await page.goBack();

  // The saved copy and the room's own address say so.
  await page.getByTestId('nav-profile').click();
  await page.getByText('Saved Rooms', { exact: true }).click();
  await expect(page.getByTestId('saved-room-gone').getByText(GONE, { exact: true })).toBeVisible();
  // A full page load, so the app starts anew at this address and nothing held in memory can answer
  // for the deleted room.
  await page.goto(address);
  await expect(page.getByText(GONE, { exact: true })).toBeVisible({ timeout: 20_000 });

  expect(log.errors()).toEqual([]);
});
