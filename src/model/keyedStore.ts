// One live read per key, shared by every reader of that key: the first reader opens it (starts
// its listener), the last one to leave closes it, and while it is open it holds the last value,
// so a reader that comes later sees it at once. Readers read it through `useKeyedValue`.
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { Unsubscribe } from '../platform/backend';

/** What a key holds: `has` is false until its listener's first value (and after a clearing error). */
export interface KeyedState<T> {
  readonly has: boolean;
  readonly value: T | undefined;
}

/** How a listener hands its values and its failures to the store. */
export interface KeyedSink<T> {
  next(value: T): void;
  /** Every reader hears of it; `clear` drops the last value (readers go back to "nothing yet"). */
  fail(error: unknown, clear?: boolean): void;
}

/** Starts the one listener of a key; returns how to stop it. */
export type KeyedOpen<T> = (sink: KeyedSink<T>) => Unsubscribe;

export interface KeyedReader {
  changed(): void;
  failed?(error: unknown): void;
}

interface Entry<T> {
  state: KeyedState<T>;
  readers: Set<KeyedReader>;
  stop: Unsubscribe | undefined;
}

const NOTHING: KeyedState<never> = { has: false, value: undefined };

export class KeyedStore<T> {
  private readonly entries = new Map<string, Entry<T>>();

  /** What the key holds now (nothing when nobody reads it). */
  read(key: string): KeyedState<T> {
    return this.entries.get(key)?.state ?? NOTHING;
  }

  /** Whether the key's listener is running. */
  isOpen(key: string): boolean {
    return this.entries.has(key);
  }

  /**
   * Adds a reader of `key`. The first reader's `open` starts the listener; later readers share
   * it. The returned function takes the reader away, and the last one away stops the listener.
   */
  subscribe(key: string, open: KeyedOpen<T>, reader: KeyedReader): Unsubscribe {
    let entry = this.entries.get(key);
    if (!entry) {
      const created: Entry<T> = { state: NOTHING, readers: new Set(), stop: undefined };
      entry = created;
      this.entries.set(key, created);
      created.readers.add(reader);
      const set = (state: KeyedState<T>) => {
        if (this.entries.get(key) !== created) return;
        created.state = state;
        [...created.readers].forEach((r) => r.changed());
      };
      created.stop = open({
        next: (value) => set({ has: true, value }),
        fail: (error, clear) => {
          if (this.entries.get(key) !== created) return;
          [...created.readers].forEach((r) => r.failed?.(error));
          if (clear) set(NOTHING);
        },
      });
    } else {
      entry.readers.add(reader);
    }
    const held = entry;
    return () => {
      if (!held.readers.delete(reader) || held.readers.size > 0) return;
      if (this.entries.get(key) === held) this.entries.delete(key);
      held.stop?.();
    };
  }
}

/**
 * Reads `key` of `store` while the component is drawn: nothing for an undefined key. `open`
 * and `failed` may be new at every drawing; the ones of the drawing that subscribes are used.
 */
export function useKeyedValue<T>(
  store: KeyedStore<T>,
  key: string | undefined,
  open: KeyedOpen<T>,
  failed?: (error: unknown) => void,
): KeyedState<T> {
  const latest = useRef({ open, failed });
  useLayoutEffect(() => {
    latest.current = { open, failed };
  });
  const subscribe = useCallback(
    (changed: () => void) =>
      key === undefined
        ? () => {}
        : store.subscribe(key, (sink) => latest.current.open(sink), {
            changed,
            failed: (e) => latest.current.failed?.(e),
          }),
    [store, key],
  );
  const snapshot = () => (key === undefined ? NOTHING : store.read(key));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
