// The shared fixture itself: a journey whose page throws an error it never sees still fails.
import { expect, test } from '../fixture';

test.fail('a journey fails on an uncaught page error, whatever it checks itself', async ({ page }) => {
  await page.goto('/robots.txt');
  const thrown = page.waitForEvent('pageerror');
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown while the journey looks elsewhere');
    });
  });
  await thrown;
  await expect(page.locator('body')).toContainText('User-agent');
});
