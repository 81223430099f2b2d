// npm run seed:emulators: the embedded backend's sample owner and rooms (src/sampleRooms.ts), on
// the running emulators, so that an app started against them has a feed to show. Each room's
// photo goes to the Storage test server as its "post_<id>.jpg" and the listing names its
// download address. Runs against the emulators `npm run start:emulators` started (it starts
// none itself) and writes past the rules, as the emulators' owner. Running it again writes the
// same rooms again, with fresh publish times; nothing else in the emulators is touched.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { join } from 'node:path';
import ts from 'typescript';
import { emulatorEnv, HOST, PROJECT_ID, ROOT, STORAGE_PORT } from './lib.mjs';

const BUCKET = `${PROJECT_ID}.appspot.com`;
const STORAGE = `http://${HOST}:${STORAGE_PORT}`;
const env = { ...emulatorEnv(), ...process.env };
const FIRESTORE_HOST = env.FIRESTORE_EMULATOR_HOST;

/**
 * Loads one of the app's TypeScript modules (and what it imports) as plain script. A bundled
 * picture (`require('…png')`) comes back as its file's path, for the bytes to upload.
 */
function loadAppModule(path) {
  const extensions = Module._extensions;
  const saved = { '.ts': extensions['.ts'], '.png': extensions['.png'] };
  extensions['.ts'] = (module, filename) => {
    const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020, esModuleInterop: true },
      fileName: filename,
    });
    module._compile(outputText, filename);
  };
  extensions['.png'] = (module, filename) => {
    module.exports = filename;
  };
  try {
    return createRequire(import.meta.url)(path);
  } finally {
    for (const [ext, loader] of Object.entries(saved)) {
      if (loader) extensions[ext] = loader;
      else delete extensions[ext];
    }
  }
}

async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/** Uploads a sample photo as the listing's own photo; its download address. */
async function uploadPhoto(file, postId, ownerId) {
  const name = `post_${postId}.jpg`;
  const boundary = `nestora-seed-${postId}`;
  const metadata = JSON.stringify({ name, contentType: 'image/png', metadata: { ownerId } });
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${metadata}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Type: image/png\r\n\r\n`),
    readFileSync(file),
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  const res = await fetch(`${STORAGE}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      Authorization: 'Bearer owner',
      'X-Goog-Upload-Protocol': 'multipart',
      'Content-Type': `multipart/related; boundary=${boundary}`,
    },
    body,
  });
  if (!res.ok) throw new Error(`The photo ${name} could not be stored: ${res.status} ${await res.text()}`);
  const { downloadTokens } = await res.json();
  return `${STORAGE}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}?alt=media&token=${downloadTokens}`;
}

if (!FIRESTORE_HOST || !(await answers(`http://${FIRESTORE_HOST}/`)) || !(await answers(`${STORAGE}/`))) {
  console.error(
    `The emulators do not answer (Firestore on ${FIRESTORE_HOST}, Storage on ${STORAGE}): ` +
      'start them first with npm run start:emulators.',
  );
  process.exit(1);
}

process.env.FIRESTORE_EMULATOR_HOST = FIRESTORE_HOST;
const { initializeApp } = await import('firebase-admin/app');
const { getFirestore, Timestamp } = await import('firebase-admin/firestore');
const db = getFirestore(initializeApp({ projectId: PROJECT_ID }, 'nestora-seed'));

const { SAMPLE_ROOMS } = loadAppModule(join(ROOT, 'src', 'sampleRooms.ts'));
const PHOTO = 'seed-photo:';
const documents = SAMPLE_ROOMS.documents({
  photo: (name) => PHOTO + name,
  time: (millis) => Timestamp.fromMillis(millis),
});

let rooms = 0;
const batch = db.batch();
for (const [path, data] of documents) {
  const [, ownerId, , postId] = path.split('/');
  const written = { ...data };
  if (typeof data.mediaUrl === 'string' && data.mediaUrl.startsWith(PHOTO)) {
    const photo = SAMPLE_ROOMS.photos[data.mediaUrl.slice(PHOTO.length)];
    written.mediaUrl = await uploadPhoto(photo, postId, ownerId);
    rooms++;
  }
  batch.set(db.doc(path), written);
}
await batch.commit();
console.log(`Seeded ${rooms} sample rooms and their owner on the emulators (project ${PROJECT_ID}).`);
process.exit(0);
