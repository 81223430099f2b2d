// Opening a published listing in the wizard: the stored document read once, its values in the
// wizard's state and its photos in the slots, each photo known by the address it is stored at
// so that a save uploads only the slots the owner changed.
import { backend } from '../../platform';
import type { PickedFile } from '../../platform/backend';
import { isListingId } from '../ids';
import { editingState, type ListingState } from '../listingForm';
import type { StoredPhotos } from '../listingDraft';
import { Room } from '../roomModel';
import { listingRef } from './queries';

export type EditOpening =
  | { kind: 'ready'; state: ListingState; location: string; uploaded: StoredPhotos }
  | { kind: 'gone' }
  | { kind: 'failed'; error: unknown };

/** A stored photo as a slot holds it: something the wizard's images can show, from its address. */
async function storedPhoto(address: string): Promise<PickedFile> {
  let shown: unknown;
  try {
    shown = await backend.resolveImage(address);
  } catch (e) {
    console.error(`Photo ${address} could not be shown:`, e);
  }
  const uri =
    typeof shown === 'string'
      ? shown
      : typeof (shown as { uri?: unknown } | null)?.uri === 'string'
        ? (shown as { uri: string }).uri
        : address;
  return { uri, mimeType: 'image/jpeg' };
}

/** Reads the owner's listing `postId` for editing; one that is missing or unreadable is gone. */
export async function openEditedListing(ownerId: string, postId: string): Promise<EditOpening> {
  if (!ownerId || !isListingId(postId)) return { kind: 'gone' };
  let data;
  try {
    const snapshot = await listingRef(ownerId, postId).get();
    data = snapshot.exists ? snapshot.data() : undefined;
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (!data) return { kind: 'gone' };
  let addresses: string[];
  try {
    addresses = Room.fromDocument(data).imageUrls.filter((u): u is string => typeof u === 'string' && u !== '');
  } catch (e) {
    console.error(`Listing ${postId} cannot be edited:`, e);
    return { kind: 'gone' };
  }
  const photos = await Promise.all(addresses.map(storedPhoto));
  return {
    kind: 'ready',
    state: editingState(postId, data, photos),
    location: typeof data.location === 'string' ? data.location : '',
    uploaded: { photos, mediaUrls: addresses },
  };
}

export const ROOM_UPDATED = 'Your room is updated';
