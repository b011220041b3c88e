/*
 * Walks the account, reward, order, refund and packet record pages in a browser, checking screens
 * on the way. Two roads use the rewards customer and the last uses a customer whose packet list is
 * empty. Besides the screen checks, the walks assert facts about money and state: titles that fit,
 * an amount due, an order that turns complete after payment and a refund that waits for approval.
 * The order road is one chain, in which each step needs the state left by the one before.
 */
import type { Page } from '@playwright/test';
import { demoCustomer, demoRewardsCustomer } from '../../fixture-backend/seed';
import { checkScreen } from '../screenAudit';
import { expect, openTab, topEntry } from '../tourFlow';
import {
  atLargestFont,
  back,
  home,
  openMe,
  overlayChecked,
  pageChecked,
  type ScreenRoad,
  signIn,
} from './roads';

// The money pages beyond the business fund: the Kelpo account, the course
// rewards, the course orders and a refund, and packet records with nothing in them.

async function fromNotification(page: Page, title: string): Promise<void> {
  // Goes from the inbox through the notification list and one notification to the page it links
  // to, checking nothing on the way. `title` must match a single card, since a click on several
  // matches fails.
  await page.locator('[data-row-key="inbox-notifications"]').getByText('系统通知').click();
  await page.locator('.notification-card', { hasText: title }).click();
  await page.getByRole('button', { name: '查看详情' }).click();
}

/**
 * Returns a locator that is resolved anew at each use, in the entry on top. Several orders can
 * carry one course title, so the caller may need to narrow it further.
 */
const orderCard = (page: Page, title: string) =>
  topEntry(page).locator('.course-order-card', { has: page.getByRole('heading', { name: title }) });

export const MONEY_ROADS: readonly ScreenRoad[] = [
  {
    title: 'a member’s Kelpo account and ledger, and the course rewards',
    pages: ['KelpoAccountPage', 'NotificationCenterPage', 'NotificationDetailPage', 'ActivityRewardsPage'],
    walk: async (page) => {
      await openMe(page, demoRewardsCustomer.phone);
      await page.locator('.profile-page').getByRole('button', { name: '我的账户' }).click();
      await pageChecked(page, 'KelpoAccountPage', 'Kelpo account', (top) =>
        top.getByText('我发出的Kelpo红包'),
      );
      // At the largest font step every packet's title shows whole: a cut title hides its sender.
      await atLargestFont(page, async () => {
        // `evaluateAll` reads the titles at once, without retrying, so it relies on the page wait
        // above and on the two frames `atLargestFont` lets pass for layout. Both widths are
        // rounded to whole pixels, hence the slack of one: a title 201 wide in a box of 200
        // passes, one of 202 is reported.
        const cut = await topEntry(page)
          .locator('.kelpo-packet-row__title')
          .evaluateAll((titles) =>
            titles
              .filter((title) => title.scrollWidth > title.clientWidth + 1)
              .map((title) => title.textContent),
          );
        // Comparing the texts with an empty list, rather than a count with zero, makes a failure
        // print the titles that were cut.
        expect(cut, 'titles cut at 特大').toEqual([]);
      });
      await topEntry(page).getByTestId('kelpo-ledger-link').click();
      // The ledger has no name of its own in `pages`, so a visible row is the sign that it has
      // opened.
      await expect(topEntry(page).getByTestId('kelpo-ledger-row').first()).toBeVisible();
      await checkScreen(page, 'Kelpo ledger');
      await home(page);
      // `home` returns to the tabs with "me" still chosen, and the notifications row is in the
      // inbox.
      await openTab(page, '来信', page.getByRole('heading', { name: '来信' }));
      // Makes the same clicks as `fromNotification`, spelled out because this road checks each
      // page between them.
      await page.locator('[data-row-key="inbox-notifications"]').getByText('系统通知').click();
      await pageChecked(page, 'NotificationCenterPage', 'member notifications', (top) =>
        top.locator('.notification-card', { hasText: '课程红包已到账' }),
      );
      await topEntry(page).locator('.notification-card', { hasText: '课程红包已到账' }).click();
      await pageChecked(page, 'NotificationDetailPage', 'reward notification', (top) =>
        top.getByRole('button', { name: '查看详情' }),
      );
      await topEntry(page).getByRole('button', { name: '查看详情' }).click();
      await pageChecked(page, 'ActivityRewardsPage', 'course rewards', (top) =>
        top.getByTestId('reward-received-total'),
      );
      await topEntry(page).getByRole('tab', { name: '待发放' }).click();
      // Shows that the tab's own records are in place before the check, not those of the tab
      // before it.
      await expect(topEntry(page).getByTestId('reward-record-FUND-80001')).toBeVisible();
      await checkScreen(page, 'course rewards waiting');
    },
  },
  {
    title: 'the course orders, the refund conditions and a refund applied for',
    pages: ['CourseOrdersPage', 'PaymentPage', 'CourseRefundPage'],
    overlays: ['showDialog'],
    walk: async (page) => {
      await signIn(page, demoRewardsCustomer.phone);
      await fromNotification(page, '课程订单待付款');
      await pageChecked(page, 'CourseOrdersPage', 'course orders', (top) =>
        top.getByRole('heading', { name: '历史课程订单' }),
      );
      // The title alone may match other orders, so the text for a whole course narrows it. The
      // filter avoids the order's status on purpose of reuse: the same locator must still find the
      // card after payment has changed it.
      const pending = orderCard(page, '门店陈列实战课').filter({ hasText: '整门课程' });
      await pending.getByRole('button', { name: '去付款' }).click();
      const cashier = page.getByRole('region', { name: '支付信息' });
      // Confirms the amount before anything is paid, so a cashier opened for another order with a
      // different price stops the walk here.
      await expect(cashier).toContainText('¥49.00');
      await pageChecked(page, 'PaymentPage', 'course order cashier');
      await cashier.getByRole('button', { name: '支付宝支付' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '模拟付款成功' }).click();
      await expect(cashier.getByRole('heading', { name: '付款成功' })).toBeVisible();
      await back(page);
      // The order page stayed beneath the cashier, so this waits for its card to show the
      // payment's result. The refund steps below depend on it.
      await expect(pending).toContainText('已完成');
      await pending.getByRole('button', { name: '展开详情' }).click();
      await checkScreen(page, 'course order open');
      await pending.getByRole('button', { name: '查看退款条件' }).click();
      await overlayChecked(page, 'CourseRefundPolicyDialog', 'refund conditions', '[role="dialog"]');
      // Closes the dialog first, since it lies over the card whose refund button comes next.
      await page.getByRole('dialog').getByRole('button', { name: '知道了' }).click();
      await pending.getByRole('button', { name: '申请退款' }).click();
      await pageChecked(page, 'CourseRefundPage', 'refund form', (top) =>
        top.getByRole('textbox', { name: '退款原因' }),
      );
      await topEntry(page).getByRole('textbox', { name: '退款原因' }).fill('时间安排不开');
      await topEntry(page).getByRole('button', { name: '提交申请' }).click();
      // The form's page shows the outcome of the request, so this heading tells the second check
      // apart from the one on the empty form.
      await expect(topEntry(page).getByRole('heading', { name: '待审核' })).toBeVisible();
      await checkScreen(page, 'refund waiting');
    },
  },
  {
    title: 'a customer’s packet records with nothing in them',
    pages: ['CashReceiptRecordsPage'],
    walk: async (page) => {
      await openMe(page, demoCustomer.phone);
      await page.getByTestId('profile-cash-records').click();
      // Gives no `shown` locator: the wait is for the page name and the end of loading.
      await pageChecked(page, 'CashReceiptRecordsPage', 'customer course packets');
      await topEntry(page).getByRole('tab', { name: '微信红包' }).click();
      // The empty notice is awaited after the tab changes, so the check sees the finished empty
      // state instead of a list still being fetched.
      await expect(topEntry(page).locator('.packet-records__empty')).toBeVisible();
      await checkScreen(page, 'no WeChat packets');
    },
  },
];
