// Two screens on the same room read it through one listener: the owner's saved list (each room
// followed live) below the booking editor of one of those rooms.
import { act, screen, within } from '@testing-library/react-native';
import { Room } from '../../model/roomModel';
import { RoomOwner } from '../../model/roomOwner';
import type { ScreenProps } from '../../navigation';
import type { DocumentData } from '../../platform/backend';
import { LocalDatabase } from '../../platform/local/documentStore';
import { freshBackend } from '../../testing/backend';
import { runOnFakeClock, settle } from '../../testing/clock';
import { listing, listingId, roomPath } from '../../testing/listing';
import { renderApp } from '../../testing/render';
import { SavedRooms } from '../savedRooms';

// An owner id of the form the app gives its accounts, so the saved entries name a room.
const OWNER = 'local-hari';
const account = { id: OWNER, displayName: 'Hari', email: 'hari@example.com', photoUrl: null };
const owner = RoomOwner.fromDocument({ id: OWNER, displayName: 'Hari', email: 'hari@example.com' });
const SAVED = listingId('saved');
const OTHER = listingId('other');
const pathOf = (postId: string) => roomPath(postId, OWNER);
const roomAt = (postId: string) => Room.fromDocument(listing(postId), pathOf(postId));

/** The owner signed in, holding both rooms and keeping the first among the saved ones. */
async function setUp() {
  const documents: Record<string, DocumentData> = {
    [pathOf(SAVED)]: listing(SAVED, { location: 'Kathmandu, Maitidevi' }),
    [pathOf(OTHER)]: listing(OTHER, { location: 'Lalitpur, Jhamsikhel' }),
    [`roomOwner/${OWNER}/saved/${SAVED}`]: { roomPath: pathOf(SAVED), savedAt: 1 },
  };
  const b = freshBackend({
    documents,
    keyValue: { 'nestora.accounts': JSON.stringify({ accounts: [account], signedIn: OWNER }) },
  });
  await act(() => b.googleSignIn.signInSilently());
  return b;
}

/** The document listeners of each path open now, and how many were ever opened. */
function countListeners() {
  const open = new Map<string, number>();
  const opened = new Map<string, number>();
  const real = LocalDatabase.prototype.listenDoc;
  jest.spyOn(LocalDatabase.prototype, 'listenDoc').mockImplementation(function (this: LocalDatabase, path, n, e) {
    open.set(path, (open.get(path) ?? 0) + 1);
    opened.set(path, (opened.get(path) ?? 0) + 1);
    const stop = real.call(this, path, n, e);
    return () => {
      open.set(path, (open.get(path) ?? 0) - 1);
      stop();
    };
  });
  return { open, opened };
}

/** The saved list, as the screen under the editor. */
function SavedList() {
  // The list reads its route alone; its navigation comes from the stack around it.
  const props = {
    route: { key: 'SavedRooms', name: 'SavedRooms', params: { owner } },
  } as unknown as ScreenProps<'SavedRooms'>;
  return <SavedRooms {...props} />;
}

runOnFakeClock();
afterEach(() => jest.restoreAllMocks());

test('the saved list and the booking editor of the same room share one listener, and both see a change', async () => {
  const b = await setUp();
  const { open, opened } = countListeners();
  const { unmount } = renderApp('EditRoom', { room: roomAt(SAVED) }, { below: SavedList });
  await screen.findByText('Now: free');
  expect(await screen.findAllByTestId('room-card', { includeHiddenElements: true })).toHaveLength(1);
  expect(opened.get(pathOf(SAVED))).toBe(1);
  expect(open.get(pathOf(SAVED))).toBe(1);

  // Booked elsewhere: the one listener brings it to the card and to the editor alike.
  await act(() => b.db.collection('rooms').doc(OWNER).collection('userRooms').doc(SAVED).update({ status: 'booked' }));
  await settle();
  const card = screen.getByTestId('room-card', { includeHiddenElements: true });
  expect(within(card).getByText('Booked', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('Now: booked')).toBeTruthy();
  expect(opened.get(pathOf(SAVED))).toBe(1);

  unmount();
  expect(open.get(pathOf(SAVED))).toBe(0);
});

test('the booking editor of another room has a listener of its own', async () => {
  await setUp();
  const { open } = countListeners();
  renderApp('EditRoom', { room: roomAt(OTHER) }, { below: SavedList });
  await screen.findByText('Now: free');
  expect(await screen.findAllByTestId('room-card', { includeHiddenElements: true })).toHaveLength(1);
  expect(Object.fromEntries(open)).toEqual({ [pathOf(SAVED)]: 1, [pathOf(OTHER)]: 1 });
});
