import type { DocumentSnapshot } from '../platform/backend';
import { DecodeError, describeValue } from './decode';
import { isListingId } from './ids';
import { isBooked, Room, type BadValueHandler } from './roomModel';

export interface DecodeRoomsOptions {
  /** Leave out the rooms whose "status" is "booked" (the public feed). */
  skipBooked?: boolean;
}

/**
 * Why a listing is not held to be one of the app's: its document name or its stored "postId"
 * is no listing id (the booking editor and the photo name are built from them). Undefined when
 * it is fine; an absent "postId" is the decoder's to take.
 */
function foreignId(id: string, postId: unknown): string | undefined {
  if (!isListingId(id)) return 'its name is not a listing id';
  if (typeof postId === 'string' && !isListingId(postId)) return 'key "postId" is not a listing id';
  return undefined;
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
 * Decodes a query result into rooms, in the result's order. A document that cannot be decoded,
 * or whose name or "postId" is no listing id, is left out with one console line naming it and
 * the fault, so one bad listing never hides the others. A bad "createdAt" or "rentAmount" leaves
 * only that value out.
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
    const foreign = foreignId(doc.id, data.postId);
    if (foreign) {
      console.error(`Listing ${JSON.stringify(doc.path)} left out: ${foreign}`);
      continue;
    }
    try {
      rooms.push(Room.fromDocument(data, doc.path, badValueReporter(doc.path)));
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      console.error(`Listing ${doc.path} left out: key "${e.key}" ${e.message.slice(e.key.length + 3)}`);
    }
  }
  return rooms;
}
