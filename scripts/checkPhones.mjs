// The phone side of the test command: the native modules match the Expo SDK's versions, and both
// phone bundles build (Hermes bytecode), so an import that only breaks on Android or iOS fails here.
// Usage: node scripts/checkPhones.mjs   (PHONES_DIST picks the output folder, default dist-phones)
import { spawnSync } from 'node:child_process';

const dist = process.env.PHONES_DIST ?? 'dist-phones';

function expo(args, env = {}) {
  return spawnSync('npx', ['expo', ...args], {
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
} else if (/ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|ECONNRESET|fetch failed|network/i.test(report)) {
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
