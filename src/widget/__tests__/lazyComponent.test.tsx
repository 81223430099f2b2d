/*
 * Checks how a component fetched on demand behaves while its code is on the way, when the fetch
 * fails and once it has arrived. Each test makes its own lazy component from a controlled loader,
 * draws it, then settles the loader's promises by hand, so every state in between can be looked
 * at. Console errors are silenced for each test and recorded, which lets the failure test check
 * the printed line.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { lazyComponent, LOAD_FAILED_MESSAGE, RETRY_LABEL } from '../lazyComponent';
import { Text } from '../text';

const Placeholder = () => <View testID="placeholder" />;
const Greeting = ({ who }: { who: string }) => <Text>Hello {who}</Text>;

/** A loader whose answers the test gives one by one. */
function controlledLoader() {
  // One entry per fetch, in order: calls[0] answers the first and calls[1] the retry.
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

let error: jest.SpyInstance;
beforeEach(() => {
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => error.mockRestore());

describe('lazyComponent', () => {
  test('shows the placeholder until the code is there, then the component with its props', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent('greeting', load, Placeholder);
    render(<Lazy who="Hari" />);
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    // The async act lets the resolved promise and the redraw it causes finish before the screen is
    // read.
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('Hello Hari')).toBeTruthy();
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  test('a failed fetch says so with a retry, and the retry fetches again', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent('greeting', load, Placeholder);
    render(<Lazy who="Sita" />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    expect(error).toHaveBeenCalledWith('The greeting could not be loaded:', expect.any(Error));

    fireEvent.press(screen.getByText(RETRY_LABEL));
    // The retry goes back to the placeholder while the second fetch is still unanswered.
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Hello Sita')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
  });

  test('once fetched, later drawings are immediate and fetch nothing more', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyComponent('greeting', load, Placeholder);
    const first = render(<Lazy who="Ram" />);
    await act(async () => calls[0].resolve(Greeting));
    // Unmounting first shows that the fetched code outlives the drawing that asked for it.
    first.unmount();
    render(<Lazy who="Gita" />);
    // Read straight after render with no awaiting, so the greeting must be in the very first
    // drawing. The new name shows that the component was kept, not its earlier output.
    expect(screen.getByText('Hello Gita')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
