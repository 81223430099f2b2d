// npm run bench:firebase: the feed, the search and the suggestions of the Firebase web build
// against the Firestore and Auth emulators, in Chromium, at growing numbers of listings.
// For each size it starts from empty emulators, seeds the listings through the emulator's
// rules-bypassing REST access (a realistic mix: ten places, rents from 3,000 to 60,000 with
// more cheap rooms than dear ones, one in ten booked, a tenth in the shape stored before
// publish times and rent amounts), signs a new Google account in through the Auth emulator's
// page, fills the owner form and measures, from "I am In!": the first painted room card of the
// newest-first feed, the bytes Firestore sent until the feed settled, the listings read and the
// JS heap; then the same for the suggestions and for a submitted search of "kathmandu"; then,
// chosen in the filter sheet, a filtered feed (max rent 10,000, bike or car parking, 24/7
// water), a filter that about one room in a hundred meets, and a filtered search ("kathmandu",
// max rent 10,000). For each it also counts the documents the emulator sent (one read each on
// Cloud Firestore; the feed, the server's filters and a search of one or two words may read 40
// an opening, a filter the device checks 1,000, the suggestions 12 a pause in typing), and,
// from firestore.indexes.json, the index entries a seeded listing and one at a 50-character
// location cost (at most 300).
// Prints a table and exits non-zero when a target fails. On a shared machine, build first and
// hold the emulator lock only while measuring:
//   npm run bench:firebase -- --build-only
//   BENCH_SKIP_BUILD=1 flock /tmp/nestora-emulators.lock npm run bench:firebase
// BENCH_SIZES=100,1000 picks the sizes, BENCH_ROUNDS / BENCH_LARGE_ROUNDS the rounds a size
// (the median counts), BENCH_SKIP_BUILD=1 reuses the build in BENCH_DIST (default
// dist-bench-firebase). For finding where time goes: BENCH_PHASES=1 prints the feed's last bytes,
// first snapshot and first card, BENCH_PROFILE=<prefix> writes a CPU profile of the feed's load,
// BENCH_FEED_ONLY=1 stops after the feed (also for older builds), BENCH_DEBUG=1 prints every
// Firestore response chunk.
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import ts from 'typescript';
import { CHROMIUM_ARGS, requireChromium } from '../e2e/chromium.mjs';
import { serve } from '../e2e/server.mjs';
import { exportWeb } from '../scripts/exportWeb.mjs';
import {
  AUTH_PORT,
  DEMO_WEB_SETTINGS,
  FIRESTORE_PORT,
  HOST,
  missingPrerequisite,
  PROJECT_ID,
  ROOT,
  startEmulators,
} from '../scripts/emulators/lib.mjs';

const SIZES = (process.env.BENCH_SIZES ?? '100,1000,10000,100000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * Rounds at 100,000 listings and more: the emulator answers each query there in seconds (it
 * scans every listing), so one round takes minutes.
 */
const LARGE_ROUNDS = Number(process.env.BENCH_LARGE_ROUNDS ?? 1);
/** Seeding beyond this long is too long for one run; the larger sizes are then left out. */
const SEED_BUDGET_MS = Number(process.env.BENCH_SEED_BUDGET_MS ?? 10 * 60_000);
const SEARCH = 'kathmandu';
/** Two words in the other order than stored, the first only part of its word. */
const SEARCH_TWO = 'maiti kathmandu';
/** Documents one opening of a list may read: the first page of 8 and one more page. */
const MAX_DOCS_PER_OPEN = 40;
/** What a list reads on its own for a filter the device checks, before it waits for the seeker. */
const MAX_AUTO_READ = 1000;
/** Listings a pause in typing may read for the suggestions. */
const MAX_SUGGESTION_DOCS = 12;
/** The index entries a listing at a 50-character location may cost. */
const MAX_INDEX_ENTRIES = 300;
const FIFTY = 'Kathmandu Metropolitan City, Ward 10, New Baneshwor';
/** The app's first page of a list, and the rooms that fill a phone's screen. */
const FIRST_PAGE = 8;
const SCREENFUL = 4;
const PLACES = [
  'Kathmandu, Maitidevi',
  'Kathmandu, Baneshwor',
  'Kathmandu, Thamel',
  'Lalitpur, Pulchowk',
  'Lalitpur, Jawalakhel',
  'Pokhara, Lakeside',
  'Bhaktapur, Suryabinayak',
  'Dharan, Sunsari',
  'Butwal, Rupandehi',
  'Chitwan, Bharatpur',
];
/** No bytes from Firestore for this long: the screen has settled. */
const QUIET_MS = 1500;
/** Smaller chunks are the channel keeping itself alive. */
const KEEPALIVE_BYTES = 200;
/** A chunk this large holds at least one listing (a listing is about 1.7 KB). */
const LISTING_BYTES = 1000;
const FIRESTORE = `http://${HOST}:${FIRESTORE_PORT}`;
const AUTH = `http://${HOST}:${AUTH_PORT}`;
const DOCUMENTS = `projects/${PROJECT_ID}/databases/(default)/documents`;
const ADMIN = { Authorization: 'Bearer owner', 'content-type': 'application/json' };
const dist = process.env.BENCH_DIST ?? 'dist-bench-firebase';

const missing = missingPrerequisite();
if (missing) {
  console.log(`Skipped the Firebase benchmark: ${missing}.`);
  process.exit(0);
}
const executablePath = requireChromium();
if (process.env.BENCH_SKIP_BUILD !== '1') {
  exportWeb({
    dist,
    what: 'the Firebase web build for the emulators',
    settings: DEMO_WEB_SETTINGS,
  });
}
if (process.argv.includes('--build-only')) process.exit(0);

/** The exports of one of the repository's TypeScript files that imports nothing, made plain script. */
function plainModule(...path) {
  const exports = {};
  new Function(
    'exports',
    ts.transpileModule(readFileSync(join(ROOT, ...path), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    }).outputText,
  )(exports);
  return exports;
}

// The same stand-in for Google's iframe loader as the emulator journey uses.
const { GAPI_STUB, GAPI_URL } = plainModule('e2e', 'testsEmulator', 'gapiStub.ts');
// A photo for every card, without the network.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// ---------- the emulators ----------

async function resetEmulators() {
  for (const url of [`${FIRESTORE}/emulator/v1/${DOCUMENTS}`, `${AUTH}/emulator/v1/projects/${PROJECT_ID}/accounts`]) {
    const res = await fetch(url, { method: 'DELETE' });
    if (!res.ok) throw new Error(`Could not reset ${url}: ${res.status}`);
  }
}

/** The words a search finds a location by, as the app stores them (its own module, transpiled). */
const { searchWordsOf } = plainModule('src', 'model', 'searchWords.ts');

function tokens(location) {
  const lower = location.toLowerCase();
  const out = [];
  for (let i = 1; i <= lower.length; i++) out.push(lower.slice(0, i));
  return [...out, ...lower.split(' ')];
}

const text = (s) => ({ stringValue: s });

/** A number in [0, 1) drawn from the listing's index and a salt, the same at every run. */
function draw(i, salt) {
  let h = Math.imul(i ^ Math.imul(salt, 0x9e3779b1), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  h = (h ^ (h >>> 16)) >>> 0;
  return h / 2 ** 32;
}
const weighted = (i, salt, choices) => {
  const u = draw(i, salt);
  let sum = 0;
  for (const [value, weight] of choices) {
    sum += weight;
    if (u < sum) return value;
  }
  return choices[choices.length - 1][0];
};
/** More cheap rooms than dear ones: 3,000 to 60,000 in steps of 500, about a third at 10,000 or less. */
const rentOf = (i) => 3000 + Math.round((57000 * draw(i, 1) ** 2) / 500) * 500;
/** One listing in ten is booked; another one in ten is stored in the shape before publish times. */
const isBookedSeed = (i) => i % 10 === 0;
const isOlderShape = (i) => i % 10 === 5;
/** When the seeded listings were published: the newest a minute ago, then one every few minutes. */
const SEEDED_AT = Date.now();
const publishedAt = (i) => new Date(SEEDED_AT - (i + 1) * 180_000).toISOString();

/** The facts of listing `i`, as the filters see them. */
function facts(i) {
  return {
    rent: rentOf(i),
    roomBHK: weighted(i, 2, [
      ['Room', 0.6],
      ['Apartment', 0.4],
    ]),
    isParking: weighted(i, 3, [
      ['Car', 0.25],
      ['Bike', 0.4],
      ['No', 0.35],
    ]),
    waterSupply: weighted(i, 4, [
      ['Few', 0.3],
      ['Enough', 0.4],
      ['24/7', 0.3],
    ]),
    isToilet: draw(i, 5) < 0.5 ? 'Yes' : 'No',
    isKitchen: draw(i, 6) < 0.7 ? 'Yes' : 'No',
    floor: ['Ground', 'First', 'Second', 'Third', 'Fourth'][Math.floor(draw(i, 7) * 5)],
    beds: ['1', '2', '3', '3+'][Math.floor(draw(i, 8) * 4)],
  };
}

/** The filters the benchmark chooses in the filter sheet, and which seeded listings meet them. */
const SCENARIOS = {
  filtered: {
    label: 'filtered feed (max rent 10,000, bike or car, 24/7 water)',
    choose: ['Max rent 10,000', 'Parking Bike or Car', 'Water 24/7'],
    meets: (f) => f.rent <= 10000 && f.isParking !== 'No' && f.waterSupply === '24/7',
  },
  rare: {
    label: 'rare filter (whole flat, max rent 5,000, 24/7 water, own toilet)',
    choose: ['Max rent 5,000', 'Whole Flat', 'Water 24/7', 'Own Toilet'],
    meets: (f) => f.rent <= 5000 && f.roomBHK === 'Apartment' && f.waterSupply === '24/7' && f.isToilet === 'Yes',
  },
  search: {
    label: 'filtered search ("kathmandu", max rent 10,000)',
    choose: ['Max rent 10,000'],
    meets: (f) => f.rent <= 10000,
  },
};

/** The share of the feed's listings (not booked, of today's shape) that the rare filter meets. */
function rareShare(n) {
  let met = 0;
  for (let i = 0; i < n; i++) if (!isBookedSeed(i) && !isOlderShape(i) && SCENARIOS.rare.meets(facts(i))) met++;
  return met / n;
}

/** One listing as the wizard writes it, about 1.7 KB. */
function listingWrite(i) {
  const owner = `owner-${String(i % Math.max(1, Math.ceil(SIZES[SIZES.length - 1] / 10))).padStart(6, '0')}`;
  const postId = randomUUID();
  const location = PLACES[i % PLACES.length];
  const f = facts(i);
  const fields = {
    postId: text(postId),
    location: text(location),
    locationSearch: { arrayValue: { values: tokens(location).map(text) } },
    description: text(
      `A bright room ${i} close to the main road, with morning sun, a quiet neighbourhood and a ` +
        'shop around the corner. Water all day, a shared roof for drying clothes, and space for a ' +
        'bike. Families and students welcome; no smoking inside. The owner lives downstairs and ' +
        'answers calls in the evening. Rent is paid at the start of every month; one month ' +
        'deposit. Close to the bus stop, a school, a temple and the vegetable market.',
    ),
    mediaUrl: text(
      `https://firebasestorage.googleapis.com/v0/b/${PROJECT_ID}.appspot.com/o/post_${postId}.jpg?alt=media&token=${randomUUID()}`,
    ),
    rent: text(String(f.rent)),
    roomBHK: text(f.roomBHK),
    floor: text(f.floor),
    beds: text(f.beds),
    isParking: text(f.isParking),
    isKitchen: text(f.isKitchen),
    isToilet: text(f.isToilet),
    phoneNumber: text(`98410${String(i % 100000).padStart(5, '0')}`),
    phoneNumber2: text(''),
    waterSupply: text(f.waterSupply),
  };
  if (!isOlderShape(i)) {
    fields.searchWords = { arrayValue: { values: searchWordsOf(location).map(text) } };
    fields.createdAt = { timestampValue: publishedAt(i) };
    fields.rentAmount = { integerValue: String(f.rent) };
  }
  if (isBookedSeed(i)) fields.status = text('booked');
  // As the app writes it, or as the backfill leaves an older listing: the feed asks for free rooms.
  fields.free = { booleanValue: !isBookedSeed(i) };
  return { update: { name: `${DOCUMENTS}/rooms/${owner}/userRooms/${postId}`, fields } };
}

/** Writes `n` listings in batched commits, several at a time. */
async function seed(n) {
  const BATCH = Number(process.env.BENCH_SEED_BATCH ?? 500);
  const PARALLEL = Number(process.env.BENCH_SEED_PARALLEL ?? 6);
  let next = 0;
  async function worker() {
    while (next < n) {
      const from = next;
      next = Math.min(n, next + BATCH);
      const writes = [];
      for (let i = from; i < next; i++) writes.push(listingWrite(i));
      const res = await fetch(`${FIRESTORE}/v1/${DOCUMENTS}:commit`, {
        method: 'POST',
        headers: ADMIN,
        body: JSON.stringify({ writes }),
      });
      if (!res.ok) throw new Error(`Seeding failed: ${res.status} ${(await res.text()).slice(0, 300)}`);
    }
  }
  await Promise.all(Array.from({ length: PARALLEL }, worker));
}

const GROUP = [{ collectionId: 'userRooms', allDescendants: true }];

const rentUpTo = (n) => ({
  fieldFilter: { field: { fieldPath: 'rentAmount' }, op: 'LESS_THAN_OR_EQUAL', value: { integerValue: String(n) } },
});
const typeIs = (t) => ({ fieldFilter: { field: { fieldPath: 'roomBHK' }, op: 'EQUAL', value: text(t) } });
const waterIs = (w) => ({ fieldFilter: { field: { fieldPath: 'waterSupply' }, op: 'EQUAL', value: text(w) } });
const parkingIn = (values) => ({
  fieldFilter: { field: { fieldPath: 'isParking' }, op: 'IN', value: { arrayValue: { values: values.map(text) } } },
});
const tokenIs = (t) => ({
  fieldFilter: { field: { fieldPath: 'searchWords' }, op: 'ARRAY_CONTAINS', value: text(t) },
});
/** The structured query of a newest-first page with the given filters, as the app sends it. */
const newestFirst = (filters) => ({
  from: GROUP,
  where: filters.length === 1 ? filters[0] : { compositeFilter: { op: 'AND', filters } },
  orderBy: [
    { field: { fieldPath: 'createdAt' }, direction: 'DESCENDING' },
    { field: { fieldPath: 'rentAmount' }, direction: 'DESCENDING' },
  ],
  limit: FIRST_PAGE,
});

/** Milliseconds the emulator takes to answer a query through its REST interface. */
async function emulatorAnswerMs(structuredQuery) {
  const started = Date.now();
  const res = await fetch(`${FIRESTORE}/v1/${DOCUMENTS}:runQuery`, {
    method: 'POST',
    headers: ADMIN,
    body: JSON.stringify({ structuredQuery }),
  });
  if (!res.ok) throw new Error(`The emulator refused a query: ${res.status}`);
  await res.json();
  return Date.now() - started;
}

// ---------- the browser ----------

/**
 * Counts, in the page, the documents the emulator sends: each "documentChange" of the listen
 * channel is one document of a query's (or a document's) answer, which Cloud Firestore bills as
 * one read. The channel streams its answers through fetch; the page's stream reads are counted.
 */
const COUNT_DOCS = () => {
  window.__nestoraDocsRead = 0;
  const carry = new WeakMap();
  const decoders = new WeakMap();
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = async function (...args) {
    const result = await read.apply(this, args);
    if (result.value instanceof Uint8Array) {
      if (!decoders.has(this)) decoders.set(this, new TextDecoder());
      const chunk = (carry.get(this) ?? '') + decoders.get(this).decode(result.value, { stream: true });
      window.__nestoraDocsRead += chunk.split('"documentChange"').length - 1;
      carry.set(this, chunk.slice(-16));
    }
    return result;
  };
};

/** The documents the page has been sent so far (see COUNT_DOCS). */
const docsRead = (page) => page.evaluate(() => window.__nestoraDocsRead);

/** Counts the bytes each Firestore response brings, as Chromium's network events report them. */
function firestoreBytes(cdp) {
  const requests = new Set();
  let bytes = 0;
  let lastAt = Date.now();
  /** When each listen request went out and each answer chunk of a listing's size came (Date.now). */
  const listens = [];
  const answers = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith(FIRESTORE)) return;
    requests.add(e.requestId);
    if (e.request.url.includes('/Listen/channel') && e.request.method === 'POST') listens.push(Date.now());
    if (process.env.BENCH_DEBUG) console.log(`    request ${e.requestId} ${e.request.url.slice(0, 120)}`);
  });
  cdp.on('Network.dataReceived', (e) => {
    if (!requests.has(e.requestId)) return;
    if (process.env.BENCH_DEBUG) console.log(`    data ${e.requestId} ${e.dataLength} / ${e.encodedDataLength}`);
    bytes += e.dataLength;
    if (e.dataLength >= LISTING_BYTES) answers.push(Date.now());
    // The listen channel's keep-alive chunks (tens of bytes, every few seconds) are no answer.
    if (e.dataLength >= KEEPALIVE_BYTES) lastAt = Date.now();
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!requests.has(e.requestId)) return;
    if (process.env.BENCH_DEBUG) console.log(`    finished ${e.requestId} ${e.encodedDataLength}`);
  });
  return {
    get bytes() {
      return bytes;
    },

    /** When the last Firestore bytes came (Date.now). */
    get lastAt() {
      return lastAt;
    },
    /**
     * How long the emulator took, on the app's own listen channel, to answer the first listen
     * request sent at or after `since` (Date.now) with listings: from that request to the first
     * chunk that holds one. Undefined when none came.
     */
    channelAnswerMs(since) {
      const sent = listens.find((t) => t >= since);
      const came = sent === undefined ? undefined : answers.find((t) => t >= sent);
      return came === undefined ? undefined : came - sent;
    },
    /**
     * Resolves once Firestore has sent more than `after` bytes in all and then nothing for
     * `quietMs` (at most `timeoutMs`): a screen can paint from the cache before its answer
     * comes, and the emulator can take seconds to answer, so a query's quiet is set longer
     * than the emulator's own answer to it.
     */
    async settled(after = -1, quietMs = QUIET_MS, timeoutMs = 300_000) {
      const deadline = Date.now() + timeoutMs;
      lastAt = Math.max(lastAt, Date.now());
      while (bytes <= after || Date.now() - lastAt < quietMs) {
        if (Date.now() > deadline) throw new Error(`Firestore traffic did not settle within ${timeoutMs / 1000} s`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** Milliseconds from `since` (the page's clock) until the first frame that shows `selector`. */
async function paintedAfter(page, selector, since, timeoutMs = 240_000) {
  const handle = await page.waitForFunction(
    ({ selector, since }) => (document.querySelector(selector) ? performance.now() - since : undefined),
    { selector, since },
    { polling: 'raf', timeout: timeoutMs },
  );
  return handle.jsonValue();
}

const now = (page) => page.evaluate(() => performance.now());

const FEED_CARD = '[data-testid="feed-list"] [data-testid="room-card"]';
const SEARCH_CARD = '[data-testid="search-results"] [data-testid="room-card"]';

/** The most listings a list whose name begins with `what` read since `since` (the app's marks). */
function listingsRead(page, what, since) {
  return page.evaluate(
    ({ what, since }) =>
      Math.max(
        0,
        ...performance
          .getEntriesByName('nestora:listings-read')
          .filter((m) => m.startTime >= since && String(m.detail?.what).startsWith(what))
          .map((m) => m.detail.count),
      ),
    { what, since },
  );
}

/** Opens the filter sheet from `button`, clears it, picks the named choices and shows the rooms. */
async function chooseFilters(page, button, names) {
  await page.getByTestId(button).click();
  await page.getByTestId('filters-clear').click();
  for (const name of names) await page.getByLabel(name, { exact: true }).click();
}

/**
 * Measures one list from `start` (which shows a new list in place of the one on screen): its
 * first new card, the bytes until Firestore settles, the listings read and the JS heap.
 */
async function measureList(page, cdp, traffic, { card, what, start, quietMs }) {
  // The cards on screen now are the old list's; the new list's first card is what counts.
  await page.evaluate((card) => {
    for (const e of document.querySelectorAll(card)) e.setAttribute('data-bench-old', '');
  }, card);
  const before = traffic.bytes;
  const docsBefore = await docsRead(page);
  const since = await now(page);
  const sentFrom = Date.now();
  await start();
  const ms = await paintedAfter(page, `${card}:not([data-bench-old])`, since);
  await traffic.settled(before, quietMs);
  const cards = await page.locator(card).count();
  if (process.env.BENCH_DEBUG_LISTS) {
    const seen = await page.evaluate(
      ({ card, since }) => ({
        cards: document.querySelectorAll(card).length,
        snapshots: performance
          .getEntriesByName('nestora:feed-snapshot')
          .filter((m) => m.startTime >= since)
          .map((m) => m.detail?.count),
      }),
      { card, since },
    );
    console.log(`    ${what}: ${seen.cards} cards, snapshots ${JSON.stringify(seen.snapshots).slice(0, 400)}`);
  }
  return {
    ms,
    channelMs: traffic.channelAnswerMs(sentFrom),
    cards,
    bytes: traffic.bytes - before,
    docs: (await docsRead(page)) - docsBefore,
    read: await listingsRead(page, what, since),
    heap: await heapMB(cdp),
  };
}

/** One seeker from a fresh browser profile: sign-up, feed, suggestions, search. */
async function measureOnce(browser, url, round, emulator) {
  const quiet = (ms) => Math.max(QUIET_MS, 1.5 * ms + 500);
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  await context.route(GAPI_URL, (route) => route.fulfill({ contentType: 'text/javascript', body: GAPI_STUB }));
  await context.route('https://firebasestorage.googleapis.com/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: PHOTO }),
  );
  await context.addInitScript(COUNT_DOCS);
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') console.error(`  page console: ${m.text().slice(0, 300)}`);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const traffic = firestoreBytes(cdp);
  try {
    await page.goto(url);
    const slide = page.getByTestId('onboarding-screen').getByText('Search Rooms', { exact: true });
    const home = page.getByText('Login/Signup', { exact: true });
    await slide.or(home).first().waitFor({ timeout: 30_000 });
    if (await slide.isVisible()) {
      await page.getByText('SKIP', { exact: true }).click();
      await page.getByText('Let me In!', { exact: true }).click();
    }
    const popupShown = page.waitForEvent('popup');
    await page.getByTestId('google-sign-in').click();
    const popup = await popupShown;
    await popup.locator('#add-account-button').click();
    await popup.locator('#email-input').fill(`seeker${round}@example.com`);
    await popup.locator('#display-name-input').fill('Sita Sharma');
    await popup.locator('#sign-in').click();
    await popup.waitForEvent('close');
    await page.getByText('Fill in to Be a Room Owner!', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByTestId('owner-name').fill('Sita');
    await page.getByTestId('owner-phone').fill('9841234567');
    await page.getByTestId('owner-address').fill('Baneshwor, Kathmandu');
    await page.getByTestId('owner-birthday').fill('1995-4-2');
    await traffic.settled();

    // The feed: from "I am In!" to the first card, and the bytes until the feed settles.
    let before = traffic.bytes;
    let docsBefore = await docsRead(page);
    let since = await now(page);
    if (process.env.BENCH_DEBUG) console.log('    -- I am In!');
    const clickAt = Date.now();
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await page.getByText('I am In!', { exact: true }).click();
    const feedMs = await paintedAfter(page, '[data-testid="feed-list"] [data-testid="room-card"]', since);
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(`${process.env.BENCH_PROFILE}-${round}.cpuprofile`, JSON.stringify(profile));
    }
    // Where the time went: the last Firestore bytes before the card, the feed's first snapshot.
    const lastByteMs = traffic.lastAt - clickAt;
    const snapshotMs = await page.evaluate(
      (since) => performance.getEntriesByName('nestora:feed-snapshot').find((m) => m.startTime >= since)?.startTime,
      since,
    );
    if (process.env.BENCH_PHASES) {
      console.log(
        `    feed phases: last bytes ${lastByteMs} ms, first snapshot ${((snapshotMs ?? NaN) - since).toFixed(0)} ms, ` +
          `first card ${feedMs.toFixed(0)} ms`,
      );
    }
    await traffic.settled(before, quiet(emulator.feedMs));
    const feedBytes = traffic.bytes - before;
    const feedDocs = (await docsRead(page)) - docsBefore;
    const feedRead = await listingsRead(page, 'The room feed', since);
    const heap = await heapMB(cdp);
    if (process.env.BENCH_FEED_ONLY)
      return {
        feedMs,
        feedBytes,
        feedRead,
        feedDocs,
        heap,
        suggestMs: 0,
        suggestBytes: 0,
        searchMs: 0,
        searchBytes: 0,
        searchHeap: heap,
      };

    // The suggestions: from the magnifier to the first place.
    before = traffic.bytes;
    docsBefore = await docsRead(page);
    since = await now(page);
    await page.getByTestId('feed-search').click();
    const suggestMs = await paintedAfter(page, '[data-testid^="suggestion-"]', since);
    await traffic.settled(before, quiet(emulator.placesMs));
    const suggestBytes = traffic.bytes - before;
    const suggestDocs = [(await docsRead(page)) - docsBefore];

    // The search: the typed text's suggestions first (typed at once: one pause), then from
    // submitting to the first card.
    docsBefore = await docsRead(page);
    await page.getByTestId('search-field').fill(SEARCH);
    await traffic.settled(-1, quiet(emulator.searchMs));
    suggestDocs.push((await docsRead(page)) - docsBefore);
    before = traffic.bytes;
    docsBefore = await docsRead(page);
    since = await now(page);
    await page.getByTestId('search-field').press('Enter');
    const searchMs = await paintedAfter(page, '[data-testid="search-results"] [data-testid="room-card"]', since);
    await traffic.settled(before, quiet(emulator.searchMs));
    const searchBytes = traffic.bytes - before;
    const searchDocs = (await docsRead(page)) - docsBefore;
    const searchHeap = await heapMB(cdp);

    // A search of two words, in the other order than stored: the server answers the longer.
    await page.getByTestId('search-field').click();
    docsBefore = await docsRead(page);
    await page.getByTestId('search-field').fill(SEARCH_TWO);
    await traffic.settled(-1, quiet(emulator.searchMs));
    suggestDocs.push((await docsRead(page)) - docsBefore);
    docsBefore = await docsRead(page);
    await page.getByTestId('search-field').press('Enter');
    await page
      .locator('[data-testid="search-results"] [data-testid="room-card"]')
      .first()
      .waitFor({ timeout: 240_000 });
    await traffic.settled(-1, quiet(emulator.searchMs));
    const searchTwoDocs = (await docsRead(page)) - docsBefore;

    // The filters, chosen in the sheet as a seeker would: on the feed, then on the search.
    await page.getByTestId('search-back').click();
    await page.getByTestId('feed-filter').waitFor();
    // At 100,000 listings the emulator can take longer than the quiet above to send the last
    // of the search's answers; let them come before the filters' bytes are counted.
    await traffic.settled(-1, 2 * quiet(emulator.searchMs));
    const filtered = {};
    for (const key of ['filtered', 'rare']) {
      await chooseFilters(page, 'feed-filter', SCENARIOS[key].choose);
      filtered[key] = await measureList(page, cdp, traffic, {
        card: FEED_CARD,
        what: 'The room feed',
        start: () => page.getByTestId('filters-show').click(),
        quietMs: quiet(emulator[key]),
      });
    }
    await chooseFilters(page, 'feed-filter', SCENARIOS.search.choose);
    await page.getByTestId('filters-show').click();
    await traffic.settled(-1, quiet(emulator.search));
    await page.getByTestId('feed-search').click();
    await page.getByTestId('search-field').fill(SEARCH);
    await traffic.settled(-1, quiet(emulator.searchMs));
    filtered.search = await measureList(page, cdp, traffic, {
      card: SEARCH_CARD,
      what: `The search for "${SEARCH}"`,
      start: () => page.getByTestId('search-field').press('Enter'),
      quietMs: quiet(emulator.search),
    });
    if (pageErrors.length) throw new Error(`The page failed: ${pageErrors[0]}`);
    return {
      feedMs,
      feedBytes,
      feedRead,
      feedDocs,
      heap,
      suggestMs,
      suggestBytes,
      suggestDocs: Math.max(...suggestDocs),
      suggestEach: suggestDocs,
      searchMs,
      searchBytes,
      searchDocs,
      searchTwoDocs,
      searchHeap,
      filtered,
    };
  } finally {
    await context.close();
  }
}

// ---------- the index entries ----------

const INDEX_FILE = JSON.parse(readFileSync(join(ROOT, 'firestore.indexes.json'), 'utf8'));

/**
 * The index entries one listing costs, from the index file: Cloud Firestore keeps one entry a
 * listing in each composite index whose fields it holds (one per element of an array-contains
 * field), and in the single-field indexes one per element of an array (array-contains), two per
 * other field (ascending and descending), unless the file overrides the field.
 */
function indexEntries(fields) {
  const size = (name) => fields[name]?.arrayValue?.values?.length ?? 1;
  let entries = 0;
  for (const index of INDEX_FILE.indexes) {
    if (index.collectionGroup !== 'userRooms' || !index.fields.every((f) => f.fieldPath in fields)) continue;
    entries += index.fields.reduce((n, f) => n * (f.arrayConfig ? size(f.fieldPath) : 1), 1);
  }
  for (const name of Object.keys(fields)) {
    const override = INDEX_FILE.fieldOverrides.find((o) => o.collectionGroup === 'userRooms' && o.fieldPath === name);
    const isArray = fields[name].arrayValue !== undefined;
    if (override) {
      entries += override.indexes.reduce((n, i) => n + (i.arrayConfig ? size(name) : 1), 0);
    } else {
      entries += isArray ? size(name) : 2;
    }
  }
  return entries;
}

/** A seeded listing of today's shape, and the same at a 50-character location. */
function listingAtLocation(location) {
  const { fields } = listingWrite(1).update;
  return {
    ...fields,
    location: text(location),
    locationSearch: { arrayValue: { values: tokens(location).map(text) } },
    searchWords: { arrayValue: { values: searchWordsOf(location).map(text) } },
  };
}
// Counted as the app publishes them, `free` included (the feed asks for it).
const FREE = { free: { booleanValue: true } };
const INDEX_ENTRIES = {
  seeded: indexEntries({ ...listingWrite(1).update.fields, ...FREE }),
  fifty: indexEntries({ ...listingAtLocation(FIFTY), ...FREE }),
};

// ---------- the run ----------

const KB = (b) => `${(b / 1024).toFixed(0)} KB`;
const rows = [];
let emulators;
let server;
let browser;
let code = 0;
// Stopped early (Ctrl-C): the emulators run in process groups of their own; end them too.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await browser?.close().catch(() => {});
    await emulators?.stop();
    process.exit(130);
  });
}
try {
  const served = await serve(dist);
  server = served.server;
  const url = served.url;
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  let seedPerDocMs = 0;
  for (const n of SIZES) {
    if (seedPerDocMs * n > SEED_BUDGET_MS) {
      console.log(
        `Left out ${n.toLocaleString('en')} listings: seeding would take about ` +
          `${((seedPerDocMs * n) / 60000).toFixed(0)} min, over the ${SEED_BUDGET_MS / 60000} min budget.`,
      );
      continue;
    }
    const runs = [];
    let seedMs = 0;
    const rounds = n >= 100_000 ? Math.min(ROUNDS, LARGE_ROUNDS) : ROUNDS;
    for (let r = 0; r < Math.max(rounds, 1); r++) {
      // Fresh emulators for each round: listeners of the last round's browser may linger
      // there, and the emulator matches every write against every listener.
      await emulators?.stop();
      emulators = await startEmulators({ quiet: true });
      await resetEmulators();
      const seedStart = Date.now();
      await seed(n);
      seedMs = Date.now() - seedStart;
      seedPerDocMs = seedMs / n;
      if (r === 0) console.log(`Seeded ${n.toLocaleString('en')} listings in ${(seedMs / 1000).toFixed(1)} s.`);
      if (ROUNDS === 0) break; // seeding only
      // How long the emulator itself takes to answer the feed's and the search's first page and
      // a step of the places, each asked twice: the first answers of a fresh emulator are slow.
      const answers = async () => [
        await emulatorAnswerMs({
          from: GROUP,
          orderBy: [{ field: { fieldPath: 'createdAt' }, direction: 'DESCENDING' }],
          limit: FIRST_PAGE,
        }),
        await emulatorAnswerMs({
          from: GROUP,
          where: tokenIs(SEARCH),
          orderBy: [{ field: { fieldPath: 'createdAt' }, direction: 'DESCENDING' }],
          limit: FIRST_PAGE,
        }),
        await emulatorAnswerMs({
          from: GROUP,
          where: { fieldFilter: { field: { fieldPath: 'location' }, op: 'GREATER_THAN', value: text('') } },
          limit: 4,
        }),
      ];
      await answers();
      const [emulatorFeedMs, emulatorSearchMs, emulatorPlacesMs] = await answers();
      const filteredAnswers = async () => ({
        filtered: await emulatorAnswerMs(newestFirst([waterIs('24/7'), parkingIn(['Bike', 'Car']), rentUpTo(10000)])),
        rare: await emulatorAnswerMs(newestFirst([typeIs('Apartment'), waterIs('24/7'), rentUpTo(5000)])),
        search: await emulatorAnswerMs({
          ...newestFirst([tokenIs(SEARCH)]),
          orderBy: newestFirst([]).orderBy.slice(0, 1),
        }),
      });
      await filteredAnswers();
      const emulator = {
        feedMs: emulatorFeedMs,
        searchMs: emulatorSearchMs,
        placesMs: emulatorPlacesMs,
        ...(await filteredAnswers()),
      };
      const m = {
        ...(await measureOnce(browser, url, r, emulator)),
        emulatorFeedMs,
        emulatorSearchMs,
        emulatorPlacesMs,
        emulator,
      };
      for (const [key, f] of Object.entries(m.filtered)) {
        console.log(
          `  round ${r + 1}: ${SCENARIOS[key].label}: first card ${f.ms.toFixed(0)} ms (emulator ` +
            `${emulator[key]} ms), ${KB(f.bytes)}, ${f.read} listings read, heap ${f.heap.toFixed(1)} MB`,
        );
      }
      console.log(
        `  round ${r + 1}: first card ${m.feedMs.toFixed(0)} ms (emulator ${emulatorFeedMs} ms), ${KB(m.feedBytes)}; ` +
          `suggestions ${m.suggestMs.toFixed(0)} ms, ${KB(m.suggestBytes)}; search ${m.searchMs.toFixed(0)} ms ` +
          `(emulator ${emulatorSearchMs} ms), ${KB(m.searchBytes)}; heap ${m.heap.toFixed(1)} MB; documents read: ` +
          `feed ${m.feedDocs}, suggestions ${m.suggestEach.join(' / ')} (open / "${SEARCH}" / "${SEARCH_TWO}"), ` +
          `search ${m.searchDocs} / ${m.searchTwoDocs}`,
      );
      runs.push(m);
    }
    if (ROUNDS === 0) continue;
    const pick = (k) => median(runs.map((m) => m[k]));
    rows.push({
      n,
      seedMs,
      feedMs: pick('feedMs'),
      feedBytes: pick('feedBytes'),
      heap: pick('heap'),
      suggestMs: pick('suggestMs'),
      suggestBytes: pick('suggestBytes'),
      searchMs: pick('searchMs'),
      searchBytes: pick('searchBytes'),
      searchHeap: pick('searchHeap'),
      emulatorFeedMs: pick('emulatorFeedMs'),
      emulatorSearchMs: pick('emulatorSearchMs'),
      emulatorPlacesMs: pick('emulatorPlacesMs'),
      feedRead: pick('feedRead'),
      feedDocs: pick('feedDocs'),
      suggestDocs: Math.max(...runs.map((m) => m.suggestDocs)),
      searchDocs: pick('searchDocs'),
      searchTwoDocs: pick('searchTwoDocs'),
      filtered: Object.fromEntries(
        Object.keys(SCENARIOS).map((key) => [
          key,
          {
            ms: median(runs.map((m) => m.filtered[key].ms)),
            bytes: median(runs.map((m) => m.filtered[key].bytes)),
            read: median(runs.map((m) => m.filtered[key].read)),
            docs: median(runs.map((m) => m.filtered[key].docs ?? NaN)),
            cards: Math.min(...runs.map((m) => m.filtered[key].cards)),
            heap: median(runs.map((m) => m.filtered[key].heap)),
            emulatorMs: median(runs.map((m) => m.emulator[key])),
            channelMs: median(runs.map((m) => m.filtered[key].channelMs ?? 0)),
          },
        ]),
      ),
      rareShare: rareShare(n),
    });
  }
} catch (e) {
  console.error(e instanceof Error ? e.stack : e);
  code = 1;
} finally {
  await browser?.close();
  server?.close();
  await emulators?.stop();
}

// ---------- the table and the targets ----------

const base = rows.find((r) => r.n === 100);
const checks = [];
/**
 * Checks one value of a row against its value at 100 listings. A time the emulator's own
 * answer is part of (`emulatorKey`) that misses its target is checked again without that
 * answer: the emulator scans every listing for a collection-group query, which Cloud Firestore
 * answers from its indexes.
 */
function target(row, key, label, emulatorKey) {
  if (!base || row === base) return '';
  const factor = row.n >= 100_000 ? 2 : row.n >= 10_000 ? 1.5 : undefined;
  if (!factor) return '';
  const ratio = row[key] / base[key];
  const where = `${label} at ${row.n.toLocaleString('en')}: ${ratio.toFixed(2)}x of 100 (target <= ${factor}x)`;
  if (ratio <= factor) {
    checks.push({ ok: true, text: where });
    return '';
  }
  if (emulatorKey) {
    const net = (row[key] - row[emulatorKey]) / Math.max(1, base[key] - base[emulatorKey]);
    const ok = net <= factor;
    checks.push({
      ok,
      text: `${where}; without the emulator's own ${row[emulatorKey]} ms answer ${net.toFixed(2)}x`,
    });
    return ok ? ' *' : ' ✗';
  }
  checks.push({ ok: false, text: where });
  return ' ✗';
}

/**
 * The row a list's bytes and reads at `n` are held to: the one at 100 listings, unless the list
 * there holds fewer rooms than a screenful (a filter that matches 1 room in 100 finds one or two
 * there), for then any list that fills a screen at a larger size reads more than all of them.
 * That list is held to the smallest size at which it filled a screen instead, and says so.
 */
function baseOf(key, field) {
  if (!base || (field !== 'bytes' && field !== 'read')) return base;
  if (key === 'feed' || listValues(base, key).cards >= SCREENFUL) return base;
  return rows.find((r) => r.n > base.n && listValues(r, key).cards >= SCREENFUL) ?? base;
}

/**
 * The emulator's own answer to a list's first query: as timed on the app's listen channel (from
 * the listen request to the first listings), where that was seen, else as timed through REST.
 */
function ownAnswer(v) {
  return v.channelMs ? Math.round(v.channelMs) : v.emulatorMs;
}

/** As `target`, for one list of the filter rows: `value` and `emulatorMs` of its row at `n` and at 100. */
function filterTarget(n, key, field, label, withEmulator) {
  const row = rows.find((r) => r.n === n);
  const from = baseOf(key, field);
  if (!from || row === base || !row || row.n <= from.n) return '';
  const factor = n >= 100_000 ? 2 : n >= 10_000 ? 1.5 : undefined;
  if (!factor) return '';
  const now = listValues(row, key);
  const then = listValues(from, key);
  const ratio = now[field] / Math.max(1e-9, then[field]);
  const of =
    from === base
      ? '100'
      : `${from.n.toLocaleString('en')} (at 100 it holds ${listValues(base, key).cards} rooms, fewer than a screenful)`;
  const where = `${label} at ${n.toLocaleString('en')}: ${ratio.toFixed(2)}x of ${of} (target <= ${factor}x)`;
  if (ratio <= factor) {
    checks.push({ ok: true, text: where });
    return '';
  }
  if (withEmulator) {
    const net = (now[field] - ownAnswer(now)) / Math.max(1, then[field] - ownAnswer(then));
    const ok = net <= factor;
    checks.push({ ok, text: `${where}; without the emulator's own ${ownAnswer(now)} ms answer ${net.toFixed(2)}x` });
    return ok ? ' *' : ' ✗';
  }
  checks.push({ ok: false, text: where });
  return ' ✗';
}

/** The values of one list of a row: the newest-first feed or one of the filter scenarios. */
function listValues(row, key) {
  if (key === 'feed') {
    return {
      ms: row.feedMs,
      bytes: row.feedBytes,
      read: row.feedRead,
      docs: row.feedDocs,
      heap: row.heap,
      emulatorMs: row.emulatorFeedMs,
    };
  }
  return row.filtered[key];
}
/** A count held to a bound at every size: the value, marked when it misses. */
function bound(row, value, max, label) {
  const ok = Number.isFinite(value) && value <= max;
  checks.push({ ok, text: `${label} at ${row.n.toLocaleString('en')}: ${value} (target <= ${max})` });
  return `${value}${ok ? '' : ' ✗'}`;
}
const header = [
  'listings',
  'seeded in',
  'first card',
  'feed bytes',
  'JS heap',
  'suggestions',
  'sugg. bytes',
  'search card',
  'search bytes',
  'heap after search',
  'docs read (feed / search / 2 words / sugg. a pause)',
  'index entries a listing (seeded / 50 chars)',
  'emulator answer (feed / search / places step)',
];
const lines = rows.map((r) => [
  r.n.toLocaleString('en'),
  `${(r.seedMs / 1000).toFixed(1)} s`,
  `${r.feedMs.toFixed(0)} ms${target(r, 'feedMs', 'first card', 'emulatorFeedMs')}`,
  `${KB(r.feedBytes)}${target(r, 'feedBytes', 'feed bytes')}`,
  `${r.heap.toFixed(1)} MB${target(r, 'heap', 'JS heap')}`,
  // Reported, not a target: the first place waits for one step, one query the emulator scans for.
  `${r.suggestMs.toFixed(0)} ms`,
  `${KB(r.suggestBytes)}${target(r, 'suggestBytes', 'suggestion bytes')}`,
  `${r.searchMs.toFixed(0)} ms${target(r, 'searchMs', 'search card', 'emulatorSearchMs')}`,
  `${KB(r.searchBytes)}${target(r, 'searchBytes', 'search bytes')}`,
  `${r.searchHeap.toFixed(1)} MB${target(r, 'searchHeap', 'heap after search')}`,
  [
    bound(r, r.feedDocs, MAX_DOCS_PER_OPEN, 'documents read by opening the feed'),
    bound(r, r.searchDocs, MAX_DOCS_PER_OPEN, `documents read by a search of "${SEARCH}"`),
    bound(r, r.searchTwoDocs, MAX_DOCS_PER_OPEN, `documents read by a search of "${SEARCH_TWO}"`),
    bound(r, r.suggestDocs, MAX_SUGGESTION_DOCS, 'documents read for the suggestions in one pause of typing'),
  ].join(' / '),
  `${INDEX_ENTRIES.seeded} / ${bound(r, INDEX_ENTRIES.fifty, MAX_INDEX_ENTRIES, 'index entries of a listing at a 50-character location')}`,
  `${r.emulatorFeedMs} / ${r.emulatorSearchMs} / ${r.emulatorPlacesMs} ms`,
]);
console.log(`\n| ${header.join(' | ')} |\n|${header.map(() => '---:|').join('')}`);
for (const l of lines) console.log(`| ${l.join(' | ')} |`);

// The newest-first feed and the filters: one line a list and size.
const LISTS = [
  ['feed', 'newest-first feed'],
  ['filtered', SCENARIOS.filtered.label],
  ['rare', SCENARIOS.rare.label],
  ['search', SCENARIOS.search.label],
];
const filterHeader = [
  'listings',
  'list',
  'first card',
  'rooms shown',
  'bytes',
  'listings read',
  'docs read',
  'JS heap',
  'emulator answer (REST / app channel)',
];
const filterLines = [];
for (const [key, label] of LISTS) {
  for (const r of rows) {
    const v = listValues(r, key);
    let card = `${v.ms.toFixed(0)} ms${filterTarget(r.n, key, 'ms', `${label}: first card`, true)}`;
    let bytes = `${KB(v.bytes)}${filterTarget(r.n, key, 'bytes', `${label}: bytes`)}`;
    if (key === 'filtered') {
      const ratio = v.bytes / Math.max(1, r.feedBytes);
      const ok = ratio <= 4;
      checks.push({
        ok,
        text: `filtered feed bytes at ${r.n.toLocaleString('en')}: ${ratio.toFixed(2)}x the unfiltered feed's (target <= 4x)`,
      });
      if (!ok) bytes += ' ✗';
    }
    if (key === 'rare' && r.n === 10_000) {
      const ok = v.ms <= 3000;
      const net = v.ms - ownAnswer(v);
      const netOk = !ok && net <= 3000;
      checks.push({
        ok: ok || netOk,
        text:
          `rare filter's first card at 10,000: ${v.ms.toFixed(0)} ms (target <= 3000 ms)` +
          (ok ? '' : `; without the emulator's own ${ownAnswer(v)} ms answer ${net.toFixed(0)} ms`),
      });
      if (!ok) card += netOk ? ' *' : ' ✗';
    }
    const share = key === 'rare' ? ` (1 in ${Math.round(1 / Math.max(1e-9, r.rareShare))})` : '';
    filterLines.push([
      r.n.toLocaleString('en'),
      `${label}${share}`,
      card,
      v.cards === undefined ? '' : String(v.cards),
      bytes,
      `${v.read}${filterTarget(r.n, key, 'read', `${label}: listings read`)}`,
      key === 'feed' || key === 'filtered'
        ? bound(r, v.docs, MAX_DOCS_PER_OPEN, `documents read by opening the ${label}`)
        : key === 'rare'
          ? bound(r, v.docs, MAX_AUTO_READ, `documents read by opening the ${label}`)
          : String(v.docs),
      `${v.heap.toFixed(1)} MB${filterTarget(r.n, key, 'heap', `${label}: JS heap`)}`,
      v.channelMs ? `${v.emulatorMs} / ${Math.round(v.channelMs)} ms` : `${v.emulatorMs} ms`,
    ]);
  }
}
console.log(`\n| ${filterHeader.join(' | ')} |\n|${filterHeader.map(() => '---:|').join('')}`);
for (const l of filterLines) console.log(`| ${l.join(' | ')} |`);
console.log(
  `\nMedians of ${ROUNDS} rounds (${Math.min(ROUNDS, LARGE_ROUNDS)} at 100,000 and more), each on freshly seeded ` +
    'emulators from a fresh browser profile and a new ' +
    "account. * met only without the emulator's own answer time, ✗ missed.",
);
for (const c of checks) console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.text}`);
if (!base) {
  console.error('No run at 100 listings: the targets cannot be checked.');
  code = 1;
}
if (checks.some((c) => !c.ok)) code = 1;
process.exit(code);
