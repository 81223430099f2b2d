// The access rules' hold on a listing's search words and on the backfill's marker, one table of
// operations by Auth-emulator accounts through the app's own adapter.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { serverTimestamp } from 'firebase/firestore';
import { listing as storedListing } from '../../../fixtures/listing';
import { setSearchParam } from '../../../model/searchTokens';
import { searchWordsOf } from '../../../model/searchWords';
import type { Database, DocumentData } from '../../backend';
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

/**
 * The one listing id of the suite: the document id of the room, the id in `listingIds`, the `last`
 * of the count and part of the photo's name. The cases can share it because the store is reset
 * before each one.
 */
const POST = '3f2a9c1e-7b4d-4e8a-9c6f-1d2e3f4a5b6c';
const TOKEN = '0b4f2d6e-8a1c-4e3b-9f7d-2c5a8e1b6d40';
/**
 * Signed in once to learn the uid and again for each owner case; both sign-ins must reach the same
 * account, or `ownerId` would not be the writer's own.
 */
const OWNER = { sub: 'google-ram', email: 'ram@example.com', name: 'Ram' };
const PASSWORD = { email: 'hari@example.com', password: 'not-a-google-account' };

/** A listing as the wizard saves it at `location`, with `searchWords` in place of its own. */
function listingAt(location: string, searchWords?: unknown): DocumentData {
  // Only `undefined` selects the location's own words. Any other value is stored as given, so an
  // empty list or a plain text reaches the rules unchanged.
  return storedListing(POST, {
    location,
    locationSearch: setSearchParam(location.toLowerCase()),
    searchWords: searchWords === undefined ? searchWordsOf(location) : searchWords,
    mediaUrl: `http://127.0.0.1:9299/v0/b/${PROJECT_ID}.appspot.com/o/post_${POST}.jpg?alt=media&token=${TOKEN}`,
    rent: '12000',
    rentAmount: 12000,
    createdAt: serverTimestamp(),
  });
}

/**
 * A publish as the app writes it, in one batch: the listing, its id naming the owner and the
 * owner's first count, so that the search words are what decides.
 */
function publish(db: Database, ownerId: string, data: DocumentData): Promise<void> {
  // The batch commits whole or not at all, so one refused document refuses the publish. The count
  // is fixed at 1, which holds only while this owner has no earlier count in the store.
  return db
    .batch()
    .set(room(db, ownerId), data)
    .set(db.collection('listingIds').doc(POST), { ownerId })
    .set(db.collection('listingCounts').doc(ownerId), { count: 1, last: POST })
    .commit();
}

/**
 * The honest list, which several spoofs extend or thin by an entry or so, leaving that difference
 * as the reason for the refusal.
 */
const KATHMANDU = searchWordsOf('Kathmandu, Maitidevi');
/**
 * The first word has 25 letters, past the 20 at which the cases expect the cut. The spoofs add its
 * first 22 letters, then all 25, and one drops the entries of 20 or more.
 */
const LONG = 'Kathmandumetropolitancity, Ward 10';

/** Locations as the app writes them, words and all: each is accepted. */
const ownWords: [string, string][] = [
  ['a place and its area', 'Kathmandu, Maitidevi'],
  ['words that share their first letters', 'Baneshwor Bhaktapur, Balkumari'],
  ['a word twice', 'Kathmandu Kathmandu'],
  ['a word inside another', 'Thamel Tham'],
  ['a word past 20 characters, cut', LONG],
  ['four long words', 'Aaaaaaaaaaaaaaaaaaaaab Aaaaaaaaaaaaaaaaaaaaac Bbbbbbbbbbbbbbbbbbbbbbb Cccccccccccccccccccccccc'],
  ['a Devanagari location', 'काठमाडौं, बानेश्वर'],
  ['capitals outside ASCII', 'ÉCOLE ROAD, Ωmega'],
  ['regular-expression characters', 'Thamel (near [KFC]) *\\E+ $5.00?|x'],
  ['an emoji between words', 'Kathmandu 🏠 Thamel'],
  ['an empty location', ''],
  ['a location of separators only', ' , - '],
  ['200 characters of one word', 'k'.repeat(200)],
  ['200 characters of short words', 'Ab '.repeat(66) + 'Ab'],
];

/** Word lists an owner might send instead of the location's own: each is refused. */
const spoofed: [string, string, unknown][] = [
  ['a town the location does not name', 'Kathmandu, Maitidevi', [...KATHMANDU, ...searchWordsOf('Pokhara')]],
  ['one letter of another town', 'Kathmandu, Maitidevi', [...KATHMANDU, 'p']],
  ['a longer form of a word', 'Kathmandu, Maitidevi', [...KATHMANDU, 'maitidevis']],
  ['a word past 20 characters', LONG, [...searchWordsOf(LONG), 'kathmandumetropolitanc']],
  ['a whole long word uncut', LONG, [...searchWordsOf(LONG), 'kathmandumetropolitancity']],
  ['another place past a long cut word', LONG, [...searchWordsOf(LONG), ...searchWordsOf('pokharapokharapokhar')]],
  ['a repeated entry', 'Kathmandu, Maitidevi', [...KATHMANDU, 'maiti']],
  ['a missing prefix', 'Kathmandu, Maitidevi', KATHMANDU.filter((w) => w !== 'maiti')],
  ['a missing word', 'Kathmandu, Maitidevi', searchWordsOf('Kathmandu')],
  ['a missing cut of a long word', LONG, searchWordsOf(LONG).filter((w) => w.length < 20)],
  ['words not lower-cased', 'Kathmandu', Array.from({ length: 9 }, (_, i) => 'Kathmandu'.slice(0, i + 1))],
  ['a separator kept in an entry', 'Kathmandu, Maitidevi', [...KATHMANDU, 'kathmandu,']],
  ['words of another place', 'Kathmandu, Maitidevi', searchWordsOf('Pokhara, Lakeside')],
  ['the old tokens in their place', 'Kathmandu, Maitidevi', setSearchParam('kathmandu, maitidevi')],
  ['an entry holding the NUL separator', 'Kathmandu', [...searchWordsOf('Kathmandu'), 'k\u0000a']],
  ['a number among the entries', 'Kathmandu', [...searchWordsOf('Kathmandu'), 5]],
  ['an empty entry', 'Kathmandu', [...searchWordsOf('Kathmandu'), '']],
  ['a town for an empty location', '', ['p', 'po']],
  ['no words for a location that has them', 'Kathmandu', []],
  ['a text in place of the list', 'Kathmandu', 'kathmandu'],
  [
    'five long words',
    'Aaaaaaaaaaaaaaaaaaaaab Aaaaaaaaaaaaaaaaaaaaac Bbbbbbbbbbbbbbbbbbbbbbb Cccccccccccccccccccccccc Ddddddddddddddddddddddd',
    undefined,
  ],
];

interface Case {
  name: string;
  /**
   * Picks the sign-in before `run`; 'nobody' matches no branch there, so the client stays signed
   * out.
   */
  as: 'owner' | 'password' | 'nobody';
  /**
   * Must return the operation's promise, since a refusal is seen only through its rejection.
   * `ownerId` is the Google account's uid whoever acts, and comes as an argument because it is
   * unknown while the table is built.
   */
  run: (db: Database, ownerId: string) => Promise<unknown>;
  /**
   * Selects both the verb in the test's title and the assertion applied to the promise.
   */
  allowed: boolean;
}

/**
 * `publish` above uses this constant, which works because it is first called inside a test, after
 * the whole module has been evaluated.
 */
const room = (db: Database, ownerId: string) => db.collection('rooms').doc(ownerId).collection('userRooms').doc(POST);
/**
 * No case stores this document beforehand, so the allowed read tests permission alone, not what
 * the marker holds.
 */
const marker = (db: Database) => db.collection('meta').doc('backfill');

/**
 * Built when the module loads, but each operation sits in a function, so nothing touches the
 * database until its own test runs.
 */
const cases: Case[] = [
  ...ownWords.map(([name, location]): Case => ({
    name: `the words of ${name}`,
    as: 'owner',
    run: (db, o) => publish(db, o, listingAt(location)),
    allowed: true,
  })),
  ...spoofed.map(([name, location, words]): Case => ({
    name: `search words with ${name}`,
    as: 'owner',
    // The five long words carry `undefined`, so `listingAt` gives them their own words: there the
    // location itself is refused, while four such words pass above.
    run: (db, o) => publish(db, o, listingAt(location, words)),
    allowed: false,
  })),
  {
    name: 'a listing without search words',
    as: 'owner',
    run: (db, o) => {
      const data = listingAt('Kathmandu');
      // The field is deleted afterwards because passing `undefined` to `listingAt` would fill in
      // the location's own words.
      delete data.searchWords;
      return publish(db, o, data);
    },
    allowed: false,
  },
  { name: 'the backfill marker read by a Google account', as: 'owner', run: (db) => marker(db).get(), allowed: true },
  {
    name: 'the backfill marker read by a password account',
    as: 'password',
    run: (db) => marker(db).get(),
    allowed: false,
  },
  { name: 'the backfill marker read signed out', as: 'nobody', run: (db) => marker(db).get(), allowed: false },
  {
    name: 'the backfill marker written by a Google account',
    as: 'owner',
    // The same account may read the marker, so this separates the right to read from the right to
    // write.
    run: (db) => marker(db).set({ done: true, finishedAt: serverTimestamp() }),
    allowed: false,
  },
  {
    name: 'the backfill marker listed',
    as: 'owner',
    // Reading the collection is a query, which the rules judge as a list, apart from the get of a
    // single document.
    run: (db) => db.collection('meta').get(),
    allowed: false,
  },
];

describe('database access rules: search words and the backfill marker', () => {
  let ownerId = '';
  // Kept outside the test so that `afterEach` can close the client even when an assertion throws.
  let actor: Client | undefined;

  beforeAll(async () => {
    // Accounts are cleared before any is created; otherwise the reset could remove the ones the
    // cases sign in to.
    await Promise.all([resetAuth(), loadFirestoreRules()]);
    const c = client();
    ownerId = (await signInWithGoogle(c.auth, OWNER)).uid;
    // This makes the password account the client's current user, so the owner's uid is taken
    // first.
    await createUserWithEmailAndPassword(c.auth, PASSWORD.email, PASSWORD.password);
    await c.close();
  });

  afterAll(() => resetFirestore());
  beforeEach(() => resetFirestore());
  afterEach(async () => {
    await actor?.close();
    actor = undefined;
  });

  // The title's two `%s` take the verb and the name; the case itself follows as the third
  // argument.
  it.each(cases.map((c) => [c.allowed ? 'allows' : 'denies', c.name, c] as const))('%s %s', async (_v, _n, c) => {
    // A fresh client for every case, so that no cached document answers for the server.
    actor = client();
    if (c.as === 'owner') await signInWithGoogle(actor.auth, OWNER);
    if (c.as === 'password') await signInWithEmailAndPassword(actor.auth, PASSWORD.email, PASSWORD.password);
    const run = c.run(firestoreDatabase(actor.firestore), ownerId);
    // `assertFails` accepts only a permission refusal, so an operation failing for some other
    // reason fails the test too.
    await (c.allowed ? assertSucceeds(run) : assertFails(run));
  });
});
