/*
 * Launches the app twice on one page, so the second launch meets whatever the first one stored;
 * one console log, attached before both, covers them together.
 */
import { expect, test } from '../fixture';
import { collectConsole, enterApp, homeScreen } from '../support';

test('the web build starts with its title and reaches the home screen on a first and a later launch', async ({
  page,
}) => {
  const log = collectConsole(page);
  await enterApp(page);
  await expect(page).toHaveTitle('Nestora - Room Finder');
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);

  await enterApp(page);
  await expect(homeScreen(page)).toBeVisible();
  expect(log.errors()).toEqual([]);
});
