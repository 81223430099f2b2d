// The push registration token in the browser: Firebase Cloud Messaging where the browser
// supports it and a VAPID key is configured. Without a key the build has no web push at all
// (the emulators, a project without it): there is no token to ask for, and nothing went wrong.
import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import type { PushMessaging } from '../backend';

export function createMessaging(app: FirebaseApp, vapidKey: string | undefined): PushMessaging {
  return {
    async getToken() {
      if (!vapidKey) return null;
      if (!(await isSupported()))
        throw new Error('No push token: this browser does not support Firebase Cloud Messaging');
      return getToken(getMessaging(app), { vapidKey });
    },
  };
}
