import { afterNextFrame } from '../../../../core/afterNextFrame';
import { ChangeNotifier } from '../../../../core/changeNotifier';
import { userMessage } from '../../../../core/errors/userMessage';
import { AccountStatus, type IdentityUser } from '../../../../core/models/identity';
import {
  isJsonObject,
  type JsonMap,
  jsonBool,
  jsonCount,
  jsonInt,
  jsonMap,
} from '../../../../core/models/json';
import { FUND_POLICY_UNREADABLE, FundRechargePolicy } from '../../../../core/models/moneyRules';
import type { NotifierLike } from '../../../../core/ui/useNotifier';
import { mobilePaymentProviderAvailable } from '../../../payment/api/paymentService';
import { FUND_SECTION_TITLES } from './fundRules';

const READ = 'app.activity-fund.read';
const MANAGE = 'app.activity-fund.manage';

/** What the fund page reads of the controller; `AppController` is one. */
export interface FundController extends NotifierLike {
  readonly storePageScope: string;
  readonly storeRequestScope: string;
  readonly contentScopeRevision: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly user: Pick<IdentityUser, 'status' | 'isEmployee' | 'hasPermission'> | null;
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
