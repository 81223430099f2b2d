/*
 * Runs the splash screen against a backend with a chosen push-token answer and checks two things
 * that must not hold each other up: the handover to onboarding after SPLASH_DURATION_MS, and what
 * reaches the console about the token. A case picks its answer with withToken, renders, then moves
 * the fake clock with settle. The console spies are shared, and set anew for each case. The last
 * group renders Text alone and checks its font family.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SPLASH_DURATION_MS } from '../splash_screen';
import { freshBackend } from '../testing/backend';
import { runOnFakeClock, settle } from '../testing/clock';
import { renderApp } from '../testing/render';
import { Text } from '../widget/text';

let log: jest.SpyInstance;
let error: jest.SpyInstance;

runOnFakeClock();

beforeEach(async () => {
  // A first launch each time, so onboarding stays on its slides.
  await AsyncStorage.clear();
  // Fresh spies before each case keep the call counts to that case's own lines; the empty
  // implementations also silence the expected output.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  error.mockRestore();
});

/** Installs a backend whose push token comes from `getToken`. */
function withToken(getToken: () => Promise<string | null>) {
  // Call this before renderApp: the answer has to be in place when the screen asks for its token.
  const b = freshBackend();
  jest.spyOn(b.messaging, 'getToken').mockImplementation(getToken);
  return b;
}

/**
 * A promise that never settles: a start-up that waited for the token would stay on the splash
 * forever.
 */
const never = () => new Promise<string>(() => {});

describe('SplashScreen', () => {
  test.each([
    ['a token', () => Promise.resolve('token-123'), 'token-123'],
    ['a token that never arrives', never, undefined],
    ['a failing token request', () => Promise.reject(new Error('offline')), undefined],
    ['no push on this build', () => Promise.resolve(null), undefined],
  ])('shows the logo for 4 s and then gives way to onboarding, with %s', async (_case, getToken, printed) => {
    withToken(getToken);
    renderApp('SplashScreen');
    expect(screen.getByTestId('splash-logo')).toBeTruthy();

    // Stopping 1 ms short and then adding that 1 ms pins the handover to the exact moment: at 3999
    // ms the splash still stands, at 4000 ms it is gone.
    await settle(SPLASH_DURATION_MS - 1);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();

    await settle(1);
    expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
    // Replaced, not covered: nothing of the splash screen is left to go back to.
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    // The failing request also belongs to the silent cases, as its report goes to console.error,
    // not console.log.
    if (printed) expect(log).toHaveBeenCalledWith(printed);
    else expect(log).not.toHaveBeenCalled();
  });

  test('a build without push (no key set) says nothing about the token', async () => {
    withToken(() => Promise.resolve(null));
    renderApp('SplashScreen');
    await settle(SPLASH_DURATION_MS);
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  test('a failing token request is reported on the console', async () => {
    withToken(() => Promise.reject(new Error('offline')));
    renderApp('SplashScreen');
    await settle();
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('token'),
      expect.objectContaining({ message: 'offline' }),
    );
  });

  test('a token that arrives after the 4 s is still printed, on a line of its own', async () => {
    // Assigned only when getToken is called, since a promise runs its executor at once; if the
    // screen never asked, calling deliver would throw.
    let deliver!: (token: string) => void;
    withToken(() => new Promise((resolve) => (deliver = resolve)));
    renderApp('SplashScreen');
    await settle(SPLASH_DURATION_MS);
    expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
    expect(log).not.toHaveBeenCalled();

    // The async act lets the code waiting on the promise run before the log is checked.
    await act(async () => deliver('late-token'));
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('late-token');
  });

  test('a logo that cannot be shown leaves the splash empty, and start-up goes on', async () => {
    withToken(never);
    renderApp('SplashScreen');
    fireEvent(screen.getByTestId('splash-logo'), 'error', { nativeEvent: { error: 'missing asset' } });
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('logo'), 'missing asset');

    await settle(SPLASH_DURATION_MS);
    expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
  });

  test('the logo is 200 wide and keeps its 5:3 shape', () => {
    withToken(never);
    renderApp('SplashScreen');
    const style = StyleSheet.flatten(screen.getByTestId('splash-logo').props.style);
    expect(style.width).toBe(200);
    // 200 × 3 / 5 = 120, compared loosely because a height worked out from a ratio may carry a
    // rounding error.
    expect(style.height).toBeCloseTo(120);
  });
});

describe('Text', () => {
  test.each([
    { has: 'no family of its own', family: undefined, drawn: 'WorkSansSemiBold' },
    { has: 'a family of its own', family: 'WorkSansBold', drawn: 'WorkSansBold' },
  ])('with $has is drawn in $drawn', ({ family, drawn }) => {
    render(<Text style={family ? { fontFamily: family } : undefined}>Hello</Text>);
    expect(StyleSheet.flatten(screen.getByText('Hello').props.style).fontFamily).toBe(drawn);
  });
});
