// A room's address: "/room/<ownerId>/<postId>" on the web, "nestora://room/<ownerId>/<postId>"
// and the web's https address on phones. Addresses come from outside (a chat message, a typed
// link), so both ids are held to their exact forms before anything is read: a valid id needs
// no escaping, so an address is judged as it arrives, never decoded first (an encoded slash
// or dot stays a character that no id holds).
import { oneLine, withoutAddresses } from './plainText';
import { isListingId } from './ids';
import type { Room } from './roomModel';
import { shownRentText } from './rentShown';

/** The two ids that name a listing: its owner's account and the listing itself. */
export interface RoomAddress {
  ownerId: string;
  postId: string;
}

/** What an address names: a room, or nothing that can be listed (malformed or hostile). */
export type RoomLink = ({ kind: 'room' } & RoomAddress) | { kind: 'bad'; path: string };

// Firebase Auth uids are 28 letters and digits; the embedded backend's accounts are "local-"
// and a sample name or a version-4 UUID.
const OWNER_ID =
  /^(?:[A-Za-z0-9]{28}|local-(?:[a-z]{1,32}|[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}))$/;

export function isOwnerId(id: string): boolean {
  return OWNER_ID.test(id);
}

/** Longer than any room address; such a path is refused before it is split. */
const MAX_PATH = 200;

/**
 * Reads a path ("/room/o/p", "room/o/p", with or without a query or a fragment, which are
 * ignored). Undefined when the path is none of the room addresses at all: its first segment
 * does not begin with "room" in any case. Every other path beginning so ("/room", "/rooms/…",
 * "/Room/…", "/room%2F…", extra segments, ids of the wrong form) is a bad room address.
 */
export function parseRoomPath(path: string): RoomLink | undefined {
  const bare = path.replace(/[?#].*$/s, '').replace(/^\//, '');
  if (!/^room/i.test(bare)) return undefined;
  const bad: RoomLink = { kind: 'bad', path };
  if (bare.length > MAX_PATH) return bad;
  const segments = bare.split('/');
  if (segments.length !== 3 || segments[0] !== 'room') return bad;
  const [, ownerId, postId] = segments;
  if (!isOwnerId(ownerId) || !isListingId(postId)) return bad;
  return { kind: 'room', ownerId, postId };
}

/** The path part of a room's address. */
export function roomPath({ ownerId, postId }: RoomAddress): string {
  return `/room/${ownerId}/${postId}`;
}

/** A room's full address at a web origin ("https://host"). */
export function roomWebAddress(origin: string, address: RoomAddress): string {
  return `${origin.replace(/\/+$/, '')}${roomPath(address)}`;
}

/** A room's address, or undefined for a room no address can name (an id of another form). */
export function addressOfRoom(room: Pick<Room, 'ownerId' | 'postId'>): RoomAddress | undefined {
  const { ownerId, postId } = room;
  if (ownerId === undefined || postId === undefined || !isOwnerId(ownerId) || !isListingId(postId)) return undefined;
  return { ownerId, postId };
}

// Shown on one line wherever it goes (a title, a shared message): no line break of the owner's.
const text = (value: string | undefined) => oneLine(value ?? '');

/** "<type>, <location>", as the details screen's title shows it. */
export function roomHeading(room: Room): string {
  return `${text(room.roomBHK)}, ${text(room.location)}`;
}

/** The browser tab's title on a room's page. */
export function roomPageTitle(room: Room): string {
  return `${roomHeading(room)} · Nestora`;
}

/**
 * What "Share Room" sends: the room in one line, then its address, the only address in it (a
 * web address typed into the location or the rent is left out).
 */
export function roomShareMessage(room: Room, address: string): string {
  const shared = (value: string | undefined) => withoutAddresses(text(value));
  return `${shared(room.roomBHK)}, ${shared(room.location)}: ${shownRentText(shared(room.rent))}\n${address}`;
}
