// `npm run backfill` on the emulator: listings stored before today's app gain what it writes
// (a publish time, the rent amount, "free", the search words) and lose what the rules refuse
// today; nothing else changes, an edit made while it runs is never overwritten, it always ends
// with its summary, and a run with nothing left marks the database done.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { Timestamp } from 'firebase/firestore';
import { listing } from '../../../fixtures/listing';
import { searchWordsOf } from '../../../model/searchWords';
import type { Database, DocumentData, DocumentReference } from '../../backend';
import { firestoreDatabase } from '../firestore';
import { client, firestoreEmulator, PROJECT_ID, resetFirestore, type Client } from './emulator';

const ROOT = join(__dirname, '..', '..', '..', '..');

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs the backfill to its end, whatever its exit code. */
function backfill(...args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      'node',
      [join(ROOT, 'scripts', 'backfill.mjs'), '--project', PROJECT_ID, ...args],
      {
        env: { ...process.env, FIRESTORE_EMULATOR_HOST: `${firestoreEmulator.host}:${firestoreEmulator.port}` },
        maxBuffer: 64 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, stdout: stdout.trim(), stderr: stderr.trim() });
      },
    );
  });
}

/** A document as the emulator's REST interface gives it, with its create and update times. */
async function stored(path: string): Promise<{ createTime: string; updateTime: string }> {
  // Goes to REST because the documents read through the client here carry only their fields, not
  // the server's own create and update times.
  const { host, port } = firestoreEmulator;
  const res = await fetch(`http://${host}:${port}/v1/projects/${PROJECT_ID}/databases/(default)/documents/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  // A document that does not exist lands here as well, so a mistyped path fails loudly instead of
  // giving undefined times that would compare as equal.
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/** The summary's counts, read back from its first line. */
function counts(run: Run) {
  const m =
    /Looked at (\d+) listings of .*?: (?:would )?set (\d+), (\d+) already set, (\d+) changed meanwhile, (\d+) failed\./.exec(
      run.stdout,
    );
  if (!m) throw new Error(`No summary in: ${run.stdout}\n${run.stderr}`);
  const [listings, set, alreadySet, changedMeanwhile, failed] = m.slice(1).map(Number);
  return { listings, set, alreadySet, changedMeanwhile, failed };
}

const PUBLISHED = Timestamp.fromMillis(Date.UTC(2026, 11, 1));
const FUTURE = Timestamp.fromMillis(Date.UTC(2099, 0, 1));
/** A listing as today's app writes it: nothing to do. */
const todays = (id: string, fields: DocumentData = {}) => {
  const data = listing(id, { createdAt: PUBLISHED, rentAmount: 9000, ...fields });
  return { ...data, searchWords: searchWordsOf(String(data.location)) };
};
/** A listing stored before the app kept publish times, rent amounts, "free" and search words. */
const older = (id: string, fields: DocumentData = {}) => {
  const { free: _free, searchWords: _words, ...data } = listing(id, fields);
  return data;
};

const docs: [string, DocumentData][] = [
  ['rooms/o1/userRooms/old-plain', older('old-plain', { rent: '12000' })],
  ['rooms/o1/userRooms/old-words', older('old-words', { rent: 'Rs. 8,500/-' })],
  ['rooms/o2/userRooms/old-none', older('old-none', { rent: 'negotiable' })],
  ['rooms/o2/userRooms/old-bad-time', older('old-bad-time', { rent: '7000', createdAt: 'last week' })],
  ['rooms/o2/userRooms/new', todays('new', { rent: '9000' })],
  ['rooms/o3/userRooms/booked', older('booked', { rent: '15k', status: 'booked' })],
  ['rooms/o3/userRooms/future', todays('future', { rent: '9000', createdAt: FUTURE })],
  ['rooms/o3/userRooms/lying', todays('lying', { rent: '50,000', rentAmount: 1 })],
  ['rooms/o3/userRooms/no-amount', todays('no-amount', { rent: 'negotiable', rentAmount: 0 })],
  ['rooms/o3/other/not-a-listing', { rent: '5000' }],
];
/** Another owner's copy of a listing, stored after it under the same id. */
const COPY = 'rooms/o9/userRooms/old-plain';
const COPY_LINE = `A copy of rooms/o1/userRooms/old-plain under another owner (left as it is): ${COPY}`;

let c: Client;
let db: Database;
const ref = (path: string): DocumentReference => {
  const [col, id, ...rest] = path.split('/');
  let r = db.collection(col).doc(id);
  for (let i = 0; i < rest.length; i += 2) r = r.collection(rest[i]).doc(rest[i + 1]);
  return r;
};
const read = async (path: string) => (await ref(path).get()).data();

/** Writes the documents past the rules, a batch of 500 at a time. */
async function seed(entries: [string, DocumentData][]) {
  for (let i = 0; i < entries.length; i += 500) {
    const batch = db.batch();
    for (const [path, data] of entries.slice(i, i + 500)) batch.set(ref(path), data);
    await batch.commit();
  }
}

beforeEach(async () => {
  await resetFirestore();
  c = client({ admin: true });
  db = firestoreDatabase(c.firestore);
});
afterEach(async () => {
  await c.close();
  await resetFirestore();
});

const millis = (v: unknown) => (v as Timestamp).toMillis();

/** The listings above, then the copy. */
async function seedWithCopy() {
  await seed(docs);
  await seed([[COPY, older('old-plain', { rent: '12000' })]]);
}

test('a dry run says what it would set and sets nothing', async () => {
  await seedWithCopy();
  const run = await backfill('--dry-run');
  expect(run).toEqual({
    code: 0,
    stderr: COPY_LINE,
    stdout: [
      `Looked at 10 listings of ${PROJECT_ID}: would set 9, 1 already set, 0 changed meanwhile, 0 failed.`,
      '  Would set: "createdAt" on 6, "rentAmount" on 5, "free" on 6, "searchWords" on 6.',
      '  Would correct: a "createdAt" in the future on 1, a "rentAmount" that disagreed with the rent on 2.',
      "  Listing ids: would take 9 for the listings without one; 1 listings copy another owner's id.",
      'Nothing was written (dry run).',
    ].join('\n'),
  });
  expect((await ref('listingIds/old-plain').get()).exists).toBe(false);
  expect(await read('rooms/o1/userRooms/old-plain')).toEqual(docs[0][1]);
  expect((await ref('meta/backfill').get()).exists).toBe(false);
});

test("older listings gain today's fields, wrong ones are corrected, the rest is left; a second run changes nothing", async () => {
  await seedWithCopy();
  const before = await stored('rooms/o2/userRooms/new');
  const run = await backfill();
  expect(run).toEqual({
    code: 0,
    stderr: COPY_LINE,
    stdout: [
      `Looked at 10 listings of ${PROJECT_ID}: set 9, 1 already set, 0 changed meanwhile, 0 failed.`,
      '  Set: "createdAt" on 6, "rentAmount" on 5, "free" on 6, "searchWords" on 6.',
      '  Corrected: a "createdAt" in the future on 1, a "rentAmount" that disagreed with the rent on 2.',
      "  Listing ids: took 9 for the listings without one; 1 listings copy another owner's id.",
      'Nothing is left: meta/backfill marks the database done.',
    ].join('\n'),
  });
  // Each id names the owner who stored a listing under it first, and each owner counts its ids.
  for (const [path] of docs.slice(0, -1)) {
    const [, ownerId, , postId] = path.split('/');
    expect(await read(`listingIds/${postId}`)).toEqual({ ownerId });
  }
  expect(
    await Promise.all(['o1', 'o2', 'o3', 'o9'].map(async (o) => (await read(`listingCounts/${o}`))?.count)),
  ).toEqual([2, 3, 4, undefined]);
  const expected: [string, number | undefined, boolean][] = [
    ['rooms/o1/userRooms/old-plain', 12000, true],
    ['rooms/o1/userRooms/old-words', 8500, true],
    ['rooms/o2/userRooms/old-none', undefined, true],
    ['rooms/o2/userRooms/old-bad-time', 7000, true],
    ['rooms/o3/userRooms/booked', 15000, false],
    ['rooms/o3/userRooms/future', 9000, true],
    ['rooms/o3/userRooms/lying', 50000, true],
    ['rooms/o3/userRooms/no-amount', undefined, true],
  ];
  for (const [path, rentAmount, free] of expected) {
    const { createdAt, rentAmount: amount, free: isFree, searchWords, ...rest } = (await read(path))!;
    const {
      createdAt: _c,
      rentAmount: _r,
      free: _f,
      searchWords: _s,
      ...original
    } = docs.find(([p]) => p === path)![1];
    // A publish time of its own stays; none, one that is no time, or one in the future becomes
    // the document's create time.
    const own = docs.find(([p]) => p === path)![1].createdAt;
    const kept = own instanceof Timestamp && !own.isEqual(FUTURE);
    expect(Math.floor(millis(createdAt))).toBe(kept ? own.toMillis() : Date.parse((await stored(path)).createTime));
    expect([amount, isFree, searchWords]).toEqual([rentAmount, free, searchWordsOf(String(original.location))]);
    expect(rest).toEqual(original);
  }
  // A listing of today's shape, and a document outside the listings, are not written at all.
  expect(await stored('rooms/o2/userRooms/new')).toEqual(before);
  expect(await read('rooms/o3/other/not-a-listing')).toEqual({ rent: '5000' });
  const marker = (await read('meta/backfill'))!;
  expect(marker).toEqual({ done: true, finishedAt: expect.any(Timestamp) });
  expect(millis(marker.finishedAt)).toBeGreaterThan(Date.now() - 600_000);

  const times = await Promise.all(expected.map(([path]) => stored(path)));
  const second = await backfill();
  expect([second.code, counts(second)]).toEqual([
    0,
    { listings: 10, set: 0, alreadySet: 10, changedMeanwhile: 0, failed: 0 },
  ]);
  expect(second.stdout).toContain(
    "Listing ids: took 0 for the listings without one; 1 listings copy another owner's id.",
  );
  expect((await read('listingCounts/o1'))?.count).toBe(2);
  expect(await Promise.all(expected.map(([path]) => stored(path)))).toEqual(times);
});

test('with owners editing meanwhile: no edit is overwritten, the summary is whole, and a second run finishes', async () => {
  const N = 1500;
  const id = (i: number) => `l${String(i).padStart(4, '0')}`;
  const path = (i: number) => `rooms/o${i % 7}/userRooms/${id(i)}`;
  await seed(Array.from({ length: N }, (_, i) => [path(i), older(id(i), { rent: `${1000 + i}` })]));
  // Owners keep editing listings all along the order while the first run goes on.
  const edited = new Map<string, string>();
  let running = true;
  let edits = 0;
  const editing = (async () => {
    for (let round = 0; running; round++) {
      const i = (round * 37) % N;
      const description = `Edited ${round}`;
      await ref(path(i)).update({ description });
      edited.set(path(i), description);
      edits++;
    }
  })();
  const first = await backfill();
  running = false;
  await editing;
  const one = counts(first);
  expect(edits).toBeGreaterThan(0);
  expect(one.failed).toBe(0);
  expect(one.set + one.alreadySet + one.changedMeanwhile).toBe(N);
  expect(first.code).toBe(one.changedMeanwhile ? 3 : 0);
  // Each listing left behind is named once, and nothing else is reported.
  const left = first.stderr ? first.stderr.split('\n') : [];
  expect(left).toHaveLength(one.changedMeanwhile);
  for (const line of left) expect(line).toMatch(/^Left for a second run \(changed while this one ran\): rooms\//);

  const second = await backfill();
  expect([second.code, second.stderr]).toEqual([0, '']);
  expect(counts(second)).toEqual({
    listings: N,
    set: one.changedMeanwhile,
    alreadySet: N - one.changedMeanwhile,
    changedMeanwhile: 0,
    failed: 0,
  });
  expect((await read('meta/backfill'))!.done).toBe(true);
  expect((await read(`listingIds/${id(7)}`))!.ownerId).toBe('o0');
  expect((await read('listingCounts/o0'))!.count).toBe(Math.ceil(N / 7));
  for (const [p, description] of edited) {
    const data = (await read(p))!;
    expect(data).toMatchObject({ description, free: true, rentAmount: Number(data.rent) });
  }
}, 240_000);
