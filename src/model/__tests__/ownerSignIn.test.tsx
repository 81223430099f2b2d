/*
 * Runs a whole sign-in and registration through the rendered app, with the platform client made to
 * disagree about who is signed in. The chosen account has to reach both the stored owner document
 * and the session, which shows that the flow carries the reported account along.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as platform from '../../platform';
import { SAMPLE_ACCOUNTS } from '../../platform/local/accounts';
import { freshBackend } from '../../testing/backend';
import { runOnFakeClock } from '../../testing/clock';
import { renderApp, renderedSession } from '../../testing/render';

const [hari, sita] = SAMPLE_ACCOUNTS;

runOnFakeClock();
// Puts the spied getter back, so that later tests see the real current user.
afterEach(() => jest.restoreAllMocks());

test('the account a sign-in reports is the one recorded, even when the client has moved to another meanwhile', async () => {
  const b = freshBackend();
  renderApp('LoginPage');
  fireEvent.press(await screen.findByTestId('google-sign-in'));
  const chooser = await screen.findByTestId(`chooser-account-${hari.email}`);
  // From the moment Hari is chosen, the client's own notion of who is signed in says Sita.
  jest.spyOn(platform.googleSignIn, 'currentUser', 'get').mockReturnValue(sita);
  fireEvent.press(chooser);

  fireEvent.changeText(await screen.findByTestId('owner-name'), 'Hari');
  fireEvent.changeText(screen.getByTestId('owner-phone'), '9800000001');
  fireEvent.changeText(screen.getByTestId('owner-address'), 'Thamel');
  fireEvent.changeText(screen.getByTestId('owner-birthday'), '1980-2-3');
  fireEvent.press(screen.getByText('I am In!'));

  expect(await screen.findByText('Browse')).toBeTruthy();
  // Filters the whole database dump, so the comparison with a one-entry list also fails if a
  // document for Sita was written.
  const owners = Object.entries(b.db.dump()).filter(([path]) => path.startsWith('roomOwner/'));
  expect(owners).toEqual([
    [
      `roomOwner/${hari.id}`,
      expect.objectContaining({ id: hari.id, email: hari.email, displayName: hari.displayName, username: 'Hari' }),
    ],
  ]);
  expect(renderedSession().currentUser).toMatchObject({ id: hari.id, email: hari.email });
});
