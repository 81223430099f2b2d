// One live read of an account's saved rooms, shared by every heart and the "Saved Rooms" list,
// with the taps not yet confirmed laid over it so that a heart answers at once (offline too).
import { useCallback, useSyncExternalStore } from 'react';
import { KeptSavedList } from '../model/keptRoomsStore';
import type { Room } from '../model/roomModel';
import { decodeSavedEntry, SAVED_FULL, SAVED_LIMIT, savedRoomsQuery, type SavedEntry } from '../model/savedRooms';
import { keptWrite } from '../model/listings/listingOutbox';
import type { Unsubscribe } from '../platform/backend';
import { showSnackBar } from './snackBar';
import { reasonOf } from '../model/reason';

interface SavedState {
  /** Newest saved first; undefined until the first result. */
  entries: readonly SavedEntry[] | undefined;
  /** Taps whose write has not settled: the state they asked for, by listing id. */
  pending: ReadonlyMap<string, boolean>;
}

function isSavedIn(state: SavedState, postId: string | undefined): boolean {
  if (postId === undefined) return false;
  return state.pending.get(postId) ?? state.entries?.some((e) => e.postId === postId) ?? false;
}

class SavedRoomsStore {
  state: SavedState = { entries: undefined, pending: new Map() };
  private readonly listeners = new Set<() => void>();
  private stopQuery: Unsubscribe | undefined;
  private kept: KeptSavedList | undefined;
  /** The latest tap on each listing, so that an older write settling does not undo a newer tap. */
  private readonly lastTap = new Map<string, number>();
  private taps = 0;

  constructor(private readonly uid: string) {}

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.open();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.close();
    };
  };

  private open(): void {
    // On a phone the list kept on the device shows until the server answers.
    const kept = new KeptSavedList(this.uid, (entries) => this.set({ entries }));
    this.kept = kept;
    this.stopQuery = savedRoomsQuery(this.uid).onSnapshot(
      (snapshot) => {
        const entries: SavedEntry[] = [];
        for (const doc of snapshot.docs) {
          const entry = decodeSavedEntry(doc);
          if (entry) entries.push(entry);
        }
        this.set({ entries: kept.answer(entries, snapshot.fromCache) });
      },
      (e) => console.error('The saved rooms could not be loaded:', e),
    );
  }

  private close(): void {
    this.kept?.close();
    this.kept = undefined;
    this.stopQuery?.();
    this.stopQuery = undefined;
    this.state = { ...this.state, entries: undefined };
  }

  private set(change: Partial<SavedState>): void {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((l) => l());
  }

  toggle(room: Room): void {
    const postId = room.postId;
    if (postId === undefined) return;
    const save = !isSavedIn(this.state, postId);
    const count = this.state.entries?.length ?? 0;
    if (save && count >= SAVED_LIMIT) {
      showSnackBar(SAVED_FULL);
      return;
    }
    const tap = ++this.taps;
    this.lastTap.set(postId, tap);
    this.set({ pending: new Map(this.state.pending).set(postId, save) });
    const settle = () => {
      if (this.lastTap.get(postId) !== tap) return;
      const pending = new Map(this.state.pending);
      pending.delete(postId);
      this.set({ pending });
    };
    // Kept on the device until the server has it, where there is a server; the heart shows the tap meanwhile.
    const write = { kind: 'saved', uid: this.uid, ownerId: room.ownerId ?? '', postId, save, at: Date.now() } as const;
    keptWrite(write).then(settle, (e: unknown) => {
      console.error(`The saved room ${postId} could not be ${save ? 'saved' : 'removed'}:`, e);
      if (this.lastTap.get(postId) === tap) {
        showSnackBar(
          save
            ? `The room could not be saved: ${reasonOf(e)}`
            : `The room could not be removed from your saved rooms: ${reasonOf(e)}`,
        );
      }
      settle();
    });
  }

  remove(postId: string): void {
    keptWrite({ kind: 'saved', uid: this.uid, ownerId: '', postId, save: false, at: Date.now() }).catch(
      (e: unknown) => {
        console.error(`The saved room ${postId} could not be removed:`, e);
        showSnackBar(`The room could not be removed from your saved rooms: ${reasonOf(e)}`);
      },
    );
  }
}

const stores = new Map<string, SavedRoomsStore>();

function storeFor(uid: string): SavedRoomsStore {
  let store = stores.get(uid);
  if (!store) {
    store = new SavedRoomsStore(uid);
    stores.set(uid, store);
  }
  return store;
}

const NOBODY: SavedState = { entries: undefined, pending: new Map() };
const noSubscription = () => () => {};

export interface SavedRooms {
  /** Newest saved first; undefined until loaded (and while nobody is signed in). */
  entries: readonly SavedEntry[] | undefined;
  isSaved: (postId: string | undefined) => boolean;
  /** Saves or unsaves at once; a refused write shows a message and the heart goes back. */
  toggle: (room: Room) => void;
  /** Takes an entry off the list (a room that is gone). */
  remove: (postId: string) => void;
}

/** The saved rooms of the account `uid` (none while it is undefined), live. */
export function useSavedRooms(uid: string | undefined): SavedRooms {
  const store = uid === undefined ? undefined : storeFor(uid);
  const state = useSyncExternalStore(
    store?.subscribe ?? noSubscription,
    () => store?.state ?? NOBODY,
    () => store?.state ?? NOBODY,
  );
  const isSaved = useCallback((postId: string | undefined) => isSavedIn(state, postId), [state]);
  const toggle = useCallback((room: Room) => store?.toggle(room), [store]);
  const remove = useCallback((postId: string) => store?.remove(postId), [store]);
  return { entries: state.entries, isSaved, toggle, remove };
}

/** Forgets every account's saved rooms (tests only). */
export function resetSavedRooms(): void {
  stores.clear();
}
