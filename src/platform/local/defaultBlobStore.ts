import { Directory, File, Paths } from 'expo-file-system';
import type { PickedFile, UploadMeta } from '../backend';
import type { FileBlobStore } from './fileStore';

/** On phones the photos are copied into the app's document folder. */
export function defaultBlobStore(): FileBlobStore {
  const dir = () => {
    const d = new Directory(Paths.document, 'nestora-files');
    if (!d.exists) d.create({ intermediates: true, idempotent: true });
    return d;
  };
  const target = (name: string) => new File(dir(), name);
  return {
    async save(name: string, file: PickedFile, _meta: UploadMeta) {
      const dest = target(name);
      if (dest.exists) dest.delete();
      new File(file.uri).copy(dest);
    },
    exists: async (name) => target(name).exists,
    display: async (name) => target(name).uri,
  };
}
