// The seeker's filters, one choice for the feed and the search results alike, remembered on
// the device between runs.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import {
  DEFAULT_FILTERS,
  filtersFromStored,
  filtersToStored,
  sameFilters,
  type RoomFilters,
} from '../model/roomFilters';
import { obtainIntegerStore } from '../platform/keyValue';

/** The key of the remembered filters in the device's store. */
export const FILTERS_KEY = 'roomFilters';

let current: RoomFilters | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function publish(next: RoomFilters): void {
  current = next;
  listeners.forEach((l) => l());
}

/** Reads the remembered choice once per run; a choice that cannot be read is the plain feed. */
function load(): Promise<void> {
  loading ??= obtainIntegerStore()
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
      if (current === undefined) publish(stored);
    });
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => current;

/** Sets and remembers the filters. The rooms follow at once; a failed save is one console line. */
export function chooseRoomFilters(next: RoomFilters): void {
  if (current !== undefined && sameFilters(current, next)) return;
  publish(next);
  obtainIntegerStore()
    .then((store) => store.setInt(FILTERS_KEY, filtersToStored(next)))
    .catch((e: unknown) => console.error('The room filters could not be remembered on this device:', e));
}

/** The current filters (undefined until the remembered ones are read) and their setter. */
export function useRoomFilters(): [RoomFilters | undefined, (next: RoomFilters) => void] {
  const filters = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    void load();
  }, []);
  const choose = useCallback((next: RoomFilters) => chooseRoomFilters(next), []);
  return [filters, choose];
}

/** Forgets the choice read in this run, so the next reader asks the device again (tests only). */
export function resetRoomFilters(): void {
  current = undefined;
  loading = undefined;
}
