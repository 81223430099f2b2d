// A phone on Firebase starting with no link: Firestore's cache there is in memory only, so the
// feed and the saved rooms last seen come from the device's own copy until the server answers.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, within } from '@testing-library/react-native';
import { KEPT_FEED_KEY, KEPT_SAVED_KEY, MAX_KEPT_CHARS } from '../../model/keptRooms';
import * as device from '../../model/keptRoomsDevice';
import { keptRoomsDevice as browserDevice } from '../../model/keptRoomsDevice.web';
import { KEEP_DELAY_MS } from '../../model/keptRoomsStore';
import * as queries from '../../model/listings/queries';
import { RoomOwner } from '../../model/roomOwner';
import * as savedModel from '../../model/savedRooms';
import { backend } from '../../platform';
import type { DocumentData, DocumentReference, DocumentSnapshot, Unsubscribe } from '../../platform/backend';
import { freshBackend } from '../../testing/backend';
import { runOnFakeClock, settle } from '../../testing/clock';
import { listing, listingAt, listingId, roomPath } from '../../testing/listing';
import { hookCollectionGroups, hookedQuery } from '../../testing/queries';
import { renderApp, renderFeed } from '../../testing/render';
import { OFFLINE_NOTICE_MS } from '../../widget/offlineLine';

const OWNER = 'local-hari';
const SEEKER = 'local-sita';
const seeker = RoomOwner.fromDocument({ id: SEEKER, displayName: 'Sita', email: 'sita@example.com' });

/** The upper-cased locations of the cards on screen, in order. */
const cardLocations = () =>
  screen.queryAllByTestId('room-card').map((card) => within(card).getByTestId('room-card-location').props.children);

/** The app on a phone, on Firebase: a new run (nothing in memory) over the documents the server holds. */
function phoneRun(documents: Record<string, DocumentData>) {
  // Device storage is left alone here, so a copy kept by an earlier run in the same test is still
  // there for the next one.
  const b = freshBackend({ documents });
  // The kind stays replaced until afterEach restores it, so a second start in one test may skip
  // this function and still count as a phone on Firebase.
  jest.replaceProperty(backend, 'kind', 'firebase');
  return b;
}

/**
 * The server as a start with no link finds it: every live read first gets Firestore's answer
 * from its empty memory cache (no documents, `fromCache`), then nothing until `answer()`.
 */
function silentServer() {
  // Both variables are shared by the three hooks below: `up` turns true once, in answer(), and
  // `waiting` holds the connect steps of the reads opened before that.
  let up = false;
  const waiting = new Set<() => void>();
  // Stands in for one onSnapshot call. With the server up it connects directly; otherwise it
  // queues the real connection, delivers the cache's answer a moment later, and hands back a stop
  // function that works in either state.
  function listen(connect: () => Unsubscribe, fromCacheAlone: () => void): Unsubscribe {
    if (up) return connect();
    let stop: Unsubscribe | undefined;
    let closed = false;
    // answer() runs through a copy of the set, so a read closed by an earlier callback in that
    // loop is still reached; `closed` keeps it from opening a connection nobody would stop.
    const open = () => {
      if (!closed) stop = connect();
    };
    waiting.add(open);
    // The cache's answer comes in a microtask, after the caller has its unsubscribe function. If
    // the read was closed or the server came up in between, it is withheld, so an empty result
    // can't land on top of a live one.
    void Promise.resolve().then(() => !closed && !up && fromCacheAlone());
    return () => {
      closed = true;
      waiting.delete(open);
      stop?.();
    };
  }
  hookCollectionGroups({
    onSnapshot: (q, next, error) =>
      listen(
        () => q.onSnapshot(next, error),
        () => next({ docs: [], fromCache: true }),
      ),
  });
  // The real function is taken before the spy replaces it on the module; looked up inside the mock
  // it would be the mock itself and recurse without end.
  const savedQuery = savedModel.savedRoomsQuery;
  jest.spyOn(savedModel, 'savedRoomsQuery').mockImplementation((uid) =>
    hookedQuery(savedQuery(uid), {
      onSnapshot: (q, next, error) =>
        listen(
          () => q.onSnapshot(next, error),
          () => next({ docs: [], fromCache: true }),
        ),
    }),
  );
  const listingRef = queries.listingRef;
  jest.spyOn(queries, 'listingRef').mockImplementation((ownerId, postId) => {
    const ref = listingRef(ownerId, postId);
    // What the cache alone says of a listing it never held: no such document.
    const missing: DocumentSnapshot = { id: ref.id, path: ref.path, exists: false, data: () => undefined };
    // Inherits everything from the real reference and overrides onSnapshot on the new object
    // alone, so `ref.onSnapshot` below is still the real one.
    const silent: DocumentReference = Object.create(ref);
    silent.onSnapshot = (next, error) =>
      listen(
        () => ref.onSnapshot(next, error),
        () => next(missing),
      );
    return silent;
  });
  return {
    async answer() {
      // Set before the queue is opened: a read started by one of these first answers then connects
      // directly instead of joining a queue that has already been emptied.
      up = true;
      const opening = [...waiting];
      waiting.clear();
      opening.forEach((open) => open());
      await settle();
    },
  };
}

let errors: jest.SpyInstance;
runOnFakeClock();
beforeEach(async () => {
  // The kept copies live in AsyncStorage and would otherwise carry over from one test to the next.
  await AsyncStorage.clear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  expect(errors).not.toHaveBeenCalled();
});

const feedDocuments = {
  [roomPath('a', OWNER)]: listingAt('a', 'Kathmandu, Maitidevi'),
  [roomPath('b', OWNER)]: listingAt('b', 'Lalitpur, Pulchowk'),
};

/** A first run with the link up: the feed is seen, and kept a moment later. */
async function seeFeedOnline() {
  phoneRun(feedDocuments);
  const shown = renderFeed({ currentUser: seeker });
  await settle();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI', 'LALITPUR, PULCHOWK']);
  await settle(KEEP_DELAY_MS);
  shown.unmount();
}

/** The feed drawn with the server held back: the rooms last seen, under the offline line. */
async function feedWithNoLink() {
  // The hooks must be in place before the feed is drawn, since its first reads open on rendering.
  // Which documents the server will answer with is up to the caller's last phoneRun.
  const server = silentServer();
  renderFeed({ currentUser: seeker });
  await settle();
  expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI', 'LALITPUR, PULCHOWK']);
  await settle(OFFLINE_NOTICE_MS);
  expect(screen.getByTestId('feed-offline')).toHaveTextContent(/Offline: showing the rooms last seen$/);
  return server;
}

describe('the feed on a start with no link', () => {
  test('shows the rooms last seen under the offline line, and the live list once the server answers', async () => {
    await seeFeedOnline();
    expect(await AsyncStorage.getItem(KEPT_FEED_KEY)).not.toBeNull();

    // Meanwhile one room was booked and another published.
    phoneRun({
      [roomPath('a', OWNER)]: listingAt('a', 'Kathmandu, Maitidevi'),
      [roomPath('b', OWNER)]: listingAt('b', 'Lalitpur, Pulchowk', { status: 'booked', free: false }),
      [roomPath('c', OWNER)]: listingAt('c', 'Pokhara, Lakeside'),
    });
    // Passes although the server now has room b booked and a new room c: feedWithNoLink expects a
    // and b, which can come from the copy alone.
    const server = await feedWithNoLink();

    await server.answer();
    // Room b leaves because it is booked and no longer free, and c comes in, so the live result
    // replaces the copy and is not merged with it.
    expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI', 'POKHARA, LAKESIDE']);
    expect(screen.queryByTestId('feed-offline')).toBeNull();
    // What the server answered is the copy for the next start.
    await settle(KEEP_DELAY_MS);
    const kept = JSON.parse((await AsyncStorage.getItem(KEPT_FEED_KEY))!);
    expect(kept.rooms.map((r: { path: string }) => r.path)).toEqual([roomPath('a', OWNER), roomPath('c', OWNER)]);
  });

  test('a second app on the same phone reads the copy for itself, not the first one’s answers', async () => {
    await seeFeedOnline();
    // The app starts again, the link gone, over the same data: nothing of the first run is in memory.
    const server = await feedWithNoLink();
    await server.answer();
    expect(screen.queryByTestId('feed-offline')).toBeNull();
  });

  test('a copy of other filters is not shown for this feed', async () => {
    await seeFeedOnline();
    // Takes the real copy and changes its key alone, so the empty feed below can be put down to
    // the key.
    const kept = JSON.parse((await AsyncStorage.getItem(KEPT_FEED_KEY))!);
    await AsyncStorage.setItem(KEPT_FEED_KEY, JSON.stringify({ ...kept, key: 'feed:12345' }));
    phoneRun(feedDocuments);
    silentServer();
    renderFeed({ currentUser: seeker });
    await settle(OFFLINE_NOTICE_MS);
    expect(cardLocations()).toEqual([]);
  });

  test.each([
    ['cut short (the app killed mid-write)', '{"version":1,"key":"feed:0","rooms":[{"path":"rooms/'],
    ['oversized', JSON.stringify({ version: 1, key: 'feed:0', rooms: [], pad: 'x'.repeat(MAX_KEPT_CHARS) })],
  ])('a copy %s is dropped with one console line, and the server still answers', async (_case, text) => {
    // The first text ends inside a string and does not parse. The second is valid JSON, but its
    // pad alone is MAX_KEPT_CHARS long, so the whole text is over the limit by the rest of the
    // object.
    await AsyncStorage.setItem(KEPT_FEED_KEY, text);
    phoneRun(feedDocuments);
    const server = silentServer();
    renderFeed({ currentUser: seeker });
    await settle(OFFLINE_NOTICE_MS);
    expect(cardLocations()).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toMatch(/^The feed's rooms kept on this phone were dropped: /);
    errors.mockClear();
    expect(await AsyncStorage.getItem(KEPT_FEED_KEY)).toBeNull();
    await server.answer();
    expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI', 'LALITPUR, PULCHOWK']);
  });

  test.each([
    ['the embedded backend, which answers at once', () => jest.replaceProperty(backend, 'kind', 'local')],
    [
      'the browser, which has Firestore’s own cache',
      () => jest.spyOn(device, 'keptRoomsDevice').mockImplementation(browserDevice),
    ],
  ])('%s keeps no copy', async (_case, arrange) => {
    phoneRun(feedDocuments);
    // Must follow phoneRun, which sets the kind to firebase; in the other order the local case
    // would run as a Firebase phone.
    arrange();
    renderFeed({ currentUser: seeker });
    // As long as the feed takes to keep its rooms in seeFeedOnline, so a null below means no copy
    // was made, not that it was still to come.
    await settle(KEEP_DELAY_MS);
    expect(cardLocations()).toHaveLength(2);
    expect(await AsyncStorage.getItem(KEPT_FEED_KEY)).toBeNull();
  });
});

describe('the saved rooms on a start with no link', () => {
  const FIRST = listingId('first');
  const SECOND = listingId('second');
  // A saved entry sits under the seeker's own document and points to the room by its path, so
  // taking a room off the list leaves the listing itself untouched.
  const saved = (postId: string, savedAt: number) => ({
    [`roomOwner/${SEEKER}/saved/${postId}`]: { roomPath: `rooms/${OWNER}/userRooms/${postId}`, savedAt },
  });
  const rooms = {
    [roomPath(FIRST, OWNER)]: listing(FIRST, { location: 'Kathmandu, Maitidevi' }),
    [roomPath(SECOND, OWNER)]: listing(SECOND, { location: 'Lalitpur, Jhamsikhel' }),
  };

  test('shows them as last seen, not as gone, until the server answers', async () => {
    phoneRun({ ...rooms, ...saved(FIRST, 1), ...saved(SECOND, 2) });
    const online = renderApp('SavedRooms', { owner: seeker }, { session: { currentUser: seeker } });
    await screen.findAllByTestId('room-card');
    // The latest saved comes first: SECOND with savedAt 2 stands before FIRST with 1.
    expect(cardLocations()).toEqual(['LALITPUR, JHAMSIKHEL', 'KATHMANDU, MAITIDEVI']);
    await settle(KEEP_DELAY_MS);
    online.unmount();
    expect(await AsyncStorage.getItem(KEPT_SAVED_KEY)).not.toBeNull();

    // Meanwhile, on another phone, the second room was taken off the list.
    phoneRun({ ...rooms, ...saved(FIRST, 1) });
    const server = silentServer();
    renderApp('SavedRooms', { owner: seeker }, { session: { currentUser: seeker } });
    await screen.findAllByTestId('room-card');
    expect(cardLocations()).toEqual(['LALITPUR, JHAMSIKHEL', 'KATHMANDU, MAITIDEVI']);
    // silentServer reports a listing as not existing and the saved list as empty, so these two
    // texts would appear if a cache answer were taken for the server's.
    expect(screen.queryByText('This room is no longer listed')).toBeNull();
    expect(screen.queryByText('No saved rooms yet')).toBeNull();
    await settle(OFFLINE_NOTICE_MS);
    expect(screen.getByTestId('saved-offline')).toHaveTextContent(/Offline: showing the rooms last seen$/);

    await server.answer();
    expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI']);
    expect(screen.queryByTestId('saved-offline')).toBeNull();
  });

  test('a second app on the same phone shows them as last seen again, until its server answers', async () => {
    phoneRun({ ...rooms, ...saved(FIRST, 1) });
    const online = renderApp('SavedRooms', { owner: seeker }, { session: { currentUser: seeker } });
    await screen.findByTestId('room-card');
    await settle(KEEP_DELAY_MS);
    online.unmount();

    // No second phoneRun: the documents and the replaced kind are those of the first start, and
    // the hooks alone take the link away.
    const server = silentServer();
    renderApp('SavedRooms', { owner: seeker }, { session: { currentUser: seeker } });
    await screen.findByTestId('room-card');
    expect(cardLocations()).toEqual(['KATHMANDU, MAITIDEVI']);
    await settle(OFFLINE_NOTICE_MS);
    expect(screen.getByTestId('saved-offline')).toHaveTextContent(/Offline: showing the rooms last seen$/);
    await server.answer();
    expect(screen.queryByTestId('saved-offline')).toBeNull();
  });

  test('another account’s copy is not shown', async () => {
    phoneRun({ ...rooms, ...saved(FIRST, 1) });
    const online = renderApp('SavedRooms', { owner: seeker }, { session: { currentUser: seeker } });
    await screen.findByTestId('room-card');
    await settle(KEEP_DELAY_MS);
    online.unmount();
    const kept = JSON.parse((await AsyncStorage.getItem(KEPT_SAVED_KEY))!);
    // The copy keeps its rooms and gets another uid, while the session below is still the
    // seeker's.
    await AsyncStorage.setItem(KEPT_SAVED_KEY, JSON.stringify({ ...kept, uid: 'local-bikash' }));

    phoneRun({ ...rooms, ...saved(FIRST, 1) });
    silentServer();
    renderApp('SavedRooms', { owner: seeker }, { session: { currentUser: seeker } });
    await settle(OFFLINE_NOTICE_MS);
    expect(cardLocations()).toEqual([]);
    expect(screen.queryByTestId('saved-offline')).toBeNull();
  });
});
