import { afterNextFrame } from '../../../../core/afterNextFrame';
import { AccountStatus } from '../../../../core/models/identity';
import { isJsonObject, type JsonMap, jsonBool } from '../../../../core/models/json';
import type { FundRechargePolicy } from '../../../../core/models/moneyRules';
import { mobilePaymentProviderAvailable } from '../../../../core/models/payment';
import { SteppedPageState } from '../../../../core/ui/pageState';
import type {
  ActivityFundArgs,
  FundController,
  FundMode,
  FundPagePorts,
  FundToasts,
} from './activityFundPorts';
import { NO_PORTS } from './activityFundPorts';
import { FUND_SECTION_TITLES } from './fundRules';

const READ = 'app.activity-fund.read';
const MANAGE = 'app.activity-fund.manage';

/** The page's kinds of step: a newer one of a kind drops the one under way. */
export const FUND_STEPS = {
  /** What the mode shows, and the frame that waits to read it. */
  load: 'load',
  /** A write through the fund, or a top-up's payment query. */
  action: 'action',
  /** The top-up or refund form. */
  submit: 'submit',
} as const;

/**
 * What the business fund page's steps share: its fields, its mode, its guards
 * and the resets. `ActivityFundState` extends it; the step modules (the load,
 * the writes) take this base, so they and the state import no circle, and
 * reach one another's steps through it.
 */
export abstract class ActivityFundStateBase extends SteppedPageState {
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
  /** The form's two inputs: the amount and the reason. */
  amountText = '';
  reasonText = '';
  /** Set by the page that shows this state. */
  ports: FundPagePorts = NO_PORTS;

  constructor(
    readonly controller: FundController,
    args: ActivityFundArgs,
    readonly toasts: FundToasts,
    readonly afterFrame: (run: () => void) => void = afterNextFrame,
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

  // The page-state steps, open to the step modules.

  /** Redraws while the page is shown. */
  _changed(): void {
    if (this.shown) this.changed();
  }

  // ---- Resets --------------------------------------------------------------

  /** The store or the fund account changed: forget everything of the old one. */
  _resetFundContext(): void {
    if (this.mode !== 'home') this._stale = true;
    this.dropStep(FUND_STEPS.action);
    this.dropStep(FUND_STEPS.submit);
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

  // ---- Steps the state implements ------------------------------------------

  /** Reads what the mode shows; resolves to whether it succeeded, never throws. */
  abstract load(): Promise<boolean>;
  /** One write through the fund; resolves to whether it went through and the page reloaded cleanly. */
  abstract action(path: string, body?: JsonMap): Promise<boolean>;
  /** Pays a top-up order at the cashier; the page reads anew when it closes. */
  abstract pay(record: JsonMap): Promise<void>;
}
