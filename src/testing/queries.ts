// Test helper: queries of the app's backend seen through hooks, to count or fail their reads.
import { backend } from '../platform';
import type { DocumentSnapshot, Query, QuerySnapshot, Unsubscribe } from '../platform/backend';

export interface QueryHooks {
  /** Stands in for `onSnapshot` of every query; `query` is the real one. */
  onSnapshot?(query: Query, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe;
  /** Stands in for `get` of every query. */
  get?(query: Query): Promise<QuerySnapshot>;
}

/** `query`, and every query made from it, with their reads going through `hooks`. */
export function hookedQuery(query: Query, hooks: QueryHooks): Query {
  const wrap = (q: Query): Query => ({
    where: (field, op, value) => wrap(q.where(field, op, value)),
    orderBy: (field, direction) => wrap(q.orderBy(field, direction)),
    limit: (n) => wrap(q.limit(n)),
    startAfter: (s) => wrap(q.startAfter(s)),
    endAt: (s) => wrap(q.endAt(s)),
    get: () => (hooks.get ? hooks.get(q) : q.get()),
    onSnapshot: (next, error) => (hooks.onSnapshot ? hooks.onSnapshot(q, next, error) : q.onSnapshot(next, error)),
  });
  return wrap(query);
}

/** Every collection-group query of the installed backend goes through `hooks` (restore with jest.restoreAllMocks). */
export function hookCollectionGroups(hooks: QueryHooks): void {
  const group = backend.db.collectionGroup.bind(backend.db);
  jest.spyOn(backend.db, 'collectionGroup').mockImplementation((id: string) => hookedQuery(group(id), hooks));
}

/** Every document a live collection-group query of the installed backend delivers is also handed to `see`. */
export function seeDelivered(see: (doc: DocumentSnapshot) => void): void {
  hookCollectionGroups({
    onSnapshot: (q, next, error) =>
      q.onSnapshot((s: QuerySnapshot) => {
        for (const d of s.docs) see(d);
        next(s);
      }, error),
  });
}
