/*
 * Publishes a room through the wizard and follows it into the local backend's document, the stored
 * photo file, the feed and the search, then looks at the feed again after a reload. The photo is
 * drawn in Node, given to the page through the file dialog and read back from IndexedDB, so its
 * conversion can be measured. The post id taken from the document's path links the document, its
 * media address and the file's key. A separate test drags the wizard's pages with the mouse and
 * checks that the tab labels follow.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { Resvg } from '@resvg/resvg-js';
import { signInAs } from '../signin';
import { collectConsole, enterApp, openWizard, stillShot, wizardTab } from '../support';

const HARI = 'hari.koirala@example.com';
const LOCATION = 'Lalitpur, Jhamsikhel';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png` });

/** A drawing of a room (window, bed, floor) as a PNG of 2400 × 1800, the size of a phone photo. */
function roomPng(): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240">
    <rect width="320" height="240" fill="#f3e9d2"/>
    <rect y="170" width="320" height="70" fill="#b08968"/>
    <rect x="190" y="40" width="90" height="80" fill="#9ad1f5" stroke="#6b4f3a" stroke-width="6"/>
    <line x1="235" y1="40" x2="235" y2="120" stroke="#6b4f3a" stroke-width="4"/>
    <rect x="30" y="130" width="140" height="50" rx="6" fill="#e63946"/>
    <rect x="30" y="115" width="40" height="25" rx="6" fill="#ffffff"/>
  </svg>`;
  // Only the width is set and the height keeps the drawing's ratio: 2400 × 240 / 320 = 1800.
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: 2400 } }).render().asPng());
}

/** The stored photo's type and pixel size, read back from the page's local file store. */
function storedPhoto(page: Page, name: string) {
  // The key is passed as an argument because the callback runs in the browser and cannot reach
  // variables of this module.
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('nestora-local');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // A key that is not in the store still ends in success, with an undefined result; the test
    // then fails at the blob below.
    const stored = await new Promise<{ blob: Blob; contentType: string }>((resolve, reject) => {
      const req = db.transaction('files').objectStore('files').get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // Decoding the blob gives the real pixel size and rejects if the bytes are no image, whatever
    // type the record states.
    const bitmap = await createImageBitmap(stored.blob);
    return { contentType: stored.contentType, type: stored.blob.type, width: bitmap.width, height: bitmap.height };
  }, name);
}

/** Listing documents of the page's local backend, by path. */
function listings(page: Page) {
  return page.evaluate(() => {
    const local = (window as unknown as { __nestoraLocal: { db: { dump(): Record<string, Record<string, unknown>> } } })
      .__nestoraLocal;
    // The dump is keyed by document path, and listings lie at rooms/owner/userRooms/id; documents
    // of other kinds are dropped here.
    return Object.fromEntries(Object.entries(local.db.dump()).filter(([path]) => path.includes('/userRooms/')));
  });
}

const feedCard = (page: Page) => page.getByTestId('room-card').filter({ hasText: LOCATION.toUpperCase() });

/** The card's photo has been drawn from the stored file, the small copy that was uploaded. */
async function expectPhotoShown(page: Page, card: ReturnType<typeof feedCard>) {
  // Polled, as the natural width is 0 until the image loads. The "blob:" start shows that the
  // picture comes from data held in the page, and 1600 that it is the reduced copy and not the
  // 2400 px original.
  await expect
    .poll(() =>
      card
        .locator('img')
        .first()
        .evaluate((img) => ({
          src: (img as HTMLImageElement).src.slice(0, 5),
          width: (img as HTMLImageElement).naturalWidth,
        })),
    )
    .toEqual({ src: 'blob:', width: 1600 });
}

test('an owner publishes a room with a photo; the feed and the search show it, also after a reload', async ({
  page,
}) => {
  const log = collectConsole(page);
  await enterApp(page);

  await signInAs(page, HARI);

  await openWizard(page);
  await shot(page, 'wizard-space-fresh');
  await wizardTab(page, 'Preview Listing');
  // A choice not yet made appears in the preview as the word "null"; the same row is read again
  // after a tile has been picked.
  await expect(page.getByTestId('preview-value-Room Type')).toHaveText('null');
  await shot(page, 'wizard-preview-fresh');
  await wizardTab(page, 'Space');

  // Space: the location field stops at 200 characters.
  const location = page.getByTestId('location-field');
  await location.fill('x'.repeat(250));
  await expect(location).toHaveValue('x'.repeat(200));
  await location.fill(LOCATION);
  // The tile's label is not the stored value: "Whole Flat" is previewed and saved as "Apartment",
  // and "Car Also" further down is saved as "Car".
  await page.getByTestId('tile-Whole Flat').click();
  await page.getByTestId('drop-down-beds').click();
  await shot(page, 'wizard-space-drop-down');
  await page.getByTestId('drop-down-beds-item-2').click();
  await page.getByTestId('tile-Car Also').click();
  await expect(page.getByTestId('drop-down-beds')).toContainText('2');
  await shot(page, 'wizard-space');

  // Room Photos: slot 1 through the browser's file dialog.
  await wizardTab(page, 'Room Photos');
  await shot(page, 'wizard-photos-empty');
  // A file that is no image is refused with a message and stays out of the slot.
  const broken = page.waitForEvent('filechooser');
  // The wait above was started without awaiting it, so the listener is in place before this click
  // opens the dialog. Clicking first could miss the event.
  await page.getByTestId('photo-slot-1').click();
  // Name and type both claim a PNG and only the bytes are wrong, so the refusal has to come from
  // trying to read the content. The name returns in the console line expected at the end.
  await (await broken).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: Buffer.from('no image here') });
  await expect(page.getByTestId('snack-bar')).toHaveText(
    'This photo could not be read or converted. Please choose another one.',
  );
  await expect(page.getByTestId('photo-slot-1-placeholder')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-slot-1').click();
  // The same slot and file name as the refused try, now with real image bytes: a refusal must not
  // block the slot.
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: roomPng() });
  await expect(page.getByTestId('photo-slot-1-image')).toBeVisible();
  await shot(page, 'wizard-photos');

  // Description.
  await wizardTab(page, 'Description');
  await page.getByTestId('mobile-number-field').fill('9841234567');
  await page.getByTestId('home-number-field').fill('015550123');
  await page
    .getByTestId('room-details-field')
    .fill('Two bright bedrooms, a kitchen and parking for a car, near Jhamsikhel road.');
  await page.getByTestId('rent-field').fill('25000');
  await page.getByTestId('rent-field').blur();
  await stillShot(page, 'e2e/artifacts/wizard-description.png');

  // Preview.
  await wizardTab(page, 'Preview Listing');
  const preview = page.getByTestId('preview-listing');
  await expect(preview.getByTestId('preview-value-No of Bedrooms')).toHaveText('2');
  await expect(preview.getByTestId('preview-value-Room Type')).toHaveText('Apartment');
  await expect(preview.getByTestId('preview-value-Contact Person')).toHaveText('9841234567');
  await expect(preview.getByTestId('preview-value-Room Rent')).toHaveText('25000');
  await expect(preview.getByTestId('preview-value-Location')).toHaveText(LOCATION);
  await expect(preview.getByText("You can't save with null value")).toHaveCount(0);
  await expect(preview.getByTestId('preview-photo-1')).toBeVisible();
  await shot(page, 'wizard-preview');

  await preview.getByText('Save Room', { exact: true }).click();
  // Back on the profile menu.
  await expect(page.getByText('Add New Room', { exact: true })).toBeVisible();
  await expect(page.getByText('Create Listing', { exact: true })).toHaveCount(0);

  const docs = await listings(page);
  // Looked up by location because the backend may hold other listings. If none matches, the
  // destructuring throws and the test stops here.
  const [path, doc] = Object.entries(docs).find(([, d]) => d.location === LOCATION)!;
  const postId = path.split('/')[3];
  expect(path).toMatch(/^rooms\/[^/]+\/userRooms\/[0-9a-f-]{36}$/);
  // Compares only the fields named here and ignores others in the document. Beds and rent are kept
  // as strings, so numbers would not match.
  expect(doc).toMatchObject({
    postId,
    roomBHK: 'Apartment',
    beds: '2',
    isParking: 'Car',
    rent: '25000',
    phoneNumber2: '015550123',
  });
  // The part after the last slash is the key under which the file store holds the photo, used in
  // the next check.
  expect(doc.mediaUrl).toBe(`nestora-local://files/post_${postId}.jpg`);
  // The 2400 × 1800 PNG went up as a JPEG of at most 1600 px.
  expect(await storedPhoto(page, `post_${postId}.jpg`)).toEqual({
    contentType: 'image/jpeg',
    type: 'image/jpeg',
    width: 1600,
    height: 1200,
  });
  // Typed as "Jhamsikhel" but kept in lower case in this field, the form in which the word is
  // searched for below.
  expect(doc.locationSearch).toContain('jhamsikhel');

  await page.getByTestId('nav-browse').click();
  await expect(feedCard(page)).toBeVisible();
  await expectPhotoShown(page, feedCard(page));
  await feedCard(page).scrollIntoViewIfNeeded();
  await stillShot(page, 'e2e/artifacts/publish-feed.png');

  await page.getByTestId('feed-search').click();
  await page.getByTestId('search-field').fill('jhamsikhel');
  await page.getByTestId('search-field').press('Enter');
  // Limited to the search screen, so that cards of the feed cannot add to the count of 1 expected
  // here.
  const found = page.getByTestId('room-search').getByTestId('room-card');
  await expect(found.filter({ hasText: LOCATION.toUpperCase() })).toBeVisible();
  await expect(found).toHaveCount(1);
  await shot(page, 'publish-search');

  // Blob addresses die with the page, so after this the photo can be drawn only from a new one,
  // and the card only from data that outlived the reload.
  await page.reload();
  await enterApp(page);
  await page.getByTestId('nav-browse').click();
  await expect(feedCard(page)).toBeVisible({ timeout: 20_000 });
  await expectPhotoShown(page, feedCard(page));

  // The one console line: the refused file, named.
  expect(log.errors()).toEqual(['error: The photo room.png could not be read: the browser cannot open it as an image']);
});

test('the tabs follow the pages when the owner swipes', async ({ page }) => {
  await enterApp(page);
  await signInAs(page, HARI);
  await openWizard(page);

  const pages = (await page.getByTestId('wizard-pages').boundingBox())!;
  const y = pages.y + pages.height - 40;
  await page.mouse.move(pages.x + pages.width - 30, y);
  await page.mouse.down();
  // Many small moves make a drag the pager can follow. On a pager 400 px wide, x runs from 370
  // down to 30 in 18 moves, the first of them at the point of the press.
  for (let x = pages.width - 30; x >= 30; x -= 20) await page.mouse.move(pages.x + x, y);
  await page.mouse.up();
  // Being visible would not be enough, since an element scrolled off to the side still counts as
  // visible; the slot has to be within the viewport.
  await expect(page.getByTestId('photo-slot-1')).toBeInViewport();
  // The selected tab's label is opaque white, the others 70 % white.
  const labelColor = (i: number) =>
    page
      .getByTestId(`wizard-tab-${i}`)
      .locator('div[dir]')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
  // Tabs count from 0, so 1 is Room Photos. The colour may change only once the swipe settles,
  // hence the poll; the tab left behind is then read once.
  await expect.poll(() => labelColor(1)).toBe('rgb(255, 255, 255)');
  expect(await labelColor(0)).toBe('rgba(255, 255, 255, 0.7)');
});
