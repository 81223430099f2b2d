// The stored listing document the tests build on: every field the app writes, filled in.
import { setSearchParam } from '../model/searchTokens';
import type { DocumentData } from '../platform/backend';

export const OWNER = 'owner-1';

/**
 * A listing as the database holds it; `fields` replace or add fields. The search tokens follow
 * the location unless `fields` give their own.
 */
export function listing(postId: string, fields: DocumentData = {}): DocumentData {
  const location = typeof fields.location === 'string' ? fields.location : 'Kathmandu, Maitidevi';
  return {
    postId,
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
export const roomPath = (postId: string, ownerId = OWNER) => `rooms/${ownerId}/userRooms/${postId}`;

/** The given listings by path, all of one owner: the `documents` of a fresh backend. */
export const roomDocuments = (rooms: DocumentData[], ownerId = OWNER): Record<string, DocumentData> =>
  Object.fromEntries(rooms.map((r) => [roomPath(String(r.postId), ownerId), r]));

/** A listing at the given location. */
export const listingAt = (postId: string, location: string, fields: DocumentData = {}): DocumentData =>
  listing(postId, { location, ...fields });
