// `npm run backfill` on the emulator: listings stored before publish times and rent amounts
// gain them from their own create time and rent; nothing else changes, and a second run
// changes nothing at all.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Timestamp } from 'firebase/firestore';
import { listing } from '../../../fixtures/listing';
import type { DocumentData } from '../../backend';
import { firestoreDatabase } from '../firestore';
import { client, firestoreEmulator, PROJECT_ID, resetFirestore, type Client } from './emulator';

/**
 * The promisified execFile resolves to both output streams and rejects when the process exits with
 * a non-zero code, so a script that fails also fails the test that ran it.
 */
const run = promisify(execFile);
/**
 * Four steps up from this folder: firebase, platform, src, then the repository root that holds
 * scripts/.
 */
const ROOT = join(__dirname, '..', '..', '..', '..');

/**
 * Runs the real script in a process of its own and returns what it printed. The child inherits the
 * environment with FIRESTORE_EMULATOR_HOST put on top, which is how it is pointed at the emulator
 * the tests seed; `args` are passed after the project, as with "--dry-run".
 */
async function backfill(...args: string[]): Promise<string> {
  const { stdout } = await run('node', [join(ROOT, 'scripts', 'backfill.mjs'), '--project', PROJECT_ID, ...args], {
    env: {
      ...process.env,
      FIRESTORE_EMULATOR_HOST: `${firestoreEmulator.host}:${firestoreEmulator.port}`,
    },
  });
  // Drops the line break at the end of the output, so the tests can compare the summary as a whole
  // with toBe.
  return stdout.trim();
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

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const PUBLISHED = Timestamp.fromMillis(Date.UTC(2026, 11, 1));
/**
 * Six of these sit under "userRooms". Five lack a usable "createdAt": four have none and one holds
 * the text "last week". Four gain a "rentAmount": 12000, 8500, 7000 and 15000. "negotiable" reads
 * as no amount, and "new" has both fields already. The tests' summaries depend on these counts, so
 * a document added here changes them.
 */
const docs: [string, DocumentData][] = [
  ['rooms/o1/userRooms/old-plain', listing('old-plain', { rent: '12000' })],
  ['rooms/o1/userRooms/old-words', listing('old-words', { rent: 'Rs. 8,500/-' })],
  ['rooms/o2/userRooms/old-none', listing('old-none', { rent: 'negotiable' })],
  ['rooms/o2/userRooms/old-bad-time', listing('old-bad-time', { rent: '7000', createdAt: 'last week' })],
  ['rooms/o2/userRooms/new', { ...listing('new', { rent: '9000' }), createdAt: PUBLISHED, rentAmount: 9000 }],
  ['rooms/o3/userRooms/booked', listing('booked', { rent: '15k', status: 'booked' })],
  ['rooms/o3/other/not-a-listing', { rent: '5000' }],
];

let c: Client;
beforeEach(async () => {
  await resetFirestore();
  c = client({ admin: true });
  const db = firestoreDatabase(c.firestore);
  for (const [path, data] of docs) {
    // Splits a path into its first collection and document, then pairs below them:
    // "rooms/o1/userRooms/old-plain" gives "rooms", "o1" and one pair, "userRooms" and
    // "old-plain".
    const [col, id, ...rest] = path.split('/');
    let ref = db.collection(col).doc(id);
    for (let i = 0; i < rest.length; i += 2) ref = ref.collection(rest[i]).doc(rest[i + 1]);
    await ref.set(data);
  }
});
// The client is closed before the database is emptied over REST, which needs no client.
afterEach(async () => {
  await c.close();
  await resetFirestore();
});

async function read(path: string): Promise<DocumentData> {
  const [col, id, ...rest] = path.split('/');
  const db = firestoreDatabase(c.firestore);
  let ref = db.collection(col).doc(id);
  for (let i = 0; i < rest.length; i += 2) ref = ref.collection(rest[i]).doc(rest[i + 1]);
  // The assertion hides a missing document from the compiler only; the tests then fail on
  // comparing undefined.
  return (await ref.get()).data()!;
}

const millis = (v: unknown) => (v as Timestamp).toMillis();

test('a dry run says what it would set and sets nothing', async () => {
  expect(await backfill('--dry-run')).toBe(
    `Looked at 6 listings of ${PROJECT_ID}: would set "createdAt" on 5 and "rentAmount" on 4.`,
  );
  expect(await read('rooms/o1/userRooms/old-plain')).toEqual(docs[0][1]);
});

test('older listings gain their create time and rent amount; the rest is left as it was; a second run changes nothing', async () => {
  // Read before the first run, because the comparison after it must show that neither time moved.
  const before = await stored('rooms/o2/userRooms/new');
  expect(await backfill()).toBe(`Looked at 6 listings of ${PROJECT_ID}: set "createdAt" on 5 and "rentAmount" on 4.`);
  const expected: [string, string | number | undefined][] = [
    ['rooms/o1/userRooms/old-plain', 12000],
    ['rooms/o1/userRooms/old-words', 8500],
    ['rooms/o2/userRooms/old-none', undefined],
    ['rooms/o2/userRooms/old-bad-time', 7000],
    ['rooms/o3/userRooms/booked', 15000],
  ];
  for (const [path, rentAmount] of expected) {
    const data = await read(path);
    const original = docs.find(([p]) => p === path)![1];
    const { createdAt, rentAmount: amount, ...rest } = data;
    // The server's times are finer than a millisecond and toMillis keeps the fraction, while
    // Date.parse cuts it off: 123.456 ms against 123 ms. Rounding down makes the two comparable.
    expect(Math.floor(millis(createdAt))).toBe(Date.parse((await stored(path)).createTime));
    expect(amount).toBe(rentAmount);
    // "createdAt" is left out on both sides because the run replaces it, even where the seed held
    // one, as the text in "old-bad-time".
    const { createdAt: _old, ...originalRest } = original;
    expect(rest).toEqual(originalRest);
  }
  // A listing of today's shape, and a document outside the listings, are not written at all.
  expect(await stored('rooms/o2/userRooms/new')).toEqual(before);
  expect(await read('rooms/o3/other/not-a-listing')).toEqual({ rent: '5000' });

  // Taken between the runs; a document changed by the second run would come back with a later
  // update time.
  const times = await Promise.all(expected.map(([path]) => stored(path)));
  expect(await backfill()).toBe(`Looked at 6 listings of ${PROJECT_ID}: set "createdAt" on 0 and "rentAmount" on 0.`);
  expect(await Promise.all(expected.map(([path]) => stored(path)))).toEqual(times);
});
