// The `test` and `expect` of every browser journey. A journey fails on any uncaught error of a
// page it opened, whatever it checks itself: an error the app throws while the journey looks
// elsewhere is still a fault a user meets.
import { test as base, expect, type WebError } from '@playwright/test';

export const test = base.extend<{ failOnPageError: void }>({
  failOnPageError: [
    async ({ context }, use) => {
      const errors: string[] = [];
      // Every page of the journey's context, the ones it opens later included.
      const record = (e: WebError) => {
        const error = e.error();
        errors.push(error.stack ?? `${error.name}: ${error.message}`);
      };
      context.on('weberror', record);
      await use();
      context.off('weberror', record);
      expect(errors, 'uncaught errors on the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
