// The cloud backend: Cloud Firestore, Firebase Storage, Firebase Auth with Google and Cloud
// Messaging, configured from the app's settings.
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { settings, type FirebaseSettings } from '../../config';
import type { Backend } from '../backend';
import { createAuth, interactiveSignIn } from './authPlatform';
import { emulatorPorts } from './emulators';
import { firestoreDatabase } from './firestore';
import { localCache } from './firestoreCache';
import { FirebaseGoogleSignIn } from './googleSignIn';
import { createMessaging } from './messaging';
import { storageRoot } from './storage';

export function firebaseOptions(f: FirebaseSettings): FirebaseOptions {
  const missing = (['apiKey', 'projectId', 'appId'] as const).filter((k) => !f[k]);
  // The emulators need only a project id and some key.
  if (missing.length && !(f.emulatorHost && f.apiKey && f.projectId)) {
    throw new Error(`The Firebase settings lack ${missing.join(', ')} (EXPO_PUBLIC_FIREBASE_* variables)`);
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

export function createFirebaseBackend(f: FirebaseSettings = settings.firebase): Backend {
  const app = initializeApp(firebaseOptions(f));
  const firestore = initializeFirestore(app, { localCache: localCache() });
  const storage = getStorage(app);
  const auth = createAuth(app);
  if (f.emulatorHost) {
    const host = f.emulatorHost;
    connectFirestoreEmulator(firestore, host, emulatorPorts.firestore);
    connectAuthEmulator(auth, `http://${host}:${emulatorPorts.auth}`, { disableWarnings: true });
    connectStorageEmulator(storage, host, emulatorPorts.storage);
  }
  return {
    kind: 'firebase',
    db: firestoreDatabase(firestore),
    storage: storageRoot(storage),
    googleSignIn: new FirebaseGoogleSignIn(auth, interactiveSignIn()),
    messaging: createMessaging(app, f.vapidKey),
    // Download addresses are plain https addresses.
    resolveImage: (address) => address,
  };
}
