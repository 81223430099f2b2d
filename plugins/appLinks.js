// The web app's https room addresses open the installed phone app: Android App Links (an
// auto-verified intent filter, proven by /.well-known/assetlinks.json on the host) and iOS
// universal links (the associated domain, proven by /.well-known/apple-app-site-association).
// The phone config (app.config.ts) and the web export (scripts/webPostExport.mjs) both read
// the settings here, so the two sides always name the same host, package and app.

const DEFAULT_APP_ID = 'np.nestora.roomfinder';
/** The addresses that belong to the phone app; every other page stays in the browser. */
const ROOM_PATH_PREFIX = '/room/';

const value = (env, name) => (env[name] === undefined || env[name] === '' ? undefined : env[name]);

/**
 * The settings of the app links, from the environment:
 * - EXPO_PUBLIC_WEB_HOST: the web app's host ("rooms.example.np"); without it a Firebase
 *   build uses its Hosting default "<project>.web.app", and a build without either has no
 *   https links (the scheme still works);
 * - EXPO_PUBLIC_ANDROID_PACKAGE / EXPO_PUBLIC_IOS_BUNDLE_ID: the phone apps' ids;
 * - ANDROID_CERT_SHA256: the SHA-256 fingerprints of the Android signing keys, comma-separated
 *   ("AB:CD:…"; the upload key's and Google Play's app signing key's);
 * - APPLE_TEAM_ID: the Apple developer team that signs the iOS app.
 */
function appLinkSettings(env = process.env) {
  const projectId = value(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  const host = value(env, 'EXPO_PUBLIC_WEB_HOST') ?? (projectId ? `${projectId}.web.app` : undefined);
  if (host !== undefined && !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(host)) {
    throw new Error(`EXPO_PUBLIC_WEB_HOST is "${host}"; give the bare host name, e.g. rooms.example.np.`);
  }
  const fingerprints = (value(env, 'ANDROID_CERT_SHA256') ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  for (const f of fingerprints) {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(f)) {
      throw new Error(`ANDROID_CERT_SHA256 holds "${f}"; a fingerprint is 32 hex pairs joined by ":".`);
    }
  }
  const teamId = value(env, 'APPLE_TEAM_ID');
  if (teamId !== undefined && !/^[A-Z0-9]{10}$/.test(teamId)) {
    throw new Error(`APPLE_TEAM_ID is "${teamId}"; it is the ten letters and digits of the Apple team.`);
  }
  return {
    host,
    androidPackage: value(env, 'EXPO_PUBLIC_ANDROID_PACKAGE') ?? DEFAULT_APP_ID,
    iosBundleId: value(env, 'EXPO_PUBLIC_IOS_BUNDLE_ID') ?? DEFAULT_APP_ID,
    fingerprints,
    teamId,
  };
}

/** The Android intent filter for the host's room addresses, verified at install. */
function androidIntentFilters(s) {
  if (!s.host) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host: s.host, pathPrefix: ROOM_PATH_PREFIX }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

/** The iOS associated domains entitlement. */
function iosAssociatedDomains(s) {
  return s.host ? [`applinks:${s.host}`] : [];
}

/** /.well-known/assetlinks.json, or undefined without a fingerprint to vouch for. */
function assetLinks(s) {
  if (!s.fingerprints.length) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: s.androidPackage, sha256_cert_fingerprints: s.fingerprints },
    },
  ];
}

/** /.well-known/apple-app-site-association, or undefined without the team id. */
function appleAppSiteAssociation(s) {
  if (!s.teamId) return undefined;
  const appId = `${s.teamId}.${s.iosBundleId}`;
  return {
    applinks: {
      // The current form (iOS 13 and later) and the older one, for the same room pages.
      details: [
        {
          appIDs: [appId],
          components: [{ '/': `${ROOM_PATH_PREFIX}*` }],
          appID: appId,
          paths: [`${ROOM_PATH_PREFIX}*`],
        },
      ],
    },
  };
}

module.exports = {
  appLinkSettings,
  androidIntentFilters,
  iosAssociatedDomains,
  assetLinks,
  appleAppSiteAssociation,
  ROOM_PATH_PREFIX,
};
