import type { Page } from '@playwright/test';
import { expect, test } from '../fixture';
import { signInAs } from '../signin';
import { enterApp } from '../support';

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** The places of the result cards as stored: each card's photo is described as its type "in" its place. */
async function cardLocations(page: Page): Promise<string[]> {
  const described = await visible(page, 'room-card').evaluateAll((cards) =>
    cards.map((c) => (c.querySelector('img')?.alt ?? '').replace(/^(Room|Apartment) in /, '')),
  );
  return described.filter((location) => location !== '');
}

test('a seeker finds a place by the start of its words, in any order, and hears when nothing is found', async ({
  context,
}) => {
  const page = await context.newPage();
  await enterApp(page);
  await signInAs(page, 'hari.koirala@example.com');

  await visible(page, 'feed-search').click();
  const field = visible(page, 'search-field');
  await expect(field).toBeFocused();
  // The start of the area's name suggests the place, though the location begins with the town.
  await field.pressSequentially('maiti');
  const suggestions = visible(page, 'search-suggestions');
  await expect(suggestions.getByRole('button')).toHaveText([/^\W*Kathmandu, Maitidevi$/]);

  // As a phone keyboard types them: a trailing space, capitals, the words swapped, a comma.
  for (const query of ['maiti', 'MAITIDEVI ', 'maitidevi kathmandu', 'kathmandu, mai']) {
    await field.click();
    await field.fill(query);
    await field.press('Enter');
    await expect.poll(() => cardLocations(page)).toEqual(['Kathmandu, Maitidevi']);
  }

  await field.click();
  await field.fill('zzz');
  await field.press('Enter');
  const nothing = visible(page, 'search-nothing');
  await expect(nothing.getByText('No rooms found for "zzz"', { exact: true })).toBeVisible();
  await expect(visible(page, 'room-card')).toHaveCount(0);
  await nothing.getByRole('button', { name: 'Clear' }).click();
  await expect(field).toHaveValue('');
  await expect(visible(page, 'room-search').getByText('We have Rooms in:')).toBeVisible();
});
