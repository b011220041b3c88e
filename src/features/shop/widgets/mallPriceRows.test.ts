/*
 * Checks the rows and wording of the mall's fee block, the note under an item price and the label
 * of a refund amount. The functions are called directly with plain values; nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { Amount } from '../../../core/models/amount';
import { MallAfterSaleStatus, MallRefundResolution } from '../../../core/models/mallAfterSale';
import { mallFees, mallItemPriceNote } from './mallFees';
import { mallRefundLabel } from './mallRefundLabel';

const yuan = (text: string) => Amount.lenient(text);

describe('mallFees', () => {
  // The arguments after the unit are shipping, payable, goods total and discount. Here 100 - 16 +
  // 6 = 90, but mallFees prints the payable amount it is given and does not work it out.
  it('shows a discount with U+2212 right before the amount and hides a zero discount', () => {
    const rows = mallFees('CNY', yuan('6'), yuan('90'), yuan('100'), yuan('16'));
    expect(rows).toContainEqual({ kind: 'row', label: '优惠抵扣', value: '\u2212¥16', emphasised: false });
    const none = mallFees('CNY', yuan('6'), yuan('106'), yuan('100'), yuan('0'));
    // The divider is mapped to a dash, so this checks the order of the rows as well as the missing
    // discount.
    expect(none.map((row) => (row.kind === 'row' ? row.label : '—'))).toEqual([
      '商品合计',
      '运费',
      '—',
      '应付金额',
    ]);
  });

  // A null amount must read as pending, not as zero, and the sixth argument replaces the default
  // label of the total.
  it('a fee the server does not know yet reads "待计算"; Kelpo amounts read as Kelpo', () => {
    const rows = mallFees('KELPO', null, null, yuan('300'), yuan('0'), '订单金额');
    expect(rows).toEqual([
      { kind: 'row', label: '商品合计', value: '300 Kelpo', emphasised: false },
      { kind: 'row', label: '运费', value: '待计算', emphasised: false },
      { kind: 'divider', height: 22 },
      { kind: 'row', label: '订单金额', value: '待计算', emphasised: true },
    ]);
  });

  it('the Kelpo note belongs to "KELPO" only', () => {
    expect(mallItemPriceNote('KELPO')).toBe('Kelpo商品单独结算，所需Kelpo以确认订单页为准。');
    expect(mallItemPriceNote('CNY')).toBe('优惠和运费按整单计算，最终金额请在确认订单页核对。');
  });
});

describe('mallRefundLabel', () => {
  const S = MallAfterSaleStatus;
  const R = MallRefundResolution;
  // The first two rows differ only in the verified flag, which turns the approved amount into a
  // refunded one. A cancelled request keeps the requested-amount label even with a refund
  // resolution.
  it.each([
    [S.completed, R.wechatRefunded, false, '核定退款'],
    [S.completed, R.wechatRefunded, true, '已退金额'],
    [S.pendingReview, R.offlineRefunded, true, '线下登记'],
    [S.completed, R.noPaymentRequired, true, '无需退款'],
    [S.returnShipped, null, false, '核定退款'],
    [S.refundPending, null, false, '核定退款'],
    [S.rejected, null, false, '申请金额'],
    [S.cancelled, R.kelpoRefunded, false, '申请金额'],
    [S.pendingReview, null, false, '申请金额'],
  ])('%s / %s / verified %s → %s', (status, resolution, verified, label) => {
    expect(mallRefundLabel(status, resolution, { verified })).toBe(label);
  });
});
