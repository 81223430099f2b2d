// The Firebase build when its services cannot be reached: a failed sign-in is told, the feed
// and the search results say they show what was last seen, and the booking editor does not
// present an answer the server has not got as stored. Each then recovers when the link returns.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { collectConsole, enterApp, setDeviceOnline, stillShot } from '../support';
import { searchWordsOf } from '../../src/model/searchWords';
import {
  accounts,
  ADMIN,
  AUTH,
  DOCUMENTS,
  FIRESTORE,
  resetEmulators,
  signUpOnAuthEmulator,
  stubGoogleLoader,
} from './emulators';

const POST = '3f0c1d52-8a7b-4c1e-9d2f-6b5a4e3c2d10';
const LOCATION = 'Kathmandu, Maitidevi';

/** The search tokens the wizard stores: every prefix of the lower-cased location, then its pieces. */
function tokens(location: string): string[] {
  // "Kathmandu, Maitidevi" has 20 characters, so it gives 20 prefixes from "k" upwards, then
  // "kathmandu," and "maitidevi". The comma stays on the first piece, but the ninth prefix is the
  // plain "kathmandu" that the search test types.
  const lower = location.toLowerCase();
  return [...Array.from(lower, (_c, i) => lower.slice(0, i + 1)), ...lower.split(' ')];
}

/** Stores a listing of `ownerId` past the rules, as if the owner had published it. */
async function seedListing(ownerId: string): Promise<void> {
  const texts: Record<string, string> = {
    postId: POST,
    location: LOCATION,
    description: 'Quiet room near the temple',
    mediaUrl: 'https://example.com/room.jpg',
    rent: '9000',
    roomBHK: 'Room',
    floor: 'First',
    beds: '1',
    isParking: 'Bike',
    isKitchen: 'Yes',
    isToilet: 'No',
    phoneNumber: '9841000001',
    phoneNumber2: '',
    waterSupply: '24/7',
  };
  const fields: Record<string, unknown> = Object.fromEntries(
    Object.entries(texts).map(([k, v]) => [k, { stringValue: v }]),
  );
  fields.locationSearch = { arrayValue: { values: tokens(LOCATION).map((t) => ({ stringValue: t })) } };
  fields.searchWords = { arrayValue: { values: searchWordsOf(LOCATION).map((w) => ({ stringValue: w })) } };
  // As the app publishes it now: with its search words, its publish time and the rent's amount and "free".
  fields.createdAt = { timestampValue: new Date().toISOString() };
  fields.rentAmount = { integerValue: '9000' };
  fields.free = { booleanValue: true };
  const res = await fetch(`${DOCUMENTS}/rooms/${ownerId}/userRooms?documentId=${POST}`, {
    method: 'POST',
    headers: { ...ADMIN, 'content-type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  expect(res.ok, await res.text()).toBe(true);
}

/** The listing's "status" as the server holds it. */
async function storedStatus(ownerId: string): Promise<string | undefined> {
  // This request leaves from the test process and not from the browser, so it reaches the emulator
  // even while the browser context is set offline.
  const res = await fetch(`${DOCUMENTS}/rooms/${ownerId}/userRooms/${POST}`, { headers: ADMIN });
  const doc = (await res.json()) as { fields?: { status?: { stringValue?: string } } };
  // Undefined stands both for a listing without a status and for an answer without fields, such as
  // that for a missing document.
  return doc.fields?.status?.stringValue;
}

/** A new owner through the Auth emulator's Google page and the owner form, to the feed. */
async function signUp(context: BrowserContext, page: Page): Promise<string> {
  await stubGoogleLoader(context);
  await enterApp(page);
  await signUpOnAuthEmulator(page, {
    email: 'binod.thapa@example.com',
    displayName: 'Binod Thapa',
    name: 'Binod',
    phone: '9841765432',
    address: 'Baneshwor',
    birthday: '1988-6-2',
  });
  const [account] = await accounts();
  return account.localId;
}

test.beforeEach(() => resetEmulators());

test('with Auth unreachable the Google button says there is no connection, and the console keeps its line', async ({
  context,
  page,
}) => {
  await stubGoogleLoader(context);
  const log = collectConsole(page);
  await enterApp(page);
  await context.route(`${AUTH}/**`, (route) => route.abort('connectionrefused'));
  await page.getByTestId('google-sign-in').click();
  await expect(page.getByTestId('snack-bar')).toHaveText(
    'Could not sign in: no connection. Check that you are online and try again.',
    { timeout: 30_000 },
  );
  await expect(page.getByTestId('google-sign-in')).toBeVisible();
  await stillShot(page, 'e2e/artifacts/emulator-sign-in-offline.png');
  expect(log.errors().join('\n')).toContain('Error signing in: ');
  expect(log.errors().join('\n')).toContain('auth/network-request-failed');
});

test('offline, the feed and the search say they show the rooms last seen, and the booking editor says its answer is not sent', async ({
  context,
  page,
}) => {
  const ownerId = await signUp(context, page);
  await seedListing(ownerId);
  const card = page.getByTestId('room-card').filter({ hasText: LOCATION.toUpperCase() });
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('feed-offline')).toHaveCount(0);

  await setDeviceOnline(context, page, false);
  await expect(page.getByTestId('feed-offline')).toHaveText(/Offline: showing the rooms last seen$/, {
    timeout: 30_000,
  });
  await expect(card).toBeVisible();
  await stillShot(page, 'e2e/artifacts/emulator-feed-offline.png');
  await setDeviceOnline(context, page, true);
  await expect(page.getByTestId('feed-offline')).toHaveCount(0, { timeout: 30_000 });

  await page.getByTestId('feed-search').click();
  await page.getByTestId('search-field').fill('kathmandu');
  await page.getByTestId('search-field').press('Enter');
  await expect(page.getByTestId('search-results').getByTestId('room-card')).toHaveCount(1);
  await setDeviceOnline(context, page, false);
  await expect(page.getByTestId('search-offline')).toHaveText(/Offline: showing the rooms last seen$/, {
    timeout: 30_000,
  });
  await stillShot(page, 'e2e/artifacts/emulator-search-offline.png');
  await setDeviceOnline(context, page, true);
  await expect(page.getByTestId('search-offline')).toHaveCount(0, { timeout: 30_000 });
  await page.getByTestId('search-back').click();

  // The owner marks the room booked while offline.
  await page.getByTestId('nav-profile').click();
  await page.getByText('Manage Listing', { exact: true }).click();
  await page.getByTestId('room-tile').click();
  await expect(page.getByTestId('booking-now')).toHaveText('Now: free');
  await setDeviceOnline(context, page, false);
  await page.getByTestId('booked-Yes').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Not sent yet: it goes out when you are online');
  await expect(page.getByTestId('booking-now')).toHaveText('Now: booked, not sent yet');
  await expect(page.getByTestId('snack-bar')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('booking-now')).toHaveText('Now: booked, not sent yet');
  await stillShot(page, 'e2e/artifacts/emulator-booking-unsent.png');
  expect(await storedStatus(ownerId)).toBeUndefined();

  await setDeviceOnline(context, page, true);
  await expect(page.getByTestId('booking-now')).toHaveText('Now: booked', { timeout: 30_000 });
  await expect.poll(() => storedStatus(ownerId)).toBe('booked');
});

test('a start with Firestore unreachable shows the rooms last seen and says so, until it answers again', async ({
  context,
  page,
}) => {
  const ownerId = await signUp(context, page);
  await seedListing(ownerId);
  const card = page.getByTestId('room-card').filter({ hasText: LOCATION.toUpperCase() });
  // The card has to be seen before the connection is refused, as the restarted app can only show
  // rooms it has already received.
  await expect(card).toBeVisible({ timeout: 20_000 });
  // The database refuses every connection, as a stopped service does; the app starts again.
  await context.route(`${FIRESTORE}/**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  // Only Firestore is refused here; the browser itself stays online and Auth is still reachable,
  // unlike in the test that sets the whole context offline.
  await expect(page.getByTestId('signed-in')).toBeVisible({ timeout: 30_000 });
  await expect(card).toBeVisible();
  await expect(page.getByTestId('feed-offline')).toHaveText(/Offline: showing the rooms last seen$/, {
    timeout: 30_000,
  });
  // Only the handler for this same pattern is removed; the loader stub's route stays in place.
  await context.unroute(`${FIRESTORE}/**`);
  // Firestore tries again on its own, at growing intervals.
  await expect(page.getByTestId('feed-offline')).toHaveCount(0, { timeout: 90_000 });
  // The room must still be there after the notice goes, so recovery does not empty the feed.
  await expect(card).toBeVisible();
});
