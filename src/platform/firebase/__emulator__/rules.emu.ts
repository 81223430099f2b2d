// The database access rules (firestore.rules, loaded by the emulator), one table of operations
// by Auth-emulator accounts through the app's own adapter.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { createUserWithEmailAndPassword, signInAnonymously, signInWithEmailAndPassword } from 'firebase/auth';
import { serverTimestamp, Timestamp } from 'firebase/firestore';
import { setSearchParam } from '../../../model/searchTokens';
import { searchWordsOf } from '../../../model/searchWords';
import { listing as storedListing } from '../../../fixtures/listing';
import type { Database, DocumentData, Query } from '../../backend';
import { firestoreDatabase } from '../firestore';
import {
  client,
  loadFirestoreRules,
  PROJECT_ID,
  resetAuth,
  resetFirestore,
  signInWithGoogle,
  type Client,
} from './emulator';

/** Google accounts, an e-mail and password account, an anonymous one, and no account. */
type Who = 'owner' | 'other' | 'password' | 'anonymous' | 'nobody';

const uid: Record<Exclude<Who, 'nobody'>, string> = { owner: '', other: '', password: '', anonymous: '' };

const TOKEN = '0b4f2d6e-8a1c-4e3b-9f7d-2c5a8e1b6d40';
/** Listing ids as the wizard makes them. */
const P1 = '3f2a9c1e-7b4d-4e8a-9c6f-1d2e3f4a5b6c';
const P2 = 'a7e4b2c9-1f3d-4a6b-8e5c-9d0f1a2b3c4d';

/** The download address the Storage SDK gives for a listing's photo on the emulator. */
function photoAddress(postId: string, base = `http://127.0.0.1:9299/v0/b/${PROJECT_ID}.appspot.com`): string {
  return `${base}/o/post_${postId}.jpg?alt=media&token=${TOKEN}`;
}

/** A listing as the wizard saves it, with its own photo's address, publish time and rent amount. */
const listing = (postId: string, over: DocumentData = {}) =>
  storedListing(postId, {
    mediaUrl: photoAddress(postId),
    rent: '12000',
    rentAmount: 12000,
    createdAt: serverTimestamp(),
    ...over,
  });

/** A listing without the given keys. */
function without(data: DocumentData, ...keys: string[]): DocumentData {
  const out = { ...data };
  for (const k of keys) delete out[k];
  return out;
}

/** A listing stored before the app kept publish times and rent amounts. */
const olderListing = (postId: string) => without(listing(postId), 'createdAt', 'rentAmount');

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

const room = (db: Database, ownerId: string, postId = P1) =>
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

const ownRoom = (o: string): [string, DocumentData][] => [[`rooms/${o}/userRooms/${P1}`, listing(P1)]];

const SAVED_POST = '6f1a2b3c-4d5e-4f60-8a71-b82c93d4e5f6';
const OTHER_POST = '7a2b3c4d-5e6f-4071-9b82-c93d04e5f607';
const saved = (db: Database, uid: string, postId = SAVED_POST) =>
  db.collection('roomOwner').doc(uid).collection('saved').doc(postId);
const savedEntry = (ownerId: string): DocumentData => ({
  roomPath: `rooms/${ownerId}/userRooms/${SAVED_POST}`,
  savedAt: 1766000000000,
});
const ownSaved = (o: string): [string, DocumentData][] => [
  [`roomOwner/${o}/saved/${SAVED_POST}`, savedEntry('someone')],
];
const withoutUndefined = (data: DocumentData): DocumentData =>
  Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
const ownOlderRoom = (o: string): [string, DocumentData][] => [[`rooms/${o}/userRooms/${P1}`, olderListing(P1)]];

/** A whole save of the seeded listing that keeps its stored publish time. */
const saveAgain = (over: DocumentData) => async (db: Database, u: typeof uid) => {
  const createdAt = (await room(db, u.owner).get()).data()?.createdAt;
  return room(db, u.owner).set(listing(P1, { createdAt, ...over }));
};

/** Rents as typed and the amounts the app stores with them (absent: no "rentAmount"). */
const rentAmounts: [string, string, number | undefined, boolean][] = [
  ['a plain-digit rent with its own amount', '12000', 12000, true],
  ['a rent in thousands with its amount', '12k', 12000, true],
  ['a rent with a currency and commas with its amount', 'Rs. 12,000/-', 12000, true],
  ['a rent that reads as no amount, without one', 'negotiable', undefined, true],
  ['a rent of zero', '0', 0, true],
  ['plain digits past the bound, without an amount', '20000000', undefined, true],
  ['a plain-digit rent with another amount', '12000', 11000, false],
  ['a plain-digit rent without its amount', '12000', undefined, false],
  ['plain digits past the bound with the bound as amount', '20000000', 10000000, false],
  ['an amount past the bound', '2 crore', 20000000, false],
  ['a negative amount', 'negotiable', -1, false],
  ['a fractional amount', '12.5k', 12500.5, false],
];
const ownProfile = (o: string): [string, DocumentData][] => [[`roomOwner/${o}`, profile(o)]];

const create = (over: DocumentData) => (db: Database, u: typeof uid) => room(db, u.owner).set(listing(P1, over));
const tokens = (location: string) => setSearchParam(location.toLowerCase());
const KATHMANDU = tokens('Kathmandu, Maitidevi');

/** Locations exactly as the app writes them, tokens and all: every one must be accepted. */
const appLocations: [string, string][] = [
  ['a Devanagari location', 'काठमाडौं, बानेश्वर'],
  ['a location with a double space', 'Kathmandu,  Maitidevi'],
  ['an empty location', ''],
  ['a location of spaces only', '   '],
  ['leading and trailing spaces', ' Patan '],
  ['an emoji in the location', 'Kathmandu 🏠'],
  ['a flag of two astral characters', 'Pokhara 🇳🇵'],
  ['capitals outside ASCII', 'ÉCOLE ROAD, Ωmega'],
  ['a Greek final sigma', 'ΟΔΟΣ ΑΘΗΝΑ'],
  ['a capital with no small letter', 'ϒ Street'],
  ['regular-expression characters', 'Thamel (near [KFC]) *\\E+ $5.00?'],
  ['a 200-character location', 'k'.repeat(200)],
  ['200 characters of spaced words', 'Ab '.repeat(66) + 'Ab'],
];

/** Token lists an attacker might send instead of the location's own. */
const spoofedTokens: [string, DocumentData][] = [
  ['an extra town among the tokens', { locationSearch: [...KATHMANDU, 'pokhara'] }],
  ['a town in place of a prefix', { locationSearch: KATHMANDU.map((t, i) => (i === 3 ? 'pokhara' : t)) }],
  [
    'towns in every prefix slot',
    { locationSearch: [...KATHMANDU.slice(0, 20).map(() => 'lalitpur'), 'kathmandu,', 'maitidevi'] },
  ],
  ['a town in place of a piece', { locationSearch: [...KATHMANDU.slice(0, 21), 'pokhara'] }],
  ['pieces split elsewhere', { locationSearch: [...KATHMANDU.slice(0, 20), 'kathmandu', ', maitidevi'] }],
  ['the prefixes out of order', { locationSearch: [KATHMANDU[1], KATHMANDU[0], ...KATHMANDU.slice(2)] }],
  ['a prefix missing', { locationSearch: [...KATHMANDU.slice(1)] }],
  ['tokens not lower-cased', { locationSearch: setSearchParam('Kathmandu, Maitidevi') }],
  ['tokens of another place', { locationSearch: tokens('Pokhara, Lakeside') }],
  ['a letter beyond ASCII swapped', { location: 'ÉCOLE Road', locationSearch: tokens('ÀCOLE Road') }],
  ['punctuation swapped for a letter', { location: 'Patan-5', locationSearch: tokens('Patanx5') }],
  ['a Devanagari letter swapped', { location: 'काठमाडौं', locationSearch: tokens('काठमाडों') }],
  ['a number among the tokens', { locationSearch: [...KATHMANDU.slice(0, 21), 5] }],
  ['a token holding the NUL separator', { locationSearch: ['k\u0000ka', ...KATHMANDU.slice(2)] }],
  ['no tokens for an empty location', { location: '', locationSearch: [] }],
  ['a town as the token of an empty location', { location: '', locationSearch: ['pokhara'] }],
  // (Half an emoji cannot be sent at all: on this path such a write never settles.)
  ['a token list that is a text', { locationSearch: 'kathmandu' }],
];

/** Texts one character past the wizard's field limits. */
const oversized: [string, DocumentData][] = [
  ['a 5,001-character description', { description: 'd'.repeat(5001) }],
  ['a 51-character rent', { rent: '1'.repeat(51) }],
  ['a 51-character phone number', { phoneNumber: '9'.repeat(51) }],
  ['a 51-character second phone number', { phoneNumber2: '9'.repeat(51) }],
  ['a 201-character location', { location: 'k'.repeat(201) }],
  ['a 100,000-character rent', { rent: '1'.repeat(100000) }],
];

/** Photo addresses other than this listing's own photo in the project's bucket. */
const foreignPhotos: [string, string][] = [
  ['a photo on another host', `https://tracker.example.com/o/post_${P1}.jpg?alt=media&token=${TOKEN}`],
  ["another listing's photo", photoAddress(P2)],
  ["another project's bucket", photoAddress(P1, 'https://firebasestorage.googleapis.com/v0/b/attacker.appspot.com')],
  [
    'a bucket whose name starts like the project',
    photoAddress(P1, `http://127.0.0.1:9299/v0/b/${PROJECT_ID}.appspot.com.evil.net`),
  ],
  ['the photo without its download token', photoAddress(P1).replace(/&token=.*$/, '')],
  ['a token that is no token', photoAddress(P1).replace(TOKEN, 'x'.repeat(36))],
  ['a photo that is not the ".jpg" object', photoAddress(P1).replace('.jpg', '.svg')],
  ['the address with a query after it', `${photoAddress(P1)}&x=${TOKEN}`],
  ['an address past 2,048 characters', photoAddress(P1).replace('/o/', `/${'o/'.repeat(1100)}`)],
];

/**
 * Document ids other than a listing id. The photo address is built from the id exactly as the
 * rules build it, so the id alone is at fault: the first two make that address point at another
 * listing's photo and at a file in another bucket (a browser reads "\\" as "/", "#" hides the rest).
 */
const foreignIds: [string, string][] = [
  ["another listing's photo address in the id", `${P2}.jpg?alt=media&token=${TOKEN}#`],
  ["a path into another project's bucket", '\\..\\..\\..\\attacker.appspot.com\\o\\pixel.gif?alt=media#'],
  ['an id in capitals', P1.toUpperCase()],
  ['a version-1 UUID', '3f2a9c1e-7b4d-11e8-9c6f-1d2e3f4a5b6c'],
  ['a UUID of another variant', '3f2a9c1e-7b4d-4e8a-cc6f-1d2e3f4a5b6c'],
  ['a UUID with a character more', `${P1}0`],
  ['a UUID with a line break after it', `${P1}\n`],
  ['a UUID in braces', `{${P1}}`],
  ['a word', 'p1'],
];

const cases: Case[] = [
  ...appLocations.map(([name, location]): Case => ({ name, as: 'owner', run: create({ location }), allowed: true })),
  {
    name: 'a photo in the cloud bucket of the newer default name',
    as: 'owner',
    run: create({
      mediaUrl: photoAddress(P1, `https://firebasestorage.googleapis.com/v0/b/${PROJECT_ID}.firebasestorage.app`),
    }),
    allowed: true,
  },
  {
    name: 'a photo in the cloud bucket',
    as: 'owner',
    run: create({
      mediaUrl: photoAddress(P1, `https://firebasestorage.googleapis.com/v0/b/${PROJECT_ID}.appspot.com`),
    }),
    allowed: true,
  },
  {
    name: "texts at the wizard's limits",
    as: 'owner',
    // Fifty digits are past any rent the app reads as an amount: no "rentAmount".
    run: (db, u) =>
      room(db, u.owner).set(
        without(
          listing(P1, {
            description: 'd'.repeat(5000),
            rent: '1'.repeat(50),
            phoneNumber: '9'.repeat(50),
            phoneNumber2: '9'.repeat(50),
          }),
          'rentAmount',
        ),
      ),
    allowed: true,
  },
  {
    name: 'a new location with its own tokens',
    as: 'owner',
    seed: ownRoom,
    run: (db, u) =>
      room(db, u.owner).update({
        location: 'Pokhara',
        locationSearch: tokens('Pokhara'),
        searchWords: searchWordsOf('Pokhara'),
      }),
    allowed: true,
  },
  ...spoofedTokens.map(([name, over]): Case => ({ name, as: 'owner', run: create(over), allowed: false })),
  ...oversized.map(([name, over]): Case => ({ name, as: 'owner', run: create(over), allowed: false })),
  ...foreignPhotos.map(([name, mediaUrl]): Case => ({ name, as: 'owner', run: create({ mediaUrl }), allowed: false })),
  ...foreignIds.map(([name, id]): Case => ({
    name: `a listing whose id is ${name}`,
    as: 'owner',
    run: (db, u) => room(db, u.owner, id).set(listing(id)),
    allowed: false,
  })),
  ...foreignIds.slice(0, 2).map(([name, id]): Case => ({
    name: `a status update of a stored listing whose id is ${name}`,
    as: 'owner',
    seed: (o) => [[`rooms/${o}/userRooms/${id}`, listing(id)]],
    run: (db, u) => room(db, u.owner, id).update({ status: 'booked' }),
    allowed: false,
  })),
  {
    name: 'a new location with the old tokens',
    as: 'owner',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).update({ location: 'Pokhara' }),
    allowed: false,
  },
  {
    name: 'a new location in a whole save with the old tokens',
    as: 'owner',
    seed: ownRoom,
    run: create({ location: 'Pokhara', locationSearch: KATHMANDU }),
    allowed: false,
  },
  ...(['password', 'anonymous'] as const).flatMap((as): Case[] => [
    {
      name: `a listing by an account of provider "${as}"`,
      as,
      run: (db, u) => room(db, u[as]).set(listing(P1)),
      allowed: false,
    },
    {
      name: `a profile by an account of provider "${as}"`,
      as,
      run: (db, u) => db.collection('roomOwner').doc(u[as]).set(profile(u[as])),
      allowed: false,
    },
  ]),
  {
    name: 'a status update by an e-mail and password account',
    as: 'password',
    seed: (o) => [[`rooms/${uid.password}/userRooms/${P1}`, listing(P1)], ...ownRoom(o)],
    run: (db, u) => room(db, u.password).update({ status: 'booked' }),
    allowed: false,
  },
  // listings
  { name: "the owner's own create", as: 'owner', run: (db, u) => room(db, u.owner).set(listing(P1)), allowed: true },
  {
    name: 'a second whole save that keeps the first publish time',
    as: 'owner',
    seed: ownRoom,
    run: saveAgain({ rent: '9000', rentAmount: 9000 }),
    allowed: true,
  },
  ...rentAmounts.map(([name, rent, rentAmount, allowed]): Case => ({
    name,
    as: 'owner',
    run: (db, u) =>
      room(db, u.owner).set(
        rentAmount === undefined ? without(listing(P1, { rent }), 'rentAmount') : listing(P1, { rent, rentAmount }),
      ),
    allowed,
  })),
  {
    name: 'a text under "rentAmount"',
    as: 'owner',
    run: create({ rentAmount: '12000' }),
    allowed: false,
  },
  {
    name: 'a listing without its publish time',
    as: 'owner',
    run: (db, u) => room(db, u.owner).set(without(listing(P1), 'createdAt')),
    allowed: false,
  },
  {
    name: "a publish time from the device's clock",
    as: 'owner',
    run: create({ createdAt: Timestamp.fromMillis(Date.now()) }),
    allowed: false,
  },
  {
    name: 'a second whole save with a new publish time',
    as: 'owner',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).set(listing(P1)),
    allowed: false,
  },
  {
    name: 'the publish time changed alone',
    as: 'owner',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).update({ createdAt: serverTimestamp() }),
    allowed: false,
  },
  {
    name: 'a status update of a listing stored before publish times',
    as: 'owner',
    seed: ownOlderRoom,
    run: (db, u) => room(db, u.owner).update({ status: 'booked' }),
    allowed: true,
  },
  {
    name: "a whole save of a listing stored before publish times, with this write's time",
    as: 'owner',
    seed: ownOlderRoom,
    run: (db, u) => room(db, u.owner).set(listing(P1)),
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
    run: (db, u) => room(db, u.owner).set(listing(P1)),
    allowed: false,
  },
  {
    name: 'a listing with a key of its own',
    as: 'owner',
    run: (db, u) => room(db, u.owner).set(listing(P1, { ownerId: u.owner })),
    allowed: false,
  },
  {
    name: 'a listing missing a key',
    as: 'owner',
    run: (db, u) => {
      const d = listing(P1);
      delete d.phoneNumber2;
      return room(db, u.owner).set(d);
    },
    allowed: false,
  },
  {
    name: 'a number under "rent"',
    as: 'owner',
    run: (db, u) => room(db, u.owner).set(listing(P1, { rent: 12000 })),
    allowed: false,
  },
  {
    name: 'a floor outside its choices',
    as: 'owner',
    run: (db, u) => room(db, u.owner).set(listing(P1, { floor: 'Fifth' })),
    allowed: false,
  },
  {
    name: '"postId" other than the document name',
    as: 'owner',
    run: (db, u) => room(db, u.owner).set(listing(P2)),
    allowed: false,
  },
  {
    name: 'a whole save carrying "status"',
    as: 'owner',
    run: (db, u) => room(db, u.owner).set(listing(P1, { status: 'booked' })),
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
    name: 'a signed-in read of the feed newest first, with a type and a rent bound',
    as: 'other',
    seed: ownRoom,
    run: async (db) => {
      const q = db
        .collectionGroup('userRooms')
        .where('roomBHK', '==', 'Room')
        .where('rentAmount', '<=', 12000)
        .orderBy('createdAt', 'desc');
      if ((await once(q)) !== 1) throw new Error('the listing is not found');
    },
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
  // saved rooms
  {
    name: 'an account saving a room for itself',
    as: 'owner',
    run: (db, u) => saved(db, u.owner).set(savedEntry(u.other)),
    allowed: true,
  },
  {
    name: 'an account reading its saved rooms',
    as: 'owner',
    seed: ownSaved,
    run: (db, u) => once(db.collection('roomOwner').doc(u.owner).collection('saved').orderBy('savedAt')),
    allowed: true,
  },
  {
    name: 'an account removing a room it saved',
    as: 'owner',
    seed: ownSaved,
    run: (db, u) => saved(db, u.owner).delete(),
    allowed: true,
  },
  {
    name: "another account reading someone's saved rooms",
    as: 'other',
    seed: ownSaved,
    run: (db, u) => once(db.collection('roomOwner').doc(u.owner).collection('saved')),
    allowed: false,
  },
  {
    name: "another account reading one of someone's saved rooms",
    as: 'other',
    seed: ownSaved,
    run: (db, u) => saved(db, u.owner).get(),
    allowed: false,
  },
  {
    name: 'another account saving a room for someone',
    as: 'other',
    run: (db, u) => saved(db, u.owner).set(savedEntry(u.other)),
    allowed: false,
  },
  {
    name: "another account removing someone's saved room",
    as: 'other',
    seed: ownSaved,
    run: (db, u) => saved(db, u.owner).delete(),
    allowed: false,
  },
  {
    name: 'an e-mail account saving a room for itself',
    as: 'password',
    run: (db, u) => saved(db, u.password).set(savedEntry(u.other)),
    allowed: false,
  },
  ...(
    [
      ['an extra key', { note: 'nice' }],
      ['no time', { savedAt: undefined }],
      ['a time as text', { savedAt: '1766000000000' }],
      ['a fractional time', { savedAt: 1766000000000.5 }],
      ['a negative time', { savedAt: -1 }],
      ['a path to another listing', { roomPath: `rooms/someone/userRooms/${OTHER_POST}` }],
      ['a path into another collection', { roomPath: `roomOwner/someone/userRooms/${SAVED_POST}` }],
      ['a path with a further segment', { roomPath: `rooms/someone/userRooms/${SAVED_POST}/x` }],
      ['a path with a dot segment', { roomPath: `rooms/../userRooms/${SAVED_POST}` }],
      ['a path that is not a text', { roomPath: ['rooms', 'someone'] }],
    ] as [string, DocumentData][]
  ).map(([what, over]): Case => ({
    name: `a saved room with ${what}`,
    as: 'owner',
    run: (db, u) => saved(db, u.owner).set(withoutUndefined({ ...savedEntry('someone'), ...over })),
    allowed: false,
  })),
  {
    name: 'a saved room whose id is not a listing id',
    as: 'owner',
    run: (db, u) => saved(db, u.owner, 'p1').set({ roomPath: 'rooms/someone/userRooms/p1', savedAt: 1766000000000 }),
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

const PASSWORD = { email: 'hari@example.com', password: 'not-a-google-account' };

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
    const c = client();
    uid.password = (await createUserWithEmailAndPassword(c.auth, PASSWORD.email, PASSWORD.password)).user.uid;
    await c.close();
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
      if (c.as === 'owner' || c.as === 'other') {
        expect((await signInWithGoogle(actor.auth, ACCOUNTS[c.as])).uid).toBe(uid[c.as]);
      } else if (c.as === 'password') {
        await signInWithEmailAndPassword(actor.auth, PASSWORD.email, PASSWORD.password);
      } else if (c.as === 'anonymous') {
        // Each anonymous sign-in is a new account; the case addresses its own branch.
        uid.anonymous = (await signInAnonymously(actor.auth)).user.uid;
      }
      const run = c.run(firestoreDatabase(actor.firestore), uid);
      await (c.allowed ? assertSucceeds(run) : assertFails(run));
    },
  );
});
