import type { Locator } from '@playwright/test';
import { expect, test } from '../fixture';
import { enterApp, stillShot } from '../support';

test.use({ hasTouch: true });

/** True when every corner of `inner` lies inside `outer`. */
async function covers(outer: Locator, inner: Locator): Promise<boolean> {
  const o = (await outer.boundingBox())!;
  const i = (await inner.boundingBox())!;
  return i.x >= o.x && i.y >= o.y && i.x + i.width <= o.x + o.width && i.y + i.height <= o.y + o.height;
}

test('"Login/Signup" opens the account chooser, whose sheet hides the spinner under it', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await enterApp(page);

  await page.getByTestId('login-signup').tap();
  const chooser = page.getByTestId('account-chooser');
  await expect(chooser).toBeVisible();
  const spinner = page.getByTestId('sign-in-spinner');
  await expect(spinner).toBeAttached();
  // Nothing of the spinner shows around the sheet.
  expect(await covers(chooser, spinner)).toBe(true);
  await stillShot(page, 'e2e/artifacts/home-chooser.png');

  // Cancelled, the buttons come back; the Google button opens the same chooser.
  await page.getByTestId('chooser-cancel').tap();
  await expect(page.getByTestId('google-sign-in')).toBeVisible();
  await page.getByTestId('google-sign-in').tap();
  await expect(chooser).toBeVisible();
  expect(await covers(chooser, spinner)).toBe(true);
  await page.getByTestId('chooser-account-hari.koirala@example.com').tap();
  await expect(page.getByText('Browse', { exact: true })).toBeVisible();

  // A snack bar on the signed-in home ("Invitation copied", where there is no share sheet)
  // stands above the bottom bar's labels.
  await page.getByTestId('nav-profile').tap();
  await page.getByText('Invite Friends', { exact: true }).tap();
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toHaveText('Invitation copied');
  const s = (await snack.boundingBox())!;
  const b = (await page.getByTestId('bottom-bar').boundingBox())!;
  expect(s.y + s.height).toBeLessThanOrEqual(b.y);
  await stillShot(page, 'e2e/artifacts/home-snack-bar.png');
});
