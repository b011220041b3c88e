import { test as base, expect, type Page } from '@playwright/test';
import { signInBySms } from './signInFlow';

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

export { expect, signInBySms };

/** Signs in and waits for the message tab. */
export async function signInToInbox(page: Page): Promise<void> {
  await signInBySms(page);
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
}
