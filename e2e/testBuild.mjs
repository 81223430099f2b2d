// Settings of the web builds that the journeys and the benchmark drive.

/**
 * Options for `exportWeb`: EXPO_PUBLIC_TEST_BUILD=1 exposes the embedded store to the page
 * (window.__nestoraLocal), which release builds leave out. Metro inlines the setting when it
 * transforms a file and its cache does not know it, so these builds keep a cache of their own.
 */
export const TEST_BUILD = { settings: { EXPO_PUBLIC_TEST_BUILD: '1' }, cacheName: 'nestora-test-build' };
