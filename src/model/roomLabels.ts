import type { Room } from './roomModel';

/**
 * What a screen reader says for a room's photo: its type and its place, "Room in Kathmandu,
 * Maitidevi" (a room without a type is a "Room").
 */
export function roomPhotoDescription(room: Pick<Room, 'roomBHK' | 'location'>): string {
  const type = room.roomBHK || 'Room';
  return room.location ? `${type} in ${room.location}` : type;
}
