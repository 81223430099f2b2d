// Starts and stops the Firebase emulators the tests and local development use, on 127.0.0.1:
// the Cloud Firestore emulator from its preinstalled jar (with the app's rules), the Auth
// emulator from firebase-tools, and the Storage test server of this folder (storageServer.mjs:
// no Storage emulator can start here). Ports come from firebase.json.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PROJECT_ID = 'demo-nestora';
export const HOST = '127.0.0.1';

/** The settings of a web build that talks to these emulators: no real project, no secrets. */
export const DEMO_WEB_SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_APP_ID: 'demo-app',
  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: HOST,
};

const firebaseJson = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
const config = firebaseJson.emulators;
/** The rules and index files that `firebase deploy` installs; the emulator runs use the same ones. */
export const FIRESTORE_RULES = join(ROOT, firebaseJson.firestore.rules);
export const FIRESTORE_INDEXES = join(ROOT, firebaseJson.firestore.indexes);

/**
 * Reads the index file as deploying would and refuses a broken one. The Firestore emulator
 * itself takes no index file (its jar has no option for one) and answers every valid query
 * without an index, so this is as far as an emulator run can check the indexes.
 */
export function checkIndexes() {
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(FIRESTORE_INDEXES, 'utf8'));
  } catch (e) {
    throw new Error(`${FIRESTORE_INDEXES} cannot be read: ${e instanceof Error ? e.message : e}`);
  }
  const bad = (parsed.indexes ?? []).find(
    (index) =>
      typeof index.collectionGroup !== 'string' ||
      !['COLLECTION', 'COLLECTION_GROUP'].includes(index.queryScope) ||
      !Array.isArray(index.fields) ||
      index.fields.some((f) => typeof f.fieldPath !== 'string' || !(f.order || f.arrayConfig)),
  );
  if (bad) throw new Error(`${FIRESTORE_INDEXES} holds an index Firestore would refuse: ${JSON.stringify(bad)}`);
  return parsed;
}
export const FIRESTORE_PORT = config.firestore.port;
export const AUTH_PORT = config.auth.port;
export const STORAGE_PORT = config.storage.port;

const JAR_NAME = 'cloud-firestore-emulator.jar';

/** Where the Firestore emulator jar is: FIRESTORE_EMULATOR_JAR, the Debian package, or nowhere. */
export function findFirestoreJar() {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv)
    return existsSync(fromEnv) ? { jar: fromEnv } : { reason: `FIRESTORE_EMULATOR_JAR=${fromEnv} does not exist` };
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const jar = listed.status === 0 ? listed.stdout.split('\n').find((line) => line.endsWith(`/${JAR_NAME}`)) : undefined;
  const fallback = `/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/${JAR_NAME}`;
  if (jar && existsSync(jar)) return { jar };
  if (existsSync(fallback)) return { jar: fallback };
  return {
    reason: 'the Cloud Firestore emulator jar is not installed (Debian package google-cloud-cli-firestore-emulator)',
  };
}

/** Why the emulators cannot run here, or undefined when they can. */
export function missingPrerequisite() {
  const { reason } = findFirestoreJar();
  if (reason) return reason;
  if (spawnSync('java', ['-version']).status !== 0)
    return 'java is not installed (the Firestore emulator needs Java 17)';
  return undefined;
}

function portOpen(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host: HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitForHttp(url, child, name, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`The ${name} emulator exited (code ${child.exitCode}) before it was ready`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The ${name} emulator was not ready within ${timeoutMs / 1000} s (${url})`);
}

function launch(command, args, logPrefix, quiet) {
  // A process group of its own, so that stopping it ends its children (firebase-tools runs the
  // Auth emulator in child processes).
  const child = spawn(command, args, { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines = [];
  const keep = (chunk) => {
    const text = chunk.toString();
    lines.push(text);
    if (lines.length > 200) lines.shift();
    if (!quiet) process.stdout.write(text.replace(/^(?=.)/gm, `[${logPrefix}] `));
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.output = () => lines.join('');
  return child;
}

function stopChild(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

/**
 * Starts the emulators and resolves once they answer. `stop()` ends them; on a failed start
 * whatever did start is stopped before the error is thrown.
 */
export async function startEmulators({ quiet = false } = {}) {
  const { jar, reason } = findFirestoreJar();
  if (!jar) throw new Error(`Cannot start the Firestore emulator: ${reason}`);
  checkIndexes();
  for (const [name, port] of [
    ['Firestore', FIRESTORE_PORT],
    ['Auth', AUTH_PORT],
    ['Storage', STORAGE_PORT],
  ]) {
    if (await portOpen(port))
      throw new Error(
        `Port ${HOST}:${port} for the ${name} emulator is already in use (is another emulator run going?)`,
      );
  }
  const children = [];
  const stop = () => Promise.all(children.map(stopChild)).then(() => undefined);
  try {
    const firestore = launch(
      'java',
      [
        '-Duser.language=en',
        '-cp',
        jar,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        `--host=${HOST}`,
        `--port=${FIRESTORE_PORT}`,
        `--project_id=${PROJECT_ID}`,
        '--single_project_mode=true',
        `--rules=${FIRESTORE_RULES}`,
      ],
      'firestore',
      quiet,
    );
    children.push(firestore);
    const auth = launch(
      join(ROOT, 'node_modules', '.bin', 'firebase'),
      ['emulators:start', '--only', 'auth', '--project', PROJECT_ID],
      'auth',
      quiet,
    );
    children.push(auth);
    const storage = launch(
      process.execPath,
      [join(ROOT, 'scripts', 'emulators', 'storageServer.mjs'), String(STORAGE_PORT)],
      'storage',
      quiet,
    );
    children.push(storage);
    await Promise.all([
      waitForHttp(`http://${HOST}:${FIRESTORE_PORT}/`, firestore, 'Firestore', 30000),
      waitForHttp(`http://${HOST}:${AUTH_PORT}/`, auth, 'Auth', 60000),
      waitForHttp(`http://${HOST}:${STORAGE_PORT}/`, storage, 'Storage', 30000),
    ]).catch((e) => {
      if (quiet) for (const c of children) process.stderr.write(c.output());
      throw e;
    });
  } catch (e) {
    await stop();
    throw e;
  }
  return { stop, pids: children.map((c) => c.pid) };
}

/** The environment that points the firebase SDKs (and the tests) at these emulators. */
export function emulatorEnv() {
  return {
    FIRESTORE_EMULATOR_HOST: `${HOST}:${FIRESTORE_PORT}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${AUTH_PORT}`,
    FIREBASE_STORAGE_EMULATOR_HOST: `${HOST}:${STORAGE_PORT}`,
    GCLOUD_PROJECT: PROJECT_ID,
  };
}
