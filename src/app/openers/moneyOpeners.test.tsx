/*
 * Checks which routes the money openers push by reading the top of a page stack straight after
 * each call. Nothing is rendered, so a passing test says nothing about the pages' content.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from '../../core/ui/navigation';
import { testController } from '../../testing/controllerHarness';
import { identityUser } from '../../testing/identityUsers';
import { moneyPageOpeners } from './moneyOpeners';

describe('moneyPageOpeners', () => {
  it("opens a red packet's details and the course reward history", () => {
    const openers = moneyPageOpeners(testController(identityUser()).controller);
    const stack = new PageStack({ name: 'WechatPacketRecordsPage', render: () => null });
    // The promise can be dropped because the opener runs synchronously as far as its push, so the
    // new page is already on top.
    void openers.openRedPacketDetail(stack, 7100);
    expect(stack.topPage.name).toBe('RedPacketDetailPage');
    void openers.openCourseRewardHistory(stack);
    expect(stack.topPage.name).toBe('ActivityRewardsPage');
  });

  it('pays a fund top-up at the cashier with what the fund hands it', () => {
    const openers = moneyPageOpeners(testController(identityUser()).controller);
    const stack = new PageStack({ name: 'ActivityFundPage', render: () => null });
    const args = {
      businessType: 'ACTIVITY_TOPUP',
      preferredProvider: 'ALIPAY',
      businessId: 41,
      amount: null,
      fundAmounts: null,
      mallOrder: null,
      returnToOrder: false,
    };
    void openers.openFundCashier(stack, args);
    // The same `args` object also supplies the cashier's props, so these arguments show what the
    // page would receive.
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual(['PaymentPage', args]);
  });
});
