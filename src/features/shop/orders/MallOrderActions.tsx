/*
 * Turns an order and its after-sale cases into the buttons a buyer can press, and runs what they
 * start. `mallOrderActionPlan` decides which buttons and sheet entries exist; the component maps
 * each kind to a control and a handler. Handlers that wait for a dialog, a sheet, a page or the
 * server check afterwards what still holds, such as mounting, store scope or order id, before they
 * go on. Receipt confirmation and cancellation share `change`, which one busy flag guards. Results
 * reach the caller through `onChanged`, read from a ref so that the newest callback is the one
 * called.
 */
import { Button } from 'antd-mobile';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { userMessage } from '../../../core/errors/userMessage';
import type { MallAfterSale } from '../../../core/models/mallAfterSale';
import { type MallOrder, type MallOrderItem, MallOrderStatus } from '../../../core/models/mallOrder';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { useTextScale } from '../../../core/theme/textScale';
import { showAppToast } from '../../../core/ui/AppToast';
import { type PageStack, showConfirm, showSheet, useNavigator } from '../../../core/ui/navigation';
import type { TextClipboard } from '../../../platform/clipboard';
import { useMallPageOpeners } from '../mallPageOpeners';
import { showOrderFees } from '../widgets/mallPriceSheets';
import { showMallSheet } from '../widgets/mallSheets';
import { type MallOrderButton, type MallOrderOption, mallOrderActionPlan } from './mallOrderActionPlan';
import { showMallOrderInfo } from './mallOrderInfo';
import { useMallOrderPageOpeners } from './mallOrderPageOpeners';
import { mallOrderCancellable } from './mallOrderTexts';
import { mallCashierRoute } from './orderRoutes';
import './orderPages.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';

export interface MallOrderActionsProps {
  readonly order: MallOrder;
  /** This order's cases, in the caller's order. */
  readonly afterSales: readonly MallAfterSale[];
  /** The caller reloads the order: after a change, a return from the cashier or a case, and "查询结果". */
  readonly onChanged: () => void;
  /** Docked under the order page as its bottom bar. */
  readonly bottomBar: boolean;
  readonly clipboard: TextClipboard;
}

/** A receipt confirmation or a cancellation whose answer was lost: the order is read again to tell. */
export const RECEIPT_UNCONFIRMED_TEXT = '确认收货结果暂未确认，请稍后查看订单';
export const CANCEL_UNCONFIRMED_TEXT = '取消结果暂未确认，请稍后查看订单';

/**
 * Functions, so the text is built when `change` asks: the order number shown belongs to the same
 * order object whose id is then written.
 */
const DIALOGS = {
  confirm: (order: MallOrder) => ({
    name: 'ConfirmReceiptDialog',
    title: '确认收货',
    content: `请确认已收到订单 ${order.orderNo} 的全部商品。`,
    cancelText: '再等等',
    confirmText: '已收到',
  }),
  cancel: () => ({
    name: 'CancelOrderDialog',
    title: '取消订单',
    content: '取消后将释放本单锁定的库存，是否继续？',
    cancelText: '暂不取消',
    confirmText: '取消订单',
  }),
};

/** Which product to open again: the one item, or the buyer's choice among several. */
async function chooseItem(stack: PageStack, items: readonly MallOrderItem[]): Promise<number | null> {
  // With exactly one item the sheet is skipped. With several, rows are keyed by item id, so two
  // variants of one product stay separate rows although both return the same product id.
  const [only] = items;
  if (items.length === 1 && only !== undefined) return only.productId;
  const chosen = await showSheet<number>(
    stack,
    (close) => (
      <div className="mall-order-chooser">
        <p className="mall-order-chooser__head">选择再次购买的商品</p>
        {items.map((item) => (
          <button
            key={item.id}
            type="button"
            className="mall-order-option"
            onClick={() => close(item.productId)}
          >
            <span className="mall-order-option__texts">
              <span className="mall-order-option__title">{item.productName}</span>
              <span className="mall-order-option__subtitle">{item.skuName}</span>
            </span>
          </button>
        ))}
      </div>
    ),
    { name: 'BuyAgainSheet' },
  );
  // A sheet left without a choice gives no value; as null it tells `buyAgain` to stop.
  return chosen ?? null;
}

/**
 * The actions an order offers in its present state, as a row of buttons led
 * by "更多", whose sheet holds the rarer ones. It reloads nothing itself:
 * every change, and every return from a page that may have changed the
 * order, ends with the caller's `onChanged`.
 */
export function MallOrderActions({
  order,
  afterSales,
  onChanged,
  bottomBar,
  clipboard,
}: MallOrderActionsProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const openers = useMallOrderPageOpeners(controller);
  const mallOpeners = useMallPageOpeners();
  const scale = useTextScale();
  const [busy, setBusy] = useState(false);
  // The same flag as `busy`, but readable at once. A handler sees the `busy` of the render that
  // made it, so two quick taps could both read false there.
  const busyNow = useRef(false);
  const mounted = useRef(true);
  // Newest props for handlers that outlive their render, for example one waiting on a dialog while
  // the caller has passed in a reloaded order.
  const current = useRef({ order, onChanged });
  current.current = { order, onChanged };

  useEffect(() => {
    // Set again on setup, since a repeated effect run, as in React's development Strict Mode, has
    // just cleared it in the cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Worked out on each render with the time of that render. Time passing does not renew it by
  // itself, so `pay` asks the order again at the tap.
  const plan = mallOrderActionPlan(order, afterSales, bottomBar, controller, new Date());
  // What the sheet's entries and the delayed steps compare with.
  const builtScope = controller.storePageScope;
  // Fixed for this render's handlers, while `current` moves on. A difference between the two means
  // the component has been given another order.
  const builtId = order.id;
  // Goes through the ref, so a step that ends several renders later calls the caller's present
  // callback and not the one it started with.
  const changed = () => current.current.onChanged();

  // The one place that sets either copy of the flag, so they cannot drift apart: the ref stops a
  // second write, the state disables the buttons.
  const setBusyFlag = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  // Runs one write, `true` for confirming receipt and `false` for cancelling: check, ask, check
  // again, write, reload, toast. Scope and target are fixed at the start and later steps need
  // `stillCurrent`, so the result for one order is not announced on a component that now shows
  // another.
  const change = async (confirm: boolean) => {
    const c = controller;
    const scope = c.storePageScope;
    const target = current.current.order;
    // Compares ids, not objects: a reload that replaces the order object lets the action go on, a
    // different order ends it. It also fails while the store is syncing, after a failed sync, and
    // once the right to read orders is gone.
    const stillCurrent = () =>
      mounted.current &&
      c.storePageScope === scope &&
      !c.storeSyncing &&
      !c.storeSyncFailed &&
      c.canReadMallOrders &&
      current.current.order.id === target.id;
    if (!stillCurrent() || busyNow.current) return;
    // Asks the newest order and not the plan, so an entry in a sheet built from older data does
    // nothing when the order no longer allows it.
    if (!(confirm ? target.confirmReceiptAllowed : mallOrderCancellable(target))) return;
    const yes = await showConfirm(stack, confirm ? DIALOGS.confirm(target) : DIALOGS.cancel());
    // The dialog can stay open for long, and the order may change or another write may start
    // meanwhile. The flag is raised only after this check, so an open dialog does not block the
    // other buttons, yet two answered dialogs cannot write at the same time.
    if (!yes || !stillCurrent() || busyNow.current) return;
    setBusyFlag(true);
    try {
      const result = confirm
        ? await c.mallOrders.confirmMallOrderReceipt(target.id)
        : await c.mallOrders.cancelMallOrder(target.id);
      if (stillCurrent()) {
        changed();
        // The text follows the status that came back, not just the button pressed: a cancellation
        // can return an order that has expired instead.
        let text = '订单已取消';
        if (confirm) text = '已确认收货，订单已完成';
        else if (result.status === MallOrderStatus.expired) text = '订单已超时';
        showAppToast(text);
      }
    } catch (error) {
      if (stillCurrent()) {
        // The order read again shows what the write did, whether it was refused or its answer lost.
        changed();
        // A lost answer must not read as a failure, because the write may have gone through. These
        // texts send the buyer to look at the order instead of asking for another try.
        if (writeOutcomeUnknown(error)) {
          showAppToast(confirm ? RECEIPT_UNCONFIRMED_TEXT : CANCEL_UNCONFIRMED_TEXT);
        } else {
          showAppToast(
            userMessage(error, { fallback: confirm ? '确认收货失败，请重试' : '取消失败，请刷新订单' }),
          );
        }
      }
    } finally {
      // Tests only for mounting, not `stillCurrent`: the flag belongs to the component and not to
      // the order, and after a change of order or scope the buttons would otherwise stay disabled.
      if (mounted.current) setBusyFlag(false);
    }
  };

  // Asks at the tap whether payment can still start. If so, the reload waits until the buyer is
  // back from the cashier; if not, it follows at once, so the buttons can catch up with the order.
  const pay = async () => {
    const target = current.current.order;
    if (target.canStartPayment(new Date())) {
      await stack.push(mallCashierRoute(target, bottomBar));
      if (!mounted.current) return;
    }
    changed();
  };

  // Takes no busy flag, as it writes nothing. The scope is noted before the sheet opens, so a
  // product chosen under one store scope is not opened under another. The right needed at the end
  // is reading the mall, not reading orders.
  const buyAgain = async (items: readonly MallOrderItem[]) => {
    const scope = controller.storePageScope;
    const productId = await chooseItem(stack, items);
    if (productId === null || !mounted.current) return;
    if (controller.storePageScope !== scope || !controller.canReadMall) return;
    await mallOpeners.openProduct(stack, productId);
  };

  // The case may have moved on while its page was open, hence the reload on return. `builtId` and
  // `builtScope` come from the render whose button was tapped; if the component has since changed
  // order or scope, the reload is left out.
  const progress = async (afterSale: MallAfterSale) => {
    await openers.openAfterSale(stack, afterSale);
    if (mounted.current && current.current.order.id === builtId && controller.storePageScope === builtScope) {
      changed();
    }
  };

  // Passes the order along with its id, as the parcel page takes a copy to show until its own read
  // is done. Returning from it reloads nothing here.
  const logistics = () => void openers.openLogistics(stack, order.id, order);

  // Called by `choose` after the sheet is closed and the order and scope are checked. Of the pages
  // opened here, only a case's progress is followed by a reload.
  const runOption = (action: MallOrderOption) => {
    switch (action.kind) {
      case 'caseProgress':
        return void progress(action.afterSale);
      case 'invoice':
        return void openers.openInvoice(stack, order.id);
      case 'bill':
        return void openers.openBill(stack, order.id);
      case 'fees':
        return void showOrderFees(stack, builtScope, order);
      case 'receipt':
        return void change(true);
      case 'logistics':
        return logistics();
      case 'buyAgain':
        return void buyAgain(plan.buyableItems);
      case 'orderInfo':
        return void showMallOrderInfo(stack, builtScope, order, clipboard);
    }
  };

  // The sheet keeps the plan, scope and order id of the render in which "更多" was tapped, while the
  // component below may render again with other values. Its entries therefore compare the two
  // before they act.
  const more = () => {
    void showMallSheet(
      stack,
      builtScope,
      '更多操作',
      (close) => {
        // The withdraw and apply controls report when their own work is done, which may be after
        // this component has gone; the sheet is then not closed from here.
        const closeIfMounted = () => {
          if (mounted.current) close();
        };
        // Closes first, so the next page or dialog does not open on top of the sheet. It also
        // closes when the checks below refuse the action, since its entries then belong to an
        // order or scope no longer shown.
        const choose = (action: MallOrderOption) => {
          if (!mounted.current) return;
          close();
          if (current.current.order.id !== builtId) return;
          if (controller.storePageScope !== builtScope || !controller.canReadMallOrders) return;
          runOption(action);
        };
        return (
          <div className="mall-order-more">
            {plan.sheet.map((entry) => {
              // This kind and `applyRow` carry no `action` for `choose`. Their controls do the
              // work inside the sheet, which stays open until they report a result.
              if (entry.kind === 'withdrawCase') {
                return (
                  <openers.AfterSaleActions
                    key="withdraw"
                    afterSale={entry.afterSale}
                    onChanged={() => {
                      closeIfMounted();
                      changed();
                    }}
                    logisticsFirst={false}
                    showLogistics={false}
                    compact
                  />
                );
              }
              if (entry.kind === 'applyRow') {
                return (
                  <openers.AfterSaleApplyButton
                    key="apply"
                    order={order}
                    afterSales={afterSales}
                    onSubmitted={() => {
                      closeIfMounted();
                      changed();
                    }}
                    enabled
                    compact
                  />
                );
              }
              // Titles are the keys, so two plain entries of one plan must not share a title.
              return (
                <button
                  key={entry.title}
                  type="button"
                  className="mall-order-option"
                  onClick={() => choose(entry.action)}
                >
                  <span className="mall-order-option__texts">
                    <span className="mall-order-option__title">{entry.title}</span>
                    <span className="mall-order-option__subtitle">{entry.subtitle}</span>
                  </span>
                  <ChevronRightIcon size={18} />
                </button>
              );
            })}
          </div>
        );
      },
      { requireOrders: true },
    );
  };

  // The keys are fixed words, one per kind, so a plan may hold each kind at most once.
  const renderButton = (button: MallOrderButton): ReactNode => {
    const outlined = (key: string, label: string, onTap: () => void) => (
      <Button
        key={key}
        className="app-tap-area"
        size="small"
        shape="rounded"
        fill="outline"
        disabled={busy}
        onClick={onTap}
      >
        {label}
      </Button>
    );
    const filled = (key: string, label: string, onTap: () => void, tonal = false) => (
      <Button
        key={key}
        size="small"
        shape="rounded"
        color="primary"
        className={tonal ? 'mall-order-actions__tonal app-tap-area' : 'app-tap-area'}
        disabled={busy}
        onClick={onTap}
      >
        {label}
      </Button>
    );
    switch (button.kind) {
      case 'review':
        return outlined('review', '写评价', () => void openers.openWriteReview(stack, order, changed));
      case 'cancel':
        return outlined('cancel', '取消订单', () => void change(false));
      case 'logistics':
        return outlined('logistics', '查看物流', logistics);
      case 'apply':
        return (
          <openers.AfterSaleApplyButton
            key="apply"
            order={order}
            afterSales={afterSales}
            onSubmitted={changed}
            enabled={!busy}
            compact={false}
          />
        );
      case 'headCase':
        return outlined('head', button.title, () => void progress(button.afterSale));
      case 'buyAgain':
        return filled('buyAgain', '再次购买', () => void buyAgain(plan.buyableItems), true);
      case 'study':
        return filled('study', '去学习', () => void openers.openMyCourses(stack));
      case 'queryResult':
        // The query is the reload itself: the caller reads the order again, and the plan of the
        // next render shows where it stands.
        return filled('query', '查询结果', changed);
      case 'pay':
        return filled('pay', button.title, () => void pay());
      case 'receipt':
        return filled('receipt', busy ? '处理中…' : '确认收货', () => void change(true));
      case 'caseProgress':
        return outlined('case', button.title, () => void progress(button.afterSale));
      case 'caseActions':
        return (
          <openers.AfterSaleActions
            key="caseActions"
            afterSale={button.afterSale}
            onChanged={changed}
            logisticsFirst
            showLogistics
            compact={false}
          />
        );
    }
  };

  // A docked bar without buttons drops "更多" as well and leaves just an empty element. On an order
  // card the row stays, with "更多" alone.
  if (bottomBar && plan.buttons.length === 0) return <div className="mall-order-actions--empty" />;
  // Large text puts the buttons under "更多" instead of beside it; so does a
  // narrow place, by the style sheet's container query: no size is read here,
  // which would lay the page out in the middle of a list drawing its cards.
  const compact = 14 * scale > 18;
  // Disabled during a write, so the sheet cannot be opened in the middle of one.
  const moreButton = (
    <button type="button" className="mall-text-button app-tap-area" disabled={busy} onClick={more}>
      更多
    </button>
  );
  const buttons = plan.buttons.map(renderButton);
  // The compact limit lies at a scale of about 1.29: at 1.25 the size is 17.5 and the normal row
  // stays, at 1.3 it is 18.2 and "更多" moves into the wrapping block with the other buttons.
  const row = compact ? (
    <div className="mall-order-actions__wrap" data-compact="true">
      {moreButton}
      {buttons}
    </div>
  ) : (
    <div className="mall-order-actions__row">
      {moreButton}
      <div className="mall-order-actions__wrap">{buttons}</div>
    </div>
  );
  return (
    <div className={bottomBar ? 'mall-order-actions mall-order-actions--docked' : 'mall-order-actions'}>
      {row}
    </div>
  );
}
