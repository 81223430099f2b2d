// The browser journey on the Firebase emulators: exports the web build with the demo project's
// settings pointed at 127.0.0.1 into its own folder, serves it and runs the emulator specs.
// The emulators must be running (npm run start:emulators, or npm run test:emulators).
import { spawn } from 'node:child_process';
import { DEMO_WEB_SETTINGS } from '../../scripts/emulators/lib.mjs';
import { exportWeb } from '../../scripts/exportWeb.mjs';
import { requireChromium } from '../chromium.mjs';
import { closeAndExit, serve } from '../server.mjs';

const dist = process.env.E2E_DIST ?? 'dist-emulator';
const chromium = requireChromium();

if (process.env.E2E_SKIP_BUILD !== '1') {
  exportWeb({
    dist,
    what: 'the web build for the emulators',
    settings: DEMO_WEB_SETTINGS,
  });
}

const { server, url } = await serve(dist);
console.log(`Emulator web build served at ${url}`);
const args = ['playwright', 'test', '-c', 'e2e/testsEmulator/playwright.config.ts', ...process.argv.slice(2)];
const child = spawn('npx', args, { stdio: 'inherit', env: { ...process.env, BASE_URL: url, CHROMIUM_PATH: chromium } });
const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
await closeAndExit(server, code);
