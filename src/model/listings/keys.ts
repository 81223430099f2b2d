// The names of the live reads of listings. A hook opens its read anew when its key changes, so
// each key names exactly one query: equal keys for the same query, different ones otherwise.
import { filtersToStored, type RoomFilters } from '../roomFilters';

export const listingKeys = {
  /** The feed for one choice of filters. */
  feed: (filters: RoomFilters): string => `feed:${filtersToStored(filters)}`,
  /** The search for a text, with one choice of filters. */
  search: (text: string, filters: RoomFilters): string => `${filtersToStored(filters)}:${text}`,
  /** Every listing of one owner. */
  ownerRooms: (ownerId: string): string => ownerId,
  /** One listing, by its owner and its id. */
  room: (ownerId: string, postId: string): string => `${ownerId}/${postId}`,
};
