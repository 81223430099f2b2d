// The seeker's filters, one choice for the feed and the search results alike, remembered on
// the device between runs: read from it once a run (once per app's stores), written at each
// new choice.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { DEFAULT_FILTERS, filtersFromStored, filtersToStored, sameFilters, type RoomFilters } from './roomFilters';
import { storeToken, useStore } from './stores';
import { obtainIntegerStore } from '../platform/keyValue';
import type { Unsubscribe } from '../platform/backend';

/** The key of the remembered filters in the device's store. */
export const FILTERS_KEY = 'roomFilters';

class RoomFilterChoice {
  current: RoomFilters | undefined;
  private loading: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.current;

  private publish(next: RoomFilters): void {
    this.current = next;
    this.listeners.forEach((l) => l());
  }

  /** Reads the remembered choice once; a choice that cannot be read is the plain feed. */
  load(): void {
    this.loading ??= obtainIntegerStore()
      .then((store) => store.getInt(FILTERS_KEY))
      .then(
        (stored) => filtersFromStored(stored),
        (e: unknown) => {
          console.error('The remembered room filters could not be read; showing every room:', e);
          return DEFAULT_FILTERS;
        },
      )
      // A choice made while the store was still answering wins over the stored one.
      .then((stored) => {
        if (this.current === undefined) this.publish(stored);
      });
  }

  /** Sets and remembers the filters. The rooms follow at once; a failed save is one console line. */
  choose = (next: RoomFilters): void => {
    if (this.current !== undefined && sameFilters(this.current, next)) return;
    this.publish(next);
    obtainIntegerStore()
      .then((store) => store.setInt(FILTERS_KEY, filtersToStored(next)))
      .catch((e: unknown) => console.error('The room filters could not be remembered on this device:', e));
  };
}

const roomFilterChoice = storeToken('room filters', () => new RoomFilterChoice());

/** The current filters (undefined until the remembered ones are read) and their setter. */
export function useRoomFilters(): [RoomFilters | undefined, (next: RoomFilters) => void] {
  const choice = useStore(roomFilterChoice);
  const filters = useSyncExternalStore(choice.subscribe, choice.snapshot, choice.snapshot);
  useEffect(() => choice.load(), [choice]);
  const choose = useCallback((next: RoomFilters) => choice.choose(next), [choice]);
  return [filters, choose];
}
