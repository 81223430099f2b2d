/**
 * @jest-environment node
 */
// The web export's app-link files: what the host tells Android and iOS about the phone app.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs the export step that writes the app-link files into a temporary folder, then compares the
 * files with what Android and iOS should read. Each test gets a new folder in `dist`, which is
 * removed afterwards. The last two tests read the service worker's source and the hosting
 * configuration instead, to check that the files are served as written.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

let dist: string;
/** The export's own step, run as the build runs it (a module of its own, outside jest). */
function writeAppLinkFiles(folder: string, env: Record<string, string>): string[] {
  // With `-e`, the first extra argument is `process.argv[1]`. The relative import resolves from
  // the working directory, so the child has to start in the project root.
  const script = `import { writeAppLinkFiles } from './scripts/webPostExport.mjs';
    process.stdout.write(JSON.stringify(writeAppLinkFiles(process.argv[1], JSON.parse(process.argv[2]))));`;
  const out = execFileSync('node', ['--input-type=module', '-e', script, folder, JSON.stringify(env)], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
  });
  // Skips anything the module printed before the result. This works because the result is a flat
  // list of names, so its last "[" is also its first.
  return JSON.parse(out.slice(out.lastIndexOf('[')));
}
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'nestora-links-'));
});
afterEach(() => {
  rmSync(dist, { recursive: true, force: true });
});
const read = (name: string) => JSON.parse(readFileSync(join(dist, '.well-known', name), 'utf8'));

test('with the fingerprints and the team id, both files name the phone apps and the room pages', () => {
  // Two fingerprints in lower case, separated by a comma and a space; the second starts with ff
  // instead of 00. The file must list both in upper case. No Android package is set, so the
  // default name is expected.
  const written = writeAppLinkFiles(dist, {
    EXPO_PUBLIC_WEB_HOST: 'rooms.example.np',
    ANDROID_CERT_SHA256: `${FINGERPRINT}, ${FINGERPRINT.replace(/^00/, 'ff')}`,
    APPLE_TEAM_ID: 'ABCDE12345',
    EXPO_PUBLIC_IOS_BUNDLE_ID: 'np.example.rooms',
  });
  expect(written).toEqual(['assetlinks.json', 'apple-app-site-association']);
  expect(read('assetlinks.json')).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'np.nestora.roomfinder',
        sha256_cert_fingerprints: [FINGERPRINT.toUpperCase(), FINGERPRINT.replace(/^00/, 'FF').toUpperCase()],
      },
    },
  ]);
  // The same app and path appear in two forms: `appIDs` with `components`, and the older `appID`
  // with `paths`.
  const details = read('apple-app-site-association').applinks.details;
  expect(details).toEqual([
    {
      appIDs: ['ABCDE12345.np.example.rooms'],
      components: [{ '/': '/room/*' }],
      appID: 'ABCDE12345.np.example.rooms',
      paths: ['/room/*'],
    },
  ]);
});

test.each([
  ['without a fingerprint, no Android file', { APPLE_TEAM_ID: 'ABCDE12345' }, ['apple-app-site-association']],
  ['without a team id, no iOS file', { ANDROID_CERT_SHA256: FINGERPRINT }, ['assetlinks.json']],
  ['without either, no folder at all', {}, []],
])('%s', (_what, env, files) => {
  expect(writeAppLinkFiles(dist, env)).toEqual(files);
  // With no files expected, `dist` itself must be empty, as listing a missing folder would throw.
  // Both sides are sorted because the order of a directory listing isn't the order of writing.
  expect(files.length ? readdirSync(join(dist, '.well-known')).sort() : readdirSync(dist)).toEqual(
    files.length ? [...files].sort() : [],
  );
});

test('the app-shell worker leaves the app-link files to the network', () => {
  const worker = readFileSync(join(__dirname, '../scripts/web/serviceWorker.js'), 'utf8');
  const fetchHandler = worker.slice(worker.indexOf("addEventListener('fetch'"));
  // Needed before the comparison below: a missing check gives -1, which would also count as coming
  // before `respondWith`.
  expect(fetchHandler.indexOf("startsWith('/.well-known/')")).toBeGreaterThan(-1);
  expect(fetchHandler.indexOf("startsWith('/.well-known/')")).toBeLessThan(fetchHandler.indexOf('respondWith'));
});

test('Firebase Hosting serves both files as JSON', () => {
  const hosting = JSON.parse(readFileSync(join(__dirname, '../firebase.json'), 'utf8')).hosting;
  for (const name of ['assetlinks.json', 'apple-app-site-association']) {
    const rule = hosting.headers.find((h: { source: string }) => h.source === `/.well-known/${name}`);
    expect(rule?.headers).toContainEqual({ key: 'Content-Type', value: 'application/json' });
  }
  // An ignore pattern for dot names would keep the `.well-known` folder out of the deployment.
  expect(hosting.ignore.some((glob: string) => /^\*\*\/\.\*|\.well-known/.test(glob))).toBe(false);
});
