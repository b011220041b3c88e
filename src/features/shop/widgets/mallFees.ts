import type { Amount } from '../../../core/models/amount';
import { mallUnitPrice } from '../../../core/models/moneyFormat';

/** One row of a fee block; a divider has no label. */
export type MallFeeRow =
  | { readonly kind: 'row'; readonly label: string; readonly value: string; readonly emphasised: boolean }
  | { readonly kind: 'divider'; readonly height: number };

/** The minus sign of a discount (U+2212), written right before the amount. */
export const MINUS_SIGN = '\u2212';
const PENDING = '待计算';

/** The fee block of a price: goods, discount, shipping, then the payable total. */
export function mallFees(
  paymentUnit: string,
  shippingFee: Amount | null,
  payableAmount: Amount | null,
  merchandiseTotal: Amount,
  couponDiscount: Amount,
  label = '应付金额',
): MallFeeRow[] {
  const price = (amount: Amount) => mallUnitPrice(amount, paymentUnit);
  const rows: MallFeeRow[] = [
    { kind: 'row', label: '商品合计', value: price(merchandiseTotal), emphasised: false },
  ];
  if (couponDiscount.isPositive) {
    rows.push({
      kind: 'row',
      label: '优惠抵扣',
      value: `${MINUS_SIGN}${price(couponDiscount)}`,
      emphasised: false,
    });
  }
  rows.push({
    kind: 'row',
    label: '运费',
    value: shippingFee === null ? PENDING : price(shippingFee),
    emphasised: false,
  });
  rows.push({ kind: 'divider', height: 22 });
  rows.push({
    kind: 'row',
    label,
    value: payableAmount === null ? PENDING : price(payableAmount),
    emphasised: true,
  });
  return rows;
}

/** The grey note under an item's price. */
export function mallItemPriceNote(paymentUnit: string): string {
  return paymentUnit === 'KELPO'
    ? 'Kelpo商品单独结算，所需Kelpo以确认订单页为准。'
    : '优惠和运费按整单计算，最终金额请在确认订单页核对。';
}
