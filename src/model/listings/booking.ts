// The booking status editor's flow: what a tap writes (`bookingTap`, pure) and the write with
// its acknowledgement (`useBookingEditor`), so that the screen only draws what they say.
import { useEffect, useRef, useState } from 'react';
import type { BookingStatus, Room } from '../roomModel';
import { hasParking } from '../roomOwner';
import { useBookingStatus, type BookingStatusNow } from './hooks';
import { useSession } from '../sessionProvider';
import { keptWrite, useOutboxItems, waitingBooking } from './listingOutbox';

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

export const MARKED = { [hasParking.Yes]: 'Marked booked', [hasParking.No]: 'Marked free' } as const;
export const NOT_SENT_YET = 'Not sent yet: it goes out when you are online';
/** A write not acknowledged within this time is waiting for the link. */
export const ACK_WAIT_MS = 3000;
/** How long a confirmation shows; a message that something went wrong or waits stays longer. */
export const CONFIRMATION_MS = 2000;
export const PROBLEM_MS = 4000;

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

export interface BookingEditor {
  /** The answer selected: "No" at every opening, then as last tapped. */
  answer: hasParking;
  /** What the listing's document says now. */
  stored: BookingStatusNow;
  /**
   * The answer whose write is waiting for the link. The database's own copy already shows it
   * (so a later opening, offline, starts from it), but the server holds nothing yet. Until the
   * first tap it is what the outbox still holds for the room (from an earlier opening or run).
   */
  unsent: hasParking | undefined;
  /** Selects the tapped answer at once and sends it, without waiting; `tell` reports how it went. */
  onAnswerTapped: (tapped: hasParking) => void;
}

/**
 * The booking status of one of the signed-in owner's rooms, and the taps that change it. Each
 * tap is confirmed through `tell` once its write is acknowledged, or said to wait for the link
 * when no acknowledgement comes within `ACK_WAIT_MS` (at once when the device knows it is
 * offline); only the latest tap speaks, and nothing speaks once the screen is gone.
 */
export function useBookingEditor(
  room: Room,
  tell: (message: { text: string; duration: number }) => void,
): BookingEditor {
  const [answer, setAnswer] = useState<hasParking>(hasParking.No);
  // The account signed in now: a tap after a sign-out and another sign-in writes as the new one.
  const { account } = useSession();
  const stored = useBookingStatus(account?.id, room.postId);
  const [unsent, setUnsent] = useState<hasParking | undefined>();
  // Once tapped here, the taps' own acknowledgement and its wait say what is unsent.
  const [tapped, setTapped] = useState(false);
  const items = useOutboxItems();
  const kept = account?.id && room.postId ? waitingBooking(items, account.id, room.postId) : undefined;
  // Only the latest tap speaks; `alive` keeps a late answer off the screens that follow.
  const lastTap = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onAnswerTapped = (tapped: hasParking) => {
    const tap = bookingTap(answer, tapped, account?.id, room.postId);
    if (tap.kind === 'unchanged') return;
    const n = ++lastTap.current;
    const latest = () => alive.current && n === lastTap.current;
    const say = (text: string, duration = CONFIRMATION_MS) => {
      if (latest()) tell({ text, duration });
    };
    setUnsent(undefined);
    setTapped(true);
    if (tap.kind === 'unaddressed') {
      console.error(`Booking status of room ${room.postId ?? '(no id)'} not saved: ${tap.reason}.`);
      say(`Not saved: ${tap.reason}`, PROBLEM_MS);
    } else {
      let acknowledged = false;
      const waiting = setTimeout(
        () => {
          if (acknowledged) return;
          say(NOT_SENT_YET, PROBLEM_MS);
          if (latest()) setUnsent(tapped);
        },
        offline() ? 0 : ACK_WAIT_MS,
      );
      // Sent without waiting; a failure leaves the selection as tapped.
      // Kept on the device until the server has it, where there is a server.
      keptWrite({ kind: 'booking', ownerId: tap.ownerId, postId: tap.postId, status: tap.fields.status })
        .then(
          () => say(MARKED[tapped]),
          (e: unknown) => {
            console.error(`Booking status "${tap.fields.status}" of room ${tap.postId} could not be saved:`, e);
            say(`Not saved: ${e instanceof Error ? e.message : String(e)}`, PROBLEM_MS);
          },
        )
        .finally(() => {
          acknowledged = true;
          clearTimeout(waiting);
          if (latest()) setUnsent(undefined);
        });
    }
    setAnswer(tapped);
  };

  const keptAnswer = kept === undefined ? undefined : kept === 'booked' ? hasParking.Yes : hasParking.No;
  return { answer, stored, unsent: tapped ? unsent : keptAnswer, onAnswerTapped };
}
