// Test helpers: a fresh embedded backend in memory, installed as the app's backend.
import { EMBEDDED_BACKEND_OPTIONS } from '../embeddedBackend';
import type { DocumentData } from '../platform/backend';
import { installBackend } from '../platform';
import { createLocalBackend, type LocalBackend } from '../platform/local';
import type { SmallKeyValue } from '../platform/local/accounts';
import { memoryBlobStore } from '../platform/local/fileStore';
import { memoryPersistence } from '../platform/local/persistence';
import { resetRefusedListing } from '../model/listingDraft';

export function memoryKeyValue(initial: Record<string, string> = {}): SmallKeyValue & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => {
      map.set(k, v);
    },
  };
}

export interface FreshBackendOptions {
  /** Documents present at start, by path. */
  documents?: Record<string, DocumentData>;
  /** Seed the sample owner and rooms as on a first run (default off). */
  seed?: boolean;
  keyValue?: Record<string, string>;
}

/**
 * A new in-memory local backend, installed for the app, with the kept listing draft forgotten
 * (it is held for the whole process, as the outbox that hears of a refused write is; what else
 * a run holds is made with each render's stores).
 */
export function freshBackend(
  options: FreshBackendOptions = {},
): LocalBackend & { blobs: ReturnType<typeof memoryBlobStore> } {
  const blobs = memoryBlobStore();
  const backend = createLocalBackend({
    ...EMBEDDED_BACKEND_OPTIONS,
    persistence: memoryPersistence(options.documents ?? {}, !options.seed),
    files: blobs,
    keyValue: memoryKeyValue(options.keyValue),
    seed: options.seed ?? false,
  });
  installBackend(backend);
  resetRefusedListing();
  return Object.assign(backend, { blobs });
}
