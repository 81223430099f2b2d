// The phone side of the test command: the native modules match the Expo SDK's versions, both
// phone bundles build (Hermes bytecode), so an import that only breaks on Android or iOS fails here,
// and the generated native projects carry what the config promises (manifest, Info.plist, icons).
// Usage: node scripts/checkPhones.mjs   (PHONES_DIST picks the output folder, default dist-phones)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dist = process.env.PHONES_DIST ?? 'dist-phones';

/** The web host the prebuild is given, so that the room links' intent filter and domain show. */
const WEB_HOST = 'rooms.example.np';
const TEMPLATE_DIR = 'node_modules/expo-template-bare-minimum';

const NETWORK = /ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|ECONNRESET|fetch failed|network/i;

function expo(args, env = {}, cwd = process.cwd()) {
  return spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

// Versions: Expo asks its versions service and falls back to the SDK's own list when offline.
// A mismatch fails; a check that could not run for want of a network only warns.
const check = expo(['install', '--check']);
const report = `${check.stdout}${check.stderr}`.trim();
if (check.status === 0) {
  console.log(report || 'expo install --check: the native modules match the SDK.');
  if (/Unable to reach|offline-mode|Networking has been disabled/i.test(report)) {
    console.warn("Warning: Expo's versions service was out of reach; the SDK's bundled list was used instead.");
  }
} else if (/should be updated|outdated dependencies|expected version/i.test(report)) {
  console.error(report);
  console.error('expo install --check: the versions above do not match the Expo SDK; run `npx expo install --fix`.');
  process.exit(1);
} else if (NETWORK.test(report)) {
  console.warn(report);
  console.warn('Warning: expo install --check could not reach the network, so the versions were not checked.');
} else {
  console.error(report);
  console.error(`expo install --check failed (exit ${check.status}).`);
  process.exit(1);
}

console.log(`Exporting the Android and iOS bundles to ${dist} ...`);
const started = Date.now();
const build = expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', dist], {
  EXPO_OFFLINE: '1',
});
if (build.status !== 0) {
  console.error(`${build.stdout}${build.stderr}`);
  console.error('The phone bundles did not build: see the first error above.');
  process.exit(build.status ?? 1);
}
const bundled = `${build.stdout}${build.stderr}`.split('\n').filter((line) => /Bundled/.test(line));
console.log(`${bundled.join('\n')}\nBoth phone bundles built in ${((Date.now() - started) / 1000).toFixed(0)} s.`);

// The native projects EAS would generate, made in a scratch copy (the checkout keeps none).
/** Generates the native projects in `scratch` and checks them; answers the exit code. */
function checkNativeProjects(scratch) {
  for (const path of ['app.config.ts', 'package.json', 'plugins', 'assets/images']) {
    cpSync(path, join(scratch, path), { recursive: true });
  }
  symlinkSync(join(process.cwd(), 'node_modules'), join(scratch, 'node_modules'));
  // The template is the dev dependency of the SDK's own major version, packed from node_modules,
  // so that the prebuild needs no registry (the template.tgz inside the expo package is not
  // always the SDK's own).
  const major = (path) => JSON.parse(readFileSync(path, 'utf8')).version.split('.')[0];
  const templateVersion = JSON.parse(readFileSync(`${TEMPLATE_DIR}/package.json`, 'utf8')).version;
  const sdk = major('node_modules/expo/package.json');
  if (templateVersion.split('.')[0] !== sdk) {
    console.error(
      `${TEMPLATE_DIR} is ${templateVersion}, not the template of Expo SDK ${sdk}: ` +
        `npm install -D expo-template-bare-minimum@<the SDK ${sdk} version> --save-exact.`,
    );
    return 1;
  }
  const template = `expo-template-bare-minimum@${templateVersion}`;
  const pack = spawnSync('npm', ['pack', join(process.cwd(), TEMPLATE_DIR), '--pack-destination', scratch, '--json'], {
    encoding: 'utf8',
    env: { ...process.env, npm_config_offline: 'true' },
  });
  if (pack.status !== 0) {
    console.error(`${pack.stdout}${pack.stderr}`);
    console.error(`npm pack ${TEMPLATE_DIR} failed.`);
    return 1;
  }
  const tarball = join(scratch, JSON.parse(pack.stdout)[0].filename);
  // Without the iOS client id (the config test covers the scheme made from one), so the warning shows.
  const prebuild = expo(
    ['prebuild', '--no-install', '--platform', 'all', '--template', tarball],
    { EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '', EXPO_NO_DOTENV: '1', EXPO_PUBLIC_WEB_HOST: WEB_HOST },
    scratch,
  );
  const output = `${prebuild.stdout}${prebuild.stderr}`;
  if (prebuild.status !== 0) {
    console.error(output);
    console.error('expo prebuild failed: see the error above.');
    return 1;
  }
  const read = (path) => (existsSync(join(scratch, path)) ? readFileSync(join(scratch, path), 'utf8') : '');
  const iosApp = readdirSync(join(scratch, 'ios')).find((name) => existsSync(join(scratch, 'ios', name, 'Info.plist')));
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const plist = read(`ios/${iosApp}/Info.plist`);
  const entitlements = read(`ios/${iosApp}/${iosApp}.entitlements`);
  const host = WEB_HOST.replace(/\./g, '\\.');
  const storyboard = read(`ios/${iosApp}/SplashScreen.storyboard`);
  const logoSet = `ios/${iosApp}/Images.xcassets/SplashScreenLogo.imageset`;
  const res = 'android/app/src/main/res';
  const blocked = (name) => new RegExp(`android.permission.${name}" tools:node="remove"`);
  const checks = [
    [
      'AndroidManifest.xml: the dialler check may see "tel:"',
      /<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<data android:scheme="tel"\/>/.test(manifest),
    ],
    [
      `AndroidManifest.xml: the room pages of ${WEB_HOST} open the app (App Links, auto-verified)`,
      new RegExp(
        `<intent-filter android:autoVerify="true"[^>]*>(?:(?!</intent-filter>)[^])*` +
          `<data android:scheme="https" android:host="${host}" android:pathPrefix="/room/"/>` +
          `(?:(?!</intent-filter>)[^])*</intent-filter>`,
      ).test(manifest) &&
        /<intent-filter android:autoVerify="true"(?:(?!<\/intent-filter>)[^])*android.intent.category.BROWSABLE/.test(
          manifest,
        ),
    ],
    ['AndroidManifest.xml: the nestora:// scheme opens the app', /<data android:scheme="nestora"\/>/.test(manifest)],
    [
      `Entitlements (iOS): ${WEB_HOST} as an associated domain (universal links)`,
      new RegExp(
        `<key>com.apple.developer.associated-domains</key>\\s*<array>\\s*<string>applinks:${host}</string>`,
      ).test(entitlements),
    ],
    ...['RECORD_AUDIO', 'CAMERA', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE'].map((name) => [
      `AndroidManifest.xml: ${name} removed for every library`,
      blocked(name).test(manifest),
    ]),
    [
      'Info.plist: "tel" in LSApplicationQueriesSchemes',
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>[^]*?<string>tel<\/string>[^]*?<\/array>/.test(plist),
    ],
    [
      'Info.plist without the iOS client id: a build warning, and no Google URL scheme',
      /ios: google-sign-in: EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is not set/.test(output) &&
        !plist.includes('com.googleusercontent.apps.'),
    ],
    ['Info.plist: our photo library text', /<string>Nestora opens your photo library/.test(plist)],
    ['Info.plist: no camera or microphone text', !/NSCameraUsageDescription|NSMicrophoneUsageDescription/.test(plist)],
    [
      'Launch screen (iOS): the storyboard image exists',
      /image="SplashScreenLogo"/.test(storyboard) &&
        existsSync(join(scratch, logoSet)) &&
        readdirSync(join(scratch, logoSet)).some((f) => f.endsWith('.png')),
    ],
    ['Launch screen (Android): our logo', existsSync(join(scratch, res, 'drawable-xxxhdpi/splashscreen_logo.png'))],
    ['Adaptive icon (Android)', existsSync(join(scratch, res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'))],
    [
      'App icon (iOS)',
      existsSync(join(scratch, `ios/${iosApp}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`)),
    ],
  ];
  console.log(`Generated native projects (${template}):`);
  for (const [what, ok] of checks) console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
  return checks.every(([, ok]) => ok) ? 0 : 1;
}

const scratch = mkdtempSync(join(tmpdir(), 'nestora-prebuild-'));
let code = 1;
try {
  code = checkNativeProjects(scratch);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(code);
