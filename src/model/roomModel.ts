import type { DocumentData } from '../platform/backend';
import { readTexts } from './decode';

/** Keys of a listing document, in the order the decoder checks them. */
export const ROOM_DECODE_ORDER = [
  'postId',
  'ownerId',
  'location',
  'description',
  'mediaUrl',
  'rent',
  'roomBHK',
  'nearestPoint',
  'floor',
  'beds',
  'isParking',
  'isKitchen',
  'isToilet',
  'phoneNumber',
  'waterSupply',
] as const;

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

/** A listing document as the wizard writes it: exactly these fifteen keys. */
export interface ListingDocument {
  postId: string;
  location: string;
  locationSearch: string[];
  description: string;
  mediaUrl: string;
  rent: string;
  roomBHK: RoomBHK;
  floor: Floor;
  beds: Beds;
  isParking: Parking;
  isKitchen: YesNo;
  isToilet: YesNo;
  phoneNumber: string;
  phoneNumber2: string;
  waterSupply: WaterSupply;
}

/** What the owner's booking editor writes later. */
export type BookingStatus = 'booked' | 'null';
export type StoredListing = ListingDocument & { status?: BookingStatus | string };

export const LISTING_KEYS: readonly (keyof ListingDocument)[] = [
  'postId',
  'location',
  'locationSearch',
  'description',
  'mediaUrl',
  'rent',
  'roomBHK',
  'floor',
  'beds',
  'isParking',
  'isKitchen',
  'isToilet',
  'phoneNumber',
  'phoneNumber2',
  'waterSupply',
];

/** One listing in memory. Made only by `fromDocument`; never changed afterwards. */
export class Room {
  private constructor(
    readonly postId: string | undefined,
    /** Always exactly one element: the stored "mediaUrl" (which may be absent). */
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
  ) {}

  /** Throws a `DecodeError` naming the first key whose value is neither a text nor absent. */
  static fromDocument(data: DocumentData): Room {
    const v = readTexts(data, ROOM_DECODE_ORDER);
    return new Room(
      v.postId,
      Object.freeze([v.mediaUrl]),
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
    );
  }
}

/** A listing is booked exactly when its "status" is "booked"; anything else is free. */
export function isBooked(data: DocumentData | undefined): boolean {
  return data?.status === 'booked';
}
