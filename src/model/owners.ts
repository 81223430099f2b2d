// The owner record over the users collection: read at every sign-in, created once at the first.
import { usersRef } from '../platform';
import type { GoogleAccount } from '../platform/backend';
import { ownerDocument } from './registration';
import { RoomOwner } from './roomOwner';

/** Where the account's owner record lives, for console lines. */
export function ownerRecordPath(accountId: string): string {
  return usersRef.doc(accountId).path;
}

/** The account's owner record, or undefined when it has none yet (a first sign-in). */
export async function readOwner(accountId: string): Promise<RoomOwner | undefined> {
  const snapshot = await usersRef.doc(accountId).get();
  return snapshot.exists ? RoomOwner.fromDocument(snapshot.data() ?? {}) : undefined;
}

/**
 * Writes the owner record of a first sign-in from the profile form's answers and reads it back.
 * The write is issued without waiting for its confirmation, so that an owner who is offline still
 * gets in: the read-back sees the pending write. A refusal, whenever it comes, goes to `refused`.
 */
export async function createOwner(
  account: GoogleAccount,
  answers: readonly string[],
  refused: (e: unknown) => void,
): Promise<RoomOwner | undefined> {
  const ref = usersRef.doc(account.id);
  ref.set({ ...ownerDocument(account, answers) }).catch(refused);
  return readOwner(account.id);
}
