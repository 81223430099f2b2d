/*
 * Keeps a photo as a file under its own name in one folder of the app's documents, and its owner's
 * id as text in a second file with ".owner" added to that name. Paths are built through `dir`,
 * which makes the folder on demand, so no set-up call has to come before the first save or lookup.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { PickedFile, UploadMeta } from '../backend';
import { MAX_PHOTO_BYTES, tooLarge, type FileBlobStore } from './fileStore';

/** On phones the photos are copied into the app's document folder, each with its owner beside it. */
export function defaultBlobStore(): FileBlobStore {
  const dir = () => {
    const d = new Directory(Paths.document, 'nestora-files');
    if (!d.exists) d.create({ intermediates: true, idempotent: true });
    return d;
  };
  const target = (name: string) => new File(dir(), name);
  const ownerFile = (name: string) => new File(dir(), `${name}.owner`);
  return {
    async save(name: string, file: PickedFile, meta: UploadMeta) {
      const source = new File(file.uri);
      // Checked before the old photo is deleted, so an oversized replacement leaves the saved one
      // in place.
      if (source.size > MAX_PHOTO_BYTES) throw tooLarge(name, source.size);
      const dest = target(name);
      if (dest.exists) dest.delete();
      source.copy(dest);
      ownerFile(name).write(meta.ownerId);
    },
    exists: async (name) => target(name).exists,
    async ownerOf(name) {
      if (!target(name).exists) return undefined;
      const owner = ownerFile(name);
      return owner.exists ? owner.text() : undefined;
    },
    display: async (name) => target(name).uri,
    async remove(name) {
      for (const f of [target(name), ownerFile(name)]) if (f.exists) f.delete();
    },
  };
}
