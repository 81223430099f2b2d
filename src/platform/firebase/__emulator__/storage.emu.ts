// The photo upload through the app's Storage adapter, on the Storage test server: the firebase
// SDK's own requests (a multipart upload for a small file, a resumable one past 256 KB), the
// download address it returns, and the bytes behind it; the address is then one the database
// rules take for the listing. The server refuses what storage.rules refuse as far as it mirrors
// them by hand; it is no rules engine, so these cases try the app and the server, not the rules.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { list, ref } from 'firebase/storage';
import { listing } from '../../../fixtures/listing';
import type { PickedFile } from '../../backend';
import { fileStoreContract } from '../../contract';
import { firestoreDatabase } from '../firestore';
import { storageRoot } from '../storage';
import {
  BUCKET,
  client,
  loadFirestoreRules,
  resetAuth,
  resetFirestore,
  resetStorage,
  signInWithGoogle,
  storageEmulator,
  type Client,
} from './emulator';

const POST = '3f2a9c1e-7b4d-4e8a-9c6f-1d2e3f4a5b6c';
const PHOTO = `post_${POST}.jpg`;
const RAM = { sub: 'google-ram-3', email: 'ram@example.com', name: 'Ram' };
const GITA = { sub: 'google-gita-3', email: 'gita@example.com', name: 'Gita' };

/** A picked file as the web picker hands it over: `size` bytes of a recognisable pattern. */
function picked(size: number, type = 'image/jpeg'): PickedFile & { bytes: Uint8Array } {
  const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) % 251);
  return { uri: 'blob:picked', file: new Blob([bytes], { type }), bytes };
}

const clients: Client[] = [];
async function signedIn(account = RAM): Promise<{ c: Client; uid: string }> {
  const c = client();
  clients.push(c);
  return { c, uid: (await signInWithGoogle(c.auth, account)).uid };
}

beforeAll(() => Promise.all([loadFirestoreRules(), resetAuth()]));
beforeEach(() => Promise.all([resetStorage(), resetFirestore()]));
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
});

describe('the photo upload on the Storage test server', () => {
  it.each([
    ['a small photo, sent in one request', 40 * 1024],
    ['a photo past 256 KB, sent in pieces', 600 * 1024],
  ])('%s: the download address serves its bytes, and the rules take it as the photo', async (_what, size) => {
    const { c, uid } = await signedIn();
    const progress: number[] = [];
    const file = storageRoot(c.storage).child(PHOTO);
    const photo = picked(size);
    await file.put(photo, { contentType: 'image/jpeg', ownerId: uid }, (f) => progress.push(f));
    expect(progress.at(-1)).toBe(1);

    const address = await file.getDownloadURL();
    const { host, port } = storageEmulator;
    expect(address).toMatch(
      new RegExp(`^http://${host}:${port}/v0/b/${BUCKET}/o/${PHOTO}\\?alt=media&token=[0-9a-f-]{36}$`),
    );
    const res = await fetch(address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // (Compared whole: a deep equality of 600,000 numbers takes seconds.)
    expect(Buffer.from(await res.arrayBuffer()).equals(photo.bytes)).toBe(true);
    // Without its token the address shows nothing.
    expect((await fetch(address.replace(/&token=.*$/, ''))).status).toBe(403);

    const db = firestoreDatabase(c.firestore);
    const room = db.collection('rooms').doc(uid).collection('userRooms').doc(POST);
    // As the wizard publishes it: with the store's time and the rent's amount, its id and the
    // owner's count in the same batch.
    await assertSucceeds(
      db
        .batch()
        .set(
          room,
          listing(POST, { mediaUrl: address, rent: '9000', rentAmount: 9000, createdAt: db.serverTimestamp() }),
        )
        .set(db.collection('listingIds').doc(POST), { ownerId: uid })
        .set(db.collection('listingCounts').doc(uid), { count: 1, last: POST })
        .commit(),
    );
  });

  it('a replacement by the owner keeps the address; its token reads the new bytes', async () => {
    const { c, uid } = await signedIn();
    const file = storageRoot(c.storage).child(PHOTO);
    await file.put(picked(1000), { contentType: 'image/jpeg', ownerId: uid });
    const first = await file.getDownloadURL();
    const second = picked(2000, 'image/png');
    await file.put(second, { contentType: 'image/png', ownerId: uid });
    expect(await file.getDownloadURL()).toBe(first);
    expect(Buffer.from(await (await fetch(first)).arrayBuffer()).equals(second.bytes)).toBe(true);
  });

  it.each<[string, (c: Client, uid: string) => Promise<unknown>]>([
    ['a name that is no listing photo', (c, uid) => put(c, 'post_p1.jpg', picked(100), uid)],
    [
      'a name with a listing id in capitals',
      (c, uid) => put(c, PHOTO.toUpperCase().replace('.JPG', '.jpg'), picked(100), uid),
    ],
    ['a file of 2 MB and a byte', (c, uid) => put(c, PHOTO, picked(2 * 1024 * 1024 + 1), uid)],
    ['an SVG', (c, uid) => put(c, PHOTO, picked(100, 'image/svg+xml'), uid, 'image/svg+xml')],
    ['metadata naming another owner', (c) => put(c, PHOTO, picked(100), 'someone-else')],
    ['a listing of the bucket', (c) => list(ref(c.storage))],
  ])('refuses %s', async (_what, run) => {
    const { c, uid } = await signedIn();
    await assertFails(run(c, uid));
  });

  it("refuses to replace another owner's photo, and an upload by an account that is not Google's", async () => {
    const ram = await signedIn(RAM);
    await put(ram.c, PHOTO, picked(100), ram.uid);
    const gita = await signedIn(GITA);
    await assertFails(put(gita.c, PHOTO, picked(100), gita.uid));

    const other = client();
    clients.push(other);
    const { user } = await createUserWithEmailAndPassword(other.auth, 'hari@example.com', 'not-a-google-account');
    await assertFails(put(other, `post_a7e4b2c9-1f3d-4a6b-8e5c-9d0f1a2b3c4d.jpg`, picked(100), user.uid));
  });
});

fileStoreContract('the Storage test server', async () => {
  const { c, uid } = await signedIn();
  return { root: storageRoot(c.storage), ownerId: uid, photo: picked(100) };
});

describe('deleting photos on the Storage test server', () => {
  it("refuses the delete of another owner's photo, and of a photo by no account", async () => {
    const ram = await signedIn(RAM);
    const second = `post_${POST}_2.jpg`;
    await put(ram.c, second, picked(100), ram.uid);
    const gita = await signedIn(GITA);
    await assertFails(storageRoot(gita.c.storage).child(second).delete(gita.uid));
    const nobody = client();
    clients.push(nobody);
    await assertFails(storageRoot(nobody.storage).child(second).delete(''));
    // Still there for its owner, who may delete it.
    await assertSucceeds(storageRoot(ram.c.storage).child(second).getDownloadURL());
    await assertSucceeds(storageRoot(ram.c.storage).child(second).delete(ram.uid));
  });
});

function put(c: Client, name: string, file: PickedFile, ownerId: string, contentType = 'image/jpeg') {
  return storageRoot(c.storage).child(name).put(file, { contentType, ownerId });
}
