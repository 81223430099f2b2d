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
});
