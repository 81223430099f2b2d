// The one start-up choice of backend, and the process-wide references the screens share.
import type { Backend, CollectionReference, FileReference, GoogleSignInClient, PushMessaging } from './backend';
import { EMBEDDED_BACKEND_OPTIONS } from '../embeddedBackend';
import { createLocalBackend } from './local';

export let backend: Backend;
/** The collection "roomOwner". */
export let usersRef: CollectionReference;
/** The collection "rooms". */
export let postRef: CollectionReference;
/** The root of the file store. */
export let storageRef: FileReference;
export let googleSignIn: GoogleSignInClient;
export let messaging: PushMessaging;

export function installBackend(b: Backend): Backend {
  backend = b;
  usersRef = b.db.collection('roomOwner');
  postRef = b.db.collection('rooms');
  storageRef = b.storage;
  googleSignIn = b.googleSignIn;
  messaging = b.messaging;
  return b;
}

function chooseBackend(): Backend {
  // EXPO_PUBLIC_* values are inlined at build time, so a build without Firebase settings
  // leaves the Firebase SDK out of the bundle altogether.
  if (process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID && process.env.EXPO_PUBLIC_FIREBASE_API_KEY) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createFirebaseBackend } = require('./firebase') as typeof import('./firebase');
    return createFirebaseBackend();
  }
  return createLocalBackend(EMBEDDED_BACKEND_OPTIONS);
}

installBackend(chooseBackend());
