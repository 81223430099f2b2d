/*
 * Renders the whole app tree over a fresh backend and waits until the splash logo shows.
 */
import { screen } from '@testing-library/react-native';
import { freshBackend } from '../../testing/backend';
import { renderApp } from '../../testing/render';

test('the app tree renders the splash screen with its logo', async () => {
  freshBackend();
  renderApp('SplashScreen');
  expect(await screen.findByTestId('splash-logo')).toBeTruthy();
});
