// Live reads of listings that need no paging: a whole query's result (an owner's rooms) and one
// listing (a saved room, a room's details, its booking status). The hooks in hooks.ts build on
// these. Each key has one listener in the app, shared by every reader of it (`KeyedStore`), and
// what a reader makes of a result is made once per result, whoever reads it.
import { decodeRooms } from '../decodeRooms';
import { KeyedStore, useKeyedValue } from '../keyedStore';
import type { Room } from '../roomModel';
import { storeToken, useStore } from '../stores';
import type { DocumentReference, DocumentSnapshot, Query } from '../../platform/backend';

/** One result of a listener, with what each kind of reader made of it. */
class Result<S> {
  private readonly made = new Map<(source: S) => unknown, unknown>();
  constructor(readonly source: S) {}

  /** What `read` makes of the result, read once. */
  as<T>(read: (source: S) => T): T {
    if (!this.made.has(read)) this.made.set(read, read(this.source));
    // Each entry was made by the very function it is filed under.
    return this.made.get(read) as T;
  }
}

const queryResults = storeToken('live listing queries', () => new KeyedStore<Result<readonly DocumentSnapshot[]>>());
const documentResults = storeToken('live listings', () => new KeyedStore<Result<DocumentSnapshot>>());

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
 * names the query, changes to one nobody follows yet), then what `read` makes of the latest
 * result alone. A missing query follows nothing. Readers of the same key share its listener,
 * which the first of them starts with its query and options.
 */
export function useLiveQuery<T>(
  query: Query | undefined,
  key: string,
  read: (docs: readonly DocumentSnapshot[]) => T,
  options: LiveQueryOptions,
): T | undefined {
  const state = useKeyedValue(
    useStore(queryResults),
    query ? key : undefined,
    (sink) =>
      query
        ? query.onSnapshot(
            (snapshot) => {
              options.onSnapshot?.(snapshot.docs.length);
              sink.next(new Result(snapshot.docs));
            },
            (e) => sink.fail(e, options.clearOnError),
          )
        : () => {},
    (e) => console.error(`${options.what} could not be loaded:`, e),
  );
  return state.value?.as(read);
}

/** Follows a live query of listings as rooms (see `useLiveQuery`). */
export function useLiveRooms(query: Query | undefined, key: string, options: LiveQueryOptions): Room[] | undefined {
  return useLiveQuery(query, key, decodeRooms, options);
}

/**
 * Follows one listing document live, the listener shared by every reader of `key`: what `read`
 * makes of its latest snapshot, undefined until the first one (and again whenever `key` changes
 * to one nobody follows yet). A failure reaches every reader's `failed`; the last snapshot stays.
 */
export function useLiveListing<T>(
  ref: DocumentReference | undefined,
  key: string | undefined,
  read: (snapshot: DocumentSnapshot) => T,
  failed: (e: unknown) => void,
): T | undefined {
  const state = useKeyedValue(
    useStore(documentResults),
    ref ? key : undefined,
    (sink) =>
      ref
        ? ref.onSnapshot(
            (snapshot) => sink.next(new Result(snapshot)),
            (e) => sink.fail(e),
          )
        : () => {},
    failed,
  );
  return state.value?.as(read);
}

const roomOf = (snapshot: DocumentSnapshot): Room | null => decodeRooms([snapshot])[0] ?? null;

/**
 * Follows one listing live: undefined until its first snapshot (and again whenever `key`
 * changes), null while there is no such listing or it cannot be decoded (one console line
 * says which), else the room.
 */
export function useLiveRoom(ref: DocumentReference | undefined, key: string): Room | null | undefined {
  return useLiveListing(ref, key, roomOf, (e) => console.error(`The listing ${ref?.path} could not be loaded:`, e));
}
