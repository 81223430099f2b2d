// An owner's room on the Firebase build from its publish to its removal: three photos go to the
// Storage test server and the listing names them all; an edit of the rent and of the second
// photo shows on the card and the details; the delete removes the document and the photo
// objects, and the room's address and a saved copy say it is no longer listed.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { Resvg } from '@resvg/resvg-js';
import firebaseJson from '../../firebase.json';
import { fillOwnerForm } from '../signin';
import { collectConsole, enterApp, openWizard, wizardTab } from '../support';
import { GAPI_STUB, GAPI_URL } from './gapiStub';

const PROJECT = 'demo-nestora';
const BUCKET = `${PROJECT}.appspot.com`;
const FIRESTORE = `http://127.0.0.1:${firebaseJson.emulators.firestore.port}`;
const AUTH = `http://127.0.0.1:${firebaseJson.emulators.auth.port}`;
const STORAGE = `http://127.0.0.1:${firebaseJson.emulators.storage.port}`;
const ADMIN = { Authorization: 'Bearer owner' };
const LOCATION = 'Pokhara, Baidam';
const GONE = 'This room is no longer listed';

async function reset(): Promise<void> {
  for (const [url, method] of [
    [`${FIRESTORE}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, 'DELETE'],
    [`${AUTH}/emulator/v1/projects/${PROJECT}/accounts`, 'DELETE'],
    [`${STORAGE}/internal/reset`, 'POST'],
  ]) {
    const res = await fetch(url, { method });
    expect(res.ok, `reset ${url}`).toBe(true);
  }
}

type Value = { stringValue?: string; integerValue?: string; arrayValue?: { values?: Value[] } };

/** Every listing document on the Firestore emulator, read past the rules. */
async function storedListings(): Promise<{ name: string; fields: Record<string, Value> }[]> {
  const res = await fetch(`${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents:runQuery`, {
    method: 'POST',
    headers: { ...ADMIN, 'content-type': 'application/json' },
    body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'userRooms', allDescendants: true }] } }),
  });
  const rows = (await res.json()) as { document?: { name: string; fields: Record<string, Value> } }[];
  return rows.flatMap((r) => (r.document ? [r.document] : []));
}

/** The HTTP status of the photo object's metadata on the Storage test server, past the rules. */
async function objectStatus(name: string): Promise<number> {
  return (await fetch(`${STORAGE}/v0/b/${BUCKET}/o/${name}`, { headers: ADMIN })).status;
}

/** A plain photo of one colour and `width` pixels across (its width tells the photos apart). */
function photo(colour: string, width: number): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="${colour}"/></svg>`;
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng());
}

async function signInOnAuthEmulator(page: Page): Promise<void> {
  const popupShown = page.waitForEvent('popup');
  await page.getByTestId('google-sign-in').click();
  const popup = await popupShown;
  await popup.locator('#add-account-button').click();
  await popup.locator('#email-input').fill('bina.thapa@example.com');
  await popup.locator('#display-name-input').fill('Bina Thapa');
  await popup.locator('#sign-in').click();
  await popup.waitForEvent('close');
  await fillOwnerForm(page, { name: 'Bina', phone: '9856054321', address: 'Pokhara, Kaski' });
  await page.getByText('I am In!', { exact: true }).click();
  await expect(page.getByTestId('signed-in')).toBeVisible({ timeout: 20_000 });
}

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const feedCard = (page: Page) =>
  page.getByTestId('room-card').filter({ visible: true, hasText: LOCATION.toUpperCase() });
const tile = (page: Page) => page.getByTestId('room-tile').filter({ visible: true, hasText: LOCATION });

async function pickPhoto(page: Page, slot: number, file: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`photo-slot-${slot}`).click();
  await (await chooser).setFiles({ name: `room-${slot}.png`, mimeType: 'image/png', buffer: file });
  await expect(page.getByTestId(`photo-slot-${slot}-image`)).toBeVisible();
}

function detailsPhotoWidths(page: Page) {
  return page
    .getByTestId('details-photo')
    .evaluateAll((els) => els.map((e) => (e.querySelector('img') ?? (e as HTMLImageElement)).naturalWidth ?? 0));
}

async function openMyRoomsEditor(page: Page) {
  await page.getByTestId('nav-profile').click();
  await page.getByText('Manage Listing', { exact: true }).click();
  await expect(page.getByText('My Rooms', { exact: true })).toBeVisible();
  await tile(page).click();
  await expect(page.getByText('Is Room Booked?', { exact: true })).toBeVisible();
}

async function toFeed(page: Page) {
  await page.getByTestId('nav-browse').click();
  await expect(page.getByText('All Available Rooms!!', { exact: true })).toBeVisible();
}

async function search(page: Page, text: string) {
  await visible(page, 'feed-search').click();
  const field = visible(page, 'search-field');
  await field.fill(text);
  await field.press('Enter');
}

const urls = (v: Value | undefined) => (v?.arrayValue?.values ?? []).map((u) => u.stringValue);

test.beforeEach(reset);

test('on Firebase an owner publishes three photos, edits the rent and photo 2, and deletes the room with its photos', async ({
  context,
  page,
}) => {
  await context.route(GAPI_URL, (route) => route.fulfill({ contentType: 'text/javascript', body: GAPI_STUB }));
  const log = collectConsole(page);
  await enterApp(page);
  await signInOnAuthEmulator(page);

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
  await feedCard(page).click();
  await expect(page.getByTestId('room-details')).toBeVisible();
  const address = new URL(page.url()).pathname;
  await expect(page.getByTestId('photo-dot-current').or(page.getByTestId('photo-dot'))).toHaveCount(3);
  await expect.poll(() => detailsPhotoWidths(page), { timeout: 20_000 }).toEqual([1000, 1100, 1200]);
  await page.getByRole('button', { name: 'Save room' }).click();
  await expect(page.getByRole('button', { name: 'Saved', exact: true })).toBeVisible();
  await page.goBack();

  // Edit the rent and photo 2.
  await openMyRoomsEditor(page);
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
  await expect(feedCard(page)).toContainText('18000');
  await feedCard(page).click();
  await expect(page.getByTestId('room-details')).toContainText('18000');
  await expect.poll(() => detailsPhotoWidths(page), { timeout: 20_000 }).toEqual([1000, 1300, 1200]);
  await page.goBack();
  // The search finds it with the new rent.
  await search(page, 'Pokhara');
  await expect(feedCard(page)).toContainText('18000');
  await page.goBack();

  // Delete: the document and the photo objects go.
  await openMyRoomsEditor(page);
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
  await expect(feedCard(page)).toHaveCount(0);
  await search(page, 'Pokhara');
  await expect(page.getByTestId('search-empty').filter({ visible: true })).toHaveCount(0);
  await expect(feedCard(page)).toHaveCount(0);
  await page.goBack();

  await page.getByTestId('nav-profile').click();
  await page.getByText('Saved Rooms', { exact: true }).click();
  await expect(page.getByTestId('saved-room-gone').getByText(GONE, { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.goto(address);
  await expect(page.getByText(GONE, { exact: true })).toBeVisible({ timeout: 20_000 });

  expect(log.pageErrors).toEqual([]);
  expect(log.errors().filter((line) => !line.startsWith('error: Push messaging token could not be fetched'))).toEqual(
    [],
  );
});
