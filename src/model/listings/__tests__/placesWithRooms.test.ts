/*
 * Checks how `readPlaces` gathers distinct places from room listings, against an in-memory
 * database seeded for each case. The reading goes through a thin query wrapper that counts steps
 * and listings, so a case can pin both the places found and what finding them cost.
 */
import type { Query } from '../../../platform/backend';
import { LocalDatabase } from '../../../platform/local/documentStore';
import { memoryPersistence } from '../../../platform/local/persistence';
import { readPlaces, PLACE_READS, PLACE_STEP, PLACES_WANTED } from '../placesWithRooms';

/** Rooms at `places` distinct places, `each` rooms a place, in path order unlike location order. */
async function database(places: number, each: number): Promise<LocalDatabase> {
  const db = new LocalDatabase({ persistence: memoryPersistence() });
  const docs: [string, Record<string, unknown>][] = [];
  for (let p = 0; p < places; p++) {
    for (let r = 0; r < each; r++) {
      // Ids fall as places rise: of 3 places, `Place 00` gets id `3-0` and `Place 02` gets `1-0`.
      // The padding makes text order match number order below 100 places.
      docs.push([`rooms/o${r}/userRooms/${places - p}-${r}`, { location: `Place ${String(p).padStart(2, '0')}` }]);
    }
  }
  await db.importDocuments(docs, { persist: false });
  return db;
}

/** Follows the places to their end; gives the places found, the steps and the listings read. */
function follow(db: LocalDatabase): Promise<{ places: string[]; read: number; steps: number; more: boolean }> {
  return new Promise((resolve, reject) => {
    let read = 0;
    let steps = 0;
    const rooms = (after: string): Query => {
      // The strict `>` skips every remaining room at `after`, however many there are.
      const q = db.collectionGroup('userRooms').where('location', '>', after);
      // Only `limit(n).get()` works here; any other query call throws through `unused`.
      return {
        ...unused,
        limit: (n) => ({
          ...unused,
          get: async () => {
            const s = await q.limit(n).get();
            steps++;
            read += s.docs.length;
            return s;
          },
        }),
      };
    };
    readPlaces(
      rooms,
      (places, finished, more) => {
        // Earlier reports are ignored, so the counts are taken at the final one.
        if (finished) resolve({ places, read, steps, more });
      },
      reject,
    );
  });
}

const fail = () => {
  throw new Error('not used by the places');
};
const unused: Query = {
  where: fail,
  orderBy: fail,
  limit: fail,
  startAfter: fail,
  endAt: fail,
  get: fail,
  onSnapshot: fail,
};

/**
 * `to` is exclusive: `names(0, 3)` ends at `Place 02`.
 */
const names = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `Place ${String(from + i).padStart(2, '0')}`);

// The 30-place rows rely on the constants: `PLACES_WANTED` has to stay below 30 and be a multiple
// of `PLACE_STEP`, since steps are whole.
test.each([
  ['a few places, one room each: all of them', 3, 1, names(0, 3), 1, false],
  ['many places, one room each: enough of them', 30, 1, names(0, PLACES_WANTED), PLACES_WANTED / PLACE_STEP, true],
  ['a few places, many rooms each: each found past the others', 2, 10, names(0, 2), 3, false],
  // One place from the first step, then one listing a place for the rest of the reading.
  [
    'many places, many rooms each: one listing a place after the first step',
    30,
    10,
    names(0, 1 + PLACE_READS - PLACE_STEP),
    1 + PLACE_READS - PLACE_STEP,
    true,
  ],
])('%s (more left: %s)', async (_name, places, each, expected, steps, more) => {
  const result = await follow(await database(places, each));
  expect(result.places).toEqual(expected);
  expect(result.steps).toBe(steps);
  expect(result.more).toBe(more);
  expect(result.read).toBeLessThanOrEqual(PLACE_READS);
});
