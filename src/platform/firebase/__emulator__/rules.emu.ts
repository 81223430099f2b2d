// The database access rules (firestore.rules, loaded by the emulator), one table of operations
// by Auth-emulator accounts through the app's own adapter.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { listing as storedListing } from '../../../testing/listing';
import type { Database, DocumentData, Query } from '../../backend';
import { firestoreDatabase } from '../firestore';
import { client, loadFirestoreRules, resetAuth, resetFirestore, signInWithGoogle, type Client } from './emulator';

type Who = 'owner' | 'other' | 'nobody';

const uid: Record<Exclude<Who, 'nobody'>, string> = { owner: '', other: '' };

/** A listing as the wizard saves it, with a photo address. */
const listing = (postId: string, over: DocumentData = {}) =>
  storedListing(postId, { mediaUrl: 'https://example.com/post_p1.jpg', rent: '12000', ...over });

function profile(id: string, over: DocumentData = {}): DocumentData {
  return {
    id,
    username: 'Ram Bahadur',
    photoUrl: 'https://example.com/ram.png',
    email: 'ram@example.com',
    displayName: 'Ram Bahadur Thapa',
    birthday: '1990-5-7',
    address: 'Lalitpur',
    phoneNumber: '9841000000',
    ...over,
  };
}

const room = (db: Database, ownerId: string, postId = 'p1') =>
  db.collection('rooms').doc(ownerId).collection('userRooms').doc(postId);

/** The first result of a live query, or its error. */
function once(q: Query): Promise<number> {
  return new Promise((resolve, reject) => {
    const stop = q.onSnapshot(
      (s) => {
        stop();
        resolve(s.docs.length);
      },
      (e) => reject(e),
    );
  });
}

interface Case {
  name: string;
  as: Who;
  /** Documents in place before the operation (written past the rules). */
  seed?: (o: string) => [string, DocumentData][];
  run: (db: Database, ids: typeof uid) => Promise<unknown>;
  allowed: boolean;
}

const ownRoom = (o: string): [string, DocumentData][] => [[`rooms/${o}/userRooms/p1`, listing('p1')]];
const ownProfile = (o: string): [string, DocumentData][] => [[`roomOwner/${o}`, profile(o)]];

const cases: Case[] = [
  // listings
  { name: "the owner's own create", as: 'owner', run: (db, u) => room(db, u.owner).set(listing('p1')), allowed: true },
  {
    name: 'a second whole save',
    as: 'owner',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).set(listing('p1', { rent: '9000' })),
    allowed: true,
  },
  {
    name: 'a 200-character location',
    as: 'owner',
    run: (db, u) => room(db, u.owner).set(listing('p1', { location: 'k'.repeat(200) })),
    allowed: true,
  },
  {
    name: 'a status update to "booked"',
    as: 'owner',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).update({ status: 'booked' }),
    allowed: true,
  },
  {
    name: 'a status update to "null"',
    as: 'owner',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).update({ status: 'null' }),
    allowed: true,
  },
  {
    name: "another owner's room written",
    as: 'other',
    run: (db, u) => room(db, u.owner).set(listing('p1')),
    allowed: false,
  },
  {
    name: 'a listing with a sixteenth key',
    as: 'owner',
    run: (db, u) => room(db, u.owner).set(listing('p1', { ownerId: u.owner })),
    allowed: false,
  },
  {
    name: 'a listing missing a key',
    as: 'owner',
    run: (db, u) => {
      const d = listing('p1');
      delete d.phoneNumber2;
      return room(db, u.owner).set(d);
    },
    allowed: false,
  },
  {
    name: 'a number under "rent"',
    as: 'owner',
    run: (db, u) => room(db, u.owner).set(listing('p1', { rent: 12000 })),
    allowed: false,
  },
  {
    name: 'a floor outside its choices',
    as: 'owner',
    run: (db, u) => room(db, u.owner).set(listing('p1', { floor: 'Fifth' })),
    allowed: false,
  },
  {
    name: '"postId" other than the document name',
    as: 'owner',
    run: (db, u) => room(db, u.owner).set(listing('p2')),
    allowed: false,
  },
  {
    name: 'a whole save carrying "status"',
    as: 'owner',
    run: (db, u) => room(db, u.owner).set(listing('p1', { status: 'booked' })),
    allowed: false,
  },
  {
    name: 'a 201-character location',
    as: 'owner',
    run: (db, u) => room(db, u.owner).set(listing('p1', { location: 'k'.repeat(201) })),
    allowed: false,
  },
  {
    name: '"status" set to "foo"',
    as: 'owner',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).update({ status: 'foo' }),
    allowed: false,
  },
  {
    name: 'a status update that changes the rent too',
    as: 'owner',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).update({ status: 'booked', rent: '1' }),
    allowed: false,
  },
  {
    name: 'a status update by another account',
    as: 'other',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).update({ status: 'booked' }),
    allowed: false,
  },
  {
    name: 'a delete by the owner',
    as: 'owner',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).delete(),
    allowed: false,
  },
  {
    name: 'a room written under "rooms" itself',
    as: 'owner',
    run: (db, u) => db.collection('rooms').doc(u.owner).set({ x: '1' }),
    allowed: false,
  },
  // reading listings
  {
    name: 'a signed-in read of the feed',
    as: 'other',
    seed: ownRoom,
    run: (db) => once(db.collectionGroup('userRooms')),
    allowed: true,
  },
  {
    name: 'a signed-in location query',
    as: 'other',
    seed: ownRoom,
    run: (db) => once(db.collectionGroup('userRooms').where('location', '>', '')),
    allowed: true,
  },
  {
    name: 'a signed-in search',
    as: 'other',
    seed: ownRoom,
    run: (db) => once(db.collectionGroup('userRooms').where('locationSearch', 'array-contains', 'kath')),
    allowed: true,
  },
  {
    name: "a read of an owner's own list",
    as: 'owner',
    seed: ownRoom,
    run: (db, u) => once(db.collection('rooms').doc(u.owner).collection('userRooms')),
    allowed: true,
  },
  {
    name: 'a signed-out read of the feed',
    as: 'nobody',
    seed: ownRoom,
    run: (db) => once(db.collectionGroup('userRooms')),
    allowed: false,
  },
  {
    name: 'a signed-out read of one room',
    as: 'nobody',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).get(),
    allowed: false,
  },
  // owner profiles
  {
    name: "the owner's own profile created",
    as: 'owner',
    run: (db, u) => db.collection('roomOwner').doc(u.owner).set(profile(u.owner)),
    allowed: true,
  },
  {
    name: 'a profile with no photo or display name',
    as: 'owner',
    run: (db, u) =>
      db
        .collection('roomOwner')
        .doc(u.owner)
        .set(profile(u.owner, { photoUrl: null, displayName: null })),
    allowed: true,
  },
  {
    name: "the owner's own profile read",
    as: 'owner',
    seed: ownProfile,
    run: (db, u) => db.collection('roomOwner').doc(u.owner).get(),
    allowed: true,
  },
  {
    name: "another owner's profile read",
    as: 'other',
    seed: ownProfile,
    run: (db, u) => db.collection('roomOwner').doc(u.owner).get(),
    allowed: false,
  },
  {
    name: 'the profile list read',
    as: 'owner',
    seed: ownProfile,
    run: (db) => once(db.collection('roomOwner')),
    allowed: false,
  },
  {
    name: 'a profile written for another account',
    as: 'other',
    run: (db, u) => db.collection('roomOwner').doc(u.owner).set(profile(u.owner)),
    allowed: false,
  },
  {
    name: 'a profile whose "id" is not its name',
    as: 'owner',
    run: (db, u) => db.collection('roomOwner').doc(u.owner).set(profile(u.other)),
    allowed: false,
  },
  {
    name: 'a 9-character phone number',
    as: 'owner',
    run: (db, u) =>
      db
        .collection('roomOwner')
        .doc(u.owner)
        .set(profile(u.owner, { phoneNumber: '984100000' })),
    allowed: false,
  },
  {
    name: 'a profile with a ninth key',
    as: 'owner',
    run: (db, u) =>
      db
        .collection('roomOwner')
        .doc(u.owner)
        .set(profile(u.owner, { role: 'admin' })),
    allowed: false,
  },
  {
    name: 'a profile with a number for a birthday',
    as: 'owner',
    run: (db, u) =>
      db
        .collection('roomOwner')
        .doc(u.owner)
        .set(profile(u.owner, { birthday: 19900507 })),
    allowed: false,
  },
  {
    name: 'a profile written a second time',
    as: 'owner',
    seed: ownProfile,
    run: (db, u) =>
      db
        .collection('roomOwner')
        .doc(u.owner)
        .set(profile(u.owner, { address: 'Pokhara' })),
    allowed: false,
  },
  {
    name: 'a profile updated',
    as: 'owner',
    seed: ownProfile,
    run: (db, u) => db.collection('roomOwner').doc(u.owner).update({ address: 'Pokhara' }),
    allowed: false,
  },
  {
    name: 'a profile deleted',
    as: 'owner',
    seed: ownProfile,
    run: (db, u) => db.collection('roomOwner').doc(u.owner).delete(),
    allowed: false,
  },
  // everything else
  {
    name: 'a document in another collection',
    as: 'owner',
    run: (db) => db.collection('notes').doc('n1').set({ text: 'hi' }),
    allowed: false,
  },
];

const ACCOUNTS = {
  owner: { sub: 'google-ram', email: 'ram@example.com', name: 'Ram' },
  other: { sub: 'google-gita', email: 'gita@example.com', name: 'Gita' },
};

describe('database access rules', () => {
  let admin: Client;
  let actor: Client | undefined;

  beforeAll(async () => {
    await Promise.all([resetAuth(), loadFirestoreRules()]);
    admin = client({ admin: true });
    // The Auth emulator gives a Google account the same uid at every sign-in.
    for (const who of ['owner', 'other'] as const) {
      const c = client();
      uid[who] = (await signInWithGoogle(c.auth, ACCOUNTS[who])).uid;
      await c.close();
    }
  });

  afterAll(async () => {
    await admin.close();
    await resetFirestore();
  });

  beforeEach(() => resetFirestore());
  afterEach(async () => {
    await actor?.close();
    actor = undefined;
  });

  it.each(cases.map((c) => [c.allowed ? 'allows' : 'denies', c.name, c] as const))(
    '%s %s',
    async (_verdict, _name, c) => {
      const adminDb = firestoreDatabase(admin.firestore);
      for (const [path, data] of c.seed?.(uid.owner) ?? []) {
        const [col, id, ...rest] = path.split('/');
        let ref = adminDb.collection(col).doc(id);
        for (let i = 0; i < rest.length; i += 2) ref = ref.collection(rest[i]).doc(rest[i + 1]);
        await ref.set(data);
      }
      // A fresh client for every case, so that no cached document answers for the server.
      actor = client();
      if (c.as !== 'nobody') expect((await signInWithGoogle(actor.auth, ACCOUNTS[c.as])).uid).toBe(uid[c.as]);
      const run = c.run(firestoreDatabase(actor.firestore), uid);
      await (c.allowed ? assertSucceeds(run) : assertFails(run));
    },
  );
});
