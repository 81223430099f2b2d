// npm run backfill -- --project <project-id> [--dry-run]
//
// A one-off for whoever deploys the database: brings the listings stored before today's app to
// the shape the app writes and the access rules accept, so that they take their place in the
// newest-first feed, the rent filters and the search.
// - "createdAt", where a listing has none (or one that is not a time), becomes the document's
//   own create time as Firestore recorded it; so does one later than both the start of this run
//   and the listing's last write, which no write the rules accept could have stored (a listing
//   "published" in 2099 would stay on top of the feed for ever);
// - "rentAmount" becomes the rent in whole rupees where the typed rent reads as an amount (the
//   app's own reading, src/model/rentAmount.ts), and is removed where it does not: an amount
//   that disagrees with the rent is corrected;
// - "free" becomes true unless "status" is "booked" (the feed asks for free rooms only);
// - "searchWords" becomes the word prefixes of the location (src/model/searchWords.ts);
// - a listing without "listingIds/<postId>" gets it, naming the owner who stored a listing under
//   that id first, and that owner's "listingCounts/<owner>" grows by the ids taken, so nobody
//   can publish a copy of an older listing under its id any more; a copy already there (another
//   owner's listing under the same id, stored later) is named and left to the deployer.
// Nothing else is touched. Each listing is written at most once, and only if it is unchanged
// since it was read, so an owner's edit in between is never overwritten: that listing is left
// for a second run. A write that fails is looked at again before it is retried: one that landed
// after all counts as set, one that an edit overtook as changed meanwhile.
//
// It always ends with a summary. Exit codes: 0 when nothing is left to do (then it marks the
// database done: meta/backfill = { done: true, finishedAt }), 3 when a second run is needed,
// 1 when the listings could not be read, 2 for a wrong command line.
//
// Credentials: the deployer's own, through Google's Application Default Credentials (run
// `gcloud auth application-default login`, or set GOOGLE_APPLICATION_CREDENTIALS to a service
// account key of the project). With FIRESTORE_EMULATOR_HOST set it works on the emulator.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { fileURLToPath } from 'node:url';
import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { FieldPath, FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';
import ts from 'typescript';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Listings read at a time. */
const PAGE = 300;
/** Writes in flight at a time: enough to be quick, few enough that none waits past its deadline. */
const IN_FLIGHT = 16;
/** Tries of one write or read before it counts as failed. */
const ATTEMPTS = 5;
/** A write or read that has not answered in this time is looked at again (it may have landed). */
const DEADLINE_MS = 60_000;
const EXIT_DONE = 0;
const EXIT_FATAL = 1;
const EXIT_USAGE = 2;
const EXIT_RUN_AGAIN = 3;

function usage(message) {
  if (message) console.error(message);
  console.error('Usage: npm run backfill -- --project <project-id> [--dry-run]');
  process.exit(EXIT_USAGE);
}

const args = process.argv.slice(2);
const dryRun = args.includes('--dry-run');
const at = args.indexOf('--project');
const projectId = at >= 0 ? args[at + 1] : process.env.GCLOUD_PROJECT;
if (!projectId || projectId.startsWith('--')) usage('Name the project with --project.');
const unknown = args.filter((a, i) => a.startsWith('--') && !['--dry-run', '--project'].includes(a) && i !== at + 1);
if (unknown.length) usage(`Unknown option ${unknown[0]}.`);

/** One of the app's own modules (one that imports nothing), made plain script. */
function loadAppModule(...path) {
  const source = readFileSync(join(ROOT, 'src', ...path), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} };
  new Function('exports', 'module', outputText)(module.exports, module);
  return module.exports;
}
const { rentAmountOf } = loadAppModule('model', 'rentAmount.ts');
const { searchWordsOf } = loadAppModule('model', 'searchWords.ts');

const isTime = (v) => v instanceof Timestamp;
const isListing = (ref) => {
  const segments = ref.path.split('/');
  return segments.length === 4 && segments[0] === 'rooms' && segments[2] === 'userRooms';
};

const runStart = Timestamp.now();

/**
 * What a listing needs written to be of today's shape: `update` (the fields, a removal as
 * FieldValue.delete()) and what each change is, for the counts; undefined when it needs nothing.
 */
function changesFor(doc) {
  const data = doc.data();
  const update = {};
  const kinds = [];
  if (!isTime(data.createdAt)) {
    update.createdAt = doc.createTime;
    kinds.push('createdAt');
  } else if (data.createdAt.toMillis() > Math.max(runStart.toMillis(), doc.updateTime.toMillis())) {
    update.createdAt = doc.createTime;
    kinds.push('futureCreatedAt');
  }
  const amount = typeof data.rent === 'string' ? rentAmountOf(data.rent) : undefined;
  if (amount === undefined && data.rentAmount !== undefined) {
    update.rentAmount = FieldValue.delete();
    kinds.push('wrongRentAmount');
  } else if (amount !== undefined && data.rentAmount !== amount) {
    update.rentAmount = amount;
    kinds.push(data.rentAmount === undefined ? 'rentAmount' : 'wrongRentAmount');
  }
  const free = data.status !== 'booked';
  if (data.free !== free) {
    update.free = free;
    kinds.push('free');
  }
  if (typeof data.location === 'string') {
    const words = searchWordsOf(data.location);
    if (!isDeepStrictEqual(data.searchWords, words)) {
      update.searchWords = words;
      kinds.push('searchWords');
    }
  }
  return kinds.length ? { update, kinds } : undefined;
}

const counts = {
  listings: 0,
  set: 0,
  alreadySet: 0,
  changedMeanwhile: 0,
  failed: 0,
  createdAt: 0,
  rentAmount: 0,
  free: 0,
  searchWords: 0,
  futureCreatedAt: 0,
  wrongRentAmount: 0,
  idsTaken: 0,
  copies: 0,
};

/** For each listing id, the listing stored first under it: the one it belongs to. */
const firstUnder = new Map();

function noteListingId(doc) {
  const [, ownerId, , postId] = doc.ref.path.split('/');
  const first = firstUnder.get(postId);
  if (!first || doc.createTime.toMillis() < first.createTime.toMillis()) {
    firstUnder.set(postId, {
      ownerId,
      path: doc.ref.path,
      createTime: doc.createTime,
      copies: first ? [first.path, ...first.copies] : [],
    });
  } else first.copies.push(doc.ref.path);
}

/** A listing whose id names another owner: a copy was published under it first. */
function heldElsewhere(first, id) {
  if (id.data().ownerId === first.ownerId) return;
  counts.copies++;
  console.error(`The id of ${first.path} names another owner, ${id.data().ownerId} (left as it is)`);
}

/**
 * Listings published before ids were kept get theirs, naming the owner who stored one first
 * (so nobody can publish a copy under the id any more), and each such owner's count grows by
 * the ids taken. A listing id that two owners hold is a copy of the earlier one's: named, and
 * left for the deployer.
 */
async function takeListingIds() {
  const entries = [...firstUnder.entries()];
  const taken = new Map();
  for (let i = 0; i < entries.length; i += PAGE) {
    const chunk = entries.slice(i, i + PAGE);
    const refs = chunk.map(([postId]) => db.doc(`listingIds/${postId}`));
    const ids = await read('The listing ids', () => db.getAll(...refs));
    await inFlight(
      chunk.map((entry, k) => [entry, refs[k], ids[k]]),
      async ([[postId, first], ref, id]) => {
        for (const copy of first.copies) {
          counts.copies++;
          console.error(`A copy of ${first.path} under another owner (left as it is): ${copy}`);
        }
        if (id.exists) {
          heldElsewhere(first, id);
          return;
        }
        if (dryRun) {
          counts.idsTaken++;
          return;
        }
        try {
          await read(ref.path, () => ref.create({ ownerId: first.ownerId }));
          counts.idsTaken++;
          taken.set(first.ownerId, [...(taken.get(first.ownerId) ?? []), postId]);
        } catch (e) {
          // An id of a listing stored before ids were kept is taken by this run alone: one that
          // exists now naming its owner is this run's write, whose answer was lost.
          const now = await ref.get().catch(() => undefined);
          if (now?.exists) {
            if (now.data().ownerId !== first.ownerId) heldElsewhere(first, now);
            else {
              counts.idsTaken++;
              taken.set(first.ownerId, [...(taken.get(first.ownerId) ?? []), postId]);
            }
            return;
          }
          counts.failed++;
          console.error(`Could not take the id of ${first.path}: ${reason(e)}`);
        }
      },
    );
  }
  await inFlight([...taken.entries()], async ([ownerId, postIds]) => {
    const countRef = db.doc(`listingCounts/${ownerId}`);
    try {
      await read(countRef.path, () =>
        db.runTransaction(async (tx) => {
          const stored = (await tx.get(countRef)).data();
          tx.set(countRef, { count: (stored?.count ?? 0) + postIds.length, last: postIds[postIds.length - 1] });
        }),
      );
    } catch (e) {
      counts.failed++;
      console.error(`Could not count the ${postIds.length} ids taken for ${ownerId}: ${reason(e)}`);
    }
  });
}

const RETRYABLE = new Set([4, 8, 10, 13, 14]); // DEADLINE_EXCEEDED, RESOURCE_EXHAUSTED, ABORTED, INTERNAL, UNAVAILABLE
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const backoff = (attempt) => sleep(Math.min(8000, 250 * 2 ** attempt) * (0.5 + Math.random() / 2));
const reason = (e) => (e instanceof Error ? e.message : String(e)).split('\n')[0];

/** `promise`, or a rejection with code "deadline" when it has not settled in DEADLINE_MS. */
function withDeadline(promise) {
  let timer;
  const deadline = new Promise((_, reject) => {
    timer = setTimeout(() => reject(Object.assign(new Error('no answer in time'), { code: 'deadline' })), DEADLINE_MS);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

/** A read, retried while the error is one that passes. */
async function read(what, load) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await withDeadline(load());
    } catch (e) {
      if (attempt >= ATTEMPTS || !(RETRYABLE.has(e.code) || e.code === 'deadline')) {
        throw new Error(`${what} could not be read: ${reason(e)}`);
      }
      await backoff(attempt);
    }
  }
}

function tally(kinds) {
  counts.set++;
  for (const kind of kinds) counts[kind]++;
}

function leftForSecondRun(path, why) {
  counts.changedMeanwhile++;
  console.error(`Left for a second run (${why}): ${path}`);
}

/** Writes one listing's changes once, on the condition that it is still as read. */
async function backfillOne(doc) {
  const changes = changesFor(doc);
  if (!changes) {
    counts.alreadySet++;
    return;
  }
  if (dryRun) {
    tally(changes.kinds);
    return;
  }
  for (let attempt = 1; ; attempt++) {
    let error;
    try {
      await withDeadline(doc.ref.update(changes.update, { lastUpdateTime: doc.updateTime }));
      tally(changes.kinds);
      return;
    } catch (e) {
      error = e;
    }
    // The write may have landed though its answer was lost, or an edit may have come first:
    // the listing as it is now says which.
    let now;
    try {
      now = await read(doc.ref.path, () => doc.ref.get());
    } catch (e) {
      counts.failed++;
      console.error(`Could not update ${doc.ref.path}: ${reason(error)}; then ${reason(e)}`);
      return;
    }
    if (!now.exists) {
      leftForSecondRun(doc.ref.path, 'deleted while this one ran');
      return;
    }
    if (!now.updateTime.isEqual(doc.updateTime)) {
      if (!changesFor(now)) {
        // Either this write landed, or an edit gave the listing today's shape itself.
        if (landed(doc, now, changes.update)) tally(changes.kinds);
        else counts.alreadySet++;
      } else {
        leftForSecondRun(doc.ref.path, 'changed while this one ran');
      }
      return;
    }
    // Unchanged: the write did not land. A refused precondition on an unchanged listing, or an
    // error that does not pass, is a failure; the rest is tried again.
    const passes = RETRYABLE.has(error.code) || error.code === 'deadline';
    if (!passes || attempt >= ATTEMPTS) {
      counts.failed++;
      console.error(`Could not update ${doc.ref.path}: ${reason(error)}`);
      return;
    }
    await backoff(attempt);
  }
}

/** Whether `now` is `before` with exactly `update` applied. */
function landed(before, now, update) {
  const expected = { ...before.data() };
  for (const [key, value] of Object.entries(update)) {
    if (value instanceof FieldValue) delete expected[key];
    else expected[key] = value;
  }
  const got = now.data();
  return (
    isDeepStrictEqual(Object.keys(got).sort(), Object.keys(expected).sort()) &&
    Object.keys(got).every((k) => {
      const a = got[k];
      const b = expected[k];
      return isTime(a) && isTime(b) ? a.isEqual(b) : isDeepStrictEqual(a, b);
    })
  );
}

/** Runs `work` over `items`, at most IN_FLIGHT at a time. */
async function inFlight(items, work) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(IN_FLIGHT, items.length) }, worker));
}

function summary(fatal) {
  const verb = dryRun ? 'would set' : 'set';
  const lines = [
    `Looked at ${counts.listings} listings of ${projectId}: ${verb} ${counts.set}, ${counts.alreadySet} already set, ` +
      `${counts.changedMeanwhile} changed meanwhile, ${counts.failed} failed.`,
    `  ${dryRun ? 'Would set' : 'Set'}: "createdAt" on ${counts.createdAt}, "rentAmount" on ${counts.rentAmount}, ` +
      `"free" on ${counts.free}, "searchWords" on ${counts.searchWords}.`,
    `  ${dryRun ? 'Would correct' : 'Corrected'}: a "createdAt" in the future on ${counts.futureCreatedAt}, ` +
      `a "rentAmount" that disagreed with the rent on ${counts.wrongRentAmount}.`,
    `  Listing ids: ${dryRun ? 'would take' : 'took'} ${counts.idsTaken} for the listings without one; ` +
      `${counts.copies} listings copy another owner's id.`,
  ];
  if (fatal) lines.push(`Stopped: ${fatal}. Run again.`);
  else if (dryRun) lines.push('Nothing was written (dry run).');
  else if (counts.changedMeanwhile || counts.failed) {
    lines.push(`Run again for the ${counts.changedMeanwhile + counts.failed} left.`);
  } else lines.push('Nothing is left: meta/backfill marks the database done.');
  console.log(lines.join('\n'));
}

const app = initializeApp(
  process.env.FIRESTORE_EMULATOR_HOST ? { projectId } : { projectId, credential: applicationDefault() },
);
const db = getFirestore(app);

let code = EXIT_DONE;
try {
  let last;
  for (;;) {
    let q = db.collectionGroup('userRooms').orderBy(FieldPath.documentId()).limit(PAGE);
    if (last) q = q.startAfter(last);
    const page = await read('The listings', () => q.get());
    const listings = page.docs.filter((d) => isListing(d.ref));
    counts.listings += listings.length;
    for (const doc of listings) noteListingId(doc);
    await inFlight(listings, backfillOne);
    if (page.size < PAGE) break;
    last = page.docs[page.docs.length - 1];
  }
  await takeListingIds();
  if (counts.changedMeanwhile || counts.failed) code = EXIT_RUN_AGAIN;
  else if (!dryRun) {
    await read('The marker meta/backfill', () =>
      db.doc('meta/backfill').set({ done: true, finishedAt: FieldValue.serverTimestamp() }),
    );
  }
  summary();
} catch (e) {
  code = EXIT_FATAL;
  summary(reason(e));
}
process.exit(code);
