import { type JsonMap, jsonAbsent, jsonCount, jsonInt, jsonString } from '../../../../core/models/json';
import { fundMoney } from '../../../../core/models/moneyFormat';
import { fundCreditedCents, fundInputCents } from '../../../../core/models/moneyRules';
import { ActivityFundStateBase, FUND_STEPS } from './activityFundStateBase';
import { loadFund } from './fundLoad';
import { fundAction, openOnTop, payTopup, queryTopup, submitForm } from './fundWrites';

export type {
  ActivityFundArgs,
  FundController,
  FundMode,
  FundPagePorts,
  FundToasts,
  RewardGreetingRequest,
} from './activityFundPorts';

export const DEFAULT_REWARD_GREETING = '恭喜发财，大吉大利';

/** Providers of a top-up, in the order offered. */
export const FUND_PROVIDERS: readonly (readonly [string, string])[] = [
  ['WECHAT', '微信支付'],
  ['ALIPAY', '支付宝'],
];

export const FUND_STALE_TEXT = '门店或账号已切换，请返回后重新进入。';
export const FUND_PAYMENT_CONFIG_FAILED_TEXT = '支付方式读取失败，余额和记录仍可查看。';

function recordPath(record: JsonMap): string {
  return encodeURIComponent(String(jsonInt(record.id, '记录编号')));
}

/**
 * The business fund page apart from drawing: every field of the page, its
 * guards, the load, the one write at a time, and the reset when the store or
 * the fund account changes under it. Loads, actions and submissions are
 * steps of their kind; a result counts only while no newer step of its kind
 * began and the controller's scopes are those it started under.
 */
export class ActivityFundState extends ActivityFundStateBase {
  // ---- Life ----------------------------------------------------------------

  /** The page is on screen: follow the controller from now on. */
  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  /** Work in flight is dropped by the stop; shown again, the page reads anew. */
  protected override stopped(): void {
    this._requestScope = null;
  }

  readonly dependencyChanged = (): void => {
    const c = this.controller;
    const scope = c.storePageScope;
    const scopeChanged = scope !== this._pageScope;
    if (scopeChanged) {
      if (this._pageScope !== null) {
        this._resetFundContext();
        this.afterFrame(() => this.toasts.hide());
      }
      this._pageScope = scope;
    }
    if (c.storeSyncing || c.storeSyncFailed) {
      this._awaitingStoreSync = true;
      this._changed();
      return;
    }
    const allowed = this.allowed;
    const due =
      scopeChanged ||
      this._awaitingStoreSync ||
      this._requestScope !== c.storeRequestScope ||
      allowed !== this._wasAllowed;
    this._awaitingStoreSync = false;
    this._requestScope = c.storeRequestScope;
    this._wasAllowed = allowed;
    if (!due || this._stale || this.mode === 'cashHistory') {
      this._changed();
      return;
    }
    if (allowed) {
      this._loading = true;
      this._fundReady = false;
      // A frame's wait for the load, which a load begun meanwhile takes the place of.
      void this.run({ kind: FUND_STEPS.load, after: this.afterFrame }, () => {
        void this.load();
      });
    } else {
      this.dropStep(FUND_STEPS.load);
      this._clearFundData();
      this._loading = false;
    }
    this._changed();
  };

  // ---- Load and writes (fundLoad.ts, fundWrites.ts) -------------------------

  override load(): Promise<boolean> {
    return loadFund(this);
  }

  override action(path: string, body: JsonMap = {}): Promise<boolean> {
    return fundAction(this, path, body);
  }

  /** Opens a page on top; a return to the same view reloads. */
  open(push: () => Promise<unknown>): Promise<void> {
    return openOnTop(this, push);
  }

  /** Sends the top-up or refund form; a top-up goes on to the cashier. */
  submit(): Promise<void> {
    return submitForm(this);
  }

  override pay(record: JsonMap): Promise<void> {
    return payTopup(this, record);
  }

  /** Asks the server for a top-up's payment result, then reads the page anew. */
  query(record: JsonMap): Promise<void> {
    return queryTopup(this, record);
  }

  // ---- Form ----------------------------------------------------------------

  /** The credit the typed top-up amount gives at the policy's rate; "—" until both are known. */
  get _estimatedCredit(): string {
    const cents = fundInputCents(this.amountText);
    if (cents === null || this._policy === null) return '—';
    return `¥${fundMoney(fundCreditedCents(cents, this._policy.effectiveRateBps))}`;
  }

  get formIdle(): boolean {
    return !this._busy && !this._submitting && !this._loading;
  }

  setAmountText(text: string): void {
    this.amountText = text;
    this._changed();
  }

  setReasonText(text: string): void {
    this.reasonText = text;
    this._changed();
  }

  chooseProvider(provider: string): void {
    if (!this.formIdle || !this._providerAvailable(provider)) return;
    this._provider = provider;
    this._changed();
  }

  // ---- Records -------------------------------------------------------------

  /** One page back or on; the list reads that page. */
  stepPage(delta: number): void {
    if (this._busy || this._loading) return;
    const page = this._page + delta;
    if (page < 0 || (delta > 0 && this._last)) return;
    this._page = page;
    void this.load();
  }

  /** Withdraws a refund application that waits for review. */
  cancelRefund(record: JsonMap): Promise<boolean> {
    return this.action(`/refunds/${recordPath(record)}/cancel`);
  }

  /** What a dialog before a write is answered for: the signed-in user and the content scope's revision. */
  readonly #dialogScope = (): unknown[] => [this.controller.user?.id, this.controller.contentScopeRevision];

  /** Sends a course reward packet (or sends it anew) after the greeting dialog. */
  async sendReward(record: JsonMap, { reissue = false }: { reissue?: boolean } = {}): Promise<void> {
    if (this._busy) return;
    await this.run({ scope: this.#dialogScope }, async (step) => {
      const greeting = await step.answer(
        this.ports.askGreeting({
          amount: fundMoney(record.amountCents),
          greeting: jsonAbsent(record.cardGreeting)
            ? DEFAULT_REWARD_GREETING
            : jsonString(record.cardGreeting),
          reissue,
        }),
      );
      if (greeting === null) return;
      const body: Record<string, unknown> = {
        greeting: greeting.trim() === '' ? DEFAULT_REWARD_GREETING : greeting.trim(),
      };
      if (reissue) body.expectedCount = jsonCount(record.restoreCount);
      await this.action(`/rewards/${recordPath(record)}/${reissue ? 'reissue' : 'send'}`, body);
    });
  }

  /** Puts a cancelled or failed course reward back to waiting, with a note. */
  async restoreReward(record: JsonMap): Promise<void> {
    await this.run({ scope: this.#dialogScope }, async (step) => {
      const note = await step.answer(this.ports.askRestoreNote());
      if (note === null) return;
      if (note.trim() === '') {
        this._error = '请填写恢复原因';
        this._changed();
        return;
      }
      await this.action(`/rewards/${recordPath(record)}/restore`, {
        expectedCount: jsonCount(record.restoreCount),
        note: note.trim(),
      });
    });
  }

  /** Asks the payout channel again for a packet being sent and resends its claim card. */
  resendRewardCard(record: JsonMap): Promise<boolean> {
    return this.action(`/rewards/${recordPath(record)}/send`);
  }

  /** Cancels a waiting course reward packet; its amount returns to the fund. */
  cancelReward(record: JsonMap): Promise<boolean> {
    return this.action(`/rewards/${recordPath(record)}/cancel`, {
      expectedCount: jsonCount(record.restoreCount),
    });
  }
}
