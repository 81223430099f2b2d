// Live reads of listings that need no paging: a whole query's result (an owner's rooms) and one
// listing (a saved room). The hooks in hooks.ts build on these.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { decodeRooms } from '../decodeRooms';
import type { Room } from '../roomModel';
import type { DocumentReference, DocumentSnapshot, Query } from '../../platform/backend';

export interface LiveQueryOptions {
  /** Names the list in the console line of a failed query. */
  what: string;
  /** Go back to "no result yet" after an error (otherwise the last result stays). */
  clearOnError?: boolean;
  /** Called with the number of documents of each snapshot, before it is read. */
  onSnapshot?: (count: number) => void;
}

/**
 * Follows a live query: undefined until its first result (and again whenever `key`, which
 * names the query, changes), then what `read` makes of the latest result alone. A missing
 * query follows nothing.
 */
export function useLiveQuery<T>(
  query: Query | undefined,
  key: string,
  read: (docs: readonly DocumentSnapshot[]) => T,
  options: LiveQueryOptions,
): T | undefined {
  const [state, setState] = useState<{ key: string; value: T } | undefined>();
  // The query object is new at every drawing; `key` says when it is a different query.
  const latest = useRef({ query, read, options });
  useLayoutEffect(() => {
    latest.current = { query, read, options };
  });
  useEffect(() => {
    const { query: q, read: r, options: o } = latest.current;
    if (!q) return;
    return q.onSnapshot(
      (snapshot) => {
        o.onSnapshot?.(snapshot.docs.length);
        setState({ key, value: r(snapshot.docs) });
      },
      (e) => {
        console.error(`${o.what} could not be loaded:`, e);
        if (o.clearOnError) setState(undefined);
      },
    );
  }, [key]);
  return state?.key === key ? state.value : undefined;
}

/** Follows a live query of listings as rooms (see `useLiveQuery`). */
export function useLiveRooms(query: Query | undefined, key: string, options: LiveQueryOptions): Room[] | undefined {
  return useLiveQuery(query, key, decodeRooms, options);
}

/**
 * Follows one listing live: undefined until its first snapshot (and again whenever `key`
 * changes), null while there is no such listing or it cannot be decoded (one console line
 * says which), else the room.
 */
export function useLiveRoom(ref: DocumentReference | undefined, key: string): Room | null | undefined {
  const [state, setState] = useState<{ key: string; room: Room | null } | undefined>();
  const latest = useRef(ref);
  useLayoutEffect(() => {
    latest.current = ref;
  });
  useEffect(() => {
    const r = latest.current;
    if (!r) return;
    return r.onSnapshot(
      (snapshot) => setState({ key, room: decodeRooms([snapshot])[0] ?? null }),
      (e) => console.error(`The listing ${r.path} could not be loaded:`, e),
    );
  }, [key]);
  return state?.key === key ? state.room : undefined;
}
