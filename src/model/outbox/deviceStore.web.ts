// The outbox's store in the browser: one IndexedDB database, each entry with its photos' bytes
// written in one transaction, so an entry is there whole or not at all.
import type { PickedFile } from '../../platform/backend';
import { openIndexedDb } from '../../platform/indexedDb';
import { decodeEntry, type OutboxStore, type StoredRead } from './outbox';

const DB_NAME = 'nestora-outbox';
const ENTRIES = 'entries';
const PHOTOS = 'photos';

/**
 * Shared by every call, so calls that overlap use one opening.
 */
let opening: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  opening ??= openIndexedDb(DB_NAME, [ENTRIES, PHOTOS]);
  // A failed opening is tried again by the next call.
  opening.catch(() => (opening = undefined));
  return opening;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the whole transaction, since a put that succeeded is still undone by a later abort. An
 * abort can also come without a failed request, as when the commit runs out of space, hence
 * onabort.
 */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

async function bytesOf(file: PickedFile): Promise<Blob> {
  if (file.file) return file.file;
  const res = await fetch(file.uri);
  // fetch resolves on an HTTP error too; without this check the error's body would be kept as the
  // photo's bytes.
  if (!res.ok) throw new Error(`Could not read the photo ${file.uri} (${res.status})`);
  return res.blob();
}

const photoKey = (id: string, name: string) => `${id}/${name}`;

export async function deviceOutboxStore(): Promise<OutboxStore> {
  return {
    async load() {
      const db = await openDb();
      // Both requests share one transaction and return records in key order, so keys[i] belongs to
      // values[i].
      const os = db.transaction(ENTRIES).objectStore(ENTRIES);
      const [keys, values] = await Promise.all([request(os.getAllKeys()), request(os.getAll())]);
      return keys.map((k, i): StoredRead => {
        const decoded = decodeEntry(values[i]);
        // A broken value may have no id, so the database key is given instead, and the Outbox can
        // remove the entry by it.
        if (typeof decoded === 'string') return { ok: false, id: String(k), problem: decoded };
        return { ok: true, entry: decoded };
      });
    },
    measure: async (file) => (await bytesOf(file)).size,
    async add(entry, photos) {
      // The bytes are read before the transaction opens: it would close while a read waits.
      const blobs = await Promise.all(photos.map((p) => bytesOf(p.file)));
      const db = await openDb();
      const tx = db.transaction([ENTRIES, PHOTOS], 'readwrite');
      photos.forEach((p, i) => tx.objectStore(PHOTOS).put(blobs[i], photoKey(entry.id, p.name)));
      tx.objectStore(ENTRIES).put(entry, entry.id);
      await finished(tx);
    },
    async remove(id) {
      const db = await openDb();
      const tx = db.transaction([ENTRIES, PHOTOS], 'readwrite');
      tx.objectStore(ENTRIES).delete(id);
      // Takes in each photo key with this id's prefix without reading the entry, so it works for a
      // broken one too. For id e1 the range starts at e1/ and leaves out e10/a.jpg, since 0 sorts
      // after the slash.
      tx.objectStore(PHOTOS).delete(IDBKeyRange.bound(`${id}/`, `${id}/\uffff`));
      await finished(tx);
    },
    async photo(entryId, name) {
      const db = await openDb();
      const blob = (await request(db.transaction(PHOTOS).objectStore(PHOTOS).get(photoKey(entryId, name)))) as
        Blob | undefined;
      // The bytes travel in file, so the uri stays empty; a blob without a type is taken as JPEG.
      return blob ? { uri: '', file: blob, mimeType: blob.type || 'image/jpeg', fileName: name } : undefined;
    },
  };
}
