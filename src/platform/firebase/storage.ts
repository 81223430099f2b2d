// The file store half of the port over Firebase Storage.
import {
  deleteObject,
  getDownloadURL,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type StorageReference,
} from 'firebase/storage';
import type { FileReference, PickedFile, UploadMeta } from '../backend';

/** The bytes of a picked photo: the web picker hands over the File, phones a local uri. */
export async function pickedFileBlob(file: PickedFile): Promise<Blob> {
  if (file.file) return file.file;
  const res = await fetch(file.uri);
  if (!res.ok) throw new Error(`Could not read the picked photo ${file.uri} (${res.status})`);
  return res.blob();
}

class StorageFile implements FileReference {
  constructor(private readonly ref: StorageReference) {}

  get name(): string {
    return this.ref.name;
  }

  child(name: string): FileReference {
    return new StorageFile(ref(this.ref, name));
  }

  async put(file: PickedFile, meta: UploadMeta, onProgress?: (fraction: number) => void): Promise<void> {
    const blob = await pickedFileBlob(file);
    // The access rules check both: an image type, and the owner who may replace it later.
    const task = uploadBytesResumable(this.ref, blob, {
      contentType: meta.contentType,
      customMetadata: { ownerId: meta.ownerId },
    });
    await new Promise<void>((resolve, reject) => {
      task.on(
        'state_changed',
        (s) => {
          if (onProgress && s.totalBytes > 0) onProgress(s.bytesTransferred / s.totalBytes);
        },
        reject,
        () => resolve(),
      );
    });
  }

  getDownloadURL(): Promise<string> {
    return getDownloadURL(this.ref);
  }

  // The rules check the signed-in account against the file's owner; `ownerId` is the local
  // store's way of telling, which the cloud does not need.
  async delete(_ownerId: string): Promise<void> {
    try {
      await deleteObject(this.ref);
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === 'storage/object-not-found') return;
      throw e;
    }
  }
}

export function storageRoot(storage: FirebaseStorage): FileReference {
  return new StorageFile(ref(storage));
}
