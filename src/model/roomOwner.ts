import type { DocumentData } from '../platform/backend';
import { keysFor, readTexts, type KeyUse, type KeysFor } from './decode';

/**
 * Every key of an owner document, in the order the decoder checks them: `read` by
 * `fromDocument` (which keeps only `id`, `displayName`, `email` and `photoUrl`), `written`
 * once on the first sign-in, or both.
 */
const OWNER_KEY_USE = {
  id: 'both',
  username: 'written',
  email: 'both',
  address: 'both',
  photoUrl: 'both',
  displayName: 'both',
  birthday: 'both',
  phoneNumber: 'both',
} as const satisfies Record<string, KeyUse>;

export const OWNER_DECODE_ORDER = keysFor(OWNER_KEY_USE, 'read');
/** The eight keys of the owner document. */
export const OWNER_KEYS = keysFor(OWNER_KEY_USE, 'written');

/** The owner document, written once on the first sign-in: exactly the keys of `OWNER_KEYS`. */
export type OwnerDocument = Record<KeysFor<typeof OWNER_KEY_USE, 'written'>, string>;

/** One owner in memory. Made only by `fromDocument`. */
export class RoomOwner {
  private constructor(
    readonly id: string | undefined,
    readonly displayName: string | undefined,
    readonly email: string | undefined,
    readonly photoUrl: string | undefined,
  ) {}

  static fromDocument(data: DocumentData): RoomOwner {
    const v = readTexts(data, OWNER_DECODE_ORDER);
    return new RoomOwner(v.id, v.displayName, v.email, v.photoUrl);
  }
}

/** Answer of the booking status editor: `Yes` is booked, `No` is free. Never stored. */
export enum hasParking {
  Yes = 'Yes',
  No = 'No',
}
