// Clients of the emulators that scripts/emulators/run.mjs starts (ports from firebase.json, or
// FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST / FIREBASE_STORAGE_EMULATOR_HOST when set).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  GoogleAuthProvider,
  signInWithCredential,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { emulatorPorts } from '../emulators';

export const PROJECT_ID = 'demo-nestora';

// Refused writes are the point of several tests; the SDK's warnings about them are noise.
setLogLevel('error');

function hostPort(envName: string, port: number): { host: string; port: number } {
  const [host, p] = (process.env[envName] ?? `127.0.0.1:${port}`).split(':');
  return { host, port: Number(p) };
}

export const firestoreEmulator = hostPort('FIRESTORE_EMULATOR_HOST', emulatorPorts.firestore);
export const authEmulator = hostPort('FIREBASE_AUTH_EMULATOR_HOST', emulatorPorts.auth);
/** The Storage test server (scripts/emulators/storageServer.mjs). */
export const storageEmulator = hostPort('FIREBASE_STORAGE_EMULATOR_HOST', emulatorPorts.storage);

/** The project's default bucket, as the app names it when no bucket is set. */
export const BUCKET = `${PROJECT_ID}.appspot.com`;

/** Forgets every object of the Storage test server. */
export async function resetStorage(): Promise<void> {
  const { host, port } = storageEmulator;
  const res = await fetch(`http://${host}:${port}/internal/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`Could not reset the Storage test server: ${res.status}`);
}

/** Removes every document from the emulator's database. */
export async function resetFirestore(): Promise<void> {
  const { host, port } = firestoreEmulator;
  const res = await fetch(`http://${host}:${port}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  if (!res.ok) throw new Error(`Could not reset the Firestore emulator: ${res.status}`);
}

/** Loads the app's firestore.rules into the emulator, as it stands now. */
export async function loadFirestoreRules(): Promise<void> {
  const { host, port } = firestoreEmulator;
  const content = readFileSync(join(__dirname, '..', '..', '..', '..', 'firestore.rules'), 'utf8');
  const res = await fetch(`http://${host}:${port}/emulator/v1/projects/${PROJECT_ID}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!res.ok) throw new Error(`The Firestore emulator refused firestore.rules: ${await res.text()}`);
}

/** Removes every account from the Auth emulator. */
export async function resetAuth(): Promise<void> {
  const { host, port } = authEmulator;
  const res = await fetch(`http://${host}:${port}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`Could not reset the Auth emulator: ${res.status}`);
}

let appCount = 0;

export interface Client {
  app: FirebaseApp;
  firestore: Firestore;
  auth: Auth;
  /** The default bucket on the Storage test server. */
  storage: FirebaseStorage;
  close(): Promise<void>;
}

/**
 * A client app on the emulators. `admin` uses the emulator's "owner" token, which bypasses the
 * access rules: for the port's own contract (which has its own paths) and for seeding.
 */
export function client({ admin = false }: { admin?: boolean } = {}): Client {
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: PROJECT_ID, appId: 'demo-app', storageBucket: BUCKET },
    `emulator-client-${++appCount}`,
  );
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(
    firestore,
    firestoreEmulator.host,
    firestoreEmulator.port,
    admin ? { mockUserToken: 'owner' } : {},
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${authEmulator.host}:${authEmulator.port}`, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, storageEmulator.host, storageEmulator.port);
  return {
    app,
    firestore,
    auth,
    storage,
    async close() {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

export interface GoogleProfile {
  sub: string;
  email: string;
  name?: string;
  picture?: string;
}

/** Signs a Google account in through the Auth emulator, which takes an unsigned ID token. */
export async function signInWithGoogle(auth: Auth, profile: GoogleProfile): Promise<User> {
  const credential = GoogleAuthProvider.credential(JSON.stringify({ ...profile, email_verified: true }));
  return (await signInWithCredential(auth, credential)).user;
}
