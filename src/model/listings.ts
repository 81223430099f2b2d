// The one home of listing data: where listing documents and their photos live, and every
// query and write of them. Screens call these and never build paths themselves.
import { backend, postRef, storageRef } from '../platform';
import type { DocumentReference, DocumentSnapshot, PickedFile, Query } from '../platform/backend';
import { DecodeError } from './decode';
import { contentTypeOf, photoObjectName } from './listing';
import { isListingId } from './ids';
import { isOwnerId, type RoomAddress } from './roomLink';
import { Room, type BookingStatus, type ListingDocument } from './roomModel';

/** Each owner's sub-collection of listings under "rooms"; the collection group of them all. */
const USER_ROOMS = 'userRooms';

/** The document of one listing: rooms/<ownerId>/userRooms/<postId>. */
export function listingRef(ownerId: string, postId: string): DocumentReference {
  return postRef.doc(ownerId).collection(USER_ROOMS).doc(postId);
}

/** Every listing of every owner; the feed leaves out the booked ones as it decodes. */
export function feedQuery(): Query {
  return backend.db.collectionGroup(USER_ROOMS);
}

/** The listings whose search tokens hold the query text, lower-cased and otherwise as typed. */
export function searchQuery(text: string): Query {
  return feedQuery().where('locationSearch', 'array-contains', text.toLowerCase());
}

/**
 * The listings whose location begins with `typed` (in any case) and comes after `after`, in
 * location order: the places the suggestions offer. Every beginning of a lower-cased location
 * is one of its search tokens.
 */
export function placesQuery(typed: string, after = ''): Query {
  const wanted = typed.toLowerCase();
  const matching = wanted ? searchQuery(wanted) : feedQuery();
  return matching.where('location', '>', after);
}

/** One owner's listings, booked ones included. */
export function ownerRoomsQuery(ownerId: string): Query {
  return postRef.doc(ownerId).collection(USER_ROOMS);
}

/** Where an owner's listings live, for console lines. */
export function listingsPath(ownerId: string): string {
  return `rooms/${ownerId}/${USER_ROOMS}`;
}

/** Writes the whole listing document (no merge). The promise settles when the store confirms it. */
export function publishListing(ownerId: string, document: ListingDocument): Promise<void> {
  return listingRef(ownerId, document.postId).set({ ...document });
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
