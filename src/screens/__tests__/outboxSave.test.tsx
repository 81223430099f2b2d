/*
 * Runs the room wizard and My Rooms over a real outbox whose sender hangs until the test raises
 * the link, and checks what the user is told and what reaches the embedded store. A test makes a
 * fresh backend and a link, installs the outbox on that link, then fills and saves a room in the
 * wizard. While the link is down the saved room stays in the outbox; `up()` lets the send go on,
 * to a stored listing or to a refusal. The installed outbox and the snack bar outlive a render, so
 * they are reset around each test.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { RoomOwner } from '../../model/roomOwner';
import type { PickedFile } from '../../platform/backend';
import { pickImage } from '../../platform/photoPicker';
import { freshBackend } from '../../testing/backend';
import { settle, runOnFakeClock } from '../../testing/clock';
import { renderApp } from '../../testing/render';
import { hideSnackBar } from '../../widget/snackBar';
import { Text } from '../../widget/text';
import { FakeFolder, FakeIndex } from '../../testing/fakeOutboxFiles';
import { fileOutboxStore } from '../../model/outbox/fileStore';
import { Outbox, type Sender } from '../../model/outbox/outbox';
import {
  installOutbox,
  listingWrite,
  OUTBOX_FULL,
  SAVED_OFFLINE,
  SAVED_OFFLINE_AFTER_MS,
  sendListing,
  WAITING_TO_SEND,
} from '../../model/listings/listingOutbox';
import { DRAFT_BACK_WITHOUT_PHOTOS, PUBLISHED } from '../../model/listings/publish';
import { initialListingState } from '../../model/listingForm';
import { listingId } from '../../testing/listing';

jest.mock('../../platform/photoPicker', () => ({ pickImage: jest.fn() }));
// Jest lifts these mock calls above the imports, so the factories fetch what they need with
// `requireActual` instead of using an imported name, which would not be set yet.
jest.mock('../../platform/imageManipulator', () => ({
  photoCodec: jest.requireActual<typeof import('../../testing/photoCodec')>('../../testing/photoCodec').fakePhotoCodec,
}));
jest.mock('../../platform/uuid', () => ({
  randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID(),
}));

const mockedPick = pickImage as jest.MockedFunction<typeof pickImage>;

// The wizard's fields are filled without sliding to each of its pages.
configure({ defaultIncludeHiddenElements: true });

const owner = RoomOwner.fromDocument({
  id: 'owner-sita',
  displayName: 'Sita Sharma',
  email: 'sita.sharma@example.com',
  photoUrl: '',
});
const photo: PickedFile = { uri: 'file:///gallery/room.jpg', mimeType: 'image/jpeg', fileName: 'room.jpg' };

/** A link that is down until `up()`; then the writes go to the embedded store, or are refused. */
function link() {
  // Holds one resolver, that of the latest send to start waiting. It stays undefined if nothing
  // was sent before the link came up.
  let release: (() => void) | undefined;
  let down = true;
  let refusal: string | undefined;
  // `refusal` is read after the wait, so a reason given to `up()` also reaches a send that began
  // while the link was down.
  const send: Sender = async (entry, context) => {
    if (down) await new Promise<void>((r) => (release = r));
    if (refusal) return { kind: 'refused', reason: refusal };
    return sendListing(entry, context);
  };
  return {
    send,
    // May be called before anything is sent: there is no one to release then, and later sends pass
    // straight through. Calling it without a reason makes the link accept writes.
    up(refusing?: string) {
      down = false;
      refusal = refusing;
      release?.();
    },
  };
}

/**
 * Builds the outbox on fake files but with the real file store, and makes it the one the screens
 * use, so it must run before a screen saves. The returned object is that same outbox with `folder`
 * attached, which lets a test tamper with the kept files.
 */
function installDeviceOutbox(send: Sender, maxBytes?: number) {
  const folder = new FakeFolder();
  folder.anyPhoto = true;
  let n = 0;
  const outbox = new Outbox({
    store: fileOutboxStore(folder, new FakeIndex()),
    send,
    newId: () => `entry-${++n}`,
    maxBytes,
  });
  installOutbox(outbox);
  return Object.assign(outbox, { folder });
}

/**
 * React gives a text's children as an array when fixed words are mixed with values, so the parts
 * are joined before comparing. Undefined means that no bar is on screen, which differs from an
 * empty message.
 */
function snackBarText(): string | undefined {
  const bar = screen.queryByTestId('snack-bar');
  if (!bar) return undefined;
  const c = bar.props.children as unknown;
  return Array.isArray(c) ? c.join('') : String(c);
}

const ProfileMenu = () => <Text>Profile menu</Text>;

/**
 * Fills the wizard and presses "Save Room", but checks nothing about the outcome: the wizard may
 * have closed or stayed open when this returns. Later checks rely on the values typed here, such
 * as the rent 12000 and the location in the missing-photo message.
 */
async function saveFilledRoom() {
  renderApp('AddNewRoom', { owner }, { below: ProfileMenu });
  await screen.findByText('Create Listing');
  await settle();
  fireEvent.changeText(screen.getByTestId('location-field'), 'Lalitpur, Jhamsikhel');
  fireEvent.press(screen.getByText('Private Room(s)'));
  fireEvent.changeText(screen.getByTestId('mobile-number-field'), '9841000001');
  fireEvent.changeText(screen.getByTestId('home-number-field'), '014400001');
  fireEvent.changeText(screen.getByTestId('room-details-field'), 'Sunny room');
  fireEvent.changeText(screen.getByTestId('rent-field'), '12000');
  // The answer is queued before the slot is pressed, since the press is what asks for a photo. The
  // settle after it lets the picked photo arrive before the room is saved.
  mockedPick.mockResolvedValueOnce(photo);
  fireEvent.press(screen.getByTestId('photo-slot-1'));
  await settle();
  fireEvent.press(screen.getByText('Save Room'));
  await settle();
}

/**
 * Looks at the paths in the store itself, not at the screen, so a room counts only once its write
 * has landed.
 */
const listings = (b: ReturnType<typeof freshBackend>) =>
  Object.keys(b.db.dump()).filter((p) => p.startsWith('rooms/owner-sita/userRooms/'));

runOnFakeClock();
beforeEach(() => {
  // A reset also drops a queued photo that a test never used; otherwise the next test's first pick
  // could receive it.
  mockedPick.mockReset();
  hideSnackBar();
});
afterEach(() => {
  // Takes the outbox out of use, so that a later test cannot save through this test's link and
  // folder.
  installOutbox(undefined);
  jest.restoreAllMocks();
});

describe('"Save Room" with no link', () => {
  test('closes at once, says after 3 s that the room waits, and publishes it once the link is back', async () => {
    const b = freshBackend();
    const net = link();
    installDeviceOutbox(net.send);
    await saveFilledRoom();
    // Closed without waiting for the link.
    expect(screen.getByText('Profile menu')).toBeOnTheScreen();
    expect(screen.queryByText('Create Listing')).toBeNull();
    // The two waits pin the moment from both sides: 100 ms short of the limit the message must be
    // absent, and the last 100 ms must bring it.
    await settle(SAVED_OFFLINE_AFTER_MS - 100);
    expect(snackBarText()).not.toBe(SAVED_OFFLINE);
    await settle(100);
    expect(snackBarText()).toBe(SAVED_OFFLINE);
    expect(listings(b)).toEqual([]);

    // The async `act` covers the work that follows the released send, so the screen updates it
    // causes are applied before the next check.
    await act(async () => net.up());
    await settle();
    expect(snackBarText()).toBe(PUBLISHED);
    expect(listings(b)).toHaveLength(1);
  });

  test('says nothing of waiting when the room lands within 3 s', async () => {
    const b = freshBackend();
    const net = link();
    // The link is up before the outbox exists, so the send never waits.
    net.up();
    installDeviceOutbox(net.send);
    await saveFilledRoom();
    expect(snackBarText()).toBe(PUBLISHED);
    // Past the time the waiting message would have come, it is still the published one.
    await settle(SAVED_OFFLINE_AFTER_MS);
    expect(snackBarText()).toBe(PUBLISHED);
    expect(listings(b)).toHaveLength(1);
  });

  test('with the device full of waiting photos, says so and keeps the wizard open with the room', async () => {
    const b = freshBackend();
    const net = link();
    // Room for no photo at all.
    installDeviceOutbox(net.send, 1);
    await saveFilledRoom();
    expect(snackBarText()).toBe(OUTBOX_FULL);
    expect(screen.getByText('Create Listing')).toBeOnTheScreen();
    expect(screen.getByTestId('rent-field').props.value).toBe('12000');
    // Raising the link proves that nothing was queued behind the message: a kept entry would now
    // be sent and show up as a listing.
    await act(async () => net.up());
    await settle();
    expect(listings(b)).toEqual([]);
  });

  test('a refused write tells its reason with "Edit", which opens the room again', async () => {
    freshBackend();
    const net = link();
    installDeviceOutbox(net.send);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await saveFilledRoom();
    // The sender hands this text on as the refusal's reason; the snack bar puts its own words in
    // front of it.
    await act(async () => net.up('Missing or insufficient permissions.'));
    await settle();
    expect(snackBarText()).toBe('The room was not saved: Missing or insufficient permissions.');
    fireEvent.press(screen.getByText('Edit'));
    await settle();
    expect(await screen.findByText('Create Listing')).toBeOnTheScreen();
    // The rent typed before the save is back, so "Edit" opens the kept room and not an empty form.
    expect(screen.getByTestId('rent-field').props.value).toBe('12000');
  });
});

test('My Rooms shows a room saved on the device with "Waiting to send" until it is sent', async () => {
  freshBackend();
  const net = link();
  installDeviceOutbox(net.send);
  await saveFilledRoom();
  // Each card prints its photo list: none yet while the room waits, its stored one once sent.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // A second render without a new backend or outbox: `screen` now looks at this one, while the
  // waiting room carries over from the wizard's save.
  renderApp('MyRooms', { owner });
  expect(await screen.findByText(WAITING_TO_SEND)).toBeOnTheScreen();
  expect(screen.getAllByTestId('room-tile')).toHaveLength(1);
  await act(async () => net.up());
  await settle();
  expect(screen.queryByText(WAITING_TO_SEND)).toBeNull();
  // Still one tile: the stored room takes the place of the waiting one and does not appear beside
  // it.
  expect(screen.getAllByTestId('room-tile')).toHaveLength(1);
  // The comparison is exact, so the tile must print twice and no more: first with an empty photo,
  // then with the stored one. The file name varies from run to run, hence the pattern.
  expect(log.mock.calls.map(([photos]) => (photos as string[])[0])).toEqual([
    '',
    expect.stringMatching(/^nestora-local:\/\/files\/post_.+\.jpg$/),
  ]);
});

test('a room kept in an earlier run and refused now is told, and the next "Add New Room" opens it', async () => {
  freshBackend();
  const net = link();
  const outbox = installDeviceOutbox(net.send);
  // The entry is put in the outbox directly, without the wizard, to stand for a room saved before
  // this run. It carries its own rent and location, so it can be told apart from a new, empty
  // form.
  const made = listingWrite('publish', {
    ownerId: 'owner-sita',
    state: {
      ...initialListingState(listingId('earlier')),
      roomType: 'Room',
      description: 'Kept from before',
      rent: '8000',
      phoneNumber: '9841000002',
      phoneNumber2: '014400002',
      photo: photo,
    },
    location: 'Pokhara, Lakeside',
    locationSearch: ['pokhara'],
    before: undefined,
  });
  // Resolves while the link is down, so it waits for the entry to be kept and not for it to be
  // sent.
  await outbox.add('listing', 'rooms/earlier', made.write, made.photos);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  renderApp('AddNewRoom', { owner }, { below: ProfileMenu });
  await screen.findByText('Create Listing');
  // The wizard is left before the refusal comes, so the message has to reach the user on another
  // screen.
  fireEvent.press(screen.getByTestId('wizard-back'));
  await settle();
  await act(async () => net.up('Missing or insufficient permissions.'));
  await settle();
  expect(snackBarText()).toBe('The room was not saved: Missing or insufficient permissions.');
  renderApp('AddNewRoom', { owner });
  await screen.findByText('Create Listing');
  await settle();
  // 8000 and the Pokhara location can only come from the kept entry, as nothing was typed into
  // this wizard.
  expect(screen.getByTestId('rent-field').props.value).toBe('8000');
  expect(screen.getByTestId('location-field').props.value).toBe('Pokhara, Lakeside');
});

test('a waiting room whose photo is gone says so in My Rooms, and a tap opens it to pick the photo again', async () => {
  const b = freshBackend();
  const net = link();
  const outbox = installDeviceOutbox(net.send);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await saveFilledRoom();
  // The kept photo is deleted behind the app's back (storage cleaned by the system).
  for (const name of [...outbox.folder.files.keys()]) if (name.endsWith('.jpg')) outbox.folder.files.delete(name);
  // The waiting send goes on with its photo file gone. No listing may be written, and the room has
  // to stay on the device for the user to complete.
  await act(async () => net.up());
  await settle();
  // Each card prints its photo list.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  renderApp('MyRooms', { owner });
  const missing = 'A photo of Lalitpur, Jhamsikhel is missing: pick it again';
  expect(await screen.findByText(missing)).toBeOnTheScreen();
  expect(listings(b)).toEqual([]);

  fireEvent.press(screen.getByTestId('room-tile'));
  expect(await screen.findByText('Create Listing')).toBeOnTheScreen();
  await settle();
  expect(snackBarText()).toBe(DRAFT_BACK_WITHOUT_PHOTOS);
  expect(screen.getByTestId('rent-field').props.value).toBe('12000');
  // A different file from the first pick, queued for one press only. The link is already up, so
  // the save that follows can be sent at once.
  mockedPick.mockResolvedValueOnce({ ...photo, uri: 'file:///gallery/again.jpg' });
  fireEvent.press(screen.getByTestId('photo-slot-1'));
  await settle();
  fireEvent.press(screen.getByText('Save Room'));
  await settle();
  expect(screen.queryByText(missing)).toBeNull();
  expect(listings(b)).toHaveLength(1);
  // One listing and an empty outbox together show that the completed room replaced the waiting
  // entry: a leftover entry would remain here or be sent as a second room.
  expect(outbox.snapshot()).toEqual([]);
});
