import { afterNextFrame } from '../../../../core/afterNextFrame';
import { ChangeNotifier } from '../../../../core/changeNotifier';
import { StateError } from '../../../../core/errors/appErrors';
import { userMessage } from '../../../../core/errors/userMessage';
import { Amount } from '../../../../core/models/amount';
import { AccountStatus, type IdentityUser } from '../../../../core/models/identity';
import {
  isJsonObject,
  type JsonMap,
  jsonAbsent,
  jsonBool,
  jsonCount,
  jsonInt,
  jsonMap,
  jsonString,
} from '../../../../core/models/json';
import {
  FUND_POLICY_UNREADABLE,
  FundRechargePolicy,
  FundTopupAmounts,
  fundCreditedCents,
  fundInputCents,
} from '../../../../core/models/moneyRules';
import type { NotifierLike } from '../../../../core/ui/useNotifier';
import { mobilePaymentProviderAvailable } from '../../../payment/api/paymentService';
import type { PaymentPageArguments } from '../../../payment/paymentPageState';
import { FUND_SECTION_TITLES, fundMoney } from './fundRules';

const READ = 'app.activity-fund.read';
const MANAGE = 'app.activity-fund.manage';

/** What the fund page reads of the controller; `AppController` is one. */
export interface FundController extends NotifierLike {
  readonly storePageScope: string;
  readonly storeRequestScope: string;
  readonly contentScopeRevision: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly user: Pick<IdentityUser, 'id' | 'status' | 'isEmployee' | 'hasPermission'> | null;
  allowsMemberFeature(code: string): boolean;
  readonly payments: {
    loadActivityFund(suffix?: string): Promise<JsonMap>;
    actActivityFund(suffix: string, body: JsonMap): Promise<JsonMap>;
    paymentConfig(): Promise<JsonMap>;
  };
}

/** What the page shows the toast with. */
export interface FundToasts {
  show(text: string): void;
  hide(): void;
}

/** What the greeting dialog of a course reward packet shows. */
export interface RewardGreetingRequest {
  /** The packet's amount in yuan, as shown. */
  readonly amount: string;
  readonly greeting: string;
  readonly reissue: boolean;
}

/** The pages and dialogs the fund opens; each resolves when it has closed. */
export interface FundPagePorts {
  openCashier(args: PaymentPageArguments): Promise<unknown>;
  /** The greeting to send with, or null when the dialog was left. */
  askGreeting(request: RewardGreetingRequest): Promise<string | null>;
  /** The restore note, or null when the dialog was left. */
  askRestoreNote(): Promise<string | null>;
}

const NO_PORTS: FundPagePorts = {
  openCashier: () => Promise.resolve(),
  askGreeting: () => Promise.resolve(null),
  askRestoreNote: () => Promise.resolve(null),
};

export const DEFAULT_REWARD_GREETING = '恭喜发财，大吉大利';

/** Providers of a top-up, in the order offered. */
export const FUND_PROVIDERS: readonly (readonly [string, string])[] = [
  ['WECHAT', '微信支付'],
  ['ALIPAY', '支付宝'],
];

let lastRequestMicros = 0n;

/** "fund_" and the time in microseconds; never the same twice in one app run. */
export function fundRequestKey(
  nowMicros: bigint = BigInt(Math.floor((performance.timeOrigin + performance.now()) * 1000)),
): string {
  const micros = nowMicros > lastRequestMicros ? nowMicros : lastRequestMicros + 1n;
  lastRequestMicros = micros;
  return `fund_${micros}`;
}

/** The rate, amount and reason a submission was checked with, as one text. */
export function fundRequestFingerprint(
  kind: string,
  provider: string,
  cents: number,
  reason: string,
): string {
  return `${kind}|${provider}|${cents}|${reason}`;
}

/** How the fund page was opened. */
export interface ActivityFundArgs {
  readonly section?: string | null;
  readonly form?: string | null;
  readonly recordId?: number | null;
  readonly accountOverview?: boolean;
}

export type FundMode = 'cashHistory' | 'accountOverview' | 'home' | 'form' | 'list' | 'detail';

export const FUND_STALE_TEXT = '门店或账号已切换，请返回后重新进入。';
export const FUND_PAYMENT_CONFIG_FAILED_TEXT = '支付方式读取失败，余额和记录仍可查看。';

function recordPath(record: JsonMap): string {
  return encodeURIComponent(String(jsonInt(record.id, '记录编号')));
}

/** The toast of a write that went through, by what it answered and where it went. */
export function fundActionNotice(path: string, answer: JsonMap): string {
  const card = answer.cardMessageId;
  if (card !== null && card !== undefined) return '红包领取卡片已发送到对应客户的私聊。';
  if (path === '/topups') return '充值订单已生成，请核对支付与到账金额后继续支付。';
  if ((path.endsWith('/send') || path.endsWith('/reissue')) && answer.status === 'SENDING') {
    return '微信正在处理，请稍后查询原单并补发领取卡片。';
  }
  return '操作已处理';
}

/**
 * The business fund page apart from drawing: every field of the page, its
 * guards, the load, the one write at a time, and the reset when the store or
 * the fund account changes under it. Loads, actions and submissions each
 * carry a generation; a result counts only while its generation and the
 * controller's scopes are those it started under.
 */
export class ActivityFundState extends ChangeNotifier {
  readonly args: ActivityFundArgs;
  _currentSection: string;
  _formKind: string;
  _submittedSection: string | null = null;
  _fund: JsonMap | null = null;
  _paymentConfig: JsonMap | null = null;
  _paymentConfigError = '';
  _policy: FundRechargePolicy | null = null;
  _policyError = '';
  _records: JsonMap[] = [];
  _detail: JsonMap | null = null;
  _total = 0;
  _page = 0;
  _last = true;
  _lastResult: JsonMap | null = null;
  _provider = 'WECHAT';
  _requestKey = '';
  _requestFingerprint = '';
  _error = '';
  _notice = '';
  _loading = true;
  _busy = false;
  _submitting = false;
  _fundReady = false;
  _stale = false;
  _wasAllowed = false;
  _awaitingStoreSync = false;
  _pageScope: string | null = null;
  _requestScope: string | null = null;
  _accountId: number | null = null;
  _loadGeneration = 0;
  _actionGeneration = 0;
  _submitGeneration = 0;
  /** The form's two inputs: the amount and the reason. */
  amountText = '';
  reasonText = '';
  /** Set by the page that shows this state. */
  ports: FundPagePorts = NO_PORTS;
  private shown = false;

  constructor(
    private readonly controller: FundController,
    args: ActivityFundArgs,
    private readonly toasts: FundToasts,
    private readonly afterFrame: (run: () => void) => void = afterNextFrame,
  ) {
    super();
    this.args = args;
    this._currentSection = args.section ?? 'topups';
    this._formKind = args.form ?? '';
  }

  // ---- Modes ---------------------------------------------------------------

  get mode(): FundMode {
    const { section, form, recordId, accountOverview } = this.args;
    if (section === 'cash-packets' && recordId == null) return 'cashHistory';
    if (accountOverview === true) return 'accountOverview';
    const submitted = this._submittedSection !== null;
    if (section == null && form == null && !submitted) return 'home';
    if (form != null && !submitted) return 'form';
    return recordId == null ? 'list' : 'detail';
  }

  /** The section shown: the one opened, else that of a form sent from here. */
  get section(): string | null {
    return this.args.section ?? this._submittedSection;
  }

  get title(): string {
    switch (this.mode) {
      case 'accountOverview':
        return '账户概览';
      case 'home':
        return '我的业务金';
      case 'form':
        return this._formKind === 'topups' ? '业务金充值' : '余额退回申请';
      case 'list':
        return FUND_SECTION_TITLES.get(this._currentSection) ?? '资金记录';
      case 'detail':
        return `${FUND_SECTION_TITLES.get(this._currentSection) ?? '记录'}详情`;
      default:
        return '微信红包发放';
    }
  }

  /** The overview's account; null without an overview. */
  get account(): JsonMap | null {
    const account = this._fund?.account;
    return isJsonObject(account) ? account : null;
  }

  /** Record counts by section key; empty when the overview sent none. */
  get recordCounts(): JsonMap {
    const counts = this._fund?.recordCounts;
    return isJsonObject(counts) ? counts : {};
  }

  get payoutConfigured(): boolean {
    return jsonBool(this._fund?.payoutConfigured);
  }

  // ---- Guards --------------------------------------------------------------

  private granted(code: string): boolean {
    const user = this.controller.user;
    return user?.hasPermission(code) === true && this.controller.allowsMemberFeature(code);
  }

  get allowed(): boolean {
    const c = this.controller;
    if (c.storeSyncing || c.storeSyncFailed) return false;
    if (c.user === null || c.user.status !== AccountStatus.ACTIVE) return false;
    return this.granted(READ);
  }

  get canManage(): boolean {
    return this.allowed && this.granted(MANAGE);
  }

  get canSendCourse(): boolean {
    return this.controller.user?.isEmployee === true;
  }

  get _sameView(): boolean {
    return !this._stale && this._pageScope === this.controller.storePageScope;
  }

  get _canUseFundData(): boolean {
    return this._fundReady && this._requestScope === this.controller.storeRequestScope;
  }

  _providerAvailable(provider: string): boolean {
    return mobilePaymentProviderAvailable(this._paymentConfig, provider);
  }

  /** "充值" may be offered: the configuration names WeChat or Alipay. */
  get anyProviderAvailable(): boolean {
    return this._providerAvailable('WECHAT') || this._providerAvailable('ALIPAY');
  }

  // ---- Life ----------------------------------------------------------------

  /** The page is on screen: follow the controller from now on. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.controller.addListener(this.dependencyChanged);
    this.dependencyChanged();
  }

  stop(): void {
    this.shown = false;
    this.controller.removeListener(this.dependencyChanged);
    // Work in flight is dropped; shown again, the page reads anew.
    this._requestScope = null;
    this._loadGeneration += 1;
    this._actionGeneration += 1;
    this._submitGeneration += 1;
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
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
      this.changed();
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
      this.changed();
      return;
    }
    this._loadGeneration += 1;
    const generation = this._loadGeneration;
    if (allowed) {
      this._loading = true;
      this._fundReady = false;
      this.afterFrame(() => {
        if (this.shown && this._loadGeneration === generation) void this.load();
      });
    } else {
      this._clearFundData();
      this._loading = false;
    }
    this.changed();
  };

  // ---- Load ----------------------------------------------------------------

  /** Reads what the mode shows; resolves to whether it succeeded, never throws. */
  async load(): Promise<boolean> {
    if (!this.allowed || !this._sameView || this.mode === 'cashHistory') return false;
    const c = this.controller;
    const requestScope = c.storeRequestScope;
    this._loadGeneration += 1;
    const generation = this._loadGeneration;
    const current = () =>
      this.shown &&
      this._loadGeneration === generation &&
      c.storeRequestScope === requestScope &&
      this.allowed &&
      this._sameView;
    this._loading = true;
    this._fundReady = false;
    this._error = '';
    this.changed();
    let succeeded = false;
    try {
      const fund = await c.payments.loadActivityFund();
      if (!current()) return false;
      const account = jsonMap(fund.account, '业务金账户');
      const accountId = jsonCount(account.accountId);
      if (this._accountId !== null && this._accountId !== accountId) {
        this._resetFundContext();
        if (this._stale) return false;
      }
      this._accountId = accountId;
      this._fund = fund;

      let config: JsonMap | null = null;
      let configError = '';
      try {
        config = await c.payments.paymentConfig();
      } catch (error) {
        configError = userMessage(error);
      }
      if (!current()) return false;

      let policy: FundRechargePolicy | null = null;
      let policyError = '';
      if (this.mode === 'form' && this._formKind === 'topups') {
        try {
          const answer = await c.payments.loadActivityFund('/recharge-policy');
          policy = FundRechargePolicy.fromJson(answer, jsonInt(account.storeId));
        } catch {
          policyError = FUND_POLICY_UNREADABLE;
        }
        if (!current()) return false;
      }

      const records = await this.readRecords();
      if (!current()) return false;
      this._paymentConfig = config;
      this._paymentConfigError = configError;
      this._policy = policy;
      this._policyError = policyError;
      if (this._requestFingerprint === '' && !this._providerAvailable(this._provider)) {
        if (this._providerAvailable('ALIPAY')) this._provider = 'ALIPAY';
        else if (this._providerAvailable('WECHAT')) this._provider = 'WECHAT';
      }
      const content = records.content;
      this._records = Array.isArray(content) ? content.filter(isJsonObject) : [];
      this._detail = this.args.recordId == null ? null : records;
      this._total = jsonCount(records.totalElements);
      this._last = jsonBool(records.last);
      this._fundReady = true;
      succeeded = true;
    } catch (error) {
      if (current()) {
        this._error = userMessage(error);
        this._fundReady = false;
      }
    } finally {
      if (current()) {
        this._loading = false;
        this.changed();
      }
    }
    return succeeded;
  }

  private async readRecords(): Promise<JsonMap> {
    const recordId = this.args.recordId;
    const load = this.controller.payments.loadActivityFund.bind(this.controller.payments);
    const section = encodeURIComponent(this._currentSection);
    if (recordId == null) {
      if (this.section === null) return {};
      return load(`/records/${section}?page=${this._page}`);
    }
    return load(`/records/${section}/${encodeURIComponent(String(recordId))}`);
  }

  // ---- Writes --------------------------------------------------------------

  /** One write through the fund; resolves to whether it went through and the page reloaded cleanly. */
  async action(path: string, body: JsonMap = {}): Promise<boolean> {
    if (this._busy || this._loading || !this._canUseFundData || !this.canManage || !this._sameView)
      return false;
    const c = this.controller;
    const pageScope = c.storePageScope;
    const requestScope = c.storeRequestScope;
    const revision = c.contentScopeRevision;
    this._actionGeneration += 1;
    const generation = this._actionGeneration;
    const owns = () =>
      this.shown && this._actionGeneration === generation && c.storePageScope === pageScope && this._sameView;
    const current = () =>
      owns() && this.canManage && c.storeRequestScope === requestScope && c.contentScopeRevision === revision;
    this._busy = true;
    this._error = '';
    this._notice = '';
    this.changed();
    let result = false;
    try {
      const answer = await c.payments.actActivityFund(path, body);
      if (!current()) return false;
      this._lastResult = answer;
      this._notice = fundActionNotice(path, answer);
      this.toasts.show(this._notice);
      if (path !== '/topups') await this.load();
      result = current() && this._error === '';
    } catch (error) {
      if (current()) this._error = userMessage(error);
      result = false;
    } finally {
      if (owns()) {
        this._busy = false;
        if (!current() && this.allowed) void this.load();
        this.changed();
      }
    }
    return result;
  }

  /** Opens a page on top; a return to the same view reloads. */
  async open(push: () => Promise<unknown>): Promise<void> {
    if (!this.allowed || !this._sameView) return;
    const scope = this.controller.storePageScope;
    await push();
    if (this.shown && this._sameView && this.controller.storePageScope === scope) await this.load();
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
    this.changed();
  }

  setReasonText(text: string): void {
    this.reasonText = text;
    this.changed();
  }

  chooseProvider(provider: string): void {
    if (!this.formIdle || !this._providerAvailable(provider)) return;
    this._provider = provider;
    this.changed();
  }

  /** Sends the top-up or refund form; a top-up goes on to the cashier. */
  async submit(): Promise<void> {
    if (this._busy || this._loading || this._submitting) return;
    if (!this._canUseFundData || !this.canManage || !this._sameView) return;
    const kind = this._formKind;
    if (kind !== 'topups' && kind !== 'refunds') return;
    const c = this.controller;
    const pageScope = c.storePageScope;
    const requestScope = c.storeRequestScope;
    const revision = c.contentScopeRevision;
    this._submitGeneration += 1;
    const generation = this._submitGeneration;
    const owns = () =>
      this.shown && this._sameView && this._submitGeneration === generation && c.storePageScope === pageScope;
    const current = () =>
      owns() && this.canManage && c.storeRequestScope === requestScope && c.contentScopeRevision === revision;
    this._submitting = true;
    this.changed();
    try {
      const cents = fundInputCents(this.amountText);
      if (cents === null) throw new StateError('请输入正确金额，最多两位小数');
      const reason = this.reasonText.trim();
      if (kind === 'refunds' && reason === '') throw new StateError('请填写退回原因');
      if (kind === 'topups' && !this._providerAvailable(this._provider)) {
        throw new StateError('请选择当前 App 可用的支付方式');
      }
      const account = jsonMap(this._fund?.account, '业务金账户');
      const accountId = jsonInt(account.accountId, '业务金账户');
      if (accountId < 1) throw new StateError('业务金账户读取失败，请刷新后重试');
      if (kind === 'topups') {
        const shownPolicy = this._policy;
        if (shownPolicy === null) throw new StateError('请先刷新充值到账比例');
        let fresh: FundRechargePolicy;
        try {
          const answer = await c.payments.loadActivityFund('/recharge-policy');
          fresh = FundRechargePolicy.fromJson(answer, jsonInt(account.storeId));
        } catch {
          if (!current()) return;
          this._policy = null;
          this._policyError = FUND_POLICY_UNREADABLE;
          throw new StateError(FUND_POLICY_UNREADABLE);
        }
        if (!current()) return;
        this._policy = fresh;
        this.changed();
        if (!fresh.equals(shownPolicy)) {
          throw new StateError('充值到账比例已更新，请核对预计到账金额后重新提交');
        }
        if (fundCreditedCents(cents, fresh.effectiveRateBps) < 1) {
          throw new StateError('预计到账不足0.01元，请提高充值金额');
        }
      }
      const fingerprint = fundRequestFingerprint(
        kind,
        this._provider,
        cents,
        kind === 'refunds' ? reason : '',
      );
      if (fingerprint !== this._requestFingerprint) {
        this._requestFingerprint = fingerprint;
        this._requestKey = fundRequestKey();
      }
      const body: Record<string, unknown> = {
        amountCents: cents,
        requestKey: this._requestKey,
        expectedAccountId: accountId,
      };
      if (kind === 'topups') body.provider = this._provider;
      else body.reason = reason;
      this._lastResult = null;
      const sent = await this.action(`/${kind}`, body);
      if (!sent || !current()) return;
      this._currentSection = kind;
      this._submittedSection = kind;
      this._formKind = '';
      this._requestFingerprint = '';
      this._page = 0;
      this.changed();
      const result = this._lastResult as JsonMap | null;
      if (kind === 'topups' && result !== null && jsonInt(result.id, '充值订单编号') >= 1) {
        await this.pay(result);
      } else {
        await this.load();
      }
    } catch (error) {
      if (current()) this._error = userMessage(error);
    } finally {
      if (owns()) {
        this._submitting = false;
        this.changed();
      }
    }
  }

  /** Pays a top-up order at the cashier; the page reads anew when it closes. */
  async pay(record: JsonMap): Promise<void> {
    if (this._busy || this._loading || !this._canUseFundData || !this.canManage || !this._sameView) return;
    const amounts = FundTopupAmounts.tryFromJson(record);
    if (amounts === null) {
      this._error = '充值金额信息读取失败，请刷新后重试';
      this.changed();
      return;
    }
    const c = this.controller;
    const scope = c.storePageScope;
    await this.ports.openCashier({
      businessType: 'ACTIVITY_TOPUP',
      preferredProvider: jsonString(record.provider, 'WECHAT'),
      businessId: jsonInt(record.id, '充值订单编号'),
      amount: Amount.fromCents(amounts.amountCents),
      fundAmounts: amounts,
      mallOrder: null,
      returnToOrder: false,
    });
    if (this.shown && this._sameView && c.storePageScope === scope) await this.load();
  }

  /** Asks the server for a top-up's payment result, then reads the page anew. */
  async query(record: JsonMap): Promise<void> {
    if (this._busy || this._loading || !this.allowed || !this._sameView) return;
    const c = this.controller;
    const pageScope = c.storePageScope;
    const requestScope = c.storeRequestScope;
    this._actionGeneration += 1;
    const generation = this._actionGeneration;
    const owns = () =>
      this.shown && this._actionGeneration === generation && c.storePageScope === pageScope && this._sameView;
    const current = () => owns() && this.allowed && c.storeRequestScope === requestScope;
    this._busy = true;
    this.changed();
    try {
      const id = encodeURIComponent(String(jsonInt(record.id, '充值订单编号')));
      await c.payments.loadActivityFund(`/topups/${id}/payment`);
      if (current()) await this.load();
    } catch (error) {
      if (current()) this._error = userMessage(error);
    } finally {
      if (owns()) {
        this._busy = false;
        if (!current() && this.allowed) void this.load();
        this.changed();
      }
    }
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

  /** Sends a course reward packet (or sends it anew) after the greeting dialog. */
  async sendReward(record: JsonMap, { reissue = false }: { reissue?: boolean } = {}): Promise<void> {
    if (this._busy) return;
    const c = this.controller;
    const userId = c.user?.id;
    const revision = c.contentScopeRevision;
    const greeting = await this.ports.askGreeting({
      amount: fundMoney(record.amountCents),
      greeting: jsonAbsent(record.cardGreeting) ? DEFAULT_REWARD_GREETING : jsonString(record.cardGreeting),
      reissue,
    });
    if (greeting === null || !this.shown || c.user?.id !== userId || c.contentScopeRevision !== revision)
      return;
    const body: Record<string, unknown> = {
      greeting: greeting.trim() === '' ? DEFAULT_REWARD_GREETING : greeting.trim(),
    };
    if (reissue) body.expectedCount = jsonCount(record.restoreCount);
    await this.action(`/rewards/${recordPath(record)}/${reissue ? 'reissue' : 'send'}`, body);
  }

  /** Puts a cancelled or failed course reward back to waiting, with a note. */
  async restoreReward(record: JsonMap): Promise<void> {
    const c = this.controller;
    const userId = c.user?.id;
    const revision = c.contentScopeRevision;
    const note = await this.ports.askRestoreNote();
    if (note === null || !this.shown || c.user?.id !== userId || c.contentScopeRevision !== revision) return;
    if (note.trim() === '') {
      this._error = '请填写恢复原因';
      this.changed();
      return;
    }
    await this.action(`/rewards/${recordPath(record)}/restore`, {
      expectedCount: jsonCount(record.restoreCount),
      note: note.trim(),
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

  // ---- Resets --------------------------------------------------------------

  /** The store or the fund account changed: forget everything of the old one. */
  _resetFundContext(): void {
    if (this.mode !== 'home') this._stale = true;
    this._actionGeneration += 1;
    this._submitGeneration += 1;
    this._submitting = false;
    this._accountId = null;
    this._lastResult = null;
    this._clearFundData();
    this._page = 0;
    this._error = '';
    this._notice = '';
    this._formKind = this.args.form != null && this._submittedSection === null ? this.args.form : '';
    this._requestKey = '';
    this._requestFingerprint = '';
    this.amountText = '';
    this.reasonText = '';
    this._loading = true;
    this._busy = false;
  }

  _clearFundData(): void {
    this._fund = null;
    this._paymentConfig = null;
    this._policy = null;
    this._detail = null;
    this._paymentConfigError = '';
    this._policyError = '';
    this._records = [];
    this._total = 0;
    this._fundReady = false;
  }
}
