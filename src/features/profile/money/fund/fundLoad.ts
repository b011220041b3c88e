// The business fund page's load: the overview, the payment configuration, the
// recharge policy of a top-up form and the records (a page of a section, or one
// record), kept only while no newer load began and the scopes still hold.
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
import { type ActivityFundStateBase, FUND_STEPS } from './activityFundStateBase';

/** Reads what the mode shows; resolves to whether it succeeded, never throws. */
export async function loadFund(state: ActivityFundStateBase): Promise<boolean> {
  // A stale page or one without the read right must not send requests, even when `load` is called
  // directly.
  if (!state.allowed || !state._sameView || state.mode === 'cashHistory') return false;
  const c = state.controller;
  state._loading = true;
  state._fundReady = false;
  state._error = '';
  state._changed();
  // A function, so the values can be taken afresh and compared; a store switch, a lost right or a
  // stale page each change them.
  const scope = () => [c.storeRequestScope, state.allowed, state._sameView];
  const succeeded = await state._run({ kind: FUND_STEPS.load, scope }, async (step) => {
    try {
      const fund = await step.answer(c.payments.loadActivityFund());
      const account = jsonMap(fund.account, '业务金账户');
      const accountId = jsonCount(account.accountId);
      // The first load has no account to compare with. On a change the home reads on for the new
      // account, while other modes have just turned stale and end here.
      if (state._accountId !== null && state._accountId !== accountId) {
        state._resetFundContext();
        if (state._stale) return false;
      }
      // Kept before the remaining reads, but `_fundReady` is still false, so `_canUseFundData`
      // refuses it until all have arrived.
      state._accountId = accountId;
      state._fund = fund;

      let config: JsonMap | null = null;
      let configError = '';
      // A failed configuration must not cost the user the balance and records, so it becomes a
      // message and the load goes on.
      try {
        config = await step.answer(c.payments.paymentConfig());
      } catch (error) {
        configError = userMessage(error);
      }

      let policy: FundRechargePolicy | null = null;
      let policyError = '';
      // Only the top-up form needs the rate; if it cannot be read, the policy stays null and the
      // estimated credit shows "—".
      if (state.mode === 'form' && state._formKind === 'topups') {
        try {
          const answer = await step.answer(c.payments.loadActivityFund('/recharge-policy'));
          policy = FundRechargePolicy.fromJson(answer, jsonInt(account.storeId));
        } catch {
          policyError = FUND_POLICY_UNREADABLE;
        }
      }

      // The last wait: everything below is assigned in one go, so no drawing sees new records
      // beside an old configuration.
      const records = await step.answer(readRecords(state));
      state._paymentConfig = config;
      state._paymentConfigError = configError;
      state._policy = policy;
      state._policyError = policyError;
      // A provider is replaced only while `_requestFingerprint` is empty, and stays as it is when
      // neither is available.
      if (state._requestFingerprint === '' && !state._providerAvailable(state._provider)) {
        if (state._providerAvailable('ALIPAY')) state._provider = 'ALIPAY';
        else if (state._providerAvailable('WECHAT')) state._provider = 'WECHAT';
      }
      const content = records.content;
      state._records = Array.isArray(content) ? content.filter(isJsonObject) : [];
      // With a record id the answer is the record itself, not a page of them.
      state._detail = state.args.recordId == null ? null : records;
      state._total = jsonCount(records.totalElements);
      state._last = jsonBool(records.last);
      state._fundReady = true;
      state._loading = false;
      return true;
    } catch (error) {
      state._error = userMessage(error);
      state._fundReady = false;
      state._loading = false;
      return false;
    }
  });
  // A step that was dropped gives no result, which counts as not succeeded.
  return succeeded ?? false;
}

async function readRecords(state: ActivityFundStateBase): Promise<JsonMap> {
  const recordId = state.args.recordId;
  // Bound because it is called bare below and would otherwise lose its `this`.
  const load = state.controller.payments.loadActivityFund.bind(state.controller.payments);
  const section = encodeURIComponent(state._currentSection);
  if (recordId == null) {
    // Tests `section`, not `_currentSection`: the latter falls back to 'topups', so the home would
    // request top-up records.
    if (state.section === null) return {};
    return load(`/records/${section}?page=${state._page}`);
  }
  return load(`/records/${section}/${encodeURIComponent(String(recordId))}`);
}
