// The push registration token in the browser: Firebase Cloud Messaging where the browser
// supports it and a VAPID key is configured.
import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import type { PushMessaging } from '../backend';

export function createMessaging(app: FirebaseApp, vapidKey: string | undefined): PushMessaging {
  return {
    async getToken() {
      if (!vapidKey) throw new Error('No push token: EXPO_PUBLIC_FIREBASE_VAPID_KEY is not set');
      if (!(await isSupported()))
        throw new Error('No push token: this browser does not support Firebase Cloud Messaging');
      return getToken(getMessaging(app), { vapidKey });
    },
  };
}
