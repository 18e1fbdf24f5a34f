import { test as base, expect } from '@playwright/test';

// Only the app's own server may be reached: every other request is aborted, so a test
// can never depend on (or send data to) the outside network.
export const test = base.extend({
  page: async ({ page }, provide) => {
    await page.route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname;
      if (host === '127.0.0.1' || host === 'localhost') return route.continue();
      return route.abort();
    });
    await provide(page);
  },
});

export { expect };
