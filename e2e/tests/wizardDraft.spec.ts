// An owner half-way through the wizard: a paste cut to its field's bound is told, and a reload
// does not lose what was typed. Then the search's list of places says how to find the rest.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { signInAs } from '../signin';
import { enterApp, openWizard, stillShot, wizardTab } from '../support';
import { searchWordsOf } from '../../src/model/searchWords';

const HARI = 'hari.koirala@example.com';
/**
 * This has to be the key the page itself writes under: with another, storedDraft finds nothing and
 * the wait before the reload runs out.
 */
const DRAFT_KEY = 'nestora.listingDraft';

/** The draft the page keeps in its key-value store (localStorage on the web). */
function storedDraft(page: Page) {
  // The function runs inside the browser page, so the key is passed in as an argument; constants
  // of this module do not exist there.
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    // Null means that nothing is stored under the key. Text that is not JSON makes the parse
    // throw, and the call rejects.
    return text === null ? null : (JSON.parse(text) as { location: string; state: Record<string, unknown> });
  }, DRAFT_KEY);
}

test('a paste past a bound is cut and told; a reload mid-wizard gives the draft back', async ({ page }) => {
  await enterApp(page);
  await signInAs(page, HARI);
  await openWizard(page);

  const location = page.getByTestId('location-field');
  const pasted = `Bhaktapur, Suryabinayak ${'Ward 7 near the old pond '.repeat(10)}`.slice(0, 252);
  await location.fill(pasted);
  await expect(page.getByTestId('location-field-cut')).toHaveText(
    'Only the first 200 characters were kept: 52 characters left out.',
  );
  await expect(page.getByTestId('location-field-counter')).toHaveText('200/200');
  await expect(location).toHaveValue(pasted.slice(0, 200));
  await stillShot(page, 'e2e/artifacts/wizard-location-cut.png');
  await location.fill('Bhaktapur, Suryabinayak');
  await expect(page.getByTestId('location-field-counter')).toHaveCount(0);
  await page.getByText('Private Room(s)', { exact: true }).click();

  await wizardTab(page, 'Description');
  await page.getByTestId('room-details-field').fill('x'.repeat(6200));
  await expect(page.getByTestId('room-details-field-cut')).toHaveText(
    'Only the first 5000 characters were kept: 1200 characters left out.',
  );
  await expect(page.getByTestId('room-details-field-counter')).toHaveText('5000/5000');
  await stillShot(page, 'e2e/artifacts/wizard-details-cut.png');
  await page.getByTestId('room-details-field').fill('Sunny room, shared kitchen');
  await page.getByTestId('rent-field').fill('8500');
  await expect.poll(() => storedDraft(page)).toMatchObject({ state: { rent: '8500' } });

  // A reload (a sideways swipe or a pull-to-refresh does the same) throws the page away.
  // The page comes back on the wizard, with the draft in it.
  await page.reload();
  await expect(page.getByText('Create Listing', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('snack-bar')).toHaveText('Your unsaved room is back.');
  await expect(page.getByTestId('location-field')).toHaveValue('Bhaktapur, Suryabinayak');
  await stillShot(page, 'e2e/artifacts/wizard-draft-back.png');
  await wizardTab(page, 'Description');
  await expect(page.getByTestId('rent-field')).toHaveValue('8500');
  await expect(page.getByTestId('room-details-field')).toHaveValue('Sunny room, shared kitchen');
  await wizardTab(page, 'Preview Listing');
  await expect(page.getByTestId('preview-value-Room Type')).toHaveText('Room');
  await expect(page.getByTestId('preview-value-Location')).toHaveText('Bhaktapur, Suryabinayak');
});

test('the places list says under it that typing finds the places it leaves out', async ({ page }) => {
  await enterApp(page);
  await signInAs(page, HARI);
  // More places than the list names, among them one in Devanagari.
  const places = ['Banepa', 'Bhaktapur', 'Biratnagar', 'Birgunj', 'Butwal', 'Dhangadhi', 'Dharan', 'Damak'];
  places.push('Hetauda', 'Ilam', 'Janakpur', 'Kirtipur', 'Nepalgunj', 'Tansen', 'पोखरा, लेकसाइड');
  const words = places.map(searchWordsOf);
  await page.evaluate(
    async ({ places, words }) => {
      type Local = {
        db: {
          dump(): Record<string, Record<string, unknown>>;
          importDocuments(entries: [string, Record<string, unknown>][]): Promise<void>;
        };
      };
      const local = (window as unknown as { __nestoraLocal: Local }).__nestoraLocal;
      const [sample] = Object.entries(local.db.dump()).filter(([path]) => path.includes('/userRooms/'));
      const tokens = (text: string) => {
        const lower = text.toLowerCase();
        return [...Array.from(lower, (_c, i) => lower.slice(0, i + 1)), ...lower.split(' ')];
      };
      await local.db.importDocuments(
        places.map((location, i): [string, Record<string, unknown>] => {
          const postId = `0b6c7a44-1f1e-4c9a-9a55-3e2a1c0d5f${String(i).padStart(2, '0')}`;
          return [
            `rooms/owner-places/userRooms/${postId}`,
            { ...sample[1], postId, location, locationSearch: tokens(location), searchWords: words[i] },
          ];
        }),
      );
    },
    { places, words },
  );
  await page.getByTestId('feed-search').click();
  await expect(page.getByTestId('search-suggestions')).toBeVisible();
  await expect(page.getByTestId('suggestions-more')).toHaveText(
    'More places have rooms: type the name of a place to find it.',
  );
  await stillShot(page, 'e2e/artifacts/search-places-more.png');
  await page.getByTestId('search-field').fill('पो');
  await expect(page.getByTestId('suggestion-पोखरा, लेकसाइड')).toBeVisible();
  await expect(page.getByTestId('suggestions-more')).toHaveCount(0);
});

test('typed fast, a bounded field keeps every key up to its bound, past where its counter shows', async ({ page }) => {
  await enterApp(page);
  await signInAs(page, HARI);
  await openWizard(page);
  const location = page.getByTestId('location-field');
  await location.click();
  // 300 keys sent at once, without waiting for the page to draw between them, as a fast typist
  // or a keyboard's auto-repeat does; every key is a different letter from its neighbours.
  const typed = Array.from({ length: 300 }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
  const cdp = await page.context().newCDPSession(page);
  await Promise.all(
    [...typed].flatMap((key) => [
      cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key, unmodifiedText: key }),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key }),
    ]),
  );
  await cdp.detach();
  await expect(page.getByTestId('location-field-counter')).toHaveText('200/200');
  await expect(location).toHaveValue(typed.slice(0, 200));
  // The keys past the bound were refused by the field, not cut after the fact.
  await expect(page.getByTestId('location-field-cut')).toHaveText('');
});
