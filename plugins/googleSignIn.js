// Google sign-in on iOS returns to the app through a URL scheme: the iOS OAuth client id reversed
// ("123-abc.apps.googleusercontent.com" -> "com.googleusercontent.apps.123-abc"). Without it
// in Info.plist a release build crashes on the first sign-in.
const { WarningAggregator, withInfoPlist } = require('expo/config-plugins');

const SUFFIX = '.apps.googleusercontent.com';
const PREFIX = 'com.googleusercontent.apps.';

/**
 * The URL scheme for an iOS OAuth client id (an already reversed id is taken as it is).
 * @param {string} iosClientId
 * @returns {string}
 */
function reversedClientId(iosClientId) {
  const id = iosClientId.trim();
  if (id.startsWith(PREFIX) && id.length > PREFIX.length) return id;
  if (id.endsWith(SUFFIX) && id.length > SUFFIX.length) return PREFIX + id.slice(0, -SUFFIX.length);
  throw new Error(
    `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is "${iosClientId}", which is not an iOS OAuth client id ` +
      `(it ends in "${SUFFIX}"; copy it from the Google Cloud console or GoogleService-Info.plist).`,
  );
}

/**
 * The sign-in library's plugin with our scheme, or a build warning when the setting is absent.
 * @param {string | undefined} iosClientId
 * @returns {[string, { iosUrlScheme: string }] | import('expo/config-plugins').ConfigPlugin}
 */
function googleSignInPlugin(iosClientId) {
  if (iosClientId) {
    return ['@react-native-google-signin/google-signin', { iosUrlScheme: reversedClientId(iosClientId) }];
  }
  // Warned while Info.plist is written (prebuild, an EAS build), not on every bundle or start.
  /** @type {import('expo/config-plugins').ConfigPlugin} */
  const warnNoScheme = (config) =>
    withInfoPlist(config, (c) => {
      WarningAggregator.addWarningIOS(
        'google-sign-in',
        'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is not set: the iOS app gets no Google sign-in URL scheme, ' +
          'and signing in would crash it. Set it before building for iOS.',
      );
      return c;
    });
  return warnNoScheme;
}

module.exports = { googleSignInPlugin, reversedClientId };
