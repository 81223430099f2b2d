import type { DocumentData } from '../platform/backend';
import { readTexts } from './decode';

export const OWNER_DECODE_ORDER = [
  'id',
  'email',
  'address',
  'photoUrl',
  'displayName',
  'birthday',
  'phoneNumber',
] as const;

/** The owner document, written once on the first sign-in: exactly these eight keys. */
export interface OwnerDocument {
  id: string;
  username: string;
  photoUrl: string;
  email: string;
  displayName: string;
  birthday: string;
  address: string;
  phoneNumber: string;
}

export const OWNER_KEYS: readonly (keyof OwnerDocument)[] = [
  'id',
  'username',
  'photoUrl',
  'email',
  'displayName',
  'birthday',
  'address',
  'phoneNumber',
];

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
