/*
 * Shows the bill of one order: its summary, the fees per item, the payment record and the refunds.
 * The page hands a loader and a builder to MallTransactionPage, and the loaded bill reaches the
 * content together with a reload callback. Wording and state decisions come from the bill rules,
 * while this code decides which rows appear. Tapping a refund reads its after-sale case, opens the
 * case page and then reloads the bill, so the figures can follow what happened there.
 */
import { Fragment, useCallback, useRef } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { userMessage } from '../../../core/errors/userMessage';
import type { Amount } from '../../../core/models/amount';
import type { MallBill, MallBillRefund } from '../../../core/models/mallTransactions';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import { showAppToast } from '../../../core/ui/AppToast';
import { useNavigator } from '../../../core/ui/navigation';
import { useNotifier } from '../../../core/ui/useNotifier';
import { MINUS_SIGN, mallFees } from '../widgets/mallFees';
import { mallDate } from '../widgets/mallFormat';
import { MallFeeRows } from '../widgets/mallPriceSheets';
import { MallSection, MallValueRow } from '../widgets/mallSheets';
import {
  billFigure,
  billHeading,
  billNoPayment,
  billNote,
  billPaid,
  paymentChannelLabel,
  refundRows,
  refundStateTitle,
} from './billRules';
import { MallTransactionPage, SUMMARY_BLUE } from './MallTransactionPage';
import { useMallOrderPageOpeners } from './mallOrderPageOpeners';
import './orderMoney.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';

const WHITE = '#ffffff';

/**
 * The height is the whole space the divider takes, with 1 px kept for the line itself: a height of
 * 24 gives margins of (24 - 1) / 2 = 11.5 px above and below.
 */
function Divider({ height }: { readonly height: number }) {
  return <hr className="mall-order-money__divider" style={{ marginBlock: (height - 1) / 2 }} />;
}

/**
 * One refund with its fee rows. The same head is placed in a button or in a plain div, so a member
 * who can't open the case gets neither the chevron nor a control that does nothing.
 */
function RefundRecord({
  refund,
  paymentUnit,
  onOpen,
}: {
  readonly refund: MallBillRefund;
  readonly paymentUnit: string;
  /**
   * Null means the case can't be opened from here; the parent decides that for all refunds of the
   * bill at once.
   */
  readonly onOpen: (() => void) | null;
}) {
  const head = (
    <>
      <span className="mall-order-money__row-texts">
        <span className="mall-order-money__row-title">{refundStateTitle(refund)}</span>
        <span className="mall-order-money__row-subtitle">{refund.afterSaleNo}</span>
      </span>
      {onOpen !== null ? <ChevronRightIcon size={18} className="mall-order-money__chevron" /> : null}
    </>
  );
  return (
    <>
      {onOpen !== null ? (
        <button type="button" className="mall-order-money__row" onClick={onOpen}>
          {head}
        </button>
      ) : (
        <div className="mall-order-money__row">{head}</div>
      )}
      <MallFeeRows rows={refundRows(refund, paymentUnit)} />
    </>
  );
}

/**
 * Lays out a loaded bill. A null figure hides the large amount together with the paid row, and the
 * paid row also needs a net amount beside it. With 179.5 paid and 60 refunded, the summary shows
 * 119.5 as its figure, then 179.5 as paid and 60 as refunded. Refund totals that aren't positive
 * leave no row.
 */
function BillContent({ bill, reload }: { readonly bill: MallBill; readonly reload: () => void }) {
  const controller = useAppController();
  useNotifier(controller);
  const stack = useNavigator();
  const openers = useMallOrderPageOpeners(controller);
  // A ref changes at once and without a render, so a second tap handled before the next render
  // already sees it. State would still hold the old value in that tap's closure.
  const opening = useRef(false);
  // Amounts are written in the bill's own payment unit, which is also passed on to the fee rows
  // and refund records.
  const price = (amount: Amount) => mallUnitPrice(amount, bill.paymentUnit);
  // An order without a payment gets a differently titled record section and no channel row; the
  // order number stays.
  const noPayment = billNoPayment(bill);
  const paid = billPaid(bill);
  const figure = billFigure(bill);
  const note = billNote(bill);
  // Read on each render and applied to all refund rows. It decides between the button and the
  // plain row, while the open function itself doesn't check it again.
  const canOpen = controller.canUseMallAfterSales;

  // The case page takes the whole case: it is read first, one tap at a time.
  const open = async (afterSaleId: number) => {
    // A tap during a running open is dropped, not queued, even if it was on another refund.
    if (opening.current) return;
    opening.current = true;
    try {
      const afterSale = await controller.mallOrders.loadMallAfterSale(afterSaleId);
      await openers.openAfterSale(stack, afterSale);
      // Reached only when both the read and the opener succeeded; after a failure the bill on
      // screen stays as it is.
      reload();
    } catch (error) {
      // Covers a failed case read as well as a failed opener, so neither becomes an unhandled
      // rejection of the promise the click handler discards.
      showAppToast(userMessage(error, { fallback: '暂时无法打开售后详情' }));
    } finally {
      // Runs on success and failure alike. Without it, one failed read would block the refund rows
      // until the content is mounted again.
      opening.current = false;
    }
  };

  return (
    <div className="mall-order-money__list">
      <MallSection color={SUMMARY_BLUE}>
        <p className="mall-order-money__heading">{billHeading(bill)}</p>
        {figure !== null ? (
          <>
            <p className="mall-order-money__figure">{price(figure)}</p>
            <Divider height={24} />
            {bill.netAmount !== null && bill.paidAmount !== null ? (
              <MallValueRow label="订单实付" value={price(bill.paidAmount)} />
            ) : null}
          </>
        ) : null}
        {bill.refundedAmount.isPositive ? (
          <MallValueRow label="已确认退款" value={price(bill.refundedAmount)} />
        ) : null}
        {bill.pendingRefundAmount.isPositive ? (
          <MallValueRow label="退款处理中" value={price(bill.pendingRefundAmount)} />
        ) : null}
        {bill.offlineRefundAmount.isPositive ? (
          <MallValueRow label="线下登记" value={price(bill.offlineRefundAmount)} />
        ) : null}
        {note !== null ? <p className="mall-order-money__note">{note}</p> : null}
      </MallSection>
      <MallSection color={WHITE} title="费用明细">
        {bill.items.map((item) => (
          <Fragment key={item.orderItemId}>
            <p className="mall-order-money__item-name">{item.productName}</p>
            <p className="mall-order-money__item-line">
              {`${item.skuName}  ·  ${price(item.unitPrice)} × ${item.quantity}`}
            </p>
            {item.discount.isPositive ? (
              <>
                <MallValueRow label="商品小计" value={price(item.subtotal)} />
                <MallValueRow label="分摊优惠" value={`${MINUS_SIGN}${price(item.discount)}`} />
              </>
            ) : null}
            <MallValueRow label="商品金额" value={price(item.amount)} emphasised />
            <Divider height={24} />
          </Fragment>
        ))}
        <MallFeeRows
          rows={mallFees(
            bill.paymentUnit,
            bill.shippingFee,
            bill.payableAmount,
            bill.merchandiseTotal,
            bill.couponDiscount,
            '订单金额',
          )}
        />
      </MallSection>
      <MallSection color={WHITE} title={noPayment ? '订单记录' : '支付记录'}>
        <MallValueRow label="订单号" value={bill.orderNo} />
        {noPayment ? null : <MallValueRow label="支付渠道" value={paymentChannelLabel(bill.channel)} />}
        {paid && bill.paidAt !== null ? (
          <MallValueRow label="付款时间" value={mallDate(bill.paidAt)} />
        ) : null}
        {bill.tradeNo.trim() !== '' ? <MallValueRow label="支付单号" value={bill.tradeNo.trim()} /> : null}
        {bill.transactionId.trim() !== '' ? (
          <MallValueRow label="交易单号" value={bill.transactionId.trim()} />
        ) : null}
      </MallSection>
      {bill.refunds.length > 0 ? (
        <MallSection color={WHITE} title="退款记录">
          {bill.refunds.map((refund, index) => (
            <Fragment key={refund.afterSaleId}>
              {index > 0 ? <Divider height={24} /> : null}
              <RefundRecord
                refund={refund}
                paymentUnit={bill.paymentUnit}
                onOpen={canOpen ? () => void open(refund.afterSaleId) : null}
              />
            </Fragment>
          ))}
        </MallSection>
      ) : null}
    </div>
  );
}

/** "本单账单": what one order cost, what came back and what it finally cost, with its payment and refund records. */
export function MallBillPage({ orderId }: { readonly orderId: number }) {
  // The loader keeps its identity between renders and gets a new one only when orderId changes, so
  // a render of the parent alone doesn't hand the transaction page a different loader.
  const load = useCallback((c: AppController) => c.mallOrders.loadMallBill(orderId), [orderId]);
  // Uses nothing but its arguments, which is why the dependency list can be empty. A prop used in
  // here later would have to be added to it.
  const builder = useCallback(
    (bill: MallBill, reload: () => void) => <BillContent bill={bill} reload={reload} />,
    [],
  );
  return <MallTransactionPage title="本单账单" load={load} builder={builder} />;
}
