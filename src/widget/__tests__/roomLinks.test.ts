/*
 * Checks how room addresses travel in both directions: from navigation state to the browser's
 * path, and from an arriving path or URL to a link kept for later. The same linking object is
 * built for web, iOS and Android, because each answers an address differently. An arriving room
 * address is not turned into a room screen; it waits in module state that pendingRoomLink reads,
 * which is why the links are reset before each test.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { Linking } from 'react-native';
import { settings } from '../../config';
import { Room } from '../../model/roomModel';
import { RoomOwner } from '../../model/roomOwner';
import { pathOfAppUrl, pendingRoomLink, resetRoomLinks, roomLinking, shareableRoomAddress } from '../roomLinks';

const POST = '0b6c1d2e-3f40-4a51-8b62-7c83d94ea5f1';
const ADDRESS = `/room/local-hari/${POST}`;
const SCREENS = {
  screens: { LoginPage: 'home', AddNewRoom: 'create-listing', RoomDetails: 'room/:ownerId/:postId' },
};
/**
 * The document names no owner; the 'local-hari' expected in the address can only come from the
 * document path given as the second argument.
 */
const room = Room.fromDocument({ postId: POST, location: 'Kathmandu' }, `rooms/local-hari/userRooms/${POST}`);
const owner = RoomOwner.fromDocument({ id: 'local-hari', email: 'hari@example.com' });

type State = PartialState<NavigationState>;
/**
 * Builds a state focused on its last route: two routes give index 1 and the keys k0 and k1.
 */
const stack = (...routes: { name: string; params?: object }[]): State =>
  ({ index: routes.length - 1, routes: routes.map((r, i) => ({ key: `k${i}`, ...r })) }) as State;

beforeEach(() => resetRoomLinks());
afterEach(() => {
  jest.restoreAllMocks();
  // The settings object is shared by the whole module, so a host set by one test would otherwise
  // carry over into the next.
  settings.webHost = undefined;
});

describe('the addresses the browser shows', () => {
  const pathOf = (state: State) => roomLinking(SCREENS, 'web').getPathFromState!(state as never, SCREENS as never);

  test.each([
    [
      'a room handed over by a card names its two ids',
      stack({ name: 'LoginPage' }, { name: 'RoomDetails', params: { room } }),
      ADDRESS,
    ],
    [
      'a room opened at its address keeps it',
      stack(
        { name: 'LoginPage' },
        { name: 'RoomDetails', params: { link: { kind: 'room', ownerId: 'local-hari', postId: POST } } },
      ),
      ADDRESS,
    ],
    [
      'a malformed address stays as it came',
      stack({ name: 'LoginPage' }, { name: 'RoomDetails', params: { link: { kind: 'bad', path: `${ADDRESS}/x` } } }),
      `${ADDRESS}/x`,
    ],
    [
      'any other screen shows its name, never its record',
      stack({ name: 'LoginPage' }, { name: 'AddNewRoom', params: { owner } }),
      '/create-listing',
    ],
  ])('%s', (_what, state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  test('a room whose ids no address can carry shows the bare room page', () => {
    const odd = Room.fromDocument({ postId: 'p1' }, 'rooms/owner-1/userRooms/p1');
    // With ids that do not fit, both are dropped; the path does not keep one of them.
    expect(pathOf(stack({ name: 'LoginPage' }, { name: 'RoomDetails', params: { room: odd } }))).toBe('/room');
  });
});

describe('an arriving address', () => {
  test.each([
    ['web', ADDRESS, { routes: [{ name: 'LoginPage' }] }],
    ['ios', `room/local-hari/${POST}`, undefined],
    ['android', `room/local-hari/${POST}/extra`, undefined],
  ] as const)('on %s is kept for the signed-in home screen, never mapped onto the stack', (os, path, state) => {
    // The web gets a state holding just the home screen, while phones get undefined and so no new
    // state from the link.
    expect(roomLinking(SCREENS, os).getStateFromPath!(path, SCREENS as never)).toEqual(state);
    // The path ending in '/extra' has one segment too many. It is still kept, but as 'bad', so the
    // screen can tell that a link came.
    expect(pendingRoomLink()).toEqual(expect.objectContaining({ kind: path.endsWith('/extra') ? 'bad' : 'room' }));
  });

  test('on the web other addresses keep their screens; on phones nothing else is taken from a link', () => {
    expect(roomLinking(SCREENS, 'web').getStateFromPath!('/home', SCREENS as never)?.routes[0].name).toBe('LoginPage');
    expect(roomLinking(SCREENS, 'android').getStateFromPath!('home', SCREENS as never)).toBeUndefined();
    expect(pendingRoomLink()).toBeUndefined();
  });

  test("the link that opened the phone app is kept without holding up the app's start", async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`nestora://room/local-hari/${POST}`);
    // The answer is null at once, not a promise, so navigation has nothing to wait for; the real
    // URL is handled when Linking resolves.
    expect(roomLinking(SCREENS, 'android').getInitialURL!()).toBeNull();
    // Gives the already resolved URL its turn in the microtask queue before the pending link is
    // read.
    await Promise.resolve();
    expect(pendingRoomLink()).toEqual({ kind: 'room', ownerId: 'local-hari', postId: POST });
  });

  test.each([
    [`nestora://room/local-hari/${POST}`, `room/local-hari/${POST}`],
    [`NESTORA://room/local-hari/${POST}`, `room/local-hari/${POST}`],
    [`https://rooms.example.np/room/local-hari/${POST}`, `room/local-hari/${POST}`],
    [`https://rooms.example.np.evil.test/room/local-hari/${POST}`, undefined],
    [`https://evil.test/room/local-hari/${POST}`, undefined],
    [`exp+nestora://expo-development-client/?url=x`, undefined],
  ])('%s is read as %j', (url, path) => {
    // The scheme matches in either case. The host prefix ends in a slash, so a longer host name
    // that merely starts with the same letters does not match and gives undefined.
    expect(pathOfAppUrl(url, ['nestora://', 'https://rooms.example.np/'])).toBe(path);
  });
});

describe('the address a room is sent with', () => {
  test.each([
    ['the web host where it is set', 'rooms.example.np', `https://rooms.example.np${ADDRESS}`],
    ["the app's scheme on a phone without one", undefined, `nestora:/${ADDRESS}`],
  ])('%s', (_what, host, address) => {
    settings.webHost = host;
    expect(shareableRoomAddress({ ownerId: 'local-hari', postId: POST })).toBe(address);
  });
});
