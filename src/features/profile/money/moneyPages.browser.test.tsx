/*
 * Renders the fund home, the packet records page and the shared money widgets in a real browser,
 * and checks what needs actual layout: font steps, widths, overflow and tap areas. The fund and
 * payment reads are replaced by local functions with fixed answers, so each figure on screen can
 * be traced to a constant below. Pages go through a page stack with openers above them, while
 * single widgets are rendered bare in a div of a given width. The font scale is shared by the
 * cases and has to be put back after each one.
 */
import '../../../app/global.css';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/models/json';
import { MoneyMetrics } from '../../../core/ui/money/MoneyViews';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { renderStackPage } from '../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  shortTapAreas,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { ActivityFundPage } from './fund/ActivityFundPage';
import { MoneyPageOpenersContext } from './moneyPageOpeners';
import { PacketRecordCard } from './packets/PacketRecordCard';
import { WechatPacketRecordsPage } from './packets/WechatPacketRecordsPage';

afterEach(() => {
  // Unmounting does not undo the font scale, so without the reset a case at 1.5 would change the
  // layout thresholds of the next.
  cleanup();
  setFontScale(1);
});

/**
 * Amounts are in cents: `available` 123456789012 shows as 1234567890.12 and `totalSpent` 756628 as
 * 7566.28. The first is this long to strain the layout.
 */
const ACCOUNT = {
  accountId: 9001,
  storeId: 20001,
  ownerName: '店长阿芳',
  storeName: 'Lomira 湖畔门店',
  available: 123_456_789_012,
  frozen: 8_800,
  refundHeld: 5,
  totalRecharged: 2_000_000,
  totalSpent: 756_628,
  totalRefunded: 0,
};

/**
 * Builds a controller whose fund reads are answered by path suffix: the empty one gives the home,
 * cash packets give two rows, and anything else gives an empty last page. `manage: false` leaves
 * the read right in place, so the page still loads but offers no fund buttons.
 */
function fundController(options: { manage?: boolean; config?: JsonMap } = {}) {
  const permissions = [
    'app.activity-fund.read',
    ...(options.manage === false ? [] : ['app.activity-fund.manage']),
  ];
  const harness = testController(identityUser({ roles: ['DEALER'], permissions }));
  harness.controller.currentStore = currentStoreContext(20001);
  const config = options.config ?? { channels: ['APP'], wechatConfigured: true };
  harness.services.payments.plan.config = async () => config;
  harness.services.payments.plan.fundGet = async (suffix: string) => {
    // The course count is an explicit 0 and other sections have no count at all. The home shows
    // these differently: "0 笔" against no count.
    if (suffix === '') return { account: ACCOUNT, recordCounts: { 'cash-packets': 12, 'course-packets': 0 } };
    if (suffix.startsWith('/records/cash-packets')) {
      // The total of 14 differs from the 12 in the home's counts on purpose of telling them apart,
      // and `last: false` is what keeps "下一页" enabled.
      return { content: [sentPacket(1), sentPacket(2)], totalElements: 14, last: false };
    }
    return { content: [], totalElements: 0, last: true };
  };
  return harness;
}

/**
 * The three part amounts add up to the whole: 600000 paid + 634567 pending + 0 returned = 1234567
 * cents. Only two names are given for 6 portions, which makes the card shorten its recipients to
 * "等6人".
 */
function sentPacket(packetId: number): JsonMap {
  return {
    packetId,
    packetKind: 'CASH',
    distribution: 'EXCLUSIVE',
    conversationType: 'DIRECT',
    recipientNames: ['会员小美', '顾客小林'],
    portions: 6,
    receivedCount: 3,
    status: 'SENT',
    amountCents: 1_234_567,
    paidCents: 600_000,
    pendingCents: 634_567,
    returnedCents: 0,
    createdAt: '2026-01-20T02:30:00Z',
  };
}

/**
 * The openers hook throws when no provider is above the page, so even cases that open none of
 * these pages have to supply them.
 */
const noOpeners = {
  openRedPacketDetail: async () => {},
  openCourseRewardHistory: async () => {},
  openFundCashier: async () => {},
};

function openFund(width: number, options: Parameters<typeof fundController>[0] = {}) {
  const harness = fundController(options);
  const stack = renderStackPage(
    harness.controller,
    () => <ActivityFundPage />,
    (inner) => (
      <MoneyPageOpenersContext.Provider value={noOpeners}>
        <div style={{ width, height: 844 }}>{inner}</div>
      </MoneyPageOpenersContext.Provider>
    ),
  );
  return { ...harness, stack };
}

describe('the business fund home', () => {
  it.each([1, 1.3])('fits the phone at font step %s, with the counts it was sent', async (scale) => {
    setFontScale(scale);
    openFund(390);
    expect(await screen.findByTestId('fund-available')).toHaveTextContent('1234567890.12');
    expect(screen.getByTestId('fund-entry-cash-packets')).toHaveTextContent('12 笔');
    expect(screen.getByTestId('fund-entry-course-packets')).toHaveTextContent('0 笔');
    expect(screen.getByTestId('fund-entry-refunds')).not.toHaveTextContent('笔');
    expect(textsBelowMinimum(document.body)).toEqual([]);
    expect(overflowingElements(document.querySelector('.money-scaffold') as Element)).toEqual([]);
    await saveScreenshot(`fund-home-${scale}`);
  });

  it('disables "充值" without a provider and says so, keeping "余额退回"', async () => {
    openFund(390, { config: { channels: [], wechatConfigured: false } });
    expect(await screen.findByText('充值渠道暂不可用')).toBeTruthy();
    expect(screen.getByRole('button', { name: '充值' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '余额退回' })).toBeEnabled();
  });

  it('shows no fund buttons without the manage right', async () => {
    openFund(390, { manage: false });
    await screen.findByTestId('fund-available');
    expect(screen.queryByRole('button', { name: '充值' })).toBeNull();
    expect(screen.queryByRole('button', { name: '余额退回' })).toBeNull();
  });

  it.each([
    // The card's content is the page less 36 px of page and 40 px of card padding.
    [356, 1, false],
    [355, 1, true],
    [390, 1.5, true],
  ])('stacks the fund buttons at %d px and text scale %d: %s', async (width, scale, stacked) => {
    // 356 px leaves 280 px of content and the buttons stay side by side; 355 leaves 279 and they
    // stack. 390 leaves 314, which is wide enough at scale 1 but not at 1.5.
    setFontScale(scale);
    openFund(width);
    await screen.findByTestId('fund-available');
    await waitFor(() =>
      expect(document.querySelector('.fund-actions')?.classList.contains('fund-actions--stacked')).toBe(
        stacked,
      ),
    );
  });

  it('opens the account overview and the WeChat packets directly', async () => {
    const { stack } = openFund(390);
    fireEvent.click(await screen.findByTestId('fund-account-overview'));
    await waitFor(() => expect(stack.topPage.name).toBe('ActivityFundPage'));
    // The page name does not tell which part of the fund is shown, so the total-spent label and
    // its amount identify the overview.
    expect(await screen.findByText('累计支出（元）')).toBeTruthy();
    expect(screen.getByText('7566.28')).toBeTruthy();
    // The packet entry is on the home, so the overview has to be closed before it can be tapped.
    stack.pop();
    fireEvent.click(await screen.findByTestId('fund-entry-cash-packets'));
    await waitFor(() => expect(stack.topPage.name).toBe('WechatPacketRecordsPage'));
    expect(await screen.findByText('共 14 笔')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '我发出的', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '下一页' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '上一页' })).toBeDisabled();
  });
});

describe('money layout switches', () => {
  it.each([
    [229, 1, '1'],
    [230, 1, '2'],
    [390, 1.6, '1'],
  ])('metrics at %d px, scale %d: %s columns', async (width, scale, columns) => {
    setFontScale(scale);
    render(
      <div style={{ width }}>
        <MoneyMetrics
          metrics={[
            { label: '可用余额（元）', value: '1.00' },
            { label: '红包冻结（元）', value: '0.00' },
            { label: '退回预留（元）', value: '0.00' },
          ]}
        />
      </div>,
    );
    // 230 px is the narrowest of these widths with two columns. At 390 px it is the 1.6 text scale
    // that brings the metrics back to one.
    await waitFor(() =>
      expect(document.querySelector('.money-metrics')?.getAttribute('data-columns')).toBe(columns),
    );
  });

  it.each([
    [250, 1, true],
    [300, 1, false],
    [390, 1.4, true],
  ])('a card %d px wide at scale %d has the amount under the title: %s', async (width, scale, below) => {
    setFontScale(scale);
    // The amount is cut to 1000 cents (¥10.00) so that width and scale alone decide. With the
    // ¥12345.67 of the plain record the amount would go under the title whatever the width.
    const record = { ...sentPacket(1), amountCents: 1000 };
    render(
      <div style={{ width }}>
        <PacketRecordCard record={record} course={false} sent onTap={() => undefined} />
      </div>,
    );
    await waitFor(() => expect(document.querySelector('.packet-card__amount-line') !== null).toBe(below));
  });

  it('puts a long amount under the title at any width, and fits a card at 229 px', async () => {
    render(
      <div style={{ width: 229 }} data-testid="narrow">
        <PacketRecordCard record={sentPacket(1)} course={false} sent onTap={() => undefined} />
      </div>,
    );
    await waitFor(() => expect(document.querySelector('.packet-card__amount-line')).not.toBeNull());
    expect(screen.getByText('私聊 · 发给 会员小美、顾客小林 等6人')).toBeTruthy();
    const card = document.querySelector('.packet-card') as HTMLElement;
    // A `scrollWidth` above `clientWidth` would mean that content sticks out of the card, even if
    // the card's own box stays within 229 px.
    expect(card.scrollWidth).toBeLessThanOrEqual(card.clientWidth);
    expect(card.getBoundingClientRect().width).toBeLessThanOrEqual(229);
    await saveScreenshot('packet-card-229', screen.getByTestId('narrow'));
  });
});

describe('a packet record card', () => {
  it('is one button named by everything it shows, in the order shown', () => {
    // `getByRole` throws unless exactly one button has this full name, so it is the assertion
    // itself. "领取中" appears twice: first as the label of the pending amount, then as the status
    // made from `SENT`. The time 02:30 UTC is shown eight hours later, as 10:30.
    render(<PacketRecordCard record={sentPacket(1)} course={false} sent onTap={() => undefined} />);
    // Type, conversation and recipients, the amount as spoken, the three amounts, status, shares and time.
    screen.getByRole('button', {
      name:
        '专属红包 私聊 · 发给 会员小美、顾客小林 等6人 发出金额 ¥12345.67 ' +
        '已领取 ¥6000.00 领取中 ¥6345.67 退回 ¥0.00 领取中 3/6 份 发送 2026-01-20 10:30',
    });
  });
});

describe('the packet records page', () => {
  it('fits the phone with its cards', async () => {
    const harness = fundController();
    renderStackPage(
      harness.controller,
      () => <WechatPacketRecordsPage kind="CASH" />,
      (inner) => (
        <MoneyPageOpenersContext.Provider value={noOpeners}>{inner}</MoneyPageOpenersContext.Provider>
      ),
    );
    // The layout checks would find nothing wrong on a page that has no cards yet, so both rows
    // must be there first.
    await waitFor(() => expect(document.querySelectorAll('.packet-card')).toHaveLength(2));
    expect(textsBelowMinimum(document.body)).toEqual([]);
    expect(shortTapAreas(document.querySelectorAll('.packet-records__filter'))).toEqual([]);
    expect(overflowingElements(document.querySelector('.money-scaffold') as Element)).toEqual([]);
    await saveScreenshot('packet-records');
  });
});
