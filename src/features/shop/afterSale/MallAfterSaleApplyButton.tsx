/*
 * Draws the button that starts an after-sale application for an order, as a list row when compact
 * and as a plain button otherwise. A tap loads the order's policy, stops with a toast when the
 * policy is disabled or lists no reasons, and otherwise pushes the application page with that
 * policy. When that page returns true, the parent is told through onSubmitted.
 */
import { useRef, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { userMessage } from '../../../core/errors/userMessage';
import { showAppToast } from '../../../core/ui/AppToast';
import { useNavigator } from '../../../core/ui/navigation';
import type { MallAfterSaleApplyButtonProps } from '../orders/mallOrderPageOpeners';
import { afterSaleApplyRoute } from './AfterSaleApplyPage';
import { canUseAfterSales } from './afterSaleAccess';
import { useMounted } from './afterSaleViews';
import './afterSale.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';

/** "申请售后": reads the order's after-sale rules and opens the application when they allow one. */
export function MallAfterSaleApplyButton({
  order,
  afterSales,
  onSubmitted,
  enabled,
  compact,
}: MallAfterSaleApplyButtonProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Blocks a second tap before the disabled state has been rendered. It stays set until the
  // application page closes, since the push is awaited inside the same try.
  const busyNow = useRef(false);
  const orderId = useRef(order.id);
  orderId.current = order.id;

  const open = async () => {
    const scope = controller.storePageScope;
    const recordedId = order.id;
    const current = () =>
      mounted.current &&
      controller.storePageScope === scope &&
      orderId.current === recordedId &&
      canUseAfterSales(controller);
    if (!current() || busyNow.current || !enabled) return;
    busyNow.current = true;
    setBusy(true);
    try {
      let policy: Awaited<ReturnType<typeof controller.mallOrders.loadMallAfterSalePolicy>>;
      // This inner try covers the policy load alone, so its message is not used for later errors.
      // The return in its catch still passes through the outer finally, which frees the button for
      // another attempt.
      try {
        policy = await controller.mallOrders.loadMallAfterSalePolicy(order.id);
      } catch (error) {
        if (current()) showAppToast(userMessage(error, { fallback: '售后信息暂时无法读取，请重试' }));
        return;
      }
      if (!current()) return;
      if (!policy.enabled) {
        showAppToast('该订单暂不支持申请售后');
        return;
      }
      if (policy.reasons.length === 0) {
        showAppToast('退款原因暂未配置，请联系门店');
        return;
      }
      const submitted = await stack.push<boolean>(
        afterSaleApplyRoute({ order, policy, pageScope: scope, afterSales }),
      );
      // Unlike the checks before the push, this one leaves out mounting and the order id, so a
      // submitted application still reaches onSubmitted when the button was removed meanwhile. A
      // store change or lost access does stop it.
      if (submitted === true && controller.storePageScope === scope && canUseAfterSales(controller)) {
        onSubmitted();
        showAppToast('售后申请已提交', 4000);
      }
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const usable = enabled && !busy;
  if (compact) {
    return (
      <button type="button" className="after-sale-list-row" disabled={!usable} onClick={() => void open()}>
        <span className="after-sale-list-row__texts">
          <span className="after-sale-list-row__title">申请售后</span>
          <span className="after-sale-list-row__subtitle">按商品选择退款或退货退款</span>
        </span>
        <ChevronRightIcon size={18} />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="after-sale-button after-sale-button--outlined app-tap-area"
      disabled={!usable}
      onClick={() => void open()}
    >
      {busy ? '请稍候' : '申请售后'}
    </button>
  );
}
