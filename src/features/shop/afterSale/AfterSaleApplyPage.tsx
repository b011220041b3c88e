/*
 * Draws the form for requesting a refund on an order and closes its page once the request is
 * accepted. The components hold no form data themselves: they read it from one
 * `AfterSaleApplyState` and send every tap or keystroke back to its methods. The controller is
 * read separately on each render, to decide whether the form may be shown at all and whether a
 * sync notice blocks the submission. Choosing a reason runs through a sheet whose result is
 * awaited before it reaches the state.
 */
import { useAppController } from '../../../core/app/AppScope';
import type { MallAfterSale, MallAfterSalePolicy } from '../../../core/models/mallAfterSale';
import { MallAfterSaleType } from '../../../core/models/mallAfterSale';
import type { MallOrder, MallOrderItem } from '../../../core/models/mallOrder';
import { mallUnitPrice } from '../../../core/models/moneyFormat';
import { useTextScale } from '../../../core/theme/textScale';
import { AppPage } from '../../../core/ui/AppBar';
import { AppRefreshNotice } from '../../../core/ui/BusinessState';
import {
  type PageRoute,
  showSheet,
  useBackGuard,
  useNavigator,
  usePageEntry,
} from '../../../core/ui/navigation';
import { AppModuleUnavailablePage } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { MallOrderItemRow } from '../widgets/MallOrderItemRow';
import { MallSection, MallValueRow } from '../widgets/mallSheets';
import { canUseAfterSales } from './afterSaleAccess';
import { AfterSaleApplyState, remainingQuantity } from './afterSaleApplyState';
import { AfterSaleFormFooter, syncNotice } from './afterSaleForm';
import './afterSale.css';
import { CheckIcon } from '../../../core/ui/icons/CheckIcon';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { RingCheckIcon } from '../../../core/ui/icons/RingCheckIcon';
import { RingIcon } from '../../../core/ui/icons/RingIcon';

export const AFTER_SALE_APPLY_ROUTE = 'AfterSaleApplyPage';

export interface AfterSaleApplyPageProps {
  readonly order: MallOrder;
  readonly policy: MallAfterSalePolicy;
  /**
   * The store scope the order was opened under; the form is shown only while the controller's
   * `storePageScope` still equals it.
   */
  readonly pageScope: string;
  readonly afterSales: readonly MallAfterSale[];
}

/** The application form as a page route; it closes with true once the application is filed. */
export function afterSaleApplyRoute(props: AfterSaleApplyPageProps): PageRoute {
  // `arguments` carries just the order id, while the full order, policy and earlier after-sales
  // reach the page through the `render` closure.
  return {
    name: AFTER_SALE_APPLY_ROUTE,
    arguments: { orderId: props.order.id },
    render: () => <AfterSaleApplyPage {...props} />,
  };
}

function RadioIcon({ checked }: { readonly checked: boolean }) {
  return checked ? <RingCheckIcon size={20} /> : <RingIcon size={20} />;
}

/**
 * One of the two refund kinds, drawn as a toggle button. It keeps no state: the page derives
 * `chosen` by comparing the single `state.type` with each kind, so both cards can never look
 * chosen at once. `aria-pressed` tells assistive technology what the class and icon show visually.
 */
function TypeCard({
  title,
  line,
  chosen,
  onChoose,
}: {
  readonly title: string;
  readonly line: string;
  readonly chosen: boolean;
  readonly onChoose: () => void;
}) {
  return (
    <button
      type="button"
      className={chosen ? 'after-sale-type-card after-sale-type-card--chosen' : 'after-sale-type-card'}
      aria-pressed={chosen}
      onClick={onChoose}
    >
      <RadioIcon checked={chosen} />
      <span className="after-sale-type-card__texts">
        <span className="after-sale-type-card__title">{title}</span>
        <span className="after-sale-type-card__line">{line}</span>
      </span>
    </button>
  );
}

/**
 * One order item with its checkbox and quantity stepper. Being selected is not stored apart from
 * the quantity: the box is checked when the quantity is at least 1, so stepping down from 1 to 0
 * also unchecks it. The row body lies outside the checkbox's label, so a tap there needs its own
 * `toggle` call and does not toggle twice.
 */
function ItemChoice({ state, item }: { readonly state: AfterSaleApplyState; readonly item: MallOrderItem }) {
  const quantity = state.quantityOf(item);
  const remaining = remainingQuantity(item);
  // With a single item and one unit left, the checkbox already covers both possible quantities, 0
  // and 1, so the stepper is left out. Two items with one unit each still get steppers. With 3
  // left, the buttons move between 0 and 3: minus is disabled at 0 and plus at 3.
  const showStepper = !(remaining === 1 && state.items.length === 1);
  return (
    <div className="after-sale-apply__item">
      <div className="after-sale-apply__item-row">
        {/* The box is drawn 22 wide; its label takes the taps of a fingertip around it. */}
        <label className="after-sale-apply__check-area app-tap-area">
          <input
            type="checkbox"
            className="after-sale-apply__check"
            aria-label={`选择${item.productName}`}
            checked={quantity >= 1}
            onChange={() => state.toggle(item)}
          />
        </label>
        <div className="after-sale-apply__item-body">
          <MallOrderItemRow
            item={item}
            paymentUnit={state.order.paymentUnit}
            onTap={() => state.toggle(item)}
          />
        </div>
      </div>
      {showStepper ? (
        <div className="after-sale-apply__stepper">
          <span className="after-sale-apply__stepper-label">退款数量</span>
          <button
            type="button"
            className="after-sale-stepper-button"
            title={`减少 ${item.productName} 的退款数量`}
            aria-label={`减少 ${item.productName} 的退款数量`}
            disabled={quantity < 1}
            onClick={() => state.setQuantity(item, quantity - 1)}
          >
            −
          </button>
          <span className="after-sale-apply__quantity">{quantity}</span>
          <button
            type="button"
            className="after-sale-stepper-button"
            title={`增加 ${item.productName} 的退款数量`}
            aria-label={`增加 ${item.productName} 的退款数量`}
            disabled={quantity >= remaining}
            onClick={() => state.setQuantity(item, quantity + 1)}
          >
            +
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Resolves to the tapped reason, or to undefined when the sheet closes without a choice, which the
 * caller must tell apart from a reason.
 */
async function chooseReason(
  stack: ReturnType<typeof useNavigator>,
  reasons: readonly string[],
  current: string,
): Promise<string | undefined> {
  // The current reason is recognised by its text, so if the policy lists the same reason twice,
  // both rows are marked. The index serves as the key because such duplicates would clash as keys.
  return showSheet<string>(
    stack,
    (close) => (
      <div className="after-sale-reasons">
        <h2 className="after-sale-reasons__head">选择退款原因</h2>
        {reasons.map((reason, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the policy's reasons may repeat
            key={index}
            type="button"
            className="after-sale-reasons__row"
            aria-pressed={reason === current}
            onClick={() => close(reason)}
          >
            <span>{reason}</span>
            {reason === current ? <CheckIcon size={18} /> : null}
          </button>
        ))}
      </div>
    ),
    { name: 'AfterSaleReasonSheet' },
  );
}

/** The after-sale application: items, kind, reason, description, shipping, the live quote and the submission. */
export function AfterSaleApplyPage({ order, policy, pageScope, afterSales }: AfterSaleApplyPageProps) {
  const controller = useAppController();
  // The scope, the access rights and the sync notice are read from the controller while rendering,
  // so the page has to render again when the controller changes.
  useNotifier(controller);
  const stack = useNavigator();
  const { entry } = usePageEntry();
  // Passed as a factory, which leaves the construction to the hook. Building the state directly in
  // the render would start an empty form each time and lose the selection and the typed
  // description.
  const state = usePageState(() => new AfterSaleApplyState(controller, order, policy, pageScope, afterSales));
  // Going back is guarded while an application is on its way, because the page still has to hand
  // its result to whoever opened it.
  useBackGuard(state.submitting);
  // Past this scale the two kind cards stand one above the other.
  const stackedCards = 14 * useTextScale() > 18;

  const notice = syncNotice(controller);
  // A changed store scope replaces the form in every case, since the order belongs to the former
  // scope. Missing after-sale access does so only when there is no sync notice: with a notice, the
  // form stays visible with what was entered, and the footer shows the notice with its action
  // disabled. This return must stay below all the hooks, which React needs to run in the same
  // order on each render.
  if (controller.storePageScope !== pageScope || (notice === null && !canUseAfterSales(controller))) {
    return <AppModuleUnavailablePage controller={controller} />;
  }

  const selected = state.selected;
  const details = state.refundDetails;
  // Closes the page with true only when the state reports success; otherwise the form stays open
  // with its contents. The entry is removed by its own key, so the call does not depend on which
  // entry is on top when the answer arrives.
  const submit = async () => {
    // Takes the focus out of the description field before sending. The active element may be null
    // or have no `blur`, hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (await state.submit()) stack.removeEntry(entry.key, true);
  };
  const pickReason = async () => {
    // The reason row is not disabled during a submission, so the tap has to be ignored here.
    if (state.submitting) return;
    const reason = await chooseReason(stack, policy.reasons, state.reason);
    // Closing the sheet without choosing keeps the earlier reason.
    if (reason !== undefined) state.chooseReason(reason);
  };

  // The refund section shows one thing at a time: a quote error with its retry comes first, then
  // the breakdown, which needs both details and at least one selected item, and otherwise nothing.
  // If returns are not available, a line of text replaces the two kind cards. The footer gets a
  // null action, and so cannot submit, unless the state allows it and no sync notice is present.
  return (
    <div className="after-sale-form">
      <AppPage title="申请售后">
        <div
          className={
            state.submitting ? 'after-sale-form__body after-sale-form__body--busy' : 'after-sale-form__body'
          }
          aria-busy={state.submitting}
        >
          <MallSection title="选择退款商品" color="#fff">
            {state.items.map((item, index) => (
              <div key={item.id}>
                {index > 0 ? <hr className="after-sale-divider" /> : null}
                <ItemChoice state={state} item={item} />
              </div>
            ))}
          </MallSection>
          <MallSection title="售后方式" color="#fff">
            {state.returnAvailable ? (
              <div
                className={
                  stackedCards
                    ? 'after-sale-type-cards after-sale-type-cards--stacked'
                    : 'after-sale-type-cards'
                }
              >
                <TypeCard
                  title="我要退款"
                  line="无需寄回商品"
                  chosen={state.type === MallAfterSaleType.refundOnly}
                  onChoose={() => state.chooseType(MallAfterSaleType.refundOnly)}
                />
                <TypeCard
                  title="我要退货退款"
                  line="审核通过后寄回"
                  chosen={state.type === MallAfterSaleType.returnRefund}
                  onChoose={() => state.chooseType(MallAfterSaleType.returnRefund)}
                />
              </div>
            ) : (
              <p className="after-sale-apply__method-line">{state.methodLine}</p>
            )}
            <button type="button" className="after-sale-row-button" onClick={() => void pickReason()}>
              <span className="after-sale-row-button__label">退款原因</span>
              <span className="after-sale-row-button__value">
                {state.reason === '' ? '请选择' : state.reason}
              </span>
              <ChevronRightIcon size={18} />
            </button>
            <textarea
              className="after-sale-apply__description"
              placeholder="补充退款说明（选填）"
              aria-label="补充退款说明"
              rows={2}
              maxLength={500}
              value={state.description}
              disabled={state.submitting}
              onChange={(event) => state.setDescription(event.target.value)}
            />
            {state.canRefundShipping ? (
              <label className="after-sale-apply__shipping">
                <span className="after-sale-apply__shipping-texts">
                  <span className="after-sale-apply__shipping-title">申请退还运费</span>
                  <span className="after-sale-apply__shipping-line">
                    {`原运费 ${mallUnitPrice(order.shippingFee, order.paymentUnit)}，由商家审核。寄回商品的运费另计。`}
                  </span>
                </span>
                <input
                  type="checkbox"
                  role="switch"
                  aria-checked={state.refundShipping}
                  className="after-sale-switch"
                  aria-label="申请退还运费"
                  checked={state.refundShipping}
                  onChange={(event) => state.setRefundShipping(event.target.checked)}
                />
              </label>
            ) : null}
          </MallSection>
          {state.quoteError !== null ? (
            <AppRefreshNotice error={new Error(state.quoteError)} onRetry={() => state.retryQuote()} />
          ) : details !== null && selected.length > 0 ? (
            <MallSection title="退款明细" color="#fff">
              {details.rows.map((row, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows are rebuilt as a whole
                <MallValueRow key={index} label={row.label} value={row.value} />
              ))}
              <p className="after-sale-note">{details.note}</p>
            </MallSection>
          ) : null}
        </div>
      </AppPage>
      <AfterSaleFormFooter
        summary={<p className="after-sale-footer__summary">{state.summary}</p>}
        notice={notice}
        message={state.message}
        label={state.submitting ? '正在提交…' : '提交申请'}
        onAction={state.canSubmit && notice === null ? () => void submit() : null}
      />
    </div>
  );
}
