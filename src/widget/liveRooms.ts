import { useEffect, useRef, useState } from 'react';
import { decodeRooms } from '../model/decodeRooms';
import type { Room } from '../model/roomModel';
import type { Query } from '../platform/backend';

export interface LiveRoomsOptions {
  /** Leave out booked rooms (the public feed). */
  skipBooked?: boolean;
  /** Names the list in the console line of a failed query. */
  what: string;
  /** Go back to "no result yet" after an error (otherwise the last result stays). */
  clearOnError?: boolean;
  /** Called with the number of documents of each snapshot, before it is decoded. */
  onSnapshot?: (count: number) => void;
}

/**
 * Follows a live query of listings as rooms: undefined until its first result (and again
 * whenever `key`, which names the query, changes), then the rooms of the latest result alone.
 * A missing query follows nothing.
 */
export function useLiveRooms(query: Query | undefined, key: string, options: LiveRoomsOptions): Room[] | undefined {
  const [state, setState] = useState<{ key: string; rooms: Room[] } | undefined>();
  // The query object is new at every drawing; `key` says when it is a different query.
  const latest = useRef({ query, options });
  latest.current = { query, options };
  useEffect(() => {
    const { query: q, options: o } = latest.current;
    if (!q) return;
    return q.onSnapshot(
      (snapshot) => {
        o.onSnapshot?.(snapshot.docs.length);
        setState({ key, rooms: decodeRooms(snapshot.docs, { skipBooked: o.skipBooked }) });
      },
      (e) => {
        console.error(`${o.what} could not be loaded:`, e);
        if (o.clearOnError) setState(undefined);
      },
    );
  }, [key]);
  return state?.key === key ? state.rooms : undefined;
}
