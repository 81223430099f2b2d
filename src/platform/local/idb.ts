// Minimal promise wrappers over IndexedDB for the web build of the local backend.
import { openIndexedDb } from '../indexedDb';

const DB_NAME = 'nestora-local';
const STORES = ['docs', 'files', 'meta'] as const;
export type StoreName = (typeof STORES)[number];

let opening: Promise<IDBDatabase> | undefined;

export function openDb(): Promise<IDBDatabase> {
  // The promise is kept, not the database, so calls made while the first open is still under way
  // wait for that same one instead of opening again.
  opening ??= openIndexedDb(DB_NAME, STORES);
  return opening;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export async function idbGet<T>(store: StoreName, key: string): Promise<T | undefined> {
  const db = await openDb();
  return done(db.transaction(store).objectStore(store).get(key)) as Promise<T | undefined>;
}

export async function idbPut(store: StoreName, key: string, value: unknown): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  // A put request can succeed and its transaction still abort at commit, so the write counts as
  // done at oncomplete; a quota reached at commit then rejects here.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

export async function idbDelete(store: StoreName, key: string): Promise<void> {
  const db = await openDb();
  await done(db.transaction(store, 'readwrite').objectStore(store).delete(key));
}

export async function idbEntries<T>(store: StoreName): Promise<[string, T][]> {
  const db = await openDb();
  const os = db.transaction(store).objectStore(store);
  // Both requests are queued in one read transaction before anything is awaited, and both answer
  // in key order, so values[i] belongs to keys[i].
  const [keys, values] = await Promise.all([done(os.getAllKeys()), done(os.getAll())]);
  return keys.map((k, i) => [String(k), values[i] as T]);
}
