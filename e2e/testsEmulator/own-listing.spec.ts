// An owner's room on the Firebase build from its publish to its removal: three photos go to the
// Storage test server and the listing names them all; an edit of the rent and of the second
// photo shows on the card and the details; the delete removes the document and the photo
// objects, and the room's address and a saved copy say it is no longer listed.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import {
  detailsPhotoWidths,
  feedCard,
  openMyRoomsEditor,
  photo,
  pickPhoto,
  roomTile,
  searchFor,
  toFeed,
} from '../ownerRoom';
import { collectConsole, enterApp, openWizard, wizardTab } from '../support';
import {
  ADMIN,
  BUCKET,
  resetEmulators,
  signUpOnAuthEmulator,
  STORAGE,
  storedListings,
  stubGoogleLoader,
  type Value,
} from './emulators';

const LOCATION = 'Pokhara, Baidam';
const GONE = 'This room is no longer listed';

/** The HTTP status of the photo object's metadata on the Storage test server, past the rules. */
async function objectStatus(name: string): Promise<number> {
  return (await fetch(`${STORAGE}/v0/b/${BUCKET}/o/${name}`, { headers: ADMIN })).status;
}

const card = (page: Page) => feedCard(page, LOCATION);
const tile = (page: Page) => roomTile(page, LOCATION);

const urls = (v: Value | undefined) => (v?.arrayValue?.values ?? []).map((u) => u.stringValue);

test.beforeEach(() => resetEmulators({ storage: true }));

test('on Firebase an owner publishes three photos, edits the rent and photo 2, and deletes the room with its photos', async ({
  context,
  page,
}) => {
  await stubGoogleLoader(context);
  const log = collectConsole(page);
  await enterApp(page);
  await signUpOnAuthEmulator(page, {
    email: 'bina.thapa@example.com',
    displayName: 'Bina Thapa',
    name: 'Bina',
    phone: '9856054321',
    address: 'Pokhara, Kaski',
  });

  await openWizard(page);
  await page.getByTestId('location-field').fill(LOCATION);
  await page.getByTestId('tile-Private Room(s)').click();
  await wizardTab(page, 'Room Photos');
  await pickPhoto(page, 1, photo('#e63946', 1000));
  await pickPhoto(page, 2, photo('#2a9d8f', 1100));
  await pickPhoto(page, 3, photo('#264653', 1200));
  await wizardTab(page, 'Description');
  await page.getByTestId('mobile-number-field').fill('9856054321');
  await page.getByTestId('home-number-field').fill('061550321');
  await page.getByTestId('room-details-field').fill('A room with a view of the lake.');
  await page.getByTestId('rent-field').fill('12000');
  await page.getByTestId('rent-field').blur();
  await wizardTab(page, 'Preview Listing');
  await page.getByTestId('preview-listing').getByText('Save Room', { exact: true }).click();
  await expect(page.getByText('Your room is published', { exact: true })).toBeVisible({ timeout: 30_000 });

  // The listing names its three photos, each an object of the Storage test server.
  await expect.poll(async () => (await storedListings()).length, { timeout: 20_000 }).toBe(1);
  const [doc] = await storedListings();
  const postId = doc.fields.postId.stringValue!;
  const names = [`post_${postId}.jpg`, `post_${postId}_2.jpg`, `post_${postId}_3.jpg`];
  const mediaUrls = urls(doc.fields.mediaUrls);
  expect(mediaUrls).toHaveLength(3);
  expect(mediaUrls[0]).toBe(doc.fields.mediaUrl.stringValue);
  for (const [i, name] of names.entries()) {
    expect(mediaUrls[i]).toContain(`/v0/b/${BUCKET}/o/${name}?alt=media&token=`);
    expect(await objectStatus(name)).toBe(200);
  }

  // The details pager shows the three; the room is kept as a saved one.
  await toFeed(page);
  await card(page).click();
  await expect(page.getByTestId('room-details')).toBeVisible();
  const address = new URL(page.url()).pathname;
  await expect(page.getByTestId('photo-dot-current').or(page.getByTestId('photo-dot'))).toHaveCount(3);
  await expect.poll(() => detailsPhotoWidths(page), { timeout: 20_000 }).toEqual([1000, 1100, 1200]);
  await page.getByRole('button', { name: 'Save room' }).click();
  await expect(page.getByRole('button', { name: 'Saved', exact: true })).toBeVisible();
  await page.goBack();

  // Edit the rent and photo 2.
  await openMyRoomsEditor(page, LOCATION);
  await page.getByText('Edit Listing', { exact: true }).click();
  await expect(page.getByTestId('location-field')).toHaveValue(LOCATION, { timeout: 20_000 });
  await wizardTab(page, 'Room Photos');
  await pickPhoto(page, 2, photo('#f4a261', 1300));
  await wizardTab(page, 'Description');
  await page.getByTestId('rent-field').fill('18000');
  await page.getByTestId('rent-field').blur();
  await wizardTab(page, 'Preview Listing');
  await page.getByTestId('preview-listing').getByText('Save Room', { exact: true }).click();
  await expect(page.getByText('Your room is updated', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await storedListings())[0]?.fields.rent.stringValue).toBe('18000');
  const [edited] = await storedListings();
  expect(edited.fields.rentAmount.integerValue).toBe('18000');
  expect(edited.fields.createdAt).toEqual(doc.fields.createdAt);
  await page.goBack();
  await page.goBack();

  await toFeed(page);
  await expect(card(page)).toContainText('18000');
  await card(page).click();
  await expect(page.getByTestId('room-details')).toContainText('18000');
  await expect.poll(() => detailsPhotoWidths(page), { timeout: 20_000 }).toEqual([1000, 1300, 1200]);
  await page.goBack();
  // The search finds it with the new rent.
  await searchFor(page, 'Pokhara');
  await expect(card(page)).toContainText('18000');
  await page.goBack();

  // Delete: the document and the photo objects go.
  await openMyRoomsEditor(page, LOCATION);
  await page.getByText('Delete Listing', { exact: true }).click();
  await expect(page.getByText('Delete this room? Seekers will no longer see it or your numbers.')).toBeVisible();
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByText('Your room is deleted', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(tile(page)).toHaveCount(0);
  expect(await storedListings()).toEqual([]);
  for (const name of names) await expect.poll(() => objectStatus(name)).toBe(404);
  await page.goBack();

  // Gone from the feed, and from the search that showed it before.
  await toFeed(page);
  await expect(card(page)).toHaveCount(0);
  await searchFor(page, 'Pokhara');
  await expect(page.getByTestId('search-empty').filter({ visible: true })).toHaveCount(0);
  await expect(card(page)).toHaveCount(0);
  await page.goBack();

  await page.getByTestId('nav-profile').click();
  await page.getByText('Saved Rooms', { exact: true }).click();
  await expect(page.getByTestId('saved-room-gone').getByText(GONE, { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.goto(address);
  await expect(page.getByText(GONE, { exact: true })).toBeVisible({ timeout: 20_000 });

  expect(log.errors().filter((line) => !line.startsWith('error: Push messaging token could not be fetched'))).toEqual(
    [],
  );
});
