import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect as areaExpect } from './fixture';
import { playerCard, press } from './learningFlow';
import { addAddressFromBook, removeSoldOutLine } from './mallFlow';

// The roads both tours walk, one area each, from the tab bar and back to it.
// Every stop leaves a screenshot under .reports/screenshots/ for people to
// look at; nothing compares them.

const SCREENSHOTS = '.reports/screenshots';

/** A walk crosses many pages on a shared, loaded machine: each check waits longer than the area specs' do. */
export const expect = areaExpect.configure({ timeout: 15_000 });

export const topEntry = (page: Page): Locator => page.locator('.page-stack-layer').last();
/** A dialog over the page (the one on show is checked). */
export const DIALOG = '.adm-dialog [role="dialog"]';
export const tab = (page: Page, label: string): Locator =>
  page.getByRole('navigation').getByRole('button', { name: label });

/**
 * What a road asks of the walk on it: the page, and a stop at each screen it
 * reaches; at a dialog or sheet over a page, `over` is a selector of it.
 */
export interface Walk {
  readonly page: Page;
  stop(name: string, over?: string): Promise<void>;
}

/** A tour's stops, numbered in the order they are reached. */
export class Tour implements Walk {
  private count = 0;

  constructor(
    readonly page: Page,
    private readonly role: 'staff' | 'member' | 'both',
  ) {
    // Only this walk's stops are kept: an earlier walk may have stopped elsewhere.
    mkdirSync(SCREENSHOTS, { recursive: true });
    for (const file of readdirSync(SCREENSHOTS)) {
      if (file.startsWith(`tour-${role}-`)) rmSync(`${SCREENSHOTS}/${file}`);
    }
  }

  async stop(name: string): Promise<void> {
    this.count += 1;
    const number = String(this.count).padStart(2, '0');
    // Transitions still running are played to their end, so a page is seen where it comes to rest.
    await this.page.screenshot({
      path: `${SCREENSHOTS}/tour-${this.role}-${number}-${name}.png`,
      animations: 'disabled',
    });
  }
}

/** Backs out of every pushed page with its own "返回" until the tab bar is on top again. */
export async function backToTabs(page: Page): Promise<void> {
  const layers = page.locator('.page-stack-layer');
  // A sheet still closing counts as a layer for a moment; each step waits for one layer fewer.
  for (let steps = 0; steps < 8; steps += 1) {
    const open = await layers.count();
    if (open <= 1) break;
    await topEntry(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => layers.count()).toBeLessThan(open);
  }
  await expect(layers).toHaveCount(1);
  await expect(page.getByRole('navigation')).toBeVisible();
}

/** Opens a tab from the tab bar and waits for what shows it. */
export async function openTab(page: Page, label: string, shown: Locator): Promise<void> {
  await tab(page, label).click();
  await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
  await expect(shown).toBeVisible();
}

/** The learning tab → 彩妆试看课 → bought whole at the cashier → its last chapter played to its end. */
export async function learningRoad(tour: Walk): Promise<void> {
  const { page } = tour;
  await openTab(page, '学习', page.getByRole('tablist', { name: '学习栏目' }));
  await tour.stop('learning');

  await page.locator('.course-card', { hasText: '彩妆试看课' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CourseDetailPage');
  const purchase = page.getByRole('region', { name: '购买课程' });
  await expect(purchase).toContainText('整课 ¥29.90');
  await tour.stop('course');

  await purchase.getByRole('button', { name: '购买整课' }).click();
  await expect(page.getByRole('dialog')).toContainText('购买整门课程');
  await tour.stop('course-purchase', DIALOG);
  await page.getByRole('dialog').getByRole('button', { name: '确认购买' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'PaymentPage');
  const cashier = page.getByRole('region', { name: '支付信息' });
  await expect(cashier).toContainText('¥29.90');
  // The pay button lights up once the cashier has read the order.
  await expect(cashier.getByRole('button', { name: '支付宝支付' })).toBeEnabled();
  await tour.stop('course-cashier');
  await cashier.getByRole('button', { name: '支付宝支付' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '模拟付款成功' }).click();
  await expect(cashier.getByRole('heading', { name: '付款成功' })).toBeVisible();
  await tour.stop('course-paid');

  await topEntry(page).getByRole('button', { name: '返回' }).first().click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CourseDetailPage');
  await expect(page.getByText('整门课程已解锁')).toBeVisible();
  await page.locator('[data-chapter-id="1043"]').click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CoursePlayerPage');
  await expect(playerCard(page).locator('video')).toHaveCount(1);
  await press(page, '播放');
  await tour.stop('chapter-playing');
  await expect(page.getByText('本节已通过 · 学习记录已保存')).toBeVisible({ timeout: 45_000 });
  await tour.stop('chapter-done');
  await backToTabs(page);
}

/**
 * The mall → 修护面霜 → the cart → checkout (to a new address when the
 * account has none) → the cashier → the order → a refund applied for on it
 * and opened as its after-sale case.
 */
export async function mallRoad(
  tour: Walk,
  { soldOutLine, newAddress }: { soldOutLine: boolean; newAddress: boolean },
) {
  const { page } = tour;
  await openTab(page, '商城', page.getByRole('heading', { name: '全部商品' }));
  await tour.stop('mall');

  await page
    .getByRole('button', { name: /^修护面霜，/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: '修护面霜' })).toBeVisible();
  await tour.stop('product');
  await page.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText(/已加入购物车，共 \d+ 件/)).toBeVisible();
  await page
    .locator('.product-detail__bar')
    .getByRole('button', { name: /^购物车/ })
    .click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CartPage');
  if (soldOutLine) await removeSoldOutLine(page, () => tour.stop('cart-remove', DIALOG));
  await tour.stop('cart');

  await page
    .locator('.cart-group', { hasText: '修护面霜' })
    .first()
    .getByRole('button', { name: '去结算' })
    .click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CheckoutPreviewPage');
  await expect(page.getByText('商品清单')).toBeVisible();
  if (newAddress) {
    await page.locator('.checkout-address').click();
    await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'AddressBookPage');
    await addAddressFromBook(page);
    await page.getByRole('button', { name: /^周宁/ }).click();
    await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CheckoutPreviewPage');
  }
  await expect(page.getByRole('button', { name: '提交订单' })).toBeEnabled();
  await tour.stop('checkout');
  await page.getByRole('button', { name: '提交订单' }).click();

  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'PaymentPage');
  await expect(page.getByRole('heading', { name: '收银台' })).toBeVisible();
  await tour.stop('mall-cashier');
  await page.locator('.mall-cashier').getByRole('button', { name: /支付/ }).last().click();
  await page.getByRole('dialog').getByRole('button', { name: '模拟付款成功' }).click();
  await page.getByRole('button', { name: '查看订单详情' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'MallOrderDetailPage');
  await expect(topEntry(page).getByText('修护面霜').first()).toBeVisible();
  await tour.stop('order');

  await topEntry(page).getByRole('button', { name: '申请售后' }).click();
  const form = topEntry(page);
  await expect(form.getByRole('heading', { name: '申请售后' })).toBeVisible();
  // Not shipped yet: a refund alone, nothing to send back.
  await expect(form.getByText('仅退款 · 尚未发货，无需寄回')).toBeVisible();
  await form.getByRole('button', { name: /退款原因/ }).click();
  await page.getByRole('button', { name: '不想要了' }).click();
  await expect(form.getByText(/^预计退款 ¥/)).toBeVisible();
  await tour.stop('after-sale-form');
  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('售后申请已提交')).toBeVisible();

  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'MallOrderDetailPage');
  await topEntry(page)
    .getByRole('button', { name: /等待审核/ })
    .click();
  await expect(topEntry(page).getByRole('heading', { name: '售后详情' })).toBeVisible();
  await expect(topEntry(page).getByText('申请已提交，等待商家审核。')).toBeVisible();
  await tour.stop('after-sale-case');
  await backToTabs(page);
}

/** The "me" tab → 设置 → 版本与更新 → 账号与安全 → signed out to the welcome screen. */
export async function meRoad(tour: Walk, nickname: string): Promise<void> {
  const { page } = tour;
  const card = page.getByRole('region', { name: '我的资料' });
  await openTab(page, '我的', card);
  await expect(card.getByRole('heading', { name: nickname })).toBeVisible();
  await tour.stop('me');

  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(topEntry(page).getByRole('heading', { name: '设置' })).toBeVisible();
  await tour.stop('settings');
  await backToTabs(page);

  await page.getByRole('button', { name: '版本与更新' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', '/app-version');
  await expect(
    topEntry(page)
      .getByText(/0\.1\.0/)
      .first(),
  ).toBeVisible();
  await tour.stop('version');
  await backToTabs(page);

  await signOut(page);
  await tour.stop('signed-out');
}

/** From the "me" tab: 账号与安全 → 退出当前账号, to the welcome screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: '账号与安全' }).click();
  await page.getByRole('button', { name: '退出当前账号' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('heading', { name: '欢迎使用Lomira' })).toBeVisible();
  await expect(page.locator('.page-stack-layer')).toHaveCount(1);
}

/** Console errors but the browser's own notes on failed loads (a picture still placeholding, say). */
export function appErrors(errors: readonly string[]): string[] {
  return errors.filter((error) => !error.startsWith('Failed to load resource:'));
}
