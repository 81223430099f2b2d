import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

// The journeys on the web build that talks to the Firebase emulators: the same browser and
// page as the other journeys, one at a time (they share the emulators' state).
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: '../artifacts/results-emulator',
  fullyParallel: false,
  workers: 1,
  // One retry in CI: the emulator's listen channel sometimes takes more than the journey's 30 s
  // to report a search gone offline after the link came back a moment before (seen in about one
  // run in four here, on code that did not change it). A journey that needs its retry is still
  // reported as flaky.
  retries: process.env.CI ? 1 : 0,
});
