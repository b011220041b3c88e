import type { MallOrderSummary } from '../../../core/models/mallOrder';
import type { NotificationInboxResult } from '../../../core/models/notification';
import type { AppLifecycleState } from '../../../platform/lifecycle/appLifecycle';
import { MallOrderCenterAccess, type MallOrderCenterAccessSource } from './mallOrderCenterAccess';
import { type OrderPageSetting, OrderPageState } from './orderPageState';

/** The read of the order summary: a newer one, a change of store or the right going drops it. */
const SUMMARY_STEP = 'summary';

/** The regular refresh of the counts while the hub is seen. */
export const SUMMARY_REFRESH_MS = 45_000;
/** How long after a payment's lapse the counts are read again, so the server has moved it. */
export const EXPIRY_GRACE_MS = 150;
/** Only the newest notices are looked at for mall news. */
const NOTICE_WINDOW = 30;
const ORDER_NOTICE_TARGETS: ReadonlySet<string> = new Set(['MALL_ORDER', 'MALL_AFTER_SALE']);

/** When the counts are read again: just after the next payment lapse when it is under 45 s away, else in 45 s. */
export function summaryRefreshDelay(summary: MallOrderSummary | null, now: number): number {
  const expiry = summary?.nextPaymentExpiryAt ?? null;
  if (expiry !== null) {
    const away = expiry.getTime() - now;
    if (away > 0 && away < SUMMARY_REFRESH_MS) return away + EXPIRY_GRACE_MS;
  }
  return SUMMARY_REFRESH_MS;
}

/** The controller as the order centre reads it; `AppController` is one. */
export interface OrderCenterController extends MallOrderCenterAccessSource {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly canUseMallAfterSales: boolean;
  readonly currentStoreOrganizationId: number | null;
  readonly mall: { readonly mallOrderRevision: number };
  readonly notifications: { readonly notifications: NotificationInboxResult | null };
  readonly mallOrders: { loadMallOrderSummary(): Promise<MallOrderSummary> };
}

/** The summary read shown by the overview card. */
export interface SummaryRequest {
  readonly running: boolean;
  readonly summary: MallOrderSummary | null;
  /** Set when the read failed. */
  readonly error: unknown;
  readonly failed: boolean;
}

export interface OrderCenterDependencies extends OrderPageSetting {
  readonly controller: OrderCenterController;
}

/**
 * The "我的订单" hub's rules apart from drawing: when the order counts are
 * read (first show, becoming seen again, an order changed in the app, a
 * new mall notice of this store, the app resumed, a store re-sync, the
 * one-shot timer while seen) and which answer counts.
 */
export class OrderCenterState extends OrderPageState {
  private readonly controller: OrderCenterController;
  private appResumed = true;

  private pageScope: string | null = null;
  private refreshPending = false;
  private wasVisible = false;
  private seenRevision = 0;
  private seenInbox: NotificationInboxResult | null | undefined = undefined;
  private lastNoticeId = 0;

  /** The latest summary read; null before the first one (and after a store switch). */
  request: SummaryRequest | null = null;
  /** The last summary that came. */
  lastSummary: MallOrderSummary | null = null;

  constructor(deps: OrderCenterDependencies) {
    super(deps.controller, deps);
    this.controller = deps.controller;
  }

  /** On top of its stack and the app in front. */
  get visible(): boolean {
    return this.shown && this.appResumed && this.cover.uncovered;
  }

  /** The hub may be opened at all. */
  get available(): boolean {
    return MallOrderCenterAccess.available(this.controller);
  }

  get canReadOrders(): boolean {
    const c = this.controller;
    return this.available && !c.storeSyncing && !c.storeSyncFailed && c.canReadMallOrders;
  }

  /** The summary the card shows: the running read's answer, else the last one. */
  get shownSummary(): MallOrderSummary | null {
    return this.request?.summary ?? this.lastSummary;
  }

  protected override started(): void {
    const state = this.lifecycle.state;
    this.appResumed = state === null || state === 'resumed';
    super.started();
  }

  protected override stopped(): void {
    super.stopped();
    // The running read can no longer land: a later start reads again.
    if (this.request?.running === true) this.request = null;
    this.wasVisible = false;
  }

  protected override coverChanged(): void {
    this.dependencyChanged();
  }

  protected override lifecycleChanged(state: AppLifecycleState): void {
    const resumed = state === 'resumed';
    this.cancelTimer();
    this.appResumed = resumed;
    // Coming back to the front counts as a refresh; the step below sends it when the hub is seen.
    if (resumed) this.refreshPending = true;
    this.dependencyChanged();
  }

  readonly dependencyChanged = (): void => {
    if (!this.shown) return;
    const c = this.controller;
    const visible = this.visible;
    const justVisible = visible && !this.wasVisible;
    this.wasVisible = visible;
    if (!visible) this.cancelTimer();

    if (c.storePageScope !== this.pageScope) {
      this.pageScope = c.storePageScope;
      this.request = null;
      this.lastSummary = null;
      this.seenInbox = undefined;
      this.lastNoticeId = 0;
      this.dropStep(SUMMARY_STEP);
    }
    if (c.storeSyncing || c.storeSyncFailed) {
      this.refreshPending = true;
      this.cancelTimer();
      this.changed();
      return;
    }
    if (this.canReadOrders) {
      if (
        visible &&
        (justVisible ||
          this.request === null ||
          this.refreshPending ||
          this.hasNewOrderNotice() ||
          c.mall.mallOrderRevision !== this.seenRevision)
      ) {
        this.requestSummary();
      }
    } else {
      this.request = null;
      this.lastSummary = null;
      this.dropStep(SUMMARY_STEP);
      this.cancelTimer();
    }
    this.changed();
  };

  /** The card's retry, and the timer's. */
  readonly refresh = (): void => {
    if (this.canReadOrders && this.visible) {
      this.requestSummary();
      this.changed();
    } else {
      this.refreshPending = true;
    }
  };

  /**
   * Whether a mall notice of this store arrived since the inbox was last
   * looked at: a new inbox object whose first 30 items hold an order or
   * after-sale notice with a higher id than any seen.
   */
  hasNewOrderNotice(): boolean {
    const c = this.controller;
    const inbox = c.notifications.notifications;
    if (inbox === this.seenInbox) return false;
    this.seenInbox = inbox;
    const before = this.lastNoticeId;
    const storeId = c.currentStoreOrganizationId;
    for (const item of (inbox?.items ?? []).slice(0, NOTICE_WINDOW)) {
      if (item.campaignId <= this.lastNoticeId) continue;
      if (item.targetType === null || !ORDER_NOTICE_TARGETS.has(item.targetType)) continue;
      if (item.storeOrganizationId !== null && item.storeOrganizationId !== storeId) continue;
      this.lastNoticeId = item.campaignId;
    }
    return this.lastNoticeId !== before;
  }

  private requestSummary(): void {
    const c = this.controller;
    this.refreshPending = false;
    this.seenRevision = c.mall.mallOrderRevision;
    this.hasNewOrderNotice();
    this.request = { running: true, summary: null, error: null, failed: false };
    this.cancelTimer();
    const scope = () => [c.storePageScope, this.canReadOrders];
    void this.run({ kind: SUMMARY_STEP, scope }, async (step) => {
      try {
        const summary = await step.answer(c.mallOrders.loadMallOrderSummary());
        this.lastSummary = summary;
        this.request = { running: false, summary, error: null, failed: false };
      } catch (error) {
        this.request = { running: false, summary: null, error, failed: true };
      }
      this.scheduleRefresh();
    });
  }

  private scheduleRefresh(): void {
    this.cancelTimer();
    if (!this.visible) return;
    const state = this.lifecycle.state;
    if (state !== null && state !== 'resumed') return;
    const delay = summaryRefreshDelay(this.lastSummary, this.now());
    this.setTimer(delay, () => {
      if (this.visible) this.refresh();
    });
  }
}
