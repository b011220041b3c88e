import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInToInbox, test } from './fixture';

const tab = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });

/** The mall reads the app sent so far, sorted. */
async function mallReads(request: APIRequestContext): Promise<string[]> {
  const logged = (await (await request.get('/__fixture/requests')).json()) as {
    method: string;
    path: string;
    search: string;
  }[];
  return logged
    .filter((entry) => entry.path.startsWith('/api/v1/mall/'))
    .map((entry) => `${entry.method} ${entry.path}${entry.search}`)
    .sort();
}

const HOME_LOAD = [
  'GET /api/v1/mall/cart',
  'GET /api/v1/mall/home',
  'GET /api/v1/mall/products/page?page=1&pageSize=10&sort=comprehensive&order=desc',
];

test('opening the mall tab loads the home, its first page and the cart once, and again only after 15 s', async ({
  page,
  request,
  consoleErrors,
}) => {
  await page.clock.install();
  await signInToInbox(page);
  expect(await mallReads(request)).toEqual([]);

  await tab(page, '商城').click();
  await expect(tab(page, '商城')).toHaveAttribute('aria-current', 'page');
  await expect.poll(() => mallReads(request)).toEqual(HOME_LOAD);

  // Back and forth within 15 s reuses what was loaded.
  await page.clock.fastForward(10_000);
  await tab(page, '来信').click();
  await tab(page, '商城').click();
  await expect(tab(page, '商城')).toHaveAttribute('aria-current', 'page');
  // Nothing is on its way: a request would have been logged by now.
  await page.waitForTimeout(500);
  expect(await mallReads(request)).toEqual(HOME_LOAD);

  await page.clock.fastForward(6_000);
  await tab(page, '来信').click();
  await tab(page, '商城').click();
  await expect.poll(() => mallReads(request)).toEqual([...HOME_LOAD, ...HOME_LOAD].sort());
  expect(consoleErrors).toEqual([]);
});
