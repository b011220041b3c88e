/*
 * Draws the cashier's body for a mall order from a view model that `mallOrderView` derives from
 * the page state, the order, the controller and the time on each render. A receipt takes the place
 * of the whole body; otherwise the order card, the provider choice, the notices and the bottom bar
 * are shown, each part only when the view model supplies it. The components hold no state of their
 * own: taps go to the `state` methods, the `openers` or `close`, and the outcome is seen on the
 * next render.
 */
import { Button } from 'antd-mobile';
import type { MallOrder } from '../../core/models/mallOrder';
import { LinearProgress } from '../../core/ui/LinearProgress';
import type { PageStack } from '../../core/ui/navigation';
import { type MallProviderRow, mallOrderView } from './mallOrderView';
import type { PaymentPageOpeners } from './paymentPageOpeners';
import type { MallOrderExit, PaymentPageController, PaymentPageState } from './paymentPageState';
import './mallOrderView.css';
import { ChatBubbleBoxIcon } from '../../core/ui/icons/ChatBubbleBoxIcon';
import { CheckIcon } from '../../core/ui/icons/CheckIcon';
import { PaymentIcon } from '../../core/ui/icons/PaymentIcon';

/**
 * What the cashier's page hands down. Whether a part appears or is enabled is decided in
 * `mallOrderView`, not by these props directly.
 */
export interface MallOrderViewProps {
  readonly state: PaymentPageState;
  readonly order: MallOrder;
  readonly controller: PaymentPageController;
  /**
   * Opens the fee sheet on `stack` and supplies the order's service entrances as content, so this
   * view does not depend on those pages.
   */
  readonly openers: PaymentPageOpeners;
  readonly stack: PageStack;
  /**
   * Handed unchanged to `_viewMallOrder` and `returnToMall`, the two ways of leaving that `state`
   * carries out itself, unlike `close`.
   */
  readonly exit: MallOrderExit;
  /** Closes the cashier with no result. */
  readonly close: () => void;
  /**
   * The time is passed in and not read here, so the deadline line, the notices and the buttons of
   * one render are all judged at the same moment. They move on only when the parent renders again
   * with a later value.
   */
  readonly now: Date;
}

/** The cashier's body for a mall order: its payment state, the providers and the bottom bar, or the receipt. */
export function MallOrderView({
  state,
  order,
  controller,
  openers,
  stack,
  exit,
  close,
  now,
}: MallOrderViewProps) {
  // Recomputed on every render and never stored, so it cannot lag behind `state`.
  const view = mallOrderView(state, order, controller, now);
  // Shared by the receipt's button and the bottom bar, so both leave for the order in the same
  // way.
  const viewOrder = () => state._viewMallOrder(order, exit);

  // Returning here drops the providers, the check button and the pay bar together, so a paid order
  // offers nothing that could start another payment. The two receipt buttons are decided
  // separately, and their row is left out when neither applies.
  if (view.receipt !== null) {
    const receipt = view.receipt;
    return (
      <div className="mall-cashier">
        <section className="payment-card mall-cashier__receipt" aria-label="付款成功">
          <span className="payment-card__icon payment-card__icon--done">
            <CheckIcon size={28} />
          </span>
          <h2 className="payment-card__headline">付款成功</h2>
          <p className="payment-card__amount">{receipt.amountText}</p>
          <p className="payment-card__note">{`订单号 ${receipt.orderNo}`}</p>
          <p className="payment-card__note">{receipt.note}</p>
        </section>
        {receipt.backToMall || receipt.viewOrder ? (
          <div className="mall-cashier__receipt-actions">
            {receipt.backToMall ? (
              <Button color="primary" fill="outline" onClick={() => state.returnToMall(exit)}>
                返回商城
              </Button>
            ) : null}
            {receipt.viewOrder ? (
              <Button color="primary" onClick={viewOrder}>
                查看订单详情
              </Button>
            ) : null}
          </div>
        ) : null}
      </div>
    );
  }

  // The bar takes one of three forms. `pay` starts the payment; `leave` goes to the order when
  // `viewsOrder` is set and closes otherwise; any other kind offers 稍后付款, which closes with no
  // result. For example, an order past its deadline shows 查看订单, a `leave` with `viewsOrder`, so it
  // runs `viewOrder` and the cashier can end with a result.
  const bottom = view.bottom;
  return (
    <div className="mall-cashier">
      <div className="mall-cashier__scroll">
        <section className="payment-card mall-cashier__order" aria-label="订单信息">
          <h2 className="payment-card__headline">{view.headline}</h2>
          <p className="payment-card__amount">{view.amountText}</p>
          <Button
            fill="none"
            color="primary"
            size="small"
            className="mall-cashier__fees"
            onClick={() => void openers.showOrderFees(stack, order)}
          >
            费用明细 ›
          </Button>
          <p className="payment-card__note mall-cashier__order-no">{`订单号  ${view.orderNo}`}</p>
          {view.deadlineLine === null ? null : <p className="mall-cashier__deadline">{view.deadlineLine}</p>}
        </section>
        {view.reading ? <LinearProgress label="正在读取支付方式" /> : null}
        {view.providers === null ? null : (
          <>
            <h3 className="mall-cashier__heading">支付方式</h3>
            <div className="mall-cashier__providers" role="radiogroup" aria-label="支付方式">
              {view.providers.map((row) => (
                <ProviderRow
                  key={row.provider}
                  row={row}
                  selected={view.selectedProvider === row.provider}
                  locked={view.providersLocked}
                  onChoose={() => state.chooseMallProvider(row.provider)}
                />
              ))}
            </div>
          </>
        )}
        {view.channelNotice === null ? null : <p className="mall-cashier__hint">{view.channelNotice}</p>}
        {openers.orderServiceEntrances(order)}
        {view.notice === null ? null : <p className="payment-card__notice">{view.notice}</p>}
        {view.checkButton === null ? null : (
          <Button
            fill="none"
            color="primary"
            className="mall-cashier__text-button"
            disabled={!view.checkButton.enabled}
            onClick={() => void state._check()}
          >
            {view.checkButton.label}
          </Button>
        )}
        {view.error === '' ? null : (
          <p className="payment-card__error" role="alert">
            {view.error}
          </p>
        )}
        {view.reread === null ? null : (
          <Button
            fill="none"
            color="primary"
            className="mall-cashier__text-button"
            disabled={!view.reread.enabled}
            onClick={() => void state._loadOptions()}
          >
            {view.reread.label}
          </Button>
        )}
      </div>
      <footer className="mall-cashier__bar">
        {bottom.kind === 'pay' ? (
          <Button block color="primary" disabled={!bottom.enabled} onClick={() => void state._pay()}>
            {bottom.label}
          </Button>
        ) : bottom.kind === 'leave' ? (
          <Button
            block
            color="primary"
            disabled={!bottom.enabled}
            onClick={bottom.viewsOrder ? viewOrder : close}
          >
            {bottom.label}
          </Button>
        ) : (
          <Button block fill="none" color="primary" disabled={!bottom.enabled} onClick={close}>
            稍后付款
          </Button>
        )}
      </footer>
    </div>
  );
}

/**
 * One provider as a radio of the group above. It keeps no choice itself: a tap calls `onChoose`,
 * and the mark moves once the parent passes a new `selected`.
 */
function ProviderRow({
  row,
  selected,
  locked,
  onChoose,
}: {
  /**
   * `provider` is the value compared and sent back on a choice, while `label` is only what is
   * shown and read out.
   */
  readonly row: MallProviderRow;
  /**
   * Drives both `aria-checked` and the drawn circle. The circle is hidden from screen readers,
   * which would otherwise meet the same fact twice.
   */
  readonly selected: boolean;
  /**
   * Disables the row whether or not it is selected, so the choice stays visible but cannot change
   * while locked.
   */
  readonly locked: boolean;
  readonly onChoose: () => void;
}) {
  // The provider value is lowercased into the icon's class, so `WECHAT` gives
  // `mall-cashier__provider-icon--wechat`; renaming a provider means changing the stylesheet as
  // well. Any provider other than `WECHAT` gets the general payment icon.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a whole tappable row (a chip) that reads as one radio of its group
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={row.label}
      className="mall-cashier__provider"
      disabled={locked}
      onClick={onChoose}
    >
      <span
        className={`mall-cashier__provider-icon mall-cashier__provider-icon--${row.provider.toLowerCase()}`}
      >
        {row.provider === 'WECHAT' ? <ChatBubbleBoxIcon size={22} /> : <PaymentIcon size={22} />}
      </span>
      <span className="mall-cashier__provider-name">{row.label}</span>
      <span
        className={selected ? 'mall-cashier__radio mall-cashier__radio--checked' : 'mall-cashier__radio'}
        aria-hidden="true"
      />
    </button>
  );
}
