// Builds the web app, serves it on 127.0.0.1 and runs the browser journeys in Chromium.
// E2E_DIST picks the build folder (default dist); E2E_SKIP_BUILD=1 reuses it.
import { spawn } from 'node:child_process';
import { exportWeb } from '../scripts/exportWeb.mjs';
import { requireChromium } from './chromium.mjs';
import { closeAndExit, serve } from './server.mjs';
import { TEST_BUILD } from './testBuild.mjs';

const dist = process.env.E2E_DIST ?? 'dist';
const chromium = requireChromium();

if (process.env.E2E_SKIP_BUILD !== '1') exportWeb({ dist, ...TEST_BUILD });

const { server, url } = await serve(dist);
console.log(`Web build served at ${url}`);
const args = ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)];
// The server lives in this process, so the runner must not block it.
const child = spawn('npx', args, { stdio: 'inherit', env: { ...process.env, BASE_URL: url, CHROMIUM_PATH: chromium } });
const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
await closeAndExit(server, code);
