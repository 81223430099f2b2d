/*
 * Checks that a room can be reached by its own address and passed on to others. The browser tests
 * open addresses, sign in through the local account chooser and follow the room through history,
 * reloads and sharing, while the last one reads the two files that tie the host to the phone apps.
 * The tests that look at rooms start collecting the console before the app loads and end by
 * expecting no errors.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { TEST_APP_LINKS } from '../testBuild.mjs';
import { collectConsole, enterApp } from '../support';

const HARI = 'hari.koirala@example.com';
/**
 * The address is `/room/`, the owner's id, then the room's id. The malformed addresses further
 * down are mostly variations of this one.
 */
const MAITIDEVI = '/room/local-hari/0b6c1d2e-3f40-4a51-8b62-7c83d94ea5f1';
const THAMEL_BOOKED = '/room/local-hari/50b16273-8495-4fa6-9ab7-c18e39f2fa46';

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const details = (page: Page) => visible(page, 'room-details');
const path = (page: Page) => new URL(page.url()).pathname;

/** Signed out on the home screen: the local account chooser signs Hari in. */
async function signInWithChooser(page: Page): Promise<void> {
  // Returns right after the account is tapped, without waiting for the sign-in to finish; the
  // caller's next expectation does that waiting.
  await expect(page.getByText('Login/Signup', { exact: true })).toBeVisible();
  await page.getByTestId('google-sign-in').click();
  await page.getByTestId(`chooser-account-${HARI}`).click();
}

test("a room's address opened signed out: sign in, the room, Back to the feed, Forward and a reload bring it back", async ({
  page,
}) => {
  const log = collectConsole(page);
  await enterApp(page, MAITIDEVI);
  // The signed-out home says why the visitor should sign in.
  await expect(page.getByTestId('arrival-note')).toHaveText('Sign in to see the room you were sent');
  await signInWithChooser(page);

  // This expectation retries until the room is drawn, so the single reading of the path below
  // comes late enough.
  await expect(details(page).getByText('Room, Kathmandu, Maitidevi', { exact: true })).toBeVisible();
  await expect(details(page).getByTestId('details-price')).toContainText('Rs. 9000/month');
  await expect(details(page).getByTestId('booked-mark')).toHaveCount(0);
  await expect(page).toHaveTitle('Room, Kathmandu, Maitidevi · Nestora');
  expect(path(page)).toBe(MAITIDEVI);
  await page.screenshot({ path: 'e2e/artifacts/room-address.png' });

  // Back leads to the feed, with the title of the app.
  await page.goBack();
  // The test has not opened the feed itself; the visit began at the room's address, yet one step
  // back must land here.
  await expect(visible(page, 'room-feed').getByText('Find Best Place to Live!!')).toBeVisible();
  await expect(details(page)).toHaveCount(0);
  await expect(page).toHaveTitle('Nestora - Room Finder');
  await page.goForward();
  await expect(details(page).getByText('Room, Kathmandu, Maitidevi', { exact: true })).toBeVisible();
  expect(path(page)).toBe(MAITIDEVI);

  // A reload on the room's page: the app starts afresh, signs in silently and reads it again.
  await page.reload();
  await expect(details(page).getByText('Room, Kathmandu, Maitidevi', { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  expect(path(page)).toBe(MAITIDEVI);
  // After a reload the cross, too, must lead to the feed, not just the browser's Back.
  await page.getByTestId('details-close').filter({ visible: true }).click();
  await expect(visible(page, 'room-feed').getByText('Find Best Place to Live!!')).toBeVisible();

  expect(log.errors()).toEqual([]);
});

test('a booked room opens with its mark; malformed and hostile addresses say the room is no longer listed', async ({
  page,
}) => {
  const log = collectConsole(page);
  await enterApp(page, THAMEL_BOOKED);
  await signInWithChooser(page);
  await expect(details(page).getByText('Room, Kathmandu, Thamel', { exact: true })).toBeVisible();
  await expect(details(page).getByTestId('booked-mark')).toHaveText('Booked');

  // In order: a segment too many; an encoded slash that joins owner and room into one segment; a
  // last digit changed from 1 to 2; the database path in place of the address; and a right prefix
  // with the wrong segments after it. The index in this list names the screenshot, so reordering
  // renames them.
  const bad = [
    `${MAITIDEVI}/extra`,
    MAITIDEVI.replace('local-hari/', 'local-hari%2F'),
    '/room/local-hari/0b6c1d2e-3f40-4a51-8b62-7c83d94ea5f2', // well formed, but no such room
    '/rooms/local-hari/userRooms/0b6c1d2e-3f40-4a51-8b62-7c83d94ea5f1',
    '/room/roomOwner/local-hari',
  ];
  for (const address of bad) {
    // A full page load, so the app starts again and signs in silently before it can answer; hence
    // the longer timeout below.
    await page.goto(address);
    const unlisted = page.getByText('This room is no longer listed', { exact: true });
    await expect(unlisted).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: `e2e/artifacts/room-unlisted-${bad.indexOf(address)}.png` });
    await page.getByRole('button', { name: 'See available rooms' }).click();
    await expect(visible(page, 'room-feed').getByText('Find Best Place to Live!!')).toBeVisible();
    // Count zero means the message has left the page, not merely been covered by the feed.
    await expect(unlisted).toHaveCount(0);
  }
  expect(log.errors()).toEqual([]);
});

test('"Share Room" copies the room and its address where no share sheet exists', async ({ page, context }) => {
  const log = collectConsole(page);
  // Writing is for the app's copy, reading for the check of the copied text further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await enterApp(page);
  await signInWithChooser(page);
  await visible(page, 'room-card').filter({ hasText: 'KATHMANDU, MAITIDEVI' }).click();
  await expect(details(page).getByText('Room, Kathmandu, Maitidevi', { exact: true })).toBeVisible();
  // A precondition: with a share sheet present the button would not have to copy, and failing here
  // names the cause.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

  await details(page).getByRole('button', { name: 'Share Room' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Link copied');
  // The message stands above "Slide to Call", which stays free to use.
  const slide = (await details(page).getByTestId('slide-to-call').boundingBox())!;
  // Polled because the bar's place may still be changing. With the slider's top at 700, the bar's
  // top must come to lie above 688.
  await expect.poll(async () => (await page.getByTestId('snack-bar').boundingBox())!.y).toBeLessThan(slide.y - 12);
  await expect(details(page).getByTestId('slide-knob')).toBeInViewport();
  expect(
    await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="slide-to-call"]') !== null,
      {
        x: slide.x + slide.width / 2,
        y: slide.y + slide.height / 2,
      },
    ),
  ).toBe(true);
  // Taken from the running page, so the expected text holds on whatever host and port the tests
  // use.
  const origin = new URL(page.url()).origin;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Room, Kathmandu, Maitidevi: Rs. 9000/month\n${origin}${MAITIDEVI}`,
  );
  await page.screenshot({ path: 'e2e/artifacts/room-shared.png' });

  // The copied address, opened in a fresh tab of this browser, is the same room.
  const second = await context.newPage();
  await second.goto(`${origin}${MAITIDEVI}`);
  await expect(details(second).getByText('Room, Kathmandu, Maitidevi', { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  expect(log.errors()).toEqual([]);
});

test('the host vouches for the phone apps under /.well-known/, also once the app-shell worker runs', async ({
  page,
  request,
}) => {
  // Takes a function that fetches the bodies, so the same expectations serve plain requests and
  // page visits. The bodies must come in the order of `files`, Android first.
  const check = async (body: () => Promise<unknown>) => {
    const [android, ios] = (await body()) as [unknown, unknown];
    expect(android).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'np.nestora.roomfinder',
          sha256_cert_fingerprints: [TEST_APP_LINKS.ANDROID_CERT_SHA256],
        },
      },
    ]);
    // Looser than the Android check: further keys are allowed, but `details` must hold exactly one
    // entry and `appIDs` one id.
    expect(ios).toMatchObject({
      applinks: { details: [{ appIDs: [`${TEST_APP_LINKS.APPLE_TEAM_ID}.np.nestora.roomfinder`] }] },
    });
  };
  const files = ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'];
  await check(async () => {
    const responses = await Promise.all(files.map((f) => request.get(f)));
    // The whole header is compared, so an added charset would fail. The second file has no
    // extension to derive a type from.
    for (const r of responses) expect(r.headers()['content-type']).toBe('application/json');
    return Promise.all(responses.map((r) => r.json()));
  });

  // With the worker in control, opening the files as pages still gives the files.
  await enterApp(page);
  // `ready` resolves to a registration, which cannot be passed back out of the page, so it is
  // replaced by undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A ready worker is active but may not control this page yet. Without this wait the visits below
  // could bypass it and prove nothing.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await check(async () => {
    const bodies = [];
    for (const f of files) {
      await page.goto(f);
      // The browser shows raw JSON as the text of the body. Were the app's own page served
      // instead, parsing or the comparison would fail.
      bodies.push(JSON.parse((await page.locator('body').innerText()).trim()));
    }
    return bodies;
  });
});
