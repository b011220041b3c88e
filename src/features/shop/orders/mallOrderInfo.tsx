/*
 * Shows an order's receiver, number and times in a sheet, built once from the order passed in
 * without reading it again. Digital orders skip the address block, and a time or reason that is
 * null leaves out its row, so the sheet grows with what has happened to the order. The returned
 * promise is the one from `showMallSheet`, and the copy button works on the same order number the
 * sheet displays.
 */
import type { MallOrder } from '../../../core/models/mallOrder';
import type { PageStack } from '../../../core/ui/navigation';
import type { TextClipboard } from '../../../platform/clipboard';
import { mallCopyText } from '../widgets/MallOrderItemRow';
import { mallDate } from '../widgets/mallFormat';
import { MallValueRow, showMallSheet } from '../widgets/mallSheets';

/** "订单信息": who receives it, its number (with "复制编号") and its times. */
export function showMallOrderInfo(
  stack: PageStack,
  scope: string,
  order: MallOrder,
  clipboard: TextClipboard,
): Promise<void> {
  // Folds a missing logistics record and a missing shipping time into one null. Without `?? null`,
  // an order with no logistics would give undefined, pass the `!== null` test below and hand
  // `mallDate` no date.
  const shippedAt = order.logistics?.shippedAt ?? null;
  return showMallSheet(
    stack,
    scope,
    '订单信息',
    <div className="mall-order-info">
      {order.digitalOnly ? null : (
        <>
          <MallValueRow label="收件人" value={`${order.address.recipientName} · ${order.address.mobile}`} />
          <MallValueRow label="寄送至" value={order.address.fullAddress} />
          <hr className="mall-fee-divider" style={{ marginBlock: 10 }} />
        </>
      )}
      <MallValueRow label="订单编号" value={order.orderNo} />
      <div className="mall-order-info__copy">
        <button
          type="button"
          className="mall-text-button app-tap-area"
          onClick={() => void mallCopyText(clipboard, order.orderNo, '订单编号已复制')}
        >
          复制编号
        </button>
      </div>
      {order.createdAt !== null ? <MallValueRow label="下单时间" value={mallDate(order.createdAt)} /> : null}
      {shippedAt !== null ? <MallValueRow label="发货时间" value={mallDate(shippedAt)} /> : null}
      {order.receivedAt !== null ? (
        <MallValueRow label="收货时间" value={mallDate(order.receivedAt)} />
      ) : null}
      {order.cancelledAt !== null ? (
        <MallValueRow label="关闭时间" value={mallDate(order.cancelledAt)} />
      ) : null}
      {order.cancelReason !== null ? <MallValueRow label="关闭原因" value={order.cancelReason} /> : null}
    </div>,
    { requireOrders: true },
  );
}
