// What a restart finds in the outbox shows as the run's own taps do: a write kept by an earlier
// run (over the same folder) and not sent yet shows on the heart, in the booking editor and in
// My Rooms, until it is sent.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Room } from '../../model/roomModel';
import { RoomOwner } from '../../model/roomOwner';
import { fileOutboxStore } from '../../model/outbox/fileStore';
import { Outbox, type Sender } from '../../model/outbox/outbox';
import {
  installOutbox,
  keptWrite,
  sendWrite,
  WAITING_TO_SEND,
  type KeptWrite,
} from '../../model/listings/listingOutbox';
import { freshBackend } from '../../testing/backend';
import { runOnFakeClock, settle } from '../../testing/clock';
import { FakeFolder, FakeIndex } from '../../testing/fakeOutboxFiles';
import { listing, listingId, roomPath as pathIn } from '../../testing/listing';
import { renderApp } from '../../testing/render';

const SEEKER = 'local-sita';
// An owner id of the form the app gives its accounts, so that the room has an address to save.
const OWNER = 'local-hari';
const ROOM = pathIn('room-1', OWNER);
const POST = listingId('room-1');
const account = (id: string) => ({ id, displayName: id, email: `${id}@example.com`, photoUrl: null });
const owner = RoomOwner.fromDocument({ id: OWNER, displayName: OWNER, email: `${OWNER}@example.com` });
const seeker = RoomOwner.fromDocument({ id: SEEKER, displayName: 'Sita', email: 'sita@example.com' });
const asSeeker = { session: { currentUser: seeker } };
const room = Room.fromDocument(listing('room-1'), ROOM);
const savedPath = `roomOwner/${SEEKER}/saved/${POST}`;

/** A link that is down until `up()`; then the writes go to the embedded store. */
function link() {
  let down = true;
  const released: (() => void)[] = [];
  const send: Sender = async (entry, context) => {
    if (down) await new Promise<void>((r) => released.push(r));
    return sendWrite(entry, context);
  };
  return {
    send,
    up() {
      down = false;
      released.splice(0).forEach((r) => r());
    },
  };
}

/**
 * The writes as an earlier run kept them (its outbox never got a link), then the app started
 * again over the same device store: its outbox reads them back and tries them over `send`.
 */
async function restartWith(writes: KeptWrite[], send: Sender) {
  const folder = new FakeFolder();
  const index = new FakeIndex();
  let n = 0;
  const open = () =>
    new Outbox({ store: fileOutboxStore(folder, index), send, newId: () => `entry-${++n}`, now: () => 0 });
  const earlier = open();
  earlier.stop();
  installOutbox(earlier);
  for (const w of writes) void keptWrite(w);
  await settle();
  expect(earlier.snapshot()).toHaveLength(writes.length);
  const restarted = open();
  installOutbox(restarted);
  void restarted.start();
  await settle();
  expect(restarted.snapshot()).toHaveLength(writes.length);
}

/** The embedded backend with the owner's room, and `signedIn` signed in. */
async function start(signedIn = OWNER) {
  const b = freshBackend({
    documents: { [ROOM]: listing('room-1', { location: 'Kathmandu, Maitidevi' }) },
    keyValue: { 'nestora.accounts': JSON.stringify({ accounts: [account(OWNER), account(SEEKER)], signedIn }) },
  });
  await act(() => b.googleSignIn.signInSilently());
  return b;
}

const save = (save: boolean): KeptWrite => ({ kind: 'saved', uid: SEEKER, ownerId: OWNER, postId: POST, save, at: 1 });
const heart = () => screen.getByTestId('save-room').props.accessibilityLabel as string;
const waitingMarks = () => screen.queryAllByText(WAITING_TO_SEND).length;

const cases: {
  what: string;
  write: KeptWrite;
  signedIn: string;
  open: () => void;
  /** What the screen shows of the room: while the write waits, and once it is sent. */
  shown: () => unknown;
  waiting: unknown;
  sent: unknown;
  stored: (dump: Record<string, unknown>) => unknown;
}[] = [
  {
    what: 'the heart of a room saved offline shows it saved',
    write: save(true),
    signedIn: SEEKER,
    open: () => renderApp('RoomDetails', { room }, asSeeker),
    shown: heart,
    waiting: 'Saved',
    sent: 'Saved',
    stored: (dump) => dump[savedPath] !== undefined,
  },
  {
    what: 'the booking editor of a room marked booked offline says it is not sent yet',
    write: { kind: 'booking', ownerId: OWNER, postId: POST, status: 'booked' },
    signedIn: OWNER,
    open: () => renderApp('EditRoom', { room }),
    shown: () => screen.getByTestId('booking-now').props.children as unknown,
    waiting: 'Now: booked, not sent yet',
    sent: 'Now: booked',
    stored: (dump) => (dump[ROOM] as { status?: string } | undefined)?.status,
  },
  {
    what: 'My Rooms marks a room whose delete waits',
    write: { kind: 'delete', ownerId: OWNER, postId: POST },
    signedIn: OWNER,
    open: () => renderApp('MyRooms', { owner }),
    shown: () => [screen.queryAllByTestId('room-tile').length, waitingMarks()],
    waiting: [1, 1],
    sent: [0, 0],
    stored: (dump) => dump[ROOM] !== undefined,
  },
];

runOnFakeClock();
beforeEach(() => {
  // Each card prints its photo list.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  installOutbox(undefined);
  jest.restoreAllMocks();
});

describe('after a restart, a write still in the outbox', () => {
  test.each(cases)('$what, until it is sent', async ({ write, signedIn, open, shown, waiting, sent, stored }) => {
    const b = await start(signedIn);
    const before = stored(b.db.dump());
    const net = link();
    await restartWith([write], net.send);
    open();
    await settle();
    expect(shown()).toEqual(waiting);
    expect(stored(b.db.dump())).toEqual(before);

    await act(async () => net.up());
    await settle();
    expect(stored(b.db.dump())).not.toEqual(before);
    expect(shown()).toEqual(sent);
  });
});

test('after a restart, a new tap on the heart wins over the save still in the outbox', async () => {
  const b = await start(SEEKER);
  const net = link();
  await restartWith([save(true)], net.send);
  renderApp('RoomDetails', { room }, asSeeker);
  await settle();
  expect(heart()).toBe('Saved');
  fireEvent.press(screen.getByLabelText('Saved'));
  expect(heart()).toBe('Save room');

  await act(async () => net.up());
  await settle();
  expect(b.db.dump()[savedPath]).toBeUndefined();
  expect(heart()).toBe('Save room');
});

test('after a restart, the booking editor tapped again follows its own tap', async () => {
  const b = await start();
  const net = link();
  await restartWith([{ kind: 'booking', ownerId: OWNER, postId: POST, status: 'booked' }], net.send);
  renderApp('EditRoom', { room });
  await settle();
  expect(screen.getByText('Now: booked, not sent yet')).toBeOnTheScreen();
  // "No" shows selected at every opening: the owner selects "Yes", then "No" again.
  fireEvent.press(screen.getByText('Yes'));
  fireEvent.press(screen.getByText('No'));
  await act(async () => net.up());
  await settle();
  expect(screen.getByText('Now: free')).toBeOnTheScreen();
  expect((b.db.dump()[ROOM] as { status?: string }).status).toBe('null');
});
