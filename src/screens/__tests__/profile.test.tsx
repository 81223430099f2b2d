import { fireEvent, screen } from '@testing-library/react-native';
import { settings } from '../../config';
import { shareSheet } from '../../platform/share';
import { SAMPLE_ACCOUNTS } from '../../platform/local/accounts';
import { freshBackend } from '../../testing/backend';
import { settle, runOnFakeClock } from '../../testing/clock';
import { layOutBottomBar, renderApp } from '../../testing/render';
import { INVITE_SUBJECT } from '../profile';

// The screens the menu opens stand in as title bars showing whose rooms they were given.
jest.mock('../addNewRoom', () => ({ AddNewRoom: mockOwnerScreen('Create Listing') }));
jest.mock('../myRooms', () => ({ MyRooms: mockOwnerScreen('My Rooms') }));
function mockOwnerScreen(title: string) {
  return function OwnerScreen({
    navigation,
    route,
  }: {
    navigation: { goBack(): void };
    route: { params: { owner: { id: string } } };
  }) {
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <Pressable onPress={() => navigation.goBack()} testID="back">
        <Text>{title}</Text>
        <Text>{`owner ${route.params.owner.id}`}</Text>
      </Pressable>
    );
  };
}

const [hari] = SAMPLE_ACCOUNTS;

const ownerDoc = (changes: Record<string, string | null> = {}) => ({
  id: hari.id,
  username: 'Hari',
  photoUrl: '',
  email: hari.email,
  displayName: 'Hari Prasad Koirala',
  birthday: '1980-2-3',
  address: 'Thamel',
  phoneNumber: '9800000001',
  ...changes,
});

/** The signed-in home screen showing the profile page. */
async function openProfile(doc = ownerDoc()) {
  const b = freshBackend({
    documents: { [`roomOwner/${hari.id}`]: doc },
    keyValue: { 'nestora.accounts': JSON.stringify({ accounts: SAMPLE_ACCOUNTS, signedIn: hari.id }) },
  });
  renderApp('LoginPage');
  await settle(50);
  layOutBottomBar();
  fireEvent.press(screen.getByTestId('nav-profile'));
  await settle(400);
  return b;
}

runOnFakeClock();
afterEach(() => jest.restoreAllMocks());

test('the header shows the display name, the e-mail and the sign-out icon', async () => {
  await openProfile();
  expect(screen.getByText('Hari Prasad Koirala')).toBeTruthy();
  expect(screen.getByText(hari.email)).toBeTruthy();
  expect(screen.getByTestId('sign-out')).toBeTruthy();
  for (const title of ['Add New Room', 'Manage Listing', 'Invite Friends', 'Settings', 'Help', 'Contact']) {
    expect(screen.getByText(title)).toBeTruthy();
  }
});

test.each([
  ['an empty display name and photo', { displayName: '', photoUrl: '' }],
  ['no display name or photo at all', { displayName: null, photoUrl: null }],
])('an owner with %s shows the e-mail as the title and a neutral person icon', async (_what, changes) => {
  await openProfile(ownerDoc(changes));
  expect(screen.getAllByText(hari.email)).toHaveLength(1);
  expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
  expect(screen.queryByTestId('profile-photo')).toBeNull();
});

test('an owner with a photo shows it', async () => {
  await openProfile(ownerDoc({ photoUrl: 'https://example.com/hari.jpg' }));
  expect(screen.getByTestId('profile-photo')).toBeTruthy();
  expect(screen.queryByTestId('profile-photo-placeholder')).toBeNull();
});

test.each(['Settings', 'Help', 'Contact'])('tapping "%s" changes nothing and opens nothing', async (title) => {
  const share = jest.spyOn(shareSheet, 'share');
  await openProfile();
  const before = screen.toJSON();
  fireEvent.press(screen.getByText(title));
  await settle(400);
  expect(screen.toJSON()).toEqual(before);
  expect(share).not.toHaveBeenCalled();
});

test.each([
  ['Add New Room', 'Create Listing'],
  ['Manage Listing', 'My Rooms'],
])('"%s" opens "%s" for this owner; going back returns to the unchanged page', async (entry, title) => {
  await openProfile();
  fireEvent.press(screen.getByText(entry));
  expect(await screen.findByText(title)).toBeTruthy();
  expect(screen.getByText(`owner ${hari.id}`)).toBeTruthy();
  fireEvent.press(screen.getByTestId('back'));
  await settle(400);
  expect(screen.queryByText(title)).toBeNull();
  expect(screen.getByText('Hari Prasad Koirala')).toBeTruthy();
  expect(screen.getByText(hari.email)).toBeTruthy();
});

test('"Invite Friends" opens the share sheet with the invitation text and the subject', async () => {
  const share = jest.spyOn(shareSheet, 'share').mockResolvedValue({ action: 'sharedAction' });
  await openProfile();
  fireEvent.press(screen.getByText('Invite Friends'));
  expect(share).toHaveBeenCalledWith(settings.inviteText, INVITE_SUBJECT);
  expect(INVITE_SUBJECT).toBe('Invite Friends');
});

test('signing out signs the account out and shows a fresh signed-out home screen', async () => {
  const b = await openProfile();
  const signOut = jest.spyOn(b.googleSignIn, 'signOut');
  fireEvent.press(screen.getByTestId('sign-out'));
  await settle(50);
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Login/Signup')).toBeTruthy();
  expect(screen.queryByTestId('profile-page')).toBeNull();
});

test('a failing sign-out still replaces the home screen and reaches the console', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const b = await openProfile();
  expect(screen.getByTestId('nav-profile').props.accessibilityState.selected).toBe(true);
  jest.spyOn(b.googleSignIn, 'signOut').mockRejectedValue(new Error('offline'));
  fireEvent.press(screen.getByTestId('sign-out'));
  await settle(50);
  expect(error.mock.calls.flat().map(String).join(' ')).toContain('offline');
  // A fresh home screen: the account is still signed in, and it opens on the feed.
  expect(screen.getByTestId('nav-browse').props.accessibilityState.selected).toBe(true);
});
