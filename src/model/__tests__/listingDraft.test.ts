/*
 * Tests two ways a listing survives when it could not be saved: a refused listing held in memory
 * for its owner, and a text copy for the device. The memory copy is kept, taken once and restored
 * into wizard state, and it remembers which photos were already uploaded so that their addresses
 * can be used again. The text copy is encoded and decoded without photos, and the decoder either
 * refuses the whole text or falls back on single values.
 */
import type { PickedFile } from '../../platform/backend';
import { initialListingState } from '../listingForm';
import {
  decodeKeptListing,
  encodeKeptListing,
  keepRefusedListing,
  resetRefusedListing,
  restoredState,
  storedPhotoAddress,
  takeRefusedListing,
  type RefusedListing,
} from '../listingDraft';

const photo: PickedFile = { uri: 'file:///cache/small.jpg', mimeType: 'image/jpeg' };
const photo2: PickedFile = { uri: 'file:///cache/second.jpg', mimeType: 'image/jpeg' };

function refused(ownerId: string, rent: string): RefusedListing {
  // The upload flag is set on purpose, so that the restore test can show it being cleared.
  const state = { ...initialListingState('p1'), rent, photo, isUploading: true };
  return {
    ownerId,
    state,
    location: 'Patan',
    uploaded: { photos: [photo, photo2], mediaUrls: ['https://x/post_p1.jpg', 'https://x/post_p1_2.jpg'] },
    reason: 'denied',
  };
}

// The refused listing is held in module state that outlives a test, so it is emptied before each
// one.
beforeEach(resetRefusedListing);

describe('the refused listing', () => {
  test('is handed out once, to its owner only; a later refusal replaces it', () => {
    keepRefusedListing(refused('sita', '1000'));
    keepRefusedListing(refused('sita', '2000'));
    // A request by another owner gets nothing and also leaves the listing in place, since sita can
    // still take it on the next line.
    expect(takeRefusedListing('ram')).toBeUndefined();
    expect(takeRefusedListing('sita')?.state.rent).toBe('2000');
    expect(takeRefusedListing('sita')).toBeUndefined();
  });

  test('reopens with its values, its listing identifier and photo, and not uploading', () => {
    const listing = refused('sita', '1000');
    expect(restoredState(listing)).toMatchObject({ postId: 'p1', rent: '1000', photo, isUploading: false });
  });

  // A photo is matched by object identity and by place, with places counted from 1. So photo2 at
  // place 2 gives the second address, while photo2 at place 1, or a copy of photo with equal
  // fields, gives undefined.
  test.each([
    ['the uploaded photo', 1, 'https://x/post_p1.jpg', photo],
    ['the second uploaded photo', 2, 'https://x/post_p1_2.jpg', photo2],
    ['an equal but newly picked photo', 1, undefined, { ...photo }],
    ['an uploaded photo moved to another place', 1, undefined, photo2],
    ['an empty slot', 1, undefined, undefined],
  ])('with %s at place %p the save uses the stored address %p', (_name, position, address, slot) => {
    expect(storedPhotoAddress(refused('sita', '1').uploaded, slot, position)).toBe(address);
  });

  test('a new listing has no stored address', () => {
    expect(storedPhotoAddress(undefined, photo)).toBeUndefined();
  });
});

describe('the device copy', () => {
  const POST = '0b6c7a44-1f1e-4c9a-9a55-3e2a1c0d5f10';
  const typed = {
    ...initialListingState(POST),
    roomType: 'Apartment' as const,
    wholeFlatSelected: true,
    floor: 'Third' as const,
    rent: '15000',
    phoneNumber: '',
    photo,
    isUploading: true,
  };

  test('keeps the values and the listing id, leaves the photos and the upload behind, and says it did', () => {
    const back = decodeKeptListing(
      encodeKeptListing({
        ownerId: 'sita',
        state: typed,
        location: 'Patan ',
        uploaded: { photos: [photo], mediaUrls: ['u'] },
      }),
    );
    expect(back).toEqual({
      ownerId: 'sita',
      location: 'Patan ',
      photosLeftBehind: true,
      state: { ...typed, photo: undefined, isUploading: false },
    });
    // A value never entered stays unset, an emptied one stays empty.
    expect(back?.state.description).toBeUndefined();
    expect(back?.state.phoneNumber).toBe('');
  });

  // The given state is spread after the default postId, and extra after all top-level keys, so a
  // case can replace either a state value or an envelope field such as version.
  const stored = (state: object, extra: object = {}) =>
    JSON.stringify({
      version: 1,
      ownerId: 'sita',
      location: 'x',
      photos: false,
      state: { postId: POST, ...state },
      ...extra,
    });

  test.each([
    ['not JSON', '{"version":1'],
    ['not an object', '"draft"'],
    ['another version', stored({}, { version: 2 })],
    ['no owner', stored({}, { ownerId: 7 })],
    ['a listing id of another form', stored({ postId: '../other' })],
  ])('is refused when it is %s', (_name, text) => {
    expect(decodeKeptListing(text)).toBeUndefined();
  });

  test('a value out of its set or of another type is left at its start value', () => {
    // Bad values do not cost the rest of the draft: kitchen is 'No' here, which differs from its
    // start value 'Yes', so its survival shows that good neighbours are kept.
    const back = decodeKeptListing(
      stored({ beds: '9', floor: 'Roof', rent: 12000, carSelected: 'yes', kitchen: 'No' }),
    );
    expect(back?.state).toMatchObject({
      beds: '1',
      floor: 'Ground',
      rent: undefined,
      carSelected: false,
      kitchen: 'No',
    });
  });
});
