// An owner types fast through the wizard's fields on a touch screen, twice over: the page throws
// nothing (the shared fixture fails the journey on any uncaught error), however the fields,
// their counters and the bar above them redraw at each key.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { signInAs } from '../signin';
import { enterApp, openWizard } from '../support';

test.use({ hasTouch: true });

const tab = (page: Page, label: string) => page.getByTestId('wizard-tabs').getByText(label, { exact: true }).tap();

test('typing fast in every field of the wizard, on two openings, throws no page error', async ({ page }) => {
  await enterApp(page);
  await signInAs(page, 'hari.koirala@example.com');
  for (let opening = 0; opening < 2; opening++) {
    await openWizard(page);
    await page.getByTestId('location-field').tap();
    await page.keyboard.type('Lalitpur, Jhamsikhel '.repeat(12));
    await tab(page, 'Description');
    for (const id of ['mobile-number-field', 'home-number-field', 'room-details-field', 'rent-field']) {
      await page.getByTestId(id).tap();
      await page.keyboard.type('9841234567 near the ring road '.repeat(8));
    }
    await expect(page.getByTestId('rent-field')).not.toHaveValue('');
    await page.getByTestId('wizard-back').tap();
    await expect(page.getByText('Add New Room', { exact: true })).toBeVisible();
  }
});
