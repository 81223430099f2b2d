// Expo's preset; in release builds react-native-paper's plugin turns `import { Button } from
// 'react-native-paper'` into an import of that one component, so the bundles carry only the
// components the app uses.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
