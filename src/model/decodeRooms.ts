import type { DocumentSnapshot } from '../platform/backend';
import { DecodeError, describeValue } from './decode';
import { isBooked, Room, type BadValueHandler } from './roomModel';

export interface DecodeRoomsOptions {
  /** Leave out the rooms whose "status" is "booked" (the public feed). */
  skipBooked?: boolean;
}

/**
 * The listings whose bad "createdAt" or "rentAmount" was reported already: a live page decodes
 * its documents again at every change, and one line for each is enough.
 */
const reported = new Set<string>();

function badValueReporter(path: string): BadValueHandler {
  return (key, value, wanted) => {
    const id = `${path}#${key}`;
    if (reported.has(id)) return;
    reported.add(id);
    console.error(`Listing ${path}: "${key}" is ${describeValue(value)}, not ${wanted}; shown without it.`);
  };
}

/**
 * Decodes a query result into rooms, in the result's order. A document that cannot be decoded
 * is left out with one console line naming it and the key at fault, so one bad listing never
 * hides the others. A bad "createdAt" or "rentAmount" leaves only that value out.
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
      rooms.push(Room.fromDocument(data, badValueReporter(doc.path)));
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      console.error(`Listing ${doc.path} left out: key "${e.key}" ${e.message.slice(e.key.length + 3)}`);
    }
  }
  return rooms;
}
