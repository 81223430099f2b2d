// The listing wizard's form: its values, their bounds and tiles, the listing document they make,
// and the photo's stored name and content type. Pure; no screen or backend here.
import { withoutControls } from './plainText';
import type { PickedFile } from '../platform/backend';
import type { Beds, Floor, ListingDocument, Parking, RoomBHK, WaterSupply, YesNo } from './roomModel';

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
  /** Slot 1: the only photo that is uploaded. */
  photo: PickedFile | undefined;
  photo1: PickedFile | undefined;
  photo2: PickedFile | undefined;
  photo3: PickedFile | undefined;
}

export type PhotoField = 'photo' | 'photo1' | 'photo2' | 'photo3';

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

/** The photo's object name in the file store, whatever the picked file's format. */
export function photoObjectName(postId: string): string {
  return `post_${postId}.jpg`;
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
  /** The download address of slot 1's photo. */
  mediaUrl: string;
}

/** The listing document: exactly fifteen keys, all texts but the token list. */
export function buildListingDocument(
  state: ListingState,
  { location, locationSearch, mediaUrl }: PublishedValues,
): ListingDocument {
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
