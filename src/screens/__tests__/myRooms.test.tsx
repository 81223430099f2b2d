/*
 * Drives the MyRooms screen through renderApp and checks what an owner sees of their rooms. The
 * first tests run against the embedded backend from freshBackend: documents go in, the screen's
 * live query delivers them, and the tiles are read back in drawing order. The last group swaps the
 * database for a hand-driven query, so that a test decides when a result or an error arrives and
 * can see the listener being closed. Time runs on a fake clock, so pending work has to be let
 * through with settle, or a findBy query, before the grid is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { DocumentData, DocumentSnapshot, Query, QuerySnapshot } from '../../platform/backend';
import { installBackend } from '../../platform';
import { RoomOwner } from '../../model/roomOwner';
import { freshBackend } from '../../testing/backend';
import { settle, runOnFakeClock } from '../../testing/clock';
import { listingId, listing as storedListing, OWNER, roomDocuments, roomPath } from '../../testing/listing';
import { renderApp } from '../../testing/render';

/**
 * The id has to be OWNER: the screen's query path is built from it, and the booking updates below
 * address rooms under the same id.
 */
const owner = RoomOwner.fromDocument({ id: OWNER, displayName: 'Asha', email: 'asha@example.com' });

/** A listing whose location names it, so the cards can be told apart. */
const listing = (postId: string, extra: DocumentData = {}) =>
  storedListing(postId, { location: `Kathmandu, ${postId}`, ...extra });
/**
 * The ids end up in the locations, so rooms('a', 'b') gives tiles reading "Kathmandu, a" and
 * "Kathmandu, b".
 */
const rooms = (...ids: string[]) => roomDocuments(ids.map((id) => listing(id)));

/**
 * With no tiles this gives an empty array, but a tile without exactly one matching location makes
 * getByText throw, so a badly drawn card fails the test instead of being skipped.
 */
const tileLocations = () =>
  screen.queryAllByTestId('room-tile').map((t) => within(t).getByText(/^Kathmandu, /).props.children as string);

runOnFakeClock();
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also undoes the console.error spies that single tests set up, so their call counts start afresh.
afterEach(() => jest.restoreAllMocks());

test('"No Rooms Added" shows until the first result; an owner without rooms then sees an empty grid', async () => {
  // The one stored room belongs to somebody else, so the empty grid further down also shows that
  // other owners' rooms stay out.
  freshBackend({ documents: { [roomPath('x', 'someone-else')]: listing('x') } });
  renderApp('MyRooms', { owner });
  // The first result comes asynchronously, so the first drawing has none.
  expect(screen.getByText('My Rooms')).toBeTruthy();
  expect(screen.getByText('No Rooms Added')).toBeTruthy();
  expect(screen.queryByTestId('my-rooms-grid')).toBeNull();
  expect(await screen.findByTestId('my-rooms-grid')).toBeTruthy();
  expect(screen.queryByText('No Rooms Added')).toBeNull();
  expect(screen.queryAllByTestId('room-tile')).toHaveLength(0);
});

test("the grid follows the owner's rooms live: one more card per added room, never a card twice, booked rooms kept", async () => {
  const backend = freshBackend({ documents: rooms('a', 'b') });
  renderApp('MyRooms', { owner });
  await settle();
  expect(tileLocations()).toEqual(['Kathmandu, a', 'Kathmandu, b']);

  // Written while the screen is mounted, so the third card can come only through the live query,
  // not from a new first load.
  await act(() => backend.db.importDocuments([[roomPath('c'), listing('c')]]));
  await settle();
  expect(tileLocations()).toEqual(['Kathmandu, a', 'Kathmandu, b', 'Kathmandu, c']);

  // Changes to a room, another owner's room and a booking redraw the same three cards.
  await act(() => backend.db.importDocuments([[roomPath('d', 'someone-else'), listing('d')]]));
  await act(() =>
    backend.db.collection('rooms').doc(OWNER).collection('userRooms').doc(listingId('b')).update({ status: 'booked' }),
  );
  await act(() =>
    backend.db.collection('rooms').doc(OWNER).collection('userRooms').doc(listingId('a')).update({ rent: '9500' }),
  );
  await settle();
  expect(tileLocations()).toEqual(['Kathmandu, a', 'Kathmandu, b', 'Kathmandu, c']);
  // The locations are the same before and after the three changes; the new rent is what proves
  // that an update was really drawn.
  expect(screen.getByText('9500')).toBeTruthy();
  // The booked room is marked as the feed's cards and the details mark it; the others are not.
  const marked = screen
    .getAllByTestId('room-tile')
    .map((t) => within(t).queryByTestId('booked-mark') !== null && within(t).getByText('Booked') !== null);
  // getByText throws when its text is missing, so a tile that has the mark but not the word
  // "Booked" fails the test rather than counting as false.
  expect(marked).toEqual([false, true, false]);

  // Free again: the mark goes.
  await act(() =>
    backend.db.collection('rooms').doc(OWNER).collection('userRooms').doc(listingId('b')).update({ status: 'null' }),
  );
  await settle();
  // The status written above is the string 'null', not the value null, and it has to count as not
  // booked.
  expect(screen.queryAllByTestId('booked-mark')).toHaveLength(0);
});

test.each([
  { count: 1, rows: [1] },
  { count: 3, rows: [3] },
  { count: 4, rows: [3, 1] },
  { count: 7, rows: [3, 3, 1] },
])('$count rooms fill rows of $rows', async ({ count, rows: expected }) => {
  freshBackend({ documents: rooms(...Array.from({ length: count }, (_, i) => `r${i}`)) });
  renderApp('MyRooms', { owner });
  await settle();
  const sizes: number[] = [];
  // Stops at the first missing row index. Seven rooms give rows 0, 1 and 2, hence [3, 3, 1]; a row
  // without tiles would make getAllByTestId throw.
  for (let i = 0; screen.queryByTestId(`room-row-${i}`); i++) {
    sizes.push(within(screen.getByTestId(`room-row-${i}`)).getAllByTestId('room-tile').length);
  }
  expect(sizes).toEqual(expected);
});

test("the grid keeps the feed cards' margins from the screen's edges, its three cells filling the rest", async () => {
  freshBackend({ documents: rooms('a', 'b', 'c') });
  renderApp('MyRooms', { owner });
  const grid = await screen.findByTestId('my-rooms-grid');
  expect(StyleSheet.flatten(grid.props.contentContainerStyle)).toMatchObject({ paddingHorizontal: 12 });
  const { width } = Dimensions.get('window');
  const cells = within(screen.getByTestId('room-row-0'))
    .getAllByTestId('room-cell')
    .map((cell) => StyleSheet.flatten(cell.props.style).width as number);
  expect(cells).toHaveLength(3);
  // The padding takes 24 and the 1.5 counted twice takes 3, so a window 750 wide leaves 723, or
  // 241 a cell. The comparison is approximate because the division may not come out even.
  for (const cell of cells) expect(cell).toBeCloseTo((width - 2 * 12 - 2 * 1.5) / 3);
});

test('a room that cannot be decoded is left out with one console line naming it; the others show', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The rent is a number here, where the update in the live test writes a string; that alone makes
  // room b undecodable.
  freshBackend({ documents: { ...rooms('a', 'c'), [roomPath('b')]: listing('b', { rent: 9000 }) } });
  renderApp('MyRooms', { owner });
  await settle();
  expect(tileLocations()).toEqual(['Kathmandu, a', 'Kathmandu, c']);
  expect(error).toHaveBeenCalledTimes(1);
  expect(String(error.mock.calls[0][0])).toContain(roomPath('b'));
});

test("a tap on a card opens the booking status editor for that card's room", async () => {
  const backend = freshBackend({
    documents: rooms('a', 'b'),
    keyValue: {
      'nestora.accounts': JSON.stringify({
        accounts: [{ id: OWNER, displayName: 'Asha', email: 'asha@example.com', photoUrl: null }],
        signedIn: OWNER,
      }),
    },
  });
  // Has to finish before the screen is drawn, so that the account stored above is already signed
  // in when the booking is saved.
  await act(() => backend.googleSignIn.signInSilently());
  renderApp('MyRooms', { owner });
  await settle();
  fireEvent.press(screen.getAllByTestId('room-tile')[1]);
  expect(await screen.findByText('Is Room Booked?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('booked-Yes'));
  await settle();
  expect(backend.db.dump()[roomPath('b')].status).toBe('booked');
  // Only the tapped room may be written; the listings are stored without a status, so one
  // appearing on room a would mean the wrong room was updated.
  expect(backend.db.dump()[roomPath('a')]).not.toHaveProperty('status');
});

describe('with a scripted live query', () => {
  interface Listening {
    path: string;
    next: (s: QuerySnapshot) => void;
    error?: (e: Error) => void;
    closed: boolean;
  }
  let listening: Listening[];

  const snapshot = (...ids: string[]): QuerySnapshot => ({
    docs: ids.map((id): DocumentSnapshot => ({
      id: listingId(id),
      path: roomPath(id),
      exists: true,
      data: () => listing(id),
    })),
    fromCache: false,
  });

  beforeEach(() => {
    listening = [];
    const local = freshBackend();
    // Returns a function that throws when called, so building the query is harmless and a test
    // fails only if the screen uses that operation.
    const unused = (what: string) => () => {
      throw new Error(`the grid uses no ${what}`);
    };
    const scripted = (path: string): Query => ({
      where: unused('filter'),
      orderBy: unused('order'),
      limit: unused('limit'),
      startAfter: unused('cursor'),
      endAt: unused('cursor'),
      get: unused('one-time read'),
      // Delivers nothing by itself: it records the callbacks for the test to call, and the
      // returned unsubscribe function just sets the flag that the unmount test reads.
      onSnapshot(next, error) {
        const l: Listening = { path, next, error, closed: false };
        listening.push(l);
        return () => {
          l.closed = true;
        };
      },
    });
    // Only what the grid touches: rooms/<owner>/userRooms and its live query.
    const db = {
      // A listener on the collection group would be recorded under the path 'group', and so fail
      // the path check below.
      collectionGroup: () => scripted('group'),
      collection: (root: string) => ({
        doc: (id: string) => ({ collection: (sub: string) => scripted(`${root}/${id}/${sub}`) }),
      }),
    };
    installBackend({ ...local, db: db as unknown as typeof local.db });
  });

  test('it listens to the owner\'s own sub-collection; each result replaces the grid; an error shows "No Rooms Added"', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderApp('MyRooms', { owner });
    expect(listening.map((l) => l.path)).toEqual([`rooms/${OWNER}/userRooms`]);
    const [query] = listening;

    act(() => query.next(snapshot('a', 'b')));
    expect(tileLocations()).toEqual(['Kathmandu, a', 'Kathmandu, b']);
    // The second result holds just room c; a and b must go, since a result is the whole list and
    // not an addition to it.
    act(() => query.next(snapshot('c')));
    expect(tileLocations()).toEqual(['Kathmandu, c']);

    act(() => query.error?.(new Error('permission-denied')));
    expect(screen.getByText('No Rooms Added')).toBeTruthy();
    expect(tileLocations()).toEqual([]);
    expect(error.mock.calls.some((c) => String(c[0]).includes(`rooms/${OWNER}/userRooms`))).toBe(true);
  });

  test('leaving the screen ends the live query', async () => {
    const view = renderApp('MyRooms', { owner });
    // Checked before unmounting too, so that the later [true] is known to come from leaving the
    // screen.
    expect(listening.map((l) => l.closed)).toEqual([false]);
    view.unmount();
    expect(listening.map((l) => l.closed)).toEqual([true]);
  });
});
