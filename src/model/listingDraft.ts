// A listing not yet published is kept, so that the owner never types it all anew: the wizard's
// draft as it is typed (a reload, a swipe back or a closed app must not throw it away), and a
// listing whose write the database refused, to be corrected and saved again. The write is not
// waited for (an offline save lands later), so the refusal may come when the wizard has long
// closed. One listing is kept at a time, in memory and on the device; the next "Add New Room"
// opens it, and a publish forgets it.
import type { PickedFile } from '../platform/backend';
import { obtainTextStore } from '../platform/keyValue';
import { isListingId } from './ids';
import { initialListingState, type ListingState } from './listingForm';
import { BEDS, FLOORS, WATER_SUPPLIES, YES_NO } from './roomModel';

export interface KeptListing {
  ownerId: string;
  /** The wizard's values. */
  state: ListingState;
  /** The location as typed. */
  location: string;
  /** The photos already stored under the listing's names, each at its place, and their addresses. */
  uploaded?: StoredPhotos;
  /** Why the write was refused; none for a draft that was never saved. */
  reason?: string;
  /** It held photos that the device copy could not keep (see `encodeKeptListing`). */
  photosLeftBehind?: boolean;
}

/** Photos stored for a listing: `photos[i]` is at place i + 1, its address `mediaUrls[i]`. */
export interface StoredPhotos {
  photos: readonly PickedFile[];
  mediaUrls: readonly string[];
}

export interface RefusedListing extends KeptListing {
  uploaded: StoredPhotos;
  reason: string;
}

/** Where the kept listing lives on the device. */
export const DRAFT_KEY = 'nestora.listingDraft';

let kept: KeptListing | undefined;
/** The device's copy, read once a run into memory (a reload starts with memory empty). */
let deviceRead: Promise<void> | undefined;

/** Keeps the listing until the owner opens the wizard again; a later one replaces it. */
export function keepRefusedListing(listing: RefusedListing): void {
  keepListing(listing);
}

/** Keeps the wizard's values as they are now, on the device too. */
export function keepListing(listing: KeptListing): void {
  kept = listing;
  void write(encodeKeptListing(listing));
}

/** Keeps the wizard's values in memory only, until the next `keepListing` (typing goes fast). */
export function holdListing(listing: KeptListing): void {
  kept = listing;
}

/** The owner's kept listing, handed out once (the wizard keeps it again as its draft). */
export function takeRefusedListing(ownerId: string): KeptListing | undefined {
  if (!kept || kept.ownerId !== ownerId) return undefined;
  const listing = kept;
  kept = undefined;
  return listing;
}

/** Whether a kept listing of this owner is waiting (it stays until taken). */
export function hasRefusedListing(ownerId: string): boolean {
  return kept?.ownerId === ownerId;
}

/**
 * Fills memory from the device, once a run: after a reload the draft is only there. Resolves
 * when it is done (at once after the first time); a store that cannot be read gives nothing.
 */
export function loadKeptListing(): Promise<void> {
  deviceRead ??= (async () => {
    let text: string | undefined;
    try {
      text = await (await obtainTextStore()).getText(DRAFT_KEY);
    } catch (e) {
      console.error('The kept room draft could not be read:', e);
      return;
    }
    if (text === undefined || kept) return;
    kept = decodeKeptListing(text);
    if (!kept) console.error(`The kept room draft under "${DRAFT_KEY}" is not one this app wrote; it is ignored.`);
  })();
  return deviceRead;
}

/** Forgets the kept listing, in memory and on the device (a publish, or "Start anew"). */
export function forgetKeptListing(): void {
  kept = undefined;
  void write(undefined);
}

async function write(text: string | undefined, key = DRAFT_KEY): Promise<void> {
  try {
    const store = await obtainTextStore();
    if (text === undefined) await store.remove(key);
    else await store.setText(key, text);
  } catch (e) {
    console.error('The room draft could not be kept on the device:', e);
  }
}

/** The wizard's state for going on with a kept listing: its values, its `postId`, its photos. */
export function restoredState(listing: KeptListing): ListingState {
  return { ...listing.state, isUploading: false };
}

/**
 * The photo address a save can use without uploading again: the stored one while the photo is
 * the one stored at this place (1 to 4), else undefined (a new or moved photo goes up).
 */
export function storedPhotoAddress(
  uploaded: StoredPhotos | undefined,
  photo: PickedFile | undefined,
  position = 1,
): string | undefined {
  const i = position - 1;
  return uploaded && photo !== undefined && uploaded.photos[i] === photo ? uploaded.mediaUrls[i] : undefined;
}

/** Forgets what this run holds in memory, keeping the device copy, as a reload does (tests). */
export function forgetRunMemory(): void {
  kept = undefined;
  deviceRead = undefined;
}

/** Forgets any kept listing, in memory and on the device, and reads the device anew (tests). */
export function resetRefusedListing(): void {
  kept = undefined;
  deviceRead = undefined;
  void write(undefined);
  keptEdit = undefined;
  editDeviceRead = undefined;
  void write(undefined, EDIT_DRAFT_KEY);
}

// ---------- the draft of an edit ----------

/** Where the draft of an edit of a published listing lives on the device, apart from a new room's. */
export const EDIT_DRAFT_KEY = 'nestora.editDraft';

let keptEdit: KeptListing | undefined;
let editDeviceRead: Promise<void> | undefined;

/** Keeps the edit as it is now, in memory and (`onDevice`) on the device too; a later one replaces it. */
export function keepEditDraft(listing: KeptListing, onDevice = true): void {
  keptEdit = listing;
  if (onDevice) void write(encodeKeptListing(listing), EDIT_DRAFT_KEY);
}

/** The owner's kept edit of the listing `postId`, after the device copy was read; handed out once. */
export async function takeEditDraft(ownerId: string, postId: string): Promise<KeptListing | undefined> {
  editDeviceRead ??= (async () => {
    try {
      const text = await (await obtainTextStore()).getText(EDIT_DRAFT_KEY);
      if (text !== undefined && !keptEdit) keptEdit = decodeKeptListing(text);
    } catch (e) {
      console.error('The kept edit of a room could not be read:', e);
    }
  })();
  await editDeviceRead;
  if (!keptEdit || keptEdit.ownerId !== ownerId || keptEdit.state.postId !== postId) return undefined;
  const listing = keptEdit;
  keptEdit = undefined;
  return listing;
}

/** Whether this run holds the owner's kept edit of the listing `postId` (it stays until taken). */
export function hasEditDraft(ownerId: string, postId: string): boolean {
  return keptEdit?.ownerId === ownerId && keptEdit.state.postId === postId;
}

/** Forgets the kept edit (it was saved, or the owner started anew). */
export function forgetEditDraft(): void {
  keptEdit = undefined;
  void write(undefined, EDIT_DRAFT_KEY);
}

/** Forgets the kept edit in memory only, as a reload does (tests). */
export function forgetEditRunMemory(): void {
  keptEdit = undefined;
  editDeviceRead = undefined;
}

// ---------- the device copy ----------

/** Fields of the state that are texts of a fixed set; the others are free text or flags. */
const CHOICES: Partial<Record<keyof ListingState, readonly string[]>> = {
  beds: BEDS,
  bathroom: YES_NO,
  kitchen: YES_NO,
  waterSupply: WATER_SUPPLIES,
  floor: FLOORS,
  furnished: YES_NO,
  parking: ['Car', 'Bike', 'No'],
  roomType: ['Room', 'Apartment'],
};
const TEXTS = ['phoneNumber', 'phoneNumber2', 'description', 'rent'] as const;
const FLAGS = ['carSelected', 'bikeSelected', 'noParkingSelected', 'wholeFlatSelected', 'privateRoomSelected'] as const;

/**
 * The kept listing as stored on the device. Photos stay behind: a picked photo is an address
 * that lasts only as long as the page (a blob on the web) or a cache file, so they are picked
 * again; the stored upload goes with them.
 */
export function encodeKeptListing(listing: KeptListing): string {
  const { photo, photo1, photo2, photo3, isUploading: _uploading, ...values } = listing.state;
  const photos = [photo, photo1, photo2, photo3].some(Boolean) || listing.photosLeftBehind === true;
  return JSON.stringify({ version: 1, ownerId: listing.ownerId, location: listing.location, photos, state: values });
}

/** The listing stored by `encodeKeptListing`, or undefined for anything else. */
export function decodeKeptListing(text: string): KeptListing | undefined {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { version, ownerId, location, photos, state } = stored as Record<string, unknown>;
  if (version !== 1 || typeof ownerId !== 'string' || typeof location !== 'string') return undefined;
  if (typeof state !== 'object' || state === null) return undefined;
  const values = state as Record<string, unknown>;
  if (typeof values.postId !== 'string' || !isListingId(values.postId)) return undefined;
  const restored: Record<string, unknown> = { ...initialListingState(values.postId) };
  for (const [field, allowed] of Object.entries(CHOICES)) {
    const value = values[field];
    if (typeof value === 'string' && allowed.includes(value)) restored[field] = value;
  }
  for (const field of TEXTS) if (typeof values[field] === 'string') restored[field] = values[field];
  for (const field of FLAGS) if (typeof values[field] === 'boolean') restored[field] = values[field];
  return { ownerId, location, state: restored as unknown as ListingState, photosLeftBehind: photos === true };
}
