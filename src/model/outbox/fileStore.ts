// The outbox on phones: each entry a JSON file in the app's own folder, its photos' bytes in
// files beside it, and a small index (the entries' ids, in order) in the key-value store. The
// index is written last: an entry it does not name was cut short by a kill and is cleared away.
import type { PickedFile } from '../../platform/backend';
import { decodeEntry, type OutboxEntry, type OutboxStore, type PhotoToKeep, type StoredRead } from './outbox';

/** The folder the outbox keeps its files in (expo-file-system on phones, a fake in tests). */
export interface OutboxFiles {
  /** The names of the files in the folder. */
  list(): Promise<string[]>;
  readText(name: string): Promise<string | undefined>;
  writeText(name: string, text: string): Promise<void>;
  /** Copies a picked photo into the folder under `name`. */
  copyIn(file: PickedFile, name: string): Promise<void>;
  /** The size of a picked photo, or of a file of the folder given by name. */
  sizeOf(file: PickedFile): Promise<number>;
  /** A file of the folder as the file store uploads it, or undefined when it is not there. */
  picked(name: string): Promise<PickedFile | undefined>;
  /** Removing a missing file succeeds. */
  remove(name: string): Promise<void>;
}

/** The key-value store half: the index under one key. */
export interface IndexStore {
  getText(key: string): Promise<string | undefined>;
  setText(key: string, text: string): Promise<void>;
}

export const OUTBOX_INDEX_KEY = 'outbox.index';

const entryFile = (id: string) => `${id}.json`;
const photoFile = (id: string, name: string) => `${id}.${name}`;
/** Ids are the app's own UUIDs: a file name made of anything else is not ours to trust. */
const SAFE = /^[A-Za-z0-9_-]+$/;
const PHOTO_NAME = /^[A-Za-z0-9_.-]+$/;

export function fileOutboxStore(files: OutboxFiles, index: IndexStore): OutboxStore {
  // Index writes go one after another, so two quick changes never undo each other.
  let ids: string[] | undefined;
  let writing: Promise<void> = Promise.resolve();
  const ownFiles = (id: string, entry?: OutboxEntry) => [
    entryFile(id),
    ...(entry?.photos ?? []).map((p) => photoFile(id, p.name)),
  ];

  async function readIndex(): Promise<string[] | undefined> {
    const text = await index.getText(OUTBOX_INDEX_KEY);
    if (text === undefined) return [];
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value) && value.every((id) => typeof id === 'string')) return value as string[];
    } catch {
      // Read as broken below.
    }
    return undefined;
  }

  function writeIndex(change: (ids: string[]) => string[]): Promise<void> {
    const step = writing.then(async () => {
      // Taken as the index only once it is stored: a failed write changes nothing.
      const next = change(ids ?? []);
      await index.setText(OUTBOX_INDEX_KEY, JSON.stringify(next));
      ids = next;
    });
    // A failed write fails its own caller; the next one still runs.
    writing = step.catch(() => undefined);
    return step;
  }

  return {
    async load() {
      const names = await files.list();
      let listed = await readIndex();
      if (listed === undefined) {
        // Every entry file that reads whole is kept: its order is in its own "seq".
        console.warn('The outbox index was unreadable; it is built again from the kept files');
        listed = names.filter((n) => n.endsWith('.json')).map((n) => n.slice(0, -'.json'.length));
        await index.setText(OUTBOX_INDEX_KEY, JSON.stringify(listed));
      }
      ids = listed;
      const reads: StoredRead[] = [];
      const keep = new Set<string>();
      for (const id of listed) {
        const text = SAFE.test(id) ? await files.readText(entryFile(id)) : undefined;
        let decoded: OutboxEntry | string = 'its file is missing';
        if (text !== undefined) {
          try {
            decoded = decodeEntry(JSON.parse(text));
          } catch {
            decoded = 'its file is not whole';
          }
        }
        if (typeof decoded === 'string') reads.push({ ok: false, id, problem: decoded });
        else if (decoded.id !== id) reads.push({ ok: false, id, problem: 'its file names another entry' });
        else {
          reads.push({ ok: true, entry: decoded });
          for (const f of ownFiles(id, decoded)) keep.add(f);
        }
      }
      // Files no whole entry names: an add cut short before the index had it, or a broken entry.
      for (const name of names) if (!keep.has(name)) await files.remove(name);
      return reads;
    },
    measure: (file) => files.sizeOf(file),
    async add(entry, photos: readonly PhotoToKeep[]) {
      if (!SAFE.test(entry.id)) throw new Error(`Outbox ids are letters, digits, "-" and "_": ${entry.id}`);
      for (const p of photos)
        if (!PHOTO_NAME.test(p.name)) throw new Error(`Outbox photo names are plain file names: ${p.name}`);
      try {
        for (const p of photos) await files.copyIn(p.file, photoFile(entry.id, p.name));
        await files.writeText(entryFile(entry.id), JSON.stringify(entry));
        await writeIndex((list) => [...list.filter((id) => id !== entry.id), entry.id]);
      } catch (e) {
        for (const f of ownFiles(entry.id, entry)) await files.remove(f).catch(() => undefined);
        throw e;
      }
    },
    async remove(id) {
      const text = SAFE.test(id) ? await files.readText(entryFile(id)) : undefined;
      let entry: OutboxEntry | undefined;
      try {
        const decoded = text === undefined ? undefined : decodeEntry(JSON.parse(text));
        entry = typeof decoded === 'object' ? decoded : undefined;
      } catch {
        entry = undefined;
      }
      await writeIndex((list) => list.filter((i) => i !== id));
      if (SAFE.test(id)) for (const f of ownFiles(id, entry)) await files.remove(f);
    },
    photo: (entryId, name) => files.picked(photoFile(entryId, name)),
  };
}
