/**
 * @jest-environment node
 */
// The phone apps' resolved configuration, as `expo config --type introspect` computes the
// generated AndroidManifest.xml and Info.plist from app.config.ts and its plugins.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { reversedClientId } from '../plugins/googleSignIn';

/**
 * Runs the Expo command line in a child process with chosen environment settings, then checks the
 * configuration it prints or the error it ends with. Two introspected results are computed once
 * before the tests: `plain` without app settings and `withIds` with a client id, a services file
 * and a web host. Small readers flatten their manifest and plist parts into strings and lists that
 * the tests compare. The concurrent tests start their own child process through `resolve` instead,
 * so they don't depend on that shared state. The last group calls `reversedClientId` directly.
 */
const run = promisify(execFile);
const root = join(__dirname, '..');
const IOS_CLIENT_ID = '1234567890-abcdefghijklmnop.apps.googleusercontent.com';
const WEB_HOST = 'rooms.example.np';
/**
 * The same id as `IOS_CLIENT_ID` with its domain part turned round and put in front, which is the
 * form iOS takes as a URL scheme.
 */
const GOOGLE_SCHEME = 'com.googleusercontent.apps.1234567890-abcdefghijklmnop';
/**
 * Enough for a preview or production build to resolve. The failing cases below spread this object
 * and change one setting, so their error can come only from that change.
 */
const FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'nestora-test',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '1234567890-web.apps.googleusercontent.com',
};

/** The environment of this test without any app setting, and without the developer's .env files. */
function cleanEnv(settings: Record<string, string>): Record<string, string | undefined> {
  // Copies the inherited variables except those the pattern names, so PATH and the like still
  // reach `npx`. The caller's settings are spread last and therefore win over both the inherited
  // values and the fixed ones.
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!/^(EXPO_PUBLIC_|NESTORA_|GOOGLE_SERVICES_JSON$)/.test(name)) env[name] = value;
  }
  return { ...env, EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1', CI: '1', ...settings };
}

/**
 * A refused configuration is an ordinary result here, not an exception, so tests can match its
 * message. Callers have to check `ok` before they read `config`.
 */
type Resolved = { ok: true; config: Config } | { ok: false; message: string };
/**
 * The helpers that read `_internal.modResults` need an 'introspect' result. The default 'public'
 * type is enough for tests of `extra` or of whether the configuration resolves.
 */
async function resolve(settings: Record<string, string>, type: 'public' | 'introspect' = 'public'): Promise<Resolved> {
  try {
    // The introspected JSON can be large, so the buffer is raised to 64 MiB; output beyond
    // `maxBuffer` would end the child and make the call reject.
    const { stdout } = await run('npx', ['expo', 'config', '--type', type, '--json'], {
      cwd: root,
      env: cleanEnv(settings) as NodeJS.ProcessEnv,
      maxBuffer: 64 * 1024 * 1024,
    });
    return { ok: true, config: JSON.parse(stdout) as Config };
  } catch (e) {
    // A child that exits non-zero rejects with its stderr attached. Output that isn't JSON also
    // lands here, as a SyntaxError without stderr, hence the fallback to an empty string.
    const { stderr, message } = e as { stderr?: string; message: string };
    return { ok: false, message: `${stderr ?? ''}${message}` };
  }
}

/**
 * Parsed XML: attributes sit under `$`, and child elements sit under their tag name as an array,
 * even when there is just one.
 */
interface XmlNode {
  $?: Record<string, string>;
  [child: string]: XmlNode[] | Record<string, string> | undefined;
}
interface Config {
  icon?: string;
  extra?: { webHost?: string };
  android?: { adaptiveIcon?: { foregroundImage?: string; backgroundColor?: string }; googleServicesFile?: string };
  plugins?: unknown[];
  _internal: {
    modResults: {
      android: { manifest: { manifest: XmlNode }; strings: { resources: { string: XmlNode[] } } };
      ios: { infoPlist: Record<string, unknown>; entitlements?: Record<string, unknown> };
    };
  };
}

/**
 * A missing node or tag gives an empty list, so the chains below end in `[]` instead of throwing
 * when the manifest lacks an element.
 */
const children = (node: XmlNode | undefined, name: string) => (node?.[name] as XmlNode[] | undefined) ?? [];
const attr = (node: XmlNode, name: string) => node.$?.[name];

function manifestOf(c: Config) {
  return c._internal.modResults.android.manifest.manifest;
}
/** Intents the app may ask about, as "action scheme". */
function queriedIntents(c: Config): string[] {
  // Pairs each action of an intent with each of its data elements. An intent with action VIEW and
  // data scheme tel gives "android.intent.action.VIEW tel"; one without data gives nothing.
  return children(manifestOf(c), 'queries').flatMap((q) =>
    children(q, 'intent').flatMap((i) =>
      children(i, 'action').flatMap((a) =>
        children(i, 'data').map((d) => `${attr(a, 'android:name')} ${attr(d, 'android:scheme')}`),
      ),
    ),
  );
}
/** The main activity's intent filters that open https addresses, as "host pathPrefix autoVerify". */
function httpsLinks(c: Config): string[] {
  const application = children(manifestOf(c), 'application')[0];
  // Each https data element becomes one string. After host, path prefix and autoVerify comes a
  // fourth part, the filter's categories and actions, sorted so that their order in the XML
  // doesn't matter. A missing autoVerify reads as "false".
  return children(application, 'activity')
    .filter((a) => attr(a, 'android:name') === '.MainActivity')
    .flatMap((a) => children(a, 'intent-filter'))
    .flatMap((f) =>
      children(f, 'data')
        .filter((d) => attr(d, 'android:scheme') === 'https')
        .map(
          (d) =>
            `${attr(d, 'android:host')} ${attr(d, 'android:pathPrefix')} ${attr(f, 'android:autoVerify') ?? 'false'} ` +
            [
              ...children(f, 'category').map((k) => attr(k, 'android:name')),
              ...children(f, 'action').map((k) => attr(k, 'android:name')),
            ]
              .sort()
              .join(','),
        ),
    );
}
/**
 * Undefined both when there are no entitlements and when this one is absent, which is what the
 * test without a host expects.
 */
const associatedDomains = (c: Config) =>
  c._internal.modResults.ios.entitlements?.['com.apple.developer.associated-domains'];

/** Each permission with how the manifest treats it: "use" or "remove" (blocked for every library). */
function permissions(c: Config): Record<string, 'use' | 'remove'> {
  // Android's own permissions lose their prefix, so CAMERA is the key for
  // android.permission.CAMERA; other names stay whole. If a name occurs twice, the last entry
  // wins.
  return Object.fromEntries(
    children(manifestOf(c), 'uses-permission').map((p) => [
      attr(p, 'android:name')!.replace('android.permission.', ''),
      attr(p, 'tools:node') === 'remove' ? 'remove' : 'use',
    ]),
  );
}
const plist = (c: Config) => c._internal.modResults.ios.infoPlist;
const urlSchemes = (c: Config) =>
  ((plist(c).CFBundleURLTypes as { CFBundleURLSchemes: string[] }[] | undefined) ?? []).flatMap(
    (t) => t.CFBundleURLSchemes,
  );

/** Width and height of a PNG file, from its header. */
function pngSize(path: string): [number, number] {
  // A PNG begins with an 8-byte signature whose bytes 1 to 3 spell "PNG". The first chunk's length
  // and type take 8 more, so the width is at byte 16 and the height at byte 20, both big-endian.
  const header = readFileSync(join(root, path));
  expect(header.subarray(1, 4).toString()).toBe('PNG');
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}

let plain: Config;
let withIds: Config;
beforeAll(async () => {
  // The two runs are independent, so they go side by side; the 60-second limit covers both.
  const [a, b] = await Promise.all([
    resolve({}, 'introspect'),
    resolve(
      {
        EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: IOS_CLIENT_ID,
        GOOGLE_SERVICES_JSON: './google-services.json',
        EXPO_PUBLIC_WEB_HOST: WEB_HOST,
      },
      'introspect',
    ),
  ]);
  // `resolve` doesn't reject when the command fails, so a failed run is raised here with the
  // command's own message. The tests would otherwise read fields of an undefined config.
  if (!a.ok) throw new Error(a.message);
  if (!b.ok) throw new Error(b.message);
  plain = a.config;
  withIds = b.config;
}, 60000);

describe('the generated phone projects', () => {
  // The lists are functions because Jest builds this table before `beforeAll` has filled `plain`
  // and `withIds`.
  test.each([
    ['Android may ask whether the dialler opens "tel:"', () => queriedIntents(plain), 'android.intent.action.VIEW tel'],
    ['Android may still ask about web addresses', () => queriedIntents(plain), 'android.intent.action.VIEW https'],
    ['iOS may ask whether it can open "tel:"', () => plist(plain).LSApplicationQueriesSchemes, 'tel'],
    ['the Google sign-in URL scheme is the reversed iOS client id', () => urlSchemes(withIds), GOOGLE_SCHEME],
    ['the app keeps its own URL scheme', () => urlSchemes(withIds), 'nestora'],
  ])('%s', (_what, list, item) => {
    expect(list()).toContain(item);
  });

  test('without the iOS client id no Google URL scheme is made up', () => {
    expect(urlSchemes(plain).filter((s) => s.startsWith('com.googleusercontent.apps.'))).toEqual([]);
  });

  test.each([
    ['INTERNET', 'use'],
    ['RECORD_AUDIO', 'remove'],
    ['CAMERA', 'remove'],
    ['SYSTEM_ALERT_WINDOW', 'remove'],
    ['WRITE_EXTERNAL_STORAGE', 'remove'],
  ])('Android permission %s: %s', (name, how) => {
    // A blocked permission needs its own entry marked for removal. One that is merely absent from
    // the manifest gives undefined and fails.
    expect(permissions(plain)[name]).toBe(how);
  });

  // An expected undefined means that the key must not be in Info.plist: the image picker is
  // configured with its camera and microphone texts switched off.
  test.each([
    ['NSPhotoLibraryUsageDescription', expect.stringMatching(/^Nestora .*photos of the room/)],
    ['NSCameraUsageDescription', undefined],
    ['NSMicrophoneUsageDescription', undefined],
    ['UIUserInterfaceStyle', 'Light'],
    ['ITSAppUsesNonExemptEncryption', false],
  ])('Info.plist %s', (key, value) => {
    expect(plist(plain)[key]).toEqual(value);
  });

  test('Android keeps the light style through expo-system-ui', () => {
    const strings = plain._internal.modResults.android.strings.resources.string;
    const style = strings.find((s) => attr(s, 'name') === 'expo_system_ui_user_interface_style');
    // `_` holds the text inside the XML element.
    expect(style?._).toBe('light');
  });

  test('the google-services.json file is used only when it is given', () => {
    expect(plain.android?.googleServicesFile).toBeUndefined();
    expect(withIds.android?.googleServicesFile).toBe('./google-services.json');
  });
});

describe("the web app's room addresses open the phone app", () => {
  test('Android: an auto-verified filter for the room pages of the host, on the main activity', () => {
    // The whole list is compared, so a second https filter on the main activity would fail this
    // test too.
    expect(httpsLinks(withIds)).toEqual([
      `${WEB_HOST} /room/ true android.intent.action.VIEW,android.intent.category.BROWSABLE,android.intent.category.DEFAULT`,
    ]);
  });

  test('iOS: the host as an associated domain', () => {
    expect(associatedDomains(withIds)).toEqual([`applinks:${WEB_HOST}`]);
  });

  test('the app knows the host, to send https addresses', () => {
    expect(withIds.extra?.webHost).toBe(WEB_HOST);
  });

  test('without a host no https address is claimed, and the scheme stays', () => {
    expect(httpsLinks(plain)).toEqual([]);
    expect(associatedDomains(plain)).toBeUndefined();
    expect(plain.extra?.webHost).toBeUndefined();
    expect(urlSchemes(plain)).toContain('nestora');
  });

  test.concurrent('a Firebase build without a host uses its Hosting default', async () => {
    const result = await resolve(FIREBASE);
    // If the configuration fails to resolve, the expression is false, which doesn't equal the
    // host.
    expect(result.ok && result.config.extra?.webHost).toBe('nestora-test.web.app');
  });

  test.concurrent.each([
    ['EXPO_PUBLIC_WEB_HOST', 'https://rooms.example.np', /give the bare host name/],
    ['ANDROID_CERT_SHA256', 'AB:CD', /32 hex pairs/],
    ['APPLE_TEAM_ID', 'team', /ten letters and digits/],
  ])('%s of %j is refused with the fix in the message', async (name, value, message) => {
    const result = await resolve({ [name]: value });
    // A configuration that resolves makes this false, and `toMatch` fails on a value that isn't a
    // string.
    expect(!result.ok && result.message).toMatch(message);
  });
});

describe('the icons and the launch screen', () => {
  // A plugin entry can be a bare package name or a pair of name and options; only the pair carries
  // the image. It is a function since `plain` is filled later.
  const splash = () =>
    (plain.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [string, { image: string }])[1];
  // The logo's 1050 pixels are three for each unit of the configured `imageWidth` of 350.
  test.each([
    ['the icon', [1024, 1024], () => plain.icon!],
    ['the adaptive icon foreground', [1024, 1024], () => plain.android!.adaptiveIcon!.foregroundImage!],
    ['the launch screen logo', [1050, 1050], () => splash().image],
  ])('%s is a PNG of %j pixels', (_what, size, path) => {
    expect(pngSize(path())).toEqual(size);
  });

  test('the adaptive icon has a background', () => {
    expect(plain.android?.adaptiveIcon?.backgroundColor).toBe('#FFFFFF');
  });
});

describe('the build profiles', () => {
  const noWebClient = { ...FIREBASE, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '' };
  const onEmulators = { ...FIREBASE, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1' };
  // The dot in these patterns doesn't match a line break, so the profile sentence and the missing
  // names have to stand on one line of the message.
  test.concurrent.each([
    [
      'preview',
      'no settings',
      {},
      /A preview build needs the Firebase settings.*Missing: EXPO_PUBLIC_FIREBASE_API_KEY/,
    ],
    [
      'production',
      'no settings',
      {},
      /A production build needs the Firebase settings.*EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID/,
    ],
    ['production', 'no OAuth web client', noWebClient, /Missing: EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID\./],
    ['production', 'the emulators', onEmulators, /must not talk to the Firebase emulators/],
    ['local', 'Firebase settings', FIREBASE, /local profile builds the embedded backend/],
    ['staging', 'no settings', {}, /NESTORA_PROFILE is "staging"/],
  ])('a %s build with %s fails with the fix in the message', async (profile, _what, settings, message) => {
    const result = await resolve({ NESTORA_PROFILE: profile, ...settings });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.message).toMatch(message);
  });

  // The counterpart of the failures above: "local" resolves without settings but is refused with
  // the Firebase ones.
  test.concurrent.each([
    ['production', 'the Firebase settings', FIREBASE],
    ['preview', 'the Firebase settings', FIREBASE],
    ['local', 'no settings', {}],
    ['development', 'no settings', {}],
  ])('a %s build with %s resolves', async (profile, _what, settings) => {
    const result = await resolve({ NESTORA_PROFILE: profile, ...settings });
    expect(result).toMatchObject({ ok: true });
  });
});

describe('the reversed iOS client id', () => {
  // Spaces around the id are dropped, and an id that is already reversed comes back unchanged.
  test.each([
    [IOS_CLIENT_ID, GOOGLE_SCHEME],
    [` ${IOS_CLIENT_ID} `, GOOGLE_SCHEME],
    [GOOGLE_SCHEME, GOOGLE_SCHEME],
  ])('%j gives %j', (id, scheme) => {
    expect(reversedClientId(id)).toBe(scheme);
  });

  // An id without the domain, the domain without an id, and the reversed prefix with nothing after
  // it.
  test.each(['1234567890-web', '.apps.googleusercontent.com', 'com.googleusercontent.apps.'])(
    '%j is refused with a clear message',
    (id) => {
      expect(() => reversedClientId(id)).toThrow(/not an iOS OAuth client id/);
    },
  );
});
