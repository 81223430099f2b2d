/*
 * Configures the browser journeys. run.mjs starts them with BASE_URL set to the build it is
 * serving and CHROMIUM_PATH to the browser it found; started without those variables, both
 * settings are undefined.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './chromium.mjs';

export default defineConfig({
  testDir: './tests',
  outputDir: './artifacts/results',
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.BASE_URL,
    // A phone-sized page.
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: false,
    locale: 'en-US',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
