// Firebase Auth on Android and iOS: the native Google Sign-In hands its ID token to Firebase;
// the session is kept in AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import { GoogleAuthProvider, initializeAuth, signInWithCredential, type Auth, type Persistence } from 'firebase/auth';
import { settings } from '../../config';
import type { InteractiveGoogleSignIn } from './googleSignIn';

// The React Native build of firebase/auth has the AsyncStorage persistence; the package's
// public typings leave it out.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}

export function interactiveSignIn(): InteractiveGoogleSignIn {
  let configured = false;
  const configure = () => {
    if (configured) return;
    // The web client id makes Google issue an ID token that Firebase Auth accepts.
    GoogleSignin.configure({ webClientId: settings.google.webClientId, iosClientId: settings.google.iosClientId });
    configured = true;
  };
  return {
    async signIn(auth) {
      configure();
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = await GoogleSignin.signIn();
        if (isCancelledResponse(response)) return null;
        const idToken = response.data.idToken;
        if (!idToken) throw new Error('Google Sign-In gave no ID token: set EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID');
        return (await signInWithCredential(auth, GoogleAuthProvider.credential(idToken))).user;
      } catch (e) {
        if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw e;
      }
    },
    async signOut() {
      configure();
      await GoogleSignin.signOut();
    },
  };
}
