import type { FirebaseOptions } from 'firebase/app';
import type { FirebaseSettings } from '../../config';

/**
 * The Firebase app options from the settings. Firestore, Auth and Storage need the key and the
 * project; the other values default to the project's standard names or stay unset.
 */
export function firebaseOptions(f: FirebaseSettings): FirebaseOptions {
  const missing = (['apiKey', 'projectId'] as const).filter((k) => !f[k]);
  if (missing.length) {
    throw new Error(`The Firebase settings lack ${missing.join(' and ')} (EXPO_PUBLIC_FIREBASE_* variables)`);
  }
  return {
    apiKey: f.apiKey,
    authDomain: f.authDomain ?? `${f.projectId}.firebaseapp.com`,
    projectId: f.projectId,
    storageBucket: f.storageBucket ?? `${f.projectId}.appspot.com`,
    messagingSenderId: f.messagingSenderId,
    appId: f.appId,
  };
}
