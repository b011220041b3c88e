/*
 * Builds the price and fee sheets of the mall: one for a single item, one for an order and one for
 * a checkout preview. The order and preview sheets take the same path: mallFees turns the amounts
 * into rows, the product lines are drawn above them, and showMallSheet puts the result on the
 * given page stack. Amounts are only formatted here, with the payment unit of the item, order or
 * checkout.
 */
import type { Amount } from '../../../core/models/amount';
import type { MallCheckoutPreview } from '../../../core/models/mallCart';
import { type MallOrder, MallOrderStatus } from '../../../core/models/mallOrder';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import type { PageStack } from '../../../core/ui/navigation';
import { type MallFeeRow, mallFees, mallItemPriceNote } from './mallFees';
import { MallValueRow, showMallSheet } from './mallSheets';

/**
 * Passed on so that a caller can import the fee helpers and the sheets from one place.
 */
export { type MallFeeRow, mallFees, mallItemPriceNote };

/**
 * A divider's height is split evenly above and below the rule, so 22 gives a margin of 11 on each
 * side. Dividers have no label and take their position as key, while the other rows use their
 * label, which must therefore be unique within one list.
 */
export function MallFeeRows({ rows }: { readonly rows: readonly MallFeeRow[] }) {
  return (
    <>
      {rows.map((row, index) =>
        row.kind === 'divider' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for one sheet
          <hr key={index} className="mall-fee-divider" style={{ marginBlock: row.height / 2 }} />
        ) : (
          <MallValueRow key={row.label} label={row.label} value={row.value} emphasised={row.emphasised} />
        ),
      )}
    </>
  );
}

export interface MallItemPrice {
  readonly scope: string;
  readonly title: string;
  readonly subtitle: string;
  readonly paymentUnit: string;
  readonly quantity: number;
  readonly unitPrice: Amount;
  /**
   * Shown as given, not computed from unitPrice and quantity, so the caller must keep the three
   * consistent.
   */
  readonly subtotal: Amount;
}

/** "价格明细" of one product selection or cart line. */
export function showMallItemPrice(stack: PageStack, item: MallItemPrice): void {
  // Binds the item's unit once, so the unit price and the subtotal cannot end up in different
  // units.
  const price = (amount: Amount) => mallUnitPrice(amount, item.paymentUnit);
  showMallSheet(
    stack,
    item.scope,
    '价格明细',
    <div className="mall-price-sheet">
      <p className="mall-price-sheet__title">{item.title}</p>
      {item.subtitle !== '' ? <p className="mall-price-sheet__subtitle">{item.subtitle}</p> : null}
      <MallValueRow label="单价" value={price(item.unitPrice)} />
      <MallValueRow label="数量" value={`× ${item.quantity}`} />
      <hr className="mall-fee-divider" />
      <MallValueRow label="商品小计" value={price(item.subtotal)} emphasised />
      <p className="mall-price-sheet__note">{mallItemPriceNote(item.paymentUnit)}</p>
    </div>,
  );
}

/**
 * The few fields a line needs; order items and cart items both fit this shape, which lets one
 * block serve both sheets.
 */
interface PricedLine {
  readonly productName: string;
  readonly unitPrice: Amount;
  readonly quantity: number;
  readonly subtotal: Amount;
}

/**
 * Draws each line as unit price × quantity with its subtotal, then closes with a rule that sets
 * the lines apart from the fee rows. With no lines the rule is still drawn.
 */
function LineBlock({
  lines,
  paymentUnit,
}: {
  readonly lines: readonly PricedLine[];
  readonly paymentUnit: string;
}) {
  const price = (amount: Amount) => mallUnitPrice(amount, paymentUnit);
  return (
    <>
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for one sheet
        <div key={index} className="mall-fee-line">
          <p className="mall-fee-line__name">{line.productName}</p>
          <MallValueRow label={`${price(line.unitPrice)} × ${line.quantity}`} value={price(line.subtotal)} />
        </div>
      ))}
      <hr className="mall-fee-divider" style={{ marginBlock: 12 }} />
    </>
  );
}

/** "费用明细" of an order; the cashier shows it without the order right. */
export function showOrderFees(
  stack: PageStack,
  scope: string,
  order: MallOrder,
  options: { readonly cashier?: boolean } = {},
): void {
  // Only an order still waiting for payment calls its total payable; in any other status the same
  // amount is labelled as the order's total.
  const label = order.status === MallOrderStatus.pendingPayment ? '应付金额' : '订单金额';
  // The order of these arguments matters: shipping and payable come first, then goods total and
  // discount. They are all amounts, so swapping the last two would still compile and show wrong
  // figures.
  const rows = mallFees(
    order.paymentUnit,
    order.shippingFee,
    order.payableAmount,
    order.merchandiseTotal,
    order.couponDiscount,
    label,
  );
  // requireOrders is true unless the caller passes cashier: true; leaving the options out keeps
  // the requirement.
  showMallSheet(
    stack,
    scope,
    '费用明细',
    <div className="mall-price-sheet">
      <LineBlock lines={order.items} paymentUnit={order.paymentUnit} />
      <MallFeeRows rows={rows} />
    </div>,
    { requireOrders: !(options.cashier ?? false) },
  );
}

/** "费用明细" of a checkout preview; a fee the server does not know yet reads "待计算". */
export function showPreviewFees(
  stack: PageStack,
  scope: string,
  preview: MallCheckoutPreview,
  paymentUnit: string,
): void {
  // No label is passed, so the total takes the default of mallFees, 应付金额. Shipping and payable may
  // be null here and then read as pending.
  const rows = mallFees(
    paymentUnit,
    preview.shippingFee,
    preview.payableAmount,
    preview.merchandiseTotal,
    preview.couponDiscount,
  );
  // Unlike the order sheet this passes no options, so showMallSheet applies its own defaults.
  showMallSheet(
    stack,
    scope,
    '费用明细',
    <div className="mall-price-sheet">
      <LineBlock lines={preview.cart.items} paymentUnit={paymentUnit} />
      <MallFeeRows rows={rows} />
    </div>,
  );
}
