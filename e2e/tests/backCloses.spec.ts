// The browser's Back with a sheet or a dialog open closes it, as a phone's Back does, and
// leaves the user on the screen under it; the next Back goes on from that screen as before.
import { expect, test } from '../fixture';
import { signInAs } from '../signin';
import { enterApp, homeScreen, openWizard, waitForStill } from '../support';

const HARI = 'hari.koirala@example.com';

test('Back closes the filters and a drop-down, and nothing more', async ({ page }) => {
  await enterApp(page);
  await signInAs(page, HARI);
  const signedIn = page.getByTestId('signed-in');
  await expect(page.getByTestId('room-card').filter({ visible: true }).first()).toBeVisible();
  await waitForStill(page);

  // The filters over the feed, at the bottom of the stack: Back closes them, not the app.
  const sheet = page.getByTestId('filter-sheet');
  const filters = page.getByTestId('room-feed').filter({ visible: true }).getByRole('button', { name: 'Filters' });
  await filters.click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(signedIn).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/home');

  // Closed with its own control, the sheet takes its entry back: no later Back is spent on it.
  await filters.click();
  await expect(sheet).toBeVisible();
  await page.getByTestId('filters-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);

  // A drop-down in the wizard: Back closes it and the wizard stays; Back again closes the wizard.
  await openWizard(page);
  await page.getByTestId('drop-down-beds').click();
  await expect(page.getByTestId('drop-down-beds-menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('drop-down-beds-menu')).toHaveCount(0);
  await expect(page.getByText('Create Listing', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Create Listing', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Add New Room', { exact: true })).toBeVisible();
  await expect(homeScreen(page)).toBeVisible();

  // The home screen is the bottom of the stack: one more Back leaves the app, whatever the
  // sheets and dialogs opened and closed on the way.
  const home = page.url();
  await page.goBack();
  await expect(page).not.toHaveURL(home);
  await expect(homeScreen(page)).toHaveCount(0);
});
