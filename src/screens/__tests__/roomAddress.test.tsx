/*
 * Checks what happens to a room's address: opening it, holding it until the sign-in, and sending
 * it to others. Addresses are parsed into links, which go either straight to the details screen or
 * through `openRoomLink`, which keeps one waiting while nobody is signed in. The store's `getDoc`
 * is spied on, so the tests can tell which documents were read and that a malformed address caused
 * no read. A waiting link lives outside the render and is therefore cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { parseRoomPath, type RoomLink } from '../../model/roomLink';
import { Room } from '../../model/roomModel';
import type { DocumentData } from '../../platform/backend';
import { SAMPLE_ACCOUNTS } from '../../platform/local/accounts';
import { shareSheet } from '../../platform/share';
import { freshBackend } from '../../testing/backend';
import { QUIET_MS, runOnFakeClock, settle } from '../../testing/clock';
import { listing } from '../../testing/listing';
import { renderApp } from '../../testing/render';
import { SLIDE_BAR_HEIGHT } from '../room_details';
import { NO_LONGER_LISTED, NOT_LOADED, TO_THE_FEED, TRY_AGAIN } from '../../widget/roomAtAddress';
import { openRoomLink, resetRoomLinks } from '../../widget/roomLinks';
import { ARRIVAL_NOTE } from '../login_page';
import { LINK_COPIED, SHARE_ROOM } from '../../widget/shareRoom';

const [hari] = SAMPLE_ACCOUNTS;
/**
 * Both ids are lower case, the form an address takes: the same id in capitals is turned away
 * further down.
 */
const POST = '0b6c1d2e-3f40-4a51-8b62-7c83d94ea5f1';
const OTHER = '1c7d2e3f-4051-4b62-9c73-8d94ea5fb602';
const at = (postId: string, ownerId = hari.id) => `rooms/${ownerId}/userRooms/${postId}`;
/**
 * The `!` only quiets the type checker. Malformed addresses go through here too, and it is the
 * screen that turns them away.
 */
const link = (path: string): RoomLink => parseRoomPath(path)!;

const hariDocument = {
  id: hari.id,
  username: 'Hari',
  photoUrl: '',
  email: hari.email,
  displayName: hari.displayName,
  birthday: '1980-2-3',
  address: 'Thamel',
  phoneNumber: '9800000001',
};

/**
 * `rent` is text, as the other listings have it; one case below replaces it with a number to make
 * the document undecodable.
 */
const room = (fields = {}) =>
  listing(POST, { roomBHK: 'Apartment', location: 'Lalitpur, Pulchowk', rent: '25000', ...fields });

/** A backend holding the given listings of Hari's, with every read of a document counted. */
function backendWith(documents: Record<string, DocumentData>, signedIn = false) {
  const b = freshBackend({
    documents: { [`roomOwner/${hari.id}`]: hariDocument, ...documents },
    keyValue: signedIn ? { 'nestora.accounts': JSON.stringify({ accounts: SAMPLE_ACCOUNTS, signedIn: hari.id }) } : {},
  });
  const reads = jest.spyOn(b.db, 'getDoc');
  return { b, reads: () => reads.mock.calls.map(([path]) => path) };
}

runOnFakeClock();
let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;
beforeEach(() => {
  // A link left waiting by an earlier test would otherwise open by itself over this one's home
  // screen.
  resetRoomLinks();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a room opened at its address', () => {
  test('is read once by its path and shown as the feed shows it', async () => {
    const { reads } = backendWith({ [at(POST)]: room() });
    renderApp('RoomDetails', { link: link(`/room/${hari.id}/${POST}`) });
    // Checked before anything is awaited, while the read is still under way.
    expect(screen.getByTestId('room-loading')).toBeTruthy();
    expect(await screen.findByText('Apartment, Lalitpur, Pulchowk')).toBeTruthy();
    expect(screen.getByTestId('details-price')).toHaveTextContent('Rs. 25000/month');
    expect(screen.queryByTestId('booked-mark')).toBeNull();
    expect(screen.getByLabelText(SHARE_ROOM)).toBeTruthy();
    // The exact list shows that the address alone was enough: no second read of the room and no
    // read of the owner's document.
    expect(reads()).toEqual([at(POST)]);
  });

  test('a booked room shows with its mark', async () => {
    backendWith({ [at(POST)]: room({ status: 'booked' }) });
    renderApp('RoomDetails', { link: link(`/room/${hari.id}/${POST}`) });
    expect(await screen.findByText('Apartment, Lalitpur, Pulchowk')).toBeTruthy();
    expect(screen.getByTestId('booked-mark')).toHaveTextContent('Booked');
  });

  // Each case costs one read at the address's own path. For the listing under another owner this
  // means that the room is not searched for elsewhere, although its id does exist.
  test.each([
    ['a listing that is gone', {}, `/room/${hari.id}/${POST}`],
    ['a listing under another owner', { [at(POST, 'local-sita')]: room() }, `/room/${hari.id}/${POST}`],
    ['a listing that cannot be decoded', { [at(POST)]: room({ rent: 25000 }) }, `/room/${hari.id}/${POST}`],
  ])('%s is no longer listed', async (_what, documents, path) => {
    const { reads } = backendWith(documents);
    renderApp('RoomDetails', { link: link(path) });
    expect(await screen.findByText(NO_LONGER_LISTED)).toBeTruthy();
    expect(reads()).toEqual([at(POST)]);
  });

  // Near misses of the right form: a part too many, a slash encoded as %2F inside a part, an id in
  // capitals, the store's own path. A decoded `..%2FroomOwner` would turn one part into two and
  // point out of the rooms.
  test.each([
    [`/room/${hari.id}/${POST}/extra`],
    [`/room/${hari.id}%2F${POST}`],
    [`/room/${hari.id}/${POST.toUpperCase()}`],
    [`/rooms/${hari.id}/userRooms/${POST}`],
    [`/room/roomOwner/${hari.id}`],
    [`/room/..%2FroomOwner/${POST}`],
  ])('%s reaches no read and is no longer listed', async (path) => {
    // The room is really stored, so an address that was read too leniently would show it instead
    // of the message.
    const { reads } = backendWith({ [at(POST)]: room() });
    renderApp('RoomDetails', { link: link(path) });
    // Found without waiting, because the form of the address already decides. The quiet time after
    // it would expose a read that starts late.
    expect(screen.getByText(NO_LONGER_LISTED)).toBeTruthy();
    await settle(QUIET_MS);
    expect(reads()).toEqual([]);
    expect(warnings).toHaveBeenCalledWith(expect.stringContaining(path));
  });

  test('"no longer listed" leads to the feed', async () => {
    // Only the other room is stored, so the feed has something to show while the address opened
    // below leads to nothing.
    backendWith({ [at(OTHER)]: listing(OTHER, { location: 'Pokhara, Lakeside' }) }, true);
    renderApp('LoginPage');
    expect(await screen.findByText('Browse')).toBeTruthy();
    openRoomLink(link(`/room/${hari.id}/${POST}`));
    fireEvent.press(await screen.findByText(TO_THE_FEED));
    expect(await screen.findByText('Find Best Place to Live!!')).toBeTruthy();
    expect(screen.queryByText(NO_LONGER_LISTED)).toBeNull();
  });

  test('a read that fails says so, and a retry shows the room', async () => {
    const { b } = backendWith({ [at(POST)]: room() });
    // Spying on a method that is already a spy returns the same one, so only the next read fails
    // and the retry reaches the store. Both reads are counted: 2.
    const get = jest.spyOn(b.db, 'getDoc').mockRejectedValueOnce(new Error('offline'));
    renderApp('RoomDetails', { link: link(`/room/${hari.id}/${POST}`) });
    expect(await screen.findByText(NOT_LOADED)).toBeTruthy();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(`/room/${hari.id}/${POST}`), expect.any(Error));
    fireEvent.press(screen.getByText(TRY_AGAIN));
    expect(await screen.findByText('Apartment, Lalitpur, Pulchowk')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('an address that arrives before the sign-in', () => {
  test('is kept through the sign-in, then the room opens over the feed, and Back leads to the feed', async () => {
    backendWith({ [at(POST)]: room() });
    // The address comes before the app is drawn, so it has to be kept until a screen can take it.
    openRoomLink(link(`/room/${hari.id}/${POST}`));
    renderApp('LoginPage');
    expect(await screen.findByText('Login/Signup')).toBeTruthy();
    // Gives the link time to open too early; while signed out, only the note may show.
    await settle(QUIET_MS);
    expect(screen.queryByText('Apartment, Lalitpur, Pulchowk')).toBeNull();
    expect(screen.getByText(ARRIVAL_NOTE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('google-sign-in'));
    fireEvent.press(await screen.findByTestId(`chooser-account-${hari.email}`));
    expect(await screen.findByText('Apartment, Lalitpur, Pulchowk')).toBeTruthy();
    fireEvent.press(screen.getByTestId('details-close'));
    expect(await screen.findByText('Find Best Place to Live!!')).toBeTruthy();
    // Opened once: a later drawing of the home screen does not open it again.
    await settle(QUIET_MS);
    expect(screen.queryByText('Apartment, Lalitpur, Pulchowk')).toBeNull();
  });

  test('the signed-out home says a room waits only while one does, also one that comes while it shows', async () => {
    backendWith({ [at(POST)]: room() });
    renderApp('LoginPage');
    expect(await screen.findByText('Login/Signup')).toBeTruthy();
    expect(screen.queryByText(ARRIVAL_NOTE)).toBeNull();
    // The home screen is already drawn and must react to the link. `act` applies that update, as
    // the next line looks for the note without waiting.
    act(() => openRoomLink(link(`/room/${hari.id}/${POST}`)));
    expect(screen.getByText(ARRIVAL_NOTE)).toBeTruthy();
  });

  test('a first sign-in keeps it through the owner form', async () => {
    // No owner document is stored here, unlike in `backendWith`, so the sign-in goes through the
    // owner form before it reaches the feed.
    freshBackend({ documents: { [at(POST)]: room() } });
    openRoomLink(link(`/room/${hari.id}/${POST}`));
    renderApp('LoginPage');
    fireEvent.press(await screen.findByTestId('google-sign-in'));
    fireEvent.press(await screen.findByTestId(`chooser-account-${hari.email}`));
    fireEvent.changeText(await screen.findByTestId('owner-name'), 'Hari');
    fireEvent.changeText(screen.getByTestId('owner-phone'), '9841234567');
    fireEvent.changeText(screen.getByTestId('owner-address'), 'Thamel');
    fireEvent.changeText(screen.getByTestId('owner-birthday'), '1980-2-3');
    fireEvent.press(screen.getByText('I am In!'));
    expect(await screen.findByText('Apartment, Lalitpur, Pulchowk')).toBeTruthy();
  });
});

describe('"Share Room"', () => {
  // The owner's id comes from the path given here, and it turns up again in the shared address.
  const shown = () => Room.fromDocument(room(), at(POST));
  /** How far above the bottom edge the snack bar on screen stands. */
  const snackBarBottom = () => {
    let node = screen.getByTestId('snack-bar').parent;
    while (node && !StyleSheet.flatten(node.props.style)?.position) node = node.parent;
    return StyleSheet.flatten(node?.props.style).bottom ?? 0;
  };

  test.each([
    ['a share sheet', 'shared' as const, null],
    ['the clipboard where there is no share sheet', 'copied' as const, LINK_COPIED],
  ])('sends the room in one line and its address through %s', async (_where, outcome, snack) => {
    freshBackend();
    const share = jest.spyOn(shareSheet, 'share').mockResolvedValue(outcome);
    renderApp('RoomDetails', { room: shown() });
    fireEvent.press(screen.getByLabelText(SHARE_ROOM));
    await settle();
    // The first argument is the text to send: the room and its price on one line, the address on
    // the next. The second is the title alone.
    expect(share).toHaveBeenCalledWith(
      `Apartment, Lalitpur, Pulchowk: Rs. 25000/month\nnestora://room/${hari.id}/${POST}`,
      'Apartment, Lalitpur, Pulchowk',
    );
    if (snack) {
      expect(await screen.findByText(snack)).toBeTruthy();
      // Above "Slide to Call", which stays free to use while the message shows.
      expect(snackBarBottom()).toBe(SLIDE_BAR_HEIGHT);
    } else expect(screen.queryByText(LINK_COPIED)).toBeNull();
  });

  test('a refused share and copy reach the console', async () => {
    freshBackend();
    jest.spyOn(shareSheet, 'share').mockRejectedValue(new Error('no clipboard'));
    renderApp('RoomDetails', { room: shown() });
    fireEvent.press(screen.getByLabelText(SHARE_ROOM));
    await settle();
    // A press has no caller to hand the error to, so the console is where the failure must show.
    expect(errors).toHaveBeenCalledWith('The room could not be shared or copied:', expect.any(Error));
  });

  test('a room stored under ids no address can carry offers nothing to send', () => {
    freshBackend();
    // `owner-1` is an owner id that an address does not accept. The room is still shown, and only
    // the share button is left out.
    renderApp('RoomDetails', { room: Room.fromDocument(room(), at(POST, 'owner-1')) });
    expect(screen.getByText('Apartment, Lalitpur, Pulchowk')).toBeTruthy();
    expect(screen.queryByLabelText(SHARE_ROOM)).toBeNull();
  });
});
