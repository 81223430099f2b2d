import { expect, test } from '@playwright/test';

test('the web build starts with the page title', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page).toHaveTitle('Nestora - Room Finder');
  await expect(page.locator('img').first()).toBeVisible();
  expect(errors).toEqual([]);
});
