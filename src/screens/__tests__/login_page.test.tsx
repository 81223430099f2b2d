/*
 * Renders the app at its login screen over a fake backend and follows a user from the signed-out
 * layout through the account chooser, and the owner form when no owner document exists, to the
 * signed-in layout with its bottom bar. Documents and a remembered account are seeded first, and a
 * spy on work done at start has to be in place before rendering. The outcome is read in four
 * places: the screen, the rendered session, the backend's documents and the captured console
 * errors. The clock is fake, so time passes through settle, the timer calls and the polling of the
 * find and wait queries.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { OWNER_KEYS } from '../../model/roomOwner';
import { SAMPLE_ACCOUNTS } from '../../platform/local/accounts';
import { freshBackend } from '../../testing/backend';
import { QUIET_MS, settle, runOnFakeClock, SNACK_BAR_HIDE_MS } from '../../testing/clock';
import { layOutBottomBar, renderApp, renderedSession } from '../../testing/render';
import { FACEBOOK_MESSAGE, FACEBOOK_SNACK_BAR_MS, PAGE_SLIDE_MS, SIGN_IN_DIALOG_MESSAGE } from '../login_page';
import { hideSnackBar, showSnackBar } from '../../widget/snackBar';
import { SIGN_IN_OFFLINE } from '../../model/signInFailure';
import { SIGN_IN_FAILED_SNACK_BAR_MS, profileRefusedMessage } from '../../model/ownerSignIn';

// The hardware back button, which the navigation container listens to on phones.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  // The list lives inside the factory because jest.mock is hoisted above the imports, where
  // constants of this file do not exist yet.
  const handlers: (() => boolean | null | undefined)[] = [];
  return {
    __esModule: true,
    default: {
      exitApp: jest.fn(),
      addEventListener: (_name: string, handler: () => boolean) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      },
      // Runs the newest handler first and stops at the first that returns true, as the phone does.
      // The list is copied because reverse() works in place and would otherwise flip the order of
      // registration.
      pressBack: () => [...handlers].reverse().some((h) => h()),
    },
  };
});
/**
 * The cast reaches pressBack, which exists on the mock alone. `void` drops the boolean, since act
 * takes a callback that returns nothing or a promise.
 */
const pressBack = () => act(() => void (BackHandler as unknown as { pressBack(): boolean }).pressBack());

/**
 * In these tests Hari is the account whose owner document is already stored, and Sita the one who
 * still has to fill in the form.
 */
const [hari, sita] = SAMPLE_ACCOUNTS;

const hariDocument = {
  id: hari.id,
  username: 'Hari',
  photoUrl: '',
  email: hari.email,
  displayName: hari.displayName,
  birthday: '1980-2-3',
  address: 'Thamel',
  phoneNumber: '9800000001',
};

/** The saved state of the local account chooser with this account signed in before. */
const signedInBefore = (id: string) => ({
  'nestora.accounts': JSON.stringify({ accounts: SAMPLE_ACCOUNTS, signedIn: id }),
});

// Animations, snack bars and the backends' deliveries all run on timers.
runOnFakeClock();
let errors: jest.SpyInstance;
beforeEach(() => {
  // Several tests here provoke console errors, so they are captured instead of printed and looked
  // up in errors.mock. Setting SHOW_ERRORS in the environment writes them to stderr while
  // debugging.
  errors = jest
    .spyOn(console, 'error')
    .mockImplementation((...a) => process.env.SHOW_ERRORS && process.stderr.write(a.map(String).join(' ') + '\n'));
});
afterEach(() => jest.restoreAllMocks());

/** Reads made of one owner document. */
function ownerReads(b: ReturnType<typeof freshBackend>, id: string) {
  // The spy calls through to the real getDoc and just counts. It has to be set before renderApp,
  // or a read made by the silent sign-in at start would be missed. The returned function counts
  // anew at the time it is called.
  const spy = jest.spyOn(b.db, 'getDoc');
  return () => spy.mock.calls.filter(([path]) => path === `roomOwner/${id}`).length;
}

/**
 * Goes through the chooser, so it suits an account that is not signed in yet; with one still held
 * by Google Sign-In the button opens no chooser and the second search would time out.
 */
async function chooseAccount(email: string) {
  fireEvent.press(await screen.findByTestId('google-sign-in'));
  fireEvent.press(await screen.findByTestId(`chooser-account-${email}`));
}

async function fillForm(values: { name: string; phone: string; address: string; birthday: string }) {
  fireEvent.changeText(await screen.findByTestId('owner-name'), values.name);
  fireEvent.changeText(screen.getByTestId('owner-phone'), values.phone);
  fireEvent.changeText(screen.getByTestId('owner-address'), values.address);
  fireEvent.changeText(screen.getByTestId('owner-birthday'), values.birthday);
}

/**
 * The birthday is text without leading zeros, and the tests expect it stored exactly as typed.
 */
const answers = { name: 'Sita S.', phone: '9841234567', address: 'Lalitpur, Jhamsikhel', birthday: '1995-3-9' };

test('a new home screen with nobody signed in stays signed out, without the bottom bar', async () => {
  freshBackend();
  renderApp('LoginPage');
  expect(await screen.findByText('Login/Signup')).toBeTruthy();
  // Leaves the silent sign-in time to finish, so the missing bar below is a result and not just an
  // early look.
  await settle();
  expect(screen.getByTestId('google-sign-in')).toBeTruthy();
  expect(screen.getByTestId('facebook-sign-in')).toBeTruthy();
  expect(screen.queryByText('Browse')).toBeNull();
  expect(screen.queryByTestId('bottom-bar')).toBeNull();
});

test('a new account fills the form, and its owner document holds exactly the eight keys', async () => {
  const b = freshBackend();
  renderApp('LoginPage');
  await chooseAccount(sita.email);
  expect(await screen.findByText('Fill in to Be a Room Owner!')).toBeTruthy();
  // The home screen waits below the form in its signed-out layout, with no dialog over the form.
  expect(screen.queryByText('Browse')).toBeNull();
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
  await fillForm(answers);
  fireEvent.press(screen.getByText('I am In!'));

  expect(await screen.findByText('Browse')).toBeTruthy();
  const doc = b.db.dump()[`roomOwner/${sita.id}`];
  // toEqual passes over keys whose value is undefined, so the comparison of key names is what
  // catches an extra key with no value.
  expect(Object.keys(doc).sort()).toEqual([...OWNER_KEYS].sort());
  expect(doc).toEqual({
    id: sita.id,
    username: answers.name,
    photoUrl: '',
    email: sita.email,
    displayName: sita.displayName,
    birthday: answers.birthday,
    address: answers.address,
    phoneNumber: answers.phone,
  });
  expect(renderedSession().currentUser).toMatchObject({
    id: sita.id,
    email: sita.email,
    displayName: sita.displayName,
  });
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
  expect(screen.queryByText('Fill in to Be a Room Owner!')).toBeNull();
});

test('a returning account goes straight to the signed-in layout, with no form', async () => {
  const b = freshBackend({ documents: { [`roomOwner/${hari.id}`]: hariDocument } });
  const reads = ownerReads(b, hari.id);
  renderApp('LoginPage');
  await chooseAccount(hari.email);
  expect(await screen.findByText('Browse')).toBeTruthy();
  expect(screen.queryByText('Fill in to Be a Room Owner!')).toBeNull();
  expect(renderedSession().currentUser?.id).toBe(hari.id);
  expect(reads()).toBe(1);
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
});

test('an account signed in before comes back through the silent sign-in, without a tap, its document read once', async () => {
  const b = freshBackend({ documents: { [`roomOwner/${hari.id}`]: hariDocument }, keyValue: signedInBefore(hari.id) });
  const reads = ownerReads(b, hari.id);
  renderApp('LoginPage');
  expect(await screen.findByText('Browse')).toBeTruthy();
  // The silent sign-in reports the account twice: its result and a change event.
  await settle(QUIET_MS);
  expect(reads()).toBe(1);
});

test('the double report of a silent sign-in runs one registration: one read, one form', async () => {
  const b = freshBackend({ keyValue: signedInBefore(sita.id) });
  const reads = ownerReads(b, sita.id);
  renderApp('LoginPage');
  expect(await screen.findByText('Fill in to Be a Room Owner!')).toBeTruthy();
  // Waits until late deliveries would have arrived; counting right after the first form would miss
  // a second one.
  await settle(QUIET_MS);
  expect(screen.getAllByText('Fill in to Be a Room Owner!')).toHaveLength(1);
  expect(reads()).toBe(1);

  await fillForm(answers);
  fireEvent.press(screen.getByText('I am In!'));
  expect(await screen.findByText('Browse')).toBeTruthy();
  // No second form waits below once the first is done.
  expect(screen.queryByText('Fill in to Be a Room Owner!')).toBeNull();
  expect(Object.keys(b.db.dump()).filter((p) => p.startsWith('roomOwner/'))).toEqual([`roomOwner/${sita.id}`]);
});

test('leaving the form with the back control writes nothing; the Google button brings the form back', async () => {
  const b = freshBackend();
  renderApp('LoginPage');
  await chooseAccount(sita.email);
  await fillForm(answers);
  await pressBack();

  await waitFor(() => expect(screen.queryByText('Fill in to Be a Room Owner!')).toBeNull());
  expect(screen.getByText('Login/Signup')).toBeTruthy();
  expect(b.db.dump()[`roomOwner/${sita.id}`]).toBeUndefined();
  expect(renderedSession().currentUser).toBeUndefined();
  // Two states are apart here: Google Sign-In still holds the account while the app's session has
  // no user, which is what the button press below starts from.
  expect(b.googleSignIn.currentUser?.id).toBe(sita.id);

  // The account is still signed in, so the chooser does not open and no change event comes.
  fireEvent.press(screen.getByTestId('google-sign-in'));
  expect(await screen.findByText('Fill in to Be a Room Owner!')).toBeTruthy();
  expect(screen.queryByTestId('account-chooser')).toBeNull();
  await fillForm(answers);
  fireEvent.press(screen.getByText('I am In!'));
  expect(await screen.findByText('Browse')).toBeTruthy();
  expect(b.db.dump()[`roomOwner/${sita.id}`]).toMatchObject({ id: sita.id, phoneNumber: answers.phone });
});

// The title word and the method of the fake store to break. `as const` keeps the method names as
// literal types, which spyOn needs to accept them.
test.each([
  ['read', 'getDoc'],
  ['written', 'setDoc'],
] as const)(
  'an owner document that cannot be %s stops the sign-in with a console line and nothing left open',
  async (_what, method) => {
    const b = freshBackend();
    // Fails every call, not just the next. With getDoc the sign-in ends before the form; with
    // setDoc the read works, finds no document, and the form has to be sent to reach the failure.
    jest.spyOn(b.db, method).mockRejectedValue(new Error('disk unavailable'));
    renderApp('LoginPage');
    await chooseAccount(sita.email);
    if (method === 'setDoc') {
      await fillForm(answers);
      fireEvent.press(await screen.findByText('I am In!'));
    }
    await waitFor(() => expect(errors.mock.calls.flat().join(' ')).toContain('disk unavailable'));
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
    expect(screen.getByText('Login/Signup')).toBeTruthy();
    expect(screen.getByTestId('google-sign-in')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-spinner')).toBeNull();
    expect(screen.queryByText('Browse')).toBeNull();
    expect(renderedSession().currentUser).toBeUndefined();
    expect(errors.mock.calls.some(([line]) => String(line).includes('stopped'))).toBe(true);
  },
);

describe('a refused owner profile', () => {
  // The snack bar host keeps what it shows across screens, so across tests too.
  afterEach(() => hideSnackBar());

  /**
   * Makes the next owner-document write behave as the cloud store does with a write it later
   * refuses: it shows locally at once (so the read-back sees it), then is dropped and rejects.
   * With `held` the refusal waits for `refuse()`, as for an owner who is in before it comes.
   */
  function refuseNextProfile(b: ReturnType<typeof freshBackend>, held: boolean) {
    const realSet = b.db.setDoc.bind(b.db);
    let refuse: () => void = () => {};
    // The Promise executor runs at once, so `refuse` is already the resolver when this function
    // returns. Not held, the refusal is a resolved promise and follows the write without outside
    // help.
    const refusal = held ? new Promise<void>((r) => (refuse = r)) : Promise.resolve();
    // Covers one write; the next setDoc reaches the real store, which is how the second attempt at
    // the end of the test succeeds.
    jest.spyOn(b.db, 'setDoc').mockImplementationOnce(async (path, data) => {
      await realSet(path, data);
      await refusal;
      await b.db.deleteDoc(path);
      throw new Error('permission-denied');
    });
    // Reads `refuse` when called, not now. In the case that is not held it is the empty function
    // and has no effect.
    return () => act(() => refuse());
  }

  test.each([
    ['after the owner is in', true],
    ['before the read-back is answered', false],
  ])('%s: back to the signed-out layout with a snack bar; the next sign-in asks again', async (_when, held) => {
    const b = freshBackend();
    const refuse = refuseNextProfile(b, held);
    renderApp('LoginPage');
    await chooseAccount(sita.email);
    await fillForm(answers);
    fireEvent.press(screen.getByText('I am In!'));
    if (held) {
      // Offline or not yet answered: the owner gets in while the write is pending.
      expect(await screen.findByText('Browse')).toBeTruthy();
      expect(renderedSession().currentUser?.id).toBe(sita.id);
      await refuse();
    }

    expect(await screen.findByText(profileRefusedMessage('permission-denied'))).toBeTruthy();
    expect(screen.getByTestId('signed-out')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(renderedSession().currentUser).toBeUndefined();
    expect(b.db.dump()[`roomOwner/${sita.id}`]).toBeUndefined();
    expect(errors.mock.calls.flat().join(' ')).toContain('permission-denied');

    // Google Sign-In still holds the account: the button brings the form back, and this time
    // the profile is saved.
    fireEvent.press(screen.getByTestId('google-sign-in'));
    expect(await screen.findByText('Fill in to Be a Room Owner!')).toBeTruthy();
    await fillForm(answers);
    fireEvent.press(screen.getByText('I am In!'));
    expect(await screen.findByText('Browse')).toBeTruthy();
    expect(b.db.dump()[`roomOwner/${sita.id}`]).toMatchObject({ id: sita.id, phoneNumber: answers.phone });
  });
});

test('an owner document that cannot be decoded stops the sign-in with a console line', async () => {
  // A number where the email text belongs: the document can be read but not turned into an owner,
  // so the failure comes after the read.
  freshBackend({ documents: { [`roomOwner/${hari.id}`]: { ...hariDocument, email: 42 } } });
  renderApp('LoginPage');
  await chooseAccount(hari.email);
  await waitFor(() => expect(errors.mock.calls.some(([line]) => String(line).includes('stopped'))).toBe(true));
  expect(screen.getByTestId('google-sign-in')).toBeTruthy();
  expect(screen.queryByText('Browse')).toBeNull();
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
  expect(renderedSession().currentUser).toBeUndefined();
});

test('the progress dialog shows while the owner document is read, and goes with the read', async () => {
  const b = freshBackend({ documents: { [`roomOwner/${hari.id}`]: hariDocument } });
  const realGet = b.db.getDoc.bind(b.db);
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Each getDoc waits on the same promise, so the dialog can be looked at while the read is open;
  // release() then lets the real read go on.
  jest.spyOn(b.db, 'getDoc').mockImplementation(async (path) => {
    await held;
    return realGet(path);
  });
  renderApp('LoginPage');
  await chooseAccount(hari.email);
  expect(await screen.findByText(SIGN_IN_DIALOG_MESSAGE)).toBeTruthy();
  release();
  expect(await screen.findByText('Browse')).toBeTruthy();
  expect(screen.queryByText(SIGN_IN_DIALOG_MESSAGE)).toBeNull();
});

test('a failing silent sign-in prints "Error signing in: " with the error', async () => {
  const b = freshBackend();
  // Set before rendering, because the silent sign-in starts with the screen and no button leads to
  // it.
  jest.spyOn(b.googleSignIn, 'signInSilently').mockRejectedValue(new Error('no network'));
  renderApp('LoginPage');
  // One argument, the prefix joined with the error's message; a call passing the Error as a second
  // argument would not match.
  await waitFor(() => expect(errors).toHaveBeenCalledWith('Error signing in: no network'));
  expect(screen.getByText('Login/Signup')).toBeTruthy();
});

describe('a failing Google button', () => {
  // The code is in both places, as in Firebase's own errors: the snack bar cases differ by code,
  // and the console line prints the message.
  const coded = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

  test.each([
    ['Auth unreachable', 'auth/network-request-failed', SIGN_IN_OFFLINE],
    ['the sign-in refused', 'auth/user-disabled', 'The sign-in was refused (auth/user-disabled). Please try again.'],
  ])(
    '%s: the buttons come back, a snack bar names the cause, the console keeps its line',
    async (_name, code, text) => {
      const b = freshBackend();
      renderApp('LoginPage');
      await settle();
      let fail!: (e: unknown) => void;
      // The promise stays open until fail() is called, which gives the spinner a moment to be
      // seen.
      jest.spyOn(b.googleSignIn, 'signIn').mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
      fireEvent.press(await screen.findByTestId('google-sign-in'));
      expect(screen.getByTestId('sign-in-spinner')).toBeTruthy();
      // The async act also runs what follows the rejection, so the next lines can look at once
      // instead of waiting.
      await act(async () => fail(coded(code)));
      expect(screen.getByTestId('google-sign-in')).toBeTruthy();
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
      expect(errors).toHaveBeenCalledWith(`Error signing in: Firebase: Error (${code}).`);
      await settle(SIGN_IN_FAILED_SNACK_BAR_MS + 500);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(screen.queryByText('Browse')).toBeNull();
    },
  );

  test('a chooser closed by the owner says nothing', async () => {
    const b = freshBackend();
    renderApp('LoginPage');
    await settle();
    jest.spyOn(b.googleSignIn, 'signIn').mockRejectedValueOnce(coded('auth/popup-closed-by-user'));
    fireEvent.press(await screen.findByTestId('google-sign-in'));
    await settle();
    expect(screen.getByTestId('google-sign-in')).toBeTruthy();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

test('while the account chooser is open the sign-in block shows its spinner; cancelling brings the buttons back', async () => {
  freshBackend();
  renderApp('LoginPage');
  fireEvent.press(await screen.findByTestId('google-sign-in'));
  expect(await screen.findByTestId('sign-in-spinner')).toBeTruthy();
  // The spinner takes the place of the Google button, so a second tap on it cannot start another
  // sign-in while the chooser is open.
  expect(screen.queryByTestId('google-sign-in')).toBeNull();
  fireEvent.press(screen.getByTestId('chooser-cancel'));
  expect(await screen.findByTestId('google-sign-in')).toBeTruthy();
  expect(screen.queryByTestId('sign-in-spinner')).toBeNull();
  expect(screen.queryByText('Browse')).toBeNull();
});

test('three Facebook taps within a second leave one snack bar, gone 3 seconds after the last', async () => {
  freshBackend();
  renderApp('LoginPage');
  const facebook = await screen.findByTestId('facebook-sign-in');
  const TAP_GAP_MS = 400;
  // The first gap is 0, so the taps fall at 0, 400 and 800 ms.
  for (const gap of [0, TAP_GAP_MS, TAP_GAP_MS]) {
    await settle(gap);
    fireEvent.press(facebook);
  }
  expect(screen.getAllByText(FACEBOOK_MESSAGE)).toHaveLength(1);
  // One millisecond short of the full time since the last tap. Counted from the first tap, the
  // time would have run out 800 ms earlier, so the bar still standing shows that a new tap starts
  // it again.
  await settle(FACEBOOK_SNACK_BAR_MS - 1);
  expect(screen.getAllByText(FACEBOOK_MESSAGE)).toHaveLength(1);
  // The last millisecond ends the showing time, and the rest is the hide animation, after which
  // the text leaves the tree.
  await settle(1 + SNACK_BAR_HIDE_MS);
  expect(screen.queryByText(FACEBOOK_MESSAGE)).toBeNull();
});

test('"Login/Signup" starts the Google sign-in as the Google button does', async () => {
  freshBackend({ documents: { [`roomOwner/${hari.id}`]: hariDocument } });
  renderApp('LoginPage');
  fireEvent.press(await screen.findByText('Login/Signup'));
  // The chooser opens over the spinner, as after a tap on the Google button.
  expect(await screen.findByTestId('account-chooser')).toBeTruthy();
  expect(screen.getByTestId('sign-in-spinner')).toBeTruthy();
  // Chosen by hand, as chooseAccount would press the Google button, which the spinner has
  // replaced.
  fireEvent.press(screen.getByTestId(`chooser-account-${hari.email}`));
  expect(await screen.findByText('Browse')).toBeTruthy();
});

describe('the bottom navigation bar', () => {
  const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;

  test('tapping "Notifications" from "Browse" moves the highlight through "Profile" over 300 ms', async () => {
    freshBackend({ documents: { [`roomOwner/${hari.id}`]: hariDocument }, keyValue: signedInBefore(hari.id) });
    renderApp('LoginPage');
    await settle();
    expect(screen.getByText('Browse')).toBeTruthy();
    expect(selected('nav-browse')).toBe(true);

    // The test renderer measures nothing, so the bar is given its layout before a tap that moves
    // the pages.
    layOutBottomBar();
    fireEvent.press(screen.getByTestId('nav-notifications'));
    const seen = new Set<string>();
    // 25 steps of 16 ms, about one frame each, make 400 ms: the 300 ms slide and some room after
    // it.
    for (let t = 0; t < 400; t += 16) {
      // Each step has its own act so that React draws in between; one act over the whole time
      // could skip the passing highlight.
      await act(async () => {
        jest.advanceTimersByTime(16);
      });
      for (const id of ['nav-browse', 'nav-profile', 'nav-notifications']) if (selected(id)) seen.add(id);
    }
    // A set tells which items were highlighted, not in what order; the next test checks the order.
    expect(seen).toEqual(new Set(['nav-browse', 'nav-profile', 'nav-notifications']));
    expect(selected('nav-notifications')).toBe(true);
    expect(screen.getByText('Dulcora - Order Cakes Online in Nepal')).toBeTruthy();
  });

  test('a long frame that carries the pages past "Profile" still draws "Profile" highlighted on the way', async () => {
    freshBackend({ documents: { [`roomOwner/${hari.id}`]: hariDocument }, keyValue: signedInBefore(hari.id) });
    renderApp('LoginPage');
    await settle();
    layOutBottomBar();
    // Returns a list, so a frame with two highlights or none would show up as such in `drawn`.
    const highlighted = () => ['nav-browse', 'nav-profile', 'nav-notifications'].filter(selected);
    const drawn: string[][] = [];
    // Steps shorter than a frame, so that React draws after every frame as a browser does.
    const frame = async (ms = 4) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      drawn.push(highlighted());
    };
    fireEvent.press(screen.getByTestId('nav-notifications'));
    await frame();
    // A slow phone: the next frame comes 200 ms late, the pages already beyond 1.5.
    jest.setSystemTime(Date.now() + 200);
    // The date has moved but no timer has run, so this frame finds some 200 ms gone since the one
    // before, two thirds of the 300 ms slide.
    await frame();
    // 80 frames of 4 ms make 320 ms, enough for the slide to end from wherever the jump left it.
    for (let i = 0; i < 80; i++) await frame();
    // Keeps a frame only where the highlight differs from the frame before: browse, browse,
    // profile, notifications comes down to three entries.
    const changes = drawn.filter((h, i) => i === 0 || h.join() !== drawn[i - 1].join());
    expect(changes).toEqual([['nav-browse'], ['nav-profile'], ['nav-notifications']]);
    expect(screen.getByText('Dulcora - Order Cakes Online in Nepal')).toBeTruthy();
  });

  test('a snack bar stands above the bar while the signed-in layout shows, and at the bottom edge over other screens', async () => {
    freshBackend({ documents: { [`roomOwner/${hari.id}`]: hariDocument }, keyValue: signedInBefore(hari.id) });
    renderApp('LoginPage');
    await settle();
    fireEvent(screen.getByTestId('bottom-bar-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 780, width: 412, height: 80 } },
    });
    const wrapperBottom = () => {
      // Climbs from the snack bar to the nearest ancestor with a `position` style, as that one
      // carries the `bottom` offset.
      let node = screen.getByTestId('snack-bar').parent;
      while (node && !StyleSheet.flatten(node.props.style)?.position) node = node.parent;
      return StyleSheet.flatten(node?.props.style).bottom;
    };
    act(() => showSnackBar('Saved'));
    expect(wrapperBottom()).toBe(80);
    act(() => hideSnackBar());

    // Over the search screen there is no bar to keep clear of.
    fireEvent.press(screen.getByTestId('feed-search'));
    await settle();
    act(() => showSnackBar('Saved'));
    // A missing `bottom` and one of 0 are both accepted as the bottom edge.
    expect(wrapperBottom() ?? 0).toBe(0);
    act(() => hideSnackBar());
  });

  test('tapping the item of the page already shown changes nothing', async () => {
    freshBackend({ documents: { [`roomOwner/${hari.id}`]: hariDocument }, keyValue: signedInBefore(hari.id) });
    renderApp('LoginPage');
    await settle();
    layOutBottomBar();
    fireEvent.press(screen.getByTestId('nav-browse'));
    await settle(PAGE_SLIDE_MS);
    expect(selected('nav-browse')).toBe(true);
    expect(selected('nav-profile')).toBe(false);
  });
});

test('a screen reader finds only the page chosen in the bottom bar', async () => {
  freshBackend({ documents: { [`roomOwner/${hari.id}`]: hariDocument }, keyValue: signedInBefore(hari.id) });
  renderApp('LoginPage');
  expect(await screen.findByText('Find Best Place to Live!!')).toBeOnTheScreen();
  // The profile menu and the notifications are there, beside the feed, but not to be read.
  expect(screen.getByText('Add New Room', { includeHiddenElements: true })).not.toBeVisible();
  // The same text was found with hidden elements included, so null here means hidden from reading,
  // not absent.
  expect(screen.queryByText('Add New Room')).toBeNull();
  expect(screen.queryByText('Dulcora - Order Cakes Online in Nepal')).toBeNull();

  layOutBottomBar();
  fireEvent.press(screen.getByTestId('nav-profile'));
  await settle(PAGE_SLIDE_MS);
  expect(screen.getByText('Add New Room')).toBeVisible();
  expect(screen.queryByText('Find Best Place to Live!!')).toBeNull();
  expect(screen.queryByText('Dulcora - Order Cakes Online in Nepal')).toBeNull();
});

test('signing out in the profile menu leaves a fresh signed-out home screen', async () => {
  const b = freshBackend({ documents: { [`roomOwner/${hari.id}`]: hariDocument }, keyValue: signedInBefore(hari.id) });
  renderApp('LoginPage');
  expect(await screen.findByText('Browse')).toBeTruthy();
  layOutBottomBar();
  fireEvent.press(screen.getByTestId('nav-profile'));
  await settle(PAGE_SLIDE_MS);
  fireEvent.press(screen.getByTestId('sign-out'));
  expect(await screen.findByText('Login/Signup')).toBeTruthy();
  // Time enough for a late account event or another silent sign-in to bring the owner back, which
  // must not happen.
  await settle(QUIET_MS);
  expect(screen.queryByText('Browse')).toBeNull();
  expect(b.googleSignIn.currentUser).toBeNull();
  // The back control has nothing to return to: the home screen is the only screen.
  await pressBack();
  expect(screen.queryByText('Browse')).toBeNull();
  expect(screen.getByText('Login/Signup')).toBeTruthy();
});
