// The rooms last seen, kept on a phone for its next start (see keptRooms.ts for the copies'
// form): read once a run, shown until the server answers, and written again, a moment after
// each answer that changes them. Only a phone on Firebase keeps them: the browser has
// Firestore's own persistent cache, and the embedded backend's store is the data itself, which
// answers at once, link or none, so a copy of it could only ever be older than what it shows.
// What a run has read and kept is one of the app's stores (`KeptRooms`): a new app, like a new
// start of the phone's, has read nothing yet.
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
import { storeToken, useStore } from './stores';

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

/** What one run of the app read and kept: made with the app's stores, so a new run starts empty. */
export class KeptRooms {
  private readonly timers = new Map<KeptKey, ReturnType<typeof setTimeout>>();
  /** The writes of each copy, one after the other, so that an older text never lands last. */
  private readonly writes = new Map<KeptKey, Promise<void>>();
  private readonly tooLongReported = new Set<KeptKey>();
  /** The latest room of each listing this run has had from the server, the newest last. */
  private readonly seen = new Map<string, Room>();

  /** The feed's copy: undefined until read, null when there is none. */
  feedCopy: KeptFeed | null | undefined;
  private feedRead: Promise<KeptFeed | null> | undefined;
  /**
   * Feeds the server has answered this run: from then on the live list is the one shown, its
   * cache (in memory) holding what the server sent, which is no older than the copy.
   */
  private readonly answeredFeeds = new Set<string>();

  /** The saved rooms' copy: undefined until read, null when there is none. */
  savedCopy: KeptSaved | null | undefined;
  private savedRead: Promise<KeptSaved | null> | undefined;
  /** Accounts whose saved rooms the server has answered this run: their copy no longer stands in. */
  private readonly answeredAccounts = new Set<string>();
  private readonly listeners = new Set<() => void>();
  /** Counts the changes the saved rooms' rows draw from: a copy read, an account answered. */
  private version = 0;

  /** Writes a copy `KEEP_DELAY_MS` from now, as `encode` then makes it (a later call in between replaces it). */
  private scheduleWrite(key: KeptKey, encode: () => string | undefined): void {
    clearTimeout(this.timers.get(key));
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        const text = encode();
        if (text === undefined && !this.tooLongReported.has(key)) {
          this.tooLongReported.add(key);
          console.error(`${what[key]} are too long to keep on this phone; none are kept.`);
        }
        const write = async () => {
          const store = await keptRoomsDevice();
          if (text === undefined) await store?.remove(key);
          else await store?.setText(key, text);
        };
        this.writes.set(
          key,
          (this.writes.get(key) ?? Promise.resolve()).then(write).catch((e: unknown) => {
            console.error(`${what[key]} could not be kept on this phone: ${String(e)}`);
          }),
        );
      }, KEEP_DELAY_MS),
    );
  }

  noteRooms(rooms: readonly Room[]): void {
    for (const room of rooms) {
      if (room.postId === undefined) continue;
      this.seen.delete(room.postId);
      this.seen.set(room.postId, room);
    }
    for (const postId of this.seen.keys()) {
      if (this.seen.size <= SEEN_ROOMS) break;
      this.seen.delete(postId);
    }
  }

  // ---- The feed

  readFeedCopy(): Promise<KeptFeed | null> {
    this.feedRead ??= readCopy(KEPT_FEED_KEY, decodeKeptFeed).then((copy) => {
      // A feed kept during the read is newer than the one read.
      this.feedCopy ??= copy ?? null;
      return this.feedCopy;
    });
    return this.feedRead;
  }

  hasAnsweredFeed(key: string): boolean {
    return this.answeredFeeds.has(key);
  }

  keepFeed(key: string, rooms: readonly Room[]): void {
    this.answeredFeeds.add(key);
    // A first page that failed reads as no rooms too: the rooms last seen stay for the next start.
    if (rooms.length === 0) return;
    this.noteRooms(rooms);
    const copy = { key, rooms: [...rooms] };
    this.feedCopy = copy;
    this.scheduleWrite(KEPT_FEED_KEY, () => encodeKeptFeed(copy.key, copy.rooms));
  }

  // ---- The saved rooms

  readSavedCopy(): Promise<KeptSaved | null> {
    this.savedRead ??= readCopy(KEPT_SAVED_KEY, (text) => decodeKeptSaved(text, SAVED_LIMIT)).then((copy) => {
      this.savedCopy ??= copy ?? null;
      this.changed();
      return this.savedCopy;
    });
    return this.savedRead;
  }

  hasAnswered(uid: string): boolean {
    return this.answeredAccounts.has(uid);
  }

  /** The server answered the account's saved rooms: its copy no longer stands in. */
  answered(uid: string): void {
    if (this.answeredAccounts.has(uid)) return;
    this.answeredAccounts.add(uid);
    this.changed();
  }

  keepSaved(uid: string, entries: readonly SavedEntry[]): void {
    const before = this.savedCopy?.uid === uid ? this.savedCopy.rooms : undefined;
    const known = (postId: string) => this.seen.get(postId) ?? before?.get(postId);
    const rooms = new Map<string, Room>();
    for (const entry of entries) {
      const room = known(entry.postId);
      if (room) rooms.set(entry.postId, room);
    }
    const copy: KeptSaved = { uid, entries: [...entries], rooms };
    this.savedCopy = copy;
    this.scheduleWrite(KEPT_SAVED_KEY, () =>
      encodeKeptSaved(copy.uid, copy.entries, (postId) => copy.rooms.get(postId)),
    );
  }

  private changed(): void {
    this.version++;
    this.listeners.forEach((l) => l());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly currentVersion = (): number => this.version;
}

const keptRooms = storeToken('kept rooms', () => new KeptRooms());

/** What this app has read and kept of the rooms last seen (for `KeptSavedList`, made outside React). */
export function useKeptRooms(): KeptRooms {
  return useStore(keptRooms);
}

/**
 * The feed named `key` as it is shown: on a phone, until the server has answered it, the rooms
 * of the same feed kept on the device stand in for the live list, as the device's copy
 * (`fromCache`, which puts the offline line over them). Once the server answers, the live list
 * replaces them and is kept in their place.
 */
export function useKeptFeed<T extends PagedRoomsView>(key: string, live: T): T {
  const kept = useKeptRooms();
  const keeping = keepsRooms();
  const [copy, setCopy] = useState(() => (keeping ? kept.feedCopy : null));
  const answersNow = live.rooms !== undefined && !live.fromCache;
  const answered = answersNow || kept.hasAnsweredFeed(key);

  useEffect(() => {
    if (!keeping || copy !== undefined) return;
    let alive = true;
    void kept.readFeedCopy().then((read) => alive && setCopy(read));
    return () => {
      alive = false;
    };
  }, [kept, keeping, copy]);

  const rooms = live.rooms;
  useEffect(() => {
    if (!keeping || !answersNow || rooms === undefined) return;
    kept.keepFeed(key, rooms);
  }, [kept, keeping, answersNow, key, rooms]);

  if (!keeping || answered) return live;
  // Still reading the copy: the spinner rather than a cache's empty answer that it would replace.
  if (copy === undefined) return { ...live, rooms: undefined, fromCache: false };
  if (copy === null || copy.key !== key) return live;
  return { ...live, rooms: copy.rooms, fromCache: true, loadingMore: false, paused: false };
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
    private readonly run: KeptRooms,
    private readonly uid: string,
    private readonly onChange: (entries: readonly SavedEntry[]) => void,
  ) {
    if (!keepsRooms() || run.hasAnswered(uid)) return;
    void run.readSavedCopy().then((copy) => {
      if (this.closed || run.hasAnswered(uid) || copy?.uid !== uid) return;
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
      this.run.answered(this.uid);
      this.run.keepSaved(this.uid, entries);
    }
    return entries;
  }

  close(): void {
    this.closed = true;
  }

  private shown(): readonly SavedEntry[] {
    if (!this.kept || this.run.hasAnswered(this.uid)) return this.cached ?? [];
    return merged(this.cached ?? [], this.kept);
  }
}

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
  const kept = useKeptRooms();
  useSyncExternalStore(kept.subscribe, kept.currentVersion, kept.currentVersion);
  const answered = uid !== undefined && kept.hasAnswered(uid);
  const keeping = keepsRooms();
  useEffect(() => {
    if (!keeping || !live || uid === undefined) return;
    kept.noteRooms([live]);
    const copy = kept.savedCopy;
    if (kept.hasAnswered(uid) && copy?.uid === uid && copy.rooms.get(postId) !== live) {
      kept.keepSaved(uid, copy.entries);
    }
  }, [kept, keeping, live, uid, postId]);
  const copy = kept.savedCopy;
  if (live || answered || !keeping || uid === undefined || copy?.uid !== uid) return live;
  return copy.rooms.get(postId) ?? live;
}

/** Whether the account's saved rooms show as kept on the device: the server has not answered them yet. */
export function useSavedRoomsLastSeen(uid: string | undefined): boolean {
  const kept = useKeptRooms();
  useSyncExternalStore(kept.subscribe, kept.currentVersion, kept.currentVersion);
  return keepsRooms() && uid !== undefined && !kept.hasAnswered(uid) && kept.savedCopy?.uid === uid;
}
