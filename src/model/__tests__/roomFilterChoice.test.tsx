/*
 * Runs the room filter choice through real components, from device storage to the text on screen.
 * Each run mounts its own stores provider, so what a run knows of earlier ones comes through
 * AsyncStorage. The mounted reader prints its chips and hands its setter out through a shared
 * object, which lets a test choose filters from outside the tree. The tests depend on order: fill
 * storage, render, then let the pending read settle inside act.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from '../../widget/text';
import { DEFAULT_FILTERS, filterChips, filtersToStored, type RoomFilters } from '../roomFilters';
import { FILTERS_KEY, useRoomFilters } from '../roomFilterChoice';
import { ModelStoresProvider } from '../stores';

/** The setter of the last reader drawn: every reader of one app sets the same choice. */
const drawn: { choose?: (next: RoomFilters) => void } = {};
/**
 * Does nothing until a reader has been drawn, because the setter is published from an effect.
 */
const chooseRoomFilters = (next: RoomFilters) => drawn.choose?.(next);

function Shown() {
  const [filters, choose] = useRoomFilters();
  // No dependency list: the setter is published again after each render, so a new run replaces the
  // one left by an unmounted run.
  useEffect(() => {
    drawn.choose = choose;
  });
  return (
    <Text testID="shown">
      {filters
        ? filterChips(filters)
            .map((c) => c.label)
            .join('|') || 'none'
        : 'reading'}
    </Text>
  );
}

const car: RoomFilters = { ...DEFAULT_FILTERS, parking: 'Car' };
const kitchen: RoomFilters = { ...DEFAULT_FILTERS, kitchen: true };

/** A new run of the app: stores of its own, which read the remembered choice afresh. */
const renderRun = (tree: ReactNode) => render(<ModelStoresProvider>{tree}</ModelStoresProvider>);

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

test('every reader waits for the remembered choice, then shows it', async () => {
  await AsyncStorage.setItem(FILTERS_KEY, String(filtersToStored(car)));
  // Two readers under one provider must change together, from one remembered choice.
  renderRun(
    <>
      <Shown />
      <Shown />
    </>,
  );
  expect(screen.getAllByTestId('shown').map((t) => t.props.children)).toEqual(['reading', 'reading']);
  // An empty async act lets the pending storage read resolve and its state update render.
  await act(async () => {});
  expect(screen.getAllByTestId('shown').map((t) => t.props.children)).toEqual(['Parking: Car', 'Parking: Car']);
});

test('a choice made while the device is still answering is kept over the remembered one', async () => {
  await AsyncStorage.setItem(FILTERS_KEY, String(filtersToStored(car)));
  let answer: (text: string | null) => void = () => {};
  // Only the first read is held open. The getItem call in the last assertion gets the ordinary
  // mock, so it shows what was really written.
  jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  renderRun(<Shown />);
  // The device has been asked and has not answered yet.
  await act(async () => {});
  expect(screen.getByTestId('shown').props.children).toBe('reading');
  act(() => chooseRoomFilters(kitchen));
  expect(screen.getByTestId('shown').props.children).toBe('Kitchen');
  // The late answer says Car, yet neither the screen nor the stored value may leave Kitchen.
  await act(async () => answer(String(filtersToStored(car))));
  expect(screen.getByTestId('shown').props.children).toBe('Kitchen');
  expect(await AsyncStorage.getItem(FILTERS_KEY)).toBe(String(filtersToStored(kitchen)));
});

test('choosing what is already in force writes nothing', async () => {
  renderRun(<Shown />);
  await act(async () => {});
  // The store's mock keeps the calls of earlier tests.
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  setItem.mockClear();
  // A fresh copy, so the setter has to compare by value: an identity check would see a new object
  // and write.
  act(() => chooseRoomFilters({ ...DEFAULT_FILTERS }));
  await act(async () => {});
  expect(setItem).not.toHaveBeenCalled();
  expect(screen.getByTestId('shown').props.children).toBe('none');
});

test('each run of the app reads the device afresh, keeping nothing of the last run in memory', async () => {
  const first = renderRun(<Shown />);
  await act(async () => {});
  act(() => chooseRoomFilters(kitchen));
  await act(async () => {});
  expect(await AsyncStorage.getItem(FILTERS_KEY)).toBe(String(filtersToStored(kitchen)));
  first.unmount();
  // Changed on the device between the runs (another tab of the web app, say).
  await AsyncStorage.setItem(FILTERS_KEY, String(filtersToStored(car)));
  renderRun(<Shown />);
  // Checked before any act that awaits, while the new read is still pending. Kitchen here would
  // mean that memory outlived the first run.
  expect(screen.getByTestId('shown').props.children).toBe('reading');
  await act(async () => {});
  expect(screen.getByTestId('shown').props.children).toBe('Parking: Car');
});
