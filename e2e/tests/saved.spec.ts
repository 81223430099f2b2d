/*
 * Follows one saved room through two accounts in the same browser page. A new seeker saves it, its
 * owner then signs in and books it, and the seeker returns to find it marked and removes it. The
 * steps depend on each other: each sign-out must finish before the next sign-in, and the booking
 * must be confirmed before the owner leaves.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { registerNewOwner, signInAs } from '../signin';
import { collectConsole, enterApp } from '../support';

const HARI = 'hari.koirala@example.com';
const MAITIDEVI = 'Kathmandu, Maitidevi';
const SEEKER = { name: 'Sita Thapa', email: 'sita.thapa@example.com', phone: '9841000002', address: 'Patan' };

/**
 * Cards show the place in capitals, while the My Rooms tile is looked up by the place as written.
 */
const feedCard = (page: Page, location: string) =>
  page.getByTestId('room-card').filter({ hasText: location.toUpperCase() });

/**
 * The menu entry and the heading it opens can differ: "Manage Listing" leads to "My Rooms". The
 * bottom navigation must be in reach, so callers go back to the home screen first.
 */
async function openProfileEntry(page: Page, entry: string, title: string) {
  await page.getByTestId('nav-profile').click();
  await page.getByText(entry, { exact: true }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

async function signOut(page: Page) {
  await page.getByTestId('nav-profile').click();
  await page.getByTestId('sign-out').click();
  // Waiting for the signed-out screen keeps the next sign-in from starting while the old account
  // is still shown.
  await expect(page.getByText('Login/Signup', { exact: true })).toBeVisible();
}

test('a seeker saves a room, finds it in "Saved Rooms", and sees it marked once its owner books it', async ({
  page,
}) => {
  const log = collectConsole(page);
  await enterApp(page);
  await registerNewOwner(page, SEEKER);

  // Saved from the room's details: the heart answers at once.
  await feedCard(page, MAITIDEVI).click();
  await expect(page.getByTestId('room-details')).toBeVisible();
  await page.getByRole('button', { name: 'Save room' }).click();
  // The button's name changes from "Save room" to "Saved". Without `exact`, "Saved" would also
  // match longer names that contain it.
  await expect(page.getByRole('button', { name: 'Saved', exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/saved-details.png' });
  await page.goBack();
  await page.screenshot({ path: 'e2e/artifacts/saved-feed.png' });

  await openProfileEntry(page, 'Saved Rooms', 'Saved Rooms');
  // A locator is looked up afresh at each use, so this one still works after both sign-outs, on a
  // newly built screen.
  const saved = page.getByTestId('saved-rooms');
  await expect(saved.getByTestId('room-card')).toHaveCount(1);
  await expect(saved.getByTestId('room-card')).toContainText(MAITIDEVI.toUpperCase());
  // The starting point for the check after the booking: the mark must not be there yet.
  await expect(saved.getByTestId('booked-mark')).toHaveCount(0);
  await page.goBack();

  // Its owner books it on his own account.
  await signOut(page);
  await signInAs(page, HARI);
  await openProfileEntry(page, 'Manage Listing', 'My Rooms');
  await page.getByTestId('room-tile').filter({ visible: true }).filter({ hasText: MAITIDEVI }).click();
  await page.getByRole('radio', { name: 'Yes' }).click();
  // Waits until the booking shows as made; going back straight after the tap could leave before it
  // is done.
  await expect(page.getByTestId('booking-now')).toHaveText('Now: booked');
  // Two steps back: from the room to My Rooms, then to the screen with the profile tab that
  // `signOut` needs.
  await page.goBack();
  await page.goBack();
  await signOut(page);

  // Back as the seeker: the saved room is still there, marked booked, and can be let go.
  await signInAs(page, SEEKER.email);
  await openProfileEntry(page, 'Saved Rooms', 'Saved Rooms');
  await expect(saved.getByTestId('room-card')).toContainText(MAITIDEVI.toUpperCase());
  await expect(saved.getByTestId('booked-mark')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/saved-list.png' });
  // The same button lets the room go. It was the one saved room, so the empty message must follow.
  await saved.getByRole('button', { name: 'Saved', exact: true }).click();
  await expect(saved.getByText('No saved rooms yet', { exact: true })).toBeVisible();

  expect(log.errors()).toEqual([]);
});
