import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { androidIntentFilters, appLinkSettings, iosAssociatedDomains } from './plugins/appLinks';
import { checkBuildProfile } from './plugins/buildProfile';
import { googleSignInPlugin } from './plugins/googleSignIn';
import withTelQuery from './plugins/withTelQuery';

// Every setting comes from the environment; nothing project-specific is committed.
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

const shopUrl = env('EXPO_PUBLIC_SHOP_URL') ?? 'https://dulcora.com.np';

// Fails a release build that lacks its Firebase settings, with the fix in the message.
checkBuildProfile(process.env);
const iosClientId = env('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID');
// The web app's host, whose room addresses open the phone app (see plugins/appLinks.js).
const links = appLinkSettings(process.env);
const associatedDomains = iosAssociatedDomains(links);
const intentFilters = androidIntentFilters(links);

/** Shown by iOS when the owner first opens the gallery to add room photos. */
const PHOTOS_PERMISSION = 'Nestora opens your photo library so you can choose photos of the room you offer for rent.';

/** Permissions that libraries or the template would add but the app never uses. */
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const WHITE = '#FFFFFF';

type Plugin = NonNullable<ExpoConfig['plugins']>[number] | ConfigPlugin;
/** Local plugins are functions, which Expo takes in the list though its type names only packages. */
const plugins = (list: Plugin[]) => list as ExpoConfig['plugins'];

const config: ExpoConfig = {
  name: 'Nestora - Room Finder',
  slug: 'nestora',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/icon.png',
  // Light only: the phone's dark mode changes nothing (expo-system-ui applies it on Android).
  userInterfaceStyle: 'light',
  backgroundColor: WHITE,
  primaryColor: '#F44336',
  scheme: 'nestora',
  ios: {
    supportsTablet: false,
    bundleIdentifier: links.iosBundleId,
    ...(associatedDomains.length ? { associatedDomains } : {}),
    // Only HTTPS and the platform's own cryptography.
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: links.androidPackage,
    ...(intentFilters.length ? { intentFilters } : {}),
    adaptiveIcon: { foregroundImage: './assets/images/adaptiveIcon.png', backgroundColor: WHITE },
    blockedPermissions: BLOCKED_PERMISSIONS,
    // The Firebase Android app's file, for the push token (FCM); a file variable on EAS.
    googleServicesFile: env('GOOGLE_SERVICES_JSON'),
  },
  web: { name: 'Nestora - Room Finder', shortName: 'Nestora', lang: 'en-US', bundler: 'metro', output: 'single' },
  plugins: plugins([
    'expo-font',
    'expo-screen-orientation',
    'expo-image',
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_PERMISSION, cameraPermission: false, microphonePermission: false },
    ],
    // The launch screen matches the app's own splash: the logo, 200 wide (of the picture's 350), on white.
    [
      'expo-splash-screen',
      { image: './assets/images/splashLogo.png', imageWidth: 350, resizeMode: 'contain', backgroundColor: WHITE },
    ],
    'expo-system-ui',
    googleSignInPlugin(iosClientId),
    withTelQuery,
  ]),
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
      iosClientId,
      androidClientId: env('EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID'),
    },
    shopUrl,
    webHost: links.host,
    inviteText: env('EXPO_PUBLIC_INVITE_TEXT') ?? `${shopUrl}/nestora`,
  },
};

export default config;
