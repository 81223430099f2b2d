// The database access rules (firestore.rules, loaded by the emulator), one table of operations
// by Auth-emulator accounts through the app's own adapter.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { createUserWithEmailAndPassword, signInAnonymously, signInWithEmailAndPassword } from 'firebase/auth';
import { serverTimestamp, Timestamp } from 'firebase/firestore';
import { setSearchParam } from '../../../model/searchTokens';
import { searchWordsOf } from '../../../model/searchWords';
import { listing as storedListing } from '../../../fixtures/listing';
import { RENT_READINGS } from '../../../fixtures/rentAmounts';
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

/**
 * Holds empty strings until the set-up of `rulesTable` signs the accounts in, and `anonymous` is
 * filled later still, inside the case that needs it. The tables are built at import time, so a row
 * may read these ids only inside its `seed` or `run` function; read outside them, an id would be
 * the empty text and the path would be wrong.
 */
const uid: Record<Exclude<Who, 'nobody'>, string> = { owner: '', other: '', password: '', anonymous: '' };

/**
 * Shared by the photo addresses built here. It is 36 characters long, which is why one refused
 * case swaps in 36 times "x": the length stays the same and just the shape is wrong.
 */
const TOKEN = '0b4f2d6e-8a1c-4e3b-9f7d-2c5a8e1b6d40';
/** Listing ids as the wizard makes them. */
const P1 = '3f2a9c1e-7b4d-4e8a-9c6f-1d2e3f4a5b6c';
/**
 * Stands for another listing wherever a case needs a second one: a foreign photo, a changed
 * "postId", or the `last` of a count that some other publish moved.
 */
const P2 = 'a7e4b2c9-1f3d-4a6b-8e5c-9d0f1a2b3c4d';

/** The download address the Storage SDK gives for a listing's photo on the emulator. */
function photoAddress(postId: string, base = `http://127.0.0.1:9299/v0/b/${PROJECT_ID}.appspot.com`): string {
  // The refused photo cases cut this text up with `replace`, looking for ".jpg", "/o/", the token
  // and "&token=". If the layout changes and a pattern no longer matches, `replace` returns the
  // address unchanged, and a case meant to be refused would send a valid photo.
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
  // Works on a shallow copy, so the caller's object keeps its keys. The keys are deleted rather
  // than set to undefined because the rules are to see a document in which they are absent.
  const out = { ...data };
  for (const k of keys) delete out[k];
  return out;
}

/** A listing stored before the app kept publish times, rent amounts and "free". */
const olderListing = (postId: string) => without(listing(postId), 'createdAt', 'rentAmount', 'free');

/**
 * A complete profile of eight keys that the rules accept as it stands, so a case that overrides
 * one field is refused for that field alone. The phone number has ten digits, one more than the
 * refused nine-digit case.
 */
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

/**
 * Listings live in a subcollection under the owner's uid. A collection-group query on "userRooms"
 * therefore finds the listings of all owners at once, while this path reaches one owner's branch.
 */
const room = (db: Database, ownerId: string, postId = P1) =>
  db.collection('rooms').doc(ownerId).collection('userRooms').doc(postId);
/**
 * Keyed by the listing id at the top level, not under an owner, so there is one document for an id
 * whichever branch holds a listing of that name. This is what lets the rules refuse a copy under
 * another uid.
 */
const listingIdRef = (db: Database, postId = P1) => db.collection('listingIds').doc(postId);
/**
 * Keyed by the owner's uid; the document holds how many ids the owner has taken and, in `last`,
 * the id that moved the number most recently.
 */
const listingCountRef = (db: Database, ownerId: string) => db.collection('listingCounts').doc(ownerId);

/** The owner's count of listing ids as that account can read it (0 when it cannot). */
async function listingCount(db: Database, ownerId: string): Promise<number> {
  // An account may not read another owner's count. Catching that denial here lets the publish go
  // on to its batch, so a case such as "another owner's room written" is decided by the refused
  // write and not by this helper's read.
  try {
    // Before a first publish there is no document, `data()` gives undefined and the result is 0,
    // so the batch writes a count of 1.
    const count = (await listingCountRef(db, ownerId).get()).data()?.count;
    return typeof count === 'number' ? count : 0;
  } catch {
    return 0;
  }
}

/**
 * A publish as the app writes it, in one batch: the listing under the owner (at `postId`, the
 * listing's own unless given), its id naming the owner, and the owner's count one up.
 */
async function publish(db: Database, ownerId: string, data: DocumentData, postId = String(data.postId)) {
  // Read before the batch and outside any transaction, so the batch writes a number worked out
  // beforehand. With 49 stored it writes 50, which the rules accept; with 50 stored it writes 51,
  // which they refuse.
  const count = await listingCount(db, ownerId);
  // The three writes commit together or not at all. They depend on one another: cases below send
  // the listing without its id, the id without its listing, and both without the count, and each
  // of these is refused.
  return db
    .batch()
    .set(room(db, ownerId, postId), data)
    .set(listingIdRef(db, postId), { ownerId })
    .set(listingCountRef(db, ownerId), { count: count + 1, last: postId })
    .commit();
}

/** The first result of a live query, or its error. */
function once(q: Query): Promise<number> {
  // Turns a listener into a promise so that a live query can be judged like a single read: a
  // denial reaches the error callback and rejects, which is what `assertFails` waits for.
  return new Promise((resolve, reject) => {
    // `stop` is used inside the callback, so the first snapshot has to arrive after `onSnapshot`
    // has returned; a callback run during the call would throw, since the constant would not be
    // set yet.
    const stop = q.onSnapshot(
      (s) => {
        // The listener is ended before the promise resolves, so none is left running when the
        // client is closed after the case. After an error there is nothing to stop, because
        // Firestore ends the listener itself.
        stop();
        resolve(s.docs.length);
      },
      (e) => reject(e),
    );
  });
}

/**
 * One row of a table: who acts, what is already stored, what is tried and the verdict expected.
 * `seed` is given the owner's uid whichever account acts, so a case with `as: 'other'` starts from
 * the owner's data.
 */
interface Case {
  /**
   * Becomes the test's title after the verdict, as in "denies a listing missing a key", so it is
   * worded to follow "allows" or "denies".
   */
  name: string;
  /**
   * The account signed in while `run` executes. It need not be the one whose branch is written:
   * cases by 'other' mostly aim at the owner's documents.
   */
  as: Who;
  /** Documents in place before the operation (written past the rules). */
  seed?: (o: string) => [string, DocumentData][];
  /**
   * Receives the acting account's database and the uids, and is called after sign-in. The promise
   * it returns is what gets judged, so a write that is not returned or awaited would go unnoticed.
   */
  run: (db: Database, ids: typeof uid) => Promise<unknown>;
  /**
   * True demands that the promise resolves, false that the rules deny it.
   */
  allowed: boolean;
}

/**
 * Stores the listing alone, with neither its id document nor a count. That is enough for updates
 * and reads; cases about ownership or the bound start from `ownPublished` or `ownIdAndCount`
 * instead.
 */
const ownRoom = (o: string): [string, DocumentData][] => [[`rooms/${o}/userRooms/${P1}`, listing(P1)]];

const SAVED_POST = '6f1a2b3c-4d5e-4f60-8a71-b82c93d4e5f6';
/**
 * Differs from the name of the saved document, for the case in which `roomPath` is well formed but
 * ends in a listing other than the one the entry is stored under.
 */
const OTHER_POST = '7a2b3c4d-5e6f-4071-9b82-c93d04e5f607';
/**
 * The entry is named after the saved listing, so saving the same room again meets the same
 * document instead of adding a second one. The parameter `uid` hides the module's table of uids
 * here.
 */
const saved = (db: Database, uid: string, postId = SAVED_POST) =>
  db.collection('roomOwner').doc(uid).collection('saved').doc(postId);
/**
 * `ownerId` is the owner of the room and not the account that saves it. The path must end in the
 * document's own name, and `savedAt` must be a whole number that is not negative; each of these
 * has a refused case below.
 */
const savedEntry = (ownerId: string): DocumentData => ({
  roomPath: `rooms/${ownerId}/userRooms/${SAVED_POST}`,
  savedAt: 1766000000000,
});
/**
 * The room it points to belongs to "someone" and is not stored, so reading and removing a saved
 * entry is tested without the listing existing.
 */
const ownSaved = (o: string): [string, DocumentData][] => [
  [`roomOwner/${o}/saved/${SAVED_POST}`, savedEntry('someone')],
];
/**
 * Lets a table row remove a key by overriding it with undefined: `{ savedAt: undefined }` spread
 * over an entry leaves just `roomPath`. The comparison is strict, so a null would stay.
 */
const withoutUndefined = (data: DocumentData): DocumentData =>
  Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
/**
 * Written past the rules, which now refuse a new listing of this shape. It lacks "createdAt",
 * "rentAmount" and "free", and shows what the rules still accept for such a stored document.
 */
const ownOlderRoom = (o: string): [string, DocumentData][] => [[`rooms/${o}/userRooms/${P1}`, olderListing(P1)]];

/** A whole save of the seeded listing that keeps its stored publish time. */
const saveAgain = (over: DocumentData) => async (db: Database, u: typeof uid) => {
  // The stored time is read and written back, because `listing` would otherwise put a new server
  // time in its place and the rules refuse a changed publish time. `over` is spread last, so a
  // case can still replace any field.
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
/**
 * For the read cases and for those that show a stored profile cannot be replaced, updated or
 * deleted.
 */
const ownProfile = (o: string): [string, DocumentData][] => [[`roomOwner/${o}`, profile(o)]];

/**
 * Publishes under the owner's uid with `over` laid on a valid listing, so the overridden fields
 * decide the verdict. The uid is looked up when the case runs, not when the row is built.
 */
const create = (over: DocumentData) => (db: Database, u: typeof uid) => publish(db, u.owner, listing(P1, over));
/**
 * Lower-cases before splitting, the form used for the accepted location updates. The row "tokens
 * not lower-cased" calls `setSearchParam` directly to go round this step.
 */
const tokens = (location: string) => setSearchParam(location.toLowerCase());
/**
 * Cases below alter this list by position and length, so they depend on its order. Another
 * location here would change what the indexes 0, 1 and 3 and the cuts at 20 and 21 select.
 */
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

/**
 * Token lists an attacker might send instead of the location's own, that weigh more than the
 * location's own tokens or are no list of texts: refused.
 */
const spoofedTokens: [string, DocumentData][] = [
  ['an extra town among the tokens', { locationSearch: [...KATHMANDU, 'pokhara'] }],
  ['a town as the token of an empty location', { location: '', locationSearch: ['pokhara'] }],
  ['a token list that is a text', { locationSearch: 'kathmandu' }],
  ['a longer town in place of a prefix', { locationSearch: KATHMANDU.map((t, i) => (i === 0 ? 'kathmandu' : t)) }],
  ['the tokens of a 200-character location', { locationSearch: tokens('k'.repeat(200)) }],
];

/**
 * Token lists no query reads any more (the search reads the search words), reordered or
 * replaced within the size of the location's own: the rules no longer read them one by one,
 * so they are accepted. Each would have been refused before; they stay here to say so.
 */
const tokensWithinBounds: [string, DocumentData][] = [
  ['a town in place of a prefix', { locationSearch: KATHMANDU.map((t, i) => (i === 3 ? 'pokh' : t)) }],
  ['pieces split elsewhere', { locationSearch: [...KATHMANDU.slice(0, 20), 'kathmandu', ', maitidevi'] }],
  ['the prefixes out of order', { locationSearch: [KATHMANDU[1], KATHMANDU[0], ...KATHMANDU.slice(2)] }],
  ['a prefix missing', { locationSearch: [...KATHMANDU.slice(1)] }],
  ['tokens not lower-cased', { locationSearch: setSearchParam('Kathmandu, Maitidevi') }],
  ['no tokens for an empty location', { location: '', locationSearch: [] }],
  ['a number among the tokens', { locationSearch: [...KATHMANDU.slice(0, 21), 5] }],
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

/**
 * Each row stands on its own, since the database is emptied before every case. The small tables
 * above are expanded into rows here, with the verdict set at the place of expansion; just the rent
 * table carries its verdict in its own rows.
 */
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
      publish(
        db,
        u.owner,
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
    // The three fields move in one write because the rules compare them with each other in the
    // resulting document. The two later cases that change the location but send or leave the old
    // tokens are refused.
    run: (db, u) =>
      room(db, u.owner).update({
        location: 'Pokhara',
        locationSearch: tokens('Pokhara'),
        searchWords: searchWordsOf('Pokhara'),
      }),
    allowed: true,
  },
  ...spoofedTokens.map(([name, over]): Case => ({ name, as: 'owner', run: create(over), allowed: false })),
  ...tokensWithinBounds.map(([name, over]): Case => ({
    name: `search tokens within their bound: ${name}`,
    as: 'owner',
    run: create(over),
    allowed: true,
  })),
  ...oversized.map(([name, over]): Case => ({ name, as: 'owner', run: create(over), allowed: false })),
  ...foreignPhotos.map(([name, mediaUrl]): Case => ({ name, as: 'owner', run: create({ mediaUrl }), allowed: false })),
  ...foreignIds.map(([name, id]): Case => ({
    name: `a listing whose id is ${name}`,
    as: 'owner',
    // The id is used for the document, for "postId" and for the photo address, so these agree with
    // one another and the shape of the id is the one thing left to refuse.
    run: (db, u) => publish(db, u.owner, listing(id), id),
    allowed: false,
  })),
  ...foreignIds.slice(0, 2).map(([name, id]): Case => ({
    name: `a status update of a stored listing whose id is ${name}`,
    as: 'owner',
    // Has to be stored past the rules, as a publish under such an id is refused. The seeding
    // splits paths at "/", which works because neither of these two ids contains one; an id with a
    // slash would be cut into further segments.
    seed: (o) => [[`rooms/${o}/userRooms/${id}`, listing(id)]],
    // The same update is accepted for a listing with an ordinary id, so the refusal here comes
    // from the id of the stored document.
    run: (db, u) => room(db, u.owner, id).update({ status: 'booked', free: false }),
    allowed: false,
  })),
  {
    name: 'a new location with the old tokens',
    as: 'owner',
    seed: ownRoom,
    // An update merges into the stored listing, so the tokens of the former location stay beside
    // the new one and no longer match it.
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
      // Writes in the account's own branch, so the uid matches and the listing is valid; what
      // differs from the accepted publish is the sign-in provider.
      run: (db, u) => publish(db, u[as], listing(P1)),
      allowed: false,
    },
    {
      name: `a profile by an account of provider "${as}"`,
      as,
      // Uses the account's own uid for both the document name and "id", leaving the provider as
      // the difference from the accepted profile.
      run: (db, u) => db.collection('roomOwner').doc(u[as]).set(profile(u[as])),
      allowed: false,
    },
  ]),
  {
    name: 'a status update by an e-mail and password account',
    as: 'password',
    // Reads `uid.password` from the module because a seed is handed the owner's uid alone. This
    // works since the function is called after the set-up has filled the table.
    seed: (o) => [[`rooms/${uid.password}/userRooms/${P1}`, listing(P1)], ...ownRoom(o)],
    // Aims at a listing in the account's own branch with an update that a Google owner may make.
    run: (db, u) => room(db, u.password).update({ status: 'booked', free: false }),
    allowed: false,
  },
  // listings
  { name: "the owner's own create", as: 'owner', run: (db, u) => publish(db, u.owner, listing(P1)), allowed: true },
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
    // `listing` supplies an amount of 12000 by default, so a row without an amount must have the
    // key taken out; overriding the rent alone would publish "negotiable" with 12000.
    run: (db, u) =>
      publish(
        db,
        u.owner,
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
    // A new listing needs its publish time. Lacking one is tolerated just for a listing that was
    // already stored that way, as the status update of an older listing shows.
    run: (db, u) => publish(db, u.owner, without(listing(P1), 'createdAt')),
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
    // A fresh `listing` carries a new server time, and the stored one may not change. This is the
    // write `saveAgain` avoids by reading the old time first.
    run: (db, u) => room(db, u.owner).set(listing(P1)),
    allowed: false,
  },
  {
    name: 'the publish time changed alone',
    as: 'owner',
    seed: ownRoom,
    // The server's own time is accepted on a publish but not here, since the stored listing
    // already has one.
    run: (db, u) => room(db, u.owner).update({ createdAt: serverTimestamp() }),
    allowed: false,
  },
  {
    name: 'a status update of a listing stored before publish times',
    as: 'owner',
    seed: ownOlderRoom,
    // The merge adds "free" to the stored document while "createdAt" and "rentAmount" stay absent,
    // and the rules accept that for a listing that never had them.
    run: (db, u) => room(db, u.owner).update({ status: 'booked', free: false }),
    allowed: true,
  },
  {
    name: "a whole save of a listing stored before publish times, with this write's time",
    as: 'owner',
    seed: ownOlderRoom,
    // With no stored publish time to keep, the server time is accepted. No id document is in place
    // either: replacing an existing listing does not need one, whereas the same write is refused
    // below when there is no listing yet.
    run: (db, u) => room(db, u.owner).set(listing(P1)),
    allowed: true,
  },
  {
    name: 'a status update to "booked"',
    as: 'owner',
    seed: ownRoom,
    // "status" and "free" change in the same write, because the rules hold them to each other:
    // booked goes with false.
    run: (db, u) => room(db, u.owner).update({ status: 'booked', free: false }),
    allowed: true,
  },
  {
    name: 'a status update to "null"',
    as: 'owner',
    seed: ownRoom,
    // The status is the text "null", not a null value, and it goes with "free" true.
    run: (db, u) => room(db, u.owner).update({ status: 'null', free: true }),
    allowed: true,
  },
  {
    name: "another owner's room written",
    as: 'other',
    // The acting account cannot read the owner's count, so `publish` takes it as 0 and sends the
    // batch, which the rules refuse.
    run: (db, u) => publish(db, u.owner, listing(P1)),
    allowed: false,
  },
  {
    name: 'a listing with a key of its own',
    as: 'owner',
    // The value is the true owner's uid, so it is the additional key itself that is refused.
    run: (db, u) => publish(db, u.owner, listing(P1, { ownerId: u.owner })),
    allowed: false,
  },
  {
    name: 'a listing missing a key',
    as: 'owner',
    run: (db, u) => {
      const d = listing(P1);
      delete d.phoneNumber2;
      return publish(db, u.owner, d);
    },
    allowed: false,
  },
  {
    name: 'a number under "rent"',
    as: 'owner',
    // The amount beside it is still 12000, so the number standing where a text belongs is what the
    // rules object to.
    run: (db, u) => publish(db, u.owner, listing(P1, { rent: 12000 })),
    allowed: false,
  },
  {
    name: 'a floor outside its choices',
    as: 'owner',
    run: (db, u) => publish(db, u.owner, listing(P1, { floor: 'Fifth' })),
    allowed: false,
  },
  {
    name: '"postId" other than the document name',
    as: 'owner',
    // The fourth argument makes the document, its id and the count use P1, while the data is built
    // for P2 and so carries P2's "postId" and P2's photo address.
    run: (db, u) => publish(db, u.owner, listing(P2), P1),
    allowed: false,
  },
  {
    name: 'a whole save carrying "status" that "free" does not follow',
    as: 'owner',
    run: (db, u) => publish(db, u.owner, listing(P1, { status: 'booked', free: true })),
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
    // "status" and "free" agree here, so the update would pass without the rent; a new rent needs
    // a save whose amount agrees with it.
    run: (db, u) => room(db, u.owner).update({ status: 'booked', free: false, rent: '1' }),
    allowed: false,
  },
  {
    name: 'a status update by another account',
    as: 'other',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).update({ status: 'booked', free: false }),
    allowed: false,
  },
  {
    name: 'a room written under "rooms" itself',
    as: 'owner',
    // Firestore lets a subcollection exist under a parent that was never written, so listings do
    // not need this document and the rules grant no write to it.
    run: (db, u) => db.collection('rooms').doc(u.owner).set({ x: '1' }),
    allowed: false,
  },
  // reading listings
  {
    name: 'a signed-in read of the feed',
    as: 'other',
    seed: ownRoom,
    // Runs across the branches of all owners, so the account sees a listing that is not its own.
    run: (db) => once(db.collectionGroup('userRooms')),
    allowed: true,
  },
  {
    name: 'a signed-in read of the feed newest first, with a type and a rent bound',
    as: 'other',
    seed: ownRoom,
    // Checks the result as well as the permission. The bound is inclusive, so the seeded listing
    // at exactly 12000 has to be found. Firestore leaves out documents that lack a field used in a
    // filter or an ordering, so a listing without "rentAmount" or "createdAt" would not appear.
    run: async (db) => {
      const q = db
        .collectionGroup('userRooms')
        .where('roomBHK', '==', 'Room')
        .where('rentAmount', '<=', 12000)
        .orderBy('createdAt', 'desc');
      // A permitted query can still come back empty; throwing turns that into a rejected promise,
      // and the case fails instead of passing on permission alone.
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
    // Just the permission is tested: `once` resolves with the number of results, and the table
    // does not look at it.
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
    // For 'nobody' the runner skips sign-in, so the request reaches the rules with no account at
    // all.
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
    // The two values may be null, but their keys are still sent; the document keeps its eight
    // keys.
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
    // Profiles hold an e-mail address, a birthday and a phone number, and are closed to other
    // accounts, unlike listings, which another Google account may read.
    run: (db, u) => db.collection('roomOwner').doc(u.owner).get(),
    allowed: false,
  },
  {
    name: 'the profile list read',
    as: 'owner',
    seed: ownProfile,
    // Refused even to an account that may read its own profile, because a query over the
    // collection could return the profiles of others.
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
    // The document name is the account's own uid and the content is a valid profile, but it names
    // the other account in "id".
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
    // A `set` on an existing document counts as an update to the rules, so a complete and
    // otherwise valid profile is refused once one is stored.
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
    // The saved room belongs to the other account while the entry lies in the saver's own branch,
    // which is the ordinary use.
    run: (db, u) => saved(db, u.owner).set(savedEntry(u.other)),
    allowed: true,
  },
  {
    name: 'an account reading its saved rooms',
    as: 'owner',
    seed: ownSaved,
    // Reads the subcollection as a query, so this needs the right to list, where a look at one
    // entry needs the right to get.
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
    // Listing and getting are separate rights in the rules, so closing the collection to others
    // does not by itself close one entry; both are tried.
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
    // Lies in the account's own branch and is well formed, which leaves the provider as the reason
    // for the refusal.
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
    // Each row overrides one field of a valid entry. `{ savedAt: -1 }` keeps the good path, and `{
    // savedAt: undefined }` ends up with the path alone.
    run: (db, u) => saved(db, u.owner).set(withoutUndefined({ ...savedEntry('someone'), ...over })),
    allowed: false,
  })),
  {
    name: 'a saved room whose id is not a listing id',
    as: 'owner',
    // The document name and the end of the path agree on "p1", so the refusal rests on the shape
    // of the id.
    run: (db, u) => saved(db, u.owner, 'p1').set({ roomPath: 'rooms/someone/userRooms/p1', savedAt: 1766000000000 }),
    allowed: false,
  },
  // everything else
  {
    name: 'a document in another collection',
    as: 'owner',
    // Firestore denies whatever no rule allows, so a collection without a rule of its own is
    // closed even to a Google account.
    run: (db) => db.collection('notes').doc('n1').set({ text: 'hi' }),
    allowed: false,
  },
];

/** The address of the listing's photo at `position` (2 to 4) on the emulator. */
const photoAt = (postId: string, position: number) =>
  photoAddress(postId).replace(`post_${postId}.jpg`, `post_${postId}_${position}.jpg`);
/** Every photo of the listing P1 up to `count`, as the wizard lists them. */
const photosOf = (count: number, postId = P1) =>
  Array.from({ length: count }, (_, i) => (i === 0 ? photoAddress(postId) : photoAt(postId, i + 1)));

/**
 * Covers what happens to a listing after its publish, together with the list of photos. Edits go
 * through `saveAgain`, so they keep the stored publish time and the field under test decides.
 */
const listingLifeCases: Case[] = [
  {
    name: 'a delete by the owner',
    as: 'owner',
    seed: ownRoom,
    // The listing goes by itself, without touching its id or the count. The id is given back only
    // when the listing is gone, so the listing must not be deleted after that step.
    run: (db, u) => room(db, u.owner).delete(),
    allowed: true,
  },
  {
    name: "a delete of another owner's listing",
    as: 'other',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).delete(),
    allowed: false,
  },
  {
    name: "a delete by an account that is not Google's",
    as: 'password',
    // Aims at the account's own branch, where the uid matches; the provider is what differs from
    // the owner's accepted delete.
    run: (db, u) => room(db, u.password).delete(),
    allowed: false,
  },
  {
    name: 'a delete by no account',
    as: 'nobody',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).delete(),
    allowed: false,
  },
  ...[1, 2, 3, 4].map((n): Case => ({
    name: `${n} photo(s) in "mediaUrls"`,
    as: 'owner',
    run: create({ mediaUrls: photosOf(n) }),
    allowed: true,
  })),
  {
    // The rules count every expression they evaluate: the largest listing the wizard makes must
    // still fit within their bound.
    name: 'four photos, a 200-character many-word location and a rent in Devanagari digits',
    as: 'owner',
    run: create({
      location:
        'Kathmandu Metropolitan City, Ward 10, New Baneshwor, near Everest Bank, opposite Sankhamul Road, ' +
        'Bijulibazar Chowk, behind the Himalayan Hospital, Madhyapur Thimi side, Lokanthali, Sallaghari Tole 7',
      rent: 'रु १२,०००/-',
      rentAmount: 12000,
      mediaUrls: photosOf(4),
    }),
    allowed: true,
  },
  {
    name: 'an edit by the owner with a new rent and photos',
    as: 'owner',
    seed: ownRoom,
    run: saveAgain({ rent: '15000', rentAmount: 15000, mediaUrls: photosOf(3) }),
    allowed: true,
  },
  ...(
    [
      ['five addresses in "mediaUrls"', [...photosOf(4), photoAt(P1, 4)]],
      ['an empty "mediaUrls"', []],
      ['"mediaUrls" not a list', photoAddress(P1)],
      ['a first address other than "mediaUrl"', [photoAt(P1, 2)]],
      ['a repeated address', [photoAddress(P1), photoAddress(P1)]],
      ["a second photo under the third place's name", [photoAddress(P1), photoAt(P1, 3)]],
      ["another listing's photo", [photoAddress(P1), photoAt(P2, 2)]],
      [
        'a photo in another bucket',
        [photoAddress(P1), photoAt(P1, 2).replace(`b/${PROJECT_ID}.appspot.com`, 'b/elsewhere.appspot.com')],
      ],
      ['an address that is not a text', [photoAddress(P1), 42]],
    ] as [string, unknown][]
  ).map(([name, mediaUrls]): Case => ({
    name: `a listing with ${name}`,
    as: 'owner',
    run: create({ mediaUrls }),
    allowed: false,
  })),
  {
    name: 'an edit of a booked listing that keeps it booked',
    as: 'owner',
    // Seeds a consistent pair, booked and not free, so the edit changes the rent and its amount
    // alone. An edit may therefore keep a booked status, though a publish may not start with a
    // status that "free" contradicts.
    seed: (o) => [[`rooms/${o}/userRooms/${P1}`, listing(P1, { status: 'booked', free: false })]],
    run: saveAgain({ rent: '15000', rentAmount: 15000, status: 'booked', free: false }),
    allowed: true,
  },
  {
    name: 'an edit that keeps "booked" but shows the room to seekers',
    as: 'owner',
    // Starts from the same consistent pair; the save then keeps "booked" but turns "free" to true,
    // and that pair is refused in a whole save just as in an update.
    seed: (o) => [[`rooms/${o}/userRooms/${P1}`, listing(P1, { status: 'booked', free: false })]],
    run: saveAgain({ status: 'booked', free: true }),
    allowed: false,
  },
  {
    name: 'an edit with a status the app never writes',
    as: 'owner',
    seed: ownRoom,
    run: saveAgain({ status: 'let', free: true }),
    allowed: false,
  },
  {
    name: 'an edit that changes "createdAt"',
    as: 'owner',
    seed: ownRoom,
    // A fixed time of one millisecond cannot equal the one the seed was stored with, so this is a
    // real change and not a rewrite of the same value.
    run: (db, u) => room(db, u.owner).set(listing(P1, { createdAt: Timestamp.fromMillis(1) })),
    allowed: false,
  },
  {
    name: 'an edit that changes "postId"',
    as: 'owner',
    seed: ownRoom,
    run: saveAgain({ postId: P2 }),
    allowed: false,
  },
  {
    name: 'an edit saved after the listing was deleted, keeping its old "createdAt"',
    as: 'owner',
    // Nothing is seeded, so the `set` creates a listing and has to meet the rules for a new one: a
    // server time and an id that names the owner. A late edit can therefore not bring a deleted
    // listing back.
    run: (db, u) => room(db, u.owner).set(listing(P1, { createdAt: Timestamp.fromMillis(1766000000000) })),
    allowed: false,
  },
];

// Listing ids, the bound on an owner's listings, "free", rent amounts and plain texts: the app's
// own writes (allowed) beside what an attacker with a Google account of their own would send.
const idOf = (ownerId: string): DocumentData => ({ ownerId });
/**
 * `last` names the listing whose id was taken or given back with this change. The refused cases
 * below show that a count may not move unless that id moves with it.
 */
const countOf = (count: number, last: string): DocumentData => ({ count, last });
/**
 * The state between two steps: an id is held but its listing is not stored. It serves both for
 * writing the listing afterwards and for giving the id back after a delete.
 */
const ownIdAndCount = (o: string, count = 1): [string, DocumentData][] => [
  [`listingIds/${P1}`, idOf(o)],
  [`listingCounts/${o}`, countOf(count, P1)],
];
/** The owner's published listing, its id and its count, as a publish leaves them. */
const ownPublished = (o: string): [string, DocumentData][] => [...ownRoom(o), ...ownIdAndCount(o)];
/** The owner's count at `count`, last moved by another listing. */
const ownCount =
  (count: number) =>
  (o: string): [string, DocumentData][] => [[`listingCounts/${o}`, countOf(count, P2)]];
/** Gives the id back and counts one down, in one batch (what a listing's delete adds). */
const giveBack = (db: Database, ownerId: string, count: number, postId = P1) =>
  db.batch().delete(listingIdRef(db, postId)).set(listingCountRef(db, ownerId), countOf(count, postId)).commit();
/**
 * A location is a one-line text. The line break would let the second part stand as a line of its
 * own wherever line breaks are shown, so the rules refuse the break whatever the words are.
 */
const NOTICE = 'Kathmandu\nOFFICIAL NOTICE: verify at https://nestora-verify.example.com';

/**
 * These cases begin with a listing, its id and its count in agreement, or with one part
 * deliberately missing or wrong. Where `publish` would keep the parts in step, the batch is
 * written out by hand to break just one of them.
 */
const ownershipCases: Case[] = [
  // a listing id belongs to one owner
  {
    name: "the app's publish: listing, id and count in one batch, after 49 listings",
    as: 'owner',
    seed: ownCount(49),
    // Lands exactly on the bound: 49 is read, 50 is written, and `last` changes from P2 to P1.
    run: (db, u) => publish(db, u.owner, listing(P1)),
    allowed: true,
  },
  {
    name: 'a listing whose id already names its owner',
    as: 'owner',
    seed: (o) => ownIdAndCount(o),
    // With the id already naming the owner, the listing may be written alone and the count stays
    // at 1, since no new id is taken.
    run: (db, u) => room(db, u.owner).set(listing(P1)),
    allowed: true,
  },
  {
    name: "a clone of another owner's listing, photo and all, under the cloner's uid",
    as: 'other',
    seed: ownPublished,
    // The cloner's own count would go correctly from 0 to 1, but the id document already names the
    // owner. Writing over it is refused, and the whole batch falls with it.
    run: (db, u) => publish(db, u.other, listing(P1)),
    allowed: false,
  },
  {
    name: "a clone of another owner's listing written alone, its id untouched",
    as: 'other',
    seed: ownPublished,
    // Leaves the id alone and writes just the copy. The rules look the id up, find the owner's uid
    // and not the cloner's, and refuse.
    run: (db, u) => room(db, u.other).set(listing(P1)),
    allowed: false,
  },
  {
    name: 'a listing without its id',
    as: 'owner',
    // The content is the same as in the accepted case above; what is absent is a document that
    // ties the id to this owner.
    run: (db, u) => room(db, u.owner).set(listing(P1)),
    allowed: false,
  },
  {
    name: 'a listing whose id names another owner',
    as: 'owner',
    // Built by hand because `publish` writes one uid to both the listing and its id, and this case
    // needs the two to differ.
    run: (db, u) =>
      db
        .batch()
        .set(room(db, u.owner), listing(P1))
        .set(listingIdRef(db), idOf(u.other))
        .set(listingCountRef(db, u.owner), countOf(1, P1))
        .commit(),
    allowed: false,
  },
  {
    name: 'an id taken without its listing',
    as: 'owner',
    // Otherwise ids could be taken without publishing anything. The count is correct here, so the
    // absent listing is the reason for the refusal.
    run: (db, u) =>
      db.batch().set(listingIdRef(db), idOf(u.owner)).set(listingCountRef(db, u.owner), countOf(1, P1)).commit(),
    allowed: false,
  },
  {
    name: 'a listing and its id without the count',
    as: 'owner',
    // A listing and an id that agree are still refused without the count, or the bound of 50 could
    // be passed unnoticed.
    run: (db, u) => db.batch().set(room(db, u.owner), listing(P1)).set(listingIdRef(db), idOf(u.owner)).commit(),
    allowed: false,
  },
  {
    name: 'an id with a key of its own',
    as: 'owner',
    run: (db, u) =>
      db
        .batch()
        .set(room(db, u.owner), listing(P1))
        .set(listingIdRef(db), { ownerId: u.owner, note: 'x' })
        .set(listingCountRef(db, u.owner), countOf(1, P1))
        .commit(),
    allowed: false,
  },
  {
    name: "another owner's id taken over",
    as: 'other',
    seed: ownPublished,
    // The id document exists and names the owner, so this is a change of owner, which the rules
    // refuse even without a listing or a count in the write.
    run: (db, u) => listingIdRef(db).set(idOf(u.other)),
    allowed: false,
  },
  {
    name: "a listing's id read by its owner (a delete reads it)",
    as: 'owner',
    seed: ownPublished,
    // Reading a single id is open to this account, while listing the collection is refused in a
    // case below.
    run: (db) => listingIdRef(db).get(),
    allowed: true,
  },
  {
    name: 'a listing id read by an account of provider "anonymous"',
    as: 'anonymous',
    seed: ownPublished,
    run: (db) => listingIdRef(db).get(),
    allowed: false,
  },
  {
    name: 'the list of listing ids read',
    as: 'other',
    seed: ownPublished,
    run: (db) => once(db.collection('listingIds')),
    allowed: false,
  },
  // at most 50 listings an owner
  {
    name: 'a publish past the bound of 50 listings',
    as: 'owner',
    seed: ownCount(50),
    // Reads 50 and tries to write 51; the listing and the id in the batch are valid, so the bound
    // alone refuses it.
    run: (db, u) => publish(db, u.owner, listing(P1)),
    allowed: false,
  },
  {
    name: 'a count that goes up by two',
    as: 'owner',
    seed: ownCount(3),
    // `publish` would write 4 after the seeded 3, so the batch is built by hand to write 5 beside
    // one new listing.
    run: (db, u) =>
      db
        .batch()
        .set(room(db, u.owner), listing(P1))
        .set(listingIdRef(db), idOf(u.owner))
        .set(listingCountRef(db, u.owner), countOf(5, P1))
        .commit(),
    allowed: false,
  },
  {
    name: 'a count set back to zero',
    as: 'owner',
    seed: ownCount(50),
    // Drops from 50 to 0 in one write with `last` unchanged. Were this accepted, an owner could
    // start over and the bound would mean nothing.
    run: (db, u) => listingCountRef(db, u.owner).set(countOf(0, P2)),
    allowed: false,
  },
  {
    name: 'a count one down with no id given back',
    as: 'owner',
    seed: ownPublished,
    // The step from 1 to 0 and the name in `last` are both right, but the id of P1 still exists
    // after the write, so nothing was given back.
    run: (db, u) => listingCountRef(db, u.owner).set(countOf(0, P1)),
    allowed: false,
  },
  {
    name: 'a count one down naming an id that was never taken',
    as: 'owner',
    seed: ownCount(5),
    // Goes from 5 to 4 and names P2, for which no id document was ever stored; a missing id does
    // not count as one given back.
    run: (db, u) => listingCountRef(db, u.owner).set(countOf(4, P2)),
    allowed: false,
  },
  {
    name: "another owner's count written",
    as: 'other',
    seed: ownCount(50),
    run: (db, u) => listingCountRef(db, u.owner).set(countOf(0, P2)),
    allowed: false,
  },
  {
    name: 'an owner reading its own count (the publish reads it)',
    as: 'owner',
    seed: ownCount(3),
    run: (db, u) => listingCountRef(db, u.owner).get(),
    allowed: true,
  },
  {
    name: "another owner's count read",
    as: 'other',
    seed: ownCount(3),
    // This is the denial that `listingCount` turns into 0 when an account publishes into another
    // owner's branch.
    run: (db, u) => listingCountRef(db, u.owner).get(),
    allowed: false,
  },
  // giving an id back, with the listing's delete
  {
    name: 'an id given back with the count one down, once its listing is gone',
    as: 'owner',
    seed: (o) => ownIdAndCount(o),
    // Deletes the id of P1 and moves the count from 1 to 0 with `last` set to P1, in one batch. No
    // listing is stored, which is the state after its delete.
    run: (db, u) => giveBack(db, u.owner, 0),
    allowed: true,
  },
  {
    name: 'an id given back while its listing stays',
    as: 'owner',
    seed: ownPublished,
    // The same batch as in the accepted case; the listing that is still stored makes the
    // difference. Without this rule the id would be open to another account while the listing was
    // still up.
    run: (db, u) => giveBack(db, u.owner, 0),
    allowed: false,
  },
  {
    name: 'an id given back with the count left as it was',
    as: 'owner',
    seed: (o) => ownIdAndCount(o),
    // The delete alone would leave the count at 1 with no id held, so the count would no longer
    // tell how many ids the owner has.
    run: (db) => listingIdRef(db).delete(),
    allowed: false,
  },
  {
    name: "another owner's id given back",
    as: 'other',
    seed: (o) => ownIdAndCount(o),
    // The batch writes the acting account's own count and deletes an id that names the owner; the
    // owner's count is not touched.
    run: (db, u) => giveBack(db, u.other, 0),
    allowed: false,
  },
  // "free" follows "status"
  {
    name: 'a publish with "free" false',
    as: 'owner',
    // A new listing starts as free, so a false here contradicts the status it is published with.
    run: (db, u) => publish(db, u.owner, listing(P1, { free: false })),
    allowed: false,
  },
  {
    name: 'a publish without "free"',
    as: 'owner',
    // Unlike an older stored listing, a new one has to carry the key.
    run: (db, u) => publish(db, u.owner, without(listing(P1), 'free')),
    allowed: false,
  },
  {
    name: 'a publish with "free" as a text',
    as: 'owner',
    run: (db, u) => publish(db, u.owner, listing(P1, { free: 'true' })),
    allowed: false,
  },
  {
    name: 'marked booked with "free" left true',
    as: 'owner',
    seed: ownRoom,
    // The update does not mention "free", so the stored true remains after the merge and
    // contradicts "booked".
    run: (db, u) => room(db, u.owner).update({ status: 'booked' }),
    allowed: false,
  },
  {
    name: 'marked booked with "free" true',
    as: 'owner',
    seed: ownRoom,
    run: (db, u) => room(db, u.owner).update({ status: 'booked', free: true }),
    allowed: false,
  },
  {
    name: 'marked free again with "free" false',
    as: 'owner',
    seed: (o) => [[`rooms/${o}/userRooms/${P1}`, listing(P1, { status: 'booked' })]],
    run: (db, u) => room(db, u.owner).update({ status: 'null', free: false }),
    allowed: false,
  },
  {
    name: 'marked free again with "free" true',
    as: 'owner',
    seed: (o) => [[`rooms/${o}/userRooms/${P1}`, listing(P1, { status: 'booked' })]],
    run: (db, u) => room(db, u.owner).update({ status: 'null', free: true }),
    allowed: true,
  },
  {
    name: 'a booked room made "free" alone',
    as: 'owner',
    seed: (o) => [[`rooms/${o}/userRooms/${P1}`, listing(P1, { status: 'booked' })]],
    // Names "free" alone, so the stored status stays "booked" and the two would disagree.
    run: (db, u) => room(db, u.owner).update({ free: true }),
    allowed: false,
  },
  {
    name: 'a status update of a listing stored before "free", without it',
    as: 'owner',
    seed: ownOlderRoom,
    // The stored listing has no "free", and the update does not add it. The accepted update of
    // such a listing sends both fields, so the first status change brings an older listing up to
    // the present shape.
    run: (db, u) => room(db, u.owner).update({ status: 'null' }),
    allowed: false,
  },
  // "rentAmount" agrees with the rent, on both sides of one table
  ...RENT_READINGS.flatMap(([rent, amount]): Case[] => [
    {
      name: `the rent ${JSON.stringify(rent)} with the app's reading (${amount ?? 'no amount'})`,
      as: 'owner',
      // The rows come from a fixture pairing each rent with the app's reading. Where there is no
      // reading the key is removed, as the default of 12000 would otherwise be sent.
      run: (db, u) =>
        publish(
          db,
          u.owner,
          amount === undefined
            ? without(listing(P1, { rent }), 'rentAmount')
            : listing(P1, { rent, rentAmount: amount }),
        ),
      allowed: true,
    },
    {
      name: `the rent ${JSON.stringify(rent)} with ${amount === undefined ? 'an amount' : 'another amount'}`,
      as: 'owner',
      run: (db, u) => publish(db, u.owner, listing(P1, { rent, rentAmount: amount === undefined ? 0 : amount + 1 })),
      allowed: false,
    },
  ]),
  ...RENT_READINGS.filter(([, amount]) => amount !== undefined).map(([rent]): Case => ({
    name: `the rent ${JSON.stringify(rent)} without its amount`,
    as: 'owner',
    // The filter drops rents that have no reading, since for those leaving the amount out is the
    // accepted form.
    run: (db, u) => publish(db, u.owner, without(listing(P1, { rent }), 'rentAmount')),
    allowed: false,
  })),
  ...(
    [
      ['Rs. 50,000', 0],
      ['50,000', 1],
      [' 50000', 1],
      ['50000 ', 1],
      ['५००००', 1],
      ['negotiable', 0],
    ] as const
  ).map(([rent, rentAmount]): Case => ({
    name: `the rent ${JSON.stringify(rent)} claiming ${rentAmount}`,
    as: 'owner',
    // The amounts claimed are far below the rent: "50,000" stored with 1 would pass a feed filter
    // of at most 12000. The spellings differ so that commas, spaces at either end and Devanagari
    // digits do not slip past the comparison.
    run: (db, u) => publish(db, u.owner, listing(P1, { rent, rentAmount })),
    allowed: false,
  })),
  // texts stay texts
  ...(
    [
      ['a location with a line break and a notice', { location: NOTICE }],
      ['a location with a carriage return', { location: 'Patan\rNOTICE' }],
      ['a location with a tab', { location: 'Patan\tNOTICE' }],
      ['a location with a line separator', { location: 'Patan\u2028NOTICE' }],
      ['a location with a next-line character', { location: 'Patan\u0085NOTICE' }],
      ['a rent with a line break', { rent: '12000\nCall 9800000000 first', rentAmount: undefined }],
    ] as [string, DocumentData][]
  ).map(([name, over]): Case => ({
    name,
    as: 'owner',
    // The rent row sets its amount to undefined, and the helper then drops the key, so no amount
    // is sent with that text. The location rows keep the default rent and amount.
    run: (db, u) => publish(db, u.owner, withoutUndefined(listing(P1, over))),
    allowed: false,
  })),
  // reads need a Google account
  ...(['anonymous', 'password'] as const).flatMap((as): Case[] => [
    {
      name: `a read of the feed by an account of provider "${as}"`,
      as,
      seed: ownRoom,
      // Being signed in is not enough for the feed: these two providers are refused a query that a
      // Google account may make.
      run: (db) => once(db.collectionGroup('userRooms')),
      allowed: false,
    },
    {
      name: `a read of one room by an account of provider "${as}"`,
      as,
      seed: ownRoom,
      run: (db, u) => room(db, u.owner).get(),
      allowed: false,
    },
  ]),
  {
    name: 'a read of the free rooms by a Google account, newest first',
    as: 'other',
    // Stores a second, booked listing beside the free one, so the query has something to leave
    // out.
    seed: (o) => [...ownRoom(o), [`rooms/${o}/userRooms/${P2}`, listing(P2, { status: 'booked' })]],
    run: async (db) => {
      const q = db.collectionGroup('userRooms').where('free', '==', true).orderBy('createdAt', 'desc');
      // Two results would mean the booked room was returned, and none that the free one was
      // missed; either one makes the case fail although the read was permitted.
      if ((await once(q)) !== 1) throw new Error('the free room alone is expected');
    },
    allowed: true,
  },
];

/**
 * Used twice: the set-up creates the account with it, and each case of that provider signs in to
 * the same account with it.
 */
const PASSWORD = { email: 'hari@example.com', password: 'not-a-google-account' };

/**
 * The keys are the `Who` values of the two Google accounts, so a case's `as` selects its account
 * directly. `sub` identifies the account to the emulator, so changing it between sign-ins would
 * give another uid.
 */
const ACCOUNTS = {
  owner: { sub: 'google-ram', email: 'ram@example.com', name: 'Ram' },
  other: { sub: 'google-gita', email: 'gita@example.com', name: 'Gita' },
};

/**
 * Registers one describe block for a table. Set-up loads the rules and learns the uids once; then
 * each case seeds as admin, signs its account in on a client of its own, runs the operation and
 * checks the verdict.
 */
function rulesTable(title: string, table: readonly Case[]): void {
  describe(title, () => {
    // Writes past the rules. It places the seeds, including documents the rules would refuse, and
    // stays open for the whole table.
    let admin: Client;
    // Kept outside the case so that `afterEach` can close it even when the case fails halfway.
    let actor: Client | undefined;

    beforeAll(async () => {
      // The accounts are wiped first because every table creates the same e-mail account again,
      // and creating it while the former one exists would fail. The two calls do not depend on
      // each other, so they run side by side.
      await Promise.all([resetAuth(), loadFirestoreRules()]);
      admin = client({ admin: true });
      // The Auth emulator gives a Google account the same uid at every sign-in.
      for (const who of ['owner', 'other'] as const) {
        const c = client();
        // Recorded here because seeds and paths are built from the uid before the case's own
        // sign-in takes place.
        uid[who] = (await signInWithGoogle(c.auth, ACCOUNTS[who])).uid;
        await c.close();
      }
      const c = client();
      // The account is made once for the table; the cases then sign in to it, so that its uid
      // stays the one recorded here.
      uid.password = (await createUserWithEmailAndPassword(c.auth, PASSWORD.email, PASSWORD.password)).user.uid;
      await c.close();
    });

    afterAll(async () => {
      await admin.close();
      // The last case leaves its documents behind, since the clearing otherwise happens before a
      // case and not after it.
      await resetFirestore();
    });

    // Lets each case begin with an empty database, so counts and ids from an earlier publish
    // cannot change its verdict.
    beforeEach(() => resetFirestore());
    afterEach(async () => {
      // The client may not exist if the seeding failed, hence the optional call.
      await actor?.close();
      // Cleared so that, if the next case fails before making its own client, this one is not
      // closed a second time.
      actor = undefined;
    });

    // The first two entries of each tuple fill the two places in the title, and the third hands
    // the whole case to the function.
    it.each(table.map((c) => [c.allowed ? 'allows' : 'denies', c.name, c] as const))(
      '%s %s',
      async (_verdict, _name, c) => {
        // Seeds go through the same adapter as the operations, so values such as the server time
        // are written in the form the app would write them.
        const adminDb = firestoreDatabase(admin.firestore);
        // Seeds are written one after another in the order given, with the owner's uid filled in;
        // a case without a seed runs on an empty database.
        for (const [path, data] of c.seed?.(uid.owner) ?? []) {
          // For "rooms/U/userRooms/P" this gives the collection "rooms", the id "U" and the rest
          // ["userRooms", "P"]. Splitting at "/" means that no id in a seed path may contain a
          // slash.
          const [col, id, ...rest] = path.split('/');
          let ref = adminDb.collection(col).doc(id);
          // Goes down one collection and one document at a time: once for a four-part path and not
          // at all for a two-part one. The number of parts has to be even, or the last collection
          // would be left without a document id.
          for (let i = 0; i < rest.length; i += 2) ref = ref.collection(rest[i]).doc(rest[i + 1]);
          await ref.set(data);
        }
        // A fresh client for every case, so that no cached document answers for the server.
        actor = client();
        // 'nobody' matches none of these branches and stays signed out.
        if (c.as === 'owner' || c.as === 'other') {
          // The paths were built from the uid recorded in the set-up. If the sign-in gave another
          // one, the denied cases would still be denied, but for the wrong reason, so the match is
          // checked first.
          expect((await signInWithGoogle(actor.auth, ACCOUNTS[c.as])).uid).toBe(uid[c.as]);
        } else if (c.as === 'password') {
          await signInWithEmailAndPassword(actor.auth, PASSWORD.email, PASSWORD.password);
        } else if (c.as === 'anonymous') {
          // Each anonymous sign-in is a new account; the case addresses its own branch.
          uid.anonymous = (await signInAnonymously(actor.auth)).user.uid;
        }
        // Called after the sign-in, since an anonymous uid is known only from that moment. The
        // promise is not awaited here, so that the assertion below receives a rejection instead of
        // the test throwing on it.
        const run = c.run(firestoreDatabase(actor.firestore), uid);
        // A denied case fails if the operation goes through, and an allowed case fails on any
        // rejection, including the errors some cases throw themselves when a query returns the
        // wrong number of rooms.
        await (c.allowed ? assertSucceeds(run) : assertFails(run));
      },
    );
  });
}

// The tables share the `uid` record, which works because the describe blocks of one file run in
// turn and each fills the record again in its own set-up.
rulesTable('database access rules', cases);
rulesTable('deleting, editing and every photo of a listing', listingLifeCases);
rulesTable('listing ids, bounds, free rooms, rent amounts and texts', ownershipCases);
