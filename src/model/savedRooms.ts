// The rooms an account keeps: roomOwner/<uid>/saved/<postId>, each holding the listing's
// document path and when it was saved. Only that account reads or writes them.
import { usersRef } from '../platform';
import type { DocumentSnapshot, Query } from '../platform/backend';
import { addressOfRoom, type RoomAddress } from './roomLink';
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

const pathOf = ({ ownerId, postId }: RoomAddress) => `rooms/${ownerId}/userRooms/${postId}`;

/** Reads one saved entry; one console line and undefined when it is not of the form the app writes. */
export function decodeSavedEntry(doc: DocumentSnapshot): SavedEntry | undefined {
  const data = doc.data();
  const roomPath = data?.roomPath;
  const savedAt = data?.savedAt;
  const match = typeof roomPath === 'string' ? /^rooms\/([^/]+)\/userRooms\/([^/]+)$/.exec(roomPath) : null;
  const address = match ? addressOfRoom({ ownerId: match[1], postId: match[2] }) : undefined;
  if (
    typeof roomPath !== 'string' ||
    !address ||
    address.postId !== doc.id ||
    typeof savedAt !== 'number' ||
    !Number.isFinite(savedAt)
  ) {
    console.error(`Saved room ${doc.path} left out: it does not name a listing and a time`);
    return undefined;
  }
  return { ...address, roomPath, savedAt };
}

/** The account's saved rooms, newest saved first. */
export function savedRoomsQuery(uid: string): Query {
  return usersRef.doc(uid).collection(SAVED).orderBy('savedAt', 'desc').limit(SAVED_LIMIT);
}

/** Keeps the room for the account. Rejects when the room has no owner or id of the app's forms. */
export function saveRoom(uid: string, room: Pick<Room, 'ownerId' | 'postId'>, now = Date.now()): Promise<void> {
  const address = addressOfRoom(room);
  if (!address) return Promise.reject(new Error('this room cannot be saved (it has no address)'));
  return usersRef
    .doc(uid)
    .collection(SAVED)
    .doc(address.postId)
    .set({ roomPath: pathOf(address), savedAt: now });
}

export function unsaveRoom(uid: string, postId: string): Promise<void> {
  return usersRef.doc(uid).collection(SAVED).doc(postId).delete();
}
