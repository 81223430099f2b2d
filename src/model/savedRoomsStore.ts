// One live read of an account's saved rooms, shared by every heart and the "Saved Rooms" list,
// with the taps not yet confirmed laid over it so that a heart answers at once (offline too),
// and under those the hearts still waiting in the outbox, kept from an earlier run.
// What the user should be told (the list is full, a write was refused) goes to the `tell` the
// screen hands in; this module shows nothing itself.
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { KeyedStore, useKeyedValue, type KeyedSink } from './keyedStore';
import { KeptSavedList, useKeptRooms, type KeptRooms } from './keptRoomsStore';
import { keptWrite, outboxItemsNow, useOutboxItems, waitingSaves } from './listings/listingOutbox';
import { reasonOf } from './reason';
import type { Room } from './roomModel';
import { decodeSavedEntry, SAVED_FULL, SAVED_LIMIT, savedRoomsQuery, type SavedEntry } from './savedRooms';
import { storeToken, useStore } from './stores';
import type { Unsubscribe } from '../platform/backend';

/** The message of a refused save. */
export const notSaved = (e: unknown) => `The room could not be saved: ${reasonOf(e)}`;
/** The message of a refused removal. */
export const notRemoved = (e: unknown) => `The room could not be removed from your saved rooms: ${reasonOf(e)}`;

/** Taps whose write has not settled: the state they asked for, by listing id. */
type Pending = ReadonlyMap<string, boolean>;

/** One account's taps: what is pending, and which tap on each listing is the latest. */
class SavedTaps {
  pending: Pending = new Map();
  /** The latest tap on each listing, so that an older write settling does not undo a newer tap. */
  private readonly lastTap = new Map<string, number>();
  private taps = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Lays a tap over the list; the returned function says whether it is still the latest one. */
  tap(postId: string, save: boolean): () => boolean {
    const tap = ++this.taps;
    this.lastTap.set(postId, tap);
    this.set(new Map(this.pending).set(postId, save));
    return () => this.lastTap.get(postId) === tap;
  }

  /** The write of a tap settled: unless a newer tap came since, the list alone shows again. */
  settle(postId: string, latest: () => boolean): void {
    if (!latest()) return;
    const pending = new Map(this.pending);
    pending.delete(postId);
    this.set(pending);
  }

  private set(pending: Pending): void {
    this.pending = pending;
    this.listeners.forEach((l) => l());
  }
}

class SavedRoomsStores {
  /** Each account's list, by uid: one listener, opened with the first reader. */
  readonly lists = new KeyedStore<readonly SavedEntry[]>();
  private readonly taps = new Map<string, SavedTaps>();

  tapsOf(uid: string): SavedTaps {
    let taps = this.taps.get(uid);
    if (!taps) {
      taps = new SavedTaps();
      this.taps.set(uid, taps);
    }
    return taps;
  }
}

const savedRoomsStores = storeToken('saved rooms', () => new SavedRoomsStores());

/** Starts the account's list: on a phone the list kept on the device shows until the server answers. */
function openList(run: KeptRooms, uid: string, sink: KeyedSink<readonly SavedEntry[]>): Unsubscribe {
  const kept = new KeptSavedList(run, uid, (entries) => sink.next(entries));
  const stop = savedRoomsQuery(uid).onSnapshot(
    (snapshot) => {
      const entries: SavedEntry[] = [];
      for (const doc of snapshot.docs) {
        const entry = decodeSavedEntry(doc);
        if (entry) entries.push(entry);
      }
      sink.next(kept.answer(entries, snapshot.fromCache));
    },
    (e) => {
      // One line for the account's one listener, however many hearts read it.
      console.error('The saved rooms could not be loaded:', e);
      sink.fail(e);
    },
  );
  return () => {
    kept.close();
    stop();
  };
}

function isSavedIn(entries: readonly SavedEntry[] | undefined, pending: Pending, postId: string | undefined): boolean {
  if (postId === undefined) return false;
  return pending.get(postId) ?? entries?.some((e) => e.postId === postId) ?? false;
}

/** Shows the user a message (a snack bar, as the screen sees fit). */
export type Tell = (message: string) => void;

export interface SavedRooms {
  /** Newest saved first; undefined until loaded (and while nobody is signed in). */
  entries: readonly SavedEntry[] | undefined;
  isSaved: (postId: string | undefined) => boolean;
  /**
   * Saves or unsaves at once; `tell` hears of a full list at once, and of a refused write when
   * it is refused (unless a newer tap on that room came since), and the heart goes back.
   */
  toggle: (room: Room, tell: Tell) => void;
  /** Takes an entry off the list (a room that is gone); `tell` hears of a refusal. */
  remove: (postId: string, tell: Tell) => void;
}

const NO_TAPS: Pending = new Map();
const noSubscription = () => () => {};

/**
 * The taps of this run over the writes the outbox still holds: the outbox alone knows the taps of
 * an earlier run, the run's own taps show before the outbox has kept them, and the latest one wins.
 */
function overOutbox(waiting: Pending, taps: Pending): Pending {
  if (waiting.size === 0) return taps;
  return new Map([...waiting, ...taps]);
}

/** The saved rooms of the account `uid` (none while it is undefined), live. */
export function useSavedRooms(uid: string | undefined): SavedRooms {
  const held = useStore(savedRoomsStores);
  const run = useKeptRooms();
  const list = useKeyedValue(held.lists, uid, (sink) => (uid === undefined ? () => {} : openList(run, uid, sink)));
  const taps = uid === undefined ? undefined : held.tapsOf(uid);
  const pending = useSyncExternalStore(
    taps?.subscribe ?? noSubscription,
    () => taps?.pending ?? NO_TAPS,
    () => taps?.pending ?? NO_TAPS,
  );
  const outbox = useOutboxItems();
  const shown = useMemo(
    () => overOutbox(uid === undefined ? NO_TAPS : waitingSaves(outbox, uid), pending),
    [outbox, uid, pending],
  );
  const entries = list.value;
  const isSaved = useCallback((postId: string | undefined) => isSavedIn(entries, shown, postId), [entries, shown]);

  const toggle = useCallback(
    (room: Room, tell: Tell) => {
      const postId = room.postId;
      if (uid === undefined || taps === undefined || postId === undefined) return;
      // What the account holds at the moment of the tap, not at the last drawing.
      const now = held.lists.read(uid).value;
      const save = !isSavedIn(now, overOutbox(waitingSaves(outboxItemsNow(), uid), taps.pending), postId);
      if (save && (now?.length ?? 0) >= SAVED_LIMIT) {
        tell(SAVED_FULL);
        return;
      }
      const latest = taps.tap(postId, save);
      // Kept on the device until the server has it, where there is a server; the heart shows the tap meanwhile.
      const write = { kind: 'saved', uid, ownerId: room.ownerId ?? '', postId, save, at: Date.now() } as const;
      keptWrite(write).then(
        () => taps.settle(postId, latest),
        (e: unknown) => {
          console.error(`The saved room ${postId} could not be ${save ? 'saved' : 'removed'}:`, e);
          if (latest()) tell(save ? notSaved(e) : notRemoved(e));
          taps.settle(postId, latest);
        },
      );
    },
    [held, uid, taps],
  );

  const remove = useCallback(
    (postId: string, tell: Tell) => {
      if (uid === undefined) return;
      keptWrite({ kind: 'saved', uid, ownerId: '', postId, save: false, at: Date.now() }).catch((e: unknown) => {
        console.error(`The saved room ${postId} could not be removed:`, e);
        tell(notRemoved(e));
      });
    },
    [uid],
  );

  return { entries, isSaved, toggle, remove };
}
