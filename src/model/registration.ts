// Pure pieces of the owner registration: the profile form's rules, birthday texts, the
// date picker's bounds and the guard that keeps one registration per account at a time.
import type { GoogleAccount } from '../platform/backend';
import type { OwnerDocument } from './roomOwner';

/** Returns the message to show under a field, or undefined when the text is accepted. */
export type Validator = (text: string) => string | undefined;

export const NAME_MESSAGE = 'What is your sweet name?';
export const PHONE_MESSAGE = 'Number is Wrong?';
export const ADDRESS_MESSAGE = 'Your Location Please?';
export const BIRTHDAY_MESSAGE = 'When were you born??';

export const PHONE_LENGTH = 10;

const notEmpty =
  (message: string): Validator =>
  (text) =>
    text.length === 0 ? message : undefined;

export const validateName: Validator = notEmpty(NAME_MESSAGE);
/** Counts characters of any kind: the keyboard is numeric, the rule is only the length. */
export const validatePhone: Validator = (text) => (text.length === PHONE_LENGTH ? undefined : PHONE_MESSAGE);
export const validateAddress: Validator = notEmpty(ADDRESS_MESSAGE);
export const validateBirthday: Validator = notEmpty(BIRTHDAY_MESSAGE);

/** The form's answers, in the order of its result: name, phone number, address, birthday. */
export interface OwnerAnswers {
  name: string;
  phone: string;
  address: string;
  birthday: string;
}

export type AnswerErrors = Partial<Record<keyof OwnerAnswers, string>>;

/** Checks all four answers at once; an empty object means every field passed. */
export function validateAnswers(a: OwnerAnswers): AnswerErrors {
  const errors: AnswerErrors = {};
  const checks: [keyof OwnerAnswers, Validator][] = [
    ['name', validateName],
    ['phone', validatePhone],
    ['address', validateAddress],
    ['birthday', validateBirthday],
  ];
  for (const [key, check] of checks) {
    const message = check(a[key]);
    if (message !== undefined) errors[key] = message;
  }
  return errors;
}

/** A picked day as year-month-day without leading zeros: 7 May 1990 is 1990-5-7. */
export function formatBirthday(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/** The picker offers 1 January a hundred years back up to today (many landlords are older than sixty), and opens on today. */
export function birthdayBounds(today: Date): { first: Date; last: Date; initial: Date } {
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return { first: new Date(today.getFullYear() - 100, 0, 1), last, initial: last };
}

/** Whether a picked day lies within the picker's bounds (compared as calendar days). */
export function withinBounds(day: Date, bounds: { first: Date; last: Date }): boolean {
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  return d >= bounds.first.getTime() && d <= bounds.last.getTime();
}

/** The owner document written on the first sign-in: exactly the eight keys. */
export function ownerDocument(account: GoogleAccount, answers: readonly string[]): OwnerDocument {
  return {
    id: account.id,
    username: answers[0],
    photoUrl: account.photoUrl ?? '',
    email: account.email,
    displayName: account.displayName ?? '',
    birthday: answers[3],
    address: answers[2],
    phoneNumber: answers[1],
  };
}

/** Where a report of the signed-in account comes from. */
export type SignInSource =
  /** Google Sign-In's account-change event, or the result of the silent sign-in. */
  | 'event'
  /** The account chooser opened by the Google button. */
  | 'chooser';

export type SignInDecision =
  /** No account: show the signed-out layout and forget the finished registration. */
  | 'sign-out'
  /** Read the account's owner document, or ask for the profile and write it. */
  | 'register'
  /** Nothing to do: the account is being registered, is already in, or nothing was chosen. */
  | 'ignore';

export interface SignInStatus {
  /** The signed-in layout shows. */
  isAuth: boolean;
  /** Accounts whose registration is running. */
  running: readonly string[];
  /** The account whose registration finished, until a sign-out. */
  signedIn: string | undefined;
}

/**
 * Decides what one report of an account (or of none) leads to. A cancelled chooser changes
 * nothing; an account the chooser returns was already signed in when no change event follows
 * (for example after the profile form was left with the back control), so it is registered
 * from there unless the signed-in layout already shows.
 */
export function signInDecision(
  source: SignInSource,
  accountId: string | null | undefined,
  status: SignInStatus,
): SignInDecision {
  if (!accountId) return source === 'chooser' ? 'ignore' : 'sign-out';
  if (status.running.includes(accountId) || status.signedIn === accountId) return 'ignore';
  if (source === 'chooser' && status.isAuth) return 'ignore';
  return 'register';
}

/**
 * One registration per account at a time. A silent sign-in reports its account twice (its
 * result and a change event); the second report must not read the owner document again or
 * open a second profile form. Once an account's registration has finished, further reports
 * of it are ignored until a sign-out.
 */
export class RegistrationGuard {
  private readonly running = new Set<string>();
  private signedIn: string | undefined;

  /** What a report of `accountId` from `source` leads to now. */
  decide(source: SignInSource, accountId: string | null | undefined, isAuth: boolean): SignInDecision {
    return signInDecision(source, accountId, { isAuth, running: [...this.running], signedIn: this.signedIn });
  }

  /** Claims the account; false when a registration for it is running or it is already in. */
  begin(accountId: string): boolean {
    if (this.decide('event', accountId, false) !== 'register') return false;
    this.running.add(accountId);
    return true;
  }

  /** Releases the account; `completed` marks it signed in. */
  end(accountId: string, completed: boolean): void {
    this.running.delete(accountId);
    if (completed) this.signedIn = accountId;
  }

  isRunning(accountId: string): boolean {
    return this.running.has(accountId);
  }

  signedOut(): void {
    this.signedIn = undefined;
  }

  /** Forgets that the account's registration finished, so its next report registers it again. */
  forget(accountId: string): void {
    if (this.signedIn === accountId) this.signedIn = undefined;
  }
}
