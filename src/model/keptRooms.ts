// The rooms a phone keeps for its next start: the first rooms of the feed last seen and the
// account's saved rooms, as plain texts. Firestore on a phone holds its cache in memory only, so
// without this a start with no link would show an empty feed. Each copy is one bounded text
// under its own key; one that cannot be read back whole is dropped, never half used.
import type { DocumentData } from '../platform/backend';
import { isListingId } from './ids';
import { addressOfRoom } from './roomLink';
import { Room, ROOM_DECODE_ORDER } from './roomModel';
import type { SavedEntry } from './savedRooms';

/** Where the feed's copy lives on the device. */
export const KEPT_FEED_KEY = 'nestora.keptFeed';
/** Where the saved rooms' copy lives on the device. */
export const KEPT_SAVED_KEY = 'nestora.keptSaved';

/** Rooms of the feed kept: its first pages. */
export const KEPT_FEED_ROOMS = 50;
/** Saved rooms whose texts are kept (the newest saved); with the feed's, about 100 in all. */
export const KEPT_SAVED_ROOMS = 50;
/**
 * The longest copy written or read back. Rooms' texts are bounded by the access rules, so 50 of
 * them stay far below it; a longer stored text was not written by this app and is dropped.
 */
export const MAX_KEPT_CHARS = 400_000;

const VERSION = 1;

/** One room as kept: its document path and the values its card and details show. */
interface KeptRoom {
  path: string;
  data: DocumentData;
}

export interface KeptFeed {
  /** The feed's key (its filters): the copy stands in only for that same feed. */
  key: string;
  rooms: Room[];
}

export interface KeptSaved {
  uid: string;
  /** Newest saved first. */
  entries: SavedEntry[];
  /** The texts of the saved rooms kept, by listing id. */
  rooms: Map<string, Room>;
}

/** Raised for a stored copy that is not one this app writes. */
export class KeptCopyError extends Error {}

function fail(why: string): never {
  throw new KeptCopyError(why);
}

/**
 * The texts a room holds as it was read, under the keys of its document: those the decoder
 * reads, less the owner (in the path) and the photo (kept with the others, below).
 */
const TEXT_KEYS = ROOM_DECODE_ORDER.filter(
  (key): key is Exclude<(typeof ROOM_DECODE_ORDER)[number], 'ownerId' | 'nearestPoint' | 'mediaUrl'> =>
    key !== 'ownerId' && key !== 'nearestPoint' && key !== 'mediaUrl',
);

/** A room as kept; undefined for one read without its document path (nothing else is shown). */
function keptRoom(room: Room): KeptRoom | undefined {
  const { ownerId, postId } = room;
  if (!ownerId || ownerId.includes('/') || postId === undefined || !isListingId(postId)) return undefined;
  const data: DocumentData = {};
  for (const key of TEXT_KEYS) if (room[key] !== undefined) data[key] = room[key];
  data.mediaUrl = room.imageUrls[0];
  const urls = room.imageUrls.filter((u): u is string => u !== undefined);
  if (urls.length === room.imageUrls.length && urls.length > 0) data.mediaUrls = urls;
  if (room.booked) data.status = 'booked';
  if (room.createdAt !== undefined) data.createdAt = room.createdAt;
  if (room.rentAmount !== undefined) data.rentAmount = room.rentAmount;
  return { path: `rooms/${ownerId}/userRooms/${postId}`, data };
}

/** A time as the decoder takes it back. */
function timeAt(ms: number) {
  return { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6, toMillis: () => ms };
}

const LISTING_PATH = /^rooms\/([^/]+)\/userRooms\/([^/]+)$/;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function roomOf(kept: unknown): Room {
  if (!isObject(kept) || typeof kept.path !== 'string' || !isObject(kept.data)) fail('a room is not a path and values');
  const { path, data } = kept;
  const match = LISTING_PATH.exec(path);
  if (!match || !isListingId(match[2]) || data.postId !== match[2]) fail(`${JSON.stringify(path)} is no listing`);
  for (const [key, value] of Object.entries(data)) {
    const fine =
      (TEXT_KEYS as readonly string[]).includes(key) || key === 'mediaUrl' || key === 'status'
        ? typeof value === 'string'
        : key === 'mediaUrls'
          ? Array.isArray(value) && value.every((u) => typeof u === 'string')
          : key === 'createdAt' || key === 'rentAmount'
            ? typeof value === 'number' && Number.isFinite(value)
            : false;
    if (!fine) fail(`${path} holds an unexpected "${key}"`);
  }
  const createdAt = data.createdAt as number | undefined;
  const room = Room.fromDocument(
    { ...data, createdAt: createdAt === undefined ? undefined : timeAt(createdAt) },
    path,
    (key) => fail(`${path} holds a bad "${key}"`),
  );
  return room;
}

function rooms(list: unknown): Room[] {
  if (!Array.isArray(list)) fail('its rooms are not a list');
  return list.map(roomOf);
}

function parse(text: string): Record<string, unknown> {
  if (text.length > MAX_KEPT_CHARS) fail(`it is ${text.length} characters long, over ${MAX_KEPT_CHARS}`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail('it is not whole (cut short or overwritten)');
  }
  if (!isObject(value) || value.version !== VERSION) fail('it is not of the form this app writes');
  return value;
}

/** The text of a copy, or undefined when it would be longer than `MAX_KEPT_CHARS`. */
function bounded(value: object): string | undefined {
  const text = JSON.stringify(value);
  return text.length > MAX_KEPT_CHARS ? undefined : text;
}

/** The feed's copy: its first `KEPT_FEED_ROOMS` rooms that can be kept. */
export function encodeKeptFeed(key: string, feed: readonly Room[]): string | undefined {
  const kept: KeptRoom[] = [];
  for (const room of feed) {
    if (kept.length >= KEPT_FEED_ROOMS) break;
    const k = keptRoom(room);
    if (k) kept.push(k);
  }
  return bounded({ version: VERSION, key, rooms: kept });
}

/** Reads a feed's copy back; throws a `KeptCopyError` saying why it cannot be used. */
export function decodeKeptFeed(text: string): KeptFeed {
  const value = parse(text);
  if (typeof value.key !== 'string') fail('it names no feed');
  const list = rooms(value.rooms);
  if (list.length > KEPT_FEED_ROOMS) fail(`it holds ${list.length} rooms, over ${KEPT_FEED_ROOMS}`);
  return { key: value.key, rooms: list };
}

/**
 * The saved rooms' copy: every entry (an account keeps at most `SAVED_LIMIT`, each a path and a
 * time) and the texts known of the newest `KEPT_SAVED_ROOMS`.
 */
export function encodeKeptSaved(
  uid: string,
  entries: readonly SavedEntry[],
  known: (postId: string) => Room | undefined,
): string | undefined {
  const kept: KeptRoom[] = [];
  for (const entry of entries.slice(0, KEPT_SAVED_ROOMS)) {
    const room = known(entry.postId);
    const k = room && keptRoom(room);
    if (k && k.path === entry.roomPath) kept.push(k);
  }
  return bounded({
    version: VERSION,
    uid,
    entries: entries.map(({ roomPath, savedAt }) => ({ roomPath, savedAt })),
    rooms: kept,
  });
}

function entryOf(kept: unknown): SavedEntry {
  if (!isObject(kept) || typeof kept.roomPath !== 'string') fail('a saved room names no listing');
  const { roomPath, savedAt } = kept;
  const match = LISTING_PATH.exec(roomPath);
  const address = match ? addressOfRoom({ ownerId: match[1], postId: match[2] }) : undefined;
  if (!address) fail(`${JSON.stringify(roomPath)} is no listing`);
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) fail(`${roomPath} has no time it was saved`);
  return { ...address, roomPath, savedAt };
}

/** Reads the saved rooms' copy back; throws a `KeptCopyError` saying why it cannot be used. */
export function decodeKeptSaved(text: string, limit: number): KeptSaved {
  const value = parse(text);
  if (typeof value.uid !== 'string' || !Array.isArray(value.entries)) fail('it names no account and rooms');
  if (value.entries.length > limit) fail(`it holds ${value.entries.length} saved rooms, over ${limit}`);
  const entries = value.entries.map(entryOf);
  const list = rooms(value.rooms);
  if (list.length > KEPT_SAVED_ROOMS) fail(`it holds ${list.length} rooms' texts, over ${KEPT_SAVED_ROOMS}`);
  return { uid: value.uid, entries, rooms: new Map(list.map((r) => [r.postId!, r])) };
}
