import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';
import { settings } from '../../config';
import { shareSheet } from '../../platform/share';
import { SAMPLE_ACCOUNTS } from '../../platform/local/accounts';
import { freshBackend } from '../../testing/backend';
import { QUIET_MS, settle, runOnFakeClock } from '../../testing/clock';
import { PAGE_SLIDE_MS } from '../login_page';
import { layOutBottomBar, renderApp } from '../../testing/render';
import { INVITATION_COPIED, INVITE_SUBJECT } from '../profile';

// The screens the menu opens stand in as title bars showing whose rooms they were given.
jest.mock('../addNewRoom', () => ({ AddNewRoom: mockOwnerScreen('Create Listing') }));
jest.mock('../myRooms', () => ({ MyRooms: mockOwnerScreen('My Rooms') }));
jest.mock('../savedRooms', () => ({ SavedRooms: mockOwnerScreen('Saved list') }));
/**
 * The `mock` prefix is what lets Jest's lifted factories refer to a name outside themselves. It
 * has to be a function declaration, which exists before the lines above it run; a `const` would
 * not be set yet.
 */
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

/**
 * `changes` is spread last and so wins over the defaults. Null is allowed in order to try a field
 * that holds no value, as distinct from an empty string.
 */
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
  // The document's path and `signedIn` carry the same id, which ties the account to this owner.
  // Both must be stored before the render, because the app starts from them.
  const b = freshBackend({
    documents: { [`roomOwner/${hari.id}`]: doc },
    keyValue: { 'nestora.accounts': JSON.stringify({ accounts: SAMPLE_ACCOUNTS, signedIn: hari.id }) },
  });
  renderApp('LoginPage');
  await settle();
  layOutBottomBar();
  fireEvent.press(screen.getByTestId('nav-profile'));
  // Waits out the slide between the pages, so that callers get the profile page at rest.
  await settle(PAGE_SLIDE_MS);
  return b;
}

runOnFakeClock();
// Also puts back `Platform.OS`, since Jest restores replaced properties together with its spies.
afterEach(() => jest.restoreAllMocks());

test('the header shows the display name, the e-mail and the sign-out icon', async () => {
  await openProfile();
  expect(screen.getByText('Hari Prasad Koirala')).toBeTruthy();
  expect(screen.getByText(hari.email)).toBeTruthy();
  expect(screen.getByTestId('sign-out')).toBeTruthy();
  for (const title of [
    'Add New Room',
    'Manage Listing',
    'Saved Rooms',
    'Invite Friends',
    'Settings',
    'Help',
    'Contact',
  ]) {
    expect(screen.getByText(title)).toBeTruthy();
  }
});

// Empty and null are separate cases because both have to fall back to the e-mail.
test.each([
  ['an empty display name and photo', { displayName: '', photoUrl: '' }],
  ['no display name or photo at all', { displayName: null, photoUrl: null }],
])('an owner with %s shows the e-mail as the title and a neutral person icon', async (_what, changes) => {
  await openProfile(ownerDoc(changes));
  // Exactly one match: the e-mail moves up to be the title and must not be repeated beneath it.
  expect(screen.getAllByText(hari.email)).toHaveLength(1);
  // A picture for the eye only, which readers pass over.
  expect(screen.getByTestId('profile-photo-placeholder', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('profile-photo')).toBeNull();
});

test('an owner with a photo shows it', async () => {
  await openProfile(ownerDoc({ photoUrl: 'https://example.com/hari.jpg' }));
  expect(screen.getByTestId('profile-photo')).toBeTruthy();
  // Hidden elements are included so that null means the icon is absent, and not merely hidden from
  // the query.
  expect(screen.queryByTestId('profile-photo-placeholder', { includeHiddenElements: true })).toBeNull();
});

test.each(['Settings', 'Help', 'Contact'])('tapping "%s" changes nothing and opens nothing', async (title) => {
  const share = jest.spyOn(shareSheet, 'share');
  await openProfile();
  // The whole drawn tree is compared, so any visible change fails the test. A share sheet would
  // leave the tree as it is, which is why it is watched separately.
  const before = screen.toJSON();
  fireEvent.press(screen.getByText(title));
  await settle(QUIET_MS);
  expect(screen.toJSON()).toEqual(before);
  expect(share).not.toHaveBeenCalled();
});

test.each([
  ['Add New Room', 'Create Listing'],
  ['Manage Listing', 'My Rooms'],
  ['Saved Rooms', 'Saved list'],
])('"%s" opens "%s" for this owner; going back returns to the unchanged page', async (entry, title) => {
  await openProfile();
  fireEvent.press(screen.getByText(entry));
  expect(await screen.findByText(title)).toBeTruthy();
  expect(screen.getByText(`owner ${hari.id}`)).toBeTruthy();
  fireEvent.press(screen.getByTestId('back'));
  // The opened screen stays drawn while it slides away, so its title may be looked for only after
  // the slide.
  await settle(PAGE_SLIDE_MS);
  expect(screen.queryByText(title)).toBeNull();
  expect(screen.getByText('Hari Prasad Koirala')).toBeTruthy();
  expect(screen.getByText(hari.email)).toBeTruthy();
});

/**
 * How sharing behaves: the phone's own sheet, a browser without one, a browser that refuses to
 * open it, or a sheet the user closes.
 */
type Sheet = 'phone' | 'none' | 'refused' | 'closed';

// `shared` and `copies` say which calls are expected, and `snack` whether the user is told of a
// copy. With `copies: 'fails'` the copy is attempted but takes nothing, so there is no snack bar
// and the console gets an error.
test.each<{
  name: string;
  os: 'ios' | 'web';
  sheet: Sheet;
  copies: boolean | 'fails';
  shared: boolean;
  snack: boolean;
}>([
  { name: 'a phone opens its share sheet', os: 'ios', sheet: 'phone', copies: false, shared: true, snack: false },
  {
    name: 'a browser without a share sheet copies',
    os: 'web',
    sheet: 'none',
    copies: true,
    shared: false,
    snack: true,
  },
  {
    name: 'a browser that refuses its sheet copies',
    os: 'web',
    sheet: 'refused',
    copies: true,
    shared: true,
    snack: true,
  },
  {
    name: 'a sheet closed by the user copies nothing',
    os: 'web',
    sheet: 'closed',
    copies: false,
    shared: true,
    snack: false,
  },
  { name: 'a clipboard that takes nothing', os: 'web', sheet: 'none', copies: 'fails', shared: false, snack: false },
])('"Invite Friends": $name', async ({ os, sheet, copies, shared, snack }) => {
  jest.replaceProperty(Platform, 'OS', os);
  // The name is set because browsers report a refusal and a closed sheet as errors that differ by
  // name: the first must lead to a copy, the second must not.
  const named = (name: string) => Object.assign(new Error(name), { name });
  const share = jest.spyOn(Share, 'share').mockImplementation(async () => {
    if (sheet === 'refused') throw named('NotAllowedError');
    if (sheet === 'closed') throw named('AbortError');
    return { action: Share.sharedAction };
  });
  // Kept so that the `finally` block can put it back; undefined means there was no such property
  // and the fake one is to be deleted. The fake is made configurable because either step would
  // fail otherwise.
  const browser = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const sheetApi = sheet === 'none' ? {} : { share: () => Promise.resolve() };
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...globalThis.navigator, ...sheetApi },
    configurable: true,
  });
  // For the failing case the promise resolves to false and does not reject, so the caller has to
  // look at the result.
  const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(copies !== 'fails');
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await openProfile();
    fireEvent.press(screen.getByText('Invite Friends'));
    await settle();
  } finally {
    // Runs even when a step above throws. `restoreAllMocks` knows nothing of a property set with
    // `defineProperty`, so the fake would otherwise stay for later tests.
    if (browser) Object.defineProperty(globalThis, 'navigator', browser);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
  if (shared) {
    expect(share).toHaveBeenCalledWith(
      { message: settings.inviteText, title: INVITE_SUBJECT },
      expect.objectContaining({ subject: INVITE_SUBJECT }),
    );
  } else {
    expect(share).not.toHaveBeenCalled();
  }
  // 'fails' counts as true here: the copy must have been tried with the invitation text even
  // though it took nothing.
  if (copies) expect(copy).toHaveBeenCalledWith(settings.inviteText);
  else expect(copy).not.toHaveBeenCalled();
  expect(screen.queryByText(INVITATION_COPIED)).toEqual(snack ? expect.anything() : null);
  // An error is wanted in the failing row alone; in the others, a closed or refused sheet
  // included, the console must stay quiet.
  expect(error.mock.calls.length > 0).toBe(copies === 'fails');
  expect(INVITE_SUBJECT).toBe('Invite Friends');
  expect(INVITATION_COPIED).toBe('Invitation copied');
});

test('signing out signs the account out and shows a fresh signed-out home screen', async () => {
  const b = await openProfile();
  // Set on the backend that `openProfile` returned, the one the drawn app is using.
  const signOut = jest.spyOn(b.googleSignIn, 'signOut');
  fireEvent.press(screen.getByTestId('sign-out'));
  await settle();
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Login/Signup')).toBeTruthy();
  expect(screen.queryByTestId('profile-page')).toBeNull();
});

test('a failing sign-out still replaces the home screen and reaches the console', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const b = await openProfile();
  // Confirms the starting tab. Without it, the feed tab being selected at the end would not prove
  // that the home screen was replaced.
  expect(screen.getByTestId('nav-profile').props.accessibilityState.selected).toBe(true);
  jest.spyOn(b.googleSignIn, 'signOut').mockRejectedValue(new Error('offline'));
  fireEvent.press(screen.getByTestId('sign-out'));
  await settle();
  // Arguments of every call are flattened and turned into text, so the test accepts the error at
  // any position in the message.
  expect(error.mock.calls.flat().map(String).join(' ')).toContain('offline');
  // A fresh home screen: the account is still signed in, and it opens on the feed.
  expect(screen.getByTestId('nav-browse').props.accessibilityState.selected).toBe(true);
});
