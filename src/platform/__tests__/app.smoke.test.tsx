/*
 * Starts the app at its splash screen on a fresh backend; console.log is replaced before
 * rendering, so a token printed during start-up is caught and kept out of the output.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { freshBackend } from '../../testing/backend';
import { renderApp } from '../../testing/render';

test('the app tree renders the splash screen with its logo, and prints the push token', async () => {
  const b = freshBackend();
  const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
  renderApp('SplashScreen');
  expect(await screen.findByTestId('splash-logo')).toBeTruthy();
  const token = await b.messaging.getToken();
  await waitFor(() => expect(printed).toHaveBeenCalledWith(token));
  printed.mockRestore();
});
