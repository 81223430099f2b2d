import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { decodeRooms } from '../../model/decodeRooms';
import { Room } from '../../model/roomModel';
import { RoomOwner } from '../../model/roomOwner';
import type { DocumentData, Query } from '../../platform/backend';
import { LocalDatabase } from '../../platform/local/documentStore';
import { freshBackend } from '../../testing/backend';
import { settle, runOnFakeClock, SNACK_BAR_HIDE_MS } from '../../testing/clock';
import { listingId, listing as storedListing, OWNER, roomPath as storedPath } from '../../testing/listing';
import { renderApp } from '../../testing/render';
import { ACK_WAIT_MS, CONFIRMATION_MS, PROBLEM_MS } from '../../model/listings/booking';
import { Text } from '../../widget/text';

const OTHER = 'owner-2';
const account = (id: string) => ({ id, displayName: id, email: `${id}@example.com`, photoUrl: null });
const POST = listingId('room-1');
/**
 * The post id stays the same for both owners and only the owner part of the path differs.
 */
const roomPath = (ownerId = OWNER) => storedPath(POST, ownerId);
/**
 * The listing as stored: the backend gives a listing of the older shape its publish time and
 * rent amount as it loads, and the editor changes nothing else.
 */
const listing = (extra: DocumentData = {}) => storedListing(POST, extra);
/**
 * The publish time is matched by shape, as its value is set during loading, while the rent amount
 * must be exactly 9000.
 */
const upgraded = (extra: DocumentData = {}) => ({
  ...listing(extra),
  createdAt: expect.objectContaining({ seconds: expect.any(Number) }),
  rentAmount: 9000,
});
/**
 * The editor receives this object even in tests whose stored listing is booked, so it does not
 * carry the status stored there.
 */
const room = Room.fromDocument(storedListing(POST));

/** A fresh backend holding the given documents, with `signedIn` (if any) signed in. */
async function setUp(documents: Record<string, DocumentData>, signedIn: string | null = OWNER) {
  const backend = freshBackend({
    documents,
    keyValue: { 'nestora.accounts': JSON.stringify({ accounts: [account(OWNER), account(OTHER)], signedIn }) },
  });
  // The silent sign-in picks up the account saved in the key-value state. With signedIn null there
  // is none, and the test goes on with nobody signed in.
  await act(() => backend.googleSignIn.signInSilently());
  return backend;
}

/** The first result of a live query. */
async function firstResult(query: Query) {
  const result = new Promise<Parameters<Parameters<Query['onSnapshot']>[0]>[0]>((resolve, reject) => {
    // The callback uses stop, so the first snapshot must arrive after onSnapshot has returned; a
    // delivery during the call would reach the constant before it has a value. A query error
    // rejects the promise.
    const stop = query.onSnapshot((s) => {
      stop();
      resolve(s);
    }, reject);
  });
  // Deliveries run on the fake clock, so it has to move before the promise is awaited, or the wait
  // would never end.
  await settle();
  return result;
}

type Backend = Awaited<ReturnType<typeof setUp>>;
/** The rooms the public feed shows: the same query, booked rooms left out. */
const feedIds = async (b: Backend) =>
  decodeRooms((await firstResult(b.db.collectionGroup('userRooms'))).docs, { skipBooked: true }).map((r) => r.postId);
/**
 * Covers one owner's rooms and, unlike the feed, passes no skipBooked, so a booked room still
 * counts.
 */
const gridIds = async (b: Backend) =>
  decodeRooms((await firstResult(b.db.collection('rooms').doc(OWNER).collection('userRooms'))).docs).map(
    (r) => r.postId,
  );

const checked = (answer: 'Yes' | 'No') => screen.getByTestId(`booked-${answer}`).props.accessibilityState?.checked;

runOnFakeClock();
afterEach(() => jest.restoreAllMocks());

test('the editor shows its heading and two answers, "No" selected, and adds no "status" before a tap', async () => {
  const b = await setUp({ [roomPath()]: listing() });
  renderApp('EditRoom', { room });
  expect(screen.getByText('Is Room Booked?')).toBeTruthy();
  expect(screen.getByText('Yes')).toBeTruthy();
  expect(screen.getByText('No')).toBeTruthy();
  expect([checked('Yes'), checked('No')]).toEqual([false, true]);
  await settle();
  expect(b.db.dump()[roomPath()]).toEqual(upgraded());
});
test.each([
  ['its word', (answer: string) => screen.getByText(answer)],
  ['the row around it', (answer: string) => screen.getByTestId(`booked-choice-${answer}`)],
])('a tap on %s chooses the answer, as the button does', async (_where, target) => {
  const b = await setUp({ [roomPath()]: listing() });
  renderApp('EditRoom', { room });
  fireEvent.press(target('Yes'));
  expect([checked('Yes'), checked('No')]).toEqual([true, false]);
  await settle();
  expect(b.db.dump()[roomPath()]).toEqual(upgraded({ status: 'booked' }));
  fireEvent.press(target('No'));
  expect([checked('Yes'), checked('No')]).toEqual([false, true]);
  await settle();
  expect(b.db.dump()[roomPath()]).toEqual(upgraded({ status: 'null' }));
});

/**
 * An undefined status means that the document gains no such field. writes is the running total
 * since the editor opened, not the number for this tap.
 */
type Tap = { tap: 'Yes' | 'No'; status: string | undefined; inFeed: boolean; writes: number };

test.each<{ name: string; stored?: string; taps: Tap[] }>([
  {
    name: 'a free room: "Yes" books it, "No" frees it again',
    taps: [
      { tap: 'Yes', status: 'booked', inFeed: false, writes: 1 },
      { tap: 'No', status: 'null', inFeed: true, writes: 2 },
    ],
  },
  {
    name: 'a free room: "No" is already selected and writes nothing',
    taps: [{ tap: 'No', status: undefined, inFeed: true, writes: 0 }],
  },
  {
    name: 'a booked room opens at "No": "No" writes nothing, "Yes" then "No" frees it',
    stored: 'booked',
    taps: [
      { tap: 'No', status: 'booked', inFeed: false, writes: 0 },
      { tap: 'Yes', status: 'booked', inFeed: false, writes: 1 },
      { tap: 'Yes', status: 'booked', inFeed: false, writes: 1 },
      { tap: 'No', status: 'null', inFeed: true, writes: 2 },
    ],
  },
])('$name', async ({ stored, taps }) => {
  const b = await setUp({ [roomPath()]: listing(stored ? { status: stored } : {}), [roomPath(OTHER)]: listing() });
  const update = jest.spyOn(LocalDatabase.prototype, 'updateDoc');
  renderApp('EditRoom', { room });
  for (const { tap, status, inFeed, writes } of taps) {
    fireEvent.press(screen.getByTestId(`booked-${tap}`));
    // Selected at once, before the write has landed.
    expect(checked(tap)).toBe(true);
    expect(checked(tap === 'Yes' ? 'No' : 'Yes')).toBe(false);
    await settle();
    expect(update).toHaveBeenCalledTimes(writes);
    expect(b.db.dump()[roomPath()]).toEqual(upgraded(status === undefined ? {} : { status }));
    expect((await feedIds(b)).filter((id) => id === POST)).toHaveLength(inFeed ? 2 : 1);
    expect(await gridIds(b)).toEqual([POST]);
  }
  // Only the partial update of "status" with "free" beside it, and never to another owner's room.
  for (const [path, fields] of update.mock.calls) {
    expect(path).toBe(roomPath());
    expect(fields).toEqual({ status: fields.status, free: fields.status !== 'booked' });
  }
  expect(b.db.dump()[roomPath(OTHER)]).toEqual(upgraded());
});

test('the room is addressed through the account signed in at the moment of the tap', async () => {
  const b = await setUp({ [roomPath()]: listing(), [roomPath(OTHER)]: listing() });
  renderApp('EditRoom', { room });
  await act(async () => {
    await b.googleSignIn.signOut();
    const stop = b.googleSignIn.onChooser((request) => {
      request?.answer({ kind: 'pick', account: account(OTHER) });
    });
    await b.googleSignIn.signIn();
    stop();
  });
  // The app hears of the new account as the sign-in service reports it, a moment later.
  await settle();
  fireEvent.press(screen.getByTestId('booked-Yes'));
  await settle();
  expect(b.db.dump()[roomPath(OTHER)].status).toBe('booked');
  expect(b.db.dump()[roomPath()]).toEqual(upgraded());
});

// In the first case only the other owner's document exists, so the update finds nothing at its
// path. In the second the document exists, but there is no account to build the path from.
test.each([
  {
    name: 'the document is missing',
    documents: { [roomPath(OTHER)]: listing() },
    signedIn: OWNER,
    line: /could not be saved/,
    told: /^Not saved: /,
  },
  {
    name: 'no account is signed in',
    documents: { [roomPath()]: listing() },
    signedIn: null,
    line: /not saved: no account is signed in/,
    told: /^Not saved: no account is signed in$/,
  },
])(
  'when $name the selection stays, the user is told it was not saved and the console gets a line',
  async ({ documents, signedIn, line, told }) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const b = await setUp(documents, signedIn);
    const before = b.db.dump();
    renderApp('EditRoom', { room });
    fireEvent.press(screen.getByTestId('booked-Yes'));
    await settle();
    // The selection is not rolled back after a failure, so the snack bar is what tells the user
    // that nothing was stored.
    expect([checked('Yes'), checked('No')]).toEqual([true, false]);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(told);
    expect(b.db.dump()).toEqual(before);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toMatch(line);
    // The console line must carry the post id, so that a failed save can be traced to its room.
    expect(String(error.mock.calls[0][0])).toContain(POST);
  },
);

/** Opens the owner's grid, whose tiles print their photo lists as they are drawn. */
function renderGrid() {
  const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
  renderApp('MyRooms', { owner: RoomOwner.fromDocument({ id: OWNER }) });
  return printed;
}

test("the bar's back action closes the editor, writing nothing, and the owner's grid shows again", async () => {
  const b = await setUp({ [roomPath()]: listing() });
  const printed = renderGrid();
  fireEvent.press((await screen.findAllByTestId('room-tile'))[0]);
  expect(await screen.findByText('Is Room Booked?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('edit-room-back'));
  await waitFor(() => expect(screen.queryByText('Is Room Booked?')).toBeNull());
  expect(screen.getAllByTestId('room-tile')).toHaveLength(1);
  expect(b.db.dump()[roomPath()]).toEqual(upgraded());
  expect(printed).toHaveBeenCalledWith(room.imageUrls);
});

describe('after a tap', () => {
  // The messages run out before the screen goes.
  afterEach(async () => {
    await settle(PROBLEM_MS + SNACK_BAR_HIDE_MS);
    screen.unmount();
  });
  const snack = () => screen.queryByTestId('snack-bar');

  test('each acknowledged write is confirmed, and the line under the heading follows the stored status', async () => {
    const b = await setUp({ [roomPath()]: listing() });
    renderApp('EditRoom', { room });
    await settle();
    expect(screen.getByTestId('booking-now')).toHaveTextContent('Now: free');
    expect(snack()).toBeNull();
    for (const { tap, told, now } of [
      { tap: 'Yes', told: 'Marked booked', now: 'Now: booked' },
      { tap: 'No', told: 'Marked free', now: 'Now: free' },
    ]) {
      fireEvent.press(screen.getByTestId(`booked-${tap}`));
      await settle();
      expect(snack()).toHaveTextContent(told);
      expect(screen.getByTestId('booking-now')).toHaveTextContent(now);
    }
    // A change made elsewhere shows at once; the buttons stay as tapped.
    await act(() => b.db.collection('rooms').doc(OWNER).collection('userRooms').doc(POST).update({ status: 'booked' }));
    await settle();
    expect(screen.getByTestId('booking-now')).toHaveTextContent('Now: booked');
    expect([checked('Yes'), checked('No')]).toEqual([false, true]);
    // The confirmation is short.
    await settle(CONFIRMATION_MS + SNACK_BAR_HIDE_MS);
    expect(snack()).toBeNull();
  });

  test('a write that waits for the link says so, then confirms when it is acknowledged', async () => {
    await setUp({ [roomPath()]: listing() });
    // Does nothing until the editor calls updateDoc; from then on it starts the real write that
    // the editor's promise is waiting for.
    let land: () => void = () => {};
    // The real method is taken before the spy replaces it; read afterwards it would be the mock,
    // and land would call that again instead of writing.
    const real = LocalDatabase.prototype.updateDoc;
    jest.spyOn(LocalDatabase.prototype, 'updateDoc').mockImplementation(function (this: LocalDatabase, ...args) {
      return new Promise<void>((resolve, reject) => {
        land = () => real.apply(this, args).then(resolve, reject);
      });
    });
    renderApp('EditRoom', { room });
    fireEvent.press(screen.getByTestId('booked-Yes'));
    // Checks both sides of the limit: one millisecond before ACK_WAIT_MS there is no message, and
    // at the limit it appears.
    await settle(ACK_WAIT_MS - 1);
    expect(snack()).toBeNull();
    await settle(1);
    expect(snack()).toHaveTextContent('Not sent yet: it goes out when you are online');
    // The line does not present the unsent answer as stored, before or after the message goes.
    expect(screen.getByTestId('booking-now')).toHaveTextContent('Now: booked, not sent yet', { exact: true });
    await settle(PROBLEM_MS + SNACK_BAR_HIDE_MS);
    expect(snack()).toBeNull();
    expect(screen.getByTestId('booking-now')).toHaveTextContent('Now: booked, not sent yet', { exact: true });
    // The late write still gets its confirmation, although the waiting message has already run
    // out.
    await act(async () => land());
    await settle();
    expect(snack()).toHaveTextContent('Marked booked');
    expect(screen.getByTestId('booking-now')).toHaveTextContent('Now: booked', { exact: true });
  });

  test('offline, the line says the answer is not sent yet from the tap on, for "free" as for "booked"', async () => {
    await setUp({ [roomPath()]: listing({ status: 'booked' }) });
    // Two writes are held back in this test, so they are kept in a list and released in tap order.
    // The last one, "free", then decides the stored status.
    const lands: (() => void)[] = [];
    const real = LocalDatabase.prototype.updateDoc;
    jest.spyOn(LocalDatabase.prototype, 'updateDoc').mockImplementation(function (this: LocalDatabase, ...args) {
      return new Promise<void>((resolve, reject) => {
        lands.push(() => real.apply(this, args).then(resolve, reject));
      });
    });
    // The browser's word that it is offline (jest's React Native world has no navigator).
    const link = { onLine: false };
    // The object stays mutable, so going online later is only a change of its flag. The property
    // is configurable because otherwise it could not be deleted at the end.
    Object.defineProperty(globalThis, 'navigator', { value: link, configurable: true });
    renderApp('EditRoom', { room });
    await settle();
    expect(screen.getByTestId('booking-now')).toHaveTextContent('Now: booked', { exact: true });
    fireEvent.press(screen.getByTestId('booked-Yes'));
    await settle();
    // The stored status was already booked, so the words "not sent yet" come from the pending
    // write and not from a difference in value.
    expect(screen.getByTestId('booking-now')).toHaveTextContent('Now: booked, not sent yet', { exact: true });
    fireEvent.press(screen.getByTestId('booked-No'));
    await settle();
    expect(screen.getByTestId('booking-now')).toHaveTextContent('Now: free, not sent yet', { exact: true });
    link.onLine = true;
    await act(async () => lands.forEach((land) => land()));
    await settle();
    expect(screen.getByTestId('booking-now')).toHaveTextContent('Now: free', { exact: true });
    // The global outlives the test, so it is removed to keep later tests from running with a
    // navigator.
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  test('going back closes the editor and takes its confirmation with it', async () => {
    await setUp({ [roomPath()]: listing() });
    const printed = renderGrid();
    await settle();
    fireEvent.press(screen.getByTestId('room-tile'));
    await settle();
    fireEvent.press(screen.getByTestId('booked-Yes'));
    await settle();
    expect(snack()).toHaveTextContent('Marked booked');
    fireEvent.press(screen.getByTestId('edit-room-back'));
    await settle();
    expect(screen.queryByText('Is Room Booked?')).toBeNull();
    expect(screen.getByText('My Rooms')).toBeTruthy();
    expect(snack()).toBeNull();
    expect(printed).toHaveBeenCalledWith(room.imageUrls);
  });
});

describe('deleting a listing', () => {
  const MyRoomsStandIn = () => <Text>My rooms</Text>;
  const photoName = (n: number) => `post_${POST}${n === 1 ? '' : `_${n}`}.jpg`;
  const withPhotos = () =>
    listing({
      mediaUrl: `nestora-local://files/${photoName(1)}`,
      mediaUrls: [1, 2].map((n) => `nestora-local://files/${photoName(n)}`),
    });

  async function storePhotos(b: Backend, ownerId: string, ...positions: number[]) {
    for (const n of positions) {
      await b.files.save(photoName(n), { uri: `file:///p${n}.jpg` }, { contentType: 'image/jpeg', ownerId });
    }
  }

  async function openAndAnswer(answer: 'delete-cancel' | 'delete-confirm') {
    renderApp('EditRoom', { room }, { below: MyRoomsStandIn });
    await screen.findByText('Is Room Booked?');
    fireEvent.press(screen.getByText('Delete Listing'));
    expect(await screen.findByText('Delete this room? Seekers will no longer see it or your numbers.')).toBeTruthy();
    fireEvent.press(screen.getByTestId(answer));
    await settle();
  }

  test('asks first: "Cancel" keeps the room and its photos', async () => {
    const b = await setUp({ [roomPath()]: withPhotos() });
    await storePhotos(b, OWNER, 1, 2);
    await openAndAnswer('delete-cancel');
    expect(screen.getByText('Is Room Booked?')).toBeTruthy();
    expect(b.db.dump()[roomPath()]).toBeDefined();
    expect(b.blobs.files.size).toBe(2);
  });

  test('"Delete" removes the document and its photos, leaves the feed and closes the editor', async () => {
    const b = await setUp({ [roomPath()]: withPhotos(), [roomPath(OTHER)]: listing() });
    await storePhotos(b, OWNER, 1, 2);
    await openAndAnswer('delete-confirm');
    expect(await screen.findByText('My rooms')).toBeTruthy();
    expect(screen.getByText('Your room is deleted')).toBeTruthy();
    expect(b.db.dump()[roomPath()]).toBeUndefined();
    expect(b.db.dump()[roomPath(OTHER)]).toBeDefined();
    expect(b.blobs.files.size).toBe(0);
    expect(await feedIds(b)).toEqual([POST]);
    expect(await gridIds(b)).toEqual([]);
  });

  test('a listing already gone says so and touches nothing else', async () => {
    const b = await setUp({ [roomPath(OTHER)]: listing() });
    // A photo of the same name that another owner holds stays.
    await storePhotos(b, OTHER, 1);
    const remove = jest.spyOn(LocalDatabase.prototype, 'commitBatch');
    await openAndAnswer('delete-confirm');
    expect(await screen.findByText('This room is no longer listed')).toBeTruthy();
    expect(remove).not.toHaveBeenCalled();
    expect(b.blobs.files.size).toBe(1);
    expect(b.db.dump()[roomPath(OTHER)]).toBeDefined();
  });

  test('a delete that fails keeps the editor open and says why', async () => {
    const b = await setUp({ [roomPath()]: listing() });
    jest
      .spyOn(LocalDatabase.prototype, 'commitBatch')
      .mockRejectedValueOnce(new Error('Missing or insufficient permissions.'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openAndAnswer('delete-confirm');
    expect(await screen.findByText('The room was not deleted: Missing or insufficient permissions.')).toBeTruthy();
    expect(screen.getByText('Is Room Booked?')).toBeTruthy();
    expect(b.db.dump()[roomPath()]).toBeDefined();
  });
});

test('a delete the store does not confirm in time closes the editor and says it waits for the link', async () => {
  const b = await setUp({ [roomPath()]: listing() });
  jest.spyOn(LocalDatabase.prototype, 'commitBatch').mockReturnValueOnce(new Promise(() => {}));
  renderApp('EditRoom', { room }, { below: () => <Text>My rooms</Text> });
  fireEvent.press(await screen.findByText('Delete Listing'));
  fireEvent.press(await screen.findByTestId('delete-confirm'));
  await settle();
  expect(screen.getByText('Is Room Booked?')).toBeTruthy();
  await settle(ACK_WAIT_MS);
  expect(await screen.findByText('Deleted on this device: it goes out when you are online')).toBeTruthy();
  expect(screen.getByText('My rooms')).toBeTruthy();
  expect(b.db.dump()[roomPath()]).toBeDefined();
});
