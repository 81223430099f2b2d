import type { PickedFile } from '../../platform/backend';
import { initialListingState } from '../listing';
import {
  keepRefusedListing,
  resetRefusedListing,
  restoredState,
  storedPhotoAddress,
  takeRefusedListing,
  type RefusedListing,
} from '../listingDraft';

const photo: PickedFile = { uri: 'file:///cache/small.jpg', mimeType: 'image/jpeg' };

function refused(ownerId: string, rent: string): RefusedListing {
  const state = { ...initialListingState('p1'), rent, photo, isUploading: true };
  return {
    ownerId,
    state,
    location: 'Patan',
    uploaded: { photo, mediaUrl: 'https://x/post_p1.jpg' },
    reason: 'denied',
  };
}

beforeEach(resetRefusedListing);

describe('the refused listing', () => {
  test('is handed out once, to its owner only; a later refusal replaces it', () => {
    keepRefusedListing(refused('sita', '1000'));
    keepRefusedListing(refused('sita', '2000'));
    expect(takeRefusedListing('ram')).toBeUndefined();
    expect(takeRefusedListing('sita')?.state.rent).toBe('2000');
    expect(takeRefusedListing('sita')).toBeUndefined();
  });

  test('reopens with its values, its listing identifier and photo, and not uploading', () => {
    const listing = refused('sita', '1000');
    expect(restoredState(listing)).toMatchObject({ postId: 'p1', rent: '1000', photo, isUploading: false });
  });

  test.each([
    ['the uploaded photo', 'https://x/post_p1.jpg', photo],
    ['an equal but newly picked photo', undefined, { ...photo }],
    ['an empty slot', undefined, undefined],
  ])('with %s in slot 1 the save uses the stored address %p', (_name, address, slot) => {
    expect(storedPhotoAddress(refused('sita', '1'), slot)).toBe(address);
  });

  test('a new listing has no stored address', () => {
    expect(storedPhotoAddress(undefined, photo)).toBeUndefined();
  });
});
