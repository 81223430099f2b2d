import type { DocumentSnapshot } from '../platform/backend';
import { DecodeError } from './decode';
import { isBooked, Room } from './roomModel';

export interface DecodeRoomsOptions {
  /** Leave out the rooms whose "status" is "booked" (the public feed). */
  skipBooked?: boolean;
}

/**
 * Decodes a query result into rooms, in the result's order. A document that cannot be decoded
 * is left out with one console line naming it and the key at fault, so one bad listing never
 * hides the others.
 */
export function decodeRooms(
  docs: readonly DocumentSnapshot[],
  { skipBooked = false }: DecodeRoomsOptions = {},
): Room[] {
  const rooms: Room[] = [];
  for (const doc of docs) {
    const data = doc.data();
    if (!data) continue;
    if (skipBooked && isBooked(data)) continue;
    try {
      rooms.push(Room.fromDocument(data, doc.path));
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      console.error(`Listing ${doc.path} left out: key "${e.key}" ${e.message.slice(e.key.length + 3)}`);
    }
  }
  return rooms;
}
