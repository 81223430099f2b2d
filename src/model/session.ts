// Process-wide values shared by the screens; they live for the whole run.
import type { RoomOwner } from './roomOwner';

interface Session {
  /** The signed-in owner; empty until the first sign-in completes. Not cleared at sign-out. */
  currentUser: RoomOwner | undefined;
  /** The owner profile form's answers: name, phone number, address, birthday. */
  passData: string[];
  /** The wizard's location text; never reset within a run. */
  searchAdr: string;
}

export const session: Session = {
  currentUser: undefined,
  passData: [],
  searchAdr: 'Kathmandu',
};

/** Back to the values of a fresh run (tests only). */
export function resetSession(): void {
  session.currentUser = undefined;
  session.passData = [];
  session.searchAdr = 'Kathmandu';
}
