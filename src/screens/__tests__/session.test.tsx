/*
 * Follows one running app through two accounts: Hari signs in and out, then Sita signs in, and
 * what she does must land under her id alone. The app is rendered once, so state left over from
 * the first account would show up in the second half. The helpers drive the real buttons, and the
 * results are read from the rendered session and the store.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { SAMPLE_ACCOUNTS } from '../../platform/local/accounts';
import { freshBackend } from '../../testing/backend';
import { QUIET_MS, runOnFakeClock, settle } from '../../testing/clock';
import { listing, roomPath } from '../../testing/listing';
import { layOutBottomBar, renderApp, renderedSession } from '../../testing/render';
import { PAGE_SLIDE_MS } from '../login_page';

/**
 * Taken by position, so the test depends on the order of the sample accounts.
 */
const [hari, sita] = SAMPLE_ACCOUNTS;

const ownerDocument = (account: (typeof SAMPLE_ACCOUNTS)[number], phoneNumber: string) => ({
  id: account.id,
  username: account.displayName ?? '',
  photoUrl: '',
  email: account.email,
  displayName: account.displayName ?? '',
  birthday: '1990-1-1',
  address: 'Kathmandu',
  phoneNumber,
});

const HARI_ROOM = roomPath('hari-room', hari.id);
const SITA_ROOM = roomPath('sita-room', sita.id);

/** Two owners with one room each. */
function twoOwners() {
  return freshBackend({
    documents: {
      [`roomOwner/${hari.id}`]: ownerDocument(hari, '9800000001'),
      [`roomOwner/${sita.id}`]: ownerDocument(sita, '9800000002'),
      [HARI_ROOM]: listing('hari-room', { location: 'Thamel, Kathmandu' }),
      [SITA_ROOM]: listing('sita-room', { location: 'Jhamsikhel, Lalitpur' }),
    },
  });
}

/**
 * Needs the login page on screen. It waits for "Browse" before laying out the bottom bar, because
 * the bar belongs to the page that follows sign-in.
 */
async function signInAs(email: string) {
  fireEvent.press(await screen.findByTestId('google-sign-in'));
  fireEvent.press(await screen.findByTestId(`chooser-account-${email}`));
  expect(await screen.findByText('Browse')).toBeTruthy();
  layOutBottomBar();
}

async function openProfilePage() {
  fireEvent.press(screen.getByTestId('nav-profile'));
  // The slide must run to its end before the page's buttons are pressed.
  await settle(PAGE_SLIDE_MS);
}

runOnFakeClock();
beforeEach(() => {
  // The cards name their photos on the console as they are drawn.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a sign-out clears the session, and the next account is the one the heart, My Rooms and the booking use', async () => {
  const b = twoOwners();
  renderApp('LoginPage');
  await signInAs(hari.email);
  expect(renderedSession()).toMatchObject({ account: { id: hari.id }, currentUser: { id: hari.id } });

  await openProfilePage();
  fireEvent.press(screen.getByTestId('sign-out'));
  expect(await screen.findByText('Login/Signup')).toBeTruthy();
  await settle(QUIET_MS);
  // Both halves of the session are checked, since a kept `currentUser` would let the next account
  // act as Hari.
  expect(renderedSession()).toMatchObject({ account: null, currentUser: undefined });

  await signInAs(sita.email);
  expect(renderedSession()).toMatchObject({ account: { id: sita.id }, currentUser: { id: sita.id } });

  // The heart on Hari's room in the feed saves it for Sita.
  // Each card has its heart beside it, in the same order.
  const locations = (await screen.findAllByTestId('room-card-location')).map((l) => String(l.props.children));
  // The position among the cards picks the heart, so -1 is ruled out first; as an index it would
  // give undefined.
  const hariCard = locations.findIndex((l) => /thamel/i.test(l));
  expect(hariCard).not.toBe(-1);
  fireEvent.press(screen.getAllByLabelText('Save room')[hariCard]);
  await settle();
  // Collects saved entries of every account, so an entry written under Hari would fail the
  // comparison too.
  const saved = Object.keys(b.db.dump()).filter((path) => path.includes('/saved/'));
  // The fourth segment of the room's path is the listing's id, which also keys the saved entry.
  expect(saved).toEqual([`roomOwner/${sita.id}/saved/${HARI_ROOM.split('/')[3]}`]);

  // My Rooms lists Sita's room, and its booking answer is written to her listing.
  await openProfilePage();
  fireEvent.press(screen.getByText('Manage Listing'));
  // An empty rest proves that Hari's room is not listed beside Sita's.
  const [tile, ...others] = await screen.findAllByTestId('room-tile');
  expect(others).toEqual([]);
  expect(within(tile).getByText('Jhamsikhel, Lalitpur')).toBeTruthy();
  fireEvent.press(tile);
  fireEvent.press(await screen.findByTestId('booked-Yes'));
  await settle();
  expect(b.db.dump()[SITA_ROOM].status).toBe('booked');
  // The seeded listing has no `status`, so its absence shows that the booking did not touch Hari's
  // room.
  expect(b.db.dump()[HARI_ROOM]).not.toHaveProperty('status');
});
