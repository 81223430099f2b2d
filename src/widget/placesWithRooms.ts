import { useEffect, useState } from 'react';
import { placesQuery } from '../model/listings';
import type { Query } from '../platform/backend';

/** Listings read a step, the most steps, and the places that are enough to offer. */
export const PLACE_STEP = 4;
export const PLACE_STEPS = 12;
export const PLACES_WANTED = 12;

/**
 * The distinct places with rooms, in location order, read without reading every listing: each
 * step reads a few listings whose location comes after the last place found, which skips the
 * other rooms of that place. `rooms(after)` gives the listings located after `after`. Each step
 * is one read from the server (a live query's first answer may be the cache's partial one).
 * Reports the places found so far after every step, and whether it was the last; ends after
 * PLACES_WANTED places, PLACE_STEPS steps or the last listing. The returned function stops it.
 */
export function readPlaces(
  rooms: (after: string) => Query,
  onPlaces: (places: string[], finished: boolean) => void,
  onError: (e: Error) => void,
): () => void {
  let stopped = false;
  const places: string[] = [];
  const step = async (after: string, done: number): Promise<void> => {
    let docs;
    try {
      ({ docs } = await rooms(after).limit(PLACE_STEP).get());
    } catch (e) {
      if (!stopped) onError(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    if (stopped) return;
    for (const doc of docs) {
      const location = doc.data()?.location;
      if (typeof location === 'string' && places[places.length - 1] !== location) places.push(location);
    }
    const last = places[places.length - 1];
    const more = docs.length === PLACE_STEP && places.length < PLACES_WANTED && done + 1 < PLACE_STEPS;
    onPlaces([...places], !(more && last !== undefined));
    if (more && last !== undefined) await step(last, done + 1);
  };
  void step('', 0);
  return () => {
    stopped = true;
  };
}

/**
 * The places with rooms whose location begins with `typed`, read anew for each typed text (in
 * lower case). The places of the last text stay until the new text's first step answers;
 * undefined until the first answer. A failure prints one console line and leaves the places
 * found so far.
 */
export function usePlacesWithRooms(typed: string): string[] | undefined {
  const [places, setPlaces] = useState<string[] | undefined>();
  const wanted = typed.toLowerCase();
  useEffect(
    () =>
      readPlaces(
        (after) => placesQuery(wanted, after),
        (found) => setPlaces(found),
        (e) => {
          console.error(`The places with rooms could not be loaded: ${e.message}`);
          setPlaces((shown) => shown ?? []);
        },
      ),
    [wanted],
  );
  return places;
}
