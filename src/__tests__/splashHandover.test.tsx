// The web build shows the splash logo before the app itself has arrived; the splash screen then
// keeps the logo up only for what is left of its four seconds. (A file of its own: the moment the
// logo first showed is process-wide.)
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { freshBackend } from '../testing/backend';
import { runOnFakeClock, settle } from '../testing/clock';
import { renderApp } from '../testing/render';
import { markSplashShown, SPLASH_DURATION_MS } from '../widget/splashLogo';

runOnFakeClock();

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('the four seconds count from when the logo first showed, not from when the app arrived', async () => {
  freshBackend();
  markSplashShown();
  // The app's own file takes 1.5 s to arrive while the logo shows.
  const ARRIVAL_MS = 1500;
  await settle(ARRIVAL_MS);
  renderApp('SplashScreen');
  expect(screen.getByTestId('splash-logo')).toBeTruthy();

  await settle(SPLASH_DURATION_MS - ARRIVAL_MS - 1);
  expect(screen.queryByTestId('onboarding-screen')).toBeNull();
  await settle(1);
  expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
});
