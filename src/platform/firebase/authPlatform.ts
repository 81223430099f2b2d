// Firebase Auth in the browser: the session in IndexedDB, Google's chooser in a popup.
import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  initializeAuth,
  indexedDBLocalPersistence,
  signInWithPopup,
  type Auth,
} from 'firebase/auth';
import type { InteractiveGoogleSignIn } from './googleSignIn';

const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    popupRedirectResolver: browserPopupRedirectResolver,
  });
}

export function interactiveSignIn(): InteractiveGoogleSignIn {
  return {
    async signIn(auth) {
      try {
        return (await signInWithPopup(auth, new GoogleAuthProvider())).user;
      } catch (e) {
        // Closing the chooser is a cancel, not a failure.
        if (CANCELLED.has((e as { code?: string }).code ?? '')) return null;
        throw e;
      }
    },
  };
}
