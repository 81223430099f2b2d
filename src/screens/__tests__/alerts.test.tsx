import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { settings } from '../../config';
import { launcher } from '../../platform/launcher';
import { Alerts, SEARCH_NOTICE, SHOP_NOTICE } from '../alerts';

let open: jest.SpyInstance;
let canOpen: jest.SpyInstance;
beforeEach(() => {
  open = jest.spyOn(launcher, 'open').mockResolvedValue(true);
  canOpen = jest.spyOn(launcher, 'canOpen').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/** Renders the page and lets its icons finish loading. */
async function renderAlerts() {
  render(<Alerts />);
  // The empty async `act` lets pending promise updates settle before a test queries the page.
  await act(async () => {});
}

test('shows the title bar and the two notices', async () => {
  await renderAlerts();
  expect(screen.getByText('Notifications')).toBeTruthy();
  expect(screen.getByText(SEARCH_NOTICE)).toBeTruthy();
  expect(screen.getByText(SHOP_NOTICE)).toBeTruthy();
});

test.each([
  ['the notice', () => screen.getByText(SHOP_NOTICE)],
  // The cross is drawn for the eye only: readers take the notice as one link.
  ['its cross icon', () => screen.getByTestId('notice-shop-close', { includeHiddenElements: true })],
])('tapping %s of the shop opens the shop address in one call, without asking first', async (_what, target) => {
  await renderAlerts();
  fireEvent.press(target());
  expect(open).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith(settings.shopUrl);
  expect(canOpen).not.toHaveBeenCalled();
});

test.each([
  ['the notice', () => screen.getByText(SEARCH_NOTICE)],
  ['the card', () => screen.getByTestId('notice-search')],
])('tapping %s of the search hint does nothing', async (_what, target) => {
  await renderAlerts();
  fireEvent.press(target());
  expect(open).not.toHaveBeenCalled();
});

test('an address the phone cannot open leaves the page as it was and reaches the console', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Overrides the resolved `true` from `beforeEach`, so this press gets a rejected promise.
  open.mockRejectedValue(new Error('no browser'));
  await renderAlerts();
  fireEvent.press(screen.getByText(SHOP_NOTICE));
  // The rejection is handled asynchronously, after `press` returns, so the check must wait before
  // reading `mock.calls[0]`.
  await waitFor(() => expect(error).toHaveBeenCalled());
  expect(String(error.mock.calls[0][0])).toContain(settings.shopUrl);
  expect(screen.getByText(SHOP_NOTICE)).toBeTruthy();
  expect(screen.getByText(SEARCH_NOTICE)).toBeTruthy();
});
