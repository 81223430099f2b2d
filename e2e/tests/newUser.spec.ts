// What a new seeker and a new owner meet first on a phone-sized page with a touch screen.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { fillOwnerForm, signInAs } from '../signin';
import { collectConsole, enterApp, homeScreen, openWizard, watchNavigations } from '../support';

/**
 * Sign-in for the tests that start from an existing owner. The registering test types a new name
 * and address instead, because it needs an account with no profile yet.
 */
const HARI = 'hari.koirala@example.com';

test.use({ hasTouch: true });

/**
 * Matches only what is on show, so `first()` and `click()` cannot pick an element that is in the
 * DOM but hidden.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Signed in as Hari from the first launch, the room in Maitidevi opened from the feed: its details. */
async function openMaitideviRoom(page: Page) {
  await enterApp(page);
  await signInAs(page, HARI);
  await visible(page, 'room-card').filter({ hasText: 'KATHMANDU, MAITIDEVI' }).click();
  const details = visible(page, 'room-details');
  await expect(details.getByText('Room, Kathmandu, Maitidevi')).toBeVisible();
  return details;
}

/** A finger put down at `from`, moved in small steps to `to` and lifted there (Chromium touch events). */
async function fingerDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Playwright's own touchscreen offers a tap but no drag, so the gesture goes through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same `id` in each event makes the browser see one finger moving, not a new finger at each
  // step.
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    // Straight-line steps, the last one exactly on `to`. The sheet's drag below covers 440 px
    // upwards, so with 20 steps each move is 22 px.
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // A touch end carries no points; the place where the finger lifts is that of the last move,
  // which is why the loop has to reach `to` itself.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Back through every entry of the app's history, out to the page before it; returns the addresses passed. */
async function backOut(page: Page): Promise<string[]> {
  // The count includes the blank page the tab started on. With blank, home and wizard it is 3, so
  // the loop goes back twice and the trail holds two paths, the deepest screen first.
  const entries = await page.evaluate(() => history.length);
  const trail: string[] = [];
  for (let i = 1; i < entries; i++) {
    trail.push(new URL(page.url()).pathname);
    await page.goBack();
    // The last step back lands on about:blank, which has no text at all, so checking it here would
    // fail; `waitForURL` below checks that arrival instead.
    if (i < entries - 1) await expectDrawn(page);
  }
  await page.waitForURL('about:blank');
  return trail;
}

/** The page shows something: never the blank page of a screen drawn without its records. */
async function expectDrawn(page: Page) {
  // Polled, because a screen may still be drawing just after a history step. `innerText` leaves
  // out text that is not rendered, so hidden leftovers do not count as a drawn page.
  await expect.poll(() => page.evaluate(() => document.body.innerText.trim().length)).toBeGreaterThan(0);
}

test('the sample photos cover their card panels and the details page', async ({ page }) => {
  await enterApp(page);
  await signInAs(page, HARI);
  const card = visible(page, 'room-card').first();
  await expect(card).toBeVisible();
  const panel = card.getByTestId('room-card-photo');
  const photo = panel.locator('img').first();
  await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // Scaled to cover the whole panel, whatever size the bundled source says it has.
  await expect(photo).toHaveCSS('object-fit', 'cover');
  const [p, i] = [(await panel.boundingBox())!, (await photo.boundingBox())!];
  expect(i).toEqual(p);

  await card.click();
  const page1 = visible(page, 'room-details').locator('img').first();
  await expect(page1).toHaveCSS('object-fit', 'cover');
  await expect.poll(() => page1.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const box = (await page1.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.width).toBeCloseTo(viewport.width, 0);
  expect(box.height).toBeCloseTo(viewport.height * 0.6, 0);
});

test('under a finger the facts sheet follows the drag and the slide calls', async ({ page }) => {
  const log = collectConsole(page);
  const navigations = await watchNavigations(page);
  const details = await openMaitideviRoom(page);

  // The sheet is pulled up by a finger to 80 % of the body, not panned by the browser.
  const sheet = details.getByTestId('facts-sheet');
  const body = (await details.boundingBox())!;
  const bodyHeight = body.height - (60 + 12.9 + 12);
  const resting = (await sheet.boundingBox())!;
  await fingerDrag(page, { x: 206, y: resting.y + 40 }, { x: 206, y: resting.y - 400 });
  await expect.poll(async () => (await sheet.boundingBox())!.height / bodyHeight).toBeCloseTo(0.8, 1);

  // The knob claims the touch: the finger's last position arrives, nothing goes back.
  const knob = details.getByTestId('slide-knob');
  await expect(knob).toHaveCSS('touch-action', 'none');
  const k = (await knob.boundingBox())!;
  const track = (await details.getByTestId('slide-to-call').boundingBox())!;
  const y = k.y + k.height / 2;
  await fingerDrag(page, { x: k.x + k.width / 2, y }, { x: track.x + 0.92 * track.width, y });
  // (Every drawing while the slide stays armed tries again, so there may be more than one.)
  await expect.poll(() => navigations.filter((u) => u.startsWith('tel:'))).toContain('tel:9841000001');
  expect(new Set(navigations.filter((u) => u.startsWith('tel:')))).toEqual(new Set(['tel:9841000001']));
  expect(log.lines).toContain('log: hey');
  expect(new URL(page.url()).pathname).toBe('/room/local-hari/0b6c1d2e-3f40-4a51-8b62-7c83d94ea5f1');
});

test('the knob stays under the finger; a release at 70 % of the track does not call, one at its end does', async ({
  page,
}) => {
  const navigations = await watchNavigations(page);
  const details = await openMaitideviRoom(page);
  const knob = details.getByTestId('slide-knob');
  const control = details.getByTestId('slide-to-call');
  const rest = (await knob.boundingBox())!;
  const track = (await control.boundingBox())!;
  const y = rest.y + rest.height / 2;
  const knobCentre = async () => {
    const b = (await knob.boundingBox())!;
    return b.x + b.width / 2;
  };

  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  /** Puts a finger on the knob's centre and moves it to x in steps, still down. */
  const holdAt = async (x: number) => {
    const from = await knobCentre();
    await touch('touchStart', from);
    for (let i = 1; i <= 20; i++) await touch('touchMove', from + ((x - from) * i) / 20);
  };

  // Held at 70 % of the track, the knob's centre is under the finger (the fill follows in 100 ms).
  const at70 = track.x + 0.7 * track.width;
  await holdAt(at70);
  await expect.poll(knobCentre).toBeCloseTo(at70, 0);
  await touch('touchEnd', at70);
  // Short of 90 %: no call, and the knob goes back to where it rested.
  await expect.poll(async () => (await knob.boundingBox())!.x).toBeCloseTo(rest.x, 0);
  await expect(control).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  expect(navigations.filter((u) => u.startsWith('tel:'))).toEqual([]);

  // To the track's end: one call, and then the control is back at its start, red.
  const end = track.x + track.width - rest.width / 2;
  await holdAt(end);
  await expect.poll(knobCentre).toBeCloseTo(end, 0);
  await touch('touchEnd', end);
  await expect.poll(() => navigations.filter((u) => u.startsWith('tel:'))).toEqual(['tel:9841000001']);
  await expect(control).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect.poll(async () => (await knob.boundingBox())!.x).toBeCloseTo(rest.x, 0);
  await cdp.detach();
});

test('backing out of the app and coming Forward twice opens the home screen, not a blank page', async ({ page }) => {
  await enterApp(page);
  await signInAs(page, HARI);
  await openWizard(page);
  expect(await backOut(page)).toEqual(['/create-listing', '/home']);
  await page.goForward();
  await expect(homeScreen(page)).toBeVisible({ timeout: 20_000 });
  await page.goForward();
  await expect(homeScreen(page)).toBeVisible();
  await expectDrawn(page);
  await expect(page.getByText('Create Listing', { exact: true })).toHaveCount(0);
});

test('Forward after registering opens the home screen, not an empty profile form', async ({ page }) => {
  await enterApp(page);
  await page.getByTestId('google-sign-in').click();
  await page.getByTestId('chooser-use-another').click();
  await page.getByTestId('chooser-name').fill('Sita Shrestha');
  await page.getByTestId('chooser-email').fill('sita.shrestha@example.com');
  await page.getByTestId('chooser-add').click();
  await fillOwnerForm(page, { name: 'Sita', phone: '9841000009', address: 'Patan' });
  await page.getByText('I am In!', { exact: true }).click();
  await expect(page.getByText('Browse', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.goForward();
  await expect(page.getByTestId('signed-in')).toBeVisible();
  await expect(page.getByText('Fill in to Be a Room Owner!', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Browse', { exact: true })).toBeVisible();
});

test('"Some Data Missing" names the fields and goes with the wizard; "Invite Friends" copies where no share sheet exists', async ({
  page,
  context,
}) => {
  const log = collectConsole(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await enterApp(page);
  await signInAs(page, HARI);
  await page.getByTestId('nav-profile').click();
  await page.getByText('Add New Room', { exact: true }).click();
  await page.getByTestId('wizard-tabs').getByText('Preview Listing', { exact: true }).click();
  await visible(page, 'save-room').click();
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toHaveText(
    'Some Data Missing: Listing Type, Contact Number, Contact Number (2nd), Room Details, Room Rent',
  );
  await page.getByTestId('wizard-back').click();
  await expect(page.getByText('Manage Listing', { exact: true })).toBeVisible();
  await expect(snack).toHaveCount(0);

  await page.getByText('Invite Friends', { exact: true }).click();
  await expect(snack).toHaveText('Invitation copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\//);
  expect(log.errors()).toEqual([]);
});

test('going back and forward through every screen throws no page error and never draws a blank page', async ({
  page,
}) => {
  await enterApp(page);
  await signInAs(page, HARI);
  // Each screen: opened, left with Back, brought back with Forward.
  const screens: { path: RegExp; open: () => Promise<void>; shown: () => ReturnType<Page['getByText']> }[] = [
    {
      // A room's address names the room.
      path: /^\/room\/local-hari\/[0-9a-f-]{36}$/,
      open: () => visible(page, 'room-card').first().click(),
      shown: () => visible(page, 'room-details'),
    },
    { path: /^\/search$/, open: () => visible(page, 'feed-search').click(), shown: () => visible(page, 'room-search') },
    {
      path: /^\/create-listing$/,
      open: async () => {
        await page.getByTestId('nav-profile').click();
        await page.getByText('Add New Room', { exact: true }).click();
      },
      shown: () => page.getByText('Create Listing', { exact: true }),
    },
    {
      path: /^\/my-rooms$/,
      open: async () => {
        await page.getByTestId('nav-profile').click();
        await page.getByText('Manage Listing', { exact: true }).click();
      },
      shown: () => page.getByText('My Rooms', { exact: true }),
    },
  ];
  for (const { path, open, shown } of screens) {
    await open();
    await expect(shown()).toBeVisible();
    expect(new URL(page.url()).pathname).toMatch(path);
    await page.goBack();
    await expect(page.getByTestId('signed-in')).toBeVisible();
    await page.goForward();
    await expect(shown()).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('signed-in')).toBeVisible();
  }
  // Then the deepest stack, out of the app and all the way Forward again.
  await page.getByTestId('nav-profile').click();
  await page.getByText('Manage Listing', { exact: true }).click();
  await visible(page, 'room-tile').first().click();
  await expect(page.getByText('Is Room Booked?', { exact: true })).toBeVisible();
  const trail = await backOut(page);
  expect(trail).toEqual(['/edit-room', '/my-rooms', '/home']);
  for (let i = 0; i < trail.length; i++) {
    await page.goForward();
    await expectDrawn(page);
  }
  await expect(
    homeScreen(page)
      .or(page.getByText('Is Room Booked?', { exact: true }))
      .first(),
  ).toBeVisible();
});
