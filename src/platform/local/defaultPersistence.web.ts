/*
 * Keeps each document as an IndexedDB record under its path, and the seeded flag in a store of its
 * own.
 */
import type { DocumentData } from '../backend';
import { idbDelete, idbEntries, idbGet, idbPut } from './idb';
import type { DocumentPersistence } from './persistence';

/** On the web the documents live in IndexedDB: localStorage holds only a few megabytes. */
export function defaultPersistence(): DocumentPersistence {
  return {
    async loadAll() {
      const documents = await idbEntries<DocumentData>('docs');
      for (const [path, data] of documents) {
        // One record of the wrong shape rejects the whole load.
        if (data === null || typeof data !== 'object' || Array.isArray(data)) {
          throw new Error(`Stored document ${path} is not an object`);
        }
      }
      // Only a stored true counts, so a missing flag reads as not seeded.
      return { documents, seeded: (await idbGet<boolean>('meta', 'seeded')) === true };
    },
    put: (path, data) => idbPut('docs', path, data),
    remove: (path) => idbDelete('docs', path),
    markSeeded: () => idbPut('meta', 'seeded', true),
  };
}
