// Every suite runs as iOS; the suites whose code takes another branch on Android run as Android
// too (the rest draws and behaves the same on both phones, so running it twice would only cost time).
const ANDROID_SUITES = [
  '<rootDir>/src/widget/__tests__/datePicker.test.tsx',
  '<rootDir>/src/platform/__tests__/firebase.native.test.ts',
];

const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-screens|react-native-safe-area-context))',
  ],
};

const expoPreset = require('jest-expo/jest-preset');
const BABEL = '\\.[jt]sx?$';

/** jest-expo's preset for one phone, transforming with the same Babel options as its default preset. */
function phone(platform) {
  // watchPlugins belong to the whole run, not to a project.
  const { watchPlugins: _watchPlugins, ...preset } = require(`jest-expo/${platform}/jest-preset`);
  const [babelJest, options] = expoPreset.transform[BABEL];
  const { caller } = preset.transform[BABEL][1];
  return {
    ...preset,
    setupFiles: [...preset.setupFiles, '<rootDir>/jest.setup.js'],
    // As in metro.config.js: Paper's own icons come from the app's cut icon set.
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/widget/icon.tsx',
    },
    transform: { ...preset.transform, [BABEL]: [babelJest, { ...options, caller }] },
  };
}

module.exports = {
  // Screen tests render the whole app; on a cold cache under a full parallel run the first
  // render of a file can take several seconds.
  testTimeout: 30000,
  projects: [
    { ...phone('ios'), ...shared },
    { ...phone('android'), ...shared, testMatch: ANDROID_SUITES },
  ],
};
