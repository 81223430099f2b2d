// The phone halves of the Firebase adapter (authPlatform.native, messaging.native), run as both
// phones (jest.config.js): the native Google Sign-In hands its ID token to Firebase Auth, and the
// push token is the device's own. The SDK calls are fakes that record what they were given.
import type { Auth } from 'firebase/auth';
import { createAuth, interactiveSignIn } from '../firebase/authPlatform';
import { createMessaging } from '../firebase/messaging';

/**
 * Typed only where a test relies on the answer; `beforeEach` gives the default answers and a test
 * overrides the one it is about.
 */
const mockGoogle = {
  configure: jest.fn(),
  hasPlayServices: jest.fn<Promise<boolean>, [unknown]>(),
  signIn: jest.fn(),
  signOut: jest.fn<Promise<null>, []>(),
};
// The fakes are read when called, since the modules load before this file's constants are made.
jest.mock('@react-native-google-signin/google-signin', () => ({
  get GoogleSignin() {
    return mockGoogle;
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
  // Google's library reports a closed chooser as an ordinary response of this type, not as an
  // error.
  isCancelledResponse: (r: { type: string }) => r.type === 'cancelled',
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
}));

const mockAuth = {
  credentials: [] as { idToken: string }[],
  persistence: [] as unknown[],
};
jest.mock('firebase/auth', () => ({
  GoogleAuthProvider: { credential: (idToken: string) => ({ idToken }) },
  // The uid is made from the token, so a test can follow "token-2" from Google's answer to the
  // user "uid-of-token-2".
  signInWithCredential: async (_auth: unknown, credential: { idToken: string }) => {
    mockAuth.credentials.push(credential);
    return { user: { uid: `uid-of-${credential.idToken}` } };
  },
  // Only the persistence is recorded; it decides whether a session survives a restart of the app.
  initializeAuth: (_app: unknown, options: { persistence: unknown }) => {
    mockAuth.persistence.push(options.persistence);
    return { kind: 'auth' };
  },
  getReactNativePersistence: (storage: unknown) => ({ kind: 'react-native', storage }),
}));

// Fixed client IDs, so that the arguments of `configure` do not depend on the environment the
// tests run in.
jest.mock('../../config', () => ({
  settings: { google: { webClientId: 'web-client', iosClientId: 'ios-client' }, firebase: {} },
}));

const mockDevice = { getDevicePushTokenAsync: jest.fn() };
jest.mock('expo-notifications', () => ({
  __esModule: true,
  getDevicePushTokenAsync: () => mockDevice.getDevicePushTokenAsync(),
}));

const AUTH = {} as Auth;

beforeEach(() => {
  // This drops the fakes' answers as well as their recorded calls, so the two defaults have to be
  // set again after it. The plain arrays are no mocks and are emptied by hand.
  jest.resetAllMocks();
  mockGoogle.hasPlayServices.mockResolvedValue(true);
  mockGoogle.signOut.mockResolvedValue(null);
  mockAuth.credentials = [];
  mockAuth.persistence = [];
});

describe('Google sign-in on the phone', () => {
  test('configures Google once, with the web client for Firebase and the iOS client', async () => {
    mockGoogle.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'token-1' } });
    const client = interactiveSignIn();
    await client.signIn(AUTH);
    await client.signIn(AUTH);
    await client.signOut?.();
    // Two sign-ins and a sign-out on one client share a single configuration.
    expect(mockGoogle.configure).toHaveBeenCalledTimes(1);
    expect(mockGoogle.configure).toHaveBeenCalledWith({ webClientId: 'web-client', iosClientId: 'ios-client' });
    expect(mockGoogle.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  });

  test('hands the ID token to Firebase Auth and answers with its user', async () => {
    mockGoogle.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'token-2' } });
    await expect(interactiveSignIn().signIn(AUTH)).resolves.toEqual({ uid: 'uid-of-token-2' });
    expect(mockAuth.credentials).toEqual([{ idToken: 'token-2' }]);
  });

  test.each([
    ['the chooser is closed', () => mockGoogle.signIn.mockResolvedValue({ type: 'cancelled', data: null })],
    ['the cancel comes as an error', () => mockGoogle.signIn.mockRejectedValue({ code: 'SIGN_IN_CANCELLED' })],
  ])('answers no user when %s', async (_what, arrange) => {
    // The answer is set here and not while the table is built, because `beforeEach` would have
    // wiped it by now.
    arrange();
    // Both forms of a cancel, the response and the error code, end as null, so the caller need not
    // tell them apart.
    await expect(interactiveSignIn().signIn(AUTH)).resolves.toBeNull();
    // After a cancel there is no ID token, and Firebase Auth must not be asked.
    expect(mockAuth.credentials).toEqual([]);
  });

  test.each([
    [
      'Google gives no ID token',
      () => mockGoogle.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } }),
      /set EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID/,
    ],
    [
      'Play services are missing',
      () => mockGoogle.hasPlayServices.mockRejectedValue({ code: 'PLAY_SERVICES_NOT_AVAILABLE', message: 'no play' }),
      /no play/,
    ],
    ['the sign-in fails', () => mockGoogle.signIn.mockRejectedValue(new Error('network down')), /network down/],
  ])('fails when %s', async (_what, arrange, message) => {
    arrange();
    // Matches on the message alone, because the Play services row rejects with a plain object
    // while another rejects with an Error.
    await expect(interactiveSignIn().signIn(AUTH)).rejects.toMatchObject({ message: expect.stringMatching(message) });
    // In all three rows the failure comes before Firebase Auth is given anything.
    expect(mockAuth.credentials).toEqual([]);
  });

  test('signing out forgets the Google account on the device', async () => {
    await interactiveSignIn().signOut?.();
    // The optional call above would pass silently if the client had no `signOut`; the count
    // catches that.
    expect(mockGoogle.signOut).toHaveBeenCalledTimes(1);
  });

  test('the Firebase session is kept in AsyncStorage', () => {
    createAuth({} as never);
    // The kind shows that the storage went through `getReactNativePersistence`; the storage itself
    // need only be present.
    expect(mockAuth.persistence).toEqual([{ kind: 'react-native', storage: expect.anything() }]);
  });
});

describe('the push token on the phone', () => {
  test.each([
    ['an FCM token on Android', { type: 'android', data: 'fcm-token' }, 'fcm-token'],
    ['an APNs token on iOS', { type: 'ios', data: 'a1b2c3' }, 'a1b2c3'],
  ])('is the device token as text: %s', async (_what, token, text) => {
    // Both platforms deliver the token in `data`; the type beside it does not change the text that
    // is returned.
    mockDevice.getDevicePushTokenAsync.mockResolvedValue(token);
    await expect(createMessaging({} as never, undefined).getToken()).resolves.toBe(text);
  });

  // The error is passed on, not turned into an empty token, so the caller can tell that this
  // device has none.
  test('a token request that fails reaches the caller', async () => {
    mockDevice.getDevicePushTokenAsync.mockRejectedValue(new Error('no google-services.json'));
    await expect(createMessaging({} as never, undefined).getToken()).rejects.toThrow('no google-services.json');
  });
});
