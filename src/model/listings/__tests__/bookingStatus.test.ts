/*
 * Checks the hook that follows the booking status of one listing, from its first snapshot to its
 * unmount. A test seeds the local database through setUp, renders the hook with follow, and calls
 * settle so that pending snapshots arrive before it looks at the result. Four results are told
 * apart: undefined while nothing is known, 'free', 'booked' and 'missing'. Spies on the
 * LocalDatabase prototype show which listeners the hook opens and let a test break into one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { DocumentData } from '../../../platform/backend';
import { LocalDatabase } from '../../../platform/local/documentStore';
import { freshBackend } from '../../../testing/backend';
import { runOnFakeClock, settle } from '../../../testing/clock';
import { listing, listingId, OWNER, roomPath } from '../../../testing/listing';
import { ModelStoresProvider } from '../../stores';
import { useBookingStatus } from '../hooks';

const POST = listingId('room-1');
const OTHER_POST = listingId('room-2');

runOnFakeClock();
afterEach(() => jest.restoreAllMocks());

/**
 * Call this before follow: the hook is handed no backend and reads the one made here. The returned
 * doc reaches the same stored listing as the hook, so a test can change it as another device
 * would.
 */
function setUp(documents: Record<string, DocumentData>) {
  const backend = freshBackend({ documents });
  const doc = (postId = POST) => backend.db.collection('rooms').doc(OWNER).collection('userRooms').doc(postId);
  return { backend, doc };
}

/**
 * The ids travel as props, so that rerender can swap them within one mounted hook. Either may be
 * undefined, as on a screen that does not know its listing yet.
 */
function follow(ownerId: string | undefined, postId: string | undefined) {
  return renderHook(({ o, p }: { o: string | undefined; p: string | undefined }) => useBookingStatus(o, p), {
    initialProps: { o: ownerId, p: postId },
    wrapper: ModelStoresProvider,
  });
}

test('follows the one document: unknown until its first snapshot, then each change made elsewhere', async () => {
  const { doc } = setUp({ [roomPath('room-1')]: listing('room-1') });
  const { result } = follow(OWNER, POST);
  expect(result.current).toBeUndefined();
  await settle();
  expect(result.current).toBe('free');
  // The stored value is the text 'null', which reads as 'free'. Each status differs from the one
  // before it (free, booked, free, booked), so a lost update would fail its own step.
  for (const [status, now] of [
    ['booked', 'booked'],
    ['null', 'free'],
    ['booked', 'booked'],
  ] as const) {
    await act(() => doc().update({ status }));
    await settle();
    expect(result.current).toBe(now);
  }
});

test('listens to that document alone, not to the collection of the owner it belongs to', async () => {
  setUp({ [roomPath('room-1')]: listing('room-1'), [roomPath('room-2')]: listing('room-2', { status: 'booked' }) });
  // A plain spy still runs the real method, so the hook gets its data while the calls are
  // recorded. Both spies must be in place before the hook mounts and opens its listener.
  const queries = jest.spyOn(LocalDatabase.prototype, 'listen');
  const documents = jest.spyOn(LocalDatabase.prototype, 'listenDoc');
  const { result } = follow(OWNER, POST);
  await settle();
  expect(result.current).toBe('free');
  expect(queries).not.toHaveBeenCalled();
  expect(documents.mock.calls.map(([path]) => path)).toEqual([roomPath('room-1')]);
});

test.each([
  { name: 'a document that was never stored', documents: {} },
  { name: 'a document stored under another id', documents: { [roomPath('room-2')]: listing('room-2') } },
])('$name is missing', async ({ documents }) => {
  setUp(documents);
  const { result } = follow(OWNER, POST);
  await settle();
  expect(result.current).toBe('missing');
});

test('a deleted document is missing, and stored again it shows its status again', async () => {
  const { doc } = setUp({ [roomPath('room-1')]: listing('room-1', { status: 'booked' }) });
  const { result } = follow(OWNER, POST);
  await settle();
  expect(result.current).toBe('booked');
  await act(() => doc().delete());
  await settle();
  expect(result.current).toBe('missing');
  await act(() => doc().set(listing('room-1')));
  await settle();
  expect(result.current).toBe('free');
});

test('without an owner or a listing id nothing is read and nothing is known', async () => {
  setUp({ [roomPath('room-1')]: listing('room-1') });
  const documents = jest.spyOn(LocalDatabase.prototype, 'listenDoc');
  // Each round leaves out one half of the document's path. The listing is stored, so the undefined
  // result comes from the absent id and not from an absent document.
  for (const [ownerId, postId] of [
    [undefined, POST],
    [OWNER, undefined],
  ]) {
    const { result, unmount } = follow(ownerId, postId);
    await settle();
    expect(result.current).toBeUndefined();
    unmount();
  }
  expect(documents).not.toHaveBeenCalled();
});

test('another listing starts unknown and then shows its own status, never the last one', async () => {
  setUp({ [roomPath('room-1')]: listing('room-1', { status: 'booked' }), [roomPath('room-2')]: listing('room-2') });
  const { result, rerender } = follow(OWNER, POST);
  await settle();
  expect(result.current).toBe('booked');
  rerender({ o: OWNER, p: OTHER_POST });
  // Looked at before settle, while no snapshot of room-2 can have arrived: a hook that kept its
  // old state would still say 'booked' here.
  expect(result.current).toBeUndefined();
  await settle();
  expect(result.current).toBe('free');
});

test('a failing listener leaves the last status and says which room in one console line', async () => {
  setUp({ [roomPath('room-1')]: listing('room-1', { status: 'booked' }) });
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  let fail: (e: Error) => void = () => {};
  const real = LocalDatabase.prototype.listenDoc;
  jest.spyOn(LocalDatabase.prototype, 'listenDoc').mockImplementation(function (
    this: LocalDatabase,
    path,
    next,
    onError,
  ) {
    // Keeps a handle on the hook's own error callback while the real listener runs on, so the
    // failure can be raised after a status has been shown.
    fail = (e) => onError?.(e);
    return real.call(this, path, next, onError);
  });
  const { result } = follow(OWNER, POST);
  await settle();
  expect(result.current).toBe('booked');
  // Runs inside act because React reports a state update outside it through console.error, which
  // would add to the one call counted below.
  act(() => fail(new Error('Missing or insufficient permissions.')));
  await settle();
  expect(result.current).toBe('booked');
  expect(error).toHaveBeenCalledTimes(1);
  expect(String(error.mock.calls[0][0])).toContain(`The booking status of room ${POST} could not be loaded`);
});

test('the listener ends with the part of the screen that follows it', async () => {
  const { doc } = setUp({ [roomPath('room-1')]: listing('room-1') });
  const next = jest.fn();
  const real = LocalDatabase.prototype.listenDoc;
  jest.spyOn(LocalDatabase.prototype, 'listenDoc').mockImplementation(function (this: LocalDatabase, path, n, e) {
    return real.call(
      this,
      path,
      (s) => {
        // Counted before it is passed on, so a snapshot delivered after the unmount would show
        // even if the hook ignored it.
        next(s);
        n(s);
      },
      e,
    );
  });
  const { unmount } = follow(OWNER, POST);
  await settle();
  expect(next).toHaveBeenCalledTimes(1);
  unmount();
  await act(() => doc().update({ status: 'booked' }));
  await settle();
  expect(next).toHaveBeenCalledTimes(1);
});
