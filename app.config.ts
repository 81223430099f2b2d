import type { ExpoConfig } from 'expo/config';

// Every setting comes from the environment; nothing project-specific is committed.
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

const shopUrl = env('EXPO_PUBLIC_SHOP_URL') ?? 'https://dulcora.com.np';

const config: ExpoConfig = {
  name: 'Nestora - Room Finder',
  slug: 'nestora',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/nv_logo.png',
  userInterfaceStyle: 'light',
  scheme: 'nestora',
  ios: { supportsTablet: false, bundleIdentifier: env('EXPO_PUBLIC_IOS_BUNDLE_ID') ?? 'np.nestora.roomfinder' },
  android: { package: env('EXPO_PUBLIC_ANDROID_PACKAGE') ?? 'np.nestora.roomfinder' },
  web: { name: 'Nestora - Room Finder', shortName: 'Nestora', lang: 'en-US', bundler: 'metro', output: 'single' },
  plugins: ['expo-font', 'expo-screen-orientation', 'expo-image-picker'],
  extra: {
    firebase: {
      apiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY'),
      authDomain: env('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'),
      projectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
      storageBucket: env('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: env('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
      appId: env('EXPO_PUBLIC_FIREBASE_APP_ID'),
      vapidKey: env('EXPO_PUBLIC_FIREBASE_VAPID_KEY'),
      emulatorHost: env('EXPO_PUBLIC_FIREBASE_EMULATOR_HOST'),
    },
    google: {
      webClientId: env('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'),
      iosClientId: env('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'),
      androidClientId: env('EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID'),
    },
    shopUrl,
    inviteText: env('EXPO_PUBLIC_INVITE_TEXT') ?? `${shopUrl}/nestora`,
  },
};

export default config;
