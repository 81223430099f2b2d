/*
 * Checks the onboarding screen: how a stored launch counter decides between showing three slides
 * and going straight to 'LoginPage', and how the slides move and look. Storage is cleared before
 * each test, so a test that needs a counter stores it before rendering. The screen gets a recorded
 * navigation, and the tests follow its progress by the dots and by advancing the fake clock. The
 * picture size function is also tested on its own, without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { QUIET_MS, runOnFakeClock, settle } from '../../testing/clock';
import { renderApp } from '../../testing/render';
import { PAGE_ANIMATION_MS, slidePictureSize } from '../on_boarding';

/**
 * Set anew before each test and kept here so that tests can check what was reported on the
 * console.
 */
let error: jest.SpyInstance;

runOnFakeClock();

beforeEach(async () => {
  await AsyncStorage.clear();
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

// The second call also undoes the storage spies that single tests leave behind.
afterEach(() => {
  error.mockRestore();
  jest.restoreAllMocks();
});

/** Renders the onboarding screen on its own, with a navigation that records replacements. */
async function renderOnBoarding() {
  const navigation = { replace: jest.fn() };
  renderApp('OnBoardingPage', undefined, { navigation });
  // Lets the counter be read.
  await settle();
  return navigation;
}

/** Index of the large dot, or undefined when there are no dots. */
function currentDot(): number | undefined {
  // Also checks the dots on each call: if there are any, exactly one is 10 wide and the rest are
  // 6. Without dots both checks pass on an empty list, and indexOf gives -1, which becomes
  // undefined.
  const dots = screen.queryAllByTestId(/^dot-\d+$/);
  const sizes = dots.map((d) => StyleSheet.flatten(d.props.style).width);
  expect(sizes.filter((w) => w === 10)).toHaveLength(dots.length ? 1 : 0);
  expect(sizes.filter((w) => w !== 10).every((w) => w === 6)).toBe(true);
  const i = sizes.indexOf(10);
  return i < 0 ? undefined : i;
}

/**
 * Holds on the first two slides and also while there are no slides at all, so it says nothing
 * about whether the buttons work.
 */
function expectStepBar() {
  expect(screen.getByText('SKIP')).toBeTruthy();
  expect(screen.getByText('NEXT>>')).toBeTruthy();
  expect(screen.queryByText('Let me In!')).toBeNull();
}

describe('launch counter', () => {
  test.each([
    ['absent', null],
    ['0', '0'],
  ])('counter %s: the three slides on page 0, and the counter becomes 1', async (_case, stored) => {
    // For null nothing is written, which leaves the key absent rather than storing a text.
    if (stored !== null) await AsyncStorage.setItem('counter', stored);
    const navigation = await renderOnBoarding();
    expect(screen.getByText('Search Rooms')).toBeVisible();
    // The next slides wait beside the first, out of a screen reader's way until they come in.
    expect(screen.getByText('Visit the Place', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByText('Meet Owner', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getAllByTestId(/^dot-\d+$/)).toHaveLength(3);
    expect(currentDot()).toBe(0);
    expectStepBar();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('counter')).toBe('1');
  });

  // Any of these integers other than 0 skips the slides, even a negative one, and the counter is
  // not raised: '7' stays '7'.
  test.each(['1', '7', '-1'])('counter %s: straight on to the home screen, counter unchanged', async (stored) => {
    await AsyncStorage.setItem('counter', stored);
    const navigation = await renderOnBoarding();
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('LoginPage');
    expect(screen.queryByText('Search Rooms')).toBeNull();
    expect(await AsyncStorage.getItem('counter')).toBe(stored);
  });

  // Lenient parsing would let some of these through: parseInt reads '1.5' as 1, and Number reads '
  // 1' as 1 and '1e3' as 1000. The screen has to reject them all.
  test.each(['abc', '1.5', ' 1', '1e3'])(
    'a stored %p that is no integer: reported, no slides, bar without effect',
    async (stored) => {
      await AsyncStorage.setItem('counter', stored);
      const navigation = await renderOnBoarding();
      expect(error).toHaveBeenCalledWith(
        expect.stringContaining('counter'),
        expect.objectContaining({ message: expect.stringContaining('not an integer') }),
      );
      expect(screen.queryByText('Search Rooms')).toBeNull();
      expect(currentDot()).toBeUndefined();
      expectStepBar();
      fireEvent.press(screen.getByText('NEXT>>'));
      fireEvent.press(screen.getByText('SKIP'));
      // Waits before checking, so a delayed move or navigation caused by the two presses would
      // show up.
      await settle(QUIET_MS);
      expectStepBar();
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem('counter')).toBe(stored);
    },
  );

  test('a counter that cannot be saved still shows the slides, and says so on the console', async () => {
    // Rejects one call only. This test stores no counter itself, so the rejected call is the
    // screen's own save.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await renderOnBoarding();
    expect(screen.getByText('Search Rooms')).toBeTruthy();
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('counter'),
      expect.objectContaining({ message: 'disk full' }),
    );
  });

  test('while the counter is read: no slides, no dots, "SKIP" and "NEXT>>" without effect', async () => {
    // Assigned when the screen calls getItem, because a promise runs its callback at once. It is
    // therefore set by the time rendering has settled, while the read itself stays open.
    let release!: (v: string | null) => void;
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise((r) => (release = r)));
    const navigation = await renderOnBoarding();
    expect(currentDot()).toBeUndefined();
    expectStepBar();
    fireEvent.press(screen.getByText('SKIP'));
    await settle(QUIET_MS);
    expectStepBar();
    // Answers the read as if no counter were stored. The dot then stands at 0, so the earlier
    // press on "SKIP" was dropped and not kept for later.
    await act(async () => release(null));
    expect(currentDot()).toBe(0);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('slides', () => {
  test('"NEXT>>" moves one slide in 400 ms at constant speed', async () => {
    await renderOnBoarding();
    fireEvent.press(screen.getByText('NEXT>>'));
    // Constant speed: the view is half-way, and the next slide becomes current, at 200 ms.
    const half = PAGE_ANIMATION_MS / 2;
    // With 400 ms in all, this checks at 180 ms, just before the half-way point, and the next step
    // at 220 ms, just after it. An eased animation could switch dots at another time.
    await settle(half - 20);
    expect(currentDot()).toBe(0);
    await settle(40);
    expect(currentDot()).toBe(1);
    await settle(half);
    expect(currentDot()).toBe(1);
    expectStepBar();

    // The second press starts from the middle slide and ends on the last, where the bar gives way
    // to the single button.
    fireEvent.press(screen.getByText('NEXT>>'));
    await settle(PAGE_ANIMATION_MS);
    expect(screen.queryByText('SKIP')).toBeNull();
    expect(screen.getByText('Let me In!')).toBeTruthy();
  });

  test('"SKIP" passes the second slide and reaches the third in 400 ms', async () => {
    await renderOnBoarding();
    fireEvent.press(screen.getByText('SKIP'));
    // Two pages in 400 ms is one page per 200 ms. At 150 ms the view is at 0.75, nearest to the
    // second slide; at 280 ms it is at 1.4, still the second; at 320 ms it is at 1.6, so the third
    // is current.
    await settle(150);
    expect(currentDot()).toBe(1);
    await settle(130);
    expect(screen.getByText('SKIP')).toBeTruthy();
    await settle(40);
    expect(screen.getByText('Let me In!')).toBeTruthy();
  });

  test('on the last slide only "Let me In!", which goes on to the home screen', async () => {
    const navigation = await renderOnBoarding();
    fireEvent.press(screen.getByText('SKIP'));
    await settle(PAGE_ANIMATION_MS);
    expect(screen.queryByText('SKIP')).toBeNull();
    expect(screen.queryByText('NEXT>>')).toBeNull();
    expect(screen.queryAllByTestId(/^dot-\d+$/)).toHaveLength(0);
    const button = screen.getByText('Let me In!');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      fontFamily: 'WorkSansBold',
      fontSize: 22,
      color: '#FFFFFF',
    });
    fireEvent.press(button);
    // The recorded navigation does not leave the screen, so a second tap can still reach the
    // button. It must not navigate twice.
    fireEvent.press(button);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('LoginPage');
  });

  test('each slide shows its picture 60 % of the screen high, its title and its description', async () => {
    await renderOnBoarding();
    const pictures = screen.getAllByTestId('slide-picture', { includeHiddenElements: true });
    expect(pictures).toHaveLength(3);
    // The test window is 750 x 1334.
    expect(StyleSheet.flatten(pictures[0].props.style).height).toBeCloseTo(1334 * 0.6);
    for (const text of [
      'Find Best Rooms of Your Choice',
      'Contact the Owner and Visit Room.',
      'Agent Free - Direct Owner Deal',
    ]) {
      // The second and third slides are hidden from accessibility queries while the first is
      // shown, so their texts are found only with this option.
      expect(StyleSheet.flatten(screen.getByText(text, { includeHiddenElements: true }).props.style)).toMatchObject({
        fontFamily: 'WorkSansSemiBold',
        fontSize: 16,
      });
    }
    expect(StyleSheet.flatten(screen.getByText('Search Rooms').props.style)).toMatchObject({
      fontFamily: 'WorkSansBold',
      fontSize: 18,
    });
  });
});

// The height is 60 % of the window and the width follows from the ratio: 860 gives 516, and 516 *
// 3 / 4 is 387. In a window 300 wide that would not fit, so the width is cut to 300 while the
// height stays 516, and the box no longer has the picture's ratio.
describe('a slide picture keeps its own proportions', () => {
  test.each([
    { window: { width: 412, height: 860 }, size: { width: 387, height: 516 } },
    { window: { width: 750, height: 1334 }, size: { width: 600.3, height: 800.4 } },
    // A screen narrower than the picture would be: as wide as the screen, still 60 % high.
    { window: { width: 300, height: 860 }, size: { width: 300, height: 516 } },
  ])('on a $window.width x $window.height screen: $size.width x $size.height', ({ window, size }) => {
    const box = slidePictureSize(window, 3 / 4);
    // One decimal digit of precision accepts a difference below 0.05, enough to absorb
    // floating-point error in values such as 600.3.
    expect(box.width).toBeCloseTo(size.width, 1);
    expect(box.height).toBeCloseTo(size.height, 1);
  });

  test('the drawn picture is 60 % of the screen high and 3 : 4 wide', async () => {
    await renderOnBoarding();
    const style = StyleSheet.flatten(
      screen.getAllByTestId('slide-picture', { includeHiddenElements: true })[0].props.style,
    );
    expect(style.height).toBeCloseTo(1334 * 0.6);
    // The ratio can be checked here because the width of about 600 fits in the 750 wide test
    // window and is not cut.
    expect(style.width / style.height).toBeCloseTo(3 / 4);
  });
});
