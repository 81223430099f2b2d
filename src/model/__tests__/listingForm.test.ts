/*
 * Tests the rules behind the listing wizard, from its start state to the document that is stored.
 * The tile functions return partial changes to the state, the missing-data check decides whether
 * it can be saved, and the builder joins the state with location, search words and photo
 * addresses. Two helpers serve the photos: one makes the stored name, the other finds the content
 * type.
 */
import {
  buildListingDocument,
  chooseParking,
  chooseRoomType,
  contentTypeOf,
  initialListingState,
  isDataMissing,
  missingDataMessage,
  missingLabels,
  photoObjectName,
  type ListingState,
} from '../listingForm';
import { LISTING_KEYS } from '../roomModel';

const POST_ID = '3f2b8c1e-9d4a-4b7e-8f10-2a6c5d9e0b13';

/**
 * Complete as far as the save check goes: the five values that start unset are filled in, while
 * the photos stay unset because the check does not ask for them.
 */
const complete: ListingState = {
  ...initialListingState(POST_ID),
  roomType: 'Room',
  description: 'Bright room',
  rent: '9000',
  phoneNumber: '9841000001',
  phoneNumber2: '014400001',
};

test('a new wizard starts with the stated values, unset where nothing was entered', () => {
  const s = initialListingState(POST_ID);
  expect(s).toEqual({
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
    postId: POST_ID,
    isUploading: false,
    photo: undefined,
    photo1: undefined,
    photo2: undefined,
    photo3: undefined,
  });
});

describe('the "Save Room" check', () => {
  test.each(['roomType', 'description', 'rent', 'phoneNumber', 'phoneNumber2'] as const)(
    'misses data when %s is unset',
    (field) => {
      expect(isDataMissing({ ...complete, [field]: undefined })).toBe(true);
    },
  );

  // Only an unset value counts as missing. An empty text passes, so the check tells "never
  // entered" from "emptied".
  test.each([
    ['everything set', {}],
    ['empty texts', { description: '', rent: '', phoneNumber: '', phoneNumber2: '' }],
    ['no photo and no furnished choice', { photo: undefined, furnished: 'No' as const }],
  ])('passes with %s', (_name, changes) => {
    expect(isDataMissing({ ...complete, ...changes })).toBe(false);
  });
});

// Both flags are returned along with the type, so choosing one tile also switches the other off
// when the changes are merged into the state.
test.each([
  ['Apartment', { wholeFlatSelected: true, privateRoomSelected: false, roomType: 'Apartment' }],
  ['Room', { wholeFlatSelected: false, privateRoomSelected: true, roomType: 'Room' }],
] as const)('the %s tile', (value, changes) => {
  expect(chooseRoomType(value)).toEqual(changes);
});

test.each([
  ['No', { noParkingSelected: true, bikeSelected: false, carSelected: false, parking: 'No' }],
  ['Bike', { noParkingSelected: false, bikeSelected: true, carSelected: false, parking: 'Bike' }],
  ['Car', { noParkingSelected: false, bikeSelected: false, carSelected: true, parking: 'Car' }],
] as const)('the %s parking tile', (value, changes) => {
  expect(chooseParking(value)).toEqual(changes);
});

describe('the listing document', () => {
  const values = {
    location: 'Kathmandu, Maitidevi',
    locationSearch: ['k', 'kathmandu,'],
    mediaUrls: ['https://files.example/p.jpg', 'https://files.example/p_2.jpg'],
  };

  test('holds the fifteen keys with the state and the given values, and every photo in order', () => {
    const doc = buildListingDocument({ ...complete, furnished: 'Yes', parking: 'Bike', floor: 'Third' }, values);
    // Both lists are sorted because only the set of keys matters here, not their order. The spread
    // copies LISTING_KEYS first, so sorting leaves the shared list alone.
    expect(Object.keys(doc).sort()).toEqual([...LISTING_KEYS, 'mediaUrls'].sort());
    // Several state fields are stored under other keys: roomType as roomBHK, bathroom as isToilet,
    // kitchen as isKitchen. The first of mediaUrls is repeated as mediaUrl, and the furnished
    // choice is not stored at all.
    expect(doc).toEqual({
      postId: POST_ID,
      location: 'Kathmandu, Maitidevi',
      locationSearch: ['k', 'kathmandu,'],
      description: 'Bright room',
      mediaUrl: 'https://files.example/p.jpg',
      rent: '9000',
      roomBHK: 'Room',
      floor: 'Third',
      beds: '1',
      isParking: 'Bike',
      isKitchen: 'Yes',
      isToilet: 'Yes',
      phoneNumber: '9841000001',
      phoneNumber2: '014400001',
      waterSupply: 'Few',
      mediaUrls: ['https://files.example/p.jpg', 'https://files.example/p_2.jpg'],
    });
  });

  test('cannot be built with a value unset', () => {
    expect(() => buildListingDocument({ ...complete, rent: undefined }, values)).toThrow('rent');
  });

  // The nested brackets make each list the single argument of its row. No photos and five photos
  // are the cases just outside the accepted one to four.
  test.each([[[]], [['a', 'b', 'c', 'd', 'e']]])('cannot be built with the photos %p', (mediaUrls) => {
    expect(() => buildListingDocument(complete, { ...values, mediaUrls })).toThrow('photos');
  });
});

test('the photos are always stored under ".jpg" names made from the listing identifier and their place', () => {
  expect(photoObjectName(POST_ID)).toBe(`post_${POST_ID}.jpg`);
  // The first photo has no number in its name, and places 2 to 4 add theirs, as in "_2.jpg".
  expect([2, 3, 4].map((n) => photoObjectName(POST_ID, n))).toEqual([2, 3, 4].map((n) => `post_${POST_ID}_${n}.jpg`));
  // A place must be a whole number from 1 to 4; others throw instead of giving a name.
  for (const bad of [0, 5, 1.5]) expect(() => photoObjectName(POST_ID, bad)).toThrow(RangeError);
});

describe('what "Save Room" says is missing', () => {
  test.each([
    ['nothing typed', {}, 'Listing Type, Contact Number, Contact Number (2nd), Room Details, Room Rent'],
    [
      'only the second number and the rent',
      { ...complete, phoneNumber2: undefined, rent: undefined },
      'Contact Number (2nd), Room Rent',
    ],
    ['only the listing type', { ...complete, roomType: undefined }, 'Listing Type'],
  ])('%s', (_name, over, labels) => {
    // The row is spread last, and spreading copies keys that hold undefined too, so a row built on
    // complete can still unset rent or roomType.
    const state = { ...initialListingState(POST_ID), ...over };
    expect(missingDataMessage(state)).toBe(`Some Data Missing: ${labels}`);
  });

  test('an empty text counts as given', () => {
    expect(missingLabels({ ...complete, phoneNumber2: '', description: '' })).toEqual([]);
  });
});

// The rows also show precedence and parsing: a stated type wins over the ".jpg" in the address, an
// upper-case ".HEIC" is matched in lower case, and the query "?x=1" does not hide ".png". With no
// clue at all the type falls back to JPEG.
test.each([
  ['the picker', { uri: 'file:///a.jpg', mimeType: 'image/png' }, 'image/png'],
  ['the web file', { uri: 'blob:x', file: new Blob([''], { type: 'image/webp' }) }, 'image/webp'],
  ['the file name', { uri: 'content://media/1', fileName: 'IMG_1.HEIC' }, 'image/heic'],
  ['the address', { uri: 'file:///photos/room.png?x=1' }, 'image/png'],
  ['nothing known', { uri: 'content://media/2' }, 'image/jpeg'],
])('content type from %s', (_from, file, type) => {
  expect(contentTypeOf(file)).toBe(type);
});
