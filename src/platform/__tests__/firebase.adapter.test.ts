// The thin parts of the Firebase adapter that no emulator runs here: the Storage upload (over a
// fake of the SDK calls) and the app options from the settings.
import type { PickedFile } from '../backend';
import { firebaseOptions } from '../firebase/options';
import { storageRoot } from '../firebase/storage';
import { settle, runOnFakeClock } from '../../testing/clock';

/**
 * The callbacks an upload reports to. The fake keeps them so that a test can move the upload along
 * by hand.
 */
type Observer = {
  next?: (s: { bytesTransferred: number; totalBytes: number }) => void;
  error?: (e: unknown) => void;
  complete?: () => void;
};

/**
 * Every call of the fake `uploadBytesResumable` adds one record here: what it was given, and a
 * `task` whose `finish` plays the rest of the upload.
 */
const sdk = {
  uploads: [] as {
    path: string;
    data: Blob;
    metadata: unknown;
    task: { finish(progress: number[], error?: unknown): void };
  }[],
};

jest.mock('firebase/storage', () => ({
  ref: (parent: { path?: string } | object, name?: string) => {
    // A parent with a path puts it in front of the name ("a" and "b" give "a/b"). The root has
    // none, so "post_p1.jpg" stays as it is.
    const base = 'path' in parent && parent.path ? `${parent.path}/` : '';
    const path = name === undefined ? '' : `${base}${name}`;
    return { path, name: path.split('/').pop() ?? '' };
  },
  uploadBytesResumable: (r: { path: string }, data: Blob, metadata: unknown) => {
    let observer: Observer = {};
    const task = {
      // Until this is called `finish` reports to nobody, so a test has to let `put` register its
      // callbacks first.
      on: (_event: string, next: Observer['next'], error: Observer['error'], complete: Observer['complete']) => {
        observer = { next, error, complete };
      },
      finish(progress: number[], error?: unknown) {
        // The total is fixed at 100, so the numbers passed to `finish` read as percentages. After
        // them comes either the error or the completion, not both.
        for (const done of progress) observer.next?.({ bytesTransferred: done, totalBytes: 100 });
        if (error) observer.error?.(error);
        else observer.complete?.();
      },
    };
    sdk.uploads.push({ path: r.path, data, metadata, task });
    return task;
  },
  getDownloadURL: async (r: { path: string }) => `https://files.example/${r.path}?alt=media`,
}));

/**
 * An empty object is enough for the storage, since the fake `ref` asks a parent only for its
 * `path`.
 */
const root = storageRoot({} as never);

describe('Firebase Storage file reference', () => {
  runOnFakeClock();
  const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
  const fetched = new Blob(['png bytes'], { type: 'image/png' });

  beforeEach(() => {
    sdk.uploads = [];
    // A phone uri is read through `fetch`. It answers with other bytes than `photo`, so the tests
    // can tell which source was uploaded.
    global.fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      blob: async () => fetched,
    })) as unknown as typeof fetch;
  });

  it.each<[string, PickedFile, Blob]>([
    ['the web picker File', { uri: 'blob:http://127.0.0.1/x', file: photo }, photo],
    ['the bytes behind a phone uri', { uri: 'file:///cache/picked.png' }, fetched],
  ])('uploads %s under the given name, with its type and owner as metadata', async (_what, file, expected) => {
    const progress: number[] = [];
    const child = root.child('post_p1.jpg');
    expect(child.name).toBe('post_p1.jpg');
    // Not awaited here: the promise settles only once the fake task is finished further down.
    const done = child.put(file, { contentType: 'image/png', ownerId: 'uid-1' }, (f) => progress.push(f));
    // Lets `put` get its bytes and start the upload; before that there is no record to look at.
    await settle();
    expect(sdk.uploads).toHaveLength(1);
    expect(sdk.uploads[0].path).toBe('post_p1.jpg');
    // Compares by identity: the very Blob that was picked or fetched is uploaded, not a copy.
    expect(sdk.uploads[0].data).toBe(expected);
    expect(sdk.uploads[0].metadata).toEqual({ contentType: 'image/png', customMetadata: { ownerId: 'uid-1' } });
    sdk.uploads[0].task.finish([40, 100]);
    await expect(done).resolves.toBeUndefined();
    // 40 and 100 of 100 bytes reach the caller as the fractions 0.4 and 1.
    expect(progress).toEqual([0.4, 1]);
    await expect(child.getDownloadURL()).resolves.toBe('https://files.example/post_p1.jpg?alt=media');
  });

  it('rejects when the upload fails', async () => {
    const done = root.child('post_p2.jpg').put({ uri: 'x', file: photo }, { contentType: 'image/jpeg', ownerId: 'u' });
    await settle();
    // The upload breaks off after 10 of 100 bytes, and the SDK's own error comes through to the
    // caller.
    sdk.uploads[0].task.finish([10], Object.assign(new Error('denied'), { code: 'storage/unauthorized' }));
    await expect(done).rejects.toThrow('denied');
  });

  it('rejects, uploading nothing, when the picked file cannot be read', async () => {
    global.fetch = jest.fn(async () => ({ ok: false, status: 404 })) as unknown as typeof fetch;
    await expect(
      root.child('post_p3.jpg').put({ uri: 'file:///gone.jpg' }, { contentType: 'image/jpeg', ownerId: 'u' }),
    ).rejects.toThrow('Could not read the picked photo file:///gone.jpg (404)');
    // The 404 stops `put` before the SDK is called, so no broken file is stored.
    expect(sdk.uploads).toHaveLength(0);
  });
});

describe('Firebase app options', () => {
  // The auth domain and the bucket are built from the project ID "nestora-np". The sender ID
  // cannot be derived from it and stays undefined.
  it('fills the standard project names that are not set', () => {
    expect(firebaseOptions({ apiKey: 'k', projectId: 'nestora-np', appId: '1:2:web:3' })).toEqual({
      apiKey: 'k',
      projectId: 'nestora-np',
      appId: '1:2:web:3',
      authDomain: 'nestora-np.firebaseapp.com',
      storageBucket: 'nestora-np.appspot.com',
      messagingSenderId: undefined,
    });
  });

  it.each([
    [{ projectId: 'p' }, 'The Firebase settings lack apiKey (EXPO_PUBLIC_FIREBASE_* variables)'],
    [{ apiKey: 'k' }, 'The Firebase settings lack projectId (EXPO_PUBLIC_FIREBASE_* variables)'],
    [{}, 'The Firebase settings lack apiKey and projectId (EXPO_PUBLIC_FIREBASE_* variables)'],
  ])('refuses settings without a key or project: %j', (settings, message) => {
    expect(() => firebaseOptions(settings)).toThrow(message);
  });
});
