import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { DEFAULT_FILTERS, filterChips, filtersToStored, type RoomFilters } from '../roomFilters';
import { FILTERS_KEY, useRoomFilters } from '../roomFilterChoice';
import { ModelStoresProvider } from '../stores';

/** What a reader shows: its chips, "none", or "reading" while the choice is still being read. */
const shownOf = (filters: RoomFilters | undefined) =>
  filters
    ? filterChips(filters)
        .map((c) => c.label)
        .join('|') || 'none'
    : 'reading';

const car: RoomFilters = { ...DEFAULT_FILTERS, parking: 'Car' };
const kitchen: RoomFilters = { ...DEFAULT_FILTERS, kitchen: true };

/** A new run of the app, one reader of the filters: stores of its own, which read the device afresh. */
function renderRun() {
  const run = renderHook(() => useRoomFilters(), { wrapper: ModelStoresProvider });
  return {
    ...run,
    shown: () => shownOf(run.result.current[0]),
    choose: (next: RoomFilters) => run.result.current[1](next),
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

test('every reader waits for the remembered choice, then shows it', async () => {
  await AsyncStorage.setItem(FILTERS_KEY, String(filtersToStored(car)));
  const { result } = renderHook(() => [useRoomFilters(), useRoomFilters()], { wrapper: ModelStoresProvider });
  const shown = () => result.current.map(([filters]) => shownOf(filters));
  expect(shown()).toEqual(['reading', 'reading']);
  await act(async () => {});
  expect(shown()).toEqual(['Parking: Car', 'Parking: Car']);
});

test('a choice made while the device is still answering is kept over the remembered one', async () => {
  await AsyncStorage.setItem(FILTERS_KEY, String(filtersToStored(car)));
  let answer: (text: string | null) => void = () => {};
  jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const { shown, choose } = renderRun();
  // The device has been asked and has not answered yet.
  await act(async () => {});
  expect(shown()).toBe('reading');
  act(() => choose(kitchen));
  expect(shown()).toBe('Kitchen');
  await act(async () => answer(String(filtersToStored(car))));
  expect(shown()).toBe('Kitchen');
  expect(await AsyncStorage.getItem(FILTERS_KEY)).toBe(String(filtersToStored(kitchen)));
});

test('choosing what is already in force writes nothing', async () => {
  const { shown, choose } = renderRun();
  await act(async () => {});
  // The store's mock keeps the calls of earlier tests.
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  setItem.mockClear();
  act(() => choose({ ...DEFAULT_FILTERS }));
  await act(async () => {});
  expect(setItem).not.toHaveBeenCalled();
  expect(shown()).toBe('none');
});

test('each run of the app reads the device afresh, keeping nothing of the last run in memory', async () => {
  const first = renderRun();
  await act(async () => {});
  act(() => first.choose(kitchen));
  await act(async () => {});
  expect(await AsyncStorage.getItem(FILTERS_KEY)).toBe(String(filtersToStored(kitchen)));
  first.unmount();
  // Changed on the device between the runs (another tab of the web app, say).
  await AsyncStorage.setItem(FILTERS_KEY, String(filtersToStored(car)));
  const second = renderRun();
  expect(second.shown()).toBe('reading');
  await act(async () => {});
  expect(second.shown()).toBe('Parking: Car');
});
