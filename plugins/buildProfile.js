// Which backend a build carries. NESTORA_PROFILE is set by the profiles in eas.json; a build
// without it (npm start, expo run:*) picks the backend from the settings it finds, as before.
// The app itself chooses Firebase when EXPO_PUBLIC_FIREBASE_PROJECT_ID and _API_KEY are set
// at bundle time (src/platform/index.ts), so these checks look at exactly those values.

/** Settings a phone release cannot do without: the Firebase web app and the OAuth web client. */
const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
];
const BACKEND_SWITCH = ['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'];
const RELEASES = ['preview', 'production'];
const PROFILES = ['development', 'local', ...RELEASES];

const isSet = (env, name) => (env[name] ?? '').trim() !== '';

/**
 * Checks the settings against the build profile and returns the profile (undefined outside EAS).
 * Throws with the fix in the message: a release on the embedded demo backend or on the
 * emulators, or a local build that would silently run on Firebase, never gets built.
 */
function checkBuildProfile(env = process.env) {
  const profile = env.NESTORA_PROFILE || undefined;
  if (profile === undefined) return undefined;
  if (!PROFILES.includes(profile)) {
    throw new Error(`NESTORA_PROFILE is "${profile}"; it is one of ${PROFILES.join(', ')} (see eas.json).`);
  }
  if (RELEASES.includes(profile)) {
    const missing = RELEASE_SETTINGS.filter((name) => !isSet(env, name));
    if (missing.length) {
      throw new Error(
        `A ${profile} build needs the Firebase settings, or it would ship the embedded demo backend. ` +
          `Missing: ${missing.join(', ')}. Set them in the EAS environment "${profile}" ` +
          `(eas env:create --environment ${profile}) or in .env.local.`,
      );
    }
    if (isSet(env, 'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST')) {
      throw new Error(
        `A ${profile} build must not talk to the Firebase emulators: unset EXPO_PUBLIC_FIREBASE_EMULATOR_HOST.`,
      );
    }
  }
  if (profile === 'local') {
    const present = BACKEND_SWITCH.filter((name) => isSet(env, name));
    if (present.length) {
      throw new Error(
        `The local profile builds the embedded backend, but ${present.join(' and ')} would switch the app to ` +
          `Firebase: leave them empty for this profile.`,
      );
    }
  }
  return profile;
}

module.exports = { checkBuildProfile, RELEASE_SETTINGS };
