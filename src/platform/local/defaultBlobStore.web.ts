/*
 * Keeps a photo's bytes, type and owner together in one IndexedDB record and shows the bytes
 * through an object URL. `urls` holds at most one such URL per name while the page lives, so
 * repeated calls to `display` share it. Saving or removing a photo revokes its URL, which would
 * otherwise hold the old bytes in memory and go on showing them.
 */
import type { PickedFile, UploadMeta } from '../backend';
import { BackendError } from './documentStore';
import { MAX_PHOTO_BYTES, tooLarge, type FileBlobStore } from './fileStore';
import { idbDelete, idbGet, idbPut } from './idb';

interface StoredFile {
  blob: Blob;
  contentType: string;
  ownerId: string;
}

/** On the web the photos' bytes live in IndexedDB, so they survive a reload. */
export function defaultBlobStore(): FileBlobStore {
  const urls = new Map<string, string>();
  return {
    async save(name: string, file: PickedFile, meta: UploadMeta) {
      const blob = file.file ?? (await (await fetch(file.uri)).blob());
      if (blob.size > MAX_PHOTO_BYTES) throw tooLarge(name, blob.size);
      await idbPut('files', name, { blob, contentType: meta.contentType, ownerId: meta.ownerId } satisfies StoredFile);
      // Reached once the write has succeeded; a failed one leaves the old URL usable. The next
      // `display` makes a URL from the new bytes.
      const old = urls.get(name);
      if (old) URL.revokeObjectURL(old);
      urls.delete(name);
    },
    exists: async (name) => (await idbGet<StoredFile>('files', name)) !== undefined,
    ownerOf: async (name) => (await idbGet<StoredFile>('files', name))?.ownerId,
    async display(name) {
      const cached = urls.get(name);
      if (cached) return cached;
      const stored = await idbGet<StoredFile>('files', name);
      if (!stored) throw new BackendError('storage/object-not-found', `No file named ${name}`);
      const url = URL.createObjectURL(stored.blob);
      urls.set(name, url);
      return url;
    },
    async remove(name) {
      await idbDelete('files', name);
      const old = urls.get(name);
      if (old) URL.revokeObjectURL(old);
      urls.delete(name);
    },
  };
}
