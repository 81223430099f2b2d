// The stored listing document the tests build on: every field the app writes, filled in.
import { isListingId } from '../model/ids';
import { setSearchParam } from '../model/searchTokens';
import type { DocumentData } from '../platform/backend';

export const OWNER = 'owner-1';

/**
 * The listing id a test's short name stands for ("a", "room-2"), the same at every call and in
 * the same order as the names (the stores list documents by name): the app leaves out listings
 * under any other kind of id. A listing id is kept as it is.
 */
export function listingId(name: string): string {
  if (isListingId(name)) return name;
  let hex = Array.from(new TextEncoder().encode(name), (b) => b.toString(16).padStart(2, '0')).join('');
  if (hex.length > 28) {
    let hash = 0x811c9dc5;
    for (const c of name) hash = Math.imul(hash ^ c.codePointAt(0)!, 0x01000193) >>> 0;
    hex = hex.slice(0, 20) + hash.toString(16).padStart(8, '0');
  }
  const h = hex.padEnd(28, '0');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(12, 15)}-8${h.slice(15, 18)}-${h.slice(18, 28)}00`;
}

/**
 * A listing as the database holds it, under the listing id `postId` stands for; `fields` replace
 * or add fields. The search tokens follow the location unless `fields` give their own.
 */
export function listing(postId: string, fields: DocumentData = {}): DocumentData {
  const location = typeof fields.location === 'string' ? fields.location : 'Kathmandu, Maitidevi';
  return {
    postId: listingId(postId),
    location,
    locationSearch: setSearchParam(location.toLowerCase()),
    description: 'Quiet house',
    mediaUrl: '',
    rent: '9000',
    roomBHK: 'Room',
    floor: 'First',
    beds: '1',
    isParking: 'Bike',
    isKitchen: 'Yes',
    isToilet: 'No',
    phoneNumber: '9841000001',
    phoneNumber2: '',
    waterSupply: '24/7',
    ...fields,
  };
}

/** Where an owner's listing is stored. */
export const roomPath = (postId: string, ownerId = OWNER) => `rooms/${ownerId}/userRooms/${listingId(postId)}`;

/** The given listings by path, all of one owner: the `documents` of a fresh backend. */
export const roomDocuments = (rooms: DocumentData[], ownerId = OWNER): Record<string, DocumentData> =>
  Object.fromEntries(rooms.map((r) => [roomPath(String(r.postId), ownerId), r]));

/** A listing at the given location. */
export const listingAt = (postId: string, location: string, fields: DocumentData = {}): DocumentData =>
  listing(postId, { location, ...fields });
