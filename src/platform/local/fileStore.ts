import type { FileReference, PickedFile, UploadMeta } from '../backend';
import { BackendError } from './documentStore';

/** Where the local file store keeps the bytes of uploaded photos. */
export interface FileBlobStore {
  /** Refuses a file over `MAX_PHOTO_BYTES` where it can tell the size. */
  save(name: string, file: PickedFile, meta: UploadMeta): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The owner the stored file's metadata names; undefined when there is no such file. */
  ownerOf(name: string): Promise<string | undefined>;
  /** A source an Image can show for the stored file. */
  display(name: string): Promise<string>;
  /** Forgets the file; a missing one is no error. */
  remove(name: string): Promise<void>;
}

/** The photo types the cloud file store's rules take (storage.rules); an SVG can carry script. */
export const PHOTO_CONTENT_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'];

/** The largest photo the cloud file store's rules take; the app's own JPEGs are far smaller. */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

// As storage.rules spell it.
const PHOTO_NAME = /^post_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}(_[234])?\.jpg$/;

/** The only names the cloud file store's rules take: "post_<listing id>.jpg", or "..._2.jpg" to "..._4.jpg". */
export function isPhotoName(name: string): boolean {
  return PHOTO_NAME.test(name);
}

export function tooLarge(name: string, size: number): BackendError {
  return new BackendError(
    'storage/unauthorized',
    `The file for ${name} is ${size} bytes, over the ${MAX_PHOTO_BYTES} a photo may have`,
  );
}

export const LOCAL_FILE_SCHEME = 'nestora-local://files/';
export const SAMPLE_SCHEME = 'nestora-sample://';

export function localFileAddress(name: string): string {
  return LOCAL_FILE_SCHEME + encodeURIComponent(name);
}

export function localFileName(address: string): string | undefined {
  return address.startsWith(LOCAL_FILE_SCHEME)
    ? decodeURIComponent(address.slice(LOCAL_FILE_SCHEME.length))
    : undefined;
}

/** Keeps the files in memory (tests). */
export function memoryBlobStore(): FileBlobStore & { files: Map<string, { file: PickedFile; meta: UploadMeta }> } {
  const files = new Map<string, { file: PickedFile; meta: UploadMeta }>();
  return {
    files,
    save: async (name, file, meta) => {
      const size = file.file?.size;
      if (size !== undefined && size > MAX_PHOTO_BYTES) throw tooLarge(name, size);
      files.set(name, { file, meta });
    },
    exists: async (name) => files.has(name),
    ownerOf: async (name) => files.get(name)?.meta.ownerId,
    display: async (name) => {
      const f = files.get(name);
      if (!f) throw new BackendError('storage/object-not-found', `No file named ${name}`);
      return f.file.uri;
    },
    remove: async (name) => {
      files.delete(name);
    },
  };
}

class LocalFileReference implements FileReference {
  constructor(
    private readonly store: FileBlobStore,
    readonly name: string,
  ) {}

  child(name: string): FileReference {
    if (!name || name.includes('/') || name === '.' || name === '..') {
      throw new BackendError('storage/invalid-argument', `Invalid file name "${name}"`);
    }
    return new LocalFileReference(this.store, this.name ? `${this.name}/${name}` : name);
  }

  async put(file: PickedFile, meta: UploadMeta, onProgress?: (fraction: number) => void): Promise<void> {
    if (!this.name) throw new BackendError('storage/invalid-root-operation', 'Cannot upload to the root itself');
    // The same refusals as the cloud file store's rules, where this store can tell.
    if (!isPhotoName(this.name)) {
      throw new BackendError('storage/unauthorized', `"${this.name}" is not a listing photo ("post_<listing id>.jpg")`);
    }
    if (!PHOTO_CONTENT_TYPES.includes(meta.contentType)) {
      throw new BackendError(
        'storage/unauthorized',
        `A file of type "${meta.contentType}" is not a photo the store takes`,
      );
    }
    const owner = await this.store.ownerOf(this.name);
    if (owner !== undefined && owner !== meta.ownerId) {
      throw new BackendError('storage/unauthorized', `${this.name} belongs to another owner`);
    }
    onProgress?.(0);
    await this.store.save(this.name, file, meta);
    onProgress?.(1);
  }

  async delete(ownerId: string): Promise<void> {
    if (!this.name) throw new BackendError('storage/invalid-root-operation', 'Cannot delete the root itself');
    const owner = await this.store.ownerOf(this.name);
    if (owner === undefined) return;
    if (owner !== ownerId) throw new BackendError('storage/unauthorized', `${this.name} belongs to another owner`);
    await this.store.remove(this.name);
  }

  async getDownloadURL(): Promise<string> {
    if (!(await this.store.exists(this.name))) {
      throw new BackendError('storage/object-not-found', `No file named ${this.name}`);
    }
    return localFileAddress(this.name);
  }
}

export function localFileRoot(store: FileBlobStore): FileReference {
  return new LocalFileReference(store, '');
}
