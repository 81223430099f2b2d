/*
 * Runs the local backend over in-memory stores and checks its database, file store, account
 * service, messaging and text order. A restart is played by building a second backend or sign-in
 * client over the same stores, so what should survive must have been written to them. Many cases
 * hold the local side to the cloud's rules: undefined values, photo types, names, sizes and
 * owners, and the order of texts. Sign-in runs on a fake clock and needs `settle` before its
 * chooser or its events can be read.
 */
import type { GoogleAccount, QuerySnapshot } from '../backend';
import { createLocalBackend } from '../local';
import { LocalGoogleSignIn, SAMPLE_ACCOUNTS, type ChooserRequest } from '../local/accounts';
import { compareText } from '../local/documentStore';
import { memoryBlobStore } from '../local/fileStore';
import { keyValuePersistence, memoryPersistence, type DocumentPersistence } from '../local/persistence';
import { SAMPLE_ROOMS } from '../../sampleRooms';
import { memoryKeyValue } from '../../testing/backend';
import { settle, runOnFakeClock } from '../../testing/clock';

/**
 * Resolves with the first snapshot and then stops listening. The snapshot has to arrive after
 * `onSnapshot` has returned, since `stop` has no value before that. No error callback is passed,
 * so a failing query would show as a test that times out.
 */
function firstSnapshot(q: { onSnapshot: (n: (s: QuerySnapshot) => void) => () => void }): Promise<QuerySnapshot> {
  return new Promise((resolve) => {
    const stop = q.onSnapshot((s) => {
      stop();
      resolve(s);
    });
  });
}

describe('local database persistence', () => {
  it('keeps documents across restarts and seeds the sample rooms only on a first run', async () => {
    const persistence = memoryPersistence();
    const kv = memoryKeyValue();
    // The two stores `persistence` and `kv` are kept in variables because the second backend below
    // must open the same ones.
    const first = createLocalBackend({ persistence, files: memoryBlobStore(), keyValue: kv, sample: SAMPLE_ROOMS });
    const seeded = await firstSnapshot(first.db.collectionGroup('userRooms'));
    expect(seeded.docs).toHaveLength(6);
    expect(seeded.docs.filter((d) => d.data()?.status === 'booked')).toHaveLength(1);
    await first.db.collection('rooms').doc('o').collection('userRooms').doc('new').set({ location: 'Pokhara' });
    // The delete is the real probe for seeding: rooms written again under their old ids would not
    // change the count, but a returning owner would show.
    await first.db.collection('roomOwner').doc(SAMPLE_ACCOUNTS[0].id).delete();

    const second = createLocalBackend({ persistence, files: memoryBlobStore(), keyValue: kv, sample: SAMPLE_ROOMS });
    const again = await firstSnapshot(second.db.collectionGroup('userRooms'));
    expect(again.docs.map((d) => d.id)).toContain('new');
    // The six seeded rooms and the one added before the restart.
    expect(again.docs).toHaveLength(7);
    // Not seeded again: the deleted owner stays deleted.
    expect((await second.db.collection('roomOwner').doc(SAMPLE_ACCOUNTS[0].id).get()).exists).toBe(false);
  });

  it.each([
    ['a stored value that is not JSON', '{not json'],
    ['a stored value that is not an object', '[1,2]'],
  ])('starts empty, with a console line, when the saved store holds %s', async (_what, raw) => {
    // Keeps the expected error line out of the test output and records it for the check below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // One sound document beside one damaged one, to show what a single bad entry does to the rest.
    const store = new Map<string, string>([
      ['nestora.doc:rooms/o/userRooms/a', JSON.stringify({ location: 'Kathmandu' })],
      ['nestora.doc:rooms/o/userRooms/b', raw],
    ]);
    // The least a key-value store must offer, over a Map. A missing key reads as null, as it does
    // in AsyncStorage.
    const persistence: DocumentPersistence = keyValuePersistence({
      getAllKeys: async () => [...store.keys()],
      multiGet: async (keys) => keys.map((k) => [k, store.get(k) ?? null] as const),
      getItem: async (k) => store.get(k) ?? null,
      setItem: async (k, v) => {
        store.set(k, v);
      },
      removeItem: async (k) => {
        store.delete(k);
      },
    });
    const backend = createLocalBackend({ persistence, files: memoryBlobStore(), keyValue: memoryKeyValue() });
    const snap = await firstSnapshot(backend.db.collectionGroup('userRooms'));
    // Document "a" was readable, yet it is gone as well: one bad entry makes the whole database
    // start empty instead of half filled.
    expect(snap.docs).toHaveLength(0);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('could not be read'), expect.anything());
    // The store still works.
    await backend.db.collection('rooms').doc('o').collection('userRooms').doc('c').set({ location: 'Lalitpur' });
    expect((await backend.db.collection('rooms').doc('o').collection('userRooms').doc('c').get()).exists).toBe(true);
    error.mockRestore();
  });

  it('rejects a write of an undefined value, as the cloud database does', async () => {
    const backend = createLocalBackend({
      persistence: memoryPersistence(),
      files: memoryBlobStore(),
      keyValue: memoryKeyValue(),
      seed: false,
    });
    // Without this refusal a write could work locally and fail only against Firestore.
    await expect(backend.db.collection('rooms').doc('o').set({ rent: undefined })).rejects.toThrow('undefined');
  });
});

/**
 * A name the store accepts: "post_", a version-4 UUID in small letters (its third group starts
 * with 4), then ".jpg".
 */
const PHOTO = 'post_3f2a9c1e-7b4d-4e8a-9c6f-1d2e3f4a5b6c.jpg';

describe('local file store', () => {
  it('stores a picked file under its name and gives an address that shows it', async () => {
    const blobs = memoryBlobStore();
    const backend = createLocalBackend({
      persistence: memoryPersistence(),
      files: blobs,
      keyValue: memoryKeyValue(),
      seed: false,
    });
    const ref = backend.storage.child(PHOTO);
    // Nothing has been stored yet, so there is no address; the error names the file that was asked
    // for.
    await expect(ref.getDownloadURL()).rejects.toThrow(PHOTO);
    const progress: number[] = [];
    await ref.put(
      { uri: 'file:///picked/one.png', mimeType: 'image/png' },
      { contentType: 'image/png', ownerId: 'o1' },
      (f) => progress.push(f),
    );
    const address = await ref.getDownloadURL();
    // The stored address is not shown directly: `resolveImage` turns it back into something an
    // image can load.
    expect(await backend.resolveImage(address)).toBe('file:///picked/one.png');
    expect(blobs.files.get(PHOTO)?.meta).toEqual({ contentType: 'image/png', ownerId: 'o1' });
    // The local store reports only the start and the end of a put, with no steps between.
    expect(progress).toEqual([0, 1]);
    // Another put under the same name replaces the file.
    await ref.put({ uri: 'file:///picked/two.jpg' }, { contentType: 'image/jpeg', ownerId: 'o1' });
    expect(await backend.resolveImage(await ref.getDownloadURL())).toBe('file:///picked/two.jpg');
  });

  it.each([
    ['image/jpeg', true],
    ['image/png', true],
    ['image/webp', true],
    ['image/heic', true],
    ['image/svg+xml', false],
    ['image/gif', false],
    ['text/html', false],
    ['', false],
  ])('takes a file of type %p: %p, as the cloud rules do', async (contentType, taken) => {
    const backend = createLocalBackend({
      persistence: memoryPersistence(),
      files: memoryBlobStore(),
      keyValue: memoryKeyValue(),
      seed: false,
    });
    // The name is valid and the picked file carries no type of its own, so the metadata's
    // `contentType` alone decides the row.
    const put = backend.storage.child(PHOTO).put({ uri: 'file:///picked/x' }, { contentType, ownerId: 'o1' });
    // The refusal carries Firebase Storage's own error code, so code that handles it works with
    // both backends.
    if (taken) await expect(put).resolves.toBeUndefined();
    else await expect(put).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  // A new, empty store at every call, so no photo or owner from an earlier row can affect the
  // result.
  const store = () =>
    createLocalBackend({
      persistence: memoryPersistence(),
      files: memoryBlobStore(),
      keyValue: memoryKeyValue(),
      seed: false,
    }).storage;
  // A Blob of exactly `size` bytes. Their content is no real JPEG; these tests depend on the name,
  // the type and the size.
  const jpeg = (size: number) => ({ uri: 'blob:x', file: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }) });

  it.each([
    ['post_abc.jpg', 'no listing id'],
    ['post_3F2A9C1E-7B4D-4E8A-9C6F-1D2E3F4A5B6C.jpg', 'an id in capitals'],
    ['post_3f2a9c1e-7b4d-11e8-9c6f-1d2e3f4a5b6c.jpg', 'a version-1 UUID'],
    ['post_3f2a9c1e-7b4d-4e8a-9c6f-1d2e3f4a5b6c.png', 'another ending'],
    ['3f2a9c1e-7b4d-4e8a-9c6f-1d2e3f4a5b6c.jpg', 'no "post_"'],
    ['post_3f2a9c1e-7b4d-4e8a-9c6f-1d2e3f4a5b6c.jpg.svg', 'a name running on'],
  ])('refuses to store %p (%s), as the cloud rules do', async (name) => {
    // Size and type are fine here, so only the name can cause the refusal. `child` accepts such a
    // name; it is `put` that rejects.
    await expect(store().child(name).put(jpeg(10), { contentType: 'image/jpeg', ownerId: 'o1' })).rejects.toMatchObject(
      { code: 'storage/unauthorized' },
    );
  });

  it('takes a photo of 2 MB and refuses one a byte larger, as the cloud rules do', async () => {
    // One store serves both puts. The owner is the same, so replacing the first photo is allowed
    // and the size alone decides: 2,097,152 bytes pass and 2,097,153 do not.
    const files = store();
    await expect(
      files.child(PHOTO).put(jpeg(2 * 1024 * 1024), { contentType: 'image/jpeg', ownerId: 'o1' }),
    ).resolves.toBeUndefined();
    await expect(
      files.child(PHOTO).put(jpeg(2 * 1024 * 1024 + 1), { contentType: 'image/jpeg', ownerId: 'o1' }),
    ).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('lets only the owner its metadata names replace a photo', async () => {
    const blobs = memoryBlobStore();
    const files = createLocalBackend({
      persistence: memoryPersistence(),
      files: blobs,
      keyValue: memoryKeyValue(),
      seed: false,
    }).storage;
    await files.child(PHOTO).put({ uri: 'file:///one.jpg' }, { contentType: 'image/jpeg', ownerId: 'o1' });
    await expect(
      files.child(PHOTO).put({ uri: 'file:///two.jpg' }, { contentType: 'image/jpeg', ownerId: 'o2' }),
    ).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // The refused put left the first owner's file untouched.
    expect(blobs.files.get(PHOTO)?.file.uri).toBe('file:///one.jpg');
    // The same owner may replace it, so the refusal above came from the owner and not from the
    // name being taken.
    await files.child(PHOTO).put({ uri: 'file:///three.jpg' }, { contentType: 'image/jpeg', ownerId: 'o1' });
    expect(blobs.files.get(PHOTO)?.file.uri).toBe('file:///three.jpg');
  });

  it.each(['', 'a/b', '..'])('refuses the file name %p', (name) => {
    const backend = createLocalBackend({
      persistence: memoryPersistence(),
      files: memoryBlobStore(),
      keyValue: memoryKeyValue(),
      seed: false,
    });
    // These names already throw in `child`, before any put, unlike the well-formed but unaccepted
    // names above.
    expect(() => backend.storage.child(name)).toThrow();
  });

  it('passes other addresses through unchanged', async () => {
    const backend = createLocalBackend({
      persistence: memoryPersistence(),
      files: memoryBlobStore(),
      keyValue: memoryKeyValue(),
      seed: false,
      sample: SAMPLE_ROOMS,
    });
    // Compared without awaiting: such an address comes back at once as the same text, not as a
    // promise.
    expect(backend.resolveImage('https://example.com/a.jpg')).toBe('https://example.com/a.jpg');
    // A bundled sample photo resolves to its asset, not to the address text, also on a run that
    // does not seed.
    expect(backend.resolveImage('nestora-sample://room1')).not.toBe('nestora-sample://room1');
  });
});

describe('local account service', () => {
  // Its change events arrive on a timer, as the real client's do.
  runOnFakeClock();
  // A client with its listeners attached. Passing the `kv` of an earlier one plays a restart of
  // the app. New accounts get the fixed id part "fresh", which makes their ids predictable.
  const make = (kv = memoryKeyValue()) => {
    const client = new LocalGoogleSignIn(kv, () => 'fresh');
    const events: (GoogleAccount | null)[] = [];
    client.onCurrentUserChanged(
      (a) => events.push(a),
      () => {},
    );
    let request: ChooserRequest | undefined;
    client.onChooser((r) => (request = r));
    // `chooser` is a function because `request` changes as the chooser opens and closes; a plain
    // value would stay at the undefined of this moment.
    return { client, events, kv, chooser: () => request };
  };

  it('signs in through the chooser, remembers the account, and signs it in silently next time with a change event', async () => {
    const a = make();
    // Nothing is remembered on a first run, so the silent sign-in finds nobody and opens no
    // chooser.
    expect(await a.client.signInSilently()).toBeNull();
    // Not awaited, as it stays pending until the chooser is answered. `settle` then lets the
    // request reach the listener.
    const signingIn = a.client.signIn();
    await settle();
    expect(a.chooser()?.accounts.map((x) => x.email)).toEqual(SAMPLE_ACCOUNTS.map((x) => x.email));
    a.chooser()!.answer({ kind: 'pick', account: SAMPLE_ACCOUNTS[1] });
    expect(await signingIn).toEqual(SAMPLE_ACCOUNTS[1]);
    // The change event comes later than the result of `signIn`, so the clock must move before the
    // events are read.
    await settle();
    expect(a.events).toEqual([SAMPLE_ACCOUNTS[1]]);
    // Once answered, the request is withdrawn, which is how a screen knows to close the chooser.
    expect(a.chooser()).toBeUndefined();

    // Signed in already: the account comes back at once and no event follows.
    expect(await a.client.signIn()).toEqual(SAMPLE_ACCOUNTS[1]);
    await settle();
    // Still the one event of the first sign-in.
    expect(a.events).toHaveLength(1);

    // A second client over the same storage: the account must come from there, since nothing else
    // is shared.
    const b = make(a.kv);
    expect(await b.client.signInSilently()).toEqual(SAMPLE_ACCOUNTS[1]);
    await settle();
    expect(b.events).toEqual([SAMPLE_ACCOUNTS[1]]);
    await b.client.signOut();
    await settle();
    // A sign-out is announced as null.
    expect(b.events).toEqual([SAMPLE_ACCOUNTS[1], null]);
    // Signing out also removes the remembered account from storage, so a third start finds nobody.
    expect(await make(a.kv).client.signInSilently()).toBeNull();
  });

  it('adds a new account from the chooser, and a cancel signs in nobody', async () => {
    const a = make();
    const cancelled = a.client.signIn();
    await settle();
    a.chooser()!.answer({ kind: 'cancel' });
    expect(await cancelled).toBeNull();
    expect(a.client.currentUser).toBeNull();

    const adding = a.client.signIn();
    await settle();
    // The spaces around the name and the address are there on purpose: the account that comes back
    // has them trimmed, and its id is "local-" followed by "fresh".
    a.chooser()!.answer({ kind: 'add', displayName: ' Maya Rai ', email: 'maya@example.com ' });
    expect(await adding).toEqual({
      id: 'local-fresh',
      displayName: 'Maya Rai',
      email: 'maya@example.com',
      photoUrl: null,
    });
    // Needed before the next `signIn`: a client that is signed in returns its account without
    // opening the chooser.
    await a.client.signOut();
    const again = a.client.signIn();
    await settle();
    expect(a.chooser()?.accounts.map((x) => x.email)).toContain('maya@example.com');
    // Ends the open sign-in, so that no pending promise outlives the test.
    a.chooser()!.answer({ kind: 'cancel' });
    await again;
  });

  it('starts from the sample accounts when the saved accounts are unreadable', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The saved text is cut off and does not parse. The client must log this and go on, not fail
    // at start.
    const a = make(memoryKeyValue({ 'nestora.accounts': '{oops' }));
    expect(await a.client.signInSilently()).toBeNull();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('local messaging', () => {
  it('gives the same token for this install across restarts', async () => {
    // Only the key-value store is shared by the two backends, and their document stores are
    // separate, so the token must be kept in the former.
    const kv = memoryKeyValue();
    const one = createLocalBackend({
      persistence: memoryPersistence(),
      files: memoryBlobStore(),
      keyValue: kv,
      seed: false,
    });
    const token = await one.messaging.getToken();
    expect(token).toMatch(/^local-/);
    const two = createLocalBackend({
      persistence: memoryPersistence(),
      files: memoryBlobStore(),
      keyValue: kv,
      seed: false,
    });
    expect(await two.messaging.getToken()).toBe(token);
  });
});

describe('text order', () => {
  // Firestore orders texts by code point; UTF-16 units disagree where a surrogate pair meets U+E000 and above.
  it.each([
    ['a', 'b', -1],
    ['b', 'a', 1],
    ['a', 'ab', -1],
    ['same', 'same', 0],
    ['\uFFFD', '\u{1F600}', -1],
    ['\u{1F600}', '\uFFFD', 1],
    ['\uE000', '\u{10000}', -1],
    ['\u{1F600}', '\u{1F601}', -1],
    ['Z', 'a', -1],
  ])('%j against %j', (a, b, sign) => {
    // Only the sign counts, as a comparison may return any number. U+1F600 is stored as the units
    // D83D DE00, so by units it would come before U+FFFD (D83D is less than FFFD); by code point
    // it comes after. U+1F600 and U+1F601 share their first unit and are told apart by the second.
    // "Z" (5A) precedes "a" (61), so case is not folded.
    expect(Math.sign(compareText(a, b))).toBe(sign);
  });
});
