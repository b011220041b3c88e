// The business fund page's load: the overview, the payment configuration, the
// recharge policy of a top-up form and the records (a page of a section, or one
// record), kept only while the load's generation and the scopes still hold.
import { userMessage } from '../../../../core/errors/userMessage';
import {
  isJsonObject,
  type JsonMap,
  jsonBool,
  jsonCount,
  jsonInt,
  jsonMap,
} from '../../../../core/models/json';
import { FUND_POLICY_UNREADABLE, FundRechargePolicy } from '../../../../core/models/moneyRules';
import type { ActivityFundStateBase } from './activityFundStateBase';

/** Reads what the mode shows; resolves to whether it succeeded, never throws. */
export async function loadFund(state: ActivityFundStateBase): Promise<boolean> {
  if (!state.allowed || !state._sameView || state.mode === 'cashHistory') return false;
  const c = state.controller;
  const requestScope = c.storeRequestScope;
  state._loadGeneration += 1;
  const generation = state._loadGeneration;
  const current = () =>
    state._shown &&
    state._loadGeneration === generation &&
    c.storeRequestScope === requestScope &&
    state.allowed &&
    state._sameView;
  state._loading = true;
  state._fundReady = false;
  state._error = '';
  state._changed();
  let succeeded = false;
  try {
    const fund = await c.payments.loadActivityFund();
    if (!current()) return false;
    const account = jsonMap(fund.account, '业务金账户');
    const accountId = jsonCount(account.accountId);
    if (state._accountId !== null && state._accountId !== accountId) {
      state._resetFundContext();
      if (state._stale) return false;
    }
    state._accountId = accountId;
    state._fund = fund;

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
    if (state.mode === 'form' && state._formKind === 'topups') {
      try {
        const answer = await c.payments.loadActivityFund('/recharge-policy');
        policy = FundRechargePolicy.fromJson(answer, jsonInt(account.storeId));
      } catch {
        policyError = FUND_POLICY_UNREADABLE;
      }
      if (!current()) return false;
    }

    const records = await readRecords(state);
    if (!current()) return false;
    state._paymentConfig = config;
    state._paymentConfigError = configError;
    state._policy = policy;
    state._policyError = policyError;
    if (state._requestFingerprint === '' && !state._providerAvailable(state._provider)) {
      if (state._providerAvailable('ALIPAY')) state._provider = 'ALIPAY';
      else if (state._providerAvailable('WECHAT')) state._provider = 'WECHAT';
    }
    const content = records.content;
    state._records = Array.isArray(content) ? content.filter(isJsonObject) : [];
    state._detail = state.args.recordId == null ? null : records;
    state._total = jsonCount(records.totalElements);
    state._last = jsonBool(records.last);
    state._fundReady = true;
    succeeded = true;
  } catch (error) {
    if (current()) {
      state._error = userMessage(error);
      state._fundReady = false;
    }
  } finally {
    if (current()) {
      state._loading = false;
      state._changed();
    }
  }
  return succeeded;
}

async function readRecords(state: ActivityFundStateBase): Promise<JsonMap> {
  const recordId = state.args.recordId;
  const load = state.controller.payments.loadActivityFund.bind(state.controller.payments);
  const section = encodeURIComponent(state._currentSection);
  if (recordId == null) {
    if (state.section === null) return {};
    return load(`/records/${section}?page=${state._page}`);
  }
  return load(`/records/${section}/${encodeURIComponent(String(recordId))}`);
}
