/*
 * Follows one face cream from its card in the mall to the cart, to its reviews, and through a
 * failing read. `openCream` signs in, switches to the mall and returns only once the product
 * heading shows. The failure test therefore walks the same steps by hand, because there the
 * heading may appear only after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, signInToInbox, test } from './fixture';

const tab = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });

async function openCream(page: Page): Promise<void> {
  await signInToInbox(page);
  await tab(page, '商城').click();
  await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
  await page
    .getByRole('button', { name: /^修护面霜，/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: '修护面霜' })).toBeVisible();
}

test('a product card opens the page; a SKU and quantity go into the cart and the badge grows', async ({
  page,
  consoleErrors,
}) => {
  await openCream(page);
  // Scoped to the bottom bar of the product page, so that a cart button elsewhere cannot match as
  // well.
  const cart = page.locator('.product-detail__bar').getByRole('button', { name: /^购物车/ });
  await expect(cart).toBeVisible();
  // The cart may already hold goods, so the expected totals are relative. A label of `购物车，3件`
  // gives 3, and the test then expects 5; a label without a number counts as 0.
  const before = Number((await cart.getAttribute('aria-label'))?.match(/(\d+)件/)?.[1] ?? '0');
  await page.getByRole('button', { name: /^已选/ }).click();
  await page.getByRole('button', { name: '100ml 两瓶装', exact: true }).click();
  await page.getByRole('button', { name: '增加购买数量' }).click();
  await page.getByRole('button', { name: '确定规格' }).click();
  await expect(page.getByText('已选 100ml 两瓶装，2 件')).toBeVisible();
  await page.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText(`已加入购物车，共 ${before + 2} 件`)).toBeVisible();
  await expect(cart).toHaveAttribute('aria-label', `购物车，${before + 2}件`);
  expect(consoleErrors).toEqual([]);
});

test('all reviews open from the product page, and a review picture opens the viewer', async ({
  page,
  consoleErrors,
}) => {
  await openCream(page);
  await expect(page.getByText('商品评价 (23)')).toBeVisible();
  await page.getByRole('button', { name: /查看全部/ }).click();
  await expect(page.getByText('来自 23 条已购评价')).toBeVisible();
  await page.getByRole('button', { name: '查看评价图片 2' }).first().click();
  await expect(page.getByText('2 / 6')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a failing product read shows "商品详情读取失败" and "重新加载" recovers', async ({
  page,
  request,
  consoleErrors,
}) => {
  await request.post('/__fixture/override', {
    data: {
      method: 'GET',
      path: '/api/v1/mall/products/301',
      status: 503,
      envelope: { success: false, data: null, message: '服务暂时不可用', code: 'HTTP_ERROR' },
      // A gateway failure of a read is retried once by the client.
      times: 2,
    },
  });
  await signInToInbox(page);
  await tab(page, '商城').click();
  await page
    .getByRole('button', { name: /^修护面霜，/ })
    .first()
    .click();
  await expect(page.getByText('商品详情读取失败')).toBeVisible();
  // Both overridden answers have been used up by the first read and its retry, so this reload
  // reaches the normal product data.
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByRole('heading', { name: '修护面霜' })).toBeVisible();
  expect(consoleErrors.filter((text) => !text.includes('status of 503'))).toEqual([]);
});
