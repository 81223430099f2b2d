// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const playwright = require('eslint-plugin-playwright');

/** Where an import from anywhere in src/ names a folder: the folder itself or a file in it. */
const folder = (name) => [`**/${name}`, `**/${name}/**`];

// Text comes from src/widget/text, which gives it the app's default font.
const TEXT_AND_ICONS = {
  paths: [{ name: 'react-native', importNames: ['Text'], message: 'Use Text from src/widget/text.' }],
  // A whole icon font would ship (and be fetched) for a handful of glyphs.
  patterns: [
    {
      group: ['@expo/vector-icons', '@expo/vector-icons/*'],
      message: 'Draw icons with src/widget/icon (add the glyph to assets/fonts/icons.txt).',
    },
  ],
};

const DRAWING = {
  patterns: [
    {
      // The SDK's own packages only: a path such as '../platform/firebase' is the next pattern's.
      regex: '^(firebase|@firebase/[^/]+|firebase-admin)(/.*)?$',
      message: 'Screens and widgets reach the backend through src/platform (the port), never the Firebase SDK.',
    },
    {
      group: [...folder('platform/local'), ...folder('platform/firebase')],
      message: 'Screens and widgets use the port (src/platform), never an adapter.',
    },
  ],
};

const ADAPTER = {
  patterns: [
    {
      group: [...folder('model'), ...folder('widget'), ...folder('screens'), ...folder('testing')],
      message: 'An adapter knows the port alone: hand it what it needs from the app through its options.',
    },
  ],
};

const MODEL = {
  patterns: [
    {
      group: [...folder('widget'), ...folder('screens')],
      message: 'The model draws nothing: return the outcome, or take the function that tells it from the screen.',
    },
  ],
};

const EMULATOR_SUITES = {
  patterns: [
    {
      group: [...folder('widget'), ...folder('screens'), ...folder('testing')],
      message:
        'The emulator suites run under Node without the screen-test harness: shared test data lives in src/fixtures.',
    },
  ],
};

/** One `no-restricted-imports` setting holding every given restriction. */
function restrict(...sets) {
  return [
    'error',
    {
      paths: sets.flatMap((s) => s.paths ?? []),
      patterns: sets.flatMap((s) => s.patterns ?? []),
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*', 'e2e/artifacts/*', 'bench/results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/refs': 'error',
      'react-hooks/immutability': 'error',
      'react-hooks/set-state-in-effect': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['jest.setup.js', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        expect: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': 'error',
    },
  },
  // Which files may import what. A later `no-restricted-imports` for the same file replaces an
  // earlier one instead of adding to it, so each block below carries every restriction that
  // holds for its files.
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/widget/text.tsx'],
    rules: { 'no-restricted-imports': restrict(TEXT_AND_ICONS) },
  },
  {
    // Screens and widgets draw: they reach the backend through the port, never an adapter or an SDK.
    files: ['src/screens/**/*.{ts,tsx}', 'src/widget/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': restrict(DRAWING, TEXT_AND_ICONS) },
  },
  {
    files: ['src/widget/text.tsx'],
    rules: { 'no-restricted-imports': restrict(DRAWING) },
  },
  {
    // The model holds the data and the flows; the screens that use it draw and show its messages.
    files: ['src/model/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': restrict(MODEL, TEXT_AND_ICONS) },
  },
  {
    // The adapters implement the port alone: what the app knows reaches them through their options.
    files: ['src/platform/local/**/*.{ts,tsx}', 'src/platform/firebase/**/*.{ts,tsx}'],
    ignores: ['**/__emulator__/**'],
    rules: { 'no-restricted-imports': restrict(ADAPTER, TEXT_AND_ICONS) },
  },
  {
    // The emulator suites and the fixtures they share run under plain Node: no screen-test harness,
    // nothing that draws. They may read the model: the rules and the backfill are checked against
    // what the app writes.
    files: ['src/platform/firebase/__emulator__/**', 'src/fixtures/**'],
    rules: { 'no-restricted-imports': restrict(EMULATOR_SUITES) },
  },
  {
    // The browser journeys: web-first assertions that wait for what they need, never a fixed sleep.
    files: ['e2e/**/*.ts'],
    ...playwright.configs['flat/recommended'],
    rules: {
      ...playwright.configs['flat/recommended'].rules,
      'playwright/no-wait-for-timeout': 'error',
    },
  },
  {
    // Every journey takes `test` and `expect` from the shared fixture, which fails it on any
    // uncaught page error; one taken straight from Playwright would check nothing of the kind.
    files: ['e2e/tests/**/*.ts', 'e2e/testsEmulator/**/*.ts'],
    ignores: ['**/playwright.config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: 'Take test and expect from e2e/fixture: it fails a journey on any uncaught page error.',
            },
          ],
        },
      ],
    },
  },
]);
