// The rooms an account keeps: roomOwner/<uid>/saved/<postId>, each holding the listing's
// document path and when it was saved. Only that account reads or writes them.
import { usersRef } from '../platform';
import type { DocumentReference, DocumentSnapshot, Query } from '../platform/backend';
import { isListingId } from './ids';
import { listingRef } from './listings';
import type { Room } from './roomModel';

const SAVED = 'saved';

/** An account keeps at most this many rooms, so its list is one bounded read. */
export const SAVED_LIMIT = 100;

export const SAVED_FULL = `You can keep up to ${SAVED_LIMIT} rooms. Remove one to save another.`;

export interface SavedEntry {
  postId: string;
  ownerId: string;
  /** "rooms/<ownerId>/userRooms/<postId>" */
  roomPath: string;
  /** Milliseconds since the epoch, on the saving device's clock. */
  savedAt: number;
}

// The ids the two backends hand out: Firebase uids and the embedded backend's "local-…" ids.
const OWNER_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The document path of a listing, or undefined when either id is not of the app's forms. */
export function listingPath(ownerId: string, postId: string): string | undefined {
  return OWNER_ID.test(ownerId) && isListingId(postId) ? `rooms/${ownerId}/userRooms/${postId}` : undefined;
}

/** Reads one saved entry; one console line and undefined when it is not of the form the app writes. */
export function decodeSavedEntry(doc: DocumentSnapshot): SavedEntry | undefined {
  const data = doc.data();
  const roomPath = data?.roomPath;
  const savedAt = data?.savedAt;
  const match = typeof roomPath === 'string' ? /^rooms\/([^/]+)\/userRooms\/([^/]+)$/.exec(roomPath) : null;
  if (
    typeof roomPath !== 'string' ||
    !match ||
    match[2] !== doc.id ||
    listingPath(match[1], match[2]) !== roomPath ||
    typeof savedAt !== 'number' ||
    !Number.isFinite(savedAt)
  ) {
    console.error(`Saved room ${doc.path} left out: it does not name a listing and a time`);
    return undefined;
  }
  return { postId: match[2], ownerId: match[1], roomPath, savedAt };
}

/** The account's saved rooms, oldest first (the list shows them the other way round). */
export function savedRoomsQuery(uid: string): Query {
  return usersRef.doc(uid).collection(SAVED).orderBy('savedAt').limit(SAVED_LIMIT);
}

/** Keeps the room for the account. Rejects when the room has no owner or id of the app's forms. */
export function saveRoom(uid: string, room: Room, now = Date.now()): Promise<void> {
  const roomPath =
    room.ownerId !== undefined && room.postId !== undefined ? listingPath(room.ownerId, room.postId) : undefined;
  if (!roomPath || !room.postId) return Promise.reject(new Error('this room cannot be saved (it has no address)'));
  return usersRef.doc(uid).collection(SAVED).doc(room.postId).set({ roomPath, savedAt: now });
}

export function unsaveRoom(uid: string, postId: string): Promise<void> {
  return usersRef.doc(uid).collection(SAVED).doc(postId).delete();
}

/** The listing a saved entry names. */
export function savedListingRef(entry: SavedEntry): DocumentReference {
  return listingRef(entry.ownerId, entry.postId);
}
