// A listing's publish or edit through the outbox: kept on the device with its photos' bytes the
// moment "Save Room" is pressed, then sent (photos first, each under its own name, then the
// document) whenever there is a link. The embedded backend keeps everything on the device
// already and writes at once, so it never goes through here.
import { useSyncExternalStore } from 'react';
import { backend } from '../../platform';
import type { PickedFile } from '../../platform/backend';
import { randomUUID } from '../../platform/uuid';
import {
  buildListingDocument,
  photoObjectName,
  type BuiltListing,
  type ListingState,
  filledPhotos,
} from '../listingForm';
import {
  decodeKeptListing,
  encodeKeptListing,
  keepListing,
  storedPhotoAddress,
  type StoredPhotos,
} from '../listingDraft';
import {
  MissingPhotoError,
  Outbox,
  type AddResult,
  type OutboxItem,
  type OutboxStore,
  type Sender,
  type SendOutcome,
} from '../outbox/outbox';
import { deviceOutboxStore } from '../outbox/deviceStore';
import { Room } from '../roomModel';
import {
  deleteListing,
  deleteListingPhotos,
  LISTING_GONE,
  publishListing,
  saveEditedListing,
  setBookingStatus,
  uploadImage,
} from './queries';
import type { BookingStatus } from '../roomModel';
import { saveRoom, unsaveRoom } from '../savedRooms';
import { reasonOf } from '../reason';

export const LISTING_WRITE = 'listing';
export const SAVED_OFFLINE = 'Saved on this phone. Your room will be published when you are back online.';
/** How long a save may take before the owner hears that it waits for the link. */
export const SAVED_OFFLINE_AFTER_MS = 3000;
export const WAITING_TO_SEND = 'Waiting to send';
export const OUTBOX_FULL = 'This phone holds too many photos waiting to be sent. Please wait until they are sent.';

/** One place of the listing's photos: a file already stored there, or a kept photo to upload. */
type PhotoPlace = { stored: string } | { upload: string };

export interface ListingWrite {
  mode: 'publish' | 'edit';
  ownerId: string;
  postId: string;
  /** The wizard's values (photos left out) and the location, to open again if the server refuses. */
  draft: string;
  /** The document but its photo addresses. */
  document: Omit<BuiltListing, 'mediaUrl' | 'mediaUrls'>;
  places: PhotoPlace[];
  /** How many photo places the stored listing had: an edit removes the files of those it no longer uses. */
  storedPlaces: number;
}

/** Which errors mean the server will not take the write as it is; anything else is the link's fault. */
const REFUSED = new Set([
  'permission-denied',
  'not-found',
  'invalid-argument',
  'failed-precondition',
  'already-exists',
  'out-of-range',
  'unauthenticated',
  'storage/unauthorized',
  'storage/unauthenticated',
  'storage/invalid-argument',
  'storage/invalid-checksum',
  'storage/quota-exceeded',
]);

export function isRefusal(e: unknown): boolean {
  // A kept photo gone from the device is the device's trouble: the write waits for the owner.
  if (e instanceof MissingPhotoError) return false;
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string') return REFUSED.has(code) || REFUSED.has(code.replace(/^firestore\//, ''));
  // A failed fetch is a TypeError: the link. Any other plain error is the app's own refusal
  // (an owner at the most listings, a listing without photos).
  return e instanceof Error && !(e instanceof TypeError);
}

/** Sends one listing write; the outbox tries it again, with the same names, until it lands. */
export const sendListing: Sender = async (entry, context) => {
  const write = entry.payload as ListingWrite;
  const { ownerId, postId } = write;
  try {
    const uploads = write.places.filter((p) => 'upload' in p).length;
    const mediaUrls: string[] = [];
    let number = 0;
    for (const [i, place] of write.places.entries()) {
      if ('stored' in place) {
        mediaUrls.push(place.stored);
        continue;
      }
      number += 1;
      const file = await context.photo(place.upload);
      const photo = { number, of: uploads, fraction: 0 };
      context.progress({ photo });
      // A photo put in place of a stored one goes up as a new file: the cloud store keeps the
      // address (and its token) of a file written over, and caches would go on showing the old one.
      if (write.mode === 'edit' && i < write.storedPlaces) await deleteListingPhotos(ownerId, postId, i + 1, i + 1);
      mediaUrls.push(
        await uploadImage(file, {
          postId,
          ownerId,
          position: i + 1,
          onProgress: (fraction) => context.progress({ photo: { ...photo, fraction } }),
        }),
      );
    }
    const document: BuiltListing = { ...write.document, mediaUrl: mediaUrls[0], mediaUrls };
    if (write.mode === 'publish') {
      await publishListing(ownerId, document);
      return { kind: 'sent' };
    }
    const outcome = await saveEditedListing(ownerId, document);
    if (outcome.kind === 'gone') return { kind: 'refused', reason: LISTING_GONE };
    if (write.storedPlaces > mediaUrls.length)
      await deleteListingPhotos(ownerId, postId, mediaUrls.length + 1, write.storedPlaces);
    return { kind: 'sent' };
  } catch (e) {
    if (isRefusal(e)) return { kind: 'refused', reason: reasonOf(e) };
    throw e;
  }
};

/** The write of a listing as the outbox keeps it, with the photos it must upload. */
export function listingWrite(
  mode: ListingWrite['mode'],
  {
    ownerId,
    state,
    location,
    locationSearch,
    before,
  }: {
    ownerId: string;
    state: ListingState;
    location: string;
    locationSearch: string[];
    before: StoredPhotos | undefined;
  },
): { write: ListingWrite; photos: { name: string; file: PickedFile }[] } {
  const picked = filledPhotos(state);
  const places: PhotoPlace[] = [];
  const photos: { name: string; file: PickedFile }[] = [];
  for (const [i, file] of picked.entries()) {
    const stored = storedPhotoAddress(before, file, i + 1);
    if (stored !== undefined) {
      places.push({ stored });
      continue;
    }
    const name = photoObjectName(state.postId, i + 1);
    places.push({ upload: name });
    photos.push({ name, file });
  }
  // Built now, so that a listing the form would not take is told at once, not after the link returns.
  const {
    mediaUrl: _first,
    mediaUrls: _all,
    ...document
  } = buildListingDocument(state, {
    location,
    locationSearch,
    mediaUrls: picked.map(() => ''),
  });
  return {
    write: {
      mode,
      ownerId,
      postId: state.postId,
      draft: encodeKeptListing({ ownerId, state, location }),
      document,
      places,
      storedPlaces: before?.mediaUrls.length ?? 0,
    },
    photos,
  };
}

/** The listing's values back from a refused write, to open in the wizard (its photos picked again). */
export function refusedDraft(write: ListingWrite) {
  return decodeKeptListing(write.draft);
}

/**
 * A waiting room whose photo is gone from the device, opened again: the next wizard starts
 * from its values and asks for its photos; its save, under the same postId, takes the held
 * write's place.
 */
export function reopenHeldListing(write: ListingWrite): void {
  const draft = decodeKeptListing(write.draft);
  if (draft) keepListing({ ...draft, photosLeftBehind: true });
}

/** The small writes the outbox keeps besides listings: each as the port would send it. */
export type KeptWrite =
  | { kind: 'booking'; ownerId: string; postId: string; status: BookingStatus }
  | { kind: 'delete'; ownerId: string; postId: string }
  | { kind: 'saved'; uid: string; ownerId: string; postId: string; save: boolean; at: number };

/** The key of a room's writes in the outbox: a room's later writes wait behind its held ones. */
function roomKey(ownerId: string, postId: string): string {
  return `rooms/${ownerId}/${postId}`;
}

function keyOf(write: KeptWrite): string {
  return write.kind === 'saved' ? `saved/${write.uid}/${write.postId}` : roomKey(write.ownerId, write.postId);
}

/** What the server made of a kept write: for a delete, whether the room was there to delete. */
async function sendKept(write: KeptWrite): Promise<unknown> {
  switch (write.kind) {
    case 'booking':
      return setBookingStatus(write.ownerId, write.postId, write.status);
    case 'delete':
      return deleteListing(write.ownerId, write.postId);
    case 'saved':
      return write.save
        ? saveRoom(write.uid, { ownerId: write.ownerId, postId: write.postId }, write.at)
        : unsaveRoom(write.uid, write.postId);
  }
}

/** Every kind of write the app keeps, each sent by its own sender. */
export const sendWrite: Sender = async (entry, context) => {
  if (entry.kind === LISTING_WRITE) return sendListing(entry, context);
  try {
    return { kind: 'sent', result: await sendKept(entry.payload as KeptWrite) };
  } catch (e) {
    if (isRefusal(e)) return { kind: 'refused', reason: reasonOf(e) };
    throw e;
  }
};

/**
 * Sends a small write through the outbox where there is one (kept on the device until the
 * server has it), else at once. Settles when the server has it, with what it answered, and
 * rejects with the server's reason when it refuses: the caller's own waiting and error
 * messages stay as they are.
 */
export async function keptWrite(write: KeptWrite): Promise<unknown> {
  if (!outboxInUse()) return sendKept(write);
  const result = await appOutbox().add(write.kind, keyOf(write), write);
  // Not kept (the device's store failed): sent the old way, which still reaches the server.
  if (result.kind !== 'kept') return sendKept(write);
  const { id } = result.entry;
  return new Promise((resolve, reject) => {
    const stop = appOutbox().onSettled(({ entry, outcome }) => {
      if (entry.id !== id) return;
      stop();
      if (outcome.kind === 'sent') resolve(outcome.result);
      else reject(new Error(outcome.reason));
    });
  });
}

let outbox: Outbox | undefined;
let installed = false;

/**
 * Whether writes go through the outbox: on the cloud, never on the embedded backend (which
 * keeps everything on the device already), unless an outbox was installed for it.
 */
export function outboxInUse(): boolean {
  return installed || backend.kind === 'firebase';
}

function lazyStore(): OutboxStore {
  const store = deviceOutboxStore();
  return {
    load: async () => (await store).load(),
    measure: async (f) => (await store).measure(f),
    add: async (e, p) => (await store).add(e, p),
    remove: async (id) => (await store).remove(id),
    photo: async (id, name) => (await store).photo(id, name),
  };
}

/** The app's outbox, made and started on first use. */
export function appOutbox(): Outbox {
  if (!outbox) {
    const made = new Outbox({ store: lazyStore(), send: sendWrite, newId: randomUUID });
    outbox = made;
    // The browser says when the link is back; on phones the waits between tries find it.
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
      window.addEventListener('online', () => made.retryNow());
    void made.start();
  }
  return outbox;
}

/** Uses another outbox (a test's, over its own store); undefined goes back to the device's. */
export function installOutbox(o: Outbox | undefined): void {
  outbox?.stop();
  outbox = o;
  installed = o !== undefined;
}

/** Keeps a listing's write; it is sent as soon as it can be. */
export function queueListing(write: ListingWrite, photos: { name: string; file: PickedFile }[]): Promise<AddResult> {
  return appOutbox().add(LISTING_WRITE, roomKey(write.ownerId, write.postId), write, photos);
}

/** Hears every listing write that leaves the outbox. */
export function onListingSettled(
  listener: (write: ListingWrite, outcome: SendOutcome, id: string) => void,
): () => void {
  return appOutbox().onSettled(({ entry, outcome }) => {
    if (entry.kind === LISTING_WRITE) listener(entry.payload as ListingWrite, outcome, entry.id);
  });
}

const NONE: readonly OutboxItem[] = [];
const noSubscription = () => () => undefined;

/** The writes waiting in the outbox at this moment (none on the embedded backend). */
export function outboxItemsNow(): readonly OutboxItem[] {
  return outboxInUse() ? appOutbox().snapshot() : NONE;
}

/** The writes waiting in the outbox, redrawn at every change (none on the embedded backend). */
export function useOutboxItems(): readonly OutboxItem[] {
  const inUse = outboxInUse();
  return useSyncExternalStore(
    inUse ? (l) => appOutbox().subscribe(l) : noSubscription,
    inUse ? () => appOutbox().snapshot() : () => NONE,
  );
}

/** What the owner's card says of a listing still in the outbox; undefined once it is sent. */
export function listingWaitText(items: readonly OutboxItem[], postId: string, place: string): string | undefined {
  const item = items.find((i) => i.entry.kind === LISTING_WRITE && (i.entry.payload as ListingWrite).postId === postId);
  if (!item) return undefined;
  if (item.stage === 'held') return `A photo of ${place || 'this room'} is missing: pick it again`;
  const photo = item.progress.photo;
  // A first photo that has not moved a byte is still waiting: without a link the file store
  // keeps trying it, and "Sending" would say more than is happening.
  if (item.stage === 'sending' && photo && (photo.fraction > 0 || photo.number > 1))
    return `Sending photo ${photo.number} of ${photo.of}`;
  return WAITING_TO_SEND;
}

/** The small writes among the waiting ones, oldest first. */
function waitingKept(items: readonly OutboxItem[]): KeptWrite[] {
  return items.filter((i) => i.entry.kind !== LISTING_WRITE).map((i) => i.entry.payload as KeptWrite);
}

/**
 * What the account's waiting hearts ask for, by listing id: the latest one of each room. They
 * come from the outbox itself, so that taps of an earlier run still show until they are sent.
 */
export function waitingSaves(items: readonly OutboxItem[], uid: string): ReadonlyMap<string, boolean> {
  const saves = new Map<string, boolean>();
  for (const w of waitingKept(items)) if (w.kind === 'saved' && w.uid === uid) saves.set(w.postId, w.save);
  return saves;
}

/** The booking status last asked for of one of the owner's rooms and not sent yet. */
export function waitingBooking(
  items: readonly OutboxItem[],
  ownerId: string,
  postId: string,
): BookingStatus | undefined {
  let status: BookingStatus | undefined;
  for (const w of waitingKept(items))
    if (w.kind === 'booking' && w.ownerId === ownerId && w.postId === postId) status = w.status;
  return status;
}

/** The listings still waiting to be sent for this owner, as documents My Rooms can show. */
export function waitingListings(items: readonly OutboxItem[], ownerId: string): ListingWrite[] {
  return items
    .filter((i) => i.entry.kind === LISTING_WRITE && (i.entry.payload as ListingWrite).ownerId === ownerId)
    .map((i) => i.entry.payload as ListingWrite);
}

/**
 * The owner's rooms with the ones still in the outbox: a room the server does not have yet
 * comes last, as it will be once sent; each waiting room's line says where its write stands.
 */
export function withWaitingRooms(
  rooms: readonly Room[] | undefined,
  items: readonly OutboxItem[],
  ownerId: string,
): { rooms: Room[] | undefined; waiting: ReadonlyMap<string, string>; held: ReadonlyMap<string, ListingWrite> } {
  const writes = waitingListings(items, ownerId);
  const waiting = new Map<string, string>();
  const held = new Map<string, ListingWrite>();
  for (const w of writes) {
    const text = listingWaitText(items, w.postId, w.document.location);
    if (text) waiting.set(w.postId, text);
  }
  // A room whose delete waits is still on the server, and may show from it (after a restart):
  // it says so, unless its publish or edit already says where that stands.
  for (const w of waitingKept(items))
    if (w.kind === 'delete' && w.ownerId === ownerId && !waiting.has(w.postId)) waiting.set(w.postId, WAITING_TO_SEND);
  for (const i of items)
    if (i.stage === 'held' && i.entry.kind === LISTING_WRITE) {
      const w = i.entry.payload as ListingWrite;
      if (w.ownerId === ownerId) held.set(w.postId, w);
    }
  if (writes.length === 0) return { rooms: rooms ? [...rooms] : undefined, waiting, held };
  const shown = new Set((rooms ?? []).map((r) => r.postId));
  const added: Room[] = [];
  for (const w of writes) {
    if (shown.has(w.postId)) continue;
    shown.add(w.postId);
    const mediaUrls = w.places.map((p) => ('stored' in p ? p.stored : ''));
    added.push(Room.fromDocument({ ...w.document, mediaUrl: mediaUrls[0], mediaUrls }, undefined, () => undefined));
  }
  return { rooms: [...(rooms ?? []), ...added], waiting, held };
}
