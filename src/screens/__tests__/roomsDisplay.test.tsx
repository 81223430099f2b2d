/*
 * Runs the room feed, and the search, filter and details screens opened from it, against a backend
 * that each test fills with its own listings. Tests go in a fixed order: fill the backend, hook
 * the live queries if they must be counted, failed or marked as cached, render, then wait for the
 * snapshots. The hooks stand between the app and the backend's queries, so they have to be in
 * place before rendering. Results are read in two ways: from the cards drawn on screen, or, for
 * long lists, from the data given to the list, which draws only a part of it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import type { Room } from '../../model/roomModel';
import type { DocumentData, QuerySnapshot, Timestamp } from '../../platform/backend';
import { freshBackend } from '../../testing/backend';
import { renderFeed } from '../../testing/render';
import { settle, runOnFakeClock } from '../../testing/clock';
import { listingAt as listing, listingId, roomPath as path } from '../../testing/listing';
import { hookCollectionGroups, seeDelivered } from '../../testing/queries';
import { OFFLINE_NOTICE_MS } from '../../widget/offlineLine';
import { FIRST_PAGE_SIZE, PAGE_SIZE } from '../../model/listings/pagedRooms';
import { CARD_HEIGHT } from '../../widget/roomCard';
import { RENT_FLOOR } from '../../widget/rentText';

/** The rooms the first two pages hold. */
const TWO_PAGES = FIRST_PAGE_SIZE + PAGE_SIZE;

// The screen size, where a test sets it (otherwise the test renderer's own).
let mockScreenWidth: number | undefined;
// Jest lifts this call above the imports and lets the factory refer only to outer variables whose
// names begin with "mock", so mockScreenWidth has to keep that prefix.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions').default;
  return {
    __esModule: true,
    default: () => {
      // The real hook is called whether or not a width is set, which keeps the order of hooks the
      // same from one draw to the next.
      const real = actual();
      return mockScreenWidth === undefined ? real : { ...real, width: mockScreenWidth };
    },
  };
});

/** The upper-cased locations of the cards on screen, in order. */
const cardLocations = () =>
  screen.queryAllByTestId('room-card').map((card) => within(card).getByText(/^[A-Z ,]+$/).props.children as string);

runOnFakeClock();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a spinner shows until the first snapshot; then booked rooms are left out, "null" and absent status shown', async () => {
  freshBackend({
    documents: {
      [path('a')]: listing('a', 'Kathmandu, Maitidevi'),
      [path('b')]: listing('b', 'Lalitpur, Pulchowk', { status: 'null' }),
      [path('c')]: listing('c', 'Kathmandu, Thamel', { status: 'booked' }),
    },
  });
  renderFeed();
  // Checked before any settling, while the first snapshot has not arrived.
  expect(screen.getByTestId('feed-loading')).toBeTruthy();
  expect(screen.getByText('Find Best Place to Live!!')).toBeTruthy();
  await settle();
  expect(screen.queryByTestId('feed-loading')).toBeNull();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI', 'LALITPUR, PULCHOWK']);
});

test('a room added, booked and freed while the feed is open appears, disappears and returns, listed once', async () => {
  const backend = freshBackend({ documents: { [path('a')]: listing('a', 'Kathmandu, Maitidevi') } });
  renderFeed();
  await settle();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI']);

  // Published as the wizard does, with the store's time: the newest room, on top.
  const doc = backend.db.collection('rooms/owner-1/userRooms').doc(listingId('b'));
  await act(() => doc.set(listing('b', 'Pokhara, Lakeside', { createdAt: backend.db.serverTimestamp() })));
  // The write's promise can settle before the feed has its snapshot and has drawn it, hence the
  // waiting. Comparing the whole array also catches a room listed twice.
  await waitFor(() => expect(cardLocations()).toEqual(['POKHARA, LAKESIDE', 'KATHMANDU, MAITIDEVI']));

  await act(() => doc.update({ status: 'booked' }));
  await waitFor(() => expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI']));

  // The update leaves createdAt alone, so the freed room returns to its old place on top.
  await act(() => doc.update({ status: 'null' }));
  await waitFor(() => expect(cardLocations()).toEqual(['POKHARA, LAKESIDE', 'KATHMANDU, MAITIDEVI']));

  // A listing written without a time (by an older app) still shows, after the timed ones.
  await act(() =>
    backend.db.collection('rooms/owner-1/userRooms').doc(listingId('c')).set(listing('c', 'Lalitpur, Pulchowk')),
  );
  await waitFor(() =>
    expect(cardLocations()).toEqual(['POKHARA, LAKESIDE', 'KATHMANDU, MAITIDEVI', 'LALITPUR, PULCHOWK']),
  );
});

test('an undecodable listing is left out with one console line naming it and the key; the rest show', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The rent of the middle listing is a number where the app expects text, which is enough to make
  // that listing undecodable.
  freshBackend({
    documents: {
      [path('a')]: listing('a', 'Kathmandu, Maitidevi'),
      [path('bad')]: listing('bad', 'Pokhara, Lakeside', { rent: 9000 }),
      [path('c')]: listing('c', 'Lalitpur, Pulchowk'),
    },
  });
  renderFeed();
  await settle();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI', 'LALITPUR, PULCHOWK']);
  expect(errors).toHaveBeenCalledTimes(1);
  // The line has to give the full path and the key, so that the faulty document can be found in
  // the store.
  expect(String(errors.mock.calls[0][0])).toContain(path('bad'));
  expect(String(errors.mock.calls[0][0])).toContain('"rent"');
});

test('a listing stored under a name or "postId" that is no listing id is left out with one console line each', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const a = listingId('a');
  // Begins with a valid id and goes on with characters that have a meaning in a URL, so a check of
  // the beginning alone would let it pass.
  const steering = `${a}.jpg?alt=media&token=0b4f2d6e-8a1c-4e3b-9f7d-2c5a8e1b6d40#`;
  freshBackend({
    documents: {
      [path('a')]: listing('a', 'Kathmandu, Maitidevi'),
      [`rooms/owner-1/userRooms/${steering}`]: listing(steering, 'Pokhara, Lakeside'),
      [path('c')]: listing('c', 'Lalitpur, Pulchowk', { postId: '3F2A9C1E-7B4D-4E8A-9C6F-1D2E3F4A5B6C' }),
      [path('d')]: listing('d', 'Dharan, Sunsari'),
    },
  });
  renderFeed();
  await settle();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI', 'DHARAN, SUNSARI']);
  // The two listings fail in different places: the first by its document name, the other by its
  // "postId" although its name is a valid id. The path is quoted through JSON.stringify, as the
  // expected text shows.
  expect(errors.mock.calls.map(([line]) => String(line))).toEqual([
    `Listing ${JSON.stringify(`rooms/owner-1/userRooms/${steering}`)} left out: its name is not a listing id`,
    `Listing ${JSON.stringify(path('c'))} left out: key "postId" is not a listing id`,
  ]);
});

test('an empty store shows the heading, "All Available Rooms!!" and an empty list', async () => {
  freshBackend();
  renderFeed();
  await settle();
  expect(screen.getByText('Find Best Place to Live!!')).toBeTruthy();
  expect(screen.getByText('All Available Rooms!!')).toBeTruthy();
  expect(screen.getByTestId('feed-list')).toBeTruthy();
  expect(screen.queryAllByTestId('room-card')).toHaveLength(0);
  // An empty first snapshot must end the loading state too; otherwise a store without rooms would
  // show the spinner for good.
  expect(screen.queryByTestId('feed-loading')).toBeNull();
});

test('a card shows the rent, type, floor, parking and water lines', async () => {
  freshBackend({ documents: { [path('a')]: listing('a', 'Kathmandu, Maitidevi', { floor: 'Ground' }) } });
  renderFeed();
  await settle();
  const card = within(screen.getByTestId('room-card'));
  // The amount and the period are separate texts inside one line, so each is looked up alone.
  expect(card.getByText('Rs. 9000')).toBeTruthy();
  expect(card.getByText('/month')).toBeTruthy();
  expect(card.getByText('Room Type: Room')).toBeTruthy();
  expect(card.getByText('Ground Floor')).toBeTruthy();
  expect(card.getByText('Bike')).toBeTruthy();
  expect(card.getByText('24/7')).toBeTruthy();
});

// The currency and the period are judged separately: 'रु 15000' already names a currency and gains
// only '/month', while '12000 per month' gains only 'Rs. '.
test.each([
  // typed rent, the card's line
  ['Rs. 22,000/-', 'Rs. 22,000/-'],
  ['रु 15000', 'रु 15000/month'],
  ['12000 per month', 'Rs. 12000 per month'],
])('a rent typed as %j is shown as %j, nothing said twice', async (rent, line) => {
  freshBackend({ documents: { [path('a')]: listing('a', 'Kathmandu, Maitidevi', { rent }) } });
  renderFeed();
  await settle();
  expect(screen.getByTestId('room-card-rent')).toHaveTextContent(line, { exact: true });
});

test('a listing with absent values shows empty texts, never "undefined" or "null"', async () => {
  // Covers both kinds of absence: location is stored as null and the other keys are missing. The
  // "postId" is still given, since a listing without a valid one may be left out.
  freshBackend({ documents: { [path('a')]: { postId: listingId('a'), location: null } } });
  renderFeed();
  await settle();
  const card = screen.getByTestId('room-card');
  const texts = within(card)
    .queryAllByText(/.*/)
    .map((t) => String(t.props.children));
  expect(texts.join('|')).not.toMatch(/undefined|null/);
  // The fixed part of each line stays when its value is empty, so the card shows 'Rs. ' with
  // nothing after it.
  expect(within(card).getByText('Rs. ')).toBeTruthy();
  expect(within(card).getByText('Room Type: ')).toBeTruthy();
  expect(within(card).getByText(' Floor')).toBeTruthy();
});

test('a tap on a card opens its details; the close cross returns to the unchanged feed', async () => {
  freshBackend({
    documents: {
      [path('a')]: listing('a', 'Kathmandu, Maitidevi'),
      [path('b')]: listing('b', 'Pokhara, Lakeside', { roomBHK: 'Apartment' }),
    },
  });
  renderFeed();
  await settle();
  fireEvent.press(screen.getAllByTestId('room-card')[1]);
  // The details open after the press has been handled, so the lookup waits for them.
  expect(await screen.findByText('Apartment, Pokhara, Lakeside')).toBeTruthy();
  fireEvent.press(screen.getByTestId('details-close'));
  await settle();
  expect(screen.queryByTestId('room-details')).toBeNull();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI', 'POKHARA, LAKESIDE']);
});

test('the magnifier opens the search and its back arrow returns; the filter button opens the filters only', async () => {
  freshBackend({ documents: { [path('a')]: listing('a', 'Kathmandu, Maitidevi') } });
  renderFeed();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
  await settle();
  expect(screen.getByTestId('filter-sheet')).toBeTruthy();
  // Guards against the filter button also opening the search that the magnifier leads to.
  expect(screen.queryByTestId('room-search')).toBeNull();
  fireEvent.press(screen.getByTestId('filters-close'));
  await settle();
  expect(screen.queryByTestId('filter-sheet')).toBeNull();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI']);

  fireEvent.press(screen.getByTestId('feed-search'));
  expect(await screen.findByTestId('search-field')).toBeTruthy();
  fireEvent.press(screen.getByTestId('search-back'));
  await settle();
  expect(screen.queryByTestId('room-search')).toBeNull();
  expect(screen.getByText('Find Best Place to Live!!')).toBeTruthy();
});

/**
 * One object is shared between the hook and the test: the hook keeps the counts, and the test sets
 * failNext to make coming queries fail.
 */
interface Watch {
  /** Live queries open now, and opened in all. */
  open: number;
  opened: number;
  /** The next this many live queries fail instead of answering. */
  failNext: number;
}

/** Makes every collection-group query counted, and able to fail. */
function watchRooms(): Watch {
  const watch: Watch = { open: 0, opened: 0, failNext: 0 };
  hookCollectionGroups({
    onSnapshot: (q, next, error) => {
      if (watch.failNext > 0) {
        watch.failNext--;
        // The error comes a microtask later, after the caller has received its stop function. A
        // failing query is counted in neither total and never reaches the backend, so its stop has
        // nothing to do.
        void Promise.resolve().then(() => error?.(new Error('unavailable')));
        return () => {};
      }
      watch.open++;
      watch.opened++;
      const stop = q.onSnapshot(next, error);
      // The caller gets this wrapper in place of the real stop, so that closing a query lowers the
      // open count; opened never goes down.
      return () => {
        watch.open--;
        stop();
      };
    },
  });
  return watch;
}

/** `n` listings r000, r001, … in path order, at "Place 0", "Place 1", …; `booked` picks the booked ones. */
function manyListings(n: number, booked: (i: number) => boolean = () => false): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {};
  for (let i = 0; i < n; i++) {
    // Padding to three digits makes text order equal number order. Without it r10 would sort
    // before r2.
    const id = `r${String(i).padStart(3, '0')}`;
    docs[path(id)] = listing(id, `Place ${i}`, booked(i) ? { status: 'booked' } : {});
  }
  return docs;
}

/** The locations of every room the list holds, drawn or not (the list draws a window of them). */
const listed = (testID = 'feed-list') =>
  (within(screen.getByTestId(testID)).UNSAFE_getByType(FlatList).props.data as Room[]).map((r) => r.location);

/**
 * The range includes from and leaves out to: places(0, 3) gives Place 0, Place 1 and Place 2.
 * Rooms picked by skip are dropped without renumbering the others.
 */
const places = (from: number, to: number, skip: (i: number) => boolean = () => false) =>
  Array.from({ length: to - from }, (_, k) => from + k)
    .filter((i) => !skip(i))
    .map((i) => `Place ${i}`);

/** Scrolls a list of cards to its end, as a finger would: the list measured, then moved. */
function scrollToEnd(testID = 'feed-list') {
  const scroller = screen.getByTestId(`${testID}-scroll`);
  // The height follows from the number of rooms held, so it grows with each page and has to be
  // worked out anew for each scroll.
  const height = listed(testID).length * CARD_HEIGHT;
  const visible = 600;
  // The content size and the visible height are reported first because the list needs both to tell
  // how far the end is. The offset of height minus visible then leaves a distance of zero.
  fireEvent(scroller, 'contentSizeChange', 400, height);
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: visible } } });
  fireEvent.scroll(scroller, {
    nativeEvent: {
      contentOffset: { x: 0, y: height - visible },
      contentSize: { width: 400, height },
      layoutMeasurement: { width: 400, height: visible },
      zoomScale: 1,
    },
  });
}

test('scrolling the feed loads the next page, with a spinner at its foot; one live query a page', async () => {
  freshBackend({ documents: manyListings(45) });
  // Installed before rendering, or the first page's query would go uncounted.
  const watch = watchRooms();
  const view = renderFeed();
  await waitFor(() => expect(listed()).toEqual(places(0, FIRST_PAGE_SIZE)));
  expect(watch.open).toBe(1);

  scrollToEnd();
  // Read right after the scroll, before the page has answered; once its rooms are in, the spinner
  // must be gone.
  expect(screen.getByTestId('feed-list-more')).toBeTruthy();
  await waitFor(() => expect(listed()).toEqual(places(0, TWO_PAGES)));
  expect(screen.queryByTestId('feed-list-more')).toBeNull();
  scrollToEnd();
  await waitFor(() => expect(listed()).toEqual(places(0, 45)));
  // Pages already loaded keep their queries, so three pages mean three open ones.
  expect(watch.open).toBe(3);

  // The last page is short: the end of the newest-first rooms. The listings stored without a
  // time follow, looked for page by page in path order (none here); once those pages run out
  // too, scrolling on opens nothing more.
  let opened = -1;
  // Goes on until a scroll opens no further query. Starting from -1 makes the loop run at least
  // once, and the limit of ten turns endless paging into a failed test instead of a hang.
  for (let scrolls = 0; watch.opened !== opened; scrolls++) {
    expect(scrolls).toBeLessThan(10);
    opened = watch.opened;
    scrollToEnd();
    await settle();
  }
  // One more scroll at the very end must change neither the number of queries nor the rooms.
  scrollToEnd();
  await settle();
  expect(watch.opened).toBe(opened);
  expect(listed()).toEqual(places(0, 45));
  view.unmount();
  // Leaving the feed has to close every page's query, or listeners would outlive the screen.
  expect(watch.open).toBe(0);
});

test('a room booked, freed or added inside a loaded page leaves or joins the list live, each listed once', async () => {
  const backend = freshBackend({ documents: manyListings(45) });
  renderFeed();
  await waitFor(() => expect(listed()).toHaveLength(FIRST_PAGE_SIZE));
  scrollToEnd();
  await waitFor(() => expect(listed()).toHaveLength(TWO_PAGES));

  const rooms = backend.db.collection('rooms/owner-1/userRooms');
  await act(() => rooms.doc(listingId('r005')).update({ status: 'booked' }));
  // The list becomes one room shorter: no room from beyond the loaded pages moves up to fill the
  // gap.
  await waitFor(() => expect(listed()).toEqual(places(0, TWO_PAGES, (i) => i === 5)));
  await act(() => rooms.doc(listingId('r005')).update({ status: 'null' }));
  await waitFor(() => expect(listed()).toEqual(places(0, TWO_PAGES)));

  // Published between two rooms of the first page: it shows there, and no room of its page moves away.
  const publishedAt = async (id: string) =>
    ((await rooms.doc(listingId(id)).get()).data()!.createdAt as Timestamp).toMillis();
  // The midpoint of two neighbouring times. As the feed is sorted newest first, a room with this
  // time belongs between Place 4 and Place 5.
  const between = ((await publishedAt('r004')) + (await publishedAt('r005'))) / 2;
  await act(() =>
    rooms.doc(listingId('r004a')).set(listing('r004a', 'Place 4a', { createdAt: backend.db.timestamp(between) })),
  );
  const withNew = [...places(0, 5), 'Place 4a', ...places(5, TWO_PAGES)];
  await waitFor(() => expect(listed()).toEqual(withNew));
  scrollToEnd();
  // The new room made the first page longer. A next page that started from a count of rooms
  // instead of a fixed position would repeat or miss one at the join.
  await waitFor(() => expect(listed()).toEqual([...withNew, ...places(TWO_PAGES, 45)]));
});

test("one account's 300 booked listings cost a seeker nothing: the first open reads the free ones", async () => {
  const documents = manyListings(300, () => true);
  // The three free rooms belong to another owner, so the feed has to find them across accounts.
  for (const i of [0, 1, 2]) documents[path(`real-${i}`, 'owner-2')] = listing(`real-${i}`, `Real ${i}`);
  freshBackend({ documents });
  // A set of paths, so a document delivered more than once counts as one.
  const sent = new Set<string>();
  seeDelivered((d) => sent.add(d.path));
  renderFeed();
  await waitFor(() => expect(listed()).toHaveLength(3));
  await settle();
  // Sorted because this test is about which rooms arrive, not their order.
  expect([...listed()].sort()).toEqual(['Real 0', 'Real 1', 'Real 2']);
  // The store holds 303 listings. Reading the booked ones and dropping them on the device would go
  // far past 40.
  expect(sent.size).toBeLessThanOrEqual(40);
});

test('booked rooms take no place in the pages: the first page is of free rooms', async () => {
  // Rooms 0 to 29 are booked, so a full first page has to begin at Place 30. Pages cut before
  // booked rooms were removed would come out short or empty.
  const booked = (i: number) => i < 30;
  freshBackend({ documents: manyListings(45, booked) });
  renderFeed();
  await waitFor(() => expect(listed()).toEqual(places(30, 30 + FIRST_PAGE_SIZE)));
  expect(screen.queryByTestId('feed-loading')).toBeNull();
});

test('an undecodable listing inside a page is left out with its console line and paging goes on', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const docs = manyListings(30);
  // A rent stored as a number cannot be decoded. Place 19 lies beyond the first page, so the
  // problem only appears once the second is loaded.
  docs[path('r019')] = listing('r019', 'Place 19', { rent: 19 });
  freshBackend({ documents: docs });
  renderFeed();
  await waitFor(() => expect(listed()).toEqual(places(0, FIRST_PAGE_SIZE)));
  scrollToEnd();
  // The second page shows one room fewer and is not topped up, so the third still begins where it
  // would have anyway.
  await waitFor(() => expect(listed()).toEqual(places(0, TWO_PAGES, (i) => i === 19)));
  scrollToEnd();
  await waitFor(() => expect(listed()).toEqual(places(0, 30, (i) => i === 19)));
  // Compares the lines that name r019 with all the lines printed, so a complaint about any other
  // listing fails the test.
  expect(errors.mock.calls.map((c) => String(c[0])).filter((line) => line.includes(path('r019')))).toHaveLength(
    errors.mock.calls.length,
  );
});

test('a page that fails keeps the rooms shown, prints one line, and the next scroll tries it again', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  freshBackend({ documents: manyListings(30) });
  const watch = watchRooms();
  renderFeed();
  await waitFor(() => expect(listed()).toHaveLength(FIRST_PAGE_SIZE));

  // Asking for the second page opens it alone: the first keeps its query.
  watch.failNext = 1;
  // failNext was set only after the first page had loaded, so the one failure falls on the second
  // page's query.
  scrollToEnd();
  await waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
  expect(String(errors.mock.calls[0][0])).toBe(
    'The room feed could not load page 2 (scrolling on tries again): unavailable',
  );
  expect(listed()).toEqual(places(0, FIRST_PAGE_SIZE));
  // The spinner must not stay after a failure, since nothing is loading until the next scroll.
  expect(screen.queryByTestId('feed-list-more')).toBeNull();

  scrollToEnd();
  await waitFor(() => expect(listed()).toEqual(places(0, TWO_PAGES)));
  // failNext is back at zero by now, so the second try reaches the backend and adds no line.
  expect(errors).toHaveBeenCalledTimes(1);
});

test('search results page the same way', async () => {
  freshBackend({ documents: manyListings(25) });
  renderFeed();
  await settle();
  fireEvent.press(screen.getByTestId('feed-search'));
  // The search matches without regard to case: 'place' finds all 25 rooms named 'Place' and a
  // number.
  fireEvent(await screen.findByTestId('search-field'), 'submitEditing', { nativeEvent: { text: 'place' } });
  await waitFor(() => expect(listed('search-results')).toEqual(places(0, FIRST_PAGE_SIZE)));
  scrollToEnd('search-results');
  await waitFor(() => expect(listed('search-results')).toEqual(places(0, 25)));
});

describe('the card keeps its texts to their boxes', () => {
  // restoreAllMocks does not reach a plain variable, so the width is put back by hand.
  afterEach(() => {
    mockScreenWidth = undefined;
  });
  const LONG =
    'Lalitpur, Jhamsikhel, near the Jhamsikhel road, opposite the big school, behind the temple of the old bazaar';
  // The second row is padded to exactly 200 characters, far more than two lines of a card could
  // hold.
  test.each([
    { name: 'a short location', location: 'Kathmandu, Maitidevi' },
    { name: 'a location of 200 characters', location: LONG.padEnd(200, ' x') },
  ])('$name: the caption takes at most two lines, then an ellipsis', async ({ location }) => {
    freshBackend({ documents: { [path('a')]: listing('a', location) } });
    renderFeed();
    await settle();
    const caption = within(screen.getByTestId('room-card')).getByTestId('room-card-location');
    // The renderer does not break text into lines, so the limits are checked as props. The caption
    // is passed whole; cutting it is left to the platform.
    expect(caption.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail', children: location.toUpperCase() });
  });

  // The outer line matches the pattern as well, so it is left out. What remains is the size of the
  // rent and then that of the period.
  const fontSizes = () =>
    within(screen.getByTestId('room-card-rent'))
      .getAllByText(/./)
      .filter((t) => t.props.testID !== 'room-card-rent')
      .map((t) => StyleSheet.flatten(t.props.style).fontSize as number);
  /** The layouts the toolkit reports: the space for the rent line and the rent's width on one line. */
  const layOut = (space: number, natural: number) => {
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } } });
    fireEvent(screen.getByTestId('room-card-rent-box'), 'layout', layout(space));
    // The measuring text is hidden from screen readers, and the query skips such elements unless
    // told otherwise.
    fireEvent(screen.getByTestId('room-card-rent-measure', { includeHiddenElements: true }), 'layout', layout(natural));
  };
  // Each row has 153 of space. A width of 140 or exactly 153 fits and keeps the sizes 18 and 16.
  // At 180 the scale is 153 / 180 = 0.85, giving 15.3 and 13.6. At 420 the scale would be about
  // 0.36, so the floor is used and a second line allowed.
  test.each([
    { name: 'a rent that fits is drawn at its size', rent: '9000', natural: 140, sizes: [18, 16], lines: 1 },
    { name: 'a rent that fits exactly is drawn at its size', rent: '90000', natural: 153, sizes: [18, 16], lines: 1 },
    { name: 'a rent a little too wide shrinks just enough', rent: '1500000', natural: 180, scale: 153 / 180, lines: 1 },
    {
      name: 'a long rent stops at the floor and takes two lines, then an ellipsis',
      rent: '15000 negotiable, electricity extra',
      natural: 420,
      scale: RENT_FLOOR,
      lines: 2,
    },
  ])('$name', async ({ rent, natural, sizes, scale, lines }) => {
    freshBackend({ documents: { [path('a')]: listing('a', 'Kathmandu, Maitidevi', { rent }) } });
    renderFeed();
    await settle();
    layOut(153, natural);
    const line = screen.getByTestId('room-card-rent');
    expect([line.props.numberOfLines, line.props.ellipsizeMode]).toEqual([lines, 'tail']);
    const [rs, perMonth] = fontSizes();
    if (sizes) expect([rs, perMonth]).toEqual(sizes);
    // Compared with a tolerance because the scaled sizes are fractions.
    if (scale) expect([rs, perMonth]).toEqual([18 * scale, 16 * scale].map((v) => expect.closeTo(v, 5)));
    // The whole rent stays in the text, however small it is drawn.
    expect(within(line).getByText(`Rs. ${rent}`)).toBeTruthy();
  });
});

describe('without a link to the database', () => {
  /**
   * Every live query's snapshots pass through; `cut(true)` has each open one say again what it
   * last had, now as the device's copy, as Firestore does when its link goes.
   */
  function link() {
    // Each open query keeps its listener and the last snapshot it received, which is what cut
    // needs to make it speak again.
    const open = new Set<{ last?: QuerySnapshot; next: (s: QuerySnapshot) => void }>();
    let offline = false;
    hookCollectionGroups({
      onSnapshot: (q, next, error) => {
        const l: { last?: QuerySnapshot; next: (s: QuerySnapshot) => void } = { next };
        open.add(l);
        const stop = q.onSnapshot((s) => {
          l.last = s;
          // Later snapshots carry the present state of the link too. Without this, an answer
          // arriving during an outage would wrongly say that the link is back.
          next({ ...s, fromCache: offline });
        }, error);
        // A closed query leaves the set, so cut does not call a listener whose page is gone.
        return () => {
          open.delete(l);
          stop();
        };
      },
    });
    return {
      // A page held anew between its cursors answers a moment after the one before it: let
      // every open query answer first, so that each has a result to say again.
      cut: async (off: boolean) => {
        // PAGE_ANSWERS_MS is declared further down, which works because it is read only when a
        // test calls cut, after the describe body has run.
        await settle(PAGE_ANSWERS_MS);
        act(() => {
          offline = off;
          // A query that has not answered yet is passed over, having nothing to repeat. The flag
          // is set before the loop, so repeated and new snapshots agree.
          for (const l of open) if (l.last) l.next({ ...l.last, fromCache: off });
        });
        await settle();
      },
    };
  }

  /** Long enough for a held page's answers, each a zero-delay timer after the one before, to have come. */
  const PAGE_ANSWERS_MS = 10;

  test('the feed says it shows the rooms last seen while the link is gone, and stops when it returns', async () => {
    freshBackend({ documents: { [path('a')]: listing('a', 'Kathmandu, Maitidevi') } });
    const l = link();
    renderFeed();
    await settle();
    expect(screen.queryByTestId('feed-offline')).toBeNull();
    await l.cut(true);
    // A cache answer that the server follows at once is no outage: nothing shows at first.
    await settle(OFFLINE_NOTICE_MS - 1);
    expect(screen.queryByTestId('feed-offline')).toBeNull();
    // The notice is missing one millisecond before the limit and present at it, which fixes the
    // delay from both sides.
    await settle(1);
    expect(screen.getByTestId('feed-offline')).toHaveTextContent(/Offline: showing the rooms last seen$/);
    expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI']);
    // The notice waits before it appears but goes away as soon as the link returns.
    await l.cut(false);
    expect(screen.queryByTestId('feed-offline')).toBeNull();
    expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI']);
  });

  test('a link back before the grace ends shows nothing', async () => {
    freshBackend({ documents: { [path('a')]: listing('a', 'Kathmandu, Maitidevi') } });
    const l = link();
    renderFeed();
    await settle();
    await l.cut(true);
    await settle(OFFLINE_NOTICE_MS / 2);
    await l.cut(false);
    // Waits twice the delay, so a timer that was started at the cut and not cancelled would have
    // fired by now.
    await settle(OFFLINE_NOTICE_MS * 2);
    expect(screen.queryByTestId('feed-offline')).toBeNull();
  });

  test('the search results say it too', async () => {
    freshBackend({ documents: { [path('a')]: listing('a', 'Kathmandu, Maitidevi') } });
    const l = link();
    renderFeed();
    await settle();
    fireEvent.press(screen.getByTestId('feed-search'));
    await settle();
    fireEvent.changeText(screen.getByTestId('search-field'), 'kath');
    // Typing alone is followed by a submit, as a user would do it, before the results are
    // expected.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: 'kath' } });
    await settle();
    expect(screen.getAllByTestId('room-card')).toHaveLength(1);
    await l.cut(true);
    await settle(OFFLINE_NOTICE_MS);
    // The results have a notice of their own, under another test id than the feed's, with the same
    // wording and the same delay.
    expect(screen.getByTestId('search-offline')).toHaveTextContent(/Offline: showing the rooms last seen$/);
    await l.cut(false);
    expect(screen.queryByTestId('search-offline')).toBeNull();
  });
});
