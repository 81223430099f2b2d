// Room addresses arriving from outside (a link opened on the phone, a room's page loaded or
// reloaded in the browser). Reading a listing needs a signed-in owner, so an arriving address
// is kept here and opened by the home screen once its signed-in layout shows: a visitor signs
// in (and, the first time, fills the owner form) and then lands on the room, with the feed
// below it for Back.
import {
  getPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Linking, Platform } from 'react-native';
import { peekArrivalPath, takeArrivalPath } from '../arrival';
import { settings } from '../config';
import { addressOfRoom, parseRoomPath, roomWebAddress, type RoomAddress, type RoomLink } from '../model/roomLink';
import { useSession } from '../model/sessionProvider';
import type { AppNavigation, RootStackParamList } from '../navigation';

/** The phones' own scheme for room addresses ("nestora://room/<ownerId>/<postId>"). */
export const APP_SCHEME = 'nestora://';

let pending: RoomLink | undefined;
const listeners = new Set<() => void>();

/** Keeps an arriving room address until the signed-in home screen opens it. */
export function openRoomLink(link: RoomLink): void {
  pending = link;
  listeners.forEach((l) => l());
}

/** The kept address (tests only). */
export function pendingRoomLink(): RoomLink | undefined {
  return pending;
}

/** Forgets a kept address (tests only). */
export function resetRoomLinks(): void {
  pending = undefined;
}

/**
 * The screens a reload comes back to by their address: each needs the signed-in owner alone,
 * so it can be built again once the owner is signed in (the wizard finds its kept draft).
 */
export const OWNER_SCREEN_PATHS = {
  AddNewRoom: 'create-listing',
  MyRooms: 'my-rooms',
  SavedRooms: 'saved-rooms',
} as const;
const OWNER_SCREENS = Object.fromEntries(
  Object.entries(OWNER_SCREEN_PATHS).map(([screen, path]) => [`/${path}`, screen]),
) as Record<string, keyof typeof OWNER_SCREEN_PATHS | undefined>;

/** Whether a room's address is kept for the visitor to see once signed in. */
function roomArrivalKept(): boolean {
  const arrived = peekArrivalPath();
  return pending !== undefined || (arrived !== undefined && parseRoomPath(arrived) !== undefined);
}

/** True while a room's address waits for the visitor to sign in. */
export function useRoomArrivalKept(): boolean {
  const [kept, setKept] = useState(roomArrivalKept);
  useEffect(() => {
    const update = () => setKept(roomArrivalKept());
    listeners.add(update);
    return () => {
      listeners.delete(update);
    };
  }, []);
  return kept;
}

/**
 * Opens the kept address over the home screen while its signed-in layout shows, at once or
 * when one arrives later: a room's, or one of the owner's own screens the page was reloaded on.
 */
export function useOpenArrivingRoom(isAuth: boolean, navigation: Pick<AppNavigation, 'push'>): void {
  // A later arrival reads the owner signed in by then.
  const { latest } = useSession();
  useEffect(() => {
    if (!isAuth) return;
    const open = () => {
      const arrived = takeArrivalPath();
      const screen = arrived === undefined ? undefined : OWNER_SCREENS[arrived.replace(/\/+$/, '')];
      const owner = latest().currentUser;
      if (screen && owner) {
        navigation.push(screen, { owner });
        return;
      }
      const link = (arrived === undefined ? undefined : parseRoomPath(arrived)) ?? pending;
      if (!link) return;
      pending = undefined;
      navigation.push('RoomDetails', { link });
    };
    open();
    listeners.add(open);
    return () => {
      listeners.delete(open);
    };
  }, [isAuth, navigation, latest]);
}

/** The https origin of the web app, where the settings name its host. */
function webOrigin(): string | undefined {
  if (settings.webHost) return `https://${settings.webHost}`;
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return undefined;
}

/** The address to send for a room: the web's (which opens the installed app), else the scheme's. */
export function shareableRoomAddress(address: RoomAddress): string {
  const origin = webOrigin();
  return origin ? roomWebAddress(origin, address) : `${APP_SCHEME}room/${address.ownerId}/${address.postId}`;
}

/** The part of a phone link after one of the app's prefixes, or undefined for another link. */
export function pathOfAppUrl(url: string, prefixes: readonly string[]): string | undefined {
  const prefix = prefixes.find((p) => url.toLowerCase().startsWith(p.toLowerCase()));
  return prefix === undefined ? undefined : url.slice(prefix.length);
}

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = AnyState['routes'][number];

/** What a room screen's params name: the room handed over, or the address it was opened at. */
function linkOfParams(params: unknown): RoomLink | undefined {
  const p = params as RootStackParamList['RoomDetails'] | undefined;
  if (p && 'room' in p) {
    const address = addressOfRoom(p.room);
    return address && { kind: 'room', ...address };
  }
  return p?.link;
}

/**
 * The same navigation state with no records in it: a room's screen keeps the two ids its
 * address shows, every other screen its name alone (records cannot be held by an address).
 */
export function addressState(state: AnyState): AnyState {
  const strip = (r: Route): Route => {
    const link = r.name === 'RoomDetails' ? linkOfParams(r.params) : undefined;
    return {
      name: r.name,
      key: r.key,
      ...(link?.kind === 'room' ? { params: { ownerId: link.ownerId, postId: link.postId } } : {}),
      ...(r.state ? { state: addressState(r.state) } : {}),
    } as Route;
  };
  return { ...state, routes: state.routes.map(strip) } as AnyState;
}

/**
 * Room addresses in the app's linking: on every platform an address is kept for the
 * signed-in home screen rather than mapped onto a stack; the browser's Back or Forward onto a
 * room's page from an earlier visit starts a fresh home screen, which opens the room once
 * signed in. On phones nothing but a room address is taken from a link.
 */
export function roomLinking(
  config: NonNullable<LinkingOptions<RootStackParamList>['config']>,
  os: typeof Platform.OS = Platform.OS,
): LinkingOptions<RootStackParamList> {
  const web = os === 'web';
  const prefixes = web ? [] : [APP_SCHEME, ...(settings.webHost ? [`https://${settings.webHost}/`] : [])];
  return {
    prefixes,
    config,
    getStateFromPath(path, options) {
      const link = parseRoomPath(path);
      if (link) {
        openRoomLink(link);
        return web ? { routes: [{ name: 'LoginPage' }] } : undefined;
      }
      return web ? defaultStateFromPath(path, options) : undefined;
    },
    getPathFromState(state, options) {
      const focused = state.routes[state.index ?? state.routes.length - 1];
      if (focused?.name === 'RoomDetails') {
        const link = linkOfParams(focused.params);
        // A room stored under ids no address can carry has none of its own.
        if (!link) return '/room';
        if (link.kind === 'bad') return link.path;
      }
      return getPathFromState(addressState(state as AnyState) as never, options);
    },
    // A phone's start never waits for the link that opened the app: the app starts as always
    // and the room opens once signed in.
    getInitialURL() {
      if (web) return null;
      Linking.getInitialURL().then(
        (url) => {
          const path = url ? pathOfAppUrl(url, prefixes) : undefined;
          const link = path === undefined ? undefined : parseRoomPath(path);
          if (link) openRoomLink(link);
        },
        (e: unknown) => console.error('The link that opened the app could not be read:', e),
      );
      return null;
    },
  };
}
