import type { DocumentData, Timestamp } from '../platform/backend';
import { describeValue, keysFor, readTexts, type KeyUse, type KeysFor } from './decode';
import { MAX_RENT_AMOUNT } from './rentAmount';

/**
 * Every key of a listing document, in the order the decoder checks them: `read` by
 * `fromDocument`, `written` whole by the wizard, or both. "ownerId" and "nearestPoint" are
 * checked and dropped; "status" belongs to the booking editor and is neither.
 */
const LISTING_KEY_USE = {
  postId: 'both',
  ownerId: 'read',
  location: 'both',
  locationSearch: 'written',
  description: 'both',
  mediaUrl: 'both',
  rent: 'both',
  roomBHK: 'both',
  nearestPoint: 'read',
  floor: 'both',
  beds: 'both',
  isParking: 'both',
  isKitchen: 'both',
  isToilet: 'both',
  phoneNumber: 'both',
  phoneNumber2: 'written',
  waterSupply: 'both',
} as const satisfies Record<string, KeyUse>;

/** Keys of a listing document, in the order the decoder checks them. */
export const ROOM_DECODE_ORDER = keysFor(LISTING_KEY_USE, 'read');
/** The fifteen keys of a listing document as the wizard writes it. */
export const LISTING_KEYS = keysFor(LISTING_KEY_USE, 'written');

export type RoomBHK = 'Room' | 'Apartment';
export type Floor = 'Ground' | 'First' | 'Second' | 'Third' | 'Fourth';
export type Beds = '1' | '2' | '3' | '3+';
export type Parking = 'Car' | 'Bike' | 'No';
export type YesNo = 'Yes' | 'No';
export type WaterSupply = 'Few' | 'Enough' | '24/7';

export const FLOORS: readonly Floor[] = ['Ground', 'First', 'Second', 'Third', 'Fourth'];
export const BEDS: readonly Beds[] = ['1', '2', '3', '3+'];
export const YES_NO: readonly YesNo[] = ['Yes', 'No'];
export const WATER_SUPPLIES: readonly WaterSupply[] = ['Few', 'Enough', '24/7'];

/** The listing keys whose values are not just any text. */
interface ListingValues {
  locationSearch: string[];
  roomBHK: RoomBHK;
  floor: Floor;
  beds: Beds;
  isParking: Parking;
  isKitchen: YesNo;
  isToilet: YesNo;
  waterSupply: WaterSupply;
}

/** A listing document as the wizard writes it: exactly the keys of `LISTING_KEYS`. */
export type ListingDocument = {
  [K in KeysFor<typeof LISTING_KEY_USE, 'written'>]: K extends keyof ListingValues ? ListingValues[K] : string;
};

/**
 * Written at publish beside the fifteen keys, and read by this app only (older readers look up
 * the named keys above and never see them): the server's time of the first publish, the
 * rent in whole rupees when the typed rent reads as an amount, and "free", true while the room
 * is not booked (the feed asks the server for free rooms only).
 */
export const LISTING_ADDED_KEYS = ['createdAt', 'rentAmount', 'free'] as const;

/**
 * Written at publish beside "mediaUrl": the address of every photo the owner picked, in slot
 * order, the first one equal to "mediaUrl". Older readers see the first photo only.
 */
export const MEDIA_URLS_KEY = 'mediaUrls';
/** The most photos a listing holds: the wizard's four slots. */
export const MAX_PHOTOS = 4;

/** A listing document as this app publishes it. `createdAt` is a time or the server-time sentinel. */
export type PublishedListing = ListingDocument & {
  /** The prefixes of the location's words that a search finds the listing by (`searchWordsOf`). */
  searchWords: string[];
  createdAt: Timestamp | unknown;
  rentAmount?: number;
  mediaUrls: string[];
  free: boolean;
  status?: BookingStatus;
};

/** What the owner's booking editor writes later. */
export type BookingStatus = 'booked' | 'null';
export type StoredListing = ListingDocument & { status?: BookingStatus | string };

/** One listing in memory. Made only by `fromDocument`; never changed afterwards. */
export class Room {
  private constructor(
    readonly postId: string | undefined,
    /**
     * The stored "mediaUrls" when they agree with "mediaUrl" (first equal to it); otherwise
     * exactly one element: the stored "mediaUrl" (which may be absent).
     */
    readonly imageUrls: readonly (string | undefined)[],
    readonly roomBHK: string | undefined,
    readonly beds: string | undefined,
    readonly isKitchen: string | undefined,
    readonly isToilet: string | undefined,
    readonly isParking: string | undefined,
    readonly location: string | undefined,
    readonly rent: string | undefined,
    readonly floor: string | undefined,
    readonly description: string | undefined,
    readonly phoneNumber: string | undefined,
    readonly waterSupply: string | undefined,
    /** The stored "status" is "booked" (the cards and the details say so). */
    readonly booked: boolean,
    /** The owner whose sub-collection holds the listing, where its document path was given. */
    readonly ownerId: string | undefined,
    /**
     * When the listing was first published, in milliseconds since 1970 (a number, so that a room
     * handed to a screen stays a plain value); undefined for listings stored before it was kept.
     */
    readonly createdAt: number | undefined,
    /** The rent in whole rupees, when the typed rent read as an amount. */
    readonly rentAmount: number | undefined,
  ) {}

  /**
   * Throws a `DecodeError` naming the first key whose value is neither a text nor absent. A
   * "createdAt" or "rentAmount" of the wrong kind is left out of the room, never the room out of
   * the list: `onBadValue` hears of it. `path` is the document's own path, which names its owner
   * (the document does not).
   */
  static fromDocument(data: DocumentData, path?: string, onBadValue: BadValueHandler = reportBadValue): Room {
    const v = readTexts(data, ROOM_DECODE_ORDER);
    const createdAt = readTime(data.createdAt);
    const rentAmount = readRentAmount(data.rentAmount);
    if (createdAt === BAD) onBadValue('createdAt', data.createdAt, 'a time');
    if (rentAmount === BAD) onBadValue('rentAmount', data.rentAmount, `whole rupees from 0 to ${MAX_RENT_AMOUNT}`);
    return new Room(
      v.postId,
      Object.freeze(readImageUrls(data.mediaUrls, v.mediaUrl)),
      v.roomBHK,
      v.beds,
      v.isKitchen,
      v.isToilet,
      v.isParking,
      v.location,
      v.rent,
      v.floor,
      v.description,
      v.phoneNumber,
      v.waterSupply,
      isBooked(data),
      path === undefined ? undefined : ownerOfListingPath(path),
      createdAt === BAD ? undefined : createdAt,
      rentAmount === BAD ? undefined : rentAmount,
    );
  }
}

/**
 * Every photo of a listing: its "mediaUrls" when that is a list of up to four texts that starts
 * with "mediaUrl", else the one "mediaUrl" as listings have always had it (a listing without
 * the list, or one a foreign writer left inconsistent, shows the photo the older readers show).
 */
function readImageUrls(list: unknown, mediaUrl: string | undefined): (string | undefined)[] {
  if (
    Array.isArray(list) &&
    list.length >= 1 &&
    list.length <= MAX_PHOTOS &&
    list.every((u) => typeof u === 'string' && u !== '') &&
    list[0] === mediaUrl
  ) {
    return [...(list as string[])];
  }
  return [mediaUrl];
}

/** The owner segment of "rooms/<ownerId>/userRooms/<postId>", or undefined for any other path. */
export function ownerOfListingPath(path: string): string | undefined {
  return /^rooms\/([^/]+)\/userRooms\/[^/]+$/.exec(path)?.[1];
}

/** Hears of a value of the wrong kind under one of the added keys; `wanted` says what belongs there. */
export type BadValueHandler = (key: (typeof LISTING_ADDED_KEYS)[number], value: unknown, wanted: string) => void;

function reportBadValue(key: string, value: unknown, wanted: string): void {
  console.error(`A listing's "${key}" is ${describeValue(value)}, not ${wanted}; the room is shown without it.`);
}

const BAD = Symbol('bad value');

function isTimestamp(v: unknown): v is Timestamp {
  const t = v as Partial<Timestamp> | null;
  return (
    typeof t === 'object' &&
    t !== null &&
    typeof t.toMillis === 'function' &&
    typeof t.seconds === 'number' &&
    typeof t.nanoseconds === 'number'
  );
}

/** A stored time in milliseconds; absent (or null, as Firestore shows a time not yet confirmed) is none. */
function readTime(v: unknown): number | undefined | typeof BAD {
  if (v === undefined || v === null) return undefined;
  if (!isTimestamp(v)) return BAD;
  const ms = v.toMillis();
  return Number.isFinite(ms) ? ms : BAD;
}

function readRentAmount(v: unknown): number | undefined | typeof BAD {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v <= MAX_RENT_AMOUNT ? v : BAD;
}

/** A listing is booked exactly when its "status" is "booked"; anything else is free. */
export function isBooked(data: DocumentData | undefined): boolean {
  return data?.status === 'booked';
}
