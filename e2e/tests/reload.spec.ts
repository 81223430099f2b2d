// A reload keeps the screen the user was on: the wizard with its kept draft, Saved Rooms, and
// the profile page of the home screen, with Back going where it went before the reload.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { signInAs } from '../signin';
import { enterApp, openWizard } from '../support';

const HARI = 'hari.koirala@example.com';
const DRAFT_KEY = 'nestora.listingDraft';
/** A reload signs in again silently before the screen is built again. */
const RELOAD_TIMEOUT = 20_000;

const path = (page: Page) => new URL(page.url()).pathname;
const profileMenu = (page: Page) => page.getByTestId('profile-page').filter({ visible: true });

test('a reload keeps the wizard with its draft, Saved Rooms and the profile page', async ({ page }) => {
  await enterApp(page);
  await signInAs(page, HARI);

  await openWizard(page);
  await page.getByTestId('location-field').fill('Bhaktapur, Suryabinayak');
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), DRAFT_KEY))
    .toContain('Bhaktapur, Suryabinayak');
  expect(path(page)).toBe('/create-listing');

  await page.reload();
  await expect(page.getByText('Create Listing', { exact: true })).toBeVisible({ timeout: RELOAD_TIMEOUT });
  await expect(page.getByTestId('location-field')).toHaveValue('Bhaktapur, Suryabinayak');
  expect(path(page)).toBe('/create-listing');
  // Back closes the wizard onto the profile menu it was opened from.
  await page.getByTestId('wizard-back').click();
  await expect(profileMenu(page).getByText('Add New Room', { exact: true })).toBeVisible();
  await expect(page.getByTestId('nav-profile')).toHaveAttribute('aria-selected', 'true');

  // On the profile page itself.
  await page.reload();
  await expect(profileMenu(page).getByText('Add New Room', { exact: true })).toBeVisible({
    timeout: RELOAD_TIMEOUT,
  });
  await expect(page.getByTestId('nav-profile')).toHaveAttribute('aria-selected', 'true');

  await profileMenu(page).getByText('Saved Rooms', { exact: true }).click();
  await expect(page.getByTestId('saved-rooms')).toBeVisible();
  expect(path(page)).toBe('/saved-rooms');
  await page.reload();
  await expect(page.getByTestId('saved-rooms')).toBeVisible({ timeout: RELOAD_TIMEOUT });
  expect(path(page)).toBe('/saved-rooms');
  await page.goBack();
  await expect(page.getByTestId('saved-rooms')).toHaveCount(0);
  await expect(profileMenu(page).getByText('Add New Room', { exact: true })).toBeVisible();

  // A sign-out's fresh home screen opens on the feed, also after a reload.
  await page.getByTestId('sign-out').click();
  await expect(page.getByText('Login/Signup', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText('Login/Signup', { exact: true })).toBeVisible({ timeout: RELOAD_TIMEOUT });
  await expect(page.getByTestId('arrival-note')).toHaveCount(0);
  await signInAs(page, HARI);
  await expect(page.getByTestId('nav-browse')).toHaveAttribute('aria-selected', 'true');
});
