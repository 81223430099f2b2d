// The home screen's sign-in flow: Google Sign-In's reports, the owner document and the
// profile form of a first sign-in. The screen draws what this hands it, tells what it reports
// and opens the form when asked.
import { useEffect, useState } from 'react';
import { diagnostic } from '../diagnostic';
import { createOwner, ownerRecordPath, readOwner } from './owners';
import { RegistrationGuard } from './registration';
import type { RoomOwner } from './roomOwner';
import { signInFailureMessage } from './signInFailure';
import { useSession, type Session } from './sessionProvider';
import type { AppNavigation } from '../navigation';
import { googleSignIn } from '../platform';
import type { GoogleAccount } from '../platform/backend';
import { lockPortrait } from '../platform/orientation';

export interface SignInView {
  /** The signed-in layout shows. */
  isAuth: boolean;
  /** The interactive sign-in is open: the sign-in block shows its spinner. */
  isLoading: boolean;
  /** The progress dialog shows while the owner document is read or written. */
  dialogOpen: boolean;
}

/** Something the owner is to read: a sign-in that failed, a profile the store refused. */
export interface SignInNotice {
  readonly text: string;
  readonly duration: number;
}

export interface OwnerSignIn extends SignInView {
  /** Starts the interactive Google sign-in (the Google button). */
  login(): Promise<void>;
  /** The latest notice, a new object each time, until the next one. */
  notice: SignInNotice | undefined;
}

/**
 * Opens the owner profile form of a first sign-in and waits for it: its answers (name, phone
 * number, address, birthday), or nothing when the owner left it.
 */
export type AskProfile = () => Promise<string[] | undefined>;

/** What the owner reads when the store refuses the new owner profile. */
export const profileRefusedMessage = (reason: string) =>
  `Your owner profile was not saved (${reason.trim() || 'refused'}). Please sign in again.`;
export const PROFILE_REFUSED_SNACK_BAR_MS = 8000;
export const SIGN_IN_FAILED_SNACK_BAR_MS = 6000;

const SIGNED_OUT: SignInView = { isAuth: false, isLoading: false, dialogOpen: false };

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Starts the sign-in handling when the home screen starts (a subscription to account changes
 * and a silent sign-in) and ends it with the screen.
 */
export function useOwnerSignIn(
  navigation: Pick<AppNavigation, 'canGoBack' | 'popToTop'>,
  askProfile: AskProfile,
): OwnerSignIn {
  const [view, setView] = useState(SIGNED_OUT);
  const [notice, setNotice] = useState<SignInNotice>();
  const session = useSession();
  // Like the navigation, the way to the form is the first drawing's: the flow lives as long as the screen.
  const [flow] = useState(() =>
    signInFlow(navigation, session, {
      show: (changes) => setView((current) => ({ ...current, ...changes })),
      tell: setNotice,
      askProfile,
    }),
  );
  useEffect(() => flow.start(), [flow]);
  return { ...view, login: flow.login, notice };
}

interface FlowHands {
  show(changes: Partial<SignInView>): void;
  tell(notice: SignInNotice): void;
  askProfile: AskProfile;
}

/**
 * The flow of one home screen. Its values live here rather than in the screen's state, because
 * the reports of Google Sign-In read them long after the drawing that started a step.
 */
function signInFlow(
  navigation: Pick<AppNavigation, 'canGoBack' | 'popToTop'>,
  session: Pick<Session, 'signedIn' | 'restoreOwner' | 'latest'>,
  { show, tell, askProfile }: FlowHands,
) {
  let alive = false;
  let isAuth = false;
  const guard = new RegistrationGuard();
  // Accounts whose new owner document was refused while their registration still ran.
  const refusedWhileRunning = new Set<string>();

  const setAuth = (value: boolean) => {
    isAuth = value;
    show({ isAuth: value });
  };

  /**
   * Reads the owner record of the account the sign-in reported, or on the first sign-in asks for
   * the owner profile and creates it; then sets `currentUser`. The account is the one handed in,
   * not the client's current one, which may have moved on since the report. False when the
   * registration stopped without an owner (the form was left).
   */
  async function createUserInFirestore(account: GoogleAccount): Promise<boolean> {
    const path = ownerRecordPath(account.id);
    show({ dialogOpen: true });
    let owner = await readOwner(account.id);
    if (!owner) {
      show({ dialogOpen: false });
      if (!alive) return false;
      const answers = await askProfile();
      if (!answers) return false;
      show({ dialogOpen: true });
      // A refusal, whenever it comes, undoes the sign-in (see profileRefused).
      const before = session.latest().currentUser;
      owner = await createOwner(account, answers, (e) => profileRefused(account.id, path, before, e));
      if (refusedWhileRunning.has(account.id)) throw new Error(`the owner document ${path} was refused`);
      if (!owner) throw new Error(`the owner document ${path} is missing after it was written`);
    }
    session.signedIn(account, owner);
    return true;
  }

  /**
   * The store refused a new owner document after the owner may already be in: back to the
   * signed-out layout with a snack bar, `currentUser` as it was before, and the account
   * forgotten so that the next sign-in reads again and, finding no document, asks again.
   */
  function profileRefused(accountId: string, path: string, before: RoomOwner | undefined, e: unknown): void {
    console.error(`The owner document ${path} was not saved:`, e);
    if (guard.isRunning(accountId)) refusedWhileRunning.add(accountId);
    guard.forget(accountId);
    session.restoreOwner(accountId, before);
    if (!alive) return;
    if (isAuth) {
      if (navigation.canGoBack()) navigation.popToTop();
      setAuth(false);
    }
    tell({ text: profileRefusedMessage(errorText(e)), duration: PROFILE_REFUSED_SNACK_BAR_MS });
  }

  async function handleSignIn(account: GoogleAccount | null): Promise<void> {
    if (!alive) return;
    if (guard.decide('event', account?.id, isAuth) === 'sign-out') {
      guard.signedOut();
      setAuth(false);
      return;
    }
    if (!account || !guard.begin(account.id)) return;
    refusedWhileRunning.delete(account.id);
    let completed = false;
    try {
      completed = await createUserInFirestore(account);
    } catch (e) {
      console.error(`Signing in ${account.email} stopped: the owner document could not be read or written.`, e);
    } finally {
      if (refusedWhileRunning.delete(account.id)) completed = false;
      guard.end(account.id, completed);
      show({ dialogOpen: false });
    }
    if (completed && alive) setAuth(true);
  }

  async function login(): Promise<void> {
    show({ isLoading: true });
    let account: GoogleAccount | null = null;
    try {
      account = await googleSignIn.signIn();
    } catch (e) {
      diagnostic.error(`Error signing in: ${errorText(e)}`);
      // The owner pressed the button and waited: say why nothing follows (a cancel says nothing).
      const message = signInFailureMessage(e);
      if (message && alive) tell({ text: message, duration: SIGN_IN_FAILED_SNACK_BAR_MS });
    } finally {
      if (alive) show({ isLoading: false });
    }
    // An account that was already signed in comes back without a change event: register it here.
    if (account && guard.decide('chooser', account.id, isAuth) === 'register') void handleSignIn(account);
  }

  function start(): () => void {
    alive = true;
    void lockPortrait();
    const unsubscribe = googleSignIn.onCurrentUserChanged(
      (account) => void handleSignIn(account),
      (e) => diagnostic.error(`Error signing in: ${errorText(e)}`),
    );
    googleSignIn.signInSilently().then(
      (account) => void handleSignIn(account),
      (e: unknown) => diagnostic.error(`Error signing in: ${errorText(e)}`),
    );
    return () => {
      alive = false;
      unsubscribe();
    };
  }

  return { start, login };
}
