// Google sign-in over Firebase Auth: the account is the Firebase user, its id the Firebase uid
// (which the access rules check), the stream of account changes is the auth state.
import { onAuthStateChanged, signOut, type Auth, type User } from 'firebase/auth';
import type { GoogleAccount, GoogleSignInClient, Unsubscribe } from '../backend';

/** How this platform shows Google's account chooser and hands the result to Firebase Auth. */
export interface InteractiveGoogleSignIn {
  /** Resolves with the signed-in user, or null when the user cancelled. */
  signIn(auth: Auth): Promise<User | null>;
  /** Forgets the Google account on the device, where the platform keeps one. */
  signOut?(): Promise<void>;
}

export function accountOf(user: User): GoogleAccount {
  return {
    id: user.uid,
    displayName: user.displayName,
    email: user.email ?? '',
    photoUrl: user.photoURL,
  };
}

export class FirebaseGoogleSignIn implements GoogleSignInClient {
  constructor(
    private readonly auth: Auth,
    private readonly interactive: InteractiveGoogleSignIn,
  ) {}

  get currentUser(): GoogleAccount | null {
    const user = this.auth.currentUser;
    return user ? accountOf(user) : null;
  }

  onCurrentUserChanged(next: (a: GoogleAccount | null) => void, error: (e: unknown) => void): Unsubscribe {
    // Firebase reports the state it has at once; only changes from what the subscriber could
    // already see are passed on, as Google Sign-In's own stream does.
    let last: string | null = this.auth.currentUser?.uid ?? null;
    return onAuthStateChanged(
      this.auth,
      (user) => {
        const uid = user?.uid ?? null;
        if (uid === last) return;
        last = uid;
        next(user ? accountOf(user) : null);
      },
      error,
    );
  }

  /** The session Firebase Auth restored on this device, if any. */
  async signInSilently(): Promise<GoogleAccount | null> {
    await this.auth.authStateReady();
    return this.currentUser;
  }

  /** Google's chooser; an account already signed in is returned at once. */
  async signIn(): Promise<GoogleAccount | null> {
    await this.auth.authStateReady();
    if (this.auth.currentUser) return accountOf(this.auth.currentUser);
    const user = await this.interactive.signIn(this.auth);
    return user ? accountOf(user) : null;
  }

  async signOut(): Promise<void> {
    await this.interactive.signOut?.();
    await signOut(this.auth);
  }
}
