// The push registration token on a phone: the device's own (FCM on Android, APNs on iOS).
import * as Notifications from 'expo-notifications';
import type { FirebaseApp } from 'firebase/app';
import type { PushMessaging } from '../backend';

export function createMessaging(_app: FirebaseApp, _vapidKey: string | undefined): PushMessaging {
  return {
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return String(token.data);
    },
  };
}
