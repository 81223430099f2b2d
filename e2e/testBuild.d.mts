/**
 * Types the plain JavaScript build settings for TypeScript importers; holds no values.
 */
export const TEST_APP_LINKS: { ANDROID_CERT_SHA256: string; APPLE_TEAM_ID: string };
export const TEST_BUILD: { settings: Record<string, string> };
