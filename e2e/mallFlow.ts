import type { Page } from '@playwright/test';
import { expect } from './fixture';

const topEntry = (page: Page) => page.locator('.page-stack-layer').last();

/** On the address book, a new address for 周宁 in 桂林市七星区, picked with the region picker and saved. */
export async function addAddressFromBook(page: Page): Promise<void> {
  await page
    .locator('.address-book__bottom')
    .getByRole('button', { name: /新增地址/ })
    .click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'AddressEditorPage');
  await page.getByLabel('收货人').fill('周宁');
  await page.getByLabel('联系电话').fill('13800138000');
  await page.getByRole('button', { name: '省份' }).click();
  await page.getByRole('button', { name: '广西壮族自治区' }).click();
  await page.getByRole('button', { name: '城市' }).click();
  await page.getByRole('button', { name: '桂林市' }).click();
  await page.getByRole('button', { name: '区县' }).click();
  await page.getByRole('button', { name: '七星区' }).click();
  await page.getByLabel('详细地址').fill('漓江路 8 号');
  await page.getByRole('button', { name: '保存地址' }).click();
  await expect(page.getByText('收货地址已新增')).toBeVisible();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'AddressBookPage');
}

/**
 * The sold-out line keeps the main store's cash group from checking out; it
 * goes through the dialog, on which `atDialog` may stop before it is confirmed.
 */
export async function removeSoldOutLine(page: Page, atDialog?: () => Promise<void>): Promise<void> {
  const line = page.locator('.cart-line', { hasText: '当前规格不可售' });
  await line.getByRole('button', { name: /移除/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('移出购物车');
  await atDialog?.();
  await dialog.getByRole('button', { name: '移除' }).click();
  await expect(page.getByText('已移出购物车')).toBeVisible();
  await expect(page.getByText('当前规格不可售')).toHaveCount(0);
}
