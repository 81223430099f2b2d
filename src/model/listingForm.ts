// The listing wizard's form: its values, their bounds and tiles, the listing document they make,
// and the photo's stored name and content type. Pure; no screen or backend here.
import { withoutControls } from './plainText';
import type { DocumentData, PickedFile } from '../platform/backend';
import {
  BEDS,
  FLOORS,
  MAX_PHOTOS,
  WATER_SUPPLIES,
  YES_NO,
  type Beds,
  type Floor,
  type ListingDocument,
  type Parking,
  type RoomBHK,
  type WaterSupply,
  type YesNo,
} from './roomModel';

/** A photo as the picker gives it, held by one of the wizard's slots. */
export type { PickedFile };

/** The wizard's state. `undefined` is a value never entered, which differs from the empty text. */
export interface ListingState {
  beds: Beds;
  bathroom: YesNo;
  kitchen: YesNo;
  waterSupply: WaterSupply;
  floor: Floor;
  phoneNumber: string | undefined;
  phoneNumber2: string | undefined;
  roomType: RoomBHK | undefined;
  description: string | undefined;
  rent: string | undefined;
  parking: Parking;
  /** Shown on the Space page only; never stored. */
  furnished: YesNo;
  carSelected: boolean;
  bikeSelected: boolean;
  noParkingSelected: boolean;
  wholeFlatSelected: boolean;
  privateRoomSelected: boolean;
  postId: string;
  isUploading: boolean;
  /** Slot 1; slots 2 to 4 follow. Every filled slot is published, in slot order. */
  photo: PickedFile | undefined;
  photo1: PickedFile | undefined;
  photo2: PickedFile | undefined;
  photo3: PickedFile | undefined;
}

export type PhotoField = 'photo' | 'photo1' | 'photo2' | 'photo3';

/** The slots in their order: slot 1 first. */
export const PHOTO_FIELDS: readonly PhotoField[] = ['photo', 'photo1', 'photo2', 'photo3'];

/** The photos a publish stores, in slot order, the empty slots left out. */
export function filledPhotos(state: ListingState): PickedFile[] {
  return PHOTO_FIELDS.map((f) => state[f]).filter((p): p is PickedFile => p !== undefined);
}

/** The slots filled with `photos` in order (slot 1 first), the rest empty: a stored listing's photos. */
export function photoSlots(photos: readonly PickedFile[]): Pick<ListingState, PhotoField> {
  return {
    photo: photos[0],
    photo1: photos[1],
    photo2: photos[2],
    photo3: photos[3],
  };
}

/** The values of a new opening of the wizard. */
export function initialListingState(postId: string): ListingState {
  return {
    beds: '1',
    bathroom: 'Yes',
    kitchen: 'Yes',
    waterSupply: 'Few',
    floor: 'Ground',
    phoneNumber: undefined,
    phoneNumber2: undefined,
    roomType: undefined,
    description: undefined,
    rent: undefined,
    parking: 'No',
    furnished: 'No',
    carSelected: false,
    bikeSelected: false,
    noParkingSelected: false,
    wholeFlatSelected: false,
    privateRoomSelected: false,
    postId,
    isUploading: false,
    photo: undefined,
    photo1: undefined,
    photo2: undefined,
    photo3: undefined,
  };
}

/** Longest texts the Description page's fields take; the database rules hold the same bounds. */
export const FIELD_LIMITS = { phoneNumber: 50, phoneNumber2: 50, description: 5000, rent: 50 } as const;

/** Values "Save Room" needs before it publishes; an empty text counts as given. */
export const REQUIRED_FIELDS = ['roomType', 'description', 'rent', 'floor', 'phoneNumber', 'phoneNumber2'] as const;

export function isDataMissing(state: ListingState): boolean {
  return REQUIRED_FIELDS.some((field) => state[field] === undefined);
}

/** The labels the owner sees for the values "Save Room" needs, in the order of the wizard's pages. */
const REQUIRED_LABELS: readonly { field: (typeof REQUIRED_FIELDS)[number]; label: string }[] = [
  { field: 'roomType', label: 'Listing Type' },
  { field: 'floor', label: 'Room Floor' },
  { field: 'phoneNumber', label: 'Contact Number' },
  { field: 'phoneNumber2', label: 'Contact Number (2nd)' },
  { field: 'description', label: 'Room Details' },
  { field: 'rent', label: 'Room Rent' },
];

/** The labels of the values still missing, in page order; empty when "Save Room" may go on. */
export function missingLabels(state: ListingState): string[] {
  return REQUIRED_LABELS.filter(({ field }) => state[field] === undefined).map(({ label }) => label);
}

/** "Some Data Missing: Contact Number (2nd), Room Rent": what "Save Room" says is missing. */
export function missingDataMessage(state: ListingState): string {
  return `Some Data Missing: ${missingLabels(state).join(', ')}`;
}

/** The listing-type tiles: the label shown and the value stored. */
export const ROOM_TYPE_TILES = [
  { label: 'Whole Flat', value: 'Apartment', flag: 'wholeFlatSelected' },
  { label: 'Private Room(s)', value: 'Room', flag: 'privateRoomSelected' },
] as const satisfies readonly { label: string; value: RoomBHK; flag: keyof ListingState }[];

/** The parking tiles: the label shown and the value stored. */
export const PARKING_TILES = [
  { label: 'No', value: 'No', flag: 'noParkingSelected' },
  { label: 'Bike Only', value: 'Bike', flag: 'bikeSelected' },
  { label: 'Car Also', value: 'Car', flag: 'carSelected' },
] as const satisfies readonly { label: string; value: Parking; flag: keyof ListingState }[];

/** The changes a tap on a listing-type tile makes: its flag on, the other off, the type set. */
export function chooseRoomType(value: RoomBHK): Partial<ListingState> {
  return { wholeFlatSelected: value === 'Apartment', privateRoomSelected: value === 'Room', roomType: value };
}

/** The changes a tap on a parking tile makes: its flag on, the other two off, the parking set. */
export function chooseParking(value: Parking): Partial<ListingState> {
  return {
    noParkingSelected: value === 'No',
    bikeSelected: value === 'Bike',
    carSelected: value === 'Car',
    parking: value,
  };
}

/**
 * The object name in the file store of the listing's photo at `position` (1 to 4, in slot order
 * with the empty slots left out), whatever the picked file's format: the first is
 * "post_<postId>.jpg", as listings have always had it, the others "post_<postId>_<n>.jpg".
 */
export function photoObjectName(postId: string, position = 1): string {
  if (!Number.isInteger(position) || position < 1 || position > MAX_PHOTOS) {
    throw new RangeError(`A listing has photos 1 to ${MAX_PHOTOS}, not ${position}`);
  }
  return position === 1 ? `post_${postId}.jpg` : `post_${postId}_${position}.jpg`;
}

/** Text values that must be set before a document can be built. */
type Complete = ListingState & {
  roomType: RoomBHK;
  description: string;
  rent: string;
  phoneNumber: string;
  phoneNumber2: string;
};

function isComplete(state: ListingState): state is Complete {
  return !isDataMissing(state);
}

export interface PublishedValues {
  /** The location exactly as typed. */
  location: string;
  /** The search tokens of the lower-cased location. */
  locationSearch: string[];
  /** The download address of every published photo, in slot order (at least one). */
  mediaUrls: string[];
}

/** A listing as the wizard builds it: the fifteen keys, and every photo's address. */
export type BuiltListing = ListingDocument & { mediaUrls: string[] };

/**
 * The listing document: the fifteen keys, all texts but the token list ("mediaUrl" the first
 * photo's address), and "mediaUrls", every photo's address in slot order.
 */
export function buildListingDocument(
  state: ListingState,
  { location, locationSearch, mediaUrls }: PublishedValues,
): BuiltListing {
  const mediaUrl = mediaUrls[0];
  if (mediaUrl === undefined || mediaUrls.length > MAX_PHOTOS) {
    throw new Error(`A listing needs 1 to ${MAX_PHOTOS} photos, not ${mediaUrls.length}`);
  }
  if (!isComplete(state)) {
    const missing = REQUIRED_FIELDS.filter((f) => state[f] === undefined);
    throw new Error(`A listing needs ${missing.join(', ')}`);
  }
  return {
    postId: state.postId,
    location,
    locationSearch,
    description: state.description,
    mediaUrl,
    // The database takes no control character in a rent (a pasted line break goes as a space).
    rent: withoutControls(state.rent),
    roomBHK: state.roomType,
    floor: state.floor,
    beds: state.beds,
    isParking: state.parking,
    isKitchen: state.kitchen,
    isToilet: state.bathroom,
    phoneNumber: state.phoneNumber,
    phoneNumber2: state.phoneNumber2,
    waterSupply: state.waterSupply,
    mediaUrls: [...mediaUrls],
  };
}

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/** The picked file's real content type: from the picker, else the file, else its name. */
export function contentTypeOf(file: PickedFile): string {
  if (file.mimeType) return file.mimeType;
  const blobType = (file.file as { type?: string } | null | undefined)?.type;
  if (blobType) return blobType;
  const name = file.fileName ?? file.uri.split(/[?#]/)[0];
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  return (ext && EXTENSION_TYPES[ext]) || 'image/jpeg';
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The wizard's state for editing a stored listing: its choices (a value the wizard does not
 * offer falls back to the new room's), its texts, its tiles lit, the furnished choice, which is
 * never stored, at its start value, and `photos` in the slots from the first.
 */
export function editingState(postId: string, data: DocumentData, photos: readonly PickedFile[]): ListingState {
  const start = initialListingState(postId);
  const roomType = data.roomBHK === 'Room' || data.roomBHK === 'Apartment' ? (data.roomBHK as RoomBHK) : undefined;
  const parking = oneOf<Parking>(data.isParking, ['Car', 'Bike', 'No'], start.parking);
  return {
    ...start,
    beds: oneOf<Beds>(data.beds, BEDS, start.beds),
    bathroom: oneOf<YesNo>(data.isToilet, YES_NO, start.bathroom),
    kitchen: oneOf<YesNo>(data.isKitchen, YES_NO, start.kitchen),
    waterSupply: oneOf<WaterSupply>(data.waterSupply, WATER_SUPPLIES, start.waterSupply),
    floor: oneOf<Floor>(data.floor, FLOORS, start.floor),
    phoneNumber: textOf(data.phoneNumber),
    phoneNumber2: textOf(data.phoneNumber2),
    description: textOf(data.description),
    rent: textOf(data.rent),
    ...(roomType ? chooseRoomType(roomType) : {}),
    ...(data.isParking === parking ? chooseParking(parking) : {}),
    ...photoSlots(photos),
  };
}
