import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { decodeRooms } from '../model/decodeRooms';
import type { Room } from '../model/roomModel';
import type { DocumentSnapshot, Query, Unsubscribe } from '../platform/backend';

const NOTHING_YET: PagedRoomsView = { rooms: undefined, loadingMore: false, fromCache: false };

/** Rooms a page asks for: a few screenfuls of cards. */
export const PAGE_SIZE = 20;

export interface PagedRoomsOptions {
  /** Leave out booked rooms (the public feed). */
  skipBooked?: boolean;
  /** Names the list in the console line of a failed page. */
  what: string;
  pageSize?: number;
  /** Called with the number of documents of each page snapshot, before it is decoded. */
  onSnapshot?: (count: number) => void;
}

export interface PagedRoomsView {
  /** Undefined until the first page has answered (with rooms or with a failure). */
  rooms: Room[] | undefined;
  /** A page after the first is on its way. */
  loadingMore: boolean;
  /** Some loaded page is the device's copy alone: the server cannot be reached (see QuerySnapshot). */
  fromCache: boolean;
}

interface Page {
  /** The page starts after this document (none for the first page). */
  after?: DocumentSnapshot;
  /** Once a later page exists, this page ends at this document and has no limit. */
  end?: DocumentSnapshot;
  /** The documents of its latest snapshot; undefined until the first one. */
  docs?: readonly DocumentSnapshot[];
  /** Its latest snapshot came from the device's cache alone. */
  fromCache?: boolean;
  /** The rooms of those documents with their paths, booked and undecodable ones left out. */
  rooms: { path: string; room: Room }[];
  failed: boolean;
  stop?: Unsubscribe;
}

/**
 * A live query read page by page. Each page has one live query: the last page asks for
 * `pageSize` documents after the previous page's last one; when a further page is asked for,
 * the page before it is held between its two cursors instead, so that a listing added, changed
 * or removed inside a loaded page shows there, and no listing moves into another page.
 */
export class RoomPages {
  private readonly pages: Page[] = [];
  private readonly pageSize: number;
  private closed = false;
  private view: PagedRoomsView = NOTHING_YET;

  constructor(
    private readonly query: Query,
    private readonly options: PagedRoomsOptions,
    private readonly onChange: (view: PagedRoomsView) => void,
  ) {
    this.pageSize = options.pageSize ?? PAGE_SIZE;
    this.pages.push({ rooms: [], failed: false });
    this.open(this.pages[0]);
  }

  get current(): PagedRoomsView {
    return this.view;
  }

  /** Asks for the next page; retries the pages that failed instead, if any. */
  loadMore(): void {
    if (this.closed) return;
    const failed = this.pages.filter((p) => p.failed);
    if (failed.length) {
      failed.forEach((p) => this.open(p));
      this.publish();
      return;
    }
    const last = this.pages[this.pages.length - 1];
    if (!last.docs || last.docs.length < this.pageSize) return; // still loading, or the end
    const cursor = last.docs[last.docs.length - 1];
    // The page so far open at its end is from now on held up to its last document.
    last.end = cursor;
    this.open(last);
    const next: Page = { after: cursor, rooms: [], failed: false };
    this.pages.push(next);
    this.open(next);
    this.publish();
  }

  close(): void {
    this.closed = true;
    for (const p of this.pages) p.stop?.();
  }

  private open(page: Page): void {
    page.stop?.();
    page.failed = false;
    let q = this.query;
    if (page.after) q = q.startAfter(page.after);
    q = page.end ? q.endAt(page.end) : q.limit(this.pageSize);
    page.stop = q.onSnapshot(
      (snapshot) => {
        this.options.onSnapshot?.(snapshot.docs.length);
        page.docs = snapshot.docs;
        page.fromCache = snapshot.fromCache;
        page.rooms = [];
        for (const doc of snapshot.docs) {
          const [room] = decodeRooms([doc], { skipBooked: this.options.skipBooked });
          if (room) page.rooms.push({ path: doc.path, room });
        }
        this.publish();
        // A full last page with nothing to show (booked or undecodable listings only) is
        // followed by the next one at once, so the list never looks empty while rooms exist.
        if (page === this.pages[this.pages.length - 1] && page.rooms.length === 0) this.loadMore();
      },
      (e) => {
        const index = this.pages.indexOf(page);
        console.error(`${this.options.what} could not load page ${index + 1} (scrolling on tries again): ${e.message}`);
        page.failed = true;
        page.stop = undefined;
        this.publish();
      },
    );
  }

  private publish(): void {
    if (this.closed) return;
    const answered = this.pages[0].docs !== undefined || this.pages[0].failed;
    const seen = new Set<string>();
    const rooms: Room[] = [];
    for (const page of this.pages) {
      for (const { path, room } of page.rooms) {
        if (seen.has(path)) continue;
        seen.add(path);
        rooms.push(room);
      }
    }
    const last = this.pages[this.pages.length - 1];
    const loadingMore = this.pages.length > 1 && last.docs === undefined && !last.failed;
    const fromCache = this.pages.some((p) => p.fromCache === true);
    this.view = { rooms: answered ? rooms : undefined, loadingMore, fromCache };
    this.onChange(this.view);
  }
}

/**
 * Follows a paged live query of listings as rooms (see `RoomPages`): undefined until the first
 * page answers (and again whenever `key`, which names the query, changes), then the rooms of
 * every loaded page in the query's order, each at most once. `loadMore` asks for the next page.
 */
export function usePagedRooms(
  query: Query | undefined,
  key: string,
  options: PagedRoomsOptions,
): PagedRoomsView & { loadMore: () => void } {
  const [state, setState] = useState<{ key: string; view: PagedRoomsView } | undefined>();
  const pages = useRef<RoomPages | undefined>(undefined);
  // The query object is new at every drawing; `key` says when it is a different query.
  const latest = useRef({ query, options });
  useLayoutEffect(() => {
    latest.current = { query, options };
  });
  useEffect(() => {
    const { query: q, options: o } = latest.current;
    if (!q) return;
    const p = new RoomPages(q, o, (view) => setState({ key, view }));
    pages.current = p;
    return () => {
      p.close();
      if (pages.current === p) pages.current = undefined;
    };
  }, [key]);
  const loadMore = useCallback(() => pages.current?.loadMore(), []);
  const view = state?.key === key ? state.view : NOTHING_YET;
  return { ...view, loadMore };
}
