// A listing whose write the database refused is kept, so that the owner can correct it and save
// again instead of typing it all anew. The write is not waited for (an offline save lands
// later), so the refusal may come when the wizard has long closed.
import type { PickedFile } from '../platform/backend';
import type { ListingState } from './listing';

export interface RefusedListing {
  ownerId: string;
  /** The wizard's values as they were saved. */
  state: ListingState;
  /** The location as typed. */
  location: string;
  /** The photo of slot 1 that is already stored under the listing's name, and its address. */
  uploaded: { photo: PickedFile; mediaUrl: string };
  /** Why the write was refused. */
  reason: string;
}

let refused: RefusedListing | undefined;

/** Keeps the listing until the owner opens the wizard again; a later refusal replaces it. */
export function keepRefusedListing(listing: RefusedListing): void {
  refused = listing;
}

/** The owner's refused listing, handed out once; undefined when there is none. */
export function takeRefusedListing(ownerId: string): RefusedListing | undefined {
  if (!refused || refused.ownerId !== ownerId) return undefined;
  const listing = refused;
  refused = undefined;
  return listing;
}

/** Whether a refused listing of this owner is waiting (it stays until taken). */
export function hasRefusedListing(ownerId: string): boolean {
  return refused?.ownerId === ownerId;
}

/** The wizard's state for correcting a refused listing: its values, its `postId`, its photos. */
export function restoredState(listing: RefusedListing): ListingState {
  return { ...listing.state, isUploading: false };
}

/**
 * The photo address a save can use without uploading again: the stored one while slot 1 still
 * holds the photo that was uploaded, else undefined (a new photo goes up).
 */
export function storedPhotoAddress(listing: RefusedListing | undefined, photo: PickedFile | undefined) {
  return listing && photo === listing.uploaded.photo ? listing.uploaded.mediaUrl : undefined;
}

/** Forgets any kept listing (tests). */
export function resetRefusedListing(): void {
  refused = undefined;
}
