/*
 * Checks that a failed sign-in becomes the exact text to show, or undefined where no message is
 * expected. Each row pairs a thrown value with its result: lost network and a blocked pop-up have
 * fixed texts, and a cancelled or already running sign-in gives undefined. The other rows expect a
 * refusal built from the error's code, its message, or the thrown value itself.
 */
import { SIGN_IN_BLOCKED, SIGN_IN_OFFLINE, signInFailureMessage, signInRefused } from '../signInFailure';

// Shaped as the firebase SDK's FirebaseError: an Error with a `code` (the SDK stays out of jest).
const firebase = (code: string) =>
  Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });
/**
 * Unlike the errors above, these codes have no "auth/" prefix and may be a text or a number: the
 * table passes '7' as a text and 12501 as a number.
 */
const coded = (code: string | number) => Object.assign(new Error('native sign-in failed'), { code });

test.each([
  ['Auth unreachable', firebase('auth/network-request-failed'), SIGN_IN_OFFLINE],
  ['Auth timing out', firebase('auth/timeout'), SIGN_IN_OFFLINE],
  ['Android without a network', coded('7'), SIGN_IN_OFFLINE],
  ['the chooser closed', firebase('auth/popup-closed-by-user'), undefined],
  ['a second chooser replacing the first', firebase('auth/cancelled-popup-request'), undefined],
  ['the owner cancelling on the page', firebase('auth/user-cancelled'), undefined],
  ['a phone chooser cancelled', coded('SIGN_IN_CANCELLED'), undefined],
  ['Android cancel code', coded(12501), undefined],
  ['a sign-in already running', coded('IN_PROGRESS'), undefined],
  ['the pop-up blocked', firebase('auth/popup-blocked'), SIGN_IN_BLOCKED],
  ['a disabled account', firebase('auth/user-disabled'), signInRefused('auth/user-disabled')],
  ['a domain not allowed', firebase('auth/unauthorized-domain'), signInRefused('auth/unauthorized-domain')],
  ['a wrong Android key', coded('DEVELOPER_ERROR'), signInRefused('DEVELOPER_ERROR')],
  [
    'an error without a code',
    new Error('Google Sign-In gave no ID token'),
    signInRefused('Google Sign-In gave no ID token'),
  ],
  ['something thrown that is no error', 'broken', signInRefused('broken')],
  ['an empty message', new Error('  '), signInRefused('no reason given')],
])('%s', (_name, error, message) => {
  // One expectation covers both outcomes: an undefined row fails if an empty text comes back.
  expect(signInFailureMessage(error)).toBe(message);
});
