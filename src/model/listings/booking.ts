// What a tap in the booking status editor writes. Pure: the screen sends what this decides.
import type { BookingStatus } from '../roomModel';
import { hasParking } from '../roomOwner';

/** The "status" text written for each answer: `Yes` is booked, `No` is free again. */
export const STATUS_OF_ANSWER: Readonly<Record<hasParking, BookingStatus>> = Object.freeze({
  [hasParking.Yes]: 'booked',
  [hasParking.No]: 'null',
});

export type BookingTap =
  /** The tapped answer is already selected: nothing changes, nothing is written. */
  | { kind: 'unchanged' }
  /** Select the answer and send this partial update to the listing <postId> of the owner <ownerId>. */
  | { kind: 'update'; ownerId: string; postId: string; fields: { status: BookingStatus } }
  /** Select the answer, but no document can be addressed, so nothing is written. */
  | { kind: 'unaddressed'; reason: string };

/**
 * Decides what a tap on `tapped` does while `selected` is shown. The document is addressed
 * through the account signed in at the moment of the tap (`accountId`) and the room's `postId`.
 */
export function bookingTap(
  selected: hasParking,
  tapped: hasParking,
  accountId: string | null | undefined,
  postId: string | null | undefined,
): BookingTap {
  if (tapped === selected) return { kind: 'unchanged' };
  if (!accountId) return { kind: 'unaddressed', reason: 'no account is signed in' };
  if (!postId) return { kind: 'unaddressed', reason: 'the room has no "postId"' };
  return { kind: 'update', ownerId: accountId, postId, fields: { status: STATUS_OF_ANSWER[tapped] } };
}
