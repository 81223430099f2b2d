// Writes on a dying link, on the Firebase build: a room published offline is kept in the
// browser (photos and all) through a reload, shows as waiting in My Rooms, and lands once,
// with every photo, when the link returns; an upload cut off by a Storage server that stops
// in the middle goes on when it is back, and the room still lands once; a booking change made
// offline still says it is not sent yet after a reload, until it is.
import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect, test } from '../fixture';
import { Resvg } from '@resvg/resvg-js';
import firebaseJson from '../../firebase.json';
import { fillOwnerForm } from '../signin';
import { enterApp, openWizard, setDeviceOnline, wizardTab } from '../support';
import { GAPI_STUB, GAPI_URL } from './gapiStub';

/**
 * The Firebase emulators take an id that begins with "demo-" as a project without live resources.
 * The same id forms the bucket's name and the paths that reset and the queries use.
 */
const PROJECT = 'demo-nestora';
const BUCKET = `${PROJECT}.appspot.com`;
/**
 * The ports come from firebase.json, the emulators' own configuration, so a port changed there is
 * followed here.
 */
const FIRESTORE = `http://127.0.0.1:${firebaseJson.emulators.firestore.port}`;
const AUTH = `http://127.0.0.1:${firebaseJson.emulators.auth.port}`;
const STORAGE = `http://127.0.0.1:${firebaseJson.emulators.storage.port}`;
/**
 * The emulators take this token as an administrator's, so the checks below read documents and
 * photo metadata past the security rules.
 */
const ADMIN = { Authorization: 'Bearer owner' };
const SAVED_OFFLINE = 'Saved on this phone. Your room will be published when you are back online.';

/**
 * Empties Firestore, Auth and Storage in turn. A refusal fails at once with the address in the
 * message, so no test starts on half-cleared data.
 */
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

/**
 * Firestore's REST form wraps each value in an object keyed by its type. Only strings and lists of
 * strings are described, since the checks here read nothing else.
 */
type Fields = Record<string, { stringValue?: string; arrayValue?: { values?: { stringValue?: string }[] } }>;

/**
 * Asks for the collection group "userRooms", so listings are found under every owner without
 * knowing an owner's id. The request leaves from the test process, not the page, so it still gets
 * through while the browser context is offline.
 */
async function storedListings(): Promise<{ name: string; fields: Fields }[]> {
  const res = await fetch(`${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents:runQuery`, {
    method: 'POST',
    headers: { ...ADMIN, 'content-type': 'application/json' },
    body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'userRooms', allDescendants: true }] } }),
  });
  const rows = (await res.json()) as { document?: { name: string; fields: Fields } }[];
  // A query that matches nothing still answers with a row, one that has no document. Dropping such
  // rows makes an empty database come out as [].
  return rows.flatMap((r) => (r.document ? [r.document] : []));
}

/** A photo of 2400 × 1800 full of fine grain, so that even shrunk it goes up in several pieces. */
function grainyPng(seed: number): Buffer {
  // The seed changes the noise, so photos made with different seeds differ in content. Noise
  // compresses badly, which keeps the file large.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="2400" height="1800">
    <filter id="g"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="3" seed="${seed}"/></filter>
    <rect width="2400" height="1800" filter="url(#g)"/>
  </svg>`;
  return Buffer.from(new Resvg(svg).render().asPng());
}

async function signIn(page: Page, email: string, name: string): Promise<void> {
  // The wait for the popup starts before the click, because an event fired before anyone listens
  // would be missed.
  const popupShown = page.waitForEvent('popup');
  await page.getByTestId('google-sign-in').click();
  const popup = await popupShown;
  await popup.locator('#add-account-button').click();
  await popup.locator('#email-input').fill(email);
  await popup.locator('#display-name-input').fill(name);
  await popup.locator('#sign-in').click();
  await popup.waitForEvent('close');
  await fillOwnerForm(page, { name, phone: '9856012345', address: 'Pokhara, Kaski' });
  await page.getByText('I am In!', { exact: true }).click();
  await expect(page.getByTestId('signed-in')).toBeVisible({ timeout: 20_000 });
}

/** Fills the wizard for a room at `location` with these photos, up to "Save Room". */
async function fillRoom(page: Page, location: string, photos: Buffer[]): Promise<void> {
  await openWizard(page);
  await page.getByTestId('location-field').fill(location);
  await page.getByTestId('tile-Private Room(s)').click();
  await wizardTab(page, 'Room Photos');
  // Slots and file names count from 1 while the list counts from 0: photos[0] goes to photo-slot-1
  // as room1.png. Each picture must be visible before the next chooser opens, so two picks never
  // overlap.
  for (const [i, photo] of photos.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(`photo-slot-${i + 1}`).click();
    await (await chooser).setFiles({ name: `room${i + 1}.png`, mimeType: 'image/png', buffer: photo });
    await expect(page.getByTestId(`photo-slot-${i + 1}-image`)).toBeVisible();
  }
  await wizardTab(page, 'Description');
  await page.getByTestId('mobile-number-field').fill('9856012345');
  await page.getByTestId('home-number-field').fill('061550123');
  await page.getByTestId('room-details-field').fill('A quiet room with a view of the hills.');
  await page.getByTestId('rent-field').fill('11000');
  await page.getByTestId('rent-field').blur();
  await wizardTab(page, 'Preview Listing');
}

async function saveRoom(page: Page): Promise<void> {
  await page.getByTestId('preview-listing').getByText('Save Room', { exact: true }).click();
  // The wizard closes at once, link or no link.
  await expect(page.getByText('Add New Room', { exact: true })).toBeVisible({ timeout: 5_000 });
}

/** The room's card in the feed, its photo drawn from the first address the listing names. */
async function expectInFeed(page: Page, location: string, firstPhoto: string, timeout: number): Promise<void> {
  await page.getByTestId('nav-browse').click();
  const card = page.getByTestId('room-card').filter({ hasText: location.toUpperCase() });
  await expect(card).toHaveCount(1, { timeout });
  // While the picture is loading the callback gives false, so the poll goes on; once it is
  // complete the callback gives the address in use, which must equal the listing's first one.
  await expect
    .poll(
      () =>
        card
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.currentSrc),
      {
        timeout,
      },
    )
    .toBe(firstPhoto);
}

/** The one stored listing at `location`, with its photo addresses; each photo is stored once under its name. */
async function theOneListing(location: string, photos: number): Promise<string[]> {
  const listings = await storedListings();
  // Comparing the whole list catches both failures at once: a lost room gives [] and a room sent
  // twice gives the location two times.
  expect(listings.map((l) => l.fields.location.stringValue)).toEqual([location]);
  const [doc] = listings;
  const postId = doc.fields.postId.stringValue!;
  const urls = (doc.fields.mediaUrls.arrayValue?.values ?? []).map((v) => v.stringValue!);
  expect(urls).toHaveLength(photos);
  for (const [i, url] of urls.entries()) {
    // The first photo has no number and the later ones count from 2: two photos give post_<id>.jpg
    // and post_<id>_2.jpg.
    const name = i === 0 ? `post_${postId}.jpg` : `post_${postId}_${i + 1}.jpg`;
    // Only the start is compared, as the token that ends the address is not known beforehand.
    expect(url.startsWith(`${STORAGE}/v0/b/${BUCKET}/o/${name}?alt=media&token=`)).toBe(true);
    // Without "alt=media" the address answers with the object's metadata, so a 200 shows the photo
    // is there without downloading it.
    const meta = await fetch(`${STORAGE}/v0/b/${BUCKET}/o/${name}`, { headers: ADMIN });
    expect(meta.status).toBe(200);
  }
  return urls;
}

/**
 * Signs the owner in on a fresh page, with Google's loader stubbed, and waits for the service
 * worker, which keeps the app's files for an offline start.
 */
async function signInWithShell(context: BrowserContext, page: Page, email: string, name: string): Promise<void> {
  // The route has to be in place before the app opens, or the page could ask for the real loader
  // first.
  await context.route(GAPI_URL, (route) => route.fulfill({ contentType: 'text/javascript', body: GAPI_STUB }));
  await enterApp(page);
  await signIn(page, email, name);
  // An offline reload can only be served once a worker is active. The registration is turned into
  // undefined so that no browser object has to be passed back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

test.beforeEach(reset);

test('a room published offline waits through a reload and lands once, with both photos, when the link returns', async ({
  context,
  page,
}) => {
  // Single waits below run up to 90 seconds, so the test as a whole gets three minutes.
  test.setTimeout(180_000);
  await signInWithShell(context, page, 'maya.gurung@example.com', 'Maya');
  const location = 'Bandipur, Tundikhel';
  await fillRoom(page, location, [grainyPng(1), grainyPng(2)]);

  // The link goes down after the photos are picked and before the save, so the whole publish
  // happens offline.
  await context.setOffline(true);
  await saveRoom(page);
  await expect(page.getByTestId('snack-bar')).toHaveText(SAVED_OFFLINE, { timeout: 10_000 });

  await page.reload();
  await expect(page.getByTestId('signed-in')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('nav-profile').click();
  await page.getByText('Manage Listing', { exact: true }).click();
  // A locator is looked up afresh at each use, so this one also serves after the link returns and
  // the list redraws.
  const tile = page.getByTestId('room-tile').filter({ hasText: location });
  await expect(tile.getByTestId('room-tile-waiting')).toHaveText('Waiting to send', { timeout: 15_000 });
  expect(await storedListings()).toEqual([]);

  await context.setOffline(false);
  const back = Date.now();
  await expect(tile.getByTestId('room-tile-waiting')).toHaveCount(0, { timeout: 90_000 });
  await page.goBack();
  // Read once, without polling: when the waiting label goes, the listing must already be on the
  // server.
  const urls = await theOneListing(location, 2);
  await expectInFeed(page, location, urls[0], 90_000);
  console.log(
    `Link back to the room in the feed, after a reload offline: ${((Date.now() - back) / 1000).toFixed(1)} s`,
  );
});

test('an upload cut off by the Storage server stopping goes on when it is back, and the room lands once', async ({
  context,
  page,
}) => {
  test.setTimeout(180_000);
  // The sign-in is done without waiting for the service worker, since this test never reloads the
  // page.
  await context.route(GAPI_URL, (route) => route.fulfill({ contentType: 'text/javascript', body: GAPI_STUB }));
  await enterApp(page);
  await signIn(page, 'arjun.rai@example.com', 'Arjun');
  const location = 'Ilam, Kanyam';
  await fillRoom(page, location, [grainyPng(3)]);

  // The server stops after the first piece of the photo has reached it: from then on every
  // request to it is refused, as a stopped server's are, until it starts again.
  let stopped = false;
  let pieces = 0;
  let startedAgain: () => void = () => undefined;
  const cut = new Promise<void>((resolve) => (startedAgain = resolve));
  let sawCut: () => void = () => undefined;
  const cutSeen = new Promise<void>((resolve) => (sawCut = resolve));
  // Added only now, so sign-in and filling the form are untouched. The first piece passes with
  // pieces at 1; the second makes it 2, sets the flag and is refused, as is every request after
  // it.
  await context.route(`${STORAGE}/**`, async (route: Route) => {
    const request = route.request();
    const command = (await request.headerValue('x-goog-upload-command')) ?? '';
    if (stopped) {
      sawCut();
      return route.abort('connectionrefused');
    }
    // A resumable upload opens with a "start" command, before it has an upload_id. Requiring both
    // counts only requests that carry data, including the last one, whose command is "upload,
    // finalize".
    if (command.includes('upload') && request.url().includes('upload_id=')) {
      pieces += 1;
      if (pieces === 2) {
        stopped = true;
        sawCut();
        return route.abort('connectionrefused');
      }
    }
    return route.continue();
  });
  await saveRoom(page);
  // This resolves only if a second piece is sent. A photo small enough for one piece would leave
  // the test waiting here until it times out, hence the grainy picture.
  await cutSeen;
  await page.getByTestId('nav-profile').click();
  await page.getByText('Manage Listing', { exact: true }).click();
  const tile = page.getByTestId('room-tile').filter({ hasText: location });
  // Either label may show, depending on whether the app is between attempts or in one; both mean
  // the room is not out yet.
  await expect(tile.getByTestId('room-tile-waiting')).toHaveText(/^(Waiting to send|Sending photo 1 of 1)$/);
  // The listing must not be stored before its photo is, or seekers would see a room whose picture
  // is missing.
  expect(await storedListings()).toEqual([]);

  // The handler reads this flag at each request, so clearing it brings the server back. The next
  // piece makes the count 3, so the cut cannot happen twice.
  stopped = false;
  startedAgain();
  await cut;
  const back = Date.now();
  await expect(tile.getByTestId('room-tile-waiting')).toHaveCount(0, { timeout: 120_000 });
  await page.goBack();
  const urls = await theOneListing(location, 1);
  await expectInFeed(page, location, urls[0], 60_000);
  // The count includes the refused second piece as well as those that got through.
  console.log(`Storage back to the room in the feed: ${((Date.now() - back) / 1000).toFixed(1)} s (${pieces} pieces)`);
});

test('a booking change made offline still says it is not sent yet after a reload, until the link returns', async ({
  context,
  page,
}) => {
  test.setTimeout(180_000);
  await signInWithShell(context, page, 'nima.sherpa@example.com', 'Nima');
  const location = 'Gorkha, Bazaar';
  await fillRoom(page, location, [grainyPng(4)]);
  await saveRoom(page);
  await page.getByTestId('nav-profile').click();
  await page.getByText('Manage Listing', { exact: true }).click();
  const tile = page.getByTestId('room-tile').filter({ hasText: location });
  await expect(tile).toHaveCount(1, { timeout: 30_000 });
  // The room must be fully published first, so that the booking change is the only write left
  // pending offline.
  await expect(tile.getByTestId('room-tile-waiting')).toHaveCount(0, { timeout: 60_000 });
  const now = page.getByTestId('booking-now');
  await tile.click();
  await expect(now).toHaveText('Now: free', { timeout: 15_000 });

  await setDeviceOnline(context, page, false);
  await page.getByTestId('booked-choice-Yes').click();
  await expect(now).toHaveText('Now: booked, not sent yet');

  // Reloading while offline discards the page's memory, so the "not sent yet" text below has to
  // come from what the browser stored.
  await page.reload();
  await expect(page.getByTestId('signed-in')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('nav-profile').click();
  await page.getByText('Manage Listing', { exact: true }).click();
  await tile.click();
  await expect(now).toHaveText('Now: booked, not sent yet', { timeout: 15_000 });
  // Expects exactly one listing, with no status at all: [undefined] differs from [], so a missing
  // listing fails too.
  expect((await storedListings()).map((l) => l.fields.status?.stringValue)).toEqual([undefined]);

  await setDeviceOnline(context, page, true);
  await expect(now).toHaveText('Now: booked', { timeout: 60_000 });
  // Read once, without polling, so "Now: booked" must not appear before the server holds the
  // change.
  expect((await storedListings()).map((l) => l.fields.status?.stringValue)).toEqual(['booked']);
});
