/*
 * Checks that two readers under one provider stay in step when the sign-in service reports an
 * account. Each case starts signed in as `hari` with his owner record, then sends one report
 * through the captured listener. The owner is drawn on only if the reported id is still his; the
 * location outlasts every report.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { GoogleAccount } from '../../platform/backend';
import { SAMPLE_ACCOUNTS } from '../../platform/local/accounts';
import { freshBackend } from '../../testing/backend';
import { runOnFakeClock } from '../../testing/clock';
import { Text } from '../../widget/text';
import { RoomOwner } from '../roomOwner';
import { SessionProvider, useSession } from '../sessionProvider';

const [hari, sita] = SAMPLE_ACCOUNTS;
const hariOwner = RoomOwner.fromDocument({ id: hari.id, displayName: hari.displayName, email: hari.email });

/** One reader of the session: what it draws names the account, the owner and the location. */
function Reader({ name }: { name: string }) {
  const { account, currentUser, searchAdr } = useSession();
  return <Text testID={name}>{`${account?.id ?? 'nobody'} ${currentUser?.id ?? 'no owner'} ${searchAdr}`}</Text>;
}

runOnFakeClock();
afterEach(() => jest.restoreAllMocks());

test.each<[string, GoogleAccount | null, string]>([
  ['a sign-out', null, 'nobody no owner Patan'],
  ['another account', sita, `${sita.id} no owner Patan`],
  ['the same account again', hari, `${hari.id} ${hari.id} Patan`],
])('after %s, both readers draw the same session', async (_what, reported, drawn) => {
  const b = freshBackend({
    keyValue: { 'nestora.accounts': JSON.stringify({ accounts: SAMPLE_ACCOUNTS, signedIn: hari.id }) },
  });
  // Comes before the render because the first drawing is already expected to carry the stored
  // account's id.
  await act(() => b.googleSignIn.signInSilently());
  let report: (account: GoogleAccount | null) => void = () => {};
  // Captures the listener handed over on subscribing, so the test decides when an account is
  // reported. Set after the render, it would miss a subscription made on mounting, and `report`
  // would stay the empty function.
  jest.spyOn(b.googleSignIn, 'onCurrentUserChanged').mockImplementation((next) => {
    report = next;
    return () => {};
  });
  render(
    <SessionProvider start={{ currentUser: hariOwner, searchAdr: 'Patan' }}>
      <Reader name="heart" />
      <Reader name="home" />
    </SessionProvider>,
  );
  expect(screen.getByTestId('heart')).toHaveTextContent(`${hari.id} ${hari.id} Patan`);

  act(() => report(reported));
  expect(screen.getByTestId('heart')).toHaveTextContent(drawn);
  expect(screen.getByTestId('home')).toHaveTextContent(drawn);
});
