// Settings of the web builds that the journeys and the benchmark drive.

/** A made-up signing key and team, so that the build carries its app-link files. */
export const TEST_APP_LINKS = {
  ANDROID_CERT_SHA256: Array.from({ length: 32 }, (_, i) =>
    (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0'),
  ).join(':'),
  APPLE_TEAM_ID: 'NESTORA123',
};

/**
 * Options for `exportWeb`: EXPO_PUBLIC_TEST_BUILD=1 exposes the embedded store to the page
 * (window.__nestoraLocal), which release builds leave out; the app-link settings are read by
 * the export's last step only.
 */
export const TEST_BUILD = { settings: { EXPO_PUBLIC_TEST_BUILD: '1', ...TEST_APP_LINKS } };
