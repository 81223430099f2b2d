// The rooms last seen, kept on a phone for its next start (see keptRooms.ts for the copies'
// form): read once a run, shown until the server answers, and written again, a moment after
// each answer that changes them. Only a phone on Firebase keeps them: the browser has
// Firestore's own persistent cache, and the embedded backend's store is the data itself, which
// answers at once, link or none, so a copy of it could only ever be older than what it shows.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { backend } from '../platform';
import type { TextStore } from '../platform/keyValue';
import type { PagedRoomsView } from './listings/pagedRooms';
import {
  decodeKeptFeed,
  decodeKeptSaved,
  encodeKeptFeed,
  encodeKeptSaved,
  KEPT_FEED_KEY,
  KEPT_SAVED_KEY,
  KeptCopyError,
  type KeptFeed,
  type KeptSaved,
} from './keptRooms';
import { keptRoomsDevice } from './keptRoomsDevice';
import type { Room } from './roomModel';
import { SAVED_LIMIT, type SavedEntry } from './savedRooms';

/** How long after an answer its rooms are written: the pages of a feed answer one after another. */
export const KEEP_DELAY_MS = 500;
/** Rooms remembered from this run's answers, for the texts of the saved rooms' copy. */
const SEEN_ROOMS = 300;

/** Whether this app keeps rooms on the device (see above). */
export function keepsRooms(): boolean {
  return backend.kind !== 'local' && keptRoomsDevice() !== undefined;
}

const what = { [KEPT_FEED_KEY]: "The feed's rooms", [KEPT_SAVED_KEY]: 'The saved rooms' } as const;
type KeptKey = keyof typeof what;

/** Reads one copy: undefined when there is none, or when it was dropped (one console line says why). */
async function readCopy<T>(key: KeptKey, decode: (text: string) => T): Promise<T | undefined> {
  let store: TextStore | undefined;
  try {
    store = await keptRoomsDevice();
    const text = await store?.getText(key);
    return text === undefined ? undefined : decode(text);
  } catch (e) {
    if (!(e instanceof KeptCopyError)) {
      console.error(`${what[key]} kept on this phone could not be read: ${String(e)}`);
      return undefined;
    }
    console.error(`${what[key]} kept on this phone were dropped: ${e.message}`);
    await store?.remove(key).catch(() => {});
    return undefined;
  }
}

const timers = new Map<KeptKey, ReturnType<typeof setTimeout>>();
/** The writes of each copy, one after the other, so that an older text never lands last. */
const writes = new Map<KeptKey, Promise<void>>();
const tooLongReported = new Set<KeptKey>();

/** Writes a copy `KEEP_DELAY_MS` from now, as `encode` then makes it (a later call in between replaces it). */
function scheduleWrite(key: KeptKey, encode: () => string | undefined): void {
  clearTimeout(timers.get(key));
  timers.set(
    key,
    setTimeout(() => {
      timers.delete(key);
      const text = encode();
      if (text === undefined && !tooLongReported.has(key)) {
        tooLongReported.add(key);
        console.error(`${what[key]} are too long to keep on this phone; none are kept.`);
      }
      const write = async () => {
        const store = await keptRoomsDevice();
        if (text === undefined) await store?.remove(key);
        else await store?.setText(key, text);
      };
      writes.set(
        key,
        (writes.get(key) ?? Promise.resolve()).then(write).catch((e: unknown) => {
          console.error(`${what[key]} could not be kept on this phone: ${String(e)}`);
        }),
      );
    }, KEEP_DELAY_MS),
  );
}

/** The latest room of each listing this run has had from the server, the newest last. */
const seen = new Map<string, Room>();

function noteRooms(rooms: readonly Room[]): void {
  for (const room of rooms) {
    if (room.postId === undefined) continue;
    seen.delete(room.postId);
    seen.set(room.postId, room);
  }
  for (const postId of seen.keys()) {
    if (seen.size <= SEEN_ROOMS) break;
    seen.delete(postId);
  }
}

// ---- The feed

/** The feed's copy: undefined until read, null when there is none. */
let feedCopy: KeptFeed | null | undefined;
let feedRead: Promise<KeptFeed | null> | undefined;

function readFeedCopy(): Promise<KeptFeed | null> {
  feedRead ??= readCopy(KEPT_FEED_KEY, decodeKeptFeed).then((copy) => {
    // A feed kept during the read is newer than the one read.
    feedCopy ??= copy ?? null;
    return feedCopy;
  });
  return feedRead;
}

/**
 * Feeds the server has answered this run: from then on the live list is the one shown, its
 * cache (in memory) holding what the server sent, which is no older than the copy.
 */
const answeredFeeds = new Set<string>();

function keepFeed(key: string, rooms: readonly Room[]): void {
  answeredFeeds.add(key);
  // A first page that failed reads as no rooms too: the rooms last seen stay for the next start.
  if (rooms.length === 0) return;
  noteRooms(rooms);
  const copy = { key, rooms: [...rooms] };
  feedCopy = copy;
  scheduleWrite(KEPT_FEED_KEY, () => encodeKeptFeed(copy.key, copy.rooms));
}

/**
 * The feed named `key` as it is shown: on a phone, until the server has answered it, the rooms
 * of the same feed kept on the device stand in for the live list, as the device's copy
 * (`fromCache`, which puts the offline line over them). Once the server answers, the live list
 * replaces them and is kept in their place.
 */
export function useKeptFeed<T extends PagedRoomsView>(key: string, live: T): T {
  const keeping = keepsRooms();
  const [copy, setCopy] = useState(() => (keeping ? feedCopy : null));
  const answersNow = live.rooms !== undefined && !live.fromCache;
  const answered = answersNow || answeredFeeds.has(key);

  useEffect(() => {
    if (!keeping || copy !== undefined) return;
    let alive = true;
    void readFeedCopy().then((read) => alive && setCopy(read));
    return () => {
      alive = false;
    };
  }, [keeping, copy]);

  const rooms = live.rooms;
  useEffect(() => {
    if (!keeping || !answersNow || rooms === undefined) return;
    keepFeed(key, rooms);
  }, [keeping, answersNow, key, rooms]);

  if (!keeping || answered) return live;
  // Still reading the copy: the spinner rather than a cache's empty answer that it would replace.
  if (copy === undefined) return { ...live, rooms: undefined, fromCache: false };
  if (copy === null || copy.key !== key) return live;
  return { ...live, rooms: copy.rooms, fromCache: true, loadingMore: false, paused: false };
}

// ---- The saved rooms

/** The saved rooms' copy: undefined until read, null when there is none. */
let savedCopy: KeptSaved | null | undefined;
let savedRead: Promise<KeptSaved | null> | undefined;

function readSavedCopy(): Promise<KeptSaved | null> {
  savedRead ??= readCopy(KEPT_SAVED_KEY, (text) => decodeKeptSaved(text, SAVED_LIMIT)).then((copy) => {
    savedCopy ??= copy ?? null;
    changed();
    return savedCopy;
  });
  return savedRead;
}

/** Accounts whose saved rooms the server has answered this run: their copy no longer stands in. */
const answeredAccounts = new Set<string>();
const listeners = new Set<() => void>();
/** Counts the changes the saved rooms' rows draw from: a copy read, an account answered. */
let version = 0;

function changed(): void {
  version++;
  listeners.forEach((l) => l());
}

function keepSaved(uid: string, entries: readonly SavedEntry[]): void {
  const before = savedCopy?.uid === uid ? savedCopy.rooms : undefined;
  const known = (postId: string) => seen.get(postId) ?? before?.get(postId);
  const rooms = new Map<string, Room>();
  for (const entry of entries) {
    const room = known(entry.postId);
    if (room) rooms.set(entry.postId, room);
  }
  const copy: KeptSaved = { uid, entries: [...entries], rooms };
  savedCopy = copy;
  scheduleWrite(KEPT_SAVED_KEY, () => encodeKeptSaved(copy.uid, copy.entries, (postId) => copy.rooms.get(postId)));
}

/** `a` and `b` together, newest saved first, each listing once (`a`'s entry where both hold it). */
function merged(a: readonly SavedEntry[], b: readonly SavedEntry[]): SavedEntry[] {
  const ids = new Set(a.map((e) => e.postId));
  return [...a, ...b.filter((e) => !ids.has(e.postId))].sort((x, y) => y.savedAt - x.savedAt);
}

/**
 * One account's saved rooms as they are shown: on a phone, until the server has answered, the
 * list kept on the device joined with what the cache has (a room saved since, offline); the
 * server's answer replaces both and is kept. `onChange` hears of the kept list once it is read.
 */
export class KeptSavedList {
  private kept: readonly SavedEntry[] | undefined;
  private cached: readonly SavedEntry[] | undefined;
  private closed = false;

  constructor(
    private readonly uid: string,
    private readonly onChange: (entries: readonly SavedEntry[]) => void,
  ) {
    if (!keepsRooms() || answeredAccounts.has(uid)) return;
    void readSavedCopy().then((copy) => {
      if (this.closed || answeredAccounts.has(uid) || copy?.uid !== uid) return;
      this.kept = copy.entries;
      this.onChange(this.shown());
    });
  }

  /** What to show for a result of the saved rooms' query. */
  answer(entries: readonly SavedEntry[], fromCache: boolean): readonly SavedEntry[] {
    if (fromCache) {
      this.cached = entries;
      return this.shown();
    }
    this.kept = undefined;
    if (keepsRooms()) {
      if (!answeredAccounts.has(this.uid)) {
        answeredAccounts.add(this.uid);
        changed();
      }
      keepSaved(this.uid, entries);
    }
    return entries;
  }

  close(): void {
    this.closed = true;
  }

  private shown(): readonly SavedEntry[] {
    if (!this.kept || answeredAccounts.has(this.uid)) return this.cached ?? [];
    return merged(this.cached ?? [], this.kept);
  }
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentVersion = () => version;

/**
 * One saved room as its row shows it: the live read's room; while that has none (not yet, or
 * the device alone cannot find it) and the server has not answered the account's saved rooms,
 * the room's kept text. A room the live read has is remembered for the next copy.
 */
export function useKeptSavedRoom(
  uid: string | undefined,
  postId: string,
  live: Room | null | undefined,
): Room | null | undefined {
  useSyncExternalStore(subscribe, currentVersion, currentVersion);
  const answered = uid !== undefined && answeredAccounts.has(uid);
  const keeping = keepsRooms();
  useEffect(() => {
    if (!keeping || !live || uid === undefined) return;
    noteRooms([live]);
    if (answeredAccounts.has(uid) && savedCopy?.uid === uid && savedCopy.rooms.get(postId) !== live) {
      keepSaved(uid, savedCopy.entries);
    }
  }, [keeping, live, uid, postId]);
  if (live || answered || !keeping || uid === undefined || savedCopy?.uid !== uid) return live;
  return savedCopy.rooms.get(postId) ?? live;
}

/** Whether the account's saved rooms show as kept on the device: the server has not answered them yet. */
export function useSavedRoomsLastSeen(uid: string | undefined): boolean {
  useSyncExternalStore(subscribe, currentVersion, currentVersion);
  return keepsRooms() && uid !== undefined && !answeredAccounts.has(uid) && savedCopy?.uid === uid;
}

/** Forgets what this run read and kept (tests only: a new run of the app). */
export function resetKeptRooms(): void {
  timers.forEach((t) => clearTimeout(t));
  timers.clear();
  writes.clear();
  tooLongReported.clear();
  seen.clear();
  feedCopy = undefined;
  feedRead = undefined;
  savedCopy = undefined;
  savedRead = undefined;
  answeredAccounts.clear();
  answeredFeeds.clear();
}
