// In the browser Firestore keeps its own cache in IndexedDB, which already holds the feed last
// seen and the saved rooms for a start with no link: a second copy would only go stale.
import type { TextStore } from '../platform/keyValue';

/** The browser keeps no copy of its own (see above). */
export function keptRoomsDevice(): Promise<TextStore> | undefined {
  return undefined;
}
