/*
 * Tests how stored documents are decoded into rooms and owners. Both decoders take absent and null
 * values alike, and throw a DecodeError naming the first key whose value has the wrong type. The
 * two order lists mirror the sequence of those checks and drive the tests that walk through it.
 * Room decoding also chooses between the photo list and the single photo, and takes the owner from
 * the document path.
 */
import { DecodeError } from '../decode';
import { Room } from '../roomModel';
import { RoomOwner } from '../roomOwner';
import { listing as storedListing } from '../../testing/listing';

// The order in which the decoders check keys: it decides which key a failure names.
const ROOM_ORDER = [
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
];
/**
 * "username" is missing from this list because the decoder does not check it.
 */
const OWNER_ORDER = ['id', 'email', 'address', 'photoUrl', 'displayName', 'birthday', 'phoneNumber'];

const listing = storedListing('0b6c1d2e-3f40-4a51-8b62-7c83d94ea5f1', {
  locationSearch: ['k', 'ka'],
  description: 'Bright room',
  mediaUrl: 'https://example.com/post_0b6c.jpg',
  isToilet: 'Yes',
  phoneNumber2: '9841000002',
});

const owner = {
  id: 'owner-1',
  username: 'Hari',
  photoUrl: 'https://example.com/me.png',
  email: 'hari@example.com',
  displayName: 'Hari Prasad',
  birthday: '1978-4-14',
  address: 'Maitidevi',
  phoneNumber: '9841000001',
};

/**
 * Runs a decode that must fail and returns its error, so that the caller can look at the key. The
 * closing throw stands outside the try; inside, it would be caught and reported as an error of the
 * wrong class.
 */
function decodeError(decode: () => unknown): DecodeError {
  try {
    decode();
  } catch (e) {
    expect(e).toBeInstanceOf(DecodeError);
    expect(e).toBeInstanceOf(TypeError);
    return e as DecodeError;
  }
  throw new Error('decoded although it should not');
}

describe('Room.fromDocument', () => {
  test('fills every field from its key, the photo as the only element of imageUrls', () => {
    const room = Room.fromDocument(listing);
    expect(room).toMatchObject({
      postId: listing.postId,
      imageUrls: [listing.mediaUrl],
      roomBHK: 'Room',
      beds: '1',
      isKitchen: 'Yes',
      isToilet: 'Yes',
      isParking: 'Bike',
      location: 'Kathmandu, Maitidevi',
      rent: '9000',
      floor: 'First',
      description: 'Bright room',
      phoneNumber: '9841000001',
      waterSupply: '24/7',
    });
  });

  test.each([
    ['absent', {}],
    ['null', { mediaUrl: null }],
  ])('a "mediaUrl" that is %s gives one absent element', (_case, change) => {
    // Destructuring removes the key altogether, so the first row tests a truly absent key and the
    // second puts it back as null.
    const { mediaUrl: _dropped, ...rest } = listing;
    const room = Room.fromDocument({ ...rest, ...change });
    // The list keeps one slot even without a photo, so code that reads the first element gets
    // undefined and not an empty list.
    expect(room.imageUrls).toHaveLength(1);
    expect(room.imageUrls[0]).toBeUndefined();
  });

  // The list is used only when it holds at most four texts and starts with "mediaUrl"; otherwise
  // the result falls back to that one address. With "mediaUrl" 'a', the list ['b', 'a'] gives
  // ['a'], not ['b', 'a'].
  test.each<[string, unknown, readonly unknown[]]>([
    ['every photo in order', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['none: the one "mediaUrl"', undefined, ['a']],
    ['not a list', 'a', ['a']],
    ['a first photo other than "mediaUrl"', ['b', 'a'], ['a']],
    ['more than four', ['a', 'b', 'c', 'd', 'e'], ['a']],
    ['an address that is not a text', ['a', 7], ['a']],
  ])('"mediaUrls" with %s', (_case, mediaUrls, imageUrls) => {
    const room = Room.fromDocument({ ...listing, mediaUrl: 'a', mediaUrls });
    expect(room.imageUrls).toEqual(imageUrls);
  });

  test('null under any key counts as absent', () => {
    const room = Room.fromDocument(Object.fromEntries(ROOM_ORDER.map((k) => [k, null])));
    expect(room.rent).toBeUndefined();
    expect(room.location).toBeUndefined();
  });

  test('an empty text stays an empty text', () => {
    expect(Room.fromDocument({ ...listing, rent: '' }).rent).toBe('');
  });

  test.each([
    ['a number', 'rent', 9000],
    ['a number', 'ownerId', 42],
    ['a boolean', 'nearestPoint', true],
    ['a map', 'location', { city: 'Kathmandu' }],
    ['a list', 'mediaUrl', ['a.jpg']],
    ['a list', 'waterSupply', []],
  ])('%s under "%s" fails, naming the key', (_case, key, value) => {
    const error = decodeError(() => Room.fromDocument({ ...listing, [key]: value }));
    expect(error.key).toBe(key);
    expect(error.message).toContain(`"${key}"`);
  });

  test('"ownerId" and "nearestPoint" are checked but not kept', () => {
    // Both values are valid texts, so decoding succeeds and the check can look for them among the
    // room's fields.
    const room = Room.fromDocument({ ...listing, ownerId: 'x', nearestPoint: 'y' });
    expect(Object.values(room)).not.toContain('x');
    expect(Object.values(room)).not.toContain('y');
  });

  // The path must have exactly the shape rooms/owner/userRooms/listing. The row with "a/b" has one
  // segment too many, so it gives no owner rather than a wrong one.
  test.each([
    ['rooms/owner-1/userRooms/p1', 'owner-1'],
    ['rooms/owner-1/other/p1', undefined],
    ['roomOwner/owner-1/userRooms/p1', undefined],
    ['rooms/a/b/userRooms/p1', undefined],
    [undefined, undefined],
  ])('the owner comes from the document path %s, never from a stored key', (path, ownerId) => {
    expect(Room.fromDocument({ ...listing, ownerId: 'stored' }, path).ownerId).toBe(ownerId);
  });

  test('keys outside the decoder are not looked at', () => {
    // These three hold numbers, which would fail under a checked key, so passing shows that they
    // are skipped.
    expect(() => Room.fromDocument({ ...listing, status: 7, locationSearch: 3, phoneNumber2: 5 })).not.toThrow();
  });

  // With every decoded key bad, the decoder stops at the first one; dropping keys one at a time
  // from the front walks the whole order.
  test.each(ROOM_ORDER.map((key, i) => [key, i] as const))('the first bad key is named: "%s"', (key, i) => {
    // For i = 2 the keys from 'location' on hold the number 1 while 'postId' and 'ownerId' stay
    // good, so the error must name 'location'. A changed check order would make some row fail.
    const bad = Object.fromEntries(ROOM_ORDER.slice(i).map((k) => [k, 1]));
    expect(decodeError(() => Room.fromDocument({ ...listing, ...bad })).key).toBe(key);
  });
});

describe('RoomOwner.fromDocument', () => {
  test('keeps id, displayName, email and photoUrl', () => {
    expect(RoomOwner.fromDocument(owner)).toEqual(
      expect.objectContaining({
        id: 'owner-1',
        displayName: 'Hari Prasad',
        email: 'hari@example.com',
        photoUrl: 'https://example.com/me.png',
      }),
    );
  });

  test.each([
    ['a number', 'username', 1],
    ['a map', 'username', {}],
  ])('"username" is never looked at, even holding %s', (_case, key, value) => {
    expect(RoomOwner.fromDocument({ ...owner, [key]: value }).id).toBe('owner-1');
  });

  test.each([
    ['a number', 'phoneNumber', 9841000001],
    ['a map', 'birthday', { y: 1978 }],
    ['a list', 'address', ['Maitidevi']],
    ['a number', 'id', 1],
  ])('%s under "%s" fails, naming the key', (_case, key, value) => {
    expect(decodeError(() => RoomOwner.fromDocument({ ...owner, [key]: value })).key).toBe(key);
  });

  test('null counts as absent', () => {
    // "address" is type-checked as well, so this also shows that null passes the check.
    const o = RoomOwner.fromDocument({ ...owner, photoUrl: null, address: null });
    expect(o.photoUrl).toBeUndefined();
  });

  test.each(OWNER_ORDER.map((key, i) => [key, i] as const))('the first bad key is named: "%s"', (key, i) => {
    // Same walk as for rooms: the keys before position i stay valid and all later ones are bad.
    const bad = Object.fromEntries(OWNER_ORDER.slice(i).map((k) => [k, 1]));
    expect(decodeError(() => RoomOwner.fromDocument({ ...owner, ...bad })).key).toBe(key);
  });
});
