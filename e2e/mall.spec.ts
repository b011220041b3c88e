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

/** The shop page reads the address book for its address line once, after its first frame. */
const ADDRESSES = 'GET /api/v1/mall/addresses';
const FIRST_OPEN = [ADDRESSES, ...HOME_LOAD].sort();

test('opening the mall tab loads the home, its first page, the cart and the addresses once, and the home again only after 15 s', async ({
  page,
  request,
  consoleErrors,
}) => {
  await page.clock.install();
  await signInToInbox(page);
  expect(await mallReads(request)).toEqual([]);

  await tab(page, '商城').click();
  await expect(tab(page, '商城')).toHaveAttribute('aria-current', 'page');
  // The page's own first loads wait for a frame, which the installed clock gives only as it runs.
  await page.clock.runFor(50);
  await expect.poll(() => mallReads(request)).toEqual(FIRST_OPEN);

  // Back and forth within 15 s reuses what was loaded.
  await page.clock.fastForward(10_000);
  await tab(page, '来信').click();
  await tab(page, '商城').click();
  await expect(tab(page, '商城')).toHaveAttribute('aria-current', 'page');
  // Nothing is on its way: a request would have been logged by now.
  await page.waitForTimeout(500);
  expect(await mallReads(request)).toEqual(FIRST_OPEN);

  await page.clock.fastForward(6_000);
  await tab(page, '来信').click();
  await tab(page, '商城').click();
  await expect.poll(() => mallReads(request)).toEqual([...FIRST_OPEN, ...HOME_LOAD].sort());
  expect(consoleErrors).toEqual([]);
});

test('the mall tab shows the seeded home and asks for page 2 as the feed nears its end', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signInToInbox(page);
  await tab(page, '商城').click();
  await expect(page.getByTestId('mall-banner-carousel')).toBeVisible();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kelpo商城' })).toBeVisible();
  await expect(page.locator('.mall-product-card').first()).toBeVisible();

  const list = page.getByTestId('shop-home-list');
  const feedPages = async () => (await mallReads(request)).filter((read) => read.includes('/products/page'));
  await expect(page.locator('[data-testid^="mall-product-"]')).toHaveCount(10);
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect.poll(async () => (await feedPages()).some((read) => read.includes('page=2&'))).toBe(true);
  await expect(page.locator('[data-testid^="mall-product-"]').nth(10)).toBeAttached();
  await expect(page.getByRole('status', { name: '正在加载更多' })).toHaveCount(0);
  // One fling to the end brings one page: the grown list is far from its end again.
  expect((await feedPages()).some((read) => read.includes('page=3&'))).toBe(false);
  expect(consoleErrors).toEqual([]);
});

test('a failing home read offers "重新加载", which brings the home back', async ({
  page,
  request,
  consoleErrors,
}) => {
  await request.post('/__fixture/override', {
    data: {
      method: 'GET',
      path: '/api/v1/mall/home',
      status: 503,
      envelope: { success: false, data: null, message: '服务暂时不可用', code: 'HTTP_ERROR' },
      // The tab's opening and the page's own first load may both ask before either has failed.
      times: 2,
    },
  });
  await signInToInbox(page);
  await tab(page, '商城').click();
  await expect(page.getByText('商城内容加载失败')).toBeVisible();
  await expect(async () => {
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible({ timeout: 2000 });
  }).toPass();
  await expect(page.getByText('商城内容加载失败')).toHaveCount(0);
  // The failed read is reported on screen, not thrown.
  expect(consoleErrors.filter((text) => !text.includes('503'))).toEqual([]);
});
