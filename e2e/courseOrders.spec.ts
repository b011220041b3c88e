/*
 * Follows one course order through its life in a single test: opened from a notification, paid at
 * the cashier, a refund applied for, and the application withdrawn. The orders page is the hub,
 * and after the payment and after both refund visits the test goes back there to see the new
 * status on the same card. The steps depend on each other, since the refund needs the paid order
 * and the withdrawal needs the submitted application.
 */
import type { Page } from '@playwright/test';
import { demoRewardsCustomer } from '../fixture-backend/seed';
import { expect, signInBySms, test } from './fixture';

const topEntry = (page: Page) => page.locator('.page-stack-layer').last();
/**
 * Searches the top layer only, so it finds cards while the orders page is on top. The heading name
 * matches as a substring and may fit several orders of one course.
 */
const orderCard = (page: Page, title: string) =>
  topEntry(page).locator('.course-order-card', { has: page.getByRole('heading', { name: title }) });
const back = (page: Page) => topEntry(page).getByRole('button', { name: '返回' });

test('a course order from its notification is paid, its refund applied for and then withdrawn', async ({
  page,
  consoleErrors,
}) => {
  await signInBySms(page, { phone: demoRewardsCustomer.phone });
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await page.locator('[data-row-key="inbox-notifications"]').getByText('系统通知').click();
  await page.locator('.notification-card', { hasText: '课程订单待付款' }).click();
  await page.getByRole('button', { name: '查看详情' }).click();

  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CourseOrdersPage');
  await expect(topEntry(page).getByRole('heading', { name: '历史课程订单' })).toBeVisible();
  // The title can also stand on orders for single chapters, so the whole-course text narrows it to
  // one card. The locator is lazy and finds the updated card again after each return.
  const pending = orderCard(page, '门店陈列实战课').filter({ hasText: '整门课程' });
  await expect(pending).toContainText('¥49.00');
  // Nothing to refund on a free chapter, whether its amount reads 0 or 0.00.
  await expect(topEntry(page).locator('.course-order-card', { hasText: '¥0' })).toHaveCount(2);
  // Asked over both free cards at once. `¥0` is a substring match that takes in ¥0.00 but not
  // ¥49.00, where a 4 follows the sign.
  await expect(
    topEntry(page).locator('.course-order-card', { hasText: '¥0' }).getByRole('button', { name: '申请退款' }),
  ).toHaveCount(0);

  await pending.getByRole('button', { name: '去付款' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'PaymentPage');
  const cashier = page.getByRole('region', { name: '支付信息' });
  await expect(cashier).toContainText('¥49.00');
  await cashier.getByRole('button', { name: '支付宝支付' }).click();
  // The payment is settled by the simulated success button in the dialog, so no real cashier is
  // involved.
  await page.getByRole('dialog').getByRole('button', { name: '模拟付款成功' }).click();
  await expect(cashier.getByRole('heading', { name: '付款成功' })).toBeVisible();
  await back(page).click();

  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CourseOrdersPage');
  // The expectation retries until the card shows the new status, which leaves the page time to
  // read the orders again.
  await expect(pending).toContainText('已完成');
  await expect(pending.getByRole('button', { name: '去付款' })).toHaveCount(0);
  await pending.getByRole('button', { name: '展开详情' }).click();
  await pending.getByRole('button', { name: '查看退款条件' }).click();
  const conditions = page.getByRole('dialog');
  await expect(conditions).toContainText('申请期限：付款后 7 天内');
  await expect(conditions).toContainText('允许申请：未开始学习、学习中');
  // The conditions are closed before the refund button on the card behind them is pressed.
  await conditions.getByRole('button', { name: '知道了' }).click();
  await pending.getByRole('button', { name: '申请退款' }).click();

  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CourseRefundPage');
  const refund = topEntry(page);
  await expect(refund.getByRole('heading', { name: '申请课程退款' })).toBeVisible();
  // Sent with no reason on purpose: the form has to answer with an alert and stay open for the
  // second try.
  await refund.getByRole('button', { name: '提交申请' }).click();
  await expect(refund.getByRole('alert')).toHaveText('请填写退款原因');
  await refund.getByRole('textbox', { name: '退款原因' }).fill('时间安排不开');
  await refund.getByRole('button', { name: '提交申请' }).click();
  await expect(refund.getByRole('status')).toHaveText('申请已提交，等待审核');
  await expect(refund.getByRole('heading', { name: '待审核' })).toBeVisible();
  await back(page).click();

  await expect(pending).toContainText('待审核');
  // With an application pending, the card leads to its progress instead of a new form; the page
  // opened is the same one.
  await pending.getByRole('button', { name: '查看退款进度' }).click();
  await expect(topEntry(page)).toHaveAttribute('data-entry-name', 'CourseRefundPage');
  await expect(topEntry(page)).toContainText('申请原因：时间安排不开');
  await topEntry(page).getByRole('button', { name: '撤销申请' }).click();
  await expect(topEntry(page).getByRole('status')).toHaveText('申请已撤销');
  await expect(topEntry(page).getByRole('heading', { name: '已撤销' })).toBeVisible();
  // After the withdrawal the application form is back beside the withdrawn record, so the order
  // can be applied for again.
  await expect(topEntry(page).getByRole('heading', { name: '申请课程退款' })).toBeVisible();
  await back(page).click();
  await expect(pending).toContainText('已撤销');
  expect(consoleErrors).toEqual([]);
});
