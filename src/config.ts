/*
 * Turns the `extra` section of the Expo config into one settings object, built when this module is
 * first imported and shared through `settings`.
 */
import Constants from 'expo-constants';

export interface FirebaseSettings {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  vapidKey?: string;
  emulatorHost?: string;
}

export interface AppSettings {
  firebase: FirebaseSettings;
  google: { webClientId?: string; iosClientId?: string; androidClientId?: string };
  shopUrl: string;
  inviteText: string;
  /** The web app's host: a room's address to share is https on it, and opens the phone app. */
  webHost?: string;
}

const DEFAULT_SHOP_URL = 'https://dulcora.com.np';

/**
 * A missing section or entry gets its default, but an empty string is kept, since `??` replaces
 * only null and undefined. `inviteText` builds on the resolved `shopUrl`, so a configured shop
 * address carries into it.
 */
export function readSettings(extra: unknown = Constants.expoConfig?.extra): AppSettings {
  const e = (extra ?? {}) as Partial<AppSettings>;
  const shopUrl = e.shopUrl ?? DEFAULT_SHOP_URL;
  return {
    firebase: e.firebase ?? {},
    google: e.google ?? {},
    shopUrl,
    inviteText: e.inviteText ?? `${shopUrl}/nestora`,
    webHost: e.webHost,
  };
}

export const settings: AppSettings = readSettings();
