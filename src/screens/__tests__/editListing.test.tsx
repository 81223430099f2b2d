import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { RoomOwner } from '../../model/roomOwner';
import type { DocumentData, PickedFile } from '../../platform/backend';
import { pickImage } from '../../platform/photoPicker';
import { freshBackend } from '../../testing/backend';
import { QUIET_MS, settle, runOnFakeClock } from '../../testing/clock';
import { listingId, listing as storedListing, OWNER, roomPath as storedPath } from '../../testing/listing';
import { shrunkUri } from '../../testing/photoCodec';
import { renderApp } from '../../testing/render';
import { hideSnackBar } from '../../widget/snackBar';
import { TAB_ANIMATION_MS } from '../addNewRoom';
import { forgetEditRunMemory, forgetRunMemory } from '../../model/listingDraft';
import { DRAFT_BACK, DRAFT_SAVE_MS } from '../../model/listings/publish';
import { installOutbox, listingWrite, sendListing } from '../../model/listings/listingOutbox';
import { initialListingState } from '../../model/listingForm';
import { fileOutboxStore } from '../../model/outbox/fileStore';
import { Outbox, type Sender } from '../../model/outbox/outbox';
import { FakeFolder, FakeIndex } from '../../testing/fakeOutboxFiles';

jest.mock('../../platform/photoPicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../platform/imageManipulator', () => ({
  photoCodec: jest.requireActual<typeof import('../../testing/photoCodec')>('../../testing/photoCodec').fakePhotoCodec,
}));
jest.mock('../../platform/uuid', () => ({
  randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID(),
}));
const mockedPick = pickImage as jest.MockedFunction<typeof pickImage>;

configure({ defaultIncludeHiddenElements: true });

const POST = listingId('edited-room');
const roomPath = storedPath(POST);
const photoName = (n: number) => `post_${POST}${n === 1 ? '' : `_${n}`}.jpg`;
const address = (n: number) => `nestora-local://files/${photoName(n)}`;
const CREATED = 1766000000000;
const account = { id: OWNER, displayName: 'Sita', email: 'sita@example.com', photoUrl: null };
const owner = RoomOwner.fromDocument({ id: OWNER, displayName: 'Sita', email: account.email, photoUrl: '' });
/** Sita signed in, as her own screens are reached. */
const signedIn = { session: { currentUser: owner } };
const newPhoto: PickedFile = { uri: 'file:///gallery/new.jpg', mimeType: 'image/jpeg' };

async function setUp(photos = 3, extra: DocumentData = {}) {
  const b = freshBackend({
    keyValue: { 'nestora.accounts': JSON.stringify({ accounts: [account], signedIn: OWNER }) },
  });
  await act(() => b.googleSignIn.signInSilently());
  const positions = Array.from({ length: photos }, (_, i) => i + 1);
  for (const n of positions) {
    await b.files.save(photoName(n), { uri: `file:///stored/${n}.jpg` }, { contentType: 'image/jpeg', ownerId: OWNER });
  }
  await listingDoc(b).set(
    storedListing(POST, {
      location: 'Lalitpur, Jhamsikhel',
      rent: '9000',
      rentAmount: 9000,
      phoneNumber2: '014400001',
      roomBHK: 'Apartment',
      createdAt: b.db.timestamp(CREATED),
      mediaUrl: address(1),
      mediaUrls: positions.map(address),
      ...extra,
    }),
  );
  return b;
}

type Backend = ReturnType<typeof freshBackend>;
const listingDoc = (b: Backend) => b.db.collection('rooms').doc(OWNER).collection('userRooms').doc(POST);

/** From "My Rooms", as the owner goes: the room's card, then "Edit Listing". */
async function openEditor() {
  renderApp('MyRooms', { owner }, signedIn);
  fireEvent.press(await screen.findByTestId('room-tile'));
  fireEvent.press(await screen.findByText('Edit Listing'));
  await settle();
}

async function tapTab(label: string) {
  fireEvent.press(screen.getAllByText(label)[0]);
  await settle(TAB_ANIMATION_MS);
}

/** The preview's "Save Room", and the time the save takes to run out. */
async function saveFromPreview() {
  await tapTab('Preview Listing');
  fireEvent.press(screen.getByText('Save Room'));
  await settle();
  await settle();
}

runOnFakeClock();
beforeEach(() => {
  mockedPick.mockReset();
  hideSnackBar();
  // The owner's cards name their photos on the console as they are drawn.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('opens filled with the listing as stored, its photos in the slots and both numbers in the preview', async () => {
  await setUp();
  await openEditor();
  expect(screen.getAllByText('Edit Listing').length).toBeGreaterThan(0);
  expect(screen.getByDisplayValue('Lalitpur, Jhamsikhel')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('014400001')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('9000')).toBeOnTheScreen();
  for (const n of [1, 2, 3]) expect(screen.getByTestId(`photo-slot-${n}-image`)).toBeOnTheScreen();
  expect(screen.getByTestId('photo-slot-4-placeholder')).toBeOnTheScreen();
  await tapTab('Preview Listing');
  expect(screen.getByTestId('preview-value-Room Type')).toHaveTextContent('Apartment', { exact: true });
  expect(screen.getByTestId('preview-value-Contact Number (2nd)')).toHaveTextContent('014400001', { exact: true });
  expect(screen.getByTestId('preview-value-Room Rent')).toHaveTextContent('9000', { exact: true });
});

test('"Save Room" writes the same document with the new rent, keeps "createdAt" and uploads only the changed slot', async () => {
  const b = await setUp();
  await openEditor();
  const save = jest.spyOn(b.files, 'save');
  fireEvent.changeText(screen.getByTestId('rent-field'), '15000');
  mockedPick.mockResolvedValueOnce(newPhoto);
  fireEvent.press(screen.getByTestId('photo-slot-2'));
  await settle();
  await saveFromPreview();

  expect(await screen.findByText('Is Room Booked?')).toBeOnTheScreen();
  expect(screen.getByText('Your room is updated')).toBeOnTheScreen();
  const docs = b.db.dump();
  expect(Object.keys(docs)).toEqual([roomPath]);
  const doc = docs[roomPath];
  expect(doc).toMatchObject({
    postId: POST,
    rent: '15000',
    rentAmount: 15000,
    location: 'Lalitpur, Jhamsikhel',
    phoneNumber2: '014400001',
    roomBHK: 'Apartment',
    mediaUrl: address(1),
    mediaUrls: [1, 2, 3].map(address),
  });
  expect((doc.createdAt as { toMillis(): number }).toMillis()).toBe(CREATED);
  expect(save).toHaveBeenCalledTimes(1);
  expect(save.mock.calls[0][0]).toBe(photoName(2));
  expect(b.blobs.files.get(photoName(2))?.file.uri).toBe(shrunkUri(newPhoto.uri));
  expect(b.blobs.files.get(photoName(3))?.file.uri).toBe('file:///stored/3.jpg');
});

test('a photo taken out moves the later ones up and removes the file no longer used', async () => {
  const b = await setUp();
  await openEditor();
  // The picker cancelled empties the slot.
  mockedPick.mockResolvedValueOnce(undefined);
  fireEvent.press(screen.getByTestId('photo-slot-2'));
  await settle();
  await saveFromPreview();
  expect(b.db.dump()[roomPath].mediaUrls).toEqual([address(1), address(2)]);
  // The third photo now lives at the second place.
  expect(b.blobs.files.get(photoName(2))?.file.uri).toBe('file:///stored/3.jpg');
  expect(b.blobs.files.has(photoName(3))).toBe(false);
});

test('an edit that lands after the wizard is gone is told once, over the screen showing', async () => {
  const b = await setUp(1);
  await openEditor();
  let land!: () => void;
  const setDoc = b.db.setDoc.bind(b.db);
  jest
    .spyOn(b.db, 'setDoc')
    .mockImplementationOnce((path, data) => new Promise<void>((resolve) => (land = () => resolve(setDoc(path, data)))));
  fireEvent.changeText(screen.getByTestId('rent-field'), '15000');
  await saveFromPreview();
  await settle(TAB_ANIMATION_MS);
  expect(screen.queryByTestId('add-new-room')).toBeNull();
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  await act(async () => land());
  await settle();
  expect(screen.getByTestId('snack-bar')).toHaveTextContent('Your room is updated', { exact: true });
  // Put away, it does not come back: nothing else tells the same save.
  act(() => hideSnackBar());
  await settle(QUIET_MS);
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});

test('an edit saved after the listing was deleted says so and does not bring it back', async () => {
  const b = await setUp(1);
  await openEditor();
  await act(() => listingDoc(b).delete());
  await saveFromPreview();
  expect(await screen.findByText('This room is no longer listed')).toBeOnTheScreen();
  expect(b.db.dump()).toEqual({});
});

test('a listing already gone opens as "This room is no longer listed"', async () => {
  const b = await setUp(1);
  await act(() => listingDoc(b).delete());
  renderApp('AddNewRoom', { owner, editPostId: POST }, signedIn);
  expect(await screen.findByTestId('wizard-gone')).toHaveTextContent('This room is no longer listed');
});

test("an edit's draft is kept apart from a new room's, and comes back after a reload", async () => {
  await setUp();
  const view = renderApp('AddNewRoom', { owner, editPostId: POST }, signedIn);
  fireEvent.changeText(await screen.findByTestId('rent-field'), '16000');
  await settle(DRAFT_SAVE_MS);
  view.unmount();
  forgetEditRunMemory();
  forgetRunMemory();

  // A new room starts empty: the edit is not its draft.
  const fresh = renderApp('AddNewRoom', { owner }, signedIn);
  await screen.findByText('Create Listing');
  await settle();
  expect(screen.queryByDisplayValue('16000')).toBeNull();
  expect(screen.queryByText(DRAFT_BACK)).toBeNull();
  fresh.unmount();

  renderApp('AddNewRoom', { owner, editPostId: POST }, signedIn);
  expect(await screen.findByDisplayValue('16000')).toBeOnTheScreen();
  expect(screen.getByText(DRAFT_BACK)).toBeOnTheScreen();
  // Its photos are the stored ones.
  for (const n of [1, 2, 3]) expect(screen.getByTestId(`photo-slot-${n}-image`)).toBeOnTheScreen();
});

describe('a refused edit', () => {
  const REFUSAL = 'Missing or insufficient permissions.';

  /** A link whose first listing write is refused once `refuse()` is called; later ones go through. */
  function refusingOutbox() {
    let refuse!: () => void;
    const gate = new Promise<void>((r) => (refuse = r));
    let refused = false;
    const send: Sender = async (entry, context) => {
      if (refused) return sendListing(entry, context);
      await gate;
      refused = true;
      return { kind: 'refused', reason: REFUSAL };
    };
    const folder = new FakeFolder();
    folder.anyPhoto = true;
    let n = 0;
    const outbox = new Outbox({ store: fileOutboxStore(folder, new FakeIndex()), send, newId: () => `entry-${++n}` });
    installOutbox(outbox);
    return Object.assign(refuse, { outbox });
  }

  /** The database refuses the next write of the listing, when the returned function is called. */
  function refusingDatabase(b: Backend) {
    let reject!: (e: Error) => void;
    jest.spyOn(b.db, 'setDoc').mockImplementationOnce(() => new Promise<void>((_, r) => (reject = r)));
    return () => reject(new Error(REFUSAL));
  }

  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => installOutbox(undefined));

  /** The refusal went to the console, with its reason. */
  const expectRefusalLogged = () => expect(errors.mock.calls.flat().map(String).join(' ')).toContain(REFUSAL);

  /** The owner's edit, saved: a new rent and a new photo in the second slot. */
  async function saveEdit() {
    await openEditor();
    fireEvent.changeText(screen.getByTestId('rent-field'), '15000');
    mockedPick.mockResolvedValueOnce(newPhoto);
    fireEvent.press(screen.getByTestId('photo-slot-2'));
    await settle();
    await saveFromPreview();
    await settle(TAB_ANIMATION_MS);
    expect(screen.queryByTestId('add-new-room')).toBeNull();
  }

  function expectOwnersValues() {
    expect(screen.getAllByTestId('add-new-room')).toHaveLength(1);
    expect(screen.getByTestId('rent-field').props.defaultValue).toBe('15000');
    expect(screen.getByDisplayValue('014400001')).toBeOnTheScreen();
    expect(screen.getByTestId('photo-slot-2-image').props.source).toEqual([
      expect.objectContaining({ uri: shrunkUri(newPhoto.uri) }),
    ]);
    for (const n of [1, 3]) {
      expect(screen.getByTestId(`photo-slot-${n}-image`).props.source).toEqual([
        expect.objectContaining({ uri: `file:///stored/${n}.jpg` }),
      ]);
    }
  }

  async function saveCorrected(b: Backend) {
    fireEvent.changeText(screen.getByTestId('mobile-number-field'), '9841000002');
    await saveFromPreview();
    await settle(TAB_ANIMATION_MS);
    expect(screen.queryByTestId('add-new-room')).toBeNull();
    expect(b.db.dump()[roomPath]).toMatchObject({
      rent: '15000',
      phoneNumber: '9841000002',
      mediaUrls: [1, 2, 3].map(address),
    });
    expect(b.blobs.files.get(photoName(3))?.file.uri).toBe('file:///stored/3.jpg');
  }

  // Written at once, the photo went up before the refusal and stays; from the device, it goes with the corrected save.
  test.each([
    ['written at once', refusingDatabase, 0],
    ['sent from the device', () => refusingOutbox(), 1],
  ])(
    'when %s, "Edit" opens the owner\'s values and photos; the corrected save writes them',
    async (_, make, uploads) => {
      const b = await setUp();
      const refuse = make(b);
      await saveEdit();
      await act(async () => refuse());
      await settle();
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(`The room was not saved: ${REFUSAL}`, { exact: true });
      expectRefusalLogged();

      fireEvent.press(screen.getByText('Edit'));
      await screen.findByTestId('add-new-room');
      await settle();
      expectOwnersValues();
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(DRAFT_BACK, { exact: true });
      const save = jest.spyOn(b.files, 'save');
      await saveCorrected(b);
      expect(save).toHaveBeenCalledTimes(uploads);
    },
  );

  test('with the room\'s edit wizard open again, "Edit" fills that one instead of opening another', async () => {
    const b = await setUp();
    const refuse = refusingDatabase(b);
    await saveEdit();
    // The owner goes back into the room before the database has answered.
    fireEvent.press(await screen.findByText('Edit Listing'));
    await settle();
    expect(screen.getByTestId('rent-field').props.defaultValue).toBe('9000');
    await act(async () => refuse());
    await settle();
    expectRefusalLogged();

    fireEvent.press(screen.getByText('Edit'));
    await settle();
    expectOwnersValues();
    await saveCorrected(b);
    expect(screen.queryByTestId('add-new-room')).toBeNull();
  });

  test('an edit kept in an earlier run and refused now comes back at the next edit of the room', async () => {
    const b = await setUp();
    const refuse = refusingOutbox();
    const made = listingWrite('edit', {
      ownerId: OWNER,
      state: {
        ...initialListingState(POST),
        roomType: 'Apartment',
        description: 'Kept from before',
        rent: '16000',
        phoneNumber: '9841000002',
        phoneNumber2: '014400001',
        photo: newPhoto,
      },
      location: 'Lalitpur, Jhamsikhel',
      locationSearch: ['lalitpur,', 'jhamsikhel'],
      before: undefined,
    });
    await refuse.outbox.add('listing', `rooms/${OWNER}/${POST}`, made.write, made.photos);
    renderApp('MyRooms', { owner }, signedIn);
    await settle();
    await act(async () => refuse());
    await settle();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(`The room was not saved: ${REFUSAL}`, { exact: true });
    expectRefusalLogged();

    fireEvent.press(await screen.findByTestId('room-tile'));
    fireEvent.press(await screen.findByText('Edit Listing'));
    await settle();
    expect(screen.getByTestId('rent-field').props.defaultValue).toBe('16000');
    expect(screen.getByDisplayValue('9841000002')).toBeOnTheScreen();
    // The photos could not be kept on the device: the stored ones stand in.
    for (const n of [1, 2, 3]) {
      expect(screen.getByTestId(`photo-slot-${n}-image`).props.source).toEqual([
        expect.objectContaining({ uri: `file:///stored/${n}.jpg` }),
      ]);
    }
    await saveFromPreview();
    expect(b.db.dump()[roomPath]).toMatchObject({ rent: '16000', phoneNumber: '9841000002' });
  });
});
