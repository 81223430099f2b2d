// Helpers shared by the browser journeys.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { expect, type BrowserContext, type Page } from '@playwright/test';

/** Time the splash screen stays up, with room for a slow start of the web build. */
const SPLASH_TIMEOUT = 20_000;

/**
 * Opens the app at '/' (or at another address) and waits until the home screen shows: through
 * the splash screen and, on a first launch, through the onboarding slides ("SKIP", then "Let me
 * In!"). On a later launch the slides are skipped by the app itself.
 */
export async function enterApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  const home = homeScreen(page);
  // The first slide's title: the slides are there (the bar alone shows for a moment on every launch).
  const firstSlide = page.getByTestId('onboarding-screen').getByText('Search Rooms', { exact: true });
  await expect(firstSlide.or(home).first()).toBeVisible({ timeout: SPLASH_TIMEOUT });
  if (await firstSlide.isVisible()) {
    await page.getByText('SKIP', { exact: true }).click();
    const letMeIn = page.getByText('Let me In!', { exact: true });
    await expect(letMeIn).toBeVisible();
    await letMeIn.click();
  }
  await expect(home).toBeVisible({ timeout: SPLASH_TIMEOUT });
}

/**
 * The home screen: its "Login/Signup" menu when signed out, or its signed-in layout (after a
 * reload by a user who stayed signed in).
 */
export function homeScreen(page: Page) {
  return page.getByText('Login/Signup', { exact: true }).or(page.getByTestId('signed-in')).first();
}

export interface ConsoleLog {
  /** Every console line, as "type: text". */
  readonly lines: string[];
  /** Lines of type "error". */
  errors(): string[];
}

/** Starts recording the page's console lines; call before `enterApp`. The fixture fails a journey on an uncaught error. */
export function collectConsole(page: Page): ConsoleLog {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  return {
    lines,
    errors: () => lines.filter((l) => l.startsWith('error: ')),
  };
}

/**
 * Waits until nothing on the page moves any more: two pictures of it in a row are alike (a
 * slide, a sheet, a fade or a ripple has run out). Returns the last picture.
 */
export async function waitForStill(page: Page): Promise<Buffer> {
  let previous: Buffer | undefined;
  await expect
    .poll(
      async () => {
        const now = await page.screenshot();
        const still = previous !== undefined && now.equals(previous);
        previous = now;
        return still;
      },
      { message: 'the page to come to rest', intervals: [50] },
    )
    .toBe(true);
  return previous!;
}

/** Saves a picture of the page once it has come to rest. */
export async function stillShot(page: Page, path: string): Promise<void> {
  const picture = await waitForStill(page);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, picture);
}

/** Every address the page asked the browser to navigate to, "tel:" ones included. */
export async function watchNavigations(page: Page): Promise<string[]> {
  const urls: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => urls.push(e.url));
  return urls;
}

/** From the signed-in home: the profile menu's "Add New Room", until the wizard shows. */
export async function openWizard(page: Page): Promise<void> {
  await page.getByTestId('nav-profile').click();
  await page.getByText('Add New Room', { exact: true }).click();
  await expect(page.getByText('Create Listing', { exact: true })).toBeVisible();
}

/** In the wizard: a tap on the tab with this title, until its page has slid in. */
export async function wizardTab(page: Page, label: string): Promise<void> {
  await page.getByTestId('wizard-tabs').getByText(label, { exact: true }).click();
  // The pages slide for 500 ms.
  await waitForStill(page);
}

export interface WizardRest {
  /** The PNG picked for the first photo slot. */
  photo: Buffer;
  mobile: string;
  home: string;
  details: string;
  rent: string;
  /** How long the save may take (an upload to the emulators is slower). */
  saveTimeout?: number;
}

/** In the wizard, after its first page: picks the photo, fills the description and saves the room. */
export async function finishWizard(page: Page, rest: WizardRest): Promise<void> {
  await wizardTab(page, 'Room Photos');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-slot-1').click();
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: rest.photo });
  await expect(page.getByTestId('photo-slot-1-image')).toBeVisible();
  await wizardTab(page, 'Description');
  await page.getByTestId('mobile-number-field').fill(rest.mobile);
  await page.getByTestId('home-number-field').fill(rest.home);
  await page.getByTestId('room-details-field').fill(rest.details);
  await page.getByTestId('rent-field').fill(rest.rent);
  await page.getByTestId('rent-field').blur();
  await wizardTab(page, 'Preview Listing');
  await page.getByTestId('preview-listing').getByText('Save Room', { exact: true }).click();
  await expect(page.getByText('Add New Room', { exact: true })).toBeVisible({ timeout: rest.saveTimeout });
}

/**
 * The device loses its network, or gets it back, as a phone's browser tells the page: the
 * requests fail (or go through again) and the window hears "offline" (or "online"). Chromium's
 * offline emulation cuts the requests but sends no event, so the page would only find out when
 * a request of its own fails, which for a quiet live channel can be more than a minute later.
 */
export async function setDeviceOnline(context: BrowserContext, page: Page, online: boolean): Promise<void> {
  await context.setOffline(!online);
  await page.evaluate((kind) => window.dispatchEvent(new Event(kind)), online ? 'online' : 'offline');
}
