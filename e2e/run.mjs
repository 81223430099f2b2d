// Builds the web app, serves it on 127.0.0.1 and runs the browser journeys in Chromium.
// E2E_DIST picks the build folder (default dist); E2E_SKIP_BUILD=1 reuses it.
import { spawn, spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { serve } from './server.mjs';
import { testBuildEnv } from './testBuild.mjs';

const dist = process.env.E2E_DIST ?? 'dist';
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log(`Exporting the web build to ${dist} ...`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    stdio: 'inherit',
    env: { ...process.env, ...testBuildEnv(), EXPO_OFFLINE: '1', CI: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { server, url } = await serve(dist);
console.log(`Web build served at ${url}`);
const args = ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)];
// The server lives in this process, so the runner must not block it.
const child = spawn('npx', args, { stdio: 'inherit', env: { ...process.env, BASE_URL: url, CHROMIUM_PATH: chromium } });
const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
server.close();
process.exit(code);
