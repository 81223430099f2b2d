// Google sign-in over Firebase Auth, on the Auth emulator.
import { onAuthStateChanged } from 'firebase/auth';
import type { GoogleAccount } from '../../backend';
import { FirebaseGoogleSignIn, type InteractiveGoogleSignIn } from '../googleSignIn';
import { client, resetAuth, signInWithGoogle, type Client } from './emulator';

/**
 * The emulator recognises the account by `sub`, so signing in again with this profile reaches the
 * same Firebase user.
 */
const RAM = {
  sub: 'google-ram-2',
  email: 'ram@example.com',
  name: 'Ram Thapa',
  picture: 'https://example.com/ram.png',
};

describe('Google sign-in over Firebase Auth', () => {
  let c: Client;
  let events: (GoogleAccount | null)[];
  let stop: () => void;
  let chooser: jest.Mock<Promise<unknown>, []>;
  let forget: jest.Mock<Promise<void>, []>;
  let signIn: FirebaseGoogleSignIn;

  /**
   * Resolves once Auth has passed every change made so far to its listeners: it tells a new
   * listener the current state only after the reports it queued before.
   */
  const settle = () =>
    new Promise<void>((resolve) => {
      // This `stop` shadows the suite's own and ends only the temporary listener. Auth calls a new
      // listener asynchronously, so the constant is set by the time the callback uses it.
      const stop = onAuthStateChanged(c.auth, () => {
        stop();
        resolve();
      });
    });

  beforeEach(async () => {
    // Accounts go before the client is made, so a test never starts with a user left by the one
    // before.
    await resetAuth();
    c = client();
    events = [];
    // Has no answer until a test sets one. Called earlier it returns undefined, and the `.then` on
    // it throws, so a chooser opened unexpectedly cannot pass unnoticed.
    chooser = jest.fn();
    forget = jest.fn(async () => undefined);
    const interactive: InteractiveGoogleSignIn = {
      // Only "cancel" gives null; another answer signs RAM in on the same Auth instance that the
      // adapter watches.
      signIn: (auth) => chooser().then((answer) => (answer === 'cancel' ? null : signInWithGoogle(auth, RAM))),
      signOut: forget,
    };
    signIn = new FirebaseGoogleSignIn(c.auth, interactive);
    stop = signIn.onCurrentUserChanged(
      (a) => events.push(a),
      (e) => {
        throw e;
      },
    );
  });

  afterEach(async () => {
    stop();
    await c.close();
  });

  it('signs in through the chooser as the Firebase user, raising one change event', async () => {
    // Runs before the chooser has an answer: a silent sign-in has to finish without it.
    expect(await signIn.signInSilently()).toBeNull();
    chooser.mockResolvedValue('pick');
    const account = await signIn.signIn();
    const uid = c.auth.currentUser!.uid;
    expect(account).toEqual({
      id: uid,
      displayName: 'Ram Thapa',
      email: 'ram@example.com',
      photoUrl: 'https://example.com/ram.png',
    });
    expect(signIn.currentUser).toEqual(account);
    // Change events arrive later than the sign-in's own result, so the list is compared only after
    // settling.
    await settle();
    expect(events).toEqual([account]);

    // Already signed in: the same account at once, no chooser, no event.
    expect(await signIn.signIn()).toEqual(account);
    expect(await signIn.signInSilently()).toEqual(account);
    // Still one call after three sign-ins, two of which found the user already there.
    expect(chooser).toHaveBeenCalledTimes(1);

    await signIn.signOut();
    await settle();
    expect(forget).toHaveBeenCalledTimes(1);
    expect(signIn.currentUser).toBeNull();
    // One null for the sign-out, and nothing from the two repeated sign-ins.
    expect(events).toEqual([account, null]);
  });

  it('a cancelled chooser gives no account and no event', async () => {
    chooser.mockResolvedValue('cancel');
    expect(await signIn.signIn()).toBeNull();
    // Without this wait an event still on its way would be missed and the empty list would prove
    // nothing.
    await settle();
    expect(events).toEqual([]);
    expect(signIn.currentUser).toBeNull();
  });

  it('the same Google account keeps its uid from one sign-in to the next', async () => {
    chooser.mockResolvedValue('pick');
    const first = await signIn.signIn();
    await signIn.signOut();
    const second = await signIn.signIn();
    expect(second!.id).toBe(first!.id);
  });
});
