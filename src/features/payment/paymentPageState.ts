import type { PaymentSessionState } from '../../core/app/paymentsApi';
import type { PaymentsFacade } from '../../core/app/paymentsFacade';
import { isActiveUser } from '../../core/app/permissions';
import type { Listenable } from '../../core/changeNotifier';
import { StateError } from '../../core/errors/appErrors';
import { userMessage } from '../../core/errors/userMessage';
import { Amount } from '../../core/models/amount';
import type { IdentityUser } from '../../core/models/identity';
import { type JsonMap, jsonString } from '../../core/models/json';
import type { MallOrder } from '../../core/models/mallOrder';
import {
  isTerminalPaymentStatus,
  mobilePaymentProviderAvailable,
  type PaymentPageArguments,
  providerChannel,
} from '../../core/models/payment';
import { ApiException } from '../../core/network/apiException';
import { apiPath } from '../../core/network/apiPaths';
import { writeOutcomeUnknown } from '../../core/network/writeOutcome';
import { PageState, type Step } from '../../core/ui/pageState';
import { wechatUseMessage } from '../../core/wechat/wechatErrors';
import type { AppLifecycleSource, AppLifecycleState } from '../../platform/lifecycle/appLifecycle';

export const CANCELLED_NOTICE = '已取消支付，可继续支付原订单。';
export const LEFT_NOTICE = '已退出支付，请查看原订单的付款结果。';
export const H5_OPEN_FAILED_TEXT = '支付宝页面未打开，请重试原订单';
export const OTHER_DEVICE_TEXT = '请在原支付设备或浏览器中继续付款';
export const WECHAT_DEVICE_TEXT = '请在支持微信支付的设备上继续原订单。';

/** Failures of a mall payment after which the order cannot be paid here. */
const ORDER_BLOCK_CODES: ReadonlySet<string> = new Set([
  'PAYMENT_EXPIRED',
  'PAYMENT_ORDER_UNAVAILABLE',
  'PAYMENT_FORBIDDEN',
  'PAYMENT_ORDER_NOT_FOUND',
]);
/** A top-up record in these states has been paid, whether or not the fund has booked it yet. */
const PAID_TOPUP_STATUSES: ReadonlySet<string> = new Set(['PAID_PENDING_BOOKING', 'BOOKED']);
/** A mall payment's re-check waits this long past the order's check time. */
const DEADLINE_SLACK_MS = 50;

/** What the cashier reads and calls of the controller; `AppController` is one. */
export interface PaymentPageController extends Listenable {
  readonly user: IdentityUser | null;
  readonly accountPageScope: string;
  readonly storePageScope: string;
  readonly storeRequestScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly canReadLearning: boolean;
  readonly canManageMallOrders: boolean;
  readonly canReadMallOrders: boolean;
  /** The visible home tabs ("messages", "learning", "mall", "profile"). */
  readonly homeModules: readonly string[];
  allowsMemberFeature(code: string): boolean;
  readonly payments: Pick<
    PaymentsFacade,
    | 'paymentConfig'
    | 'existingPayment'
    | 'startPayment'
    | 'queryPayment'
    | 'confirmDemoPayment'
    | 'loadCoursePurchaseOrders'
    | 'loadActivityFund'
  >;
  readonly mallOrders: { loadMallOrder(orderId: number): Promise<MallOrder> };
  readonly mall: { openMallHome(): void };
}

/** How the cashier's page leaves towards a mall order or the mall. */
export interface MallOrderExit {
  /** Closes the cashier with its result. */
  close(result: true): void;
  /** Puts the order's page in the cashier's place; the cashier's result is true. */
  replaceWithOrder(orderId: number): void;
  /** Closes every page above the app's first one. */
  toFirstPage(): void;
}

/** One-shot timers; tests drive them by hand. */
export interface PaymentTimers {
  set(delayMs: number, work: () => void): unknown;
  clear(handle: unknown): void;
}

export const SYSTEM_PAYMENT_TIMERS: PaymentTimers = {
  set: (delayMs, work) => setTimeout(work, delayMs),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The device and the page around the cashier's rules. */
export interface PaymentPagePorts {
  readonly alipay: { pay(parameters: JsonMap): Promise<void> };
  readonly wechat: { pay(parameters: JsonMap): Promise<void> };
  /** Opens an address in the system's browser; false when nothing opened. */
  readonly openUrl: (url: string) => Promise<boolean>;
  readonly lifecycle: AppLifecycleSource;
  /** The simulated payment's dialog: true only for "模拟付款成功". */
  readonly confirmDemo: () => Promise<boolean>;
  /** The host an Alipay web cashier address must name. */
  readonly alipayGatewayHost: string;
  /** A build for test deployments: a session marked as a demonstration is paid by the simulated dialog. */
  readonly previewFeatures: boolean;
  readonly afterFrame: (work: () => void) => void;
  readonly timers: PaymentTimers;
  readonly now: () => Date;
}

function apiCode(error: unknown): string {
  return error instanceof ApiException ? error.code : '';
}

/**
 * The text of a failed step. The web cashier's refusal keeps its own fixed
 * text: its status (503) would otherwise read as a service outage.
 */
export function paymentFailureText(error: unknown): string {
  if (
    error instanceof ApiException &&
    error.code === 'ALIPAY_OPEN_FAILED' &&
    error.rawMessage === H5_OPEN_FAILED_TEXT
  ) {
    return H5_OPEN_FAILED_TEXT;
  }
  // A device without WeChat is named as such, not sent to the sign-in page's phone number.
  return wechatUseMessage(error);
}

/**
 * The cashier's state apart from drawing: the options read, provider
 * choice, status checks, payment attempts and their recovery, the one
 * re-check timer of a mall order and the foreground check. Every operation
 * is a step taken for the store's request scope and the cashier's right to
 * act, so an answer after a sign-in, store or right change is dropped.
 * Payment results come only from the backend.
 */
export class PaymentPageState extends PageState {
  readonly args: PaymentPageArguments;
  readonly _openingOrder: { readonly businessType: string; readonly businessId: number };
  _session: PaymentSessionState | null = null;
  _loadedOrder: MallOrder | null = null;
  /** The course order or top-up read back as paid (a mall order says so itself). */
  _objectPaid = false;
  _deadlineTimer: unknown = null;
  _notice = '';
  _orderBlockCode: string | null = null;
  _needsOrderReread = false;
  _config: JsonMap | null = null;
  _provider = 'ALIPAY';
  _readingOptions = false;
  _optionsQueued = true;
  _optionsReadScheduled = false;
  _accountScope: string | null = null;
  _storeScope: string | null = null;
  _requestScope: string | null = null;
  _wasActive = false;
  _paying = false;
  _checking = false;
  _error = '';

  #lifecycleState: AppLifecycleState | null = null;

  constructor(
    private readonly controller: PaymentPageController,
    args: PaymentPageArguments,
    private readonly ports: PaymentPagePorts,
  ) {
    super();
    this.args = args;
    this._openingOrder = { businessType: args.businessType, businessId: args.businessId };
  }

  // ---------------------------------------------------------------------------
  // Derived values

  get _mallOrder(): MallOrder | null {
    return this._loadedOrder ?? this.args.mallOrder;
  }

  get _channel(): string {
    if (this._session !== null) return this._session.channel;
    return providerChannel(this._provider) ?? '';
  }

  /**
   * What the cashier collects: the mall order's payable amount, else the
   * amount it was opened with (the course's price, the top-up's amount).
   */
  get _expectedAmount(): Amount | null {
    return this._mallOrder?.payableAmount ?? this.args.amount;
  }

  /**
   * The object was paid: the session's SUCCESS is for the very amount the
   * cashier collects, or a course order or top-up read back says paid. A
   * payment of another sum paid something, but not this object.
   */
  get _success(): boolean {
    const session = this._session;
    const expected = this._expectedAmount;
    if (session?.status === 'SUCCESS' && expected !== null) {
      if (Amount.fromCents(session.amountCents).equals(expected)) return true;
    }
    return this._mallOrder === null && this._objectPaid;
  }

  /** A SUCCESS that is not for the object's amount: neither paid nor payable until the object says. */
  get _successUnconfirmed(): boolean {
    return this._session?.status === 'SUCCESS' && !this._success;
  }

  get _paymentStatus(): string | null {
    const orderStatus = this._mallOrder?.paymentStatus ?? null;
    if (this._success) return 'SUCCESS';
    if (isTerminalPaymentStatus(orderStatus)) return orderStatus;
    if (this._session !== null && !this._successUnconfirmed) return this._session.status;
    return orderStatus;
  }

  get _paymentEnded(): boolean {
    return isTerminalPaymentStatus(this._paymentStatus);
  }

  /** The amount shown is the object's own, never a session's, which may name another sum. */
  get _amount(): Amount | null {
    return this._expectedAmount;
  }

  _channelAvailable(channel: string): boolean {
    const channels = this._config?.channels;
    return Array.isArray(channels) && channels.includes(channel);
  }

  get _canPay(): boolean {
    const channel = this._channel;
    if (channel !== 'APP' && channel !== 'ALIPAY_APP' && channel !== 'ALIPAY_H5') return false;
    if (!this._channelAvailable(channel)) return false;
    const flag = channel.startsWith('ALIPAY')
      ? this._config?.alipayConfigured
      : this._config?.wechatConfigured;
    return flag === true;
  }

  get _mallMayStart(): boolean {
    const order = this._mallOrder;
    if (order === null || this._orderBlockCode !== null) return false;
    if (this._paymentEnded || this._successUnconfirmed) return false;
    return order.canStartPayment(this.ports.now());
  }

  get _identityValid(): boolean {
    return this._accountScope !== null && this._accountScope === this.controller.accountPageScope;
  }

  get _contextValid(): boolean {
    return (
      this._storeScope === this.controller.storePageScope &&
      this._openingOrder.businessType === this.args.businessType &&
      this._openingOrder.businessId === this.args.businessId
    );
  }

  get _businessAllowed(): boolean {
    const c = this.controller;
    const user = c.user;
    if (!isActiveUser(user)) return false;
    if (this.args.businessType === 'ACTIVITY_TOPUP') {
      return (
        user.hasPermission('app.activity-fund.manage') && c.allowsMemberFeature('app.activity-fund.manage')
      );
    }
    const base = this.args.businessType === 'COURSE' ? c.canReadLearning : c.canManageMallOrders;
    return base && user.showsAppModule('mall') && c.allowsMemberFeature('app.mall.purchase');
  }

  get _storeUnsettled(): boolean {
    return this.controller.storeSyncing || this.controller.storeSyncFailed;
  }

  get _active(): boolean {
    return this._identityValid && this._contextValid && !this._storeUnsettled && this._businessAllowed;
  }

  get _actionReady(): boolean {
    return this._active && this._requestScope === this.controller.storeRequestScope;
  }

  get _canReadQueuedOptions(): boolean {
    return (
      this._optionsQueued && !this._paying && !this._checking && !this._readingOptions && this._actionReady
    );
  }

  private get isTopup(): boolean {
    return this.args.businessType === 'ACTIVITY_TOPUP';
  }

  // ---------------------------------------------------------------------------
  // Life

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.#lifecycleState = this.ports.lifecycle.state;
    this.whileShown(this.ports.lifecycle.subscribe(this.lifecycleChanged));
    this.dependencyChanged();
  }

  protected override stopped(): void {
    this.cancelDeadlineTimer();
  }

  readonly dependencyChanged = (): void => {
    const c = this.controller;
    if (c.user !== null) {
      this._accountScope ??= c.accountPageScope;
      this._storeScope ??= c.storePageScope;
    }
    const active = this._active;
    if (c.storeRequestScope !== this._requestScope || active !== this._wasActive) {
      const firstPass = this._requestScope === null;
      if (!firstPass || this._storeUnsettled) this._needsOrderReread = true;
      this._requestScope = c.storeRequestScope;
      this._wasActive = active;
      this._optionsQueued = true;
      this.cancelDeadlineTimer();
    }
    this._scheduleOptionsRead();
    this.changed();
  };

  /** Back in the foreground (from a provider app or the browser): ask the backend. */
  private readonly lifecycleChanged = (state: AppLifecycleState): void => {
    const previous = this.#lifecycleState;
    this.#lifecycleState = state;
    if (state !== 'resumed' || previous === null || previous === 'resumed' || !this.shown) return;
    if (this._paying || this._readingOptions || this._optionsQueued) return;
    void this._check();
  };

  // ---------------------------------------------------------------------------
  // Operations

  /** Reads the configuration and the payment already started for the object, then checks it. */
  async _loadOptions(): Promise<void> {
    if (!this._actionReady || this._readingOptions || this._checking) return;
    const stale = this._needsOrderReread;
    const recheckFirst = stale && this._session !== null;
    this._optionsQueued = false;
    const c = this.controller;
    const { businessType, businessId, preferredProvider } = this.args;
    await this.#cashierStep('_readingOptions', async (step) => {
      this._error = '';
      try {
        if (recheckFirst) await step.answer(this._check());
        const config = await step.answer(c.payments.paymentConfig());
        let found = this._session;
        if (found === null && !(this.isTopup && preferredProvider !== 'ALIPAY' && !stale)) {
          found = await step.answer(c.payments.existingPayment(businessType, businessId));
        }
        this._config = config;
        this._session = found;
        if (!recheckFirst) this._needsOrderReread = stale && found !== null && !this.isTopup;
        this._provider = this.chooseProvider(config);
        if (!recheckFirst && ((found !== null && !this.isTopup) || this._mallOrder !== null)) {
          await step.answer(this._check());
        }
      } catch (error) {
        this._error = userMessage(error);
      }
      this._scheduleDeadlineRefresh();
    });
  }

  /** What every answer of the cashier is taken for: the store's request scope and the right to act. */
  readonly #scope = (): unknown[] => [this.controller.storeRequestScope, this._active];

  /**
   * A step of the cashier that holds `busy`. A stop drops its answer (the
   * options, the payment's status, a started payment): the next showing
   * reads the options and the payment again. Whatever became of the answer,
   * an options read queued meanwhile (a change of store or right) may go.
   */
  async #cashierStep(
    busy: '_readingOptions' | '_checking' | '_paying',
    work: (step: Step) => Promise<void>,
  ): Promise<void> {
    const owed = () => {
      this._optionsQueued = true;
    };
    await this.run({ busy, scope: this.#scope, owed }, work);
    if (this.shown) this._scheduleOptionsRead();
  }

  private chooseProvider(config: JsonMap): string {
    const preferred = this.args.preferredProvider;
    if (preferred !== '') return preferred;
    if (mobilePaymentProviderAvailable(config, this._provider)) return this._provider;
    if (mobilePaymentProviderAvailable(config, 'ALIPAY')) return 'ALIPAY';
    return 'WECHAT';
  }

  /** Queues an options read for after the current frame, when one is due and nothing else runs. */
  _scheduleOptionsRead(): void {
    if (this._optionsReadScheduled || !this._canReadQueuedOptions) return;
    this._optionsReadScheduled = true;
    this.ports.afterFrame(() => {
      this._optionsReadScheduled = false;
      if (this.shown && this._canReadQueuedOptions) void this._loadOptions();
    });
  }

  /**
   * Asks the backend for the payment's status, and reads the object back:
   * a mall order every time, a course order or top-up while a SUCCESS is not
   * for its amount.
   */
  async _check(): Promise<void> {
    if (!this._actionReady) return;
    if (this._session === null && this._mallOrder === null) return;
    if (this._checking) return;
    const session = this._session;
    await this.#cashierStep('_checking', async (step) => {
      this._error = '';
      if (session !== null) {
        try {
          this._session = await step.answer(
            this.controller.payments.queryPayment(
              session.tradeNo,
              this.isTopup,
              this.args.businessType === 'MALL',
            ),
          );
          this._needsOrderReread = false;
        } catch (error) {
          this._error = userMessage(error);
        }
      }
      await this._refreshMallOrder(step);
      if (this._mallOrder === null && this._successUnconfirmed) await this.#readObjectPaid(step);
      this._scheduleDeadlineRefresh();
    });
  }

  async _refreshMallOrder(step: Step): Promise<void> {
    if (this._mallOrder === null || !this.controller.canReadMallOrders) return;
    try {
      this._loadedOrder = await step.answer(this.controller.mallOrders.loadMallOrder(this.args.businessId));
    } catch (error) {
      if (error instanceof ApiException && (error.status === 403 || error.status === 404)) {
        this._orderBlockCode = error.code;
      }
    }
  }

  /** Reads the course order or the top-up record: has the server booked it as paid? */
  async #readObjectPaid(step: Step): Promise<void> {
    const { businessId } = this.args;
    const payments = this.controller.payments;
    try {
      if (this.isTopup) {
        const record = await step.answer(payments.loadActivityFund(apiPath`/records/topups/${businessId}`));
        const paidAt = record.paidAt;
        this._objectPaid =
          PAID_TOPUP_STATUSES.has(jsonString(record.status)) ||
          (typeof paidAt === 'string' && paidAt.trim() !== '');
      } else {
        const orders = await step.answer(payments.loadCoursePurchaseOrders());
        this._objectPaid = orders.some((order) => order.id === businessId && order.status === 'PAID');
      }
    } catch {
      // Unread, the payment stays unconfirmed; the next check reads again.
    }
  }

  private cancelDeadlineTimer(): void {
    if (this._deadlineTimer !== null) this.ports.timers.clear(this._deadlineTimer);
    this._deadlineTimer = null;
  }

  /** The one re-check of a mall payment, at the order's next check time plus 50 ms. */
  _scheduleDeadlineRefresh(): void {
    this.cancelDeadlineTimer();
    const status = this._paymentStatus;
    if (status === 'SUCCESS' || status === 'REVIEW_REQUIRED') return;
    const order = this._mallOrder;
    if (order === null) return;
    const now = this.ports.now();
    const next = order.nextPaymentStatusCheckAt(now);
    if (next === null) return;
    this._deadlineTimer = this.ports.timers.set(next.getTime() - now.getTime() + DEADLINE_SLACK_MS, () => {
      this._deadlineTimer = null;
      if (!this.shown || !this._active) return;
      this.changed();
      if (this._paying || this._checking || this._readingOptions || this._optionsQueued) return;
      void this._check();
    });
  }

  /** The pay button: starts (or restarts) the payment, hands it to its provider, then asks the backend. */
  async _pay(): Promise<void> {
    if (!this._actionReady || this._paying || this._checking || this._paymentEnded || !this._canPay) return;
    if (this._readingOptions || this._optionsQueued || this._needsOrderReread) return;
    if (this._successUnconfirmed) return;
    const mall = this._mallOrder !== null;
    if (mall && !this._mallMayStart) return;
    const c = this.controller;
    await this.#cashierStep('_paying', async (step) => {
      this._error = '';
      this._notice = '';
      // Whether the step that failed asked the backend to do something (start
      // or confirm), which it may have done even though its answer was lost.
      let writing = true;
      try {
        const created = await step.answer(
          c.payments.startPayment(this.args.businessType, this.args.businessId, this._channel),
        );
        writing = false;
        this._session = created;
        this.changed();
        if (!isTerminalPaymentStatus(created.status)) {
          if (this.ports.previewFeatures && created.parameters.demo === 'true') {
            const confirmed = await step.answer(this.ports.confirmDemo());
            if (!confirmed) {
              if (mall) await this._finishCancelledPayment(step);
              return;
            }
            writing = true;
            await step.answer(c.payments.confirmDemoPayment(created.tradeNo));
            writing = false;
          } else {
            await step.answer(this.handToProvider(created));
          }
        }
        await step.answer(this._check());
      } catch (error) {
        await this.attemptFailed(error, step, mall, writing && writeOutcomeUnknown(error));
      }
    });
  }

  private async handToProvider(session: PaymentSessionState): Promise<void> {
    switch (session.channel) {
      case 'ALIPAY_APP':
        return this.ports.alipay.pay(session.parameters);
      case 'ALIPAY_H5':
        return this.openAlipayH5(session.parameters);
      case 'APP':
        return this.ports.wechat.pay(session.parameters);
      default:
        throw new StateError(OTHER_DEVICE_TEXT);
    }
  }

  /** The Alipay web cashier opens only at an https address of the configured gateway. */
  private async openAlipayH5(parameters: JsonMap): Promise<void> {
    const refused = () => new ApiException(H5_OPEN_FAILED_TEXT, 503, 'ALIPAY_OPEN_FAILED');
    const text = jsonString(parameters.h5Url);
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw refused();
    }
    if (url.protocol !== 'https:' || url.host !== this.ports.alipayGatewayHost) throw refused();
    if (!(await this.ports.openUrl(url.href))) throw refused();
  }

  private async attemptFailed(
    error: unknown,
    step: Step,
    mall: boolean,
    outcomeUnknown: boolean,
  ): Promise<void> {
    const code = apiCode(error);
    if (code === 'ALIPAY_CANCELLED' || (code === 'WECHAT_CANCELLED' && mall)) {
      await this._finishCancelledPayment(step);
      return;
    }
    if (mall || outcomeUnknown) {
      await this._recoverPayment(error, step, outcomeUnknown);
      return;
    }
    if (code === 'PAYMENT_CHANNEL_CHANGED') await step.answer(this._loadOptions());
    else if (this._session?.channel === 'ALIPAY_APP') await step.answer(this._check());
    if (!this._paymentEnded && this._error === '') this._error = paymentFailureText(error);
  }

  /** After a cancelled attempt: check, then say whether the order may still be paid. */
  async _finishCancelledPayment(step: Step): Promise<void> {
    await step.answer(this._check());
    if (this._paymentEnded) return;
    if (this._mallOrder !== null && !this._mallMayStart) return;
    this._notice = this._error !== '' ? LEFT_NOTICE : CANCELLED_NOTICE;
  }

  /**
   * A failed attempt on a mall order, or a start or confirm of any object
   * whose answer was lost: block the order when the server said so, pick up
   * the object's payment and check it before anything is offered again. A
   * start that may have gone through may have replaced the session in hand,
   * so the payment is looked up even when one is held.
   */
  async _recoverPayment(error: unknown, step: Step, outcomeUnknown: boolean): Promise<void> {
    const code = apiCode(error);
    if (ORDER_BLOCK_CODES.has(code)) this._orderBlockCode = code;
    if ((this._session === null || outcomeUnknown) && this._orderBlockCode === null) {
      try {
        this._session = await step.answer(
          this.controller.payments.existingPayment(this.args.businessType, this.args.businessId),
        );
      } catch {
        this._needsOrderReread = true;
      }
    }
    await step.answer(this._check());
    if (this._paymentEnded) return;
    this._error =
      this._session !== null && code === 'WECHAT_NATIVE_SDK_NOT_CONFIGURED'
        ? WECHAT_DEVICE_TEXT
        : paymentFailureText(error);
  }

  /**
   * Leaves the cashier towards the order: back to the opener, which already
   * shows it, or the order's page in the cashier's place.
   */
  _viewMallOrder(order: MallOrder, exit: MallOrderExit): void {
    if (!this._actionReady || !this.controller.canReadMallOrders) return;
    if (this.args.returnToOrder) exit.close(true);
    else exit.replaceWithOrder(order.id);
  }

  /** "返回商城" of the receipt: the mall tab, with every page above the first closed. */
  returnToMall(exit: MallOrderExit): void {
    if (!this._actionReady) return;
    this.controller.mall.openMallHome();
    exit.toFirstPage();
  }

  /** A provider row of the mall view: only while no session is held and nothing pays or checks. */
  chooseMallProvider(provider: string): void {
    if (this._paying || this._checking || this._session !== null) return;
    this._provider = provider;
    this.changed();
  }

  /** A provider chip: only while no session is held, nothing is paying and the provider is on offer. */
  chooseProviderChip(provider: string): void {
    if (this._paying || this._session !== null) return;
    if (!mobilePaymentProviderAvailable(this._config, provider)) return;
    this._provider = provider;
    this.changed();
  }
}
