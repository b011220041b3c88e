/*
 * Drives the built app through buying a course and checks both the screens and the server's
 * request log. The path runs from the learning tab to the course page, the cashier, a simulated
 * payment dialog and back, and each step relies on the page the step before it left on top.
 * Playwright evaluates a locator again at each use, so the small helpers keep following the page
 * stack as pages open and close.
 */
import type { Page } from '@playwright/test';
import { expect, openLearningTab, test } from './fixture';

/**
 * Earlier pages can stay in the DOM under the current one, so the last layer is taken as the page
 * on top.
 */
const topEntry = (page: Page) => page.locator('.page-stack-layer').last();
const card = (page: Page, title: string) => page.locator('.course-card', { hasText: title });
const chapter = (page: Page, id: number) => page.locator(`[data-chapter-id="${id}"]`);

test('a whole course is bought at the cashier by the simulated payment and then shows as owned', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openLearningTab(page);
  await card(page, '彩妆试看课').click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CourseDetailPage');
  const purchaseCard = page.getByRole('region', { name: '购买课程' });
  await expect(purchaseCard).toContainText('购买后完整学习');
  await expect(purchaseCard).toContainText('整课 ¥29.90 · 也可按章节购买');

  await purchaseCard.getByRole('button', { name: '购买整课' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('购买整门课程，金额 ¥29.90。购买成功后会自动加入“我的课程”。');
  await confirm.getByRole('button', { name: '确认购买' }).click();

  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'PaymentPage');
  await expect(page.getByRole('heading', { name: '订单支付' })).toBeVisible();
  const cashier = page.getByRole('region', { name: '支付信息' });
  await expect(cashier).toContainText('请完成付款');
  await expect(cashier).toContainText('¥29.90');
  await expect(cashier.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
  const pay = cashier.getByRole('button', { name: '支付宝支付' });
  await expect(pay).toBeEnabled();
  await pay.click();

  const demo = page.getByRole('dialog');
  await expect(demo).toContainText('仅验证订单流程，不会扣除微信或支付宝资金。');
  await demo.getByRole('button', { name: '模拟付款成功' }).click();
  await expect(cashier.getByRole('heading', { name: '付款成功' })).toBeVisible();
  // After success the pay button must be gone, so the finished order offers no second payment.
  await expect(cashier.getByRole('button', { name: '支付宝支付' })).toHaveCount(0);

  const logged = (await (await request.get('/__fixture/requests')).json()) as {
    method: string;
    path: string;
  }[];
  // The screen would look the same after a double submit; only the log tells one payment request
  // from two.
  expect(
    logged.filter((entry) => entry.method === 'POST' && entry.path.startsWith('/api/v1/preview/payments/')),
  ).toHaveLength(1);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CourseDetailPage');
  await expect(page.getByRole('region', { name: '课程信息' })).toContainText('已获得权益');
  // Asserted after 已获得权益 has appeared, because a count of 0 would also hold on a page that is
  // still loading.
  await expect(page.getByRole('region', { name: '购买课程' })).toHaveCount(0);
  await expect(page.getByText('整门课程已解锁')).toBeVisible();
  await expect(chapter(page, 1043).locator('.course-chapter__play')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
