// Where listing documents and their photos live, and every query and write of them. Screens
// read through hooks.ts and never build a path or a query themselves.
import { backend, postRef, storageRef } from '../../platform';
import type { DocumentReference, DocumentSnapshot, PickedFile, Query } from '../../platform/backend';
import { DecodeError } from '../decode';
import { contentTypeOf, photoObjectName } from '../listingForm';
import { isListingId } from '../ids';
import { rentAmountOf, MAX_RENT_AMOUNT } from '../rentAmount';
import {
  DEFAULT_FILTERS,
  matchesFilters,
  needsRentAmount,
  PARKING_FILTERS,
  parkingValues,
  ROOM_ORDERS,
  ROOM_TYPES,
  WATER_FILTERS,
  waterValues,
  type RoomFilters,
} from '../roomFilters';
import { isOwnerId, type RoomAddress } from '../roomLink';
import { Room, type BookingStatus, type ListingDocument, type PublishedListing } from '../roomModel';
import { locationMatches, queryWords, searchWordsOf } from '../searchWords';

/** Each owner's sub-collection of listings under "rooms"; the collection group of them all. */
const USER_ROOMS = 'userRooms';

/** The document of one listing: rooms/<ownerId>/userRooms/<postId>. */
export function listingRef(ownerId: string, postId: string): DocumentReference {
  return postRef.doc(ownerId).collection(USER_ROOMS).doc(postId);
}

/** What one query asks of the server, for the index check and for console lines. */
export interface QueryShape {
  /** Fields compared with "==" or "in", by name. */
  readonly equal: readonly string[];
  /** The field of an array-contains filter. */
  readonly contains?: string;
  /** The field of the range filters. */
  readonly range?: string;
  /** The orderBy, if any. */
  readonly order?: { readonly field: string; readonly direction: 'asc' | 'desc' };
}

/** A query together with what it asks, built step by step. */
class Built {
  constructor(
    readonly query: Query,
    readonly shape: QueryShape,
  ) {}

  equal(field: string, value: unknown): Built {
    const op = Array.isArray(value) ? 'in' : '==';
    return new Built(this.query.where(field, op, value), {
      ...this.shape,
      equal: [...this.shape.equal, field].sort(),
    });
  }

  contains(field: string, value: unknown): Built {
    return new Built(this.query.where(field, 'array-contains', value), { ...this.shape, contains: field });
  }

  range(field: string, op: '<' | '<=' | '>' | '>=', value: unknown): Built {
    return new Built(this.query.where(field, op, value), { ...this.shape, range: field });
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): Built {
    return new Built(this.query.orderBy(field, direction), { ...this.shape, order: { field, direction } });
  }
}

function allListings(): Built {
  return new Built(backend.db.collectionGroup(USER_ROOMS), { equal: [] });
}

/**
 * A list of listings as the feed and the search read it: first `ordered`, in the seeker's order,
 * filtered by the server as far as an index serves; then, for the newest-first order, `tail`:
 * the listings stored before "createdAt" existed, in document-path order as they always were,
 * each kept only if it lacks that field (the rest came in `ordered`). `keep` is what the
 * device checks on every page: every filter, the server's ones again included.
 */
export interface ListingsQuery {
  readonly ordered: Query;
  readonly orderedShape: QueryShape;
  readonly tail?: {
    readonly query: Query;
    readonly shape: QueryShape;
    readonly lacks: string;
    /** Whether the tail is still to be read: false once the database says every listing has the field. */
    readonly wanted: () => Promise<boolean>;
  };
  readonly keep: (room: Room) => boolean;
  /** Names the query in console lines, e.g. "newest first, rent up to 10000". */
  readonly description: string;
}

/** The server filters a list pins its values with: the type, the water and the parking. */
function pinned(base: Built, filters: RoomFilters, said: string[]): Built {
  let server = base;
  const pin = (field: string, values: readonly string[]) => {
    server = server.equal(field, values.length === 1 ? values[0] : [...values]);
    said.push(values.length === 1 ? `${field} == ${values[0]}` : `${field} in [${values.join(', ')}]`);
  };
  if (filters.type !== null) pin('roomBHK', [filters.type]);
  if (filters.water !== null) pin('waterSupply', waterValues(filters.water));
  if (filters.parking !== null) pin('isParking', parkingValues(filters.parking));
  return server;
}

/** Rooms of a list that are not already settled by the server. */
function listingsQuery(base: Built, filters: RoomFilters, what: string): ListingsQuery {
  // The server takes the type, the water and the parking (the choices that leave out most
  // rooms, as equalities an index can lead with), the rent bound and the order; beds, kitchen,
  // toilet and floor are checked on the device, page by page, which keeps the indexes to the
  // combinations of three fields instead of one per combination of all seven.
  const said = [what];
  let server = pinned(base, filters, said);
  const byRent = filters.order === 'Rent: low to high';
  // A rent filter or the rent order leaves out the listings without an amount; a range on the
  // amount keeps out, on the server, an amount stored as anything but a number.
  const rentBound = needsRentAmount(filters) ? (filters.maxRent ?? MAX_RENT_AMOUNT) : undefined;
  if (rentBound !== undefined) {
    server = server.range('rentAmount', '<=', rentBound);
    said.push(`rentAmount <= ${rentBound}`);
  }
  const ordered = byRent ? server.orderBy('rentAmount', 'asc') : server.orderBy('createdAt', 'desc');
  said.push(byRent ? 'rent low to high' : 'newest first');
  // Listings stored before "createdAt" have no "rentAmount" either, so only the plain newest
  // first order has them to show after its last page. The server leaves out of them what the
  // list's own filters leave out, so a sparse choice does not read every old listing to keep
  // none; once the backfill has given every listing its time there are none to read at all.
  const tailBase = pinned(base, filters, []);
  const tail =
    rentBound === undefined
      ? { query: tailBase.query, shape: tailBase.shape, lacks: 'createdAt', wanted: oldListingsLeft }
      : undefined;
  return {
    ordered: ordered.query,
    orderedShape: ordered.shape,
    tail,
    keep: (room) => matchesFilters(room, filters),
    description: said.join(', '),
  };
}

/** The feed: every listing (the booked ones are left out as it decodes), newest first by default. */
export function feedQuery(filters: RoomFilters = DEFAULT_FILTERS): ListingsQuery {
  return listingsQuery(allListings(), filters, 'every listing');
}

/** The listings holding `word` among their search words. */
function wordQuery(word: string): Built {
  return allListings().contains('searchWords', word);
}

/**
 * The listings whose location holds every word of the query at the start of one of its words.
 * The server answers the longest word (the one that leaves out most rooms) in the seeker's
 * order; the other words and every filter are checked on the device, page by page, so the
 * search needs an index per order only, each holding a listing once per search word. Every
 * listing with search words also has its publish time (the app and the backfill write both),
 * so a search has no older listings to read after its last page. A query without words
 * lists every listing.
 */
export function searchQuery(text: string, filters: RoomFilters = DEFAULT_FILTERS): ListingsQuery {
  const words = queryWords(text);
  if (words.length === 0) return listingsQuery(allListings(), filters, 'every listing');
  const said = [`searchWords contains "${words[0]}"`];
  let server = wordQuery(words[0]);
  const byRent = filters.order === 'Rent: low to high';
  if (byRent) {
    server = server.range('rentAmount', '<=', filters.maxRent ?? MAX_RENT_AMOUNT).orderBy('rentAmount', 'asc');
    said.push(`rentAmount <= ${filters.maxRent ?? MAX_RENT_AMOUNT}`, 'rent low to high');
  } else {
    server = server.orderBy('createdAt', 'desc');
    said.push('newest first');
  }
  const others = words.slice(1);
  if (others.length) said.push(`and on the device ${others.map((w) => `"${w}"`).join(', ')}`);
  return {
    ordered: server.query,
    orderedShape: server.shape,
    keep: (room) => locationMatches(room.location ?? '', others) && matchesFilters(room, filters),
    description: said.join(', '),
  };
}

/** Where the database says whether the backfill has given every listing what this version writes. */
export const BACKFILL_MARKER = { collection: 'meta', id: 'backfill' } as const;

let backfillRead: Promise<boolean> | undefined;

/**
 * Whether listings stored before publish times may be left, read once a run: only a marker of
 * a finished backfill says there are none. A marker that cannot be read leaves them to be
 * read (and is asked again by the next list), which costs reads but never hides a room.
 */
export function oldListingsLeft(): Promise<boolean> {
  backfillRead ??= backend.db
    .collection(BACKFILL_MARKER.collection)
    .doc(BACKFILL_MARKER.id)
    .get()
    .then(
      (snapshot) => snapshot.data()?.done !== true,
      (e: unknown) => {
        backfillRead = undefined;
        console.warn(`Whether older listings are left could not be read, so they are looked for: ${String(e)}`);
        return true;
      },
    );
  return backfillRead;
}

/** Forgets the marker read, for a new backend (tests). */
export function forgetBackfillMarker(): void {
  backfillRead = undefined;
}

function places(typed: string, after: string): Built {
  const [longest] = queryWords(typed);
  return (longest === undefined ? allListings() : wordQuery(longest)).range('location', '>', after);
}

/**
 * The listings located after `after`, in location order, that hold the longest typed word at
 * the start of a word of their location: the places the suggestions offer. The other typed
 * words are checked on the device (`placesMatching`).
 */
export function placesQuery(typed: string, after = ''): Query {
  return places(typed, after).query;
}

/**
 * Every shape of query this module can send for the listings' collection group, for the check
 * that firestore.indexes.json serves each one (the emulator answers without indexes).
 */
export function listingQueryShapes(): { places: QueryShape[]; lists: QueryShape[] } {
  const lists: QueryShape[] = [];
  for (const search of [false, true]) {
    for (const type of [null, ...ROOM_TYPES]) {
      for (const water of [null, ...WATER_FILTERS]) {
        for (const parking of [null, ...PARKING_FILTERS]) {
          for (const maxRent of [null, 10000]) {
            for (const order of ROOM_ORDERS) {
              const filters: RoomFilters = { ...DEFAULT_FILTERS, type, water, parking, maxRent, order };
              for (const q of search ? [searchQuery('k', filters), searchQuery(' ', filters)] : [feedQuery(filters)]) {
                lists.push(q.orderedShape);
                if (q.tail) lists.push(q.tail.shape);
              }
            }
          }
        }
      }
    }
  }
  return { places: unique([places('', '').shape, places('k', '').shape]), lists: unique(lists) };
}

function unique(shapes: QueryShape[]): QueryShape[] {
  const seen = new Set<string>();
  return shapes.filter((s) => {
    const key = JSON.stringify(s);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** One owner's listings, booked ones included. */
export function ownerRoomsQuery(ownerId: string): Query {
  return postRef.doc(ownerId).collection(USER_ROOMS);
}

/** Where an owner's listings live, for console lines. */
export function listingsPath(ownerId: string): string {
  return `rooms/${ownerId}/${USER_ROOMS}`;
}

/**
 * The document a publish writes: the wizard's fifteen keys, the words a search finds it by
 * (`searchWords`), the time of the first publish ("createdAt": the one already stored, else
 * the server's time of this write) and, when the typed rent reads as an amount, "rentAmount".
 */
export function publishedDocument(document: ListingDocument, storedCreatedAt: unknown): PublishedListing {
  const rentAmount = rentAmountOf(document.rent);
  return {
    ...document,
    searchWords: searchWordsOf(document.location),
    createdAt: storedCreatedAt ?? backend.db.serverTimestamp(),
    ...(rentAmount === undefined ? {} : { rentAmount }),
  };
}

/** The "createdAt" of a stored listing, if it holds a time; undefined when it cannot be read. */
async function storedCreatedAt(ref: DocumentReference): Promise<unknown> {
  try {
    const at = (await ref.get()).data()?.createdAt;
    return at !== null && typeof at === 'object' && 'toMillis' in at ? at : undefined;
  } catch {
    // Offline with nothing cached: a corrected listing is new to the server in every case
    // the app can reach without a connection, and a real republish is refused by the rules
    // and kept for the owner to save again.
    return undefined;
  }
}

/**
 * Writes the whole listing document (no merge). A listing saved again (a corrected draft)
 * keeps the time of its first publish. The promise settles when the store confirms it.
 */
export async function publishListing(ownerId: string, document: ListingDocument): Promise<void> {
  const ref = listingRef(ownerId, document.postId);
  await ref.set({ ...publishedDocument(document, await storedCreatedAt(ref)) });
}

export interface UploadOptions {
  postId: string;
  ownerId: string;
  /** Fraction sent, where the file store reports it. */
  onProgress?: (fraction: number) => void;
}

/**
 * Stores the listing's photo as "post_<postId>.jpg" at the root of the file store, replacing
 * any file of that name, and returns its download address. Failures reach the caller.
 */
export async function uploadImage(file: PickedFile, { postId, ownerId, onProgress }: UploadOptions): Promise<string> {
  const ref = storageRef.child(photoObjectName(postId));
  await ref.put(file, { contentType: contentTypeOf(file), ownerId }, onProgress);
  return ref.getDownloadURL();
}

/** Sets the listing's "status" alone, leaving every other field as stored. */
export function setBookingStatus(ownerId: string, postId: string, status: BookingStatus): Promise<void> {
  return listingRef(ownerId, postId).update({ status });
}

/** What a one-time read of the listing an address names found. */
export type ListingRead = { kind: 'room'; room: Room } | { kind: 'gone' } | { kind: 'failed'; error: unknown };

/**
 * Reads, once, the listing that an address names (its ids already checked). A listing that is
 * missing or cannot be decoded is gone, with a console line for the latter; a read the store
 * refuses or cannot answer (offline, not cached) failed.
 */
export async function readListing({ ownerId, postId }: RoomAddress): Promise<ListingRead> {
  if (!isOwnerId(ownerId) || !isListingId(postId)) return { kind: 'gone' };
  let snapshot: DocumentSnapshot;
  try {
    snapshot = await listingRef(ownerId, postId).get();
  } catch (error) {
    return { kind: 'failed', error };
  }
  const data = snapshot.data();
  if (!snapshot.exists || !data) return { kind: 'gone' };
  try {
    return { kind: 'room', room: Room.fromDocument(data, snapshot.path) };
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    console.error(`Listing ${snapshot.path} cannot be shown: ${e.message}`);
    return { kind: 'gone' };
  }
}
