/*
 * Tests the steps that turn a signed-in account into a registered owner. A report of an account is
 * first judged against the current status, which decides between registering, signing out and
 * ignoring it. The form answers are validated, birthdays are written as text within the picker's
 * bounds, and the account and answers are joined into the owner document. A guard with state of
 * its own keeps an account from being registered twice, through begin and end calls made in pairs.
 */
import {
  ADDRESS_MESSAGE,
  BIRTHDAY_MESSAGE,
  birthdayBounds,
  formatBirthday,
  NAME_MESSAGE,
  ownerDocument,
  PHONE_MESSAGE,
  RegistrationGuard,
  signInDecision,
  type SignInStatus,
  validateAnswers,
  validatePhone,
  withinBounds,
} from '../registration';
import { OWNER_KEYS, RoomOwner } from '../roomOwner';

const filled = { name: 'Sita', phone: '9841000000', address: 'Lalitpur', birthday: '1990-5-7' };

describe('the owner form rules', () => {
  test('an empty form fails on all four fields at once', () => {
    expect(validateAnswers({ name: '', phone: '', address: '', birthday: '' })).toEqual({
      name: NAME_MESSAGE,
      phone: PHONE_MESSAGE,
      address: ADDRESS_MESSAGE,
      birthday: BIRTHDAY_MESSAGE,
    });
  });

  test('a filled form passes', () => {
    expect(validateAnswers(filled)).toEqual({});
  });

  // Only the length counts, in characters and not digits: '98-41 00 0' has seven digits, one dash
  // and two blanks, which makes ten, so it passes.
  test.each([
    ['9 digits', '984100000', PHONE_MESSAGE],
    ['10 digits', '9841000000', undefined],
    ['11 digits', '98410000000', PHONE_MESSAGE],
    ['10 characters of any kind', '98-41 00 0', undefined],
    ['10 blanks', '          ', undefined],
  ])('phone number of %s', (_what, text, message) => {
    expect(validatePhone(text)).toBe(message);
  });

  // Blank texts pass because they are not empty, and a birthday is not parsed here.
  test.each([
    ['name', { ...filled, name: '   ' }],
    ['address', { ...filled, address: ' ' }],
    ['birthday', { ...filled, birthday: 'long ago' }],
  ])('nothing is trimmed or checked beyond emptiness: %s', (_field, answers) => {
    expect(validateAnswers(answers)).toEqual({});
  });
});

describe('birthdays', () => {
  // Date counts months from 0 while the text counts from 1, so month 4 is written as 5. Day and
  // month get no leading zero.
  test.each([
    [new Date(1990, 0, 1), '1990-1-1'],
    [new Date(2001, 11, 25), '2001-12-25'],
    [new Date(1990, 4, 7), '1990-5-7'],
    [new Date(1966, 9, 10), '1966-10-10'],
  ])('%s is written as %s', (day, text) => {
    expect(formatBirthday(day)).toBe(text);
  });

  test('the picker runs from 1 January a hundred years back to today, opening on today', () => {
    // The time of day is set to show that it is dropped: the last and the initial day come out as
    // midnight.
    const now = new Date(2026, 11, 19, 18, 30);
    const b = birthdayBounds(now);
    expect(b.first).toEqual(new Date(1926, 0, 1));
    expect(b.last).toEqual(new Date(2026, 11, 19));
    expect(b.initial).toEqual(new Date(2026, 11, 19));
  });

  // Days are compared, not moments: 23:59 on the last day is inside although the bound itself is
  // midnight, and the next midnight is outside.
  test.each([
    [new Date(1925, 11, 31), false],
    [new Date(1926, 0, 1), true],
    [new Date(1950, 3, 2), true],
    [new Date(2026, 11, 19, 23, 59), true],
    [new Date(2026, 11, 20), false],
  ])('%s within the picker range: %s', (day, inside) => {
    expect(withinBounds(day, birthdayBounds(new Date(2026, 11, 19)))).toBe(inside);
  });
});

describe('the owner document', () => {
  const account = { id: 'uid-1', displayName: 'Sita Sharma', email: 'sita@example.com', photoUrl: 'https://p/1.jpg' };
  // The order is part of the contract: name, phone, address, birthday. Swapped answers would be
  // stored under the wrong keys, since all four are plain texts.
  const answers = ['Sita', '9841000000', 'Lalitpur', '1990-5-7'];

  test('holds exactly the eight keys, from the account and from the answers by position', () => {
    const doc = ownerDocument(account, answers);
    expect(Object.keys(doc).sort()).toEqual([...OWNER_KEYS].sort());
    expect(doc).toEqual({
      id: 'uid-1',
      username: 'Sita',
      photoUrl: 'https://p/1.jpg',
      email: 'sita@example.com',
      displayName: 'Sita Sharma',
      birthday: '1990-5-7',
      address: 'Lalitpur',
      phoneNumber: '9841000000',
    });
  });

  test('an account without a name or photo still gives texts that decode', () => {
    // The account's nulls become empty texts, so the stored document has a text under these keys
    // too.
    const doc = ownerDocument({ ...account, displayName: null, photoUrl: null }, answers);
    expect(doc.displayName).toBe('');
    expect(doc.photoUrl).toBe('');
    expect(RoomOwner.fromDocument({ ...doc }).email).toBe('sita@example.com');
  });
});

describe('one registration per account', () => {
  test('a second claim while the first runs is refused; after it fails the account may try again', () => {
    const g = new RegistrationGuard();
    expect(g.begin('a')).toBe(true);
    expect(g.begin('a')).toBe(false);
    expect(g.isRunning('a')).toBe(true);
    // The second argument tells whether the registration succeeded. False releases the claim, so
    // begin('a') returns true again.
    g.end('a', false);
    expect(g.isRunning('a')).toBe(false);
    expect(g.begin('a')).toBe(true);
  });

  test('a finished account is not registered again until a sign-out', () => {
    const g = new RegistrationGuard();
    g.begin('a');
    // After a success the claim stays, although nothing is running any more; it is lifted by
    // signedOut or by forget for the same account.
    g.end('a', true);
    expect(g.begin('a')).toBe(false);
    g.signedOut();
    expect(g.begin('a')).toBe(true);
  });

  test('a refused profile forgets only its own account', () => {
    const g = new RegistrationGuard();
    g.begin('a');
    g.end('a', true);
    // Forgetting another account must leave the claim of 'a' in place, which the refused begin on
    // the next line shows.
    g.forget('b');
    expect(g.begin('a')).toBe(false);
    g.forget('a');
    expect(g.begin('a')).toBe(true);
  });

  test('another account is not held up', () => {
    const g = new RegistrationGuard();
    g.begin('a');
    expect(g.begin('b')).toBe(true);
  });
});

describe('what a report of an account leads to', () => {
  // In these states, running lists the accounts being registered and signedIn names the one whose
  // registration is complete. Apart from shownOnly, isAuth is true exactly when signedIn is set.
  const idle: SignInStatus = { isAuth: false, running: [], signedIn: undefined };
  const registering: SignInStatus = { isAuth: false, running: ['a'], signedIn: undefined };
  const inAsA: SignInStatus = { isAuth: true, running: [], signedIn: 'a' };
  const inAsB: SignInStatus = { isAuth: true, running: [], signedIn: 'b' };
  // The layout is signed in but the account's registration was forgotten (signed out since).
  const shownOnly: SignInStatus = { isAuth: true, running: [], signedIn: undefined };

  // The source matters in two places. Without an account, an event means sign-out but a chooser
  // means a cancelled choice, which is ignored. With shownOnly, the chooser is ignored because a
  // signed-in layout is already up, while an event for 'a' registers because nobody is recorded as
  // signed in.
  test.each([
    ['an event without an account', 'event', null, inAsA, 'sign-out'],
    ['an event without an account, nobody in', 'event', null, idle, 'sign-out'],
    ['a cancelled chooser', 'chooser', null, idle, 'ignore'],
    ['a cancelled chooser while signed in', 'chooser', undefined, inAsA, 'ignore'],
    ['a first event of an account', 'event', 'a', idle, 'register'],
    ['the second report of a silent sign-in', 'event', 'a', registering, 'ignore'],
    ['another account while one registers', 'event', 'b', registering, 'register'],
    ['a report of the account already in', 'event', 'a', inAsA, 'ignore'],
    ['a switch to another account', 'event', 'a', inAsB, 'register'],
    ['the chooser returning an account with no event', 'chooser', 'a', idle, 'register'],
    ['the chooser while that account registers', 'chooser', 'a', registering, 'ignore'],
    ['the chooser while the signed-in layout shows', 'chooser', 'a', shownOnly, 'ignore'],
    ['an event while the signed-in layout shows for nobody', 'event', 'a', shownOnly, 'register'],
  ] as const)('%s', (_what, source, accountId, status, decision) => {
    expect(signInDecision(source, accountId, status)).toBe(decision);
  });
});
