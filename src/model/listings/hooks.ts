// What the screens read of listings, and the one place they read it from: each hook holds one
// read (mostly live) that starts with the part of the screen that shows it and ends with it.
// The live reads of one room or one owner's rooms are shared by key (liveRooms.ts): however
// many screens show it, it has one listener. The feed and the search page for each reader.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useKeptFeed } from '../keptRoomsStore';
import { mark } from '../perfMark';
import type { RoomFilters } from '../roomFilters';
import type { RoomLink } from '../roomLink';
import { isBooked, type Room } from '../roomModel';
import type { RoomOwner } from '../roomOwner';
import { storeToken, useStore } from '../stores';
import type { DocumentSnapshot } from '../../platform/backend';
import { listingKeys } from './keys';
import { useLiveListing, useLiveRoom, useLiveRooms } from './liveRooms';
import { usePagedRooms, type PagedRoomsView } from './pagedRooms';
import { PLACES_PAUSE_MS, readPlaces } from './placesWithRooms';
import { typedOnlyGrew } from '../suggestions';
import {
  BackfillMarker,
  feedQuery,
  listingRef,
  listingsPath,
  ownerRoomsQuery,
  placesQuery,
  readListing,
  searchQuery,
  type ListingRead,
} from './queries';

export { PLACES_WANTED } from './placesWithRooms';

/** A list of rooms read page by page: the rooms so far, how the reading stands, and the way on. */
export type PagedRooms = PagedRoomsView & {
  /** The seeker asks for more (a scroll towards the end, "look further"). */
  loadMore: () => void;
  /** The list's end is in sight without a scroll: more follows only up to a bound. */
  endInSight: () => void;
};

const backfillMarkers = storeToken('backfill marker', () => new BackfillMarker());

/** The backfill marker as this app has read it (once, by the first list that needs it). */
function useBackfillMarker(): BackfillMarker {
  return useStore(backfillMarkers);
}

/**
 * The feed for one choice of filters: every room that is not booked, live, page by page. On a
 * phone the rooms of the feed last seen stand in until the server answers (`useKeptFeed`).
 */
export function useFeed(filters: RoomFilters): PagedRooms {
  const key = listingKeys.feed(filters);
  const live = usePagedRooms(feedQuery(filters, useBackfillMarker()), key, {
    skipBooked: true,
    what: 'The room feed',
    onSnapshot: (count) => mark('nestora:feed-snapshot', { count }),
  });
  return useKeptFeed(key, live);
}

/**
 * The rooms whose location holds every word of `text` at the start of one of its words and that
 * meet the filters, booked ones included; nothing is read while the filters are still undefined
 * (being read).
 */
export function useSearch(text: string, filters: RoomFilters | undefined): PagedRooms {
  const marker = useBackfillMarker();
  return usePagedRooms(
    filters && searchQuery(text, filters, marker),
    filters ? listingKeys.search(text, filters) : '',
    {
      what: `The search for "${text}"`,
    },
  );
}

export interface PlacesWithRooms {
  places: string[];
  /** The reading stopped short: more places (beginning with the typed text) may have rooms. */
  more: boolean;
}

/**
 * The places with rooms for the typed text: those holding its longest word at the start of one
 * of their words (the screen checks the others, `placesMatching`). The first text is read at
 * once; a new one once typing pauses for `PLACES_PAUSE_MS`, and not at all while the text only
 * grows and the last reading found every place it could (the new places are among those). The
 * places of the last reading stay until the new one's first step answers; undefined until the
 * first answer. A failure prints one console line and leaves the places found so far.
 */
export function usePlaces(typed: string): PlacesWithRooms | undefined {
  const [found, setFound] = useState<PlacesWithRooms | undefined>();
  /** The text of the last reading that came to its end, and whether it found every place. */
  const last = useRef<{ typed: string; complete: boolean } | undefined>(undefined);
  const started = useRef(false);
  useEffect(() => {
    const before = last.current;
    if (before?.complete && typedOnlyGrew(before.typed, typed)) return;
    let stop: (() => void) | undefined;
    const read = () => {
      stop = readPlaces(
        (after) => placesQuery(typed, after),
        (places, finished, more) => {
          setFound({ places, more });
          if (finished) last.current = { typed, complete: !more };
        },
        (e) => {
          console.error(`The places with rooms could not be loaded: ${e.message}`);
          setFound((shown) => shown ?? { places: [], more: false });
        },
      );
    };
    if (!started.current) {
      started.current = true;
      read();
      return () => stop?.();
    }
    const pause = setTimeout(read, PLACES_PAUSE_MS);
    return () => {
      clearTimeout(pause);
      stop?.();
    };
  }, [typed]);
  return found;
}

/** Follows the owner's rooms live, booked ones included; undefined until the first result and after an error. */
export function useOwnerRooms(owner: RoomOwner): Room[] | undefined {
  const ownerId = owner.id;
  useEffect(() => {
    if (!ownerId) console.error('My rooms: the owner record has no id, so there are no rooms to follow.');
  }, [ownerId]);
  return useLiveRooms(ownerId ? ownerRoomsQuery(ownerId) : undefined, listingKeys.ownerRooms(ownerId ?? ''), {
    what: `My rooms: the live query of ${listingsPath(ownerId ?? '')}`,
    clearOnError: true,
  });
}

/**
 * Follows one listing live: undefined until its first snapshot, null while there is no such
 * listing or it cannot be decoded (one console line says which), else the room.
 */
export function useRoom({ ownerId, postId }: { ownerId: string; postId: string }): Room | null | undefined {
  return useLiveRoom(listingRef(ownerId, postId), listingKeys.room(ownerId, postId));
}

/** What one listing's "status" says now: undefined until known, "missing" once the document is gone. */
export type BookingStatusNow = 'booked' | 'free' | 'missing' | undefined;

/** The status one snapshot of a listing says. */
const statusOf = (snapshot: DocumentSnapshot): Exclude<BookingStatusNow, undefined> => {
  const data = snapshot.exists ? snapshot.data() : undefined;
  return !data ? 'missing' : isBooked(data) ? 'booked' : 'free';
};

/**
 * Follows the stored booking status of rooms/<ownerId>/userRooms/<postId> through that one
 * document's listener, the one the room's other readers share. A failing listener prints a
 * console line and leaves the last status.
 */
export function useBookingStatus(ownerId: string | undefined, postId: string | undefined): BookingStatusNow {
  const known = ownerId !== undefined && ownerId !== '' && postId !== undefined && postId !== '';
  return useLiveListing(
    known ? listingRef(ownerId, postId) : undefined,
    known ? listingKeys.room(ownerId, postId) : undefined,
    statusOf,
    (e) => console.error(`The booking status of room ${postId} could not be loaded:`, e),
  );
}

/** A listing read once at the address it was opened at: still loading, or what the read found. */
export type ListingAtAddress = { kind: 'loading' } | ListingRead;

function describe(link: RoomLink): string {
  return link.kind === 'room' ? `/room/${link.ownerId}/${link.postId}` : link.path;
}

/**
 * Reads, once (and again on `retry`), the listing a room address names. A malformed address
 * reaches no read at all and is gone at once; failures get a console line each.
 */
export function useListingAt(link: RoomLink): { shown: ListingAtAddress; retry: () => void } {
  const [shown, setShown] = useState<ListingAtAddress>(() =>
    link.kind === 'bad' ? { kind: 'gone' } : { kind: 'loading' },
  );
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (link.kind === 'bad') {
      console.warn(`The room address ${describe(link)} is not one the app makes; nothing was read.`);
      return;
    }
    let alive = true;
    readListing(link).then(
      (read) => {
        if (!alive) return;
        if (read.kind === 'failed') console.error(`The room at ${describe(link)} could not be read:`, read.error);
        setShown(read);
      },
      (e: unknown) => {
        console.error(`The room at ${describe(link)} could not be read:`, e);
        if (alive) setShown({ kind: 'failed', error: e });
      },
    );
    return () => {
      alive = false;
    };
  }, [link, attempt]);

  const retry = useCallback(() => {
    setShown({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { shown, retry };
}
