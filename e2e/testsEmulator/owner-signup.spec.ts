// A new owner on the Firebase emulators: Google sign-in through the Auth emulator's own page,
// the owner profile form, the signed-in layout (also when started again offline), and the profile
// document in Firestore.
import { expect, test } from '../fixture';
import { fillOwnerForm } from '../signin';
import { enterApp } from '../support';
import { accounts, ADMIN, DOCUMENTS, PROJECT, resetEmulators, stubGoogleLoader, type Value } from './emulators';

async function ownerDocuments(): Promise<{ name: string; fields: Record<string, Value> }[]> {
  const res = await fetch(`${DOCUMENTS}/roomOwner`, { headers: ADMIN });
  return ((await res.json()) as { documents?: never[] }).documents ?? [];
}

test.beforeEach(() => resetEmulators());

test('a new Google account signs in on the Auth emulator, fills the owner form and is signed in', async ({
  context,
  page,
}) => {
  await stubGoogleLoader(context);
  await enterApp(page);
  await page.screenshot({ path: 'e2e/artifacts/emulator-signed-out.png' });

  const popupShown = page.waitForEvent('popup');
  await page.getByTestId('google-sign-in').click();
  const popup = await popupShown;
  await popup.locator('#add-account-button').click();
  await popup.locator('#email-input').fill('asha.rai@example.com');
  await popup.locator('#display-name-input').fill('Asha Rai');
  await popup.locator('#profile-photo-input').fill('https://example.com/asha.png');
  await popup.screenshot({ path: 'e2e/artifacts/emulator-google-page.png' });
  await popup.locator('#sign-in').click();
  await popup.waitForEvent('close');

  await fillOwnerForm(page, { name: 'Asha', phone: '9841234567', address: 'Dharan, Sunsari', birthday: '1994-3-9' });
  await page.getByText('I am In!', { exact: true }).click();
  await expect(page.getByText('Browse', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('signed-in')).toBeVisible();
  // The feed's collection-group query is allowed for a signed-in user: the empty list replaces the spinner.
  await expect(page.getByTestId('feed-list')).toBeVisible();
  await expect(page.getByTestId('feed-loading')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/emulator-signed-in.png' });

  // With the network off the next start still reaches the feed: the app shell from the service
  // worker, the account and the last query results from Firebase's own caches.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('signed-in')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('feed-list')).toBeVisible();
  await expect(page.getByTestId('feed-loading')).toHaveCount(0);
  await context.setOffline(false);

  const [account] = await accounts();
  expect(account.email).toBe('asha.rai@example.com');
  await expect.poll(async () => (await ownerDocuments()).length).toBe(1);
  const [doc] = await ownerDocuments();
  expect(doc.name).toBe(`projects/${PROJECT}/databases/(default)/documents/roomOwner/${account.localId}`);
  const values = Object.fromEntries(Object.entries(doc.fields).map(([k, v]) => [k, v.stringValue]));
  expect(values).toEqual({
    id: account.localId,
    username: 'Asha',
    photoUrl: 'https://example.com/asha.png',
    email: 'asha.rai@example.com',
    displayName: 'Asha Rai',
    birthday: '1994-3-9',
    address: 'Dharan, Sunsari',
    phoneNumber: '9841234567',
  });
});
