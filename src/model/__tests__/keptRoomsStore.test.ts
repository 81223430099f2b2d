// The phone's copy of the rooms last seen as it is read and written (AsyncStorage, as on a phone).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook } from '@testing-library/react-native';
import { KEPT_FEED_KEY, KEPT_SAVED_KEY, MAX_KEPT_CHARS } from '../keptRooms';
import * as device from '../keptRoomsDevice';
import { KEEP_DELAY_MS, KeptRooms, KeptSavedList, keepsRooms, useKeptFeed } from '../keptRoomsStore';
import type { PagedRoomsView } from '../listings/pagedRooms';
import { Room } from '../roomModel';
import type { SavedEntry } from '../savedRooms';
import { ModelStoresProvider } from '../stores';
import { backend } from '../../platform';
import { obtainTextStore, type TextStore } from '../../platform/keyValue';
import { freshBackend } from '../../testing/backend';
import { runOnFakeClock, settle } from '../../testing/clock';
import { listing, listingId, roomPath } from '../../testing/listing';

const OWNER = 'local-hari';
/**
 * The location is derived from the name so that tests can tell rooms apart by it; `fields` comes
 * later in the spread and can replace it.
 */
const roomOf = (name: string, fields: Record<string, unknown> = {}) =>
  Room.fromDocument(listing(name, { location: `Place ${name}`, ...fields }), roomPath(name, OWNER));
const entryOf = (name: string, savedAt: number): SavedEntry => ({
  ownerId: OWNER,
  postId: listingId(name),
  roomPath: roomPath(name, OWNER),
  savedAt,
});
const served = (rooms: Room[]): PagedRoomsView => ({ rooms, fromCache: false, loadingMore: false, paused: false });
/**
 * Undefined rooms mean no answer yet, which is different from an answer with an empty list.
 */
const WAITING: PagedRoomsView = { rooms: undefined, fromCache: false, loadingMore: false, paused: false };

let errors: jest.SpyInstance;
runOnFakeClock();
beforeEach(async () => {
  // The store outlives a single test, so a copy left by the one before would show up as a kept
  // feed here.
  await AsyncStorage.clear();
  freshBackend();
  // With the kind 'local' nothing is kept at all, and the tests below would have no copy to look
  // at.
  jest.replaceProperty(backend, 'kind', 'firebase');
  // Silenced and counted: several tests require exactly one line per failure.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts back the backend's kind as well as the console and the device spy.
afterEach(() => jest.restoreAllMocks());

/** The device's store as the copies reach it, counted, with `change` laid over it. */
async function onDevice(change: Partial<TextStore> = {}) {
  const real = await obtainTextStore();
  // `change` is spread last, so a method given there replaces the counting one and is itself not
  // counted. The others still reach the real store, which lets a later run read what an earlier
  // one wrote.
  const store = {
    getText: jest.fn((key: string) => real.getText(key)),
    setText: jest.fn((key: string, text: string) => real.setText(key, text)),
    remove: jest.fn((key: string) => real.remove(key)),
    ...change,
  };
  // A second call in the same test replaces the store handed out by the first.
  jest.spyOn(device, 'keptRoomsDevice').mockReturnValue(Promise.resolve(store));
  return store;
}

/**
 * The feed `useKeptFeed` shows for the live one, which `rerender` changes, in a run of the app
 * of its own (a render with its own stores: nothing in memory, the device's store as it was left).
 */
function follow(live: PagedRoomsView) {
  return renderHook((props: { live: PagedRoomsView }) => useKeptFeed('feed:0', props.live), {
    initialProps: { live },
    wrapper: ModelStoresProvider,
  });
}

test('a phone on Firebase keeps rooms in the device’s store; the embedded backend does not', async () => {
  expect(await device.keptRoomsDevice()).toBeDefined();
  expect(keepsRooms()).toBe(true);
  // The kind is read at each call, so changing it in mid-test changes the answer.
  jest.replaceProperty(backend, 'kind', 'local');
  expect(keepsRooms()).toBe(false);
});

describe('the feed', () => {
  test('is written once the answers pause, the latest answer only', async () => {
    const store = await onDevice();
    const shown = follow(served([]));
    shown.rerender({ live: served([roomOf('a')]) });
    // Stops one millisecond before the first room's write is due. The next answer must start the
    // wait again: with a timer for each answer, both would have fired by the end of the second
    // wait and `setText` would count two.
    await settle(KEEP_DELAY_MS - 1);
    shown.rerender({ live: served([roomOf('a'), roomOf('b')]) });
    await settle(KEEP_DELAY_MS);
    expect(store.setText).toHaveBeenCalledTimes(1);
    const next = follow(WAITING);
    // The spinner while the copy is read, then the copy, as the device's.
    expect(next.result.current.rooms).toBeUndefined();
    await settle();
    expect(next.result.current.rooms?.map((r) => r.location)).toEqual(['Place a', 'Place b']);
    // The live view still says false here; the hook marks the rooms as cached because they came
    // from the device.
    expect(next.result.current.fromCache).toBe(true);
  });

  test('a cache’s answer does not replace the copy; the server’s does, and stays after the link goes', async () => {
    follow(served([roomOf('a')]));
    await settle(KEEP_DELAY_MS);
    // An empty cached answer is the telling case: shown as it is, it would hide the room kept by
    // the first run.
    const cached = { ...served([]), fromCache: true };
    const shown = follow(cached);
    await settle();
    expect(shown.result.current.rooms).toHaveLength(1);
    shown.rerender({ live: served([roomOf('b')]) });
    // Checked without waiting, since the server's answer has to show at once and not after the
    // write delay.
    expect(shown.result.current.rooms?.map((r) => r.location)).toEqual(['Place b']);
    // No time has passed since the server answered, so the device still holds room a. Seeing room
    // b shows that the kept copy does not come back once the server has been heard.
    shown.rerender({ live: { ...served([roomOf('b')]), fromCache: true } });
    expect(shown.result.current).toMatchObject({
      fromCache: true,
      rooms: [expect.objectContaining({ location: 'Place b' })],
    });
  });

  test('an answer with no rooms (a first page that failed reads so too) leaves the copy as it was', async () => {
    follow(served([roomOf('a')]));
    await settle(KEEP_DELAY_MS);
    const kept = await AsyncStorage.getItem(KEPT_FEED_KEY);
    const shown = follow(served([]));
    await settle(KEEP_DELAY_MS);
    // The empty list is shown to the user all the same; only the stored copy is protected from it.
    expect(shown.result.current.rooms).toEqual([]);
    // Compares the raw text, so even a rewrite that changed a single character would be noticed.
    expect(await AsyncStorage.getItem(KEPT_FEED_KEY)).toBe(kept);
  });

  test('a failing store costs one console line, and the feed shows as before', async () => {
    await onDevice({ setText: () => Promise.reject(new Error('disk full')) });
    const shown = follow(served([roomOf('a')]));
    await settle(KEEP_DELAY_MS);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toBe("The feed's rooms could not be kept on this phone: Error: disk full");
    expect(shown.result.current.rooms).toHaveLength(1);

    // Starts the count again, so that the failed read is counted apart from the failed write
    // above.
    errors.mockClear();
    await onDevice({ getText: () => Promise.reject(new Error('no database')) });
    const next = follow({ ...served([]), fromCache: true });
    await settle();
    expect(errors).toHaveBeenCalledTimes(1);
    // With no copy to fall back on, the cache's own empty answer is shown instead of an endless
    // spinner.
    expect(next.result.current.rooms).toEqual([]);
  });

  test('a feed grown too long to keep takes the older copy away, with one line', async () => {
    follow(served([roomOf('a')]));
    await settle(KEEP_DELAY_MS);
    expect(await AsyncStorage.getItem(KEPT_FEED_KEY)).not.toBeNull();
    const long = [roomOf('b', { description: 'x'.repeat(MAX_KEPT_CHARS) })];
    const shown = follow(served(long));
    await settle(KEEP_DELAY_MS);
    // A new array holding the same room counts as a new answer, so the feed is found too long a
    // second time. The single console line expected below shows that the complaint is not
    // repeated.
    shown.rerender({ live: served([...long]) });
    await settle(KEEP_DELAY_MS);
    // The older copy must go: left in place, it would be shown at the next start as if it were the
    // last feed seen.
    expect(await AsyncStorage.getItem(KEPT_FEED_KEY)).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toMatch(/too long to keep/);
  });
});

describe('the saved rooms', () => {
  /** Keeps `entries` as the server's answer for the account, in a first run. */
  async function keep(uid: string, entries: SavedEntry[]) {
    // The second argument says whether the answer came from a cache; false makes it the server's,
    // which is the kind that gets written. The wait that follows lets the delayed write happen
    // before the next run reads.
    new KeptSavedList(new KeptRooms(), uid, () => {}).answer(entries, false);
    await settle(KEEP_DELAY_MS);
  }

  /** The account's list in a new run of the app: nothing in memory, the device's store as it was left. */
  const listIn = (uid: string, onChange: (entries: readonly SavedEntry[]) => void) =>
    new KeptSavedList(new KeptRooms(), uid, onChange);

  // The list passes through three states. First the kept entries are reported through the
  // callback, then a cached answer is joined with them by time (3 and 1 with 2 between gives a, c,
  // b), and finally the server's answer replaces everything.
  test('the kept list shows, joined with the cache’s, until the server answers', async () => {
    await keep('local-sita', [entryOf('a', 3), entryOf('b', 1)]);
    const heard: (readonly SavedEntry[])[] = [];
    const list = listIn('local-sita', (entries) => heard.push(entries));
    await settle();
    // Heard exactly once, and before any answer was given.
    expect(heard).toEqual([[entryOf('a', 3), entryOf('b', 1)]]);
    // A room saved since, offline: the cache has it alone.
    expect(list.answer([entryOf('c', 2)], true)).toEqual([entryOf('a', 3), entryOf('c', 2), entryOf('b', 1)]);
    expect(list.answer([entryOf('c', 2)], false)).toEqual([entryOf('c', 2)]);
    // After the server has answered, a cached answer stands alone: neither the kept entries nor
    // the server's c are joined to it.
    expect(list.answer([], true)).toEqual([]);
    await settle(KEEP_DELAY_MS);
    // Only c is stored, so the empty cached answer that came after it did not replace the pending
    // write. An entry is stored as its path and time alone, without separate owner and post ids.
    expect(JSON.parse((await AsyncStorage.getItem(KEPT_SAVED_KEY))!).entries).toEqual([
      { roomPath: roomPath('c', OWNER), savedAt: 2 },
    ]);
  });

  test.each([
    ['another account’s', async () => keep('local-bikash', [entryOf('a', 1)])],
    ['a broken', () => AsyncStorage.setItem(KEPT_SAVED_KEY, '{"version":1,"uid":"local-sita","entries":[')],
  ])('%s copy is not shown', async (_case, arrange) => {
    await arrange();
    const heard = jest.fn();
    const list = listIn('local-sita', heard);
    await settle();
    expect(heard).not.toHaveBeenCalled();
    // The cached answer is joined with nothing, so entries of another account cannot slip in by
    // this way either.
    expect(list.answer([], true)).toEqual([]);
  });

  test('a broken copy is dropped from the device with one console line', async () => {
    await AsyncStorage.setItem(KEPT_SAVED_KEY, '{"version":1,"uid":"local-sita","entries":[');
    // Creating the list is enough to start the read; no answer is needed for the broken copy to be
    // found.
    listIn('local-sita', () => {});
    await settle();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toMatch(/^The saved rooms kept on this phone were dropped: /);
    // With the copy removed, the next run finds nothing and has no reason to print the line again.
    expect(await AsyncStorage.getItem(KEPT_SAVED_KEY)).toBeNull();
  });
});
