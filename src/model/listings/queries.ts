// Where listing documents and their photos live, and every query and write of them. Screens
// read through hooks.ts and never build a path or a query themselves.
import { backend, postRef, storageRef } from '../../platform';
import type { DocumentReference, DocumentSnapshot, PickedFile, Query, WriteBatch } from '../../platform/backend';
import { DecodeError } from '../decode';
import { contentTypeOf, photoObjectName, type BuiltListing } from '../listingForm';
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
import { MAX_PHOTOS, Room, type BookingStatus, type PublishedListing } from '../roomModel';
import { locationMatches, queryWords, searchWordsOf } from '../searchWords';

/** Each owner's sub-collection of listings under "rooms"; the collection group of them all. */
const USER_ROOMS = 'userRooms';

/** The document of one listing: rooms/<ownerId>/userRooms/<postId>. */
export function listingRef(ownerId: string, postId: string): DocumentReference {
  return postRef.doc(ownerId).collection(USER_ROOMS).doc(postId);
}

/**
 * The owner a listing id belongs to: listingIds/<postId>, holding "ownerId". A publish takes the
 * id in the same write as the listing, so no other owner can publish under it.
 */
export function listingIdRef(postId: string): DocumentReference {
  return backend.db.collection('listingIds').doc(postId);
}

/**
 * How many listing ids an owner holds: listingCounts/<ownerId>, holding "count" and "last", the
 * id the last write that moved it took or gave back. The database keeps it to `MAX_LISTINGS`.
 */
export function listingCountRef(ownerId: string): DocumentReference {
  return backend.db.collection('listingCounts').doc(ownerId);
}

/** The most listings one owner may have (the access rules hold the same bound). */
export const MAX_LISTINGS = 50;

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
 * The listings shown to seekers: the server leaves out booked ones ("free" is false there), so
 * that however many an owner marks booked, the feed never downloads them.
 */
function freeListings(): Built {
  return allListings().equal('free', true);
}

/**
 * A list of listings as the feed and the search read it: first `ordered`, in the seeker's order,
 * filtered by the server as far as an index serves; then, unless a rent bound is set, `tail`:
 * the listings that order cannot place, in document-path order, each kept only if it lacks the
 * order's field (the rest came in `ordered`). Newest first, those are the listings stored before
 * "createdAt" existed; by rent, every listing whose rent is no amount. `keep` is what the device
 * checks on every page: every filter, the server's ones again included.
 */
export interface ListingsQuery {
  readonly ordered: Query;
  readonly orderedShape: QueryShape;
  readonly tail?: {
    readonly query: Query;
    readonly shape: QueryShape;
    readonly lacks: string;
    /** The values of that field `ordered` holds; any stored value unless given. */
    readonly placed?: (value: unknown) => boolean;
    /**
     * Whether the tail is still to be read (false once the database says every listing has the
     * field); read without asking unless given.
     */
    readonly wanted?: () => Promise<boolean>;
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
function listingsQuery(base: Built, filters: RoomFilters, what: string, marker?: BackfillMarker): ListingsQuery {
  // The server takes the type, the water and the parking (the choices that leave out most
  // rooms, as equalities an index can lead with), the rent bound and the order; beds, kitchen,
  // toilet and floor are checked on the device, page by page, which keeps the indexes to the
  // combinations of three fields instead of one per combination of all seven.
  const said = [what];
  let server = pinned(base, filters, said);
  const byRent = filters.order === 'Rent: low to high';
  // A rent filter or the rent order reads the listings with an amount here; a range on the
  // amount keeps out, on the server, an amount stored as anything but a number.
  const rentBound = needsRentAmount(filters) ? (filters.maxRent ?? MAX_RENT_AMOUNT) : undefined;
  if (rentBound !== undefined) {
    server = server.range('rentAmount', '<=', rentBound);
    said.push(`rentAmount <= ${rentBound}`);
  }
  const ordered = byRent ? server.orderBy('rentAmount', 'asc') : server.orderBy('createdAt', 'desc');
  said.push(byRent ? 'rent low to high' : 'newest first');
  // What the order cannot place follows its last page: newest first, the listings stored before
  // "createdAt"; by rent, those whose rent is no amount ("negotiable", a range), so that a seeker
  // who only sorts still sees every room. A rent bound leaves those out, so it has no tail. The
  // server leaves out of the tail what the list's own filters leave out, so a sparse choice does
  // not read every listing to keep none; once the backfill has given every listing its time,
  // newest first has none to read at all.
  const tail = filters.maxRent === null ? tailOf(pinned(base, filters, []), byRent, marker) : undefined;
  return {
    ordered: ordered.query,
    orderedShape: ordered.shape,
    tail,
    keep: (room) => matchesFilters(room, filters),
    description: said.join(', '),
  };
}

/**
 * The part of a list its order cannot place (see `ListingsQuery.tail`); newest first, `marker`
 * says whether it is still to be read (without one it is read without asking).
 */
function tailOf(base: Built, byRent: boolean, marker?: BackfillMarker): ListingsQuery['tail'] {
  return byRent
    ? { query: base.query, shape: base.shape, lacks: 'rentAmount', placed: isRentBoundable }
    : { query: base.query, shape: base.shape, lacks: 'createdAt', wanted: marker?.oldListingsLeft };
}

/** Whether a stored "rentAmount" lies in the rent order's range (`rentAmount <= MAX_RENT_AMOUNT`). */
function isRentBoundable(value: unknown): boolean {
  return typeof value === 'number' && value <= MAX_RENT_AMOUNT;
}

/**
 * The feed: every free listing, newest first by default; `marker` says whether the listings
 * stored before publish times are still to be read after the others.
 */
export function feedQuery(filters: RoomFilters = DEFAULT_FILTERS, marker?: BackfillMarker): ListingsQuery {
  return listingsQuery(freeListings(), filters, 'every free listing', marker);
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
 * lists what the feed lists.
 */
export function searchQuery(
  text: string,
  filters: RoomFilters = DEFAULT_FILTERS,
  marker?: BackfillMarker,
): ListingsQuery {
  const words = queryWords(text);
  // Nothing but spaces or punctuation typed: the feed's own list.
  if (words.length === 0) return feedQuery(filters, marker);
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
    // By rent, the rooms whose rent is no amount follow, as in the feed.
    tail: byRent && filters.maxRent === null ? tailOf(wordQuery(words[0]), true) : undefined,
    keep: (room) => locationMatches(room.location ?? '', others) && matchesFilters(room, filters),
    description: said.join(', '),
  };
}

/** Where the database says whether the backfill has given every listing what this version writes. */
export const BACKFILL_MARKER = { collection: 'meta', id: 'backfill' } as const;

/**
 * Whether listings stored before publish times may be left, read once for the app that holds
 * it (one of its stores, `useBackfillMarker`): only a marker of a finished backfill says there
 * are none. A marker that cannot be read leaves them to be read (and is asked again by the next
 * list), which costs reads but never hides a room.
 */
export class BackfillMarker {
  private read: Promise<boolean> | undefined;

  readonly oldListingsLeft = (): Promise<boolean> => {
    this.read ??= backend.db
      .collection(BACKFILL_MARKER.collection)
      .doc(BACKFILL_MARKER.id)
      .get()
      .then(
        (snapshot) => snapshot.data()?.done !== true,
        (e: unknown) => {
          this.read = undefined;
          console.warn(`Whether older listings are left could not be read, so they are looked for: ${String(e)}`);
          return true;
        },
      );
    return this.read;
  };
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
 * The document a publish (or an edit) writes: the wizard's fifteen keys with every photo's
 * address, the words a search finds it by (`searchWords`), the time of the first publish
 * ("createdAt": the one already stored, else the server's time of this write) and, when the
 * typed rent reads as an amount, "rentAmount".
 */
export function publishedDocument(
  document: BuiltListing,
  storedCreatedAt: unknown,
  storedStatus?: BookingStatus,
): PublishedListing {
  const rentAmount = rentAmountOf(document.rent);
  return {
    ...document,
    searchWords: searchWordsOf(document.location),
    createdAt: storedCreatedAt ?? backend.db.serverTimestamp(),
    ...(rentAmount === undefined ? {} : { rentAmount }),
    // A new room is free until its owner marks it booked; an edit keeps the status it had, so
    // correcting the rent of a let room does not show it to seekers again.
    ...(storedStatus === undefined ? {} : { status: storedStatus }),
    free: storedStatus !== 'booked',
  };
}

/**
 * Whether the listing is stored already and its "createdAt", if it holds a time; a listing that
 * cannot be read counts as new.
 */
/** A stored "createdAt" when it holds a time (a listing from before it may hold anything). */
function storedTime(at: unknown): unknown {
  return at !== null && typeof at === 'object' && 'toMillis' in at ? at : undefined;
}

async function storedListing(ref: DocumentReference): Promise<{ exists: boolean; createdAt: unknown }> {
  try {
    const snapshot = await ref.get();
    return { exists: snapshot.exists, createdAt: storedTime(snapshot.data()?.createdAt) };
  } catch {
    // Offline with nothing cached: a corrected listing is new to the server in every case
    // the app can reach without a connection, and a real republish is refused by the rules
    // and kept for the owner to save again.
    return { exists: false, createdAt: undefined };
  }
}

/** The owner's count of listing ids; 0 when none is stored or it cannot be read. */
async function storedListingCount(ownerId: string): Promise<number> {
  try {
    const count = (await listingCountRef(ownerId).get()).data()?.count;
    return typeof count === 'number' ? count : 0;
  } catch {
    // Offline with nothing cached: a count that is wrong is refused by the rules, and the
    // listing kept for the owner to save again.
    return 0;
  }
}

/**
 * Adds to the batch of a listing's delete what must go with it: its id given back and the
 * owner's count one down, naming it. A listing published before ids were kept has none to give
 * back, and the batch is left as it was.
 */
export async function givingBackListingId(batch: WriteBatch, ownerId: string, postId: string): Promise<WriteBatch> {
  const id = await listingIdRef(postId).get();
  if (!id.exists || id.data()?.ownerId !== ownerId) return batch;
  const count = await storedListingCount(ownerId);
  return batch.delete(listingIdRef(postId)).set(listingCountRef(ownerId), { count: count - 1, last: postId });
}

/**
 * Reads the owner's count once, so that the device holds it when the publish needs it: a save
 * made offline then counts from the right number instead of from none.
 */
export function prefetchListingCount(ownerId: string): void {
  void storedListingCount(ownerId);
}

/**
 * Writes the whole listing document (no merge). A new listing goes in one batch with its id
 * (naming the owner) and the owner's count one up; a listing saved again (a corrected draft)
 * keeps the time of its first publish. The promise settles when the store confirms it, and
 * rejects without writing when the owner already has `MAX_LISTINGS` listings.
 */
export async function publishListing(ownerId: string, document: BuiltListing): Promise<void> {
  const { postId } = document;
  const ref = listingRef(ownerId, postId);
  const stored = await storedListing(ref);
  const data = publishedDocument(document, stored.createdAt);
  if (stored.exists) {
    await ref.set(data);
    return;
  }
  const count = await storedListingCount(ownerId);
  if (count >= MAX_LISTINGS) {
    throw new Error(`you already have ${MAX_LISTINGS} rooms listed, the most one owner can have`);
  }
  await backend.db
    .batch()
    .set(ref, data)
    .set(listingIdRef(postId), { ownerId })
    .set(listingCountRef(ownerId), { count: count + 1, last: postId })
    .commit();
}

/** What saving an edit of a published listing came to. */
export type EditOutcome = { kind: 'saved' } | { kind: 'gone' };

/**
 * Writes an edited listing over the stored one, through the same document building as a
 * publish (so every key it computes is computed again), keeping its "createdAt". A listing
 * that is no longer stored (deleted on another device) is not brought back: the outcome says
 * it is gone and nothing is written. The promise settles when the store confirms the write.
 */
export async function saveEditedListing(ownerId: string, document: BuiltListing): Promise<EditOutcome> {
  const ref = listingRef(ownerId, document.postId);
  const stored = await ref.get();
  if (!stored.exists) return { kind: 'gone' };
  const status = stored.data()?.status;
  const kept = status === 'booked' || status === 'null' ? status : undefined;
  await ref.set(publishedDocument(document, storedTime(stored.data()?.createdAt), kept));
  return { kind: 'saved' };
}

/** What a room that is no longer stored says, wherever it was looked for. */
export const LISTING_GONE = 'This room is no longer listed';

/** What deleting a listing came to: deleted, or already gone (and nothing touched). */
export type DeleteOutcome = { kind: 'deleted' } | { kind: 'gone' };

/** How many photo files a stored listing has: those its "mediaUrls" name, at least the first. */
function storedPhotoCount(data: Record<string, unknown>): number {
  const list = data.mediaUrls;
  return Array.isArray(list) ? Math.min(Math.max(list.length, 1), MAX_PHOTOS) : 1;
}

/**
 * Deletes one of the owner's listings: its document, then its photos, so that it leaves every
 * list at once and no seeker is shown a room whose photos went first. Every other write that
 * belongs to a listing's removal goes here too, so that there is one way to remove one. A
 * listing that is already gone touches nothing. A photo that cannot be removed is told on the
 * console and left (the document, with the owner's numbers, is what must go).
 */
export async function deleteListing(ownerId: string, postId: string): Promise<DeleteOutcome> {
  const ref = listingRef(ownerId, postId);
  const stored = await ref.get();
  const data = stored.data();
  if (!stored.exists || !data) return { kind: 'gone' };
  // The listing goes with its id given back, in one write, so the owner's count stays true.
  await (await givingBackListingId(backend.db.batch().delete(ref), ownerId, postId)).commit();
  await deleteListingPhotos(ownerId, postId, 1, storedPhotoCount(data));
  return { kind: 'deleted' };
}

/** Removes the listing's photo files at positions `from` to `to`; each failure is a console line. */
export async function deleteListingPhotos(ownerId: string, postId: string, from: number, to: number): Promise<void> {
  for (let position = from; position <= Math.min(to, MAX_PHOTOS); position++) {
    const name = photoObjectName(postId, position);
    try {
      await storageRef.child(name).delete(ownerId);
    } catch (e) {
      console.error(`The photo ${name} could not be removed:`, e);
    }
  }
}

export interface UploadOptions {
  postId: string;
  ownerId: string;
  /** The photo's place among the listing's photos, 1 (the default) to 4. */
  position?: number;
  /** Fraction sent, where the file store reports it. */
  onProgress?: (fraction: number) => void;
}

/**
 * Stores one of the listing's photos at the root of the file store ("post_<postId>.jpg" for the
 * first, "post_<postId>_<n>.jpg" for the others), replacing any file of that name, and returns
 * its download address. Failures reach the caller.
 */
export async function uploadImage(
  file: PickedFile,
  { postId, ownerId, position = 1, onProgress }: UploadOptions,
): Promise<string> {
  const ref = storageRef.child(photoObjectName(postId, position));
  await ref.put(file, { contentType: contentTypeOf(file), ownerId }, onProgress);
  return ref.getDownloadURL();
}

/** Sets the listing's "status" and with it "free", leaving every other field as stored. */
export function setBookingStatus(ownerId: string, postId: string, status: BookingStatus): Promise<void> {
  return listingRef(ownerId, postId).update({ status, free: status !== 'booked' });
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
