// The feed and search benchmark: the web build on the local backend, in Chromium.
// For 100, 1,000 and 10,000 free rooms it measures the time from the feed's snapshot to the
// painted list, the cards mounted and the JS heap; at 10,000 rooms, the time from submitting a
// search to its painted results. BENCH_DIST picks the build folder, BENCH_SKIP_BUILD=1 reuses it.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../e2e/chromium.mjs';
import { serve } from '../e2e/server.mjs';
import { TEST_BUILD } from '../e2e/testBuild.mjs';
import { exportWeb } from '../scripts/exportWeb.mjs';

// `npm run bench -- --backend firebase` is the Firebase benchmark (bench/firebase.mjs).
const backendFlag = process.argv.indexOf('--backend');
if (backendFlag !== -1 && process.argv[backendFlag + 1] === 'firebase') await import('./firebase.mjs');

const SIZES = [100, 1000, 10000];
/** Rooms the app asks for its first page (src/model/listings/pagedRooms.ts): the feed and the search show that page. */
const PAGE_SIZE = 8;
const ROUNDS = 3;
const SEARCH = 'kathmandu';
const PLACES = [
  'Kathmandu, Maitidevi',
  'Kathmandu, Baneshwor',
  'Lalitpur, Pulchowk',
  'Pokhara, Lakeside',
  'Bhaktapur, Suryabinayak',
];
const dist = process.env.BENCH_DIST ?? 'dist-bench';

const executablePath = requireChromium();
if (process.env.BENCH_SKIP_BUILD !== '1') exportWeb({ dist, ...TEST_BUILD });

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Through the splash screen and the slides, then signs in as the sample owner. */
async function signIn(page, url) {
  await page.goto(url);
  const slide = page.getByText('Search Rooms', { exact: true });
  const google = page.getByTestId('google-sign-in');
  await slide.or(google).first().waitFor({ timeout: 30_000 });
  if (await slide.isVisible()) {
    await page.getByText('SKIP', { exact: true }).click();
    await page.getByText('Let me In!', { exact: true }).click();
  }
  await google.click();
  await page.getByTestId('chooser-account-hari.koirala@example.com').click();
  await page.getByTestId('room-card').first().waitFor({ timeout: 30_000 });
}

/** Records when each list commit has been painted: a frame, then a task after it. */
function installPaintProbe() {
  window.__bench = { painted: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.name.endsWith('-commit')) continue;
      const count = e.detail?.count;
      requestAnimationFrame(() =>
        setTimeout(() => window.__bench.painted.push({ name: e.name, count, at: performance.now() }), 0),
      );
    }
  }).observe({ entryTypes: ['mark'] });
}

/** Writes `n` free rooms in one batch (in memory only); a second call rewrites the same ones. */
async function seed(page, n, round) {
  await page.evaluate(
    async ({ n, round, places }) => {
      const tokens = (location) => {
        const lower = location.toLowerCase();
        const out = [];
        for (let i = 1; i <= lower.length; i++) out.push(lower.slice(0, i));
        return [...out, ...lower.split(' ')];
      };
      // The prefixes of each word, as the app writes them (src/model/searchWords.ts).
      const words = (location) => {
        const seen = new Set();
        for (const word of location
          .toLowerCase()
          .split(/[\p{P}\p{S}\p{Z}\s]+/u)
          .filter(Boolean)) {
          const points = Array.from(word).slice(0, 20);
          for (let i = 1; i <= points.length; i++) seen.add(points.slice(0, i).join(''));
        }
        return [...seen];
      };
      const entries = [];
      const db = window.__nestoraLocal.db;
      // Published in the last minutes, the newest first: newer than the sample rooms.
      const publishedAt = Date.now();
      for (let i = 0; i < n; i++) {
        // Listing ids as the app makes them (it leaves out any other), in seeding order.
        const postId = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
        const location = `${places[i % places.length]} ${i}`;
        entries.push([
          `rooms/bench-owner/userRooms/${postId}`,
          {
            postId,
            location,
            locationSearch: tokens(location),
            searchWords: words(location),
            description: `Benchmark room ${i}, round ${round}`,
            mediaUrl: '',
            rent: String(5000 + (i % 50) * 500),
            roomBHK: i % 2 ? 'Room' : 'Apartment',
            floor: 'First',
            beds: '1',
            isParking: 'Bike',
            isKitchen: 'Yes',
            isToilet: 'Yes',
            phoneNumber: '9841000001',
            phoneNumber2: '',
            waterSupply: '24/7',
            free: true,
            createdAt: db.timestamp(publishedAt - i * 60_000),
            rentAmount: 5000 + (i % 50) * 500,
          },
        ]);
      }
      await db.importDocuments(entries, { persist: false });
    },
    { n, round, places: PLACES },
  );
}

/** Waits for the painted commit of `name` holding `count` items that follows `mark`, and times it. */
async function timeToPaint(page, startMark, commitName, count, since) {
  const handle = await page.waitForFunction(
    ({ startMark, commitName, count, since }) => {
      const start = performance
        .getEntriesByName(startMark)
        .filter((m) => m.startTime >= since)
        .pop();
      if (!start) return undefined;
      const painted = window.__bench.painted.find(
        (p) => p.name === commitName && p.count === count && p.at >= start.startTime,
      );
      return painted ? { ms: painted.at - start.startTime, at: painted.at } : undefined;
    },
    { startMark, commitName, count, since },
    { timeout: 120_000, polling: 50 },
  );
  return handle.jsonValue();
}

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

const mountedCards = (page, list) =>
  page.evaluate((list) => document.querySelectorAll(`[data-testid="${list}"] [data-testid="room-card"]`).length, list);

const { server, url } = await serve(dist);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const rows = [];
let search;
try {
  for (const n of SIZES) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    await signIn(page, url);
    await page.evaluate(installPaintProbe);
    const cdp = await context.newCDPSession(page);
    const times = [];
    let shown = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const since = await page.evaluate(() => performance.now());
      await seed(page, n, round);
      // The feed's first page: the free rooms among the newest listings (the sample rooms are
      // there too, older than the seeded ones).
      shown = await page.evaluate((pageSize) => {
        const listings = Object.entries(window.__nestoraLocal.db.dump()).filter(([p]) => p.includes('/userRooms/'));
        const at = ([, d]) => d.createdAt?.toMillis() ?? -Infinity;
        listings.sort((a, b) => at(b) - at(a) || (a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0));
        return listings.slice(0, pageSize).filter(([, d]) => d.status !== 'booked').length;
      }, PAGE_SIZE);
      const { ms } = await timeToPaint(page, 'nestora:feed-snapshot', 'nestora:feed-commit', shown, since);
      times.push(ms);
    }
    rows.push({
      rooms: n,
      shown,
      paint: median(times),
      all: times,
      cards: await mountedCards(page, 'feed-list'),
      heap: await heapMB(cdp),
    });

    if (n === SIZES[SIZES.length - 1]) {
      await page.getByTestId('feed-search').filter({ visible: true }).click();
      const field = page.getByTestId('search-field').filter({ visible: true });
      await page.getByText('We have Rooms in:').waitFor({ timeout: 60_000 });
      const expected = await page.evaluate(
        ({ q, pageSize }) =>
          Math.min(
            pageSize,
            Object.values(window.__nestoraLocal.db.dump()).filter(
              (d) => Array.isArray(d.searchWords) && d.searchWords.includes(q),
            ).length,
          ),
        { q: SEARCH, pageSize: PAGE_SIZE },
      );
      const since = await page.evaluate(() => performance.now());
      await field.fill(SEARCH);
      await field.press('Enter');
      const { ms } = await timeToPaint(page, 'nestora:search-submit', 'nestora:search-commit', expected, since);
      search = { query: SEARCH, results: expected, ms, cards: await mountedCards(page, 'search-results') };
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const pad = (s, w) => String(s).padStart(w);
console.log('');
console.log(
  '| Rooms seeded | Rooms on the first page | Snapshot to painted feed, ms (median of 3) | Cards mounted | JS heap, MB |',
);
console.log('|---:|---:|---:|---:|---:|');
for (const r of rows) {
  console.log(
    `| ${pad(r.rooms.toLocaleString('en-US'), 6)} | ${pad(r.shown, 6)} | ${pad(r.paint.toFixed(1), 7)} (${r.all.map((t) => t.toFixed(0)).join(', ')}) | ${pad(r.cards, 3)} | ${pad(r.heap.toFixed(1), 6)} |`,
  );
}
if (search) {
  console.log(
    `| search "${search.query}" at ${SIZES[SIZES.length - 1].toLocaleString('en-US')} | ${search.results} results | submit to painted results: ${search.ms.toFixed(1)} | ${search.cards} | |`,
  );
}

const small = rows.find((r) => r.rooms === 100);
const big = rows.find((r) => r.rooms === 10000);
const checks = [
  // The list draws a window of its rooms, and how far that window has grown depends on when it is
  // counted; the feed holding one page is what keeps it bounded at any number of rooms.
  [
    `no size mounts more cards than one page of ${PAGE_SIZE} (${rows.map((r) => r.cards).join(', ')})`,
    rows.every((r) => r.cards <= PAGE_SIZE),
  ],
  [
    `painting 10,000 takes at most 5x painting 100 (${(big.paint / small.paint).toFixed(2)}x)`,
    big.paint <= 5 * small.paint,
  ],
];
console.log('');
for (const [what, ok] of checks) console.log(`${ok ? 'PASS' : 'FAIL'}  ${what}`);
process.exit(checks.every(([, ok]) => ok) ? 0 : 1);
