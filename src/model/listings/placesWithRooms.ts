// The places with rooms that the search suggests, read a few listings a step in location
// order, so that finding a dozen places never reads every room of each, and a dozen listings
// at most for each pause in typing.
import type { Query } from '../../platform/backend';

/** Listings the first step reads, the most one reading reads, and the places enough to offer. */
export const PLACE_STEP = 4;
export const PLACE_READS = 12;
export const PLACES_WANTED = 12;
/** Typing pauses this long before the places for the typed text are read. */
export const PLACES_PAUSE_MS = 300;

/**
 * The distinct places with rooms, in location order, read without reading every listing: each
 * step reads a few listings whose location comes after the last place found, which skips the
 * other rooms of that place. The first step reads PLACE_STEP listings; each later one as many
 * as the last found new places (at least one), so that places of many rooms each are found one
 * listing a place, and places of a room each a few at a time. `rooms(after)` gives the listings
 * located after `after`. Each step is one read from the server (a live query's first answer may
 * be the cache's partial one). Reports the places found so far after every step, whether it was
 * the last, and whether it stopped before the last listing (`more`: further places may have
 * rooms); ends after PLACES_WANTED places, PLACE_READS listings read or the last listing. The
 * returned function stops it.
 */
export function readPlaces(
  rooms: (after: string) => Query,
  onPlaces: (places: string[], finished: boolean, more: boolean) => void,
  onError: (e: Error) => void,
): () => void {
  let stopped = false;
  const places: string[] = [];
  const step = async (after: string, size: number, read: number): Promise<void> => {
    let docs;
    try {
      ({ docs } = await rooms(after).limit(size).get());
    } catch (e) {
      if (!stopped) onError(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    if (stopped) return;
    const before = places.length;
    for (const doc of docs) {
      const location = doc.data()?.location;
      if (typeof location === 'string' && places[places.length - 1] !== location) places.push(location);
    }
    const last = places[places.length - 1];
    const unread = docs.length === size && last !== undefined;
    const left = Math.min(PLACE_READS - read - docs.length, PLACES_WANTED - places.length);
    const goOn = unread && left > 0;
    onPlaces([...places], !goOn, unread && !goOn);
    if (goOn) await step(last, Math.min(left, Math.max(1, places.length - before)), read + docs.length);
  };
  void step('', PLACE_STEP, 0);
  return () => {
    stopped = true;
  };
}
