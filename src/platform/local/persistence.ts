/*
 * Keeps the local store's documents between runs behind one contract, with a keeper in memory and
 * another over an asynchronous key-value store. Documents are loaded together as path and data
 * pairs, then written or removed one path at a time. The seeded flag is held apart from them, so
 * removing every document does not clear it.
 */
import type { DocumentData } from '../backend';

/** Where the local store keeps its documents between runs. */
export interface DocumentPersistence {
  loadAll(): Promise<{ documents: [string, DocumentData][]; seeded: boolean }>;
  put(path: string, data: DocumentData): Promise<void>;
  remove(path: string): Promise<void>;
  markSeeded(): Promise<void>;
}

/** Keeps nothing between runs (tests, benchmarks). */
export function memoryPersistence(initial: Record<string, DocumentData> = {}, seeded = false): DocumentPersistence {
  const docs = new Map(Object.entries(initial));
  let isSeeded = seeded;
  return {
    loadAll: async () => ({ documents: [...docs.entries()], seeded: isSeeded }),
    put: async (path, data) => {
      docs.set(path, data);
    },
    remove: async (path) => {
      docs.delete(path);
    },
    markSeeded: async () => {
      isSeeded = true;
    },
  };
}

interface KeyValue {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
}

const DOC_PREFIX = 'nestora.doc:';
const SEEDED_KEY = 'nestora.seeded';

/** One key per document in a key-value store (AsyncStorage on phones). */
export function keyValuePersistence(kv: KeyValue): DocumentPersistence {
  return {
    async loadAll() {
      // The prefix separates documents from other keys in the same store, such as the seeded flag.
      // Slicing it off gives the path back: "nestora.doc:rooms/a" loads as "rooms/a".
      const keys = (await kv.getAllKeys()).filter((k) => k.startsWith(DOC_PREFIX));
      const pairs = await kv.multiGet(keys);
      const documents: [string, DocumentData][] = [];
      for (const [key, raw] of pairs) {
        if (raw === null) continue;
        const data: unknown = JSON.parse(raw);
        // Null and arrays also have typeof "object", so they are tested separately. One bad entry
        // fails the whole load instead of being dropped silently.
        if (data === null || typeof data !== 'object' || Array.isArray(data)) {
          throw new Error(`Stored document ${key.slice(DOC_PREFIX.length)} is not an object`);
        }
        documents.push([key.slice(DOC_PREFIX.length), data as DocumentData]);
      }
      return { documents, seeded: (await kv.getItem(SEEDED_KEY)) === '1' };
    },
    put: (path, data) => kv.setItem(DOC_PREFIX + path, JSON.stringify(data)),
    remove: (path) => kv.removeItem(DOC_PREFIX + path),
    markSeeded: () => kv.setItem(SEEDED_KEY, '1'),
  };
}
