import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { signInAs } from '../signin';
import { enterApp } from '../support';
import { searchWordsOf } from '../../src/model/searchWords';

test.use({ hasTouch: true });

const ROOMS = 60;

/** Free rooms in Kathmandu, in memory only, so that the feed and a search run several screens long. */
async function seedRooms(page: Page): Promise<void> {
  const words = Array.from({ length: ROOMS }, (_, i) => searchWordsOf(`Kathmandu, Ward ${i}`));
  await page.evaluate(
    async ({ n, words }) => {
      const tokens = (location: string) => {
        const lower = location.toLowerCase();
        const prefixes = Array.from({ length: lower.length }, (_, i) => lower.slice(0, i + 1));
        return [...prefixes, ...lower.split(' ')];
      };
      const w = window as unknown as {
        __nestoraLocal: {
          db: {
            importDocuments(e: unknown, o: { persist: boolean }): Promise<void>;
            timestamp(millis: number): unknown;
          };
        };
      };
      // Published as the app publishes: newest first, a minute apart (a search reads by that time).
      const now = Date.now();
      const entries: [string, Record<string, unknown>][] = [];
      for (let i = 0; i < n; i++) {
        const postId = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
        const location = `Kathmandu, Ward ${i}`;
        entries.push([
          `rooms/local-finger/userRooms/${postId}`,
          {
            postId,
            location,
            locationSearch: tokens(location),
            searchWords: words[i],
            description: `Room ${i}`,
            mediaUrl: '',
            rent: String(6000 + i * 100),
            roomBHK: 'Room',
            floor: 'First',
            beds: '1',
            isParking: 'Bike',
            isKitchen: 'Yes',
            isToilet: 'Yes',
            phoneNumber: '9841000001',
            phoneNumber2: '',
            waterSupply: '24/7',
            free: true,
            createdAt: w.__nestoraLocal.db.timestamp(now - i * 60_000),
          },
        ]);
      }
      await w.__nestoraLocal.db.importDocuments(entries, { persist: false });
    },
    { n: ROOMS, words },
  );
}

/**
 * A finger on the touch screen: drags from y0 to y1 at about 600 px/s, holds still for a moment
 * at the end (so the page does not fling on), and lifts. The events carry their own times, so
 * nothing here waits.
 */
class Finger {
  private clock = Date.now() / 1000;

  constructor(private readonly cdp: CDPSession) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number, after: number) {
    this.clock += after / 1000;
    const touchPoints = type === 'touchEnd' ? [] : [{ x, y }];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.clock });
  }

  async drag(x: number, y0: number, y1: number): Promise<void> {
    const steps = Math.ceil(Math.abs(y1 - y0) / 10);
    await this.send('touchStart', x, y0, 16);
    for (let i = 1; i <= steps; i++) await this.send('touchMove', x, y0 + ((y1 - y0) * i) / steps, 16);
    // Still for longer than the velocity tracker looks back: no fling.
    for (let i = 0; i < 3; i++) await this.send('touchMove', x, y1, 50);
    await this.send('touchEnd', x, y1, 16);
  }

  async tap(x: number, y: number): Promise<void> {
    await this.send('touchStart', x, y, 16);
    await this.send('touchEnd', x, y, 60);
  }
}

/** The list's scrolling element, its scroll position and how many cards lie inside its box. */
function listState(list: Locator) {
  return list.evaluate((box) => {
    const scroller = [box, ...box.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 1);
    const frame = box.getBoundingClientRect();
    const shown = [...box.querySelectorAll('[data-testid="room-card"]')].filter((card) => {
      const r = card.getBoundingClientRect();
      return r.height > 0 && r.bottom > frame.top + 1 && r.top < frame.bottom - 1;
    });
    return { top: Math.round(scroller?.scrollTop ?? 0), cards: shown.length };
  });
}

/**
 * Scrolls the list a few screens down by finger, taps a card the moment the finger has lifted,
 * goes back with the browser's Back, and expects the same place of the list with its cards drawn.
 */
async function scrollOpenAndGoBack(page: Page, finger: Finger, listId: string, details: RegExp) {
  const list = page.getByTestId(listId).filter({ visible: true });
  const frame = (await list.boundingBox())!;
  const x = frame.x + 60;
  const start = (await listState(list)).top;
  for (let i = 0; i < 3; i++) await finger.drag(x, frame.y + frame.height - 40, frame.y + 60);
  // The card under the finger, at once: the list hides while its last scroll report is due.
  await finger.tap(x, frame.y + frame.height / 2);
  await expect(page.getByTestId('room-details').filter({ visible: true }).getByText(details)).toBeVisible();
  await page.goBack();
  await expect(list).toBeVisible();
  await expect
    .poll(async () => (await listState(list)).cards, { message: 'cards drawn in the list after Back' })
    .toBeGreaterThan(0);
  // Where the finger left it, a few screens down.
  expect((await listState(list)).top).toBeGreaterThan(start + 800);
}

test('back after a finger scroll shows the list where it was, for the feed and the search results', async ({
  page,
}) => {
  await enterApp(page);
  await seedRooms(page);
  await signInAs(page, 'hari.koirala@example.com');
  const cdp = await page.context().newCDPSession(page);
  const finger = new Finger(cdp);

  await expect(page.getByTestId('room-card').filter({ visible: true }).first()).toBeVisible();
  // A few rounds: a card tapped at once after the finger lifts does not always beat the report.
  for (let round = 0; round < 3; round++) await scrollOpenAndGoBack(page, finger, 'feed-list', /, Kathmandu, Ward /);

  await page.getByTestId('feed-search').filter({ visible: true }).click();
  const field = page.getByTestId('search-field').filter({ visible: true });
  await field.fill('kathmandu,');
  await field.press('Enter');
  await expect(page.getByTestId('search-results').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('room-card').filter({ visible: true }).first()).toBeVisible();
  for (let round = 0; round < 3; round++) await scrollOpenAndGoBack(page, finger, 'search-results', /, Kathmandu, /);
});
