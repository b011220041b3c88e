/*
 * Exercises the fund page as a whole: it renders ActivityFundPage on a page stack with faked
 * payment services and reads the outcome from the screen. The openPage helper does the set-up for
 * both groups, answering requests from the Setup it is given and returning a log of opened packets
 * together with the stack. The first group is a table that checks which action buttons a record
 * offers and whether the payout notice shows. The second taps entries of the course packet list
 * and checks where each one leads.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json';
import { testController } from '../../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../../testing/identityUsers';
import { renderStackPage } from '../../../../testing/pageHarness';
import { MoneyPageOpenersContext } from '../moneyPageOpeners';
import { ActivityFundPage } from './ActivityFundPage';

// Unmounts the rendered page after each case; otherwise the screen queries would also find buttons
// left behind by earlier cases.
afterEach(cleanup);

/**
 * The storeId equals the store that openPage makes current.
 */
const ACCOUNT = { accountId: 9001, storeId: 20001, ownerName: '店员小陈', available: 50_000 };

interface Setup {
  /**
   * Not read by openPage itself; the table test passes it on as the page's section argument.
   */
  readonly section: string;
  /**
   * The answer to a request that asks neither for the account nor for a list page.
   */
  readonly record: JsonMap;
  /**
   * Only an explicit false switches to the DEALER role; leaving it out means STAFF.
   */
  readonly employee?: boolean;
  /**
   * Leaving it out means payouts are configured.
   */
  readonly payout?: boolean;
  readonly records?: JsonMap[];
}

async function openPage(setup: Setup, args: { section: string; recordId?: number }) {
  // Both roles get the same permissions, so the buttons missing for a DEALER come down to the role
  // and not to a missing permission.
  const permissions = ['app.activity-fund.read', 'app.activity-fund.manage'];
  const roles = setup.employee === false ? ['DEALER'] : ['STAFF'];
  const harness = testController(identityUser({ roles, permissions }));
  harness.controller.currentStore = currentStoreContext(20001);
  // The fakes are installed before the page is rendered, so its first load already meets them.
  harness.services.payments.plan.config = async () => ({ channels: ['APP'], wechatConfigured: true });
  // One fake serves three kinds of request, told apart by the suffix. The list test has to come
  // before the final return, or a list request would be answered with a single record.
  harness.services.payments.plan.fundGet = async (suffix: string) => {
    if (suffix === '') return { account: ACCOUNT, payoutConfigured: setup.payout !== false };
    // The total is a fixed 1 whatever the number of records, which is why the list test waits for
    // "共 1 笔" although it supplies two entries.
    if (suffix.includes('?page=')) return { content: setup.records ?? [], totalElements: 1, last: true };
    return setup.record;
  };
  // Filled by openRedPacketDetail alone; the other two openers do nothing.
  const opened: string[] = [];
  const openers = {
    openRedPacketDetail: async (_stack: unknown, packetId: number) => {
      opened.push(`packet ${packetId}`);
    },
    openCourseRewardHistory: async () => {},
    openFundCashier: async () => {},
  };
  const stack = renderStackPage(
    harness.controller,
    () => <ActivityFundPage {...args} />,
    (inner) => <MoneyPageOpenersContext.Provider value={openers}>{inner}</MoneyPageOpenersContext.Provider>,
  );
  // Real time passes inside act, so the faked promises resolve and the state updates they cause
  // are rendered before the caller looks at the screen.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 30));
  });
  return { opened, stack };
}

/**
 * Uses the query form of the lookup, which gives null instead of throwing, so that "absent" can be
 * an expected result like the other two.
 */
function buttonState(name: string): string {
  const button = screen.queryByRole('button', { name });
  if (button === null) return 'absent';
  return (button as HTMLButtonElement).disabled ? 'disabled' : 'enabled';
}

/**
 * restoreAllowed is true throughout, so where the restore button is expected to be absent, the
 * record's status or provider state is the cause.
 */
const reward = { id: 701, amountCents: 660, courseTitle: '陈列课', restoreAllowed: true };

describe('the actions of a record', () => {
  // Each row holds a name, the set-up, the expected state per button and whether the payout notice
  // shows. Buttons not listed in a row are not checked. In the last row 5000 basis points of 100
  // cents make 50, not the 99 recorded, so paying is disabled while querying stays possible.
  it.each<[string, Setup, Record<string, string>, boolean]>([
    [
      'a waiting reward with payouts',
      { section: 'rewards', record: { ...reward, status: 'WAITING' } },
      { 发红包: 'enabled', 取消并退回余额: 'enabled', 恢复待发放: 'absent' },
      false,
    ],
    [
      'a waiting reward without payouts',
      { section: 'rewards', record: { ...reward, status: 'WAITING' }, payout: false },
      { 发红包: 'disabled', 取消并退回余额: 'enabled' },
      true,
    ],
    [
      'a reward being sent',
      { section: 'rewards', record: { ...reward, status: 'SENDING' } },
      { 查询原单并补发卡片: 'enabled', 取消并退回余额: 'absent' },
      false,
    ],
    [
      'a failed reward the channel refused',
      { section: 'rewards', record: { ...reward, status: 'FAILED', providerState: 'FAIL' } },
      { 重新发红包: 'enabled', 恢复待发放: 'absent' },
      false,
    ],
    [
      'a failed reward waiting on the customer',
      { section: 'rewards', record: { ...reward, status: 'FAILED', providerState: 'WAIT_USER_CONFIRM' } },
      { 恢复待发放: 'enabled', 重新发红包: 'absent' },
      false,
    ],
    [
      'a waiting reward seen by a store owner',
      { section: 'rewards', record: { ...reward, status: 'WAITING' }, employee: false },
      { 发红包: 'absent', 取消并退回余额: 'absent' },
      false,
    ],
    [
      'a refund waiting for review',
      { section: 'refunds', record: { id: 5, status: 'PENDING_REVIEW', amountCents: 100 } },
      { 撤销申请: 'enabled' },
      false,
    ],
    [
      'an approved refund',
      { section: 'refunds', record: { id: 5, status: 'APPROVED', amountCents: 100 } },
      { 撤销申请: 'absent' },
      false,
    ],
    [
      'a top-up waiting for payment',
      { section: 'topups', record: { id: 31, status: 'PENDING_PAYMENT', amountCents: 100 } },
      { 继续支付: 'enabled', 查询支付结果: 'enabled' },
      false,
    ],
    [
      'a top-up whose amounts do not add up',
      {
        section: 'topups',
        record: {
          id: 31,
          status: 'PENDING_PAYMENT',
          amountCents: 100,
          creditRateBps: 5000,
          creditedAmountCents: 99,
        },
      },
      { 继续支付: 'disabled', 查询支付结果: 'enabled' },
      false,
    ],
  ])('%s', async (_name, setup, buttons, payoutNotice) => {
    await openPage(setup, { section: setup.section, recordId: 1 });
    // This heading is rendered only once the record has been loaded, so the button checks cannot
    // run against an empty page.
    await screen.findByText('基本信息');
    // The name is part of the compared pair, so a failure tells which button was wrong.
    for (const [name, expected] of Object.entries(buttons))
      expect([name, buttonState(name)]).toEqual([name, expected]);
    // Compares presence with the flag, so rows with false also prove that the notice is missing.
    expect(screen.queryByText('微信发放通道暂不可用，请稍后刷新重试。') !== null).toBe(payoutNotice);
  });
});

describe('the course packet list', () => {
  it('opens a history entry as its reward record and a packet as its detail', async () => {
    // The entry ids 1 and 2 differ from rewardId 701 and packetId 7105, so the expectations show
    // which of the two numbers was used for opening.
    const records = [
      { id: 1, recordType: 'LEGACY', rewardId: 701, packetKind: 'COURSE', amountCents: 660, status: 'SENT' },
      { id: 2, recordType: 'PACKET', packetId: 7105, packetKind: 'COURSE', amountCents: 880, status: 'SENT' },
    ];
    const { opened, stack } = await openPage(
      { section: 'course-packets', record: { ...reward, status: 'WAITING' }, records },
      { section: 'course-packets' },
    );
    await screen.findByText('共 1 笔');
    // The test id joins the record type and the id; the click has to land on the card inside that
    // wrapper.
    const packet = (await screen.findByTestId('fund-send-PACKET-2')).querySelector(
      '.packet-card',
    ) as HTMLElement;
    // The packet goes first because its opener only writes to the log and leaves the list in
    // place, whereas the legacy entry puts a new page on the stack.
    fireEvent.click(packet);
    await act(async () => {
      await new Promise((done) => setTimeout(done, 10));
    });
    expect(opened).toEqual(['packet 7105']);
    const legacy = screen.getByTestId('fund-send-LEGACY-1').querySelector('.packet-card') as HTMLElement;
    fireEvent.click(legacy);
    await act(async () => {
      await new Promise((done) => setTimeout(done, 30));
    });
    // The top of the stack must be the reward page for 701, taken from rewardId, and not one for
    // the entry's own id.
    expect(stack.entries.at(-1)?.arguments).toEqual({ section: 'rewards', recordId: 701 });
  });
});
