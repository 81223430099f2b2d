// The paged live read behind the feed and the search (`usePagedRooms`, `RoomPages`): each page
// its own live query, so that a long list never reads every listing at once.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { decodeRooms } from '../decodeRooms';
import { mark } from '../perfMark';
import type { ListingsQuery } from './queries';
import type { Room } from '../roomModel';
import type { DocumentSnapshot, Query, Unsubscribe } from '../../platform/backend';

const NOTHING_YET: PagedRoomsView = { rooms: undefined, loadingMore: false, fromCache: false, paused: false };

/**
 * Rooms the first page asks for: a couple of screenfuls, so that on a slow link the first card
 * waits for a few listings' bytes rather than a whole page's.
 */
export const FIRST_PAGE_SIZE = 8;
/** Rooms each later page asks for: a few screenfuls of cards. */
export const PAGE_SIZE = 20;
/** Rooms that fill a phone's screen and start a scroll; fewer shown, the next page follows by itself. */
export const SCREENFUL = 4;
/** The largest page a sparse filter grows to. */
export const MAX_PAGE_SIZE = 160;
/**
 * Listings read on the device's own initiative, for one ask, before it waits for the seeker:
 * a filter the device checks that matches almost nothing must not read the whole database.
 */
export const MAX_AUTO_READ = 200;
/**
 * Rooms shown up to which the list itself asks for more when its end is in sight without the
 * seeker scrolling (a short list just drawn): three screenfuls. Past them, or past
 * `MAX_AUTO_READ` listings read, more loads only as the seeker scrolls.
 */
export const AUTO_SHOWN = 3 * SCREENFUL;

export interface PagedRoomsOptions {
  /** Leave out booked rooms (the public feed). */
  skipBooked?: boolean;
  /** Names the list in the console line of a failed page. */
  what: string;
  pageSize?: number;
  /** The first page's size (`FIRST_PAGE_SIZE` unless given). */
  firstPageSize?: number;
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
  /**
   * Fewer than a screenful shows, the listings read for it reached `MAX_AUTO_READ` and more are
   * left: the next `loadMore` reads on.
   */
  paused: boolean;
}

interface Segment {
  query: Query;
  /** Documents that hold this field belong to an earlier segment and are left out here. */
  lacks?: string;
  /** The values of `lacks` an earlier segment holds; any stored value unless given. */
  placed?: (value: unknown) => boolean;
}

interface Page {
  segment: number;
  /** The page starts after this document (none for the first page of its segment). */
  after?: DocumentSnapshot;
  /** Once a later page exists, this page ends at this document. */
  end?: DocumentSnapshot;
  /**
   * The page is listened to between its two cursors rather than by its limit. A page keeps its
   * first query (whose documents the server has already sent) for as long as that still ends at
   * `end`; only a change that pushes `end` out of it moves it to the cursors, which costs the
   * server sending the page again.
   */
  held?: boolean;
  /**
   * The last page of a segment that later segments follow: open at its end. Its first query
   * serves while it holds fewer documents than its limit; once full it is opened with no limit.
   */
  unbounded?: boolean;
  size: number;
  /** The documents of its latest snapshot; undefined until the first one. */
  docs?: readonly DocumentSnapshot[];
  /** That snapshot came from the device's cache alone (the server's answer is still to come). */
  fromCache?: boolean;
  /** The rooms of those documents with their paths, left out ones left out. */
  rooms: { path: string; room: Room }[];
  failed: boolean;
  stop?: Unsubscribe;
}

/** Queries whose missing index was reported: one console line each is enough. */
const missingIndexReported = new Set<string>();

function isListingsQuery(q: Query | ListingsQuery): q is ListingsQuery {
  return 'ordered' in q;
}

/**
 * A list of listings read page by page, as live queries. Each page has one: the last page asks
 * for `size` documents after the previous page's last one; when a further page is asked for,
 * the page before it is held between its two cursors instead, so that a listing added, changed
 * or removed inside a loaded page shows there, and no listing moves into another page.
 *
 * The list may have two segments: the rooms in the seeker's order, then the listings stored
 * before that order's field existed. When the first runs out its last page stays open at its
 * end (a listing that joins it later shows there) and the second starts. Every page is filtered
 * on the device (`keep`); while less than a screenful shows, the next page follows by itself,
 * larger each time after the second, so a sparse filter does not crawl twenty at a time.
 */
export class RoomPages {
  private readonly pages: Page[] = [];
  private readonly pageSize: number;
  private readonly segments: Segment[];
  private readonly keep: (room: Room) => boolean;
  private readonly description: string | undefined;
  private closed = false;
  /** Pages opened in a row without the seeker asking. */
  private autoPages = 0;
  /**
   * Whether the second segment (listings stored before the order's field) is to be read:
   * undefined while the database is being asked; the segment is dropped when it is not.
   */
  private tailWanted: boolean | undefined = true;
  /** The first segment ran out while that was being asked: the second starts once known. */
  private waitingForTail = false;
  /** The seeker asked for more while the last page had only the cache's answer. */
  private asked = false;
  /** The rooms shown at that ask. */
  private shownAtAsk = 0;
  /** Listings delivered when the seeker last asked; those read since count against the bound. */
  private readAtAsk = 0;
  private view: PagedRoomsView = NOTHING_YET;
  /** Every listing the server sent for any page, for the count of listings read. */
  private readonly delivered = new Set<string>();

  constructor(
    query: Query | ListingsQuery,
    private readonly options: PagedRoomsOptions,
    private readonly onChange: (view: PagedRoomsView) => void,
  ) {
    this.pageSize = options.pageSize ?? PAGE_SIZE;
    if (isListingsQuery(query)) {
      this.segments = [{ query: query.ordered }];
      this.keep = query.keep;
      this.description = query.description;
      if (query.tail) {
        const { query: tailQuery, lacks, placed, wanted } = query.tail;
        this.segments.push({ query: tailQuery, lacks, placed });
        if (wanted) this.askForTail(wanted);
      }
    } else {
      this.segments = [{ query }];
      this.keep = () => true;
      this.description = undefined;
    }
    this.pages.push({ segment: 0, size: options.firstPageSize ?? FIRST_PAGE_SIZE, rooms: [], failed: false });
    this.open(this.pages[0]);
  }

  /** Asks, alongside the first pages, whether the second segment holds anything to read. */
  private askForTail(wanted: () => Promise<boolean>): void {
    this.tailWanted = undefined;
    void wanted().then((read) => {
      if (this.closed) return;
      this.tailWanted = read;
      if (!read) this.segments.length = 1;
      if (!this.waitingForTail) {
        // Nothing waits for it yet; without a second segment the list may now be at its end.
        if (!read) this.publish();
        return;
      }
      this.waitingForTail = false;
      if (!this.next()) this.publish();
    });
  }

  get current(): PagedRoomsView {
    return this.view;
  }

  /** Asks for the next page (the seeker scrolled on); retries the pages that failed instead, if any. */
  loadMore(): void {
    this.autoPages = 0;
    this.readAtAsk = this.delivered.size;
    this.next();
  }

  /**
   * The list's end is in sight without the seeker having scrolled (the list drew a page that
   * does not fill it): the next page follows while fewer than `AUTO_SHOWN` rooms show and fewer
   * than `MAX_AUTO_READ` listings were read since the seeker last asked.
   */
  endInSight(): void {
    if (this.shown() >= AUTO_SHOWN || this.autoRead() >= MAX_AUTO_READ) return;
    this.next();
  }

  /** Opens the next page (or retries the failed ones) and publishes; false when there is none to open. */
  private next(): boolean {
    if (this.closed) return false;
    const failed = this.pages.filter((p) => p.failed);
    if (failed.length) {
      failed.forEach((p) => this.open(p));
      this.publish();
      return true;
    }
    const last = this.pages[this.pages.length - 1];
    if (!last.docs) return false; // still loading
    // The cache holds whatever earlier lists left there, so the last document of its answer may
    // lie far down the order, and a page held up to it would read everything before it: the
    // next page waits for the server's answer (and the seeker's ask is kept until then).
    if (last.fromCache) {
      this.asked = true;
      this.shownAtAsk = this.shown();
      return false;
    }
    this.asked = false;
    const size = this.autoPages >= 2 ? Math.min(MAX_PAGE_SIZE, last.size * 2) : Math.max(last.size, this.pageSize);
    if (!last.unbounded && last.docs.length >= last.size) {
      const cursor = last.docs[last.docs.length - 1];
      // The page so far open at its end ends at its last document from now on (see `held`).
      last.end = cursor;
      this.push({ segment: last.segment, after: cursor, size, rooms: [], failed: false });
      return true;
    }
    if (last.segment + 1 >= this.segments.length) return false; // the end of the list
    if (this.tailWanted === undefined) {
      this.waitingForTail = true;
      return false;
    }
    last.unbounded = true;
    this.push({ segment: last.segment + 1, size: this.pageSize, rooms: [], failed: false });
    return true;
  }

  private push(page: Page): void {
    this.pages.push(page);
    this.open(page);
    this.publish();
  }

  close(): void {
    this.closed = true;
    for (const p of this.pages) p.stop?.();
  }

  /** Whether a further page could hold more: the last is full, or a segment is still to come. */
  private hasMore(): boolean {
    const last = this.pages[this.pages.length - 1];
    if (!last.docs) return false;
    return (!last.unbounded && last.docs.length >= last.size) || last.segment + 1 < this.segments.length;
  }

  /** Listings read on the device's own initiative since the seeker last asked. */
  private autoRead(): number {
    return this.delivered.size - this.readAtAsk;
  }

  private shown(): number {
    return this.pages.reduce((n, p) => n + p.rooms.length, 0);
  }

  /**
   * Whether a page's first query has stopped covering it: a document came in above its end and
   * pushed that out of the limit, or the open last page of a segment filled its limit.
   */
  private outgrown(page: Page, docs: readonly DocumentSnapshot[]): boolean {
    if (page.end) {
      const end = page.end.path;
      return !docs.some((d) => d.path === end) && docs.length >= page.size;
    }
    return page.unbounded === true && docs.length >= page.size;
  }

  private open(page: Page): void {
    page.stop?.();
    page.failed = false;
    const segment = this.segments[page.segment];
    let q = segment.query;
    if (page.after) q = q.startAfter(page.after);
    if (page.end && page.held) q = q.endAt(page.end);
    else if (!(page.unbounded && page.held)) q = q.limit(page.size);
    page.stop = q.onSnapshot(
      (snapshot) => {
        if (!page.held && this.outgrown(page, snapshot.docs)) {
          // Its first query no longer covers the page: listen between the cursors from now
          // on; until that answers, the page shows what it had.
          page.held = true;
          this.open(page);
          return;
        }
        this.options.onSnapshot?.(snapshot.docs.length);
        // Read counts what the server sent: the device's own copy costs nothing to read.
        const before = this.delivered.size;
        if (!snapshot.fromCache) for (const d of snapshot.docs) this.delivered.add(d.path);
        if (this.delivered.size !== before) {
          mark('nestora:listings-read', { what: this.options.what, count: this.delivered.size });
        }
        page.docs = snapshot.docs;
        page.fromCache = snapshot.fromCache;
        const docs = segment.lacks
          ? snapshot.docs.filter((d) => {
              const value = d.data()?.[segment.lacks!];
              return segment.placed ? !segment.placed(value) : value === undefined;
            })
          : snapshot.docs;
        page.rooms = [];
        for (const doc of docs) {
          const [room] = decodeRooms([doc], { skipBooked: this.options.skipBooked });
          if (room && this.keep(room)) page.rooms.push({ path: doc.path, room });
        }
        const isLast = page === this.pages[this.pages.length - 1];
        // Less than a screenful to show: the next page follows at once, so the list never
        // looks empty (or stops short) while rooms that meet the filters exist. A page the
        // seeker asked for while only the cache had answered follows now too.
        if (isLast && !page.fromCache) {
          // A list asks for more whenever its end is in sight, a short one as soon as it is
          // drawn; once the server's answer changes what shows, the list asks again if its
          // end is still in sight, so the ask made over the cache's answer has done its work.
          if (this.asked && this.shown() !== this.shownAtAsk) this.asked = false;
          const short = this.shown() < SCREENFUL && this.hasMore() && this.autoRead() < MAX_AUTO_READ;
          if (this.asked || short) {
            if (!this.asked) this.autoPages++;
            if (this.next()) return;
          }
        }
        this.publish();
      },
      (e) => {
        const index = this.pages.indexOf(page);
        const code = (e as { code?: string }).code;
        if (code === 'failed-precondition' && this.description !== undefined) {
          if (!missingIndexReported.has(this.description)) {
            missingIndexReported.add(this.description);
            console.error(
              `${this.options.what} (${this.description}) needs an index this database lacks: deploy ` +
                `firestore.indexes.json (npx firebase deploy --only firestore:indexes). ${e.message}`,
            );
          }
        } else {
          console.error(
            `${this.options.what} could not load page ${index + 1} (scrolling on tries again): ${e.message}`,
          );
        }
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
    const loadingMore = (this.pages.length > 1 && last.docs === undefined && !last.failed) || this.waitingForTail;
    const fromCache = this.pages.some((p) => p.fromCache === true);
    const paused = !loadingMore && rooms.length < SCREENFUL && this.hasMore() && this.autoRead() >= MAX_AUTO_READ;
    this.view = { rooms: answered ? rooms : undefined, loadingMore, fromCache, paused };
    this.onChange(this.view);
  }
}

/**
 * Follows a paged live query of listings as rooms (see `RoomPages`): undefined until the first
 * page answers (and again whenever `key`, which names the query, changes), then the rooms of
 * every loaded page in the query's order, each at most once. `loadMore` asks for the next page.
 */
export function usePagedRooms(
  query: Query | ListingsQuery | undefined,
  key: string,
  options: PagedRoomsOptions,
): PagedRoomsView & { loadMore: () => void; endInSight: () => void } {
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
  const endInSight = useCallback(() => pages.current?.endInSight(), []);
  const view = state?.key === key ? state.view : NOTHING_YET;
  return { ...view, loadMore, endInSight };
}
