// Removing one of the owner's listings from its editor: the question asked first, the delete
// and what it came to, so that the screen only draws the dialog and tells the outcome.
import { useEffect, useRef, useState } from 'react';
import { ACK_WAIT_MS } from './booking';
import { keptWrite } from './listingOutbox';
import { LISTING_GONE, type DeleteOutcome } from './queries';
import { useSession } from '../sessionProvider';

export const DELETE_LISTING = 'Delete Listing';
export const DELETE_QUESTION = 'Delete this room? Seekers will no longer see it or your numbers.';
export const ROOM_DELETED = 'Your room is deleted';
/** What a room that is no longer stored says, wherever it was looked for. */
export { LISTING_GONE };
/** A delete the server has not confirmed in time: the device already left the room out. */
export const DELETE_WAITING = 'Deleted on this device: it goes out when you are online';

export interface ListingRemoval {
  /** The question is showing. */
  asking: boolean;
  /** The delete is under way. */
  deleting: boolean;
  /** "Delete Listing": asks first. */
  ask(): void;
  /** "Cancel" on the question. */
  cancel(): void;
  /** "Delete" on the question: removes the listing, then `done` hears the message to show. */
  confirm(): void;
}

/**
 * The delete of the listing `postId` of the account signed in now (the owner whose editor is
 * open). `done` gets the message for the owner and whether the listing is gone (deleted now, or
 * before): then the editor closes; a failure keeps it open.
 */
export function useListingRemoval(
  postId: string | undefined,
  done: (outcome: { message: string; gone: boolean }) => void,
): ListingRemoval {
  const [asking, setAsking] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const session = useSession();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const confirm = () => {
    // The account signed in at the moment of the tap.
    const ownerId = session.latest().account?.id;
    setAsking(false);
    if (!ownerId || !postId) {
      done({
        message: `Not deleted: ${ownerId ? 'the room has no "postId"' : 'no account is signed in'}`,
        gone: false,
      });
      return;
    }
    setDeleting(true);
    // One answer only: the store's, or, when it keeps the owner waiting (no link), that the
    // delete waits for the link; the device's lists already leave the room out.
    let answered = false;
    const answer = (outcome: { message: string; gone: boolean }) => {
      if (answered) return;
      answered = true;
      clearTimeout(waiting);
      if (alive.current) setDeleting(false);
      done(outcome);
    };
    const waiting = setTimeout(() => answer({ message: DELETE_WAITING, gone: true }), ACK_WAIT_MS);
    (keptWrite({ kind: 'delete', ownerId, postId }) as Promise<DeleteOutcome>).then(
      (outcome) =>
        answer(
          outcome.kind === 'deleted' ? { message: ROOM_DELETED, gone: true } : { message: LISTING_GONE, gone: true },
        ),
      (e: unknown) => {
        console.error(`The room ${postId} could not be deleted:`, e);
        answer({ message: `The room was not deleted: ${e instanceof Error ? e.message : String(e)}`, gone: false });
      },
    );
  };

  return {
    asking,
    deleting,
    ask: () => setAsking(true),
    cancel: () => setAsking(false),
    confirm,
  };
}
