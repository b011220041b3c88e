/*
 * Renders the withdraw and return-shipment buttons for one after-sale case and runs the chosen
 * action. Both buttons share one function, which notes the store scope and the case at the tap and
 * checks after its waits that they still apply. A withdrawal asks for confirmation and then goes
 * through settleAfterSaleWrite; a shipment entry loads the order's policy and pushes a page whose
 * result is the updated case. Nothing here stores the new case: it is handed to the parent through
 * onChanged, which has to pass it back in.
 */
import { useRef, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { userMessage } from '../../../core/errors/userMessage';
import { type MallAfterSale, MallAfterSaleStatus } from '../../../core/models/mallAfterSale';
import { showAppToast } from '../../../core/ui/AppToast';
import { showConfirm, useNavigator } from '../../../core/ui/navigation';
import { useNotifier } from '../../../core/ui/useNotifier';
import type { MallAfterSaleActionsProps } from '../orders/mallOrderPageOpeners';
import { canUseAfterSales } from './afterSaleAccess';
import { syncNotice } from './afterSaleForm';
import { afterSaleActionsLayout } from './afterSaleLayout';
import { useMounted } from './afterSaleViews';
import { CANCEL_UNCONFIRMED_TEXT, settleAfterSaleWrite } from './afterSaleWrite';
import { returnLogisticsRoute } from './ReturnLogisticsPage';
import './afterSale.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';

/** Withdrawing a case and entering its return shipment, wherever a case is shown. */
export function MallAfterSaleActions({
  afterSale,
  onChanged,
  logisticsFirst,
  showLogistics,
  compact,
}: MallAfterSaleActionsProps) {
  const controller = useAppController();
  useNotifier(controller);
  const stack = useNavigator();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // A state change is only visible after the next render, so a second quick tap could still read
  // busy as false. The ref changes at once and is what blocks that tap; busy only disables the
  // buttons.
  const busyNow = useRef(false);
  const caseId = useRef(afterSale.id);
  // Rewritten on every render, so an action started for one case can notice that the component has
  // since been given another.
  caseId.current = afterSale.id;

  const act = async (logistics: boolean) => {
    const scope = controller.storePageScope;
    const recorded = afterSale;
    // Asked again after the waits below, because the store, the access or the shown case can
    // change during a request or an open dialog. A false answer ends the action silently, without
    // a toast or onChanged.
    const current = () =>
      mounted.current &&
      controller.storePageScope === scope &&
      canUseAfterSales(controller) &&
      caseId.current === recorded.id;
    if (busyNow.current || !current()) return;
    // Each action has its own flag: a case with cancellable true and returnLogisticsWritable false
    // passes for a withdrawal and stops here for a shipment.
    if (logistics ? !recorded.returnLogisticsWritable : !recorded.cancellable) return;
    busyNow.current = true;
    setBusy(true);
    try {
      let result: MallAfterSale | undefined;
      if (logistics) {
        const policy = await controller.mallOrders.loadMallAfterSalePolicy(recorded.orderId);
        if (!current()) return;
        result = await stack.push<MallAfterSale>(
          returnLogisticsRoute({ policy, afterSale: recorded, pageScope: scope }),
        );
      } else {
        const notice = syncNotice(controller);
        const confirmed = await showConfirm(stack, {
          title: '撤销售后申请',
          content: notice ?? '撤销后如仍在售后时限内，可以重新申请。',
          cancelText: '暂不撤销',
          confirmText: '确认撤销',
          confirmDisabled: !current(),
          name: 'AfterSaleCancelDialog',
        });
        if (!confirmed || !current()) return;
        // The three callbacks are the write, a fresh read of the same case, and the test that such
        // a read shows the case as cancelled.
        const outcome = await settleAfterSaleWrite(
          () => controller.mallOrders.cancelMallAfterSale(recorded.id),
          () => controller.mallOrders.loadMallAfterSale(recorded.id),
          (read) => read.status === MallAfterSaleStatus.cancelled,
        );
        if (!current()) return;
        if (!outcome.landed) {
          // The case as read again is what the page shows now.
          if (outcome.afterSale !== null) onChanged(outcome.afterSale);
          showAppToast(CANCEL_UNCONFIRMED_TEXT);
          return;
        }
        result = outcome.afterSale;
      }
      // An undefined result, as from a shipment page closed without submitting, ends the action
      // with no message.
      if (result !== undefined && current()) {
        onChanged(result);
        showAppToast(logistics ? '退货物流已提交' : '售后已撤销');
      }
    } catch (error) {
      if (current()) {
        showAppToast(
          userMessage(error, { fallback: logistics ? '退货信息读取失败，请重试' : '撤销失败，请重试' }),
        );
      }
    } finally {
      // Runs after the early returns too, so the lock is released however the action ends.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  if (!afterSale.cancellable && !afterSale.returnLogisticsWritable) return null;
  const layout = afterSaleActionsLayout(afterSale, { logisticsFirst, showLogistics, compact });
  if (layout.row) {
    return (
      <button type="button" className="after-sale-list-row" disabled={busy} onClick={() => void act(false)}>
        <span className="after-sale-list-row__texts">
          <span className="after-sale-list-row__title">撤销申请</span>
          <span className="after-sale-list-row__subtitle">撤销后本次售后申请将终止</span>
        </span>
        <ChevronRightIcon size={18} />
      </button>
    );
  }
  // The layout can leave out an action that the case itself allows, so an empty button bar has to
  // be ruled out a second time.
  if (!layout.cancel && !layout.logistics) return null;
  return (
    <div className="after-sale-actions">
      {layout.cancel ? (
        <button
          type="button"
          className="after-sale-button after-sale-button--outlined app-tap-area"
          disabled={busy}
          onClick={() => void act(false)}
        >
          撤销售后
        </button>
      ) : null}
      {layout.logistics ? (
        <button
          type="button"
          className="after-sale-button after-sale-button--filled app-tap-area"
          disabled={busy}
          onClick={() => void act(true)}
        >
          填写退货物流
        </button>
      ) : null}
    </div>
  );
}
