import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { type FixtureServer, startFixtureServer } from '../fixture-backend/server';
import { signInBySms } from './signInFlow';

/**
 * Every worker serves the built app from a fixture backend of its own, so
 * specs run side by side without sharing state; each test starts from the
 * seed data (an automatic reset, whether or not the test asks for
 * `consoleErrors`) and collects console errors.
 */
export const test = base.extend<
  { consoleErrors: string[]; seedReset: undefined },
  { fixtureBackend: FixtureServer }
>({
  fixtureBackend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture takes from this pattern
    async ({}, use) => {
      const staticDir = resolve(import.meta.dirname, '../dist');
      if (!existsSync(resolve(staticDir, 'index.html')))
        throw new Error('Build the app first: npx vite build');
      const server = await startFixtureServer({ port: 0, staticDir });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ fixtureBackend }, use) => {
    await use(fixtureBackend.url);
  },
  seedReset: [
    async ({ fixtureBackend }, use) => {
      fixtureBackend.reset();
      await use(undefined);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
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

/** Signs in and opens the learning tab. */
export async function openLearningTab(page: Page): Promise<void> {
  await signInToInbox(page);
  await page.getByRole('navigation').getByRole('button', { name: '学习' }).click();
  await expect(page.getByRole('tablist', { name: '学习栏目' })).toBeVisible();
}

/** A finger drag from one point to another, in `steps` moves a frame apart. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (share: number) => ({
    x: from.x + (to.x - from.x) * share,
    y: from.y + (to.y - from.y) * share,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(step / steps)] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
