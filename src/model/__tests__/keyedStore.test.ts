/*
 * Tests a store that lets several readers of one key share a single listener, and the hook that
 * reads it from a component. The fake listeners hand their sinks to the test, which pushes values
 * and errors by hand and then looks at the readers' mocks, the store's state and the logs of
 * starts and stops. Opening follows the first subscribe of a key and closing follows the last
 * leave, so the order of subscribe and leave calls matters in these tests.
 */
import { act, renderHook } from '@testing-library/react-native';
import { KeyedStore, useKeyedValue, type KeyedOpen, type KeyedSink } from '../keyedStore';

/** A listener per key that the test drives by hand: its sinks, and how often it started and stopped. */
function listeners() {
  // Holds one sink per key: when a key is opened again the new sink replaces the old one, so a
  // test that needs the old sink has to fetch it before reopening.
  const sinks = new Map<string, KeyedSink<string>>();
  const started: string[] = [];
  const stopped: string[] = [];
  const openFor =
    (key: string): KeyedOpen<string> =>
    (sink) => {
      started.push(key);
      sinks.set(key, sink);
      return () => stopped.push(key);
    };
  return { sinks, started, stopped, openFor };
}

const reader = () => ({ changed: jest.fn(), failed: jest.fn() });

test('the first reader opens a key, later ones share it, and the last one to leave closes it', () => {
  const store = new KeyedStore<string>();
  const { sinks, started, stopped, openFor } = listeners();
  const [a, b] = [reader(), reader()];
  const leaveA = store.subscribe('room-1', openFor('room-1'), a);
  const leaveB = store.subscribe('room-1', openFor('room-1'), b);
  expect(started).toEqual(['room-1']);

  sinks.get('room-1')?.next('free');
  expect([a.changed.mock.calls.length, b.changed.mock.calls.length]).toEqual([1, 1]);
  expect(store.read('room-1')).toEqual({ has: true, value: 'free' });

  leaveA();
  // Leaving twice must count once. With two readers, counting both calls would bring the number to
  // zero and close the key while b still reads it.
  leaveA();
  expect(stopped).toEqual([]);
  leaveB();
  expect(stopped).toEqual(['room-1']);
  expect(store.isOpen('room-1')).toBe(false);
  expect(store.read('room-1')).toEqual({ has: false, value: undefined });
});

test('a reader after the close opens the key anew, without the old value, and a late old value is dropped', () => {
  const store = new KeyedStore<string>();
  const { sinks, started, openFor } = listeners();
  store.subscribe('room-1', openFor('room-1'), reader())();
  // Fetched before the second subscribe, which overwrites this entry in the map.
  const old = sinks.get('room-1');
  const c = reader();
  store.subscribe('room-1', openFor('room-1'), c);
  expect(started).toEqual(['room-1', 'room-1']);
  expect(store.read('room-1').has).toBe(false);

  old?.next('from the closed listener');
  old?.fail(new Error('late'));
  expect(store.read('room-1').has).toBe(false);
  expect(c.changed).not.toHaveBeenCalled();
  expect(c.failed).not.toHaveBeenCalled();
});

test('keys are apart: each has its own listener and value', () => {
  const store = new KeyedStore<string>();
  const { sinks, started, stopped, openFor } = listeners();
  const [a, b] = [reader(), reader()];
  store.subscribe('room-1', openFor('room-1'), a);
  const leaveB = store.subscribe('room-2', openFor('room-2'), b);
  sinks.get('room-2')?.next('booked');
  expect(started).toEqual(['room-1', 'room-2']);
  expect([store.read('room-1').has, store.read('room-2').value]).toEqual([false, 'booked']);
  expect(a.changed).not.toHaveBeenCalled();
  leaveB();
  expect(stopped).toEqual(['room-2']);
});

test.each([
  { clear: false, after: { has: true, value: 'free' } },
  { clear: true, after: { has: false, value: undefined } },
])('an error reaches every reader (clearing the value: $clear)', ({ clear, after }) => {
  const store = new KeyedStore<string>();
  const { sinks, openFor } = listeners();
  const [a, b] = [reader(), reader()];
  store.subscribe('room-1', openFor('room-1'), a);
  store.subscribe('room-1', openFor('room-1'), b);
  // A value has to be in place before the failure, otherwise the two cases could not be told
  // apart: one keeps 'free', the other drops it.
  sinks.get('room-1')?.next('free');
  const error = new Error('Missing or insufficient permissions.');
  sinks.get('room-1')?.fail(error, clear);
  expect(a.failed).toHaveBeenCalledWith(error);
  expect(b.failed).toHaveBeenCalledWith(error);
  expect(store.read('room-1')).toEqual(after);
});

test('a reader that comes while the key is open has its last value from its first drawing', () => {
  const store = new KeyedStore<string>();
  const { sinks, started, stopped, openFor } = listeners();
  const open = openFor('room-1');
  const first = renderHook(() => useKeyedValue(store, 'room-1', open));
  expect(first.result.current).toEqual({ has: false, value: undefined });
  // The push changes hook state from outside React, so act is needed to have the new drawing done
  // before the check.
  act(() => sinks.get('room-1')?.next('booked'));
  expect(first.result.current).toEqual({ has: true, value: 'booked' });

  // Collects the value of each drawing, because result.current shows just the latest one and would
  // hide a first drawing without a value.
  const drawn: (string | undefined)[] = [];
  const second = renderHook(() => {
    const state = useKeyedValue(store, 'room-1', open);
    drawn.push(state.value);
    return state;
  });
  expect(drawn[0]).toBe('booked');
  expect(started).toEqual(['room-1']);
  first.unmount();
  expect(stopped).toEqual([]);
  second.unmount();
  expect(stopped).toEqual(['room-1']);
});
