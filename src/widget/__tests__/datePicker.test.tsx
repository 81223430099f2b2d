// The phone's date picker, run as both phones (jest.config.js): Android hands the request to the
// system dialog, iOS draws its own sheet with an inline calendar.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { useDatePicker, type DatePicker } from '../datePicker';

// On Android the library reaches for its native modules as it loads, which jest has not: the
// system dialog is stood in for there (its opener is watched below). iOS uses the real one.
jest.mock('@react-native-community/datetimepicker', () => {
  // Jest lifts this mock above the imports, so the factory asks for the platform itself instead of
  // using the imported Platform.
  const actualOS: string = jest.requireActual('react-native').Platform.OS;
  if (actualOS !== 'android') return jest.requireActual('@react-native-community/datetimepicker');
  // The __esModule flag lets the default import resolve to the empty component. `open` has to
  // exist here as a function, because jest.spyOn can only replace a method that is already there.
  return { __esModule: true, default: () => null, DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } };
});

/**
 * Months count from zero: the initial day is 15 June 2000, and the range runs from 1 January 1966
 * to 19 December 2026. The chosen day below, 7 May 1990, lies inside it and differs from the
 * initial day, so the two cannot be mistaken for each other.
 */
const RANGE = { initial: new Date(2000, 5, 15), first: new Date(1966, 0, 1), last: new Date(2026, 11, 19) };
const CHOSEN = new Date(1990, 4, 7);

/** Mounts the picker as a screen does and hands back its `pick`. */
function mountPicker(): DatePicker['pick'] {
  // Set again on each render, so the returned function calls the `pick` of the latest render and
  // not the one from mounting.
  let picker: DatePicker | undefined;
  function Screen() {
    picker = useDatePicker();
    return picker.element;
  }
  render(<Screen />);
  return (range) => picker!.pick(range);
}

/** Starts a pick and records how it ends. */
function startPick(pick: DatePicker['pick']) {
  // The day is wrapped in an object to keep two cases apart: plain undefined means the pick is
  // still open, { day: undefined } that it ended without a day. Unwrapped, a pick that never ended
  // would pass for a dismissed one.
  let outcome: { day: Date | undefined } | undefined;
  act(() => {
    // Not awaited: the promise settles only after the test has answered the dialog or sheet.
    void pick(RANGE).then((day) => (outcome = { day }));
  });
  return async () => {
    // The empty async act lets the pick's `then` callback run before the outcome is read.
    await act(async () => undefined);
    return outcome;
  };
}

// The platform is fixed for a whole run, so each run registers just one of the two groups.
if (Platform.OS === 'android') {
  describe('on Android: the system dialog', () => {
    type OpenParams = Parameters<typeof DateTimePickerAndroid.open>[0];
    let opened: OpenParams[];
    beforeEach(() => {
      opened = [];
      // Nothing opens: the request is kept, and a test plays the system dialog by calling the
      // callbacks in opened[0].
      jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((params) => void opened.push(params));
    });
    // Also puts back console.error, which the last test of this group replaces.
    afterEach(() => jest.restoreAllMocks());

    test('opens on the initial day, bounded by the first and last day, drawing nothing of its own', () => {
      const pick = mountPicker();
      startPick(pick);
      expect(opened).toHaveLength(1);
      expect(opened[0]).toMatchObject({
        value: RANGE.initial,
        mode: 'date',
        minimumDate: RANGE.first,
        maximumDate: RANGE.last,
      });
      expect(screen.toJSON()).toBeNull();
    });

    test.each([
      ['a chosen day', (p: OpenParams) => p.onValueChange?.({ type: 'set' } as never, CHOSEN), CHOSEN],
      ['a dismissed dialog', (p: OpenParams) => p.onDismiss?.(), undefined],
    ])('%s ends the pick with %s', async (_what, answer, day) => {
      const outcome = startPick(mountPicker());
      // The rows call their callbacks with `?.`, so a callback the picker did not pass would leave
      // the outcome undefined and fail the next expectation.
      act(() => answer(opened[0]));
      expect(await outcome()).toEqual({ day });
    });

    test('a dialog that cannot open ends the pick as dismissed, with a console line', async () => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const outcome = startPick(mountPicker());
      act(() => opened[0].onError?.(new Error('no activity')));
      expect(await outcome()).toEqual({ day: undefined });
      expect(error).toHaveBeenCalledWith('The date picker could not be opened:', expect.any(Error));
    });
  });
} else {
  describe('on iOS: the sheet with an inline calendar', () => {
    test.each([
      ['OK', 'date-picker-ok', CHOSEN],
      ['CANCEL', 'date-picker-cancel', undefined],
      ['a tap beside the sheet', 'date-picker-backdrop', undefined],
    ])('%s ends the pick with the day chosen or with none', async (_what, testID, day) => {
      const outcome = startPick(mountPicker());
      const calendar = screen.getByTestId('date-picker');
      expect(calendar.props.date).toBe(RANGE.initial.getTime());
      // The day changes before every ending, so the CANCEL and backdrop rows also show that a day
      // already picked in the calendar is dropped.
      fireEvent(calendar, 'change', { nativeEvent: { timestamp: CHOSEN.getTime() } });
      fireEvent.press(screen.getByTestId(testID));
      expect(await outcome()).toEqual({ day });
      expect(screen.queryByTestId('date-picker')).toBeNull();
    });

    test('a second pick while the sheet is open ends the first as dismissed', async () => {
      const pick = mountPicker();
      const first = startPick(pick);
      startPick(pick);
      // The first promise must settle even though its sheet was never answered; otherwise its
      // caller would wait forever. The sheet checked next belongs to the second pick.
      expect(await first()).toEqual({ day: undefined });
      expect(screen.getByTestId('date-picker')).toBeTruthy();
    });
  });
}
