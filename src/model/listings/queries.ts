// Where listing documents and their photos live, and every query and write of them. Screens
// read through hooks.ts and never build a path or a query themselves.
import { backend, postRef, storageRef } from '../../platform';
import type { DocumentReference, DocumentSnapshot, PickedFile, Query, WriteBatch } from '../../platform/backend';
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
 * filtered by the server as far as an index serves; then, for the newest-first order, `tail`:
 * the listings stored before "createdAt" existed, in document-path order as they always were,
 * each kept only if it lacks that field (the rest came in `ordered`). `keep` is what the
 * device checks on every page: every filter, the server's ones again included.
 */
export interface ListingsQuery {
  readonly ordered: Query;
  readonly orderedShape: QueryShape;
  readonly tail?: { readonly query: Query; readonly shape: QueryShape; readonly lacks: string };
  readonly keep: (room: Room) => boolean;
  /** Names the query in console lines, e.g. "newest first, rent up to 10000". */
  readonly description: string;
}

/** Rooms of a list that are not already settled by the server. */
function listingsQuery(base: Built, filters: RoomFilters, what: string): ListingsQuery {
  // The server takes the type, the water and the parking (the choices that leave out most
  // rooms, as equalities an index can lead with), the rent bound and the order; beds, kitchen,
  // toilet and floor are checked on the device, page by page, which keeps the indexes to the
  // combinations of three fields instead of one per combination of all seven.
  let server = base;
  const said = [what];
  const pin = (field: string, values: readonly string[]) => {
    server = server.equal(field, values.length === 1 ? values[0] : [...values]);
    said.push(values.length === 1 ? `${field} == ${values[0]}` : `${field} in [${values.join(', ')}]`);
  };
  if (filters.type !== null) pin('roomBHK', [filters.type]);
  if (filters.water !== null) pin('waterSupply', waterValues(filters.water));
  if (filters.parking !== null) pin('isParking', parkingValues(filters.parking));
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
  // first order has them to show after its last page.
  const tailBase = filters.type !== null ? base.equal('roomBHK', filters.type) : base;
  const tail =
    rentBound === undefined ? { query: tailBase.query, shape: tailBase.shape, lacks: 'createdAt' } : undefined;
  return {
    ordered: ordered.query,
    orderedShape: ordered.shape,
    tail,
    keep: (room) => matchesFilters(room, filters),
    description: said.join(', '),
  };
}

/** The feed: every free listing, newest first by default. */
export function feedQuery(filters: RoomFilters = DEFAULT_FILTERS): ListingsQuery {
  return listingsQuery(freeListings(), filters, 'every free listing');
}

function tokenQuery(text: string): Built {
  return allListings().contains('locationSearch', text.toLowerCase());
}

/**
 * The listings whose search tokens hold the query text, lower-cased and otherwise as typed:
 * booked ones included, each shown with its mark.
 */
export function searchQuery(text: string, filters: RoomFilters = DEFAULT_FILTERS): ListingsQuery {
  return listingsQuery(tokenQuery(text), filters, `locationSearch contains "${text.toLowerCase()}"`);
}

function places(typed: string, after: string): Built {
  const wanted = typed.toLowerCase();
  const matching = wanted ? tokenQuery(wanted) : allListings();
  return matching.range('location', '>', after);
}

/**
 * The listings whose location begins with `typed` (in any case) and comes after `after`, in
 * location order: the places the suggestions offer. Every beginning of a lower-cased location
 * is one of its search tokens.
 */
export function placesQuery(typed: string, after = ''): Query {
  return places(typed, after).query;
}

/**
 * Every shape of query this module can send for the listings' collection group, for the check
 * that firestore.indexes.json serves each one (the emulator answers without indexes).
 */
export function listingQueryShapes(): QueryShape[] {
  const shapes: QueryShape[] = [places('', '').shape, places('k', '').shape];
  for (const search of [false, true]) {
    for (const type of [null, ...ROOM_TYPES]) {
      for (const water of [null, ...WATER_FILTERS]) {
        for (const parking of [null, ...PARKING_FILTERS]) {
          for (const maxRent of [null, 10000]) {
            for (const order of ROOM_ORDERS) {
              const filters: RoomFilters = { ...DEFAULT_FILTERS, type, water, parking, maxRent, order };
              const q = search ? searchQuery('k', filters) : feedQuery(filters);
              shapes.push(q.orderedShape);
              if (q.tail) shapes.push(q.tail.shape);
            }
          }
        }
      }
    }
  }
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
 * The document a publish writes: the wizard's fifteen keys, the time of the first publish
 * ("createdAt": the one already stored, else the server's time of this write) and, when the
 * typed rent reads as an amount, "rentAmount".
 */
export function publishedDocument(document: ListingDocument, storedCreatedAt: unknown): PublishedListing {
  const rentAmount = rentAmountOf(document.rent);
  return {
    ...document,
    createdAt: storedCreatedAt ?? backend.db.serverTimestamp(),
    ...(rentAmount === undefined ? {} : { rentAmount }),
    // A whole save carries no "status": the room is free until its owner marks it booked.
    free: true,
  };
}

/**
 * Whether the listing is stored already and its "createdAt", if it holds a time; a listing that
 * cannot be read counts as new.
 */
async function storedListing(ref: DocumentReference): Promise<{ exists: boolean; createdAt: unknown }> {
  try {
    const snapshot = await ref.get();
    const at = snapshot.data()?.createdAt;
    return {
      exists: snapshot.exists,
      createdAt: at !== null && typeof at === 'object' && 'toMillis' in at ? at : undefined,
    };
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
export async function publishListing(ownerId: string, document: ListingDocument): Promise<void> {
  const { postId } = document;
  const ref = listingRef(ownerId, postId);
  const stored = await storedListing(ref);
  const data = { ...publishedDocument(document, stored.createdAt) };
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
