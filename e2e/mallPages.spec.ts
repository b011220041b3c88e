/*
 * Covers the mall's browsing pages: the order summary, the Kelpo mall's sorting and search, a
 * store's qualification documents and the paged search list. Each test enters through `openMall`.
 * Where the screen alone cannot tell what was asked of the server, the tests read the query
 * strings from the fixture's request log through `productReads`, whose last entry is the newest
 * read.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInToInbox, test } from './fixture';

const tab = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });

/** The product-page reads sent so far, in order. */
async function productReads(request: APIRequestContext): Promise<string[]> {
  const logged = (await (await request.get('/__fixture/requests')).json()) as {
    path: string;
    search: string;
  }[];
  return logged.filter((entry) => entry.path === '/api/v1/mall/products/page').map((entry) => entry.search);
}

async function openMall(page: Page): Promise<void> {
  await signInToInbox(page);
  await tab(page, '商城').click();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
}

test('"我的订单" shows the seeded counts of the order summary', async ({ page, consoleErrors }) => {
  await openMall(page);
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('button', { name: /^待付款，\d+ 笔$/ })).toBeVisible();
  // `evaluateAll` does not wait for elements, so the numbered label is awaited above before the
  // four are read.
  const labels = await page
    .locator('.order-center__entry')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
  expect(labels).toEqual(['待付款，3 笔', '待发货，2 笔', '待收货，2 笔', '退款/售后，4 笔']);
  await expect(page.getByRole('button', { name: /我的发票/ })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the Kelpo mall sorts by 价格 ascending then descending and searches a keyword', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openMall(page);
  await page.getByRole('button', { name: 'Kelpo商城' }).click();
  await expect(page.getByText('用Kelpo选好物')).toBeVisible();
  const list = page.getByTestId('category-product-list');
  await expect(list.locator('[data-testid^="mall-product-"]').first()).toBeVisible();
  await expect(page.getByText(/^共 \d+ 件商品支持Kelpo支付$/)).toBeVisible();

  const price = page.getByRole('button', { name: '价格' });
  await price.click();
  await expect(price).toHaveAttribute('aria-pressed', 'true');
  // Polled because the click returns before its request has reached the log.
  await expect.poll(async () => (await productReads(request)).at(-1)).toContain('sort=price&order=asc');
  await price.click();
  await expect.poll(async () => (await productReads(request)).at(-1)).toContain('sort=price&order=desc');

  // The blanks are deliberate: the check for `keyword=茶` below fails if anything stands between
  // the equals sign and the word, so the leading ones must be trimmed.
  await page.getByPlaceholder('搜索Kelpo商品').fill('  茶 ');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect.poll(async () => (await productReads(request)).at(-1)).toContain('keyword=');
  // A snapshot whose length is also the baseline for the repeated search further down.
  const reads = await productReads(request);
  expect(reads.at(-1)).toMatch(/paymentUnit=KELPO/);
  expect(decodeURIComponent(reads.at(-1) ?? '')).toContain('keyword=茶');
  await expect(page.getByText(/^找到 \d+ 件商品$|暂时没有相关商品/).first()).toBeVisible();
  // The same keyword again sends nothing.
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // A request that should not happen cannot be polled for, so one gets 300 ms to show up in the
  // log.
  await page.waitForTimeout(300);
  expect(await productReads(request)).toHaveLength(reads.length);
  expect(consoleErrors).toEqual([]);
});

test("a store's qualifications open from a product card and the first document zooms", async ({
  page,
  consoleErrors,
}) => {
  await openMall(page);
  await page
    .getByRole('button', { name: /^查看.+的店铺资质$/ })
    .first()
    .click();
  await expect(page.getByText('店铺资质', { exact: true })).toBeVisible();
  const first = page.getByRole('button', { name: '查看营业执照原图' });
  await first.click();
  const zoom = page.locator('.app-pan-zoom');
  await expect(zoom).toBeVisible();
  const content = page.locator('.app-pan-zoom__content');
  // A trackpad pinch: the wheel with ctrl held, over the viewer once it has slid into place.
  await page.keyboard.down('Control');
  // The whole block is retried, so the box is measured afresh on each try and the wheel does not
  // keep landing where the viewer was mid-slide. The throw for a missing box also just leads to
  // another try.
  await expect(async () => {
    const box = await zoom.boundingBox();
    if (box === null) throw new Error('the viewer has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -200);
    expect(Number(await content.getAttribute('data-scale'))).toBeGreaterThan(1);
  }).toPass();
  // Twenty larger turns push the zoom well on, to show that the scale stops at 6 at most.
  for (let turn = 0; turn < 20; turn++) await page.mouse.wheel(0, -400);
  await page.keyboard.up('Control');
  await expect.poll(async () => Number(await content.getAttribute('data-scale'))).toBeLessThanOrEqual(6);
  // A missing attribute would read as `Number(null)`, which is 0 and passes the upper bound; this
  // lower bound catches it.
  expect(Number(await content.getAttribute('data-scale'))).toBeGreaterThan(1);
  expect(consoleErrors).toEqual([]);
});

test('the search list scrolls in its own box and asks for page 2 near its end', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openMall(page);
  await page.getByRole('button', { name: /搜索你想要的商品|搜索商品/ }).click();
  const list = page.getByTestId('category-product-list');
  await expect(list.locator('[data-testid^="mall-product-"]')).toHaveCount(10);
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  // The trailing `&` keeps `page=20` from counting as page 2.
  await expect
    .poll(async () => (await productReads(request)).some((read) => read.includes('page=2&')))
    .toBe(true);
  // `nth` counts from 0, so this is the eleventh card, the first beyond the initial ten. It need
  // only be in the DOM, not in view.
  await expect(list.locator('[data-testid^="mall-product-"]').nth(10)).toBeAttached();
  expect(consoleErrors).toEqual([]);
});
