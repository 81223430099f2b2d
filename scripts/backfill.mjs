// npm run backfill -- --project <project-id> [--dry-run]
//
// A one-off for whoever deploys the database: gives the listings stored before the app kept
// them a publish time and a rent amount, so that they take their place in the newest-first
// feed and in the rent filters instead of following every newer listing at the end.
// - "createdAt", where a listing has none (or one that is not a time), becomes the document's
//   own create time as Firestore recorded it;
// - "rentAmount", where a listing has none, becomes the rent in whole rupees when the typed rent
//   reads as an amount (the app's own reading, src/model/rentAmount.ts); otherwise stays absent.
// Nothing else is touched. Each write holds only if the listing is unchanged since it was read,
// so an owner's edit in between is never overwritten: that listing is named, and a second run
// takes it. Running it again changes nothing.
//
// Credentials: the deployer's own, through Google's Application Default Credentials (run
// `gcloud auth application-default login`, or set GOOGLE_APPLICATION_CREDENTIALS to a service
// account key of the project). With FIRESTORE_EMULATOR_HOST set it works on the emulator.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { FieldPath, getFirestore, Timestamp } from 'firebase-admin/firestore';
import ts from 'typescript';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = 500;

function usage(message) {
  if (message) console.error(message);
  console.error('Usage: npm run backfill -- --project <project-id> [--dry-run]');
  process.exit(2);
}

const args = process.argv.slice(2);
const dryRun = args.includes('--dry-run');
const at = args.indexOf('--project');
const projectId = at >= 0 ? args[at + 1] : process.env.GCLOUD_PROJECT;
if (!projectId || projectId.startsWith('--')) usage('Name the project with --project.');
const unknown = args.filter((a, i) => a.startsWith('--') && !['--dry-run', '--project'].includes(a) && i !== at + 1);
if (unknown.length) usage(`Unknown option ${unknown[0]}.`);

/** The app's own reading of a typed rent, made plain script. */
function loadRentReader() {
  const source = readFileSync(join(ROOT, 'src', 'model', 'rentAmount.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} };
  new Function('exports', 'module', outputText)(module.exports, module);
  return module.exports.rentAmountOf;
}
const rentAmountOf = loadRentReader();

const isTime = (v) => v instanceof Timestamp;

/** The fields a listing lacks, from its own create time and rent; undefined when it lacks none. */
function missingFields(doc) {
  const data = doc.data();
  const fields = {};
  if (!isTime(data.createdAt)) fields.createdAt = doc.createTime;
  if (data.rentAmount === undefined) {
    const amount = rentAmountOf(data.rent);
    if (amount !== undefined) fields.rentAmount = amount;
  }
  return Object.keys(fields).length ? fields : undefined;
}

const app = initializeApp(
  process.env.FIRESTORE_EMULATOR_HOST ? { projectId } : { projectId, credential: applicationDefault() },
);
const db = getFirestore(app);

const counts = { listings: 0, createdAt: 0, rentAmount: 0, changedMeanwhile: 0, failed: 0 };
const writer = db.bulkWriter();
writer.onWriteError((e) => {
  // FAILED_PRECONDITION: the listing changed after it was read; never retried over an edit.
  if (e.code === 9) {
    counts.changedMeanwhile++;
    console.error(`Left for a second run (changed while this one ran): ${e.documentRef.path}`);
    return false;
  }
  if (e.failedAttempts < 5) return true;
  counts.failed++;
  console.error(`Could not update ${e.documentRef.path}: ${e.message}`);
  return false;
});

let last;
for (;;) {
  let q = db.collectionGroup('userRooms').orderBy(FieldPath.documentId()).limit(PAGE);
  if (last) q = q.startAfter(last);
  const page = await q.get();
  for (const doc of page.docs) {
    counts.listings++;
    const fields = missingFields(doc);
    if (!fields) continue;
    if ('createdAt' in fields) counts.createdAt++;
    if ('rentAmount' in fields) counts.rentAmount++;
    if (!dryRun) void writer.update(doc.ref, fields, { lastUpdateTime: doc.updateTime }).catch(() => {});
  }
  if (page.size < PAGE) break;
  last = page.docs[page.docs.length - 1];
}
await writer.close();

const verb = dryRun ? 'would set' : 'set';
console.log(
  `Looked at ${counts.listings} listings of ${projectId}: ${verb} "createdAt" on ${counts.createdAt} and ` +
    `"rentAmount" on ${counts.rentAmount}` +
    (counts.changedMeanwhile ? `; ${counts.changedMeanwhile} changed meanwhile, run again for them` : '') +
    (counts.failed ? `; ${counts.failed} could not be updated` : '') +
    '.',
);
process.exit(counts.failed ? 1 : 0);
