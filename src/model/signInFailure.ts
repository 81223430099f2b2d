// What the owner is told when the Google button's sign-in fails. Pure: the sign-in flow prints
// the error's own console line and shows what this decides.

export type SignInFailure =
  /** The owner closed the chooser, or a second chooser replaced the first: nothing went wrong. */
  | { kind: 'cancelled' }
  /** Google or Firebase Auth could not be reached. */
  | { kind: 'offline' }
  /** The browser stopped Google's window from opening. */
  | { kind: 'blocked' }
  /** The sign-in was answered with a no (a disabled account, a wrong app setting, ...). */
  | { kind: 'refused'; reason: string };

// Firebase Auth's codes (web and phones), then Google Sign-In's on Android ("7" is its
// NETWORK_ERROR, "12501" its cancel) and its cross-platform names.
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
  'auth/redirect-cancelled-by-user',
  'SIGN_IN_CANCELLED',
  'IN_PROGRESS',
  '12501',
]);
const OFFLINE = new Set(['auth/network-request-failed', 'auth/timeout', 'NETWORK_ERROR', '7']);
const BLOCKED = new Set(['auth/popup-blocked']);

function codeOf(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

/** Sorts a failed interactive sign-in by what the owner can do about it. */
export function signInFailure(e: unknown): SignInFailure {
  const code = codeOf(e);
  if (code !== undefined) {
    if (CANCELLED.has(code)) return { kind: 'cancelled' };
    if (OFFLINE.has(code)) return { kind: 'offline' };
    if (BLOCKED.has(code)) return { kind: 'blocked' };
    return { kind: 'refused', reason: code };
  }
  const message = e instanceof Error ? e.message : String(e);
  return { kind: 'refused', reason: message.trim() || 'no reason given' };
}

export const SIGN_IN_OFFLINE = 'Could not sign in: no connection. Check that you are online and try again.';
export const SIGN_IN_BLOCKED =
  "Could not sign in: the browser blocked Google's window. Allow pop-ups here and try again.";
export const signInRefused = (reason: string) => `The sign-in was refused (${reason}). Please try again.`;

/**
 * The snack bar for a failed sign-in; none for a cancel, which the owner chose and which
 * leaves the buttons back as they were, as closing the chooser always has.
 */
export function signInFailureMessage(e: unknown): string | undefined {
  const failure = signInFailure(e);
  switch (failure.kind) {
    case 'cancelled':
      return undefined;
    case 'offline':
      return SIGN_IN_OFFLINE;
    case 'blocked':
      return SIGN_IN_BLOCKED;
    case 'refused':
      return signInRefused(failure.reason);
  }
}
