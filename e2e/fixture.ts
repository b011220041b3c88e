import { test as base, expect } from '@playwright/test';

/** Each spec starts from the seed data and collects console errors. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page, request }, use) => {
    await request.post('/__fixture/reset');
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };
