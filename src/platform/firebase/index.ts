// The cloud backend: Cloud Firestore, Firebase Storage, Firebase Auth with Google and Cloud
// Messaging, configured from the app's settings.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { settings, type FirebaseSettings } from '../../config';
import type { Backend } from '../backend';
import { createAuth, interactiveSignIn } from './authPlatform';
import { emulatorPorts } from './emulators';
import { firestoreDatabase } from './firestore';
import { localCache } from './firestoreCache';
import { firebaseOptions } from './options';
import { FirebaseGoogleSignIn } from './googleSignIn';
import { createMessaging } from './messaging';
import { storageRoot } from './storage';

/**
 * Every service hangs off the one app, so the app is created first; firebaseOptions throws before
 * that when the key or project id is missing. The cache is chosen here because Firestore accepts
 * it only at initialisation, before its first use.
 */
export function createFirebaseBackend(f: FirebaseSettings = settings.firebase): Backend {
  const app = initializeApp(firebaseOptions(f));
  const firestore = initializeFirestore(app, { localCache: localCache() });
  const storage = getStorage(app);
  const auth = createAuth(app);
  // Each service has to be pointed at its emulator before it sends a request, so this happens
  // before any of them is handed out below.
  if (f.emulatorHost) {
    const host = f.emulatorHost;
    connectFirestoreEmulator(firestore, host, emulatorPorts.firestore);
    connectAuthEmulator(auth, `http://${host}:${emulatorPorts.auth}`, { disableWarnings: true });
    connectStorageEmulator(storage, host, emulatorPorts.storage);
  }
  // An unset vapidKey does not stop start-up: in the browser, the error appears only when getToken
  // is called.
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
