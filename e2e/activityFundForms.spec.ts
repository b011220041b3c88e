/*
 * Follows money through the forms of the business fund: topping up, applying for a refund, and
 * tracing a booked movement back to its source. Each test opens the fund as the store owner, acts
 * on whichever page is on top, and checks that the result shows up again in the list or detail
 * reached afterwards. The two top-up tests differ at the cashier, left unpaid in one and paid in
 * the other, and the wording of the order card tells the outcomes apart.
 */
import type { Page } from '@playwright/test';
import { demoFundOwner } from '../fixture-backend/seed';
import type { LoggedRequest } from '../fixture-backend/server';
import { expect, signInBySms, test } from './fixture';

/**
 * Finds the top page anew at each use. Names such as `form`, `cashier` and `list` therefore mark a
 * stage of the flow, not a fixed element.
 */
const topPage = (page: Page) => page.locator('.page-stack-page').last();

/**
 * Waits for the balance before returning, so the tests start on a fund page whose overview has
 * loaded.
 */
async function openFund(page: Page): Promise<void> {
  await signInBySms(page, { phone: demoFundOwner.phone });
  await expect(page.getByRole('heading', { name: '来信' })).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await page.getByTestId('profile-cash-records').click();
  await expect(topPage(page).getByTestId('fund-available')).toHaveText('12345.67');
}

test('a top-up is checked against the rate, created and handed to the cashier; closing it shows the order list', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openFund(page);
  // Names match by substring unless `exact` is set; without it a longer button name containing
  // "充值" would match as well.
  await topPage(page).getByRole('button', { name: '充值', exact: true }).click();
  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '业务金充值' })).toBeVisible();
  await expect(form.getByText('90.00%')).toBeVisible();
  // At the rate of 90.00% shown above, 100 yuan comes to 100 × 0.90 = ¥90.00, which the form shows
  // before anything is submitted.
  await form.getByRole('textbox', { name: '金额（元）' }).fill('100');
  await expect(form.getByText('¥90.00')).toBeVisible();
  await form.getByTestId('fund-form-submit').click();

  const cashier = topPage(page);
  await expect(cashier).toHaveAttribute('data-entry-name', 'PaymentPage');
  await expect(page.getByText('充值订单已生成，请核对支付与到账金额后继续支付。')).toBeVisible();
  const log = (await (await request.get('/__fixture/requests')).json()) as LoggedRequest[];
  // Filtered by method as well as path, because reading the order list may use the same path.
  // Exactly one POST means the order was not created twice on the way to the cashier.
  const posted = log.filter(
    (entry) => entry.method === 'POST' && entry.path === '/api/v1/activity-fund/topups',
  );
  expect(posted).toHaveLength(1);

  // Back from the cashier leads to the order list, not to the filled-in form, so the order cannot
  // be submitted again by going back.
  await page.goBack();
  const list = topPage(page);
  await expect(list.getByRole('banner').getByRole('heading', { name: '充值订单' })).toBeVisible();
  await expect(list.getByText('共 3 笔')).toBeVisible();
  // "预计到账" marks an amount that is still expected, as nothing was paid here; the paid order in the
  // next test reads "到账金额".
  await expect(list.locator('[data-testid^="fund-record-"]').first()).toContainText('预计到账 · ¥90.00');
  expect(consoleErrors).toEqual([]);
});

test('a top-up paid at the cashier is listed as booked', async ({ page, consoleErrors }) => {
  await openFund(page);
  await topPage(page).getByRole('button', { name: '充值', exact: true }).click();
  const form = topPage(page);
  await form.getByRole('textbox', { name: '金额（元）' }).fill('100');
  await form.getByTestId('fund-form-submit').click();

  const cashier = topPage(page);
  await expect(cashier).toHaveAttribute('data-entry-name', 'PaymentPage');
  await cashier.getByRole('button', { name: '微信支付', exact: true }).click();
  // The payment dialog is looked up on the whole page, not inside the cashier, so the test does
  // not depend on where it is mounted.
  await page.getByRole('dialog').getByRole('button', { name: '模拟付款成功' }).click();
  // The success text has to appear before going back; otherwise the list could be read while the
  // order is still unpaid.
  await expect(cashier.getByText('付款成功')).toBeVisible();

  await page.goBack();
  const list = topPage(page);
  await expect(list.getByRole('banner').getByRole('heading', { name: '充值订单' })).toBeVisible();
  const card = list.locator('[data-testid^="fund-record-"]').first();
  await expect(card).toContainText('已入账');
  await expect(card).toContainText('到账金额 · ¥90.00');
  expect(consoleErrors).toEqual([]);
});

test('a refund application reserves the balance and can be withdrawn from its detail', async ({
  page,
  consoleErrors,
}) => {
  await openFund(page);
  await topPage(page).getByRole('button', { name: '余额退回', exact: true }).click();
  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '余额退回申请' })).toBeVisible();
  await form.getByRole('textbox', { name: '金额（元）' }).fill('12.34');
  // Submitted without a reason on purpose. The form stays open with its message and keeps the
  // amount, so the second submit needs just the reason added.
  await form.getByTestId('fund-form-submit').click();
  await expect(form.getByText('请填写退回原因')).toBeVisible();
  await form.getByRole('textbox', { name: '退回原因' }).fill('门店调整，退回未用余额');
  await form.getByTestId('fund-form-submit').click();

  const list = topPage(page);
  await expect(list.getByRole('banner').getByRole('heading', { name: '余额退回记录' })).toBeVisible();
  // The newest application comes first, and the reason typed above confirms that this card is the
  // right one.
  const card = list.locator('[data-testid^="fund-record-"]').first();
  await expect(card).toContainText('退回原因 · 门店调整，退回未用余额');
  await expect(card).toContainText('待审核');
  await card.click();

  const detail = topPage(page);
  await expect(detail.getByRole('heading', { name: '余额退回记录详情' })).toBeVisible();
  await expect(detail.getByTestId('fund-detail-amount')).toHaveText('¥12.34');
  await detail.getByRole('button', { name: '撤销申请' }).click();
  await expect(detail.getByText('已取消')).toBeVisible();
  // A cancelled application must not offer its withdrawal a second time.
  await expect(detail.getByRole('button', { name: '撤销申请' })).toHaveCount(0);

  await page.goBack();
  // The list lies beneath the detail and was opened while the case read "待审核", so this checks that
  // it picks up the change.
  await expect(topPage(page).locator('[data-testid^="fund-record-"]').first()).toContainText('已取消');
  expect(consoleErrors).toEqual([]);
});

test('a ledger movement links to the top-up behind it, and the course packet list opens a history reward', async ({
  page,
  consoleErrors,
}) => {
  await openFund(page);
  await topPage(page).getByTestId('fund-entry-ledger').click();
  await topPage(page).getByTestId('fund-record-501').click();
  const movement = topPage(page);
  await expect(movement.getByText('¥0.00 → ¥25.00')).toBeVisible();
  await movement.getByTestId('fund-ledger-source').click();
  const topup = topPage(page);
  await expect(topup.getByRole('heading', { name: '充值订单详情' })).toBeVisible();
  await expect(topup.getByText('业务金已按本单到账金额入账。')).toBeVisible();
  // Three steps back undo three openings: top-up detail, movement, ledger list. That ends on the
  // fund's home, where the course packet entry is.
  await page.goBack();
  await page.goBack();
  await page.goBack();

  await topPage(page).getByTestId('fund-entry-course-packets').click();
  const packets = topPage(page);
  await expect(packets.getByText('共 1 笔')).toBeVisible();
  // The `LEGACY` part of the id belongs to a row that opens the history reward page checked below.
  await packets.getByTestId('fund-send-LEGACY-601').click();
  const reward = topPage(page);
  await expect(reward.getByRole('heading', { name: '历史课程红包详情' })).toBeVisible();
  // `first` lets the course title appear more than once; a plain match would fail on a second one.
  await expect(reward.getByText('门店陈列入门').first()).toBeVisible();
  await expect(reward.getByText('红包已生成，等待员工手动发送私聊领取卡片。')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
