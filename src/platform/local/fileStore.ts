import type { FileReference, PickedFile, UploadMeta } from '../backend';
import { BackendError } from './documentStore';

/** Where the local file store keeps the bytes of uploaded photos. */
export interface FileBlobStore {
  save(name: string, file: PickedFile, meta: UploadMeta): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** A source an Image can show for the stored file. */
  display(name: string): Promise<string>;
}

/** The photo types the cloud file store's rules take (storage.rules); an SVG can carry script. */
export const PHOTO_CONTENT_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'];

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
      files.set(name, { file, meta });
    },
    exists: async (name) => files.has(name),
    display: async (name) => {
      const f = files.get(name);
      if (!f) throw new BackendError('storage/object-not-found', `No file named ${name}`);
      return f.file.uri;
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
    if (!PHOTO_CONTENT_TYPES.includes(meta.contentType)) {
      throw new BackendError(
        'storage/unauthorized',
        `A file of type "${meta.contentType}" is not a photo the store takes`,
      );
    }
    onProgress?.(0);
    await this.store.save(this.name, file, meta);
    onProgress?.(1);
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
