/*
 * Renders the payment screen for one page entry and wires its state to navigation, the platform's
 * payment functions, a clock and timers. `PaymentPage` builds the `PaymentPageState`, then decides
 * on each render what may be shown: a guard text, a placeholder, the compact card or the mall
 * order view. The compact card keeps no state of its own; it derives its headline, hints and
 * enabled buttons from the state object, and its buttons call back into that same object. Leaving
 * the page goes through `close` and `exit`, which both work with the key of this page's own entry.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { afterNextFrame } from '../../core/afterNextFrame';
import { useAppController } from '../../core/app/AppScope';
import { fundRateLabel } from '../../core/models/moneyRules';
import { mobilePaymentProviderAvailable, type PaymentPageArguments } from '../../core/models/payment';
import { AppPage } from '../../core/ui/AppBar';
import { useNavigator, usePageEntry } from '../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../core/ui/useNotifier';
import { usePageState } from '../../core/ui/usePageState';
import { MallOrderView } from './MallOrderView';
import { PAYMENT_UNCONFIRMED_TEXT } from './mallOrderView';
import { usePaymentPageOpeners } from './paymentPageOpeners';
import { type MallOrderExit, PaymentPageState, SYSTEM_PAYMENT_TIMERS } from './paymentPageState';
import { usePaymentPlatform } from './paymentPlatform';
import './paymentPage.css';
import { CheckIcon } from '../../core/ui/icons/CheckIcon';
import { PaymentIcon } from '../../core/ui/icons/PaymentIcon';

export const PAYMENT_PAGE_ROUTE_NAME = 'PaymentPage';

/**
 * The first item is the code compared with `state._provider` and handed to `chooseProviderChip`;
 * the second is the text on the chip. The array order is the order on screen, and `as const` keeps
 * the codes as literal types.
 */
const PROVIDERS = [
  ['ALIPAY', '支付宝'],
  ['WECHAT', '微信支付'],
] as const;

/**
 * The app's one cashier: pays a course purchase order, a business fund
 * top-up or a mall order through WeChat or Alipay, and always asks the
 * backend for the result. A paid course or top-up stays on "付款成功"
 * until the user goes back; a SUCCESS for another sum than the object's
 * offers nothing to pay until the object reads back paid.
 */
export function PaymentPage(props: PaymentPageArguments) {
  const controller = useAppController();
  const stack = useNavigator();
  const platform = usePaymentPlatform();
  const { entry } = usePageEntry();
  const openers = usePaymentPageOpeners(controller);
  const state = usePageState(
    () =>
      new PaymentPageState(controller, props, {
        ...platform,
        previewFeatures: platform.confirmDemo !== null,
        // Stands after the `...platform` spread so that it replaces the platform's own
        // `confirmDemo`. The wrapper supplies the navigator, and it answers `false` when the
        // platform has no such function, so the state can await it either way.
        confirmDemo: () => platform.confirmDemo?.(stack) ?? Promise.resolve(false),
        afterFrame: afterNextFrame,
        timers: SYSTEM_PAYMENT_TIMERS,
        // A function rather than a fixed date, so the state gets the current time at each call and
        // not the time the page was opened.
        now: () => new Date(),
      }),
  );
  useNotifier(controller);

  // Removes this page by its key instead of popping the top, so a page lying above the cashier
  // isn't closed in its place.
  const close = (result?: true) => {
    stack.removeEntry(entry.key, result);
  };
  const exit: MallOrderExit = {
    close,
    replaceWithOrder: (orderId) => {
      // Only the cashier on top is replaced; a page pushed over it keeps its place.
      if (stack.topPage.key !== entry.key) return;
      void stack.replace(openers.mallOrderPage(orderId), true);
    },
    toFirstPage: () => stack.popUntilFirst(),
  };

  const title = props.mallOrder !== null ? '收银台' : '订单支付';
  // These early returns must stay below all the hooks, because React needs the same hooks in the
  // same order on each render. They apply only while both checks hold: after an account or store
  // change the user gets the matching text below instead of a sync placeholder or the module page.
  if (state._identityValid && state._contextValid) {
    const placeholder = storeSyncPlaceholder(controller, title);
    if (placeholder !== null) return placeholder;
    if (!state._businessAllowed) return <AppModuleUnavailablePage controller={controller} />;
  }
  let body: ReactNode;
  // The account is tested before the store context, so when both have changed the user reads the
  // account message.
  if (!state._identityValid) {
    body = <p className="payment-page__frame-text">登录账号已变化，请返回订单重新进入支付</p>;
  } else if (!state._contextValid) {
    body = <p className="payment-page__frame-text">门店或权限已变化，请返回原订单重新进入支付</p>;
  } else {
    // A null order means a course or top-up payment, which fits the compact card; otherwise the
    // mall view takes over together with the exits defined above.
    const order = state._mallOrder;
    body =
      order === null ? (
        <CompactView state={state} />
      ) : (
        <MallOrderView
          state={state}
          order={order}
          controller={controller}
          openers={openers}
          stack={stack}
          exit={exit}
          close={() => close()}
          now={new Date()}
        />
      );
  }
  return (
    <AppPage title={title}>
      <div className="payment-page">{body}</div>
    </AppPage>
  );
}

/**
 * The order of the tests matters: the two success flags are asked before the session status, so an
 * unconfirmed success isn't hidden by what the session says. No session, or a status not listed
 * here such as `PENDING`, ends at the request to pay.
 */
function headline(state: PaymentPageState): string {
  if (state._success) return '付款成功';
  if (state._successUnconfirmed) return PAYMENT_UNCONFIRMED_TEXT;
  const status = state._session?.status;
  if (status === 'REVIEW_REQUIRED') return '付款结果核对中';
  if (status === 'CLOSED') return '本次支付已关闭';
  return '请完成付款';
}

function CompactView({ state }: { readonly state: PaymentPageState }) {
  const { args } = state;
  const topup = args.businessType === 'ACTIVITY_TOPUP';
  const amount = state._amount;
  // A read that is only queued counts as reading too, so paying and checking are already blocked
  // before it starts.
  const reading = state._readingOptions || state._optionsQueued;
  // Once a session exists the provider can't be switched here: the chips give way to a plain
  // channel line, and the button that queries the result appears.
  const held = state._session !== null;
  const status = state._session?.status;
  const busy = state._paying || state._checking;
  // `_needsOrderReread` blocks paying even if `_canPay` holds; the reread button shown in that
  // case is the way on.
  const payEnabled =
    !state._paying && !state._checking && !reading && !state._needsOrderReread && state._canPay;
  // `reading || undefined` leaves the `aria-busy` attribute out altogether when nothing is being
  // read.
  return (
    <section className="payment-card" aria-label="支付信息" aria-busy={reading || undefined}>
      <span className={state._success ? 'payment-card__icon payment-card__icon--done' : 'payment-card__icon'}>
        {state._success ? <CheckIcon size={28} /> : <PaymentIcon size={28} />}
      </span>
      <h2 className="payment-card__headline">{headline(state)}</h2>
      {amount === null ? null : <p className="payment-card__amount">{`¥${amount.toFixedText()}`}</p>}
      <p className="payment-card__note">
        {topup ? '支付成功后，等待财务确认入账。' : '支付完成后，订单状态会自动更新。'}
      </p>
      {state._error === '' ? null : (
        <p className="payment-card__error" role="alert">
          {state._error}
        </p>
      )}
      {topup && args.fundAmounts !== null ? (
        <div className="payment-card__fund">
          <p>{`到账比例 · ${fundRateLabel(args.fundAmounts.creditRateBps)}`}</p>
          <p>{`预计到账 · ¥${centsText(args.fundAmounts.creditedAmountCents)}`}</p>
        </div>
      ) : null}
      {reading ? (
        <p className="payment-card__hint">正在读取支付方式…</p>
      ) : state._config === null || state._needsOrderReread ? (
        <Button
          fill="none"
          color="primary"
          className="payment-card__reread"
          disabled={busy}
          onClick={() => void state._loadOptions()}
        >
          {state._needsOrderReread ? '重新读取原订单' : '重新读取支付方式'}
        </Button>
      ) : null}
      {!held && args.preferredProvider === '' && state._config !== null ? (
        <div className="payment-card__providers" role="radiogroup" aria-label="支付方式">
          {PROVIDERS.map(([provider, label]) => {
            // An unavailable provider stays visible but disabled, with the reason in its label,
            // for example "微信支付 · 当前不可用".
            const available = mobilePaymentProviderAvailable(state._config, provider);
            const selected = state._provider === provider;
            return (
              // biome-ignore lint/a11y/useSemanticElements: a chip that shows its own state, with radio semantics
              <button
                key={provider}
                type="button"
                role="radio"
                aria-checked={selected}
                className={selected ? 'payment-chip payment-chip--selected' : 'payment-chip'}
                disabled={!available || state._paying}
                onClick={() => state.chooseProviderChip(provider)}
              >
                {available ? label : `${label} · 当前不可用`}
              </button>
            );
          })}
        </div>
      ) : null}
      {args.preferredProvider !== '' || held ? (
        <p className="payment-card__channel">{`支付方式：${state._channel.startsWith('ALIPAY') ? '支付宝' : '微信支付'}`}</p>
      ) : null}
      {!reading && state._config !== null && !state._canPay && !state._success ? (
        <p className="payment-card__hint">当前支付通道暂未开通，请稍后再试。</p>
      ) : null}
      {state._channel === 'ALIPAY_H5' && !state._success ? (
        <p className="payment-card__hint">将打开支付宝收银台，完成后返回查询支付结果。</p>
      ) : null}
      {state._notice !== '' && !state._paymentEnded ? (
        <p className="payment-card__notice">{state._notice}</p>
      ) : null}
      {state._success ||
      state._successUnconfirmed ||
      status === 'CLOSED' ||
      status === 'REVIEW_REQUIRED' ? null : (
        <Button
          block
          color="primary"
          className="payment-card__pay"
          disabled={!payEnabled}
          onClick={() => void state._pay()}
        >
          {state._paying ? '正在处理…' : state._channel.startsWith('ALIPAY') ? '支付宝支付' : '微信支付'}
        </Button>
      )}
      {held && !state._success ? (
        <Button
          fill="none"
          color="primary"
          className="payment-card__check"
          disabled={state._paying || state._checking || reading}
          onClick={() => void state._check()}
        >
          {state._checking ? '查询中…' : '查看支付结果'}
        </Button>
      ) : null}
    </section>
  );
}

/** Cents as yuan with two decimals, by integer arithmetic. */
function centsText(cents: number): string {
  // The sign is kept apart because the whole-yuan part can be zero: -5 cents gives "-", "0" and
  // "05", so "-0.05". Dividing the signed number would lose the minus.
  const sign = cents < 0 ? '-' : '';
  // A fraction of a cent is cut off, not rounded: 1999.9 becomes 1999.
  const magnitude = Math.abs(Math.trunc(cents));
  // The padding keeps two decimals: 100005 splits into 1000 and 5, which reads "1000.05" and not
  // "1000.5".
  return `${sign}${Math.trunc(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}
