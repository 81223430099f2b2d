// `npm run seed:emulators`: the sample owner and rooms on the emulators, each room with a photo
// its download address serves, so an app started against them has a feed.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Room } from '../../../model/roomModel';
import { firestoreDatabase } from '../firestore';
import { client, resetFirestore, resetStorage, type Client } from './emulator';

/**
 * The promise form resolves with the script's output and rejects when it exits with a non-zero
 * code, so a failed seeding fails the test.
 */
const run = promisify(execFile);
/**
 * Four steps up from this folder: past `firebase`, `platform` and `src` to the project's root.
 */
const ROOT = join(__dirname, '..', '..', '..', '..');

async function seed(): Promise<string> {
  const { stdout } = await run('node', [join(ROOT, 'scripts', 'emulators', 'seed.mjs')]);
  // Trimmed so that the closing newline does not break the exact comparison below.
  return stdout.trim();
}

let c: Client;
beforeEach(async () => {
  await Promise.all([resetFirestore(), resetStorage()]);
  c = client({ admin: true });
});
afterEach(async () => {
  await c.close();
  await Promise.all([resetFirestore(), resetStorage()]);
});

async function listings() {
  // A collection group finds the rooms under any owner, so the seeded owner's id need not be
  // known.
  const snapshot = await firestoreDatabase(c.firestore).collectionGroup('userRooms').get();
  return snapshot.docs.map((d) => Room.fromDocument(d.data()!, d.path));
}

test('the sample rooms are stored with their owner and photos; a second run stores the same rooms', async () => {
  expect(await seed()).toBe('Seeded 6 sample rooms and their owner on the emulators (project demo-nestora).');
  const rooms = await listings();
  expect(rooms).toHaveLength(6);
  // Five of the six are free, so exactly one sample is booked.
  expect(rooms.filter((r) => !r.booked)).toHaveLength(5);
  for (const room of rooms) {
    expect(room.createdAt).toEqual(expect.any(Number));
    const [address] = room.imageUrls;
    expect(address).toContain(`post_${room.postId}.jpg`);
    const photo = await fetch(address!);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);
  }
  const owner = await firestoreDatabase(c.firestore).collection('roomOwner').doc(rooms[0].ownerId!).get();
  expect(owner.exists).toBe(true);

  // Nothing is reset between the runs, so a room stored again under a new id would lengthen the
  // list. Both lists are sorted because order does not matter.
  await seed();
  expect((await listings()).map((r) => r.postId).sort()).toEqual(rooms.map((r) => r.postId).sort());
});
