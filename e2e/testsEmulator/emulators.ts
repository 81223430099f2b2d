// What the emulator journeys share: the addresses of the Firebase emulators and the Storage test
// server, their reset between journeys, reads past the access rules, and a new owner's sign-in
// through the Auth emulator's own Google page.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from '../fixture';
import firebaseJson from '../../firebase.json';
import { fillOwnerForm, type NewOwner } from '../signin';
import { GAPI_STUB, GAPI_URL } from './gapiStub';

export const PROJECT = 'demo-nestora';
export const BUCKET = `${PROJECT}.appspot.com`;
export const FIRESTORE = `http://127.0.0.1:${firebaseJson.emulators.firestore.port}`;
export const AUTH = `http://127.0.0.1:${firebaseJson.emulators.auth.port}`;
export const STORAGE = `http://127.0.0.1:${firebaseJson.emulators.storage.port}`;
export const DOCUMENTS = `${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents`;
// The emulators' (and the Storage test server's) token for reading and writing past the access rules.
export const ADMIN = { Authorization: 'Bearer owner' };

/** Empties Firestore and Auth, and with `storage` the Storage test server too. */
export async function resetEmulators({ storage = false } = {}): Promise<void> {
  const steps: [string, string][] = [
    [`${FIRESTORE}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, 'DELETE'],
    [`${AUTH}/emulator/v1/projects/${PROJECT}/accounts`, 'DELETE'],
  ];
  if (storage) steps.push([`${STORAGE}/internal/reset`, 'POST']);
  for (const [url, method] of steps) {
    const res = await fetch(url, { method });
    expect(res.ok, `reset ${url}`).toBe(true);
  }
}

/** A field of a document as Firestore's REST interface spells it. */
export type Value = {
  stringValue?: string;
  integerValue?: string;
  nullValue?: null;
  arrayValue?: { values?: Value[] };
};

/** Every listing document on the Firestore emulator, read past the rules. */
export async function storedListings(): Promise<{ name: string; fields: Record<string, Value> }[]> {
  const res = await fetch(`${DOCUMENTS}:runQuery`, {
    method: 'POST',
    headers: { ...ADMIN, 'content-type': 'application/json' },
    body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'userRooms', allDescendants: true }] } }),
  });
  const rows = (await res.json()) as { document?: { name: string; fields: Record<string, Value> } }[];
  return rows.flatMap((r) => (r.document ? [r.document] : []));
}

/** Every account of the Auth emulator. */
export async function accounts(): Promise<{ localId: string; email: string }[]> {
  const res = await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:query`, {
    method: 'POST',
    headers: { ...ADMIN, 'content-type': 'application/json' },
    body: '{}',
  });
  return ((await res.json()) as { userInfo?: { localId: string; email: string }[] }).userInfo ?? [];
}

/** Serves the stand-in for Google's iframe loader to every page of `context`. */
export async function stubGoogleLoader(context: BrowserContext): Promise<void> {
  await context.route(GAPI_URL, (route) => route.fulfill({ contentType: 'text/javascript', body: GAPI_STUB }));
}

/**
 * From the signed-out home: a new Google account added on the Auth emulator's page (named
 * `displayName`), the owner form filled for it, until the signed-in layout shows.
 */
export async function signUpOnAuthEmulator(page: Page, owner: NewOwner & { displayName: string }): Promise<void> {
  const popupShown = page.waitForEvent('popup');
  await page.getByTestId('google-sign-in').click();
  const popup = await popupShown;
  await popup.locator('#add-account-button').click();
  await popup.locator('#email-input').fill(owner.email);
  await popup.locator('#display-name-input').fill(owner.displayName);
  await popup.locator('#sign-in').click();
  await popup.waitForEvent('close');
  await fillOwnerForm(page, owner);
  await page.getByText('I am In!', { exact: true }).click();
  await expect(page.getByTestId('signed-in')).toBeVisible({ timeout: 20_000 });
}
