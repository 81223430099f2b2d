// Browser-journey helpers for getting past the signed-out home screen.
// Both start on the signed-out home ("Login/Signup" showing) and end on the signed-in
// layout with "Browse" showing.
import { expect, type Page } from '@playwright/test';

export interface NewOwner {
  /** Display name of the new Google account, also typed as "Your Name". */
  name: string;
  email: string;
  /** Ten characters. */
  phone: string;
  address: string;
  /** Typed into the birthday field; defaults to 1990-5-7. */
  birthday?: string;
}

const SIGN_IN_TIMEOUT = 20_000;

async function waitForSignedIn(page: Page): Promise<void> {
  await expect(page.getByText('Browse', { exact: true })).toBeVisible({ timeout: SIGN_IN_TIMEOUT });
}

/** Signs in with an account the local chooser already knows, e.g. hari.koirala@example.com. */
export async function signInAs(page: Page, email: string): Promise<void> {
  await page.getByTestId('google-sign-in').click();
  await page.getByTestId(`chooser-account-${email}`).click();
  await waitForSignedIn(page);
}

/** Adds a new Google account in the chooser and fills the owner profile form for it. */
export async function registerNewOwner(page: Page, owner: NewOwner): Promise<void> {
  await page.getByTestId('google-sign-in').click();
  await page.getByTestId('chooser-use-another').click();
  await page.getByTestId('chooser-name').fill(owner.name);
  await page.getByTestId('chooser-email').fill(owner.email);
  await page.getByTestId('chooser-add').click();
  await fillOwnerForm(page, owner);
  await page.getByText('I am In!', { exact: true }).click();
  await waitForSignedIn(page);
}

/** Types the four answers of the owner profile form (the form must be showing). */
export async function fillOwnerForm(page: Page, owner: Omit<NewOwner, 'email'>): Promise<void> {
  await expect(page.getByText('Fill in to Be a Room Owner!', { exact: true })).toBeVisible({
    timeout: SIGN_IN_TIMEOUT,
  });
  await page.getByTestId('owner-name').fill(owner.name);
  await page.getByTestId('owner-phone').fill(owner.phone);
  await page.getByTestId('owner-address').fill(owner.address);
  await page.getByTestId('owner-birthday').fill(owner.birthday ?? '1990-5-7');
}
