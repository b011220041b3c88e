/*
 * Renders the real fund page in a browser at narrow phone widths and enlarged text, with extreme
 * amounts and long names, and checks that nothing overflows or becomes too small. `open` wires the
 * service answers to a test controller and mounts the page in a box of the given width. Each test
 * sets the font scale before that, waits for the loaded content and then measures it.
 */
import '../../../../app/global.css';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json';
import { testController } from '../../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../../testing/identityUsers';
import { renderStackPage } from '../../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../../testing/phoneChecks';
import { MoneyPageOpenersContext } from '../moneyPageOpeners';
import { ActivityFundPage } from './ActivityFundPage';

afterEach(() => {
  // The page goes first, then the scale returns to 1 so that it does not carry over into the next
  // test.
  cleanup();
  setFontScale(1);
});

const ACCOUNT = {
  accountId: 9001,
  storeId: 20001,
  ownerName: '店长阿芳阿芳阿芳阿芳阿芳阿芳',
  storeName: 'Lomira 湖畔门店（东区旗舰店）',
  available: 123_456_789_012,
};

/**
 * The figures agree: 123456789012 less 2147483647 leaves 121309305365 cents, and the amount taken
 * reappears as held for refund.
 */
const LEDGER: JsonMap = {
  id: 501,
  kind: 'REFUND_RESERVED',
  amountCents: 2_147_483_647,
  businessNo: 'AF2026011000000000000000501',
  availableBefore: 123_456_789_012,
  availableAfter: 121_309_305_365,
  frozenBefore: 0,
  frozenAfter: 0,
  refundHeldBefore: 0,
  refundHeldAfter: 2_147_483_647,
  sourceSection: 'refunds',
  sourceId: 77,
  createdAt: '2026-01-10T02:05:00Z',
};

const noOpeners = {
  openRedPacketDetail: async () => {},
  openCourseRewardHistory: async () => {},
  openFundCashier: async () => {},
};

function open(width: number, args: { form?: string; section?: string; recordId?: number }) {
  const harness = testController(
    identityUser({ roles: ['DEALER'], permissions: ['app.activity-fund.read', 'app.activity-fund.manage'] }),
  );
  // The same store id as in the account and in the recharge policy below, which is parsed against
  // the account's store.
  harness.controller.currentStore = currentStoreContext(20001);
  harness.services.payments.plan.config = async () => ({
    channels: ['APP', 'ALIPAY_APP'],
    wechatConfigured: true,
    alipayConfigured: true,
  });
  // Answers by suffix: the overview, the policy, and the ledger record for anything else.
  harness.services.payments.plan.fundGet = async (suffix: string) => {
    if (suffix === '') return { account: ACCOUNT };
    if (suffix === '/recharge-policy') {
      return {
        storeId: 20001,
        headquartersAccountId: 1,
        maximumRateBps: 10_000,
        configuredRateBps: 1_250,
        effectiveRateBps: 1_250,
        capVersion: 1,
        storeVersion: 1,
      };
    }
    return LEDGER;
  };
  renderStackPage(
    harness.controller,
    () => <ActivityFundPage {...args} />,
    (inner) => (
      <MoneyPageOpenersContext.Provider value={noOpeners}>
        <div style={{ width, height: 844 }}>{inner}</div>
      </MoneyPageOpenersContext.Provider>
    ),
  );
}

describe('the fund form and a record at phone sizes', () => {
  it.each([
    [280, 1.3],
    [390, 1],
  ])('the top-up form fits %d px at text scale %d with the largest amount', async (width, scale) => {
    setFontScale(scale);
    open(width, { form: 'topups' });
    const input = await screen.findByRole('textbox', { name: '金额（元）' });
    fireEvent.change(input, { target: { value: '21474836.47' } });
    // 21474836.47 yuan is 2147483647 cents, the largest signed 32-bit value; at 1250 basis points
    // that gives 268435455.875 cents, shown rounded as 2684354.56.
    expect(await screen.findByText('¥2684354.56')).toBeTruthy();
    expect(screen.getByTestId('fund-form-submit')).toBeEnabled();
    // Comparing with an empty list makes a failure print the offending texts.
    expect(textsBelowMinimum(document.body)).toEqual([]);
    expect(overflowingElements(document.querySelector('.money-scaffold') as Element)).toEqual([]);
    await saveScreenshot(`fund-topup-form-${width}-${scale}`);
  });

  it('a ledger movement with long numbers fits 280 px at text scale 1.3', async () => {
    setFontScale(1.3);
    open(280, { section: 'ledger', recordId: 501 });
    // Finding this text also shows that the record has loaded, so the measurements below see the
    // finished page.
    expect(await screen.findByText('¥1234567890.12 → ¥1213093053.65')).toBeTruthy();
    expect(screen.getByTestId('fund-ledger-source')).toHaveTextContent('查看余额退回记录');
    expect(textsBelowMinimum(document.body)).toEqual([]);
    expect(overflowingElements(document.querySelector('.money-scaffold') as Element)).toEqual([]);
    await saveScreenshot('fund-ledger-detail-280');
  });
});
