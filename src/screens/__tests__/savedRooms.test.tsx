/*
 * Runs the saving of rooms from end to end: a tap on the rendered app goes through the saved-rooms
 * model to an in-test backend, and the checks compare what the screen shows with what the store
 * holds. A test first seeds the backend, then renders a screen for the signed-in seeker, taps, and
 * lets pending work finish with `settle`. Checks placed before `settle` see the screen's immediate
 * answer, those after it the settled one. Failures are staged by spying on the model's exports,
 * and the last group checks the decoding of a saved entry without any screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Room } from '../../model/roomModel';
import { RoomOwner } from '../../model/roomOwner';
import * as savedModel from '../../model/savedRooms';
import { decodeSavedEntry, SAVED_FULL, SAVED_LIMIT } from '../../model/savedRooms';
import type { DocumentData, DocumentSnapshot } from '../../platform/backend';
import { freshBackend } from '../../testing/backend';
import { runOnFakeClock, settle } from '../../testing/clock';
import { listing, roomPath as pathIn } from '../../testing/listing';
import { renderApp } from '../../testing/render';
import { hideSnackBar } from '../../widget/snackBar';

const SEEKER = 'local-sita';
// The sample owner: an owner id of the form the app gives its accounts.
const OWNER = 'local-hari';
/**
 * Fixes the owner, so each listing path here names `OWNER`; the decoding test relies on this when
 * it expects that id back from the path.
 */
const roomPath = (postId: string) => pathIn(postId, OWNER);
const seeker = RoomOwner.fromDocument({ id: SEEKER, displayName: 'Sita', email: 'sita@example.com' });
const signedIn = { session: { currentUser: seeker } };
const FIRST = '0b6c1d2e-3f40-4a51-8b62-7c83d94ea5f1';
const SECOND = '1c7d2e3f-4051-4b62-9c73-8d94ea5fb602';
/**
 * No listing is seeded under this id, so a saved entry for it points at a room that does not
 * exist.
 */
const GONE = '2d8e3f40-5162-4c73-8d84-9ea5fb06c713';

/**
 * The entry is keyed by the listing's id under the account, so one account holds at most one entry
 * for a room.
 */
const savedPath = (postId: string) => `roomOwner/${SEEKER}/saved/${postId}`;
const savedDoc = (postId: string, savedAt: number): DocumentData => ({ roomPath: roomPath(postId), savedAt });

/**
 * Seeds the two listings and then the caller's documents; these are spread last, so one with the
 * same path would replace a listing. Call it before rendering, and use the returned backend to
 * read or change the store behind the screen's back.
 */
function start(documents: Record<string, DocumentData> = {}) {
  const b = freshBackend({
    documents: {
      [roomPath(FIRST)]: listing(FIRST, { location: 'Kathmandu, Maitidevi' }),
      [roomPath(SECOND)]: listing(SECOND, { location: 'Lalitpur, Jhamsikhel' }),
      ...documents,
    },
  });
  return b;
}

/**
 * Builds the room from listing data without reading the store, as the route parameter that the
 * details screen opens with.
 */
const roomAt = (postId: string) =>
  Room.fromDocument(listing(postId, { location: 'Kathmandu, Maitidevi' }), roomPath(postId));

let errors: jest.SpyInstance;
runOnFakeClock();
beforeEach(() => {
  // Silences the expected error reports but records them. The spy is made anew for each test,
  // which the decoding cases need because they count exactly one call.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also puts back the replaced `saveRoom` and `unsaveRoom`, so a staged refusal cannot leak into
// the next test.
afterEach(() => jest.restoreAllMocks());

describe('the heart on a room', () => {
  test('saves the room at once, keeps its path and time for the account, and unsaves it', async () => {
    const b = start();
    renderApp('RoomDetails', { room: roomAt(FIRST) }, signedIn);
    await settle();
    fireEvent.press(screen.getByLabelText('Save room'));
    // Before the store has answered.
    expect(screen.getByLabelText('Saved')).toBeTruthy();
    await settle();
    // The time comes from the clock at the tap, so just its type is checked; the path must match
    // exactly.
    expect(b.db.dump()[savedPath(FIRST)]).toEqual({ roomPath: roomPath(FIRST), savedAt: expect.any(Number) });
    expect(screen.getByLabelText('Saved')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Saved'));
    expect(screen.getByLabelText('Save room')).toBeTruthy();
    await settle();
    expect(b.db.dump()[savedPath(FIRST)]).toBeUndefined();
    expect(screen.getByLabelText('Save room')).toBeTruthy();
  });

  test('goes back with a message when the write is refused', async () => {
    start();
    // The refusal is staged at the model, so the store is not touched and the test sees purely how
    // the heart reacts.
    jest.spyOn(savedModel, 'saveRoom').mockRejectedValue(new Error('Missing or insufficient permissions.'));
    renderApp('RoomDetails', { room: roomAt(FIRST) }, signedIn);
    await settle();
    fireEvent.press(screen.getByLabelText('Save room'));
    // The heart turns before the rejection is delivered; the checks after `settle` then show it
    // turning back.
    expect(screen.getByLabelText('Saved')).toBeTruthy();
    await settle();
    expect(screen.getByLabelText('Save room')).toBeTruthy();
    expect(screen.getByText('The room could not be saved: Missing or insufficient permissions.')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(`could not be saved`), expect.any(Error));
  });

  test('a slow write that settles after a newer tap does not undo that tap', async () => {
    // The save lands and is confirmed only later; the unsave that follows it waits longer.
    start();
    // Both handles are filled in while the mocks run, so they must not be called until the taps
    // and `settle` calls below have brought the mocks that far.
    let confirmSave!: () => void;
    let sendUnsave!: () => Promise<void>;
    // The real functions are taken before the spies replace them; looked up inside the mocks, they
    // would be the mocks themselves and call each other without end.
    const realSave = savedModel.saveRoom;
    const realUnsave = savedModel.unsaveRoom;
    jest.spyOn(savedModel, 'saveRoom').mockImplementation(async (...args) => {
      // The write reaches the store first and its confirmation is held back, which gives the state
      // in which the store has the room but the save is still pending.
      await realSave(...args);
      await new Promise<void>((resolve) => (confirmSave = resolve));
    });
    // The removal is held back completely: nothing leaves the store until `sendUnsave` runs, and
    // the caller's promise resolves after the real removal is done.
    jest
      .spyOn(savedModel, 'unsaveRoom')
      .mockImplementation(
        (...args) => new Promise<void>((resolve) => (sendUnsave = () => realUnsave(...args).then(resolve))),
      );
    renderApp('RoomDetails', { room: roomAt(FIRST) }, signedIn);
    await settle();
    fireEvent.press(screen.getByLabelText('Save room'));
    await settle();
    fireEvent.press(screen.getByLabelText('Saved'));
    await settle();
    expect(screen.getByLabelText('Save room')).toBeTruthy();

    // The save is confirmed while the store still holds the room: the heart keeps the last tap.
    confirmSave();
    await settle();
    expect(screen.getByLabelText('Save room')).toBeTruthy();

    await sendUnsave();
    await settle();
    expect(screen.getByLabelText('Save room')).toBeTruthy();
  });

  test('refuses a room past the limit with a message, writing nothing', async () => {
    const many = Object.fromEntries(
      Array.from({ length: SAVED_LIMIT }, (_, i) => {
        // Gives distinct ids in listing-id form: for `i` = 10 the first group is `0000000a`. The
        // fixed later groups differ from those of `FIRST`, so the tapped room is not among the
        // saved ones at any limit.
        const id = `${i.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;
        return [savedPath(id), savedDoc(id, i)];
      }),
    );
    const b = start(many);
    renderApp('RoomDetails', { room: roomAt(FIRST) }, signedIn);
    await settle();
    fireEvent.press(screen.getByLabelText('Save room'));
    await settle();
    expect(screen.getByText(SAVED_FULL)).toBeTruthy();
    expect(screen.getByLabelText('Save room')).toBeTruthy();
    expect(b.db.dump()[savedPath(FIRST)]).toBeUndefined();
  });

  test('on a card of the search results, beside the card and not inside its button', async () => {
    const b = start();
    renderApp('RoomSearch', undefined, signedIn);
    fireEvent.changeText(screen.getByTestId('search-field'), 'lalitpur');
    // The submit event carries the text itself, beside the change event that filled the field.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: 'lalitpur' } });
    await settle();
    const card = await screen.findByTestId('room-card');
    // `within` looks at the card's descendants alone. Null here, while the next line finds a heart
    // on the screen, shows that the heart lies outside the card.
    expect(within(card).queryByTestId('save-room')).toBeNull();
    fireEvent.press(screen.getByLabelText('Save room'));
    await settle();
    expect(b.db.dump()[savedPath(SECOND)]).toEqual({ roomPath: roomPath(SECOND), savedAt: expect.any(Number) });
  });
});

describe('"Saved Rooms"', () => {
  test('lists the saved rooms newest saved first, follows them live, and lets a gone one be removed', async () => {
    // The times are out of order on purpose: 2000, 1000, 500 puts `SECOND` before `FIRST`. The
    // third entry has no listing and so adds no card, which is why two locations are expected from
    // three entries.
    const b = start({
      [savedPath(FIRST)]: savedDoc(FIRST, 1000),
      [savedPath(SECOND)]: savedDoc(SECOND, 2000),
      [savedPath(GONE)]: savedDoc(GONE, 500),
    });
    renderApp('SavedRooms', { owner: seeker }, signedIn);
    await screen.findAllByTestId('room-card');
    const locations = screen.getAllByTestId('room-card-location').map((t) => t.props.children);
    expect(locations).toEqual(['LALITPUR, JHAMSIKHEL', 'KATHMANDU, MAITIDEVI']);
    expect(screen.queryByTestId('booked-mark')).toBeNull();
    expect(screen.getByText('This room is no longer listed')).toBeTruthy();

    // The owner books the first room elsewhere: the list marks it.
    await b.db.collection('rooms').doc(OWNER).collection('userRooms').doc(FIRST).update({ status: 'booked' });
    await settle();
    expect(screen.getAllByTestId('booked-mark')).toHaveLength(1);

    // `getByLabelText` throws on several matches, so this also shows that the two listed rooms
    // offer no such button.
    fireEvent.press(screen.getByLabelText('Remove'));
    await settle();
    expect(screen.queryByText('This room is no longer listed')).toBeNull();
    expect(b.db.dump()[savedPath(GONE)]).toBeUndefined();
  });

  // Both ways of removing a room go through the same steps. `open`, `tap` and `after` are
  // functions so that rendering waits until the case has seeded its store and staged the refusal.
  test.each([
    {
      where: 'the heart of a saved room',
      saved: FIRST,
      open: () => renderApp('RoomDetails', { room: roomAt(FIRST) }, signedIn),
      // Waits for the heart to read as saved, since the entry has to arrive from the store before
      // a tap means removal.
      tap: async () => fireEvent.press(await screen.findByLabelText('Saved')),
      after: () => expect(screen.getByLabelText('Saved')).toBeTruthy(),
    },
    {
      where: '"Remove" of a room that is gone',
      saved: GONE,
      open: () => renderApp('SavedRooms', { owner: seeker }, signedIn),
      tap: async () => fireEvent.press(await screen.findByLabelText('Remove')),
      after: () => expect(screen.getByText('This room is no longer listed')).toBeTruthy(),
    },
  ])('a refused removal from $where is told and keeps the room', async ({ saved, open, tap, after }) => {
    const b = start({ [savedPath(saved)]: savedDoc(saved, 1000) });
    jest.spyOn(savedModel, 'unsaveRoom').mockRejectedValue(new Error('Missing or insufficient permissions.'));
    const refused = 'The room could not be removed from your saved rooms: Missing or insufficient permissions.';
    // The snack bar on screen outlives a test: the one before may have left this very message.
    hideSnackBar();
    open();
    await tap();
    // Checked before the rejection is delivered, so the message found after `settle` must come
    // from this tap.
    expect(screen.queryByText(refused)).toBeNull();
    await settle();
    expect(screen.getByText(refused)).toBeTruthy();
    after();
    expect(b.db.dump()[savedPath(saved)]).toEqual(savedDoc(saved, 1000));
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('could not be removed'), expect.any(Error));
  });

  test('says so when nothing is saved, and a room saved elsewhere arrives', async () => {
    const b = start();
    renderApp('SavedRooms', { owner: seeker }, signedIn);
    await settle();
    expect(screen.getByText('No saved rooms yet')).toBeTruthy();
    // Stands for a save made on another device: no tap happens here, so the card can come only
    // through the live list.
    await b.db.collection('roomOwner').doc(SEEKER).collection('saved').doc(FIRST).set(savedDoc(FIRST, 1));
    expect(await screen.findByTestId('room-card')).toBeTruthy();
  });
});

describe('decodeSavedEntry', () => {
  // A hand-made snapshot whose `exists` follows from the data, so undefined data stands for a
  // missing document.
  const snap = (id: string, data: DocumentData | undefined): DocumentSnapshot => ({
    id,
    path: `roomOwner/${SEEKER}/saved/${id}`,
    exists: data !== undefined,
    data: () => data,
  });
  // Each row gives a name, the entry's id, its data and whether it decodes. The second row is well
  // formed in itself but is refused because its path ends in `SECOND` while the entry's id is
  // `FIRST`.
  test.each<[string, string, DocumentData | undefined, boolean]>([
    ['a saved room', FIRST, savedDoc(FIRST, 5), true],
    ['a path to another listing', FIRST, savedDoc(SECOND, 5), false],
    ['an id that is not a listing id', 'p1', { roomPath: roomPath('p1'), savedAt: 5 }, false],
    ['a path into another collection', FIRST, { roomPath: `roomOwner/x/userRooms/${FIRST}`, savedAt: 5 }, false],
    ['an encoded slash in the owner', FIRST, { roomPath: `rooms/a%2Fb/userRooms/${FIRST}`, savedAt: 5 }, false],
    ['a dot owner', FIRST, { roomPath: `rooms/../userRooms/${FIRST}`, savedAt: 5 }, false],
    ['a time as text', FIRST, { roomPath: roomPath(FIRST), savedAt: '5' }, false],
    ['no document', FIRST, undefined, false],
  ])('%s', (_name, id, data, ok) => {
    const entry = decodeSavedEntry(snap(id, data));
    // `ownerId` is not stored in the entry: it is read out of the room path, here `local-hari`.
    if (ok) expect(entry).toEqual({ postId: id, ownerId: OWNER, roomPath: roomPath(id), savedAt: 5 });
    else {
      expect(entry).toBeUndefined();
      // A refused entry yields undefined instead of throwing, and is reported exactly once, a
      // missing document included.
      expect(errors).toHaveBeenCalledTimes(1);
    }
  });
});
