// An owner publishes a room with a photo on the Firebase build: the photo goes to the Storage
// test server, the listing to the Firestore emulator under its rules; the room shows in "My
// Rooms" and in the feed with the photo loaded from the address Storage returned, and leaves
// the feed once booked.
import type { Page, Response } from '@playwright/test';
import { expect, test } from '../fixture';
import { Resvg } from '@resvg/resvg-js';
import { collectConsole, enterApp, finishWizard, openWizard, stillShot } from '../support';
import {
  ADMIN,
  BUCKET,
  resetEmulators,
  signUpOnAuthEmulator,
  STORAGE,
  storedListings,
  stubGoogleLoader,
} from './emulators';

const LOCATION = 'Pokhara, Lakeside';

/** A drawing of a room as a PNG of 2400 × 1800, the size of a phone photo. */
function roomPng(): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240">
    <rect width="320" height="240" fill="#dbe7f0"/>
    <rect y="170" width="320" height="70" fill="#8d6e63"/>
    <rect x="40" y="40" width="90" height="80" fill="#fff3b0" stroke="#5d4037" stroke-width="6"/>
    <rect x="170" y="120" width="120" height="55" rx="6" fill="#2a9d8f"/>
  </svg>`;
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: 2400 } }).render().asPng());
}

/** The photo inside `box` has been drawn from `address`, at the size of the uploaded JPEG. */
async function expectPhotoFrom(box: ReturnType<Page['getByTestId']>, address: string) {
  await expect
    .poll(() =>
      box
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => ({ src: img.currentSrc, width: img.naturalWidth, done: img.complete })),
    )
    .toEqual({ src: address, width: 1600, done: true });
}

test.beforeEach(() => resetEmulators({ storage: true }));

test('an owner publishes a room with a photo on Firebase; My Rooms and the feed show it from Storage; booked, it leaves the feed', async ({
  context,
  page,
}) => {
  await stubGoogleLoader(context);
  const log = collectConsole(page);
  // Every answer of the Storage test server for a photo's bytes.
  const media: Response[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(`${STORAGE}/`) && r.url().includes('alt=media')) media.push(r);
  });
  await enterApp(page);
  await signUpOnAuthEmulator(page, {
    email: 'maya.gurung@example.com',
    displayName: 'Maya Gurung',
    name: 'Maya',
    phone: '9856012345',
    address: 'Pokhara, Kaski',
  });

  await openWizard(page);
  await page.getByTestId('location-field').fill(LOCATION);
  await page.getByTestId('tile-Whole Flat').click();
  await page.getByTestId('drop-down-beds').click();
  await page.getByTestId('drop-down-beds-item-2').click();
  await page.getByTestId('tile-Bike Only').click();
  await finishWizard(page, {
    photo: roomPng(),
    mobile: '9856012345',
    home: '061550123',
    details: 'A bright flat by the lake, two bedrooms and a kitchen.',
    rent: '18000',
    saveTimeout: 30_000,
  });

  // The listing is on the Firestore emulator, its "mediaUrl" the address Storage gave its photo.
  await expect.poll(async () => (await storedListings()).length, { timeout: 20_000 }).toBe(1);
  const [doc] = await storedListings();
  const postId = doc.fields.postId.stringValue!;
  expect(doc.name).toMatch(new RegExp(`/rooms/[^/]+/userRooms/${postId}$`));
  expect(postId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  const mediaUrl = doc.fields.mediaUrl.stringValue!;
  expect(mediaUrl).toMatch(
    new RegExp(`^${STORAGE}/v0/b/${BUCKET}/o/post_${postId}\\.jpg\\?alt=media&token=[0-9a-f-]{36}$`),
  );
  // The photo object: a JPEG of the uploader's, as the wizard made it from the PNG.
  const meta = (await (await fetch(`${STORAGE}/v0/b/${BUCKET}/o/post_${postId}.jpg`, { headers: ADMIN })).json()) as {
    contentType: string;
    size: string;
    metadata: { ownerId: string };
    downloadTokens: string;
  };
  expect(meta.contentType).toBe('image/jpeg');
  expect(Number(meta.size)).toBeLessThanOrEqual(2 * 1024 * 1024);
  expect(doc.name).toContain(`/rooms/${meta.metadata.ownerId}/userRooms/`);
  expect(mediaUrl.endsWith(`token=${meta.downloadTokens}`)).toBe(true);

  // "My Rooms": the tile with the photo from that address.
  await page.getByText('Manage Listing', { exact: true }).click();
  const tile = page.getByTestId('room-tile').filter({ hasText: LOCATION });
  await expect(tile).toBeVisible();
  await expectPhotoFrom(tile, mediaUrl);
  await page.screenshot({ path: 'e2e/artifacts/emulator-my-rooms.png' });

  // The feed: the card with the same photo.
  await page.goBack();
  await page.getByTestId('nav-browse').click();
  const card = page.getByTestId('room-card').filter({ hasText: LOCATION.toUpperCase() });
  await expect(card).toBeVisible();
  await expectPhotoFrom(card, mediaUrl);
  await expect(card).toBeInViewport();
  await stillShot(page, 'e2e/artifacts/emulator-feed-photo.png');
  // The bytes came from the Storage test server, as a JPEG.
  const served = media.filter((r) => r.url() === mediaUrl);
  expect(served.length).toBeGreaterThan(0);
  for (const r of served) {
    expect(r.status()).toBe(200);
    expect(await r.headerValue('content-type')).toBe('image/jpeg');
  }

  // Booked from "Manage Listing", the room leaves the feed.
  await page.getByTestId('nav-profile').click();
  await page.getByText('Manage Listing', { exact: true }).click();
  await tile.click();
  await expect(page.getByText('Is Room Booked?', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'Yes' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Marked booked');
  await expect.poll(async () => (await storedListings())[0].fields.status?.stringValue).toBe('booked');
  await page.goBack();
  await expect(page.getByText('My Rooms', { exact: true })).toBeVisible();
  await page.goBack();
  await page.getByTestId('nav-browse').click();
  await expect(page.getByText('All Available Rooms!!', { exact: true })).toBeVisible();
  await expect(card).toHaveCount(0);

  // The demo build has no web push key: no token is asked for, and nothing is printed about one.
  expect(log.errors()).toEqual([]);
});
