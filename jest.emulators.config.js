// The suites that run against the Firebase emulators (scripts/emulators/run.mjs starts them).
// Node, not React Native: the Firebase SDK talks to the emulators as it would from a server-less
// client, and the adapter modules used here import nothing of React Native.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/platform/firebase/__emulator__/**/*.emu.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // One emulator, reset between tests: the suites take turns.
  maxWorkers: 1,
  testTimeout: 30000,
};
