import { act, renderHook } from '@testing-library/react-native';
import { useFeed } from '../hooks';
import { BackfillMarker, feedQuery, searchQuery } from '../queries';
import { rentAmountOf } from '../../rentAmount';
import { DEFAULT_FILTERS, type RoomFilters } from '../../roomFilters';
import { ModelStoresProvider } from '../../stores';
import type { DocumentData, Query, QuerySnapshot } from '../../../platform/backend';
import { LocalTimestamp } from '../../../platform/local/documentStore';
import { freshBackend } from '../../../testing/backend';
import { QUIET_MS, runOnFakeClock, settle } from '../../../testing/clock';
import { listing, listingId, roomPath } from '../../../testing/listing';
import { hookCollectionGroups, seeDelivered } from '../../../testing/queries';
import {
  AUTO_SHOWN,
  FIRST_PAGE_SIZE,
  MAX_AUTO_READ,
  MAX_PAGE_SIZE,
  PAGE_SIZE,
  RoomPages,
  SCREENFUL,
  type PagedRoomsView,
} from '../pagedRooms';

runOnFakeClock();
afterEach(() => jest.restoreAllMocks());

const NOW = Date.UTC(2026, 11, 20, 12);
const minutesAgo = (m: number) => LocalTimestamp.fromMillis(NOW - m * 60_000);

/** The tests' short names of the listings, by the listing ids the fixtures give them. */
const nameOf = new Map<string, string>();

/** A listing published `m` minutes ago (undefined: stored before publish times were kept). */
function room(id: string, m: number | undefined, fields: DocumentData = {}): [string, DocumentData] {
  nameOf.set(listingId(id), id);
  const rent = typeof fields.rent === 'string' ? fields.rent : '9000';
  // As a publish stores them: "rentAmount" only where the rent reads as an amount.
  const amount = rentAmountOf(rent);
  const added =
    m === undefined ? {} : { createdAt: minutesAgo(m), ...(amount === undefined ? {} : { rentAmount: amount }) };
  return [roomPath(id), { ...listing(id, { location: `Place ${id}`, ...fields }), ...added }];
}

/** A backend holding exactly these documents (written after its load, so none is upgraded). */
async function holding(docs: [string, DocumentData][]) {
  const b = freshBackend();
  await b.db.ready;
  await b.db.importDocuments(docs, { persist: false });
  return b;
}

/** Follows a list; `settled` moves the fake clock on until the list stops changing. */
function follow(query: ConstructorParameters<typeof RoomPages>[0], skipBooked = true) {
  const views: PagedRoomsView[] = [];
  const pages = new RoomPages(query, { what: 'The list', skipBooked }, (v) => views.push(v));
  const ids = () => views[views.length - 1]?.rooms?.map((r) => (r.postId && nameOf.get(r.postId)) ?? r.postId);
  return {
    pages,
    views,
    ids,
    async settled() {
      for (let i = 0, seen = -1; i < 50 && seen !== views.length; i++) {
        seen = views.length;
        await settle(10);
      }
    },
  };
}

const filters = (f: Partial<RoomFilters>): RoomFilters => ({ ...DEFAULT_FILTERS, ...f });

test('newest first, then the listings stored without a time in document-path order, each once', async () => {
  await holding([
    room('old-b', undefined),
    room('new-1', 1),
    room('old-a', undefined),
    room('new-3', 3, { status: 'booked' }),
    room('new-2', 2),
    room('bad-time', undefined, { createdAt: 'yesterday' }),
  ]);
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const list = follow(feedQuery());
  await list.settled();
  // A time of the wrong kind still orders (texts after times), and the room is shown without it.
  expect(list.ids()).toEqual(['bad-time', 'new-1', 'new-2', 'old-a', 'old-b']);
  expect(list.views[list.views.length - 1].rooms!.map((r) => r.createdAt)).toEqual([
    undefined,
    NOW - 60_000,
    NOW - 120_000,
    undefined,
    undefined,
  ]);
  expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
    `Listing ${roomPath('bad-time')}: "createdAt" is a string, not a time; shown without it.`,
  ]);
  list.pages.close();
});

test('a room published while the list is open shows on top; an older one stored later joins the tail', async () => {
  const b = await holding([room('new-1', 1), room('old-a', undefined)]);
  const list = follow(feedQuery());
  await list.settled();
  expect(list.ids()).toEqual(['new-1', 'old-a']);
  const rooms = b.db.collection('rooms/owner-1/userRooms');
  nameOf.set(listingId('fresh'), 'fresh').set(listingId('old-b'), 'old-b');
  await rooms.doc(listingId('fresh')).set({ ...listing('fresh'), createdAt: b.db.serverTimestamp() });
  await rooms.doc(listingId('old-b')).set(listing('old-b'));
  await list.settled();
  expect(list.ids()).toEqual(['fresh', 'new-1', 'old-a', 'old-b']);
  list.pages.close();
});

test('a room removed from a loaded page leaves each other room shown once, in order', async () => {
  // Removing one of the first page's rooms lets its query reach the next page's first room.
  const names = Array.from({ length: FIRST_PAGE_SIZE + 4 }, (_, i) => `r${String(i).padStart(2, '0')}`);
  const b = await holding(names.map((id, i) => room(id, i)));
  const list = follow(feedQuery());
  await list.settled();
  list.pages.loadMore();
  await list.settled();
  expect(list.ids()).toEqual(names);
  const seenBefore = list.views.length;
  await b.db.collection('rooms/owner-1/userRooms').doc(listingId('r02')).delete();
  await list.settled();
  expect(list.ids()).toEqual(names.filter((id) => id !== 'r02'));
  for (const view of list.views.slice(seenBefore)) {
    const paths = view.rooms!.map((r) => r.postId);
    expect(new Set(paths).size).toBe(paths.length);
  }
  list.pages.close();
});

test('filters the server cannot take are checked on the device, page after page, until a screenful shows', async () => {
  // One room in ten has its own toilet; the first page alone shows none.
  const docs = Array.from({ length: 100 }, (_, i) =>
    room(`r${String(i).padStart(3, '0')}`, i, { isToilet: i % 10 === 9 ? 'Yes' : 'No' }),
  );
  await holding(docs);
  const list = follow(feedQuery(filters({ ownToilet: true })));
  await list.settled();
  expect(list.ids()!.length).toBeGreaterThanOrEqual(SCREENFUL);
  expect(list.ids()!.slice(0, SCREENFUL)).toEqual(['r009', 'r019', 'r029', 'r039']);
  list.pages.close();
});

test('the water and the parking go to the server: every listing it sends meets them', async () => {
  const water = ['Few', 'Enough', '24/7'];
  const parking = ['No', 'Bike', 'Car'];
  await holding(
    Array.from({ length: 90 }, (_, i) =>
      room(`r${String(i).padStart(2, '0')}`, i, {
        waterSupply: water[i % 3],
        isParking: parking[Math.floor(i / 3) % 3],
      }),
    ),
  );
  const sent: string[] = [];
  seeDelivered((d) => sent.push(`${d.data()!.waterSupply} ${d.data()!.isParking}`));
  const list = follow(feedQuery(filters({ water: 'Enough or more', parking: 'Car' })));
  await list.settled();
  expect(list.ids()!.slice(0, 3)).toEqual(['r07', 'r08', 'r16']);
  expect(new Set(sent)).toEqual(new Set(['Enough Car', '24/7 Car']));
  list.pages.close();
});

test('the type and the rent bound go to the server; a room without an amount is out of the bound, last by rent', async () => {
  const b = await holding([
    room('cheap-room', 1, { rent: '8000' }),
    room('cheap-flat', 2, { rent: '7000', roomBHK: 'Apartment' }),
    room('dear-room', 3, { rent: '15000' }),
    room('no-amount', 4, { rent: 'negotiable' }),
    room('old-cheap', undefined, { rent: '5000' }),
    // An amount stored as a text: shown without it, never hidden.
    room('text-amount', 5, { rent: 'ask' }),
  ]);
  await b.db.collection('rooms/owner-1/userRooms').doc(listingId('text-amount')).update({ rentAmount: '6000' });
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const queries: string[] = [];
  hookCollectionGroups({
    onSnapshot: (q, next, error) => {
      queries.push('live');
      return q.onSnapshot(next, error);
    },
  });
  const list = follow(feedQuery(filters({ maxRent: 10000, type: 'Room' })));
  await list.settled();
  expect(list.ids()).toEqual(['cheap-room']);
  // One page: the rent bound leaves no tail to read.
  expect(queries).toHaveLength(1);
  list.pages.close();

  const byRent = follow(feedQuery(filters({ order: 'Rent: low to high' })));
  await byRent.settled();
  expect(byRent.ids()!.slice(0, 3)).toEqual(['cheap-flat', 'cheap-room', 'dear-room']);
  // What the order cannot place follows: a rent that is no amount, and a listing stored before
  // amounts were kept.
  expect(new Set(byRent.ids()!.slice(3))).toEqual(new Set(['no-amount', 'old-cheap', 'text-amount']));
  expect(byRent.ids()).toHaveLength(6);
  expect(errors.mock.calls.map((c) => String(c[0]))).toContain(
    `Listing ${roomPath('text-amount')}: "rentAmount" is a string, not whole rupees from 0 to 10000000; shown without it.`,
  );
  byRent.pages.close();

  const flatsByRent = follow(feedQuery(filters({ order: 'Rent: low to high', type: 'Apartment' })));
  await flatsByRent.settled();
  expect(flatsByRent.ids()).toEqual(['cheap-flat']);
  flatsByRent.pages.close();
});

test('the search takes the same filters, booked rooms included', async () => {
  await holding([
    room('k1', 1, { location: 'Kathmandu, Thamel', rent: '9000', status: 'booked' }),
    room('k2', 2, { location: 'Kathmandu, Baneshwor', rent: '20000' }),
    room('p1', 3, { location: 'Pokhara, Lakeside', rent: '5000' }),
  ]);
  const list = follow(searchQuery('Kathmandu', filters({ maxRent: 10000 })), false);
  await list.settled();
  expect(list.ids()).toEqual(['k1']);
  list.pages.close();
});

test('a sparse filter reads larger pages after the second, and pauses after reading its bound', async () => {
  const docs = Array.from({ length: MAX_AUTO_READ + 200 }, (_, i) =>
    room(`r${String(i).padStart(4, '0')}`, i, { floor: 'First' }),
  );
  docs.push(room('z-old', MAX_AUTO_READ + 500, { floor: 'Fourth' }));
  await holding(docs);
  // The size of each page as it first answers.
  const sizes: number[] = [];
  hookCollectionGroups({
    onSnapshot: (q, next, error) => {
      let first = true;
      return q.onSnapshot((s: QuerySnapshot) => {
        if (first && s.docs.length > 0) sizes.push(s.docs.length);
        first = false;
        next(s);
      }, error);
    },
  });
  const list = follow(feedQuery(filters({ floors: ['Fourth'] })));
  await list.settled();
  let last = list.views[list.views.length - 1];
  expect(last).toEqual({ rooms: [], loadingMore: false, fromCache: false, paused: true });
  // Each page is sent once: a page keeps its first query while nothing pushes its end out of it.
  expect(sizes.slice(0, 5)).toEqual([FIRST_PAGE_SIZE, PAGE_SIZE, 2 * PAGE_SIZE, 4 * PAGE_SIZE, MAX_PAGE_SIZE]);
  // The bound is passed on the fifth page: no sixth follows by itself.
  expect(sizes).toHaveLength(5);
  // The seeker asks on: the oldest room is found, and the listings without a time are looked
  // through to the end (the device cannot tell them apart before it reads them).
  for (let ask = 0; ask < 5 && list.views[list.views.length - 1].paused; ask++) {
    list.pages.loadMore();
    await list.settled();
  }
  last = list.views[list.views.length - 1];
  expect(last).toEqual({
    rooms: [expect.objectContaining({ postId: listingId('z-old') })],
    loadingMore: false,
    fromCache: false,
    paused: false,
  });
  list.pages.close();
});

test("the list's end in sight reads on up to three screenfuls; the seeker's scroll reads on after them", async () => {
  await holding(Array.from({ length: 100 }, (_, i) => room(`r${String(i).padStart(3, '0')}`, i)));
  const list = follow(feedQuery());
  await list.settled();
  expect(list.ids()).toHaveLength(FIRST_PAGE_SIZE);
  // Every page drawn brings the end of a short list in sight again, with no scroll.
  for (let i = 0; i < 5; i++) {
    list.pages.endInSight();
    await list.settled();
  }
  const shown = list.ids()!.length;
  expect(shown).toBeGreaterThanOrEqual(AUTO_SHOWN);
  expect(shown).toBeLessThan(AUTO_SHOWN + PAGE_SIZE);
  list.pages.loadMore();
  await list.settled();
  expect(list.ids()!.length).toBe(shown + PAGE_SIZE);
  list.pages.close();
});

test('a filter the device checks that matches nothing: the end in sight reads nothing past the bound', async () => {
  await holding(Array.from({ length: 2 * MAX_AUTO_READ }, (_, i) => room(`r${String(i).padStart(3, '0')}`, i)));
  const sent = new Set<string>();
  seeDelivered((d) => sent.add(d.path));
  const list = follow(feedQuery(filters({ floors: ['Fourth'] })));
  await list.settled();
  const read = sent.size;
  expect(read).toBeGreaterThanOrEqual(MAX_AUTO_READ);
  expect(read).toBeLessThanOrEqual(MAX_AUTO_READ + MAX_PAGE_SIZE);
  for (let i = 0; i < 3; i++) {
    list.pages.endInSight();
    await list.settled();
  }
  expect(sent.size).toBe(read);
  expect(list.views[list.views.length - 1].paused).toBe(true);
  list.pages.close();
});

test("a page's cursor never comes from the cache's answer, which may skip far down the order", async () => {
  // An own toilet in one room of ten: the first pages alone do not fill a screen.
  const docs = Array.from({ length: 200 }, (_, i) =>
    room(`r${String(i).padStart(3, '0')}`, i, { isToilet: i % 10 === 9 ? 'Yes' : 'No' }),
  );
  const b = await holding(docs);
  const all = (await b.db.collectionGroup('userRooms').orderBy('createdAt', 'desc').get()).docs;
  const sizes: number[] = [];
  let first = true;
  hookCollectionGroups({
    onSnapshot: (q, next, error) => {
      if (first) {
        // The cache holds every tenth listing (other lists left them there): twenty of them
        // make a full page that ends far down the order.
        first = false;
        void Promise.resolve().then(() =>
          next({ docs: all.filter((_d, i) => i % 10 === 0).slice(0, 20), fromCache: true }),
        );
      }
      return q.onSnapshot((s: QuerySnapshot) => {
        sizes.push(s.docs.length);
        next(s);
      }, error);
    },
  });
  const list = follow(feedQuery(filters({ ownToilet: true })));
  // The seeker scrolls while only the cache has answered: the page waits for the server.
  await Promise.resolve();
  await Promise.resolve();
  list.pages.loadMore();
  await list.settled();
  expect(list.ids()!.slice(0, SCREENFUL)).toEqual(['r009', 'r019', 'r029', 'r039']);
  expect(Math.max(...sizes)).toBeLessThanOrEqual(2 * PAGE_SIZE);
  list.pages.close();
});

test.each([
  { name: 'fewer rooms than the server then sends', cached: 1, pages: 1 },
  { name: 'the rooms the server then sends', cached: FIRST_PAGE_SIZE, pages: 2 },
])('an ask while the cache shows $name: the next page follows only an unchanged list', async (c) => {
  // A list too short to scroll asks for more as soon as it is drawn. When the server's answer
  // adds rooms the list asks again if its end is still in sight, so the early ask lapses; when
  // the answer changes nothing, nothing would ask again, so the ask stands.
  const docs = Array.from({ length: 60 }, (_, i) => room(`r${String(i).padStart(2, '0')}`, i));
  const b = await holding(docs);
  const all = (await b.db.collectionGroup('userRooms').orderBy('createdAt', 'desc').get()).docs;
  let opened = 0;
  hookCollectionGroups({
    onSnapshot: (q, next, error) => {
      if (opened++ === 0) void Promise.resolve().then(() => next({ docs: all.slice(0, c.cached), fromCache: true }));
      return q.onSnapshot(next, error);
    },
  });
  const list = follow(feedQuery());
  await Promise.resolve();
  await Promise.resolve();
  expect(list.ids()).toHaveLength(c.cached);
  list.pages.loadMore();
  await list.settled();
  expect(opened).toBe(c.pages);
  expect(list.ids()).toHaveLength(c.pages === 1 ? FIRST_PAGE_SIZE : FIRST_PAGE_SIZE + PAGE_SIZE);
  list.pages.close();
});

test('a query the database has no index for: one console line naming it and the index file', async () => {
  await holding([room('a', 1)]);
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  hookCollectionGroups({
    onSnapshot: (_q: Query, _next, error) => {
      const e = Object.assign(new Error('The query requires an index. You can create it here: https://…'), {
        code: 'failed-precondition',
      });
      void Promise.resolve().then(() => error?.(e));
      return () => {};
    },
  });
  const list = follow(feedQuery(filters({ maxRent: 10000, type: 'Apartment' })));
  await list.settled();
  list.pages.loadMore();
  await list.settled();
  expect(list.views[list.views.length - 1].rooms).toEqual([]);
  expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
    'The list (every free listing, roomBHK == Apartment, rentAmount <= 10000, newest first) needs an index this ' +
      'database lacks: deploy firestore.indexes.json (npx firebase deploy --only firestore:indexes). ' +
      'The query requires an index. You can create it here: https://…',
  ]);
  list.pages.close();
});

test('a plain query still pages as before', async () => {
  const b = await holding(
    Array.from({ length: FIRST_PAGE_SIZE + 5 }, (_, i) => room(`r${String(i).padStart(2, '0')}`, i)),
  );
  const list = follow(b.db.collectionGroup('userRooms'));
  await list.settled();
  expect(list.ids()).toHaveLength(FIRST_PAGE_SIZE);
  list.pages.loadMore();
  await list.settled();
  expect(list.ids()).toHaveLength(FIRST_PAGE_SIZE + 5);
  list.pages.close();
});

describe('the listings stored before publish times', () => {
  /** New rooms with every water supply, and older ones with every water supply too. */
  const mixed = () => {
    const water = ['Few', 'Enough', '24/7'];
    return [
      ...Array.from({ length: 6 }, (_, i) => room(`new-${i}`, i, { waterSupply: water[i % 3] })),
      ...Array.from({ length: 30 }, (_, i) =>
        room(`old-${String(i).padStart(2, '0')}`, undefined, { waterSupply: water[i % 3] }),
      ),
    ];
  };

  /** Every listing the server sends, by its water supply and whether it has a time. */
  function sentListings() {
    const sent: string[] = [];
    seeDelivered((d) => sent.push(`${d.data()!.createdAt ? 'new' : 'old'} ${d.data()!.waterSupply}`));
    return sent;
  }

  test('without the backfill marker they follow, the server leaving out what the filters leave out', async () => {
    await holding(mixed());
    const sent = sentListings();
    const list = follow(feedQuery(filters({ water: '24/7' }), new BackfillMarker()));
    await list.settled();
    expect(list.ids()).toEqual([
      'new-2',
      'new-5',
      ...Array.from({ length: 10 }, (_, i) => `old-${String(3 * i + 2).padStart(2, '0')}`),
    ]);
    expect(new Set(sent)).toEqual(new Set(['new 24/7', 'old 24/7']));
    list.pages.close();
  });

  test.each([
    ['a finished backfill', { done: true, finishedAt: LocalTimestamp.fromMillis(NOW) }, false],
    ['an unfinished one', { done: false }, true],
  ])('with the marker of %s the older listings are read: %s', async (_name, marker, read) => {
    const b = await holding(mixed());
    await b.db.collection('meta').doc('backfill').set(marker);
    const sent = sentListings();
    const list = follow(feedQuery(DEFAULT_FILTERS, new BackfillMarker()));
    await list.settled();
    // The seeker scrolls to the end of the list.
    for (let ask = 0; ask < 3; ask++) {
      list.pages.loadMore();
      await list.settled();
    }
    expect(list.ids()).toHaveLength(read ? 36 : 6);
    expect(sent.some((s) => s.startsWith('old'))).toBe(read);
    // Nothing is left to wait for: the list ends where the rooms with a time end.
    expect(list.views[list.views.length - 1]).toMatchObject({ loadingMore: false, paused: false });
    list.pages.close();
  });

  test('a marker that cannot be read leaves them to be read, with one console line', async () => {
    const b = await holding(mixed());
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const ref = b.db.collection('meta').doc('backfill');
    jest.spyOn(b.db, 'collection').mockReturnValue({
      ...b.db.collection('meta'),
      doc: () => ({ ...ref, get: () => Promise.reject(new Error('permission-denied')) }),
    });
    const list = follow(feedQuery(DEFAULT_FILTERS, new BackfillMarker()));
    await list.settled();
    for (let ask = 0; ask < 3; ask++) {
      list.pages.loadMore();
      await list.settled();
    }
    expect(list.ids()).toHaveLength(36);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      'Whether older listings are left could not be read, so they are looked for: Error: permission-denied',
    ]);
    list.pages.close();
  });

  test('each app reads the marker for itself: one started after the backfill finished reads none', async () => {
    const b = await holding(mixed());
    /** How many rooms the feed of a new app shows once the seeker has scrolled to its end. */
    async function roomsInNewApp() {
      const feed = renderHook(() => useFeed(DEFAULT_FILTERS), { wrapper: ModelStoresProvider });
      await settle(QUIET_MS);
      for (let ask = 0; ask < 3; ask++) {
        act(() => feed.result.current.loadMore());
        await settle(QUIET_MS);
      }
      const shown = feed.result.current.rooms?.length;
      feed.unmount();
      return shown;
    }
    expect(await roomsInNewApp()).toBe(36);
    await b.db
      .collection('meta')
      .doc('backfill')
      .set({ done: true, finishedAt: LocalTimestamp.fromMillis(NOW) });
    expect(await roomsInNewApp()).toBe(6);
  });
});
