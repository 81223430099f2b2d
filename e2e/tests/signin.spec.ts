import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { fillOwnerForm, signInAs } from '../signin';
import { collectConsole, enterApp, stillShot } from '../support';

const ART = 'e2e/artifacts';

const owner = {
  name: 'Maya Tamang',
  email: 'maya.tamang@example.com',
  phone: '9812345678',
  address: 'Pokhara, Lakeside',
};

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const signedIn = (page: Page) => expect(tab(page, 'Browse')).toBeVisible({ timeout: 30_000 });
const signedOut = (page: Page) =>
  expect(page.getByText('Login/Signup', { exact: true })).toBeVisible({ timeout: 30_000 });

async function box(page: Page, testID: string) {
  const b = await page.getByTestId(testID).boundingBox();
  if (!b) throw new Error(`${testID} has no box`);
  return b;
}

const colour = (page: Page, testID: string, property: string) =>
  page.getByTestId(testID).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

test('first sign-in with the profile form, the menu, sign-out and the silent sign-in after a reload', async ({
  page,
}) => {
  const log = collectConsole(page);
  await enterApp(page);

  // The signed-out layout.
  await signedOut(page);
  const logo = await box(page, 'home-logo');
  expect(logo).toMatchObject({ y: 75, width: 250, height: 150 });
  const bar = await box(page, 'login-signup');
  expect(bar).toMatchObject({ y: 275, width: 300, height: 50 });
  expect(
    await page.getByTestId('login-signup').evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor),
  ).toBe('rgb(255, 82, 82)');
  expect(await colour(page, 'google-sign-in', 'background-color')).toBe('rgb(244, 67, 54)');
  await expect(page.getByText('Continue Using', { exact: true })).toBeVisible();
  await expect(tab(page, 'Browse')).toHaveCount(0);
  await page.screenshot({ path: `${ART}/signin-signed-out.png` });

  // A new Google account gets the profile form.
  await page.getByTestId('google-sign-in').click();
  await page.getByTestId('chooser-use-another').click();
  await page.getByTestId('chooser-name').fill(owner.name);
  await page.getByTestId('chooser-email').fill(owner.email);
  await page.getByTestId('chooser-add').click();
  await expect(page.getByText('Fill in to Be a Room Owner!', { exact: true })).toBeVisible();

  // Pressed empty, it shows the four messages at once.
  await page.getByText('I am In!', { exact: true }).click();
  for (const m of ['What is your sweet name?', 'Number is Wrong?', 'Your Location Please?', 'When were you born??']) {
    await expect(page.getByText(m, { exact: true })).toBeVisible();
  }
  // Once the messages have faded in and the button's ripple has died away.
  await stillShot(page, `${ART}/signin-form-messages.png`);

  // Filled in, the birthday through the picker.
  await fillOwnerForm(page, { ...owner, birthday: '' });
  await page.getByTestId('owner-birthday').click();
  const input = page.getByTestId('date-picker-input');
  await expect(input).toBeVisible();
  const today = new Date();
  await expect(input).toHaveAttribute('min', `${today.getFullYear() - 100}-01-01`);
  await input.fill('1990-05-07');
  await stillShot(page, `${ART}/signin-date-picker.png`);
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('owner-birthday')).toHaveValue('1990-5-7');
  await page.getByText('I am In!', { exact: true }).click();

  // The signed-in layout opens on the feed.
  await signedIn(page);
  await expect(tab(page, 'Browse')).toHaveAttribute('aria-selected', 'true');
  const stored = await page.evaluate(() => {
    const w = window as unknown as { __nestoraLocal: { db: { dump(): Record<string, Record<string, unknown>> } } };
    return Object.values(w.__nestoraLocal.db.dump()).filter((d) => d.email === 'maya.tamang@example.com');
  });
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    username: owner.name,
    displayName: owner.name,
    phoneNumber: owner.phone,
    address: owner.address,
    birthday: '1990-5-7',
  });
  expect(Object.keys(stored[0]).sort()).toEqual([
    'address',
    'birthday',
    'displayName',
    'email',
    'id',
    'phoneNumber',
    'photoUrl',
    'username',
  ]);

  // The notifications page.
  await tab(page, 'Notifications').click();
  await expect(page.getByText('Search and Find Best Rooms for You!!', { exact: true })).toBeInViewport();
  await expect(page.getByText('Dulcora - Order Cakes Online in Nepal', { exact: true })).toBeInViewport();
  await expect(tab(page, 'Notifications')).toHaveAttribute('aria-selected', 'true');
  await stillShot(page, `${ART}/signin-notifications.png`);

  // The profile page.
  await tab(page, 'Profile').click();
  await expect(page.getByText(owner.email, { exact: true })).toBeInViewport();
  await expect(page.getByText(owner.name, { exact: true })).toBeInViewport();
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  await stillShot(page, `${ART}/signin-profile.png`);

  // Sign out: the signed-out layout, and the browser's back does not return to the signed-in pages.
  await page.getByTestId('sign-out').click();
  await signedOut(page);
  const home = page.url();
  await page.goBack();
  // The home screen is the first entry of the app's history, so back leaves the app.
  await expect(page).not.toHaveURL(home);
  await expect(tab(page, 'Browse')).toHaveCount(0);
  await expect(page.getByText(owner.email, { exact: true })).toHaveCount(0);

  // Back in the app, signing in again with the same account: no form this time.
  await enterApp(page);
  await signInAs(page, owner.email);
  await expect(page.getByText('Fill in to Be a Room Owner!', { exact: true })).toHaveCount(0);

  // A reload signs the account in silently, without a tap.
  await page.reload();
  await signedIn(page);
  await expect(page.getByText('Fill in to Be a Room Owner!', { exact: true })).toHaveCount(0);

  // Signed out, a reload stays signed out.
  await tab(page, 'Profile').click();
  await page.getByTestId('sign-out').click();
  await signedOut(page);
  await page.reload();
  await signedOut(page);
  // The silent sign-in the home screen makes on opening has nobody to sign in: the local account
  // service gives the same answer to this second call once it has answered the screen's.
  expect(
    await page.evaluate(() =>
      (
        window as unknown as { __nestoraLocal: { googleSignIn: { signInSilently(): Promise<unknown> } } }
      ).__nestoraLocal.googleSignIn.signInSilently(),
    ),
  ).toBeNull();
  await expect(tab(page, 'Browse')).toHaveCount(0);
  await expect(page.getByTestId('google-sign-in')).toBeVisible();

  expect(log.errors().filter((l) => /sign|owner/i.test(l))).toEqual([]);
});

test('the signed-out layout fits a 700-high screen without scrolling', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 700 });
  await enterApp(page);
  await signedOut(page);
  const facebook = await box(page, 'facebook-sign-in');
  expect(facebook.y + facebook.height).toBeLessThanOrEqual(700);
  expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(700);
  await page.mouse.wheel(0, 400);
  // The wheel has been handled once the page has drawn after it: a scroll would show by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect((await box(page, 'home-logo')).y).toBe(75);
});

test('three Facebook taps leave one snack bar in the accent red, gone about 3 seconds after the last', async ({
  page,
}) => {
  await enterApp(page);
  await signedOut(page);
  for (let i = 0; i < 3; i++) await page.getByTestId('facebook-sign-in').click();
  const lastTap = Date.now();
  const bar = page.getByText('Please use Google Signin for Now', { exact: true });
  await expect(bar).toHaveCount(1);
  await expect(bar).toBeVisible();
  const look = await bar.evaluate((el) => {
    let bg: Element | null = el;
    while (bg && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(bg).backgroundColor))
      bg = bg.parentElement;
    const s = getComputedStyle(el);
    return {
      color: s.color,
      size: s.fontSize,
      family: s.fontFamily,
      background: bg ? getComputedStyle(bg).backgroundColor : '',
    };
  });
  expect(look).toEqual({
    color: 'rgb(255, 255, 255)',
    size: '16px',
    family: 'WorkSansSemiBold',
    background: 'rgb(255, 82, 82)',
  });
  await page.screenshot({ path: `${ART}/signin-snack-bar.png` });
  // It stays about 3 s after the last tap: not gone before 2.6 s, gone by 4.6 s.
  await expect(bar).toHaveCount(0, { timeout: 4600 - (Date.now() - lastTap) });
  expect(Date.now() - lastTap).toBeGreaterThanOrEqual(2600);
});
