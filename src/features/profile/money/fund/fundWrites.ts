// The business fund page's writes: one write at a time through the fund, the
// top-up and refund form (its request key kept while what was checked stays the
// same), paying a top-up at the cashier and asking for its payment result.
import { StateError } from '../../../../core/errors/appErrors';
import { userMessage } from '../../../../core/errors/userMessage';
import { Amount } from '../../../../core/models/amount';
import { type JsonMap, jsonInt, jsonMap, jsonString } from '../../../../core/models/json';
import {
  FUND_POLICY_UNREADABLE,
  FundRechargePolicy,
  FundTopupAmounts,
  fundCreditedCents,
  fundInputCents,
} from '../../../../core/models/moneyRules';
import { ApiException } from '../../../../core/network/apiException';
import { writeOutcomeUnknown } from '../../../../core/network/writeOutcome';
import type { Step } from '../../../../core/ui/pageState';
import { type ActivityFundStateBase, FUND_STEPS } from './activityFundStateBase';

export const FUND_ACTION_UNCONFIRMED_TEXT = '操作结果暂未确认，请稍后查看记录';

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
 * What a write is taken for: the page's store and view, the right it needs,
 * the request scope it is sent in and the content scope's revision.
 */
function writeScope(state: ActivityFundStateBase, right: () => boolean): () => unknown[] {
  const c = state.controller;
  return () => [c.storePageScope, state._sameView, right(), c.storeRequestScope, c.contentScopeRevision];
}

/**
 * Runs one write or query of the page, holding `_busy`; a newer one drops it.
 * An answer dropped for a change of the request scope, the revision or the
 * right, while the page still shows the same view, is settled by reading the
 * page anew.
 */
async function fundStep<T>(
  state: ActivityFundStateBase,
  right: () => boolean,
  work: (step: Step) => Promise<T>,
): Promise<T | undefined> {
  const c = state.controller;
  const pageScope = c.storePageScope;
  const result = await state._run(
    { busy: '_busy', kind: FUND_STEPS.action, scope: writeScope(state, right) },
    work,
  );
  const dropped = result === undefined && !state._stepUnderWay(FUND_STEPS.action);
  if (dropped && state.shown && state._sameView && c.storePageScope === pageScope && state.allowed) {
    void state.load();
  }
  return result;
}

/** One write through the fund; resolves to whether it went through and the page reloaded cleanly. */
export async function fundAction(
  state: ActivityFundStateBase,
  path: string,
  body: JsonMap = {},
): Promise<boolean> {
  if (state._busy || state._loading || !state._canUseFundData || !state.canManage || !state._sameView)
    return false;
  const c = state.controller;
  state._error = '';
  state._notice = '';
  const result = await fundStep(
    state,
    () => state.canManage,
    async (step) => {
      try {
        const answer = await step.answer(c.payments.actActivityFund(path, body));
        state._lastResult = answer;
        state._notice = fundActionNotice(path, answer);
        state.toasts.show(state._notice);
        if (path !== '/topups') await step.answer(state.load());
        return state._error === '';
      } catch (error) {
        if (writeOutcomeUnknown(error)) {
          // The payout, order or withdrawal may have gone through: what the fund
          // and its records hold now is the answer. A repeat sends the same write
          // (a form keeps its request key), which the server answers with the
          // record it made.
          await step.answer(state.load());
          state._error = fundUnconfirmedText(error);
        } else {
          state._error = userMessage(error);
        }
        return false;
      }
    },
  );
  return result ?? false;
}

/** The text of a write whose outcome is unknown: the server's own word on an unsettled payout, else the general one. */
function fundUnconfirmedText(error: unknown): string {
  return error instanceof ApiException && error.code === 'FUND_PAYOUT_UNCONFIRMED'
    ? error.message
    : FUND_ACTION_UNCONFIRMED_TEXT;
}

/** What a page opened on top, or the cashier, is opened for: the page's store and view. */
function viewScope(state: ActivityFundStateBase): () => unknown[] {
  const c = state.controller;
  return () => [c.storePageScope, state._sameView];
}

/** Opens a page on top; a return to the same view reloads. */
export async function openOnTop(state: ActivityFundStateBase, push: () => Promise<unknown>): Promise<void> {
  if (!state.allowed || !state._sameView) return;
  await state._run({ scope: viewScope(state) }, async (step) => {
    await step.answer(push());
    await state.load();
  });
}

/** Sends the top-up or refund form; a top-up goes on to the cashier. */
export async function submitForm(state: ActivityFundStateBase): Promise<void> {
  if (state._busy || state._loading || state._submitting) return;
  if (!state._canUseFundData || !state.canManage || !state._sameView) return;
  const kind = state._formKind;
  if (kind !== 'topups' && kind !== 'refunds') return;
  const c = state.controller;
  const scope = writeScope(state, () => state.canManage);
  await state._run({ busy: '_submitting', kind: FUND_STEPS.submit, scope }, async (step) => {
    try {
      const cents = fundInputCents(state.amountText);
      if (cents === null) throw new StateError('请输入正确金额，最多两位小数');
      const reason = state.reasonText.trim();
      if (kind === 'refunds' && reason === '') throw new StateError('请填写退回原因');
      if (kind === 'topups' && !state._providerAvailable(state._provider)) {
        throw new StateError('请选择当前 App 可用的支付方式');
      }
      const account = jsonMap(state._fund?.account, '业务金账户');
      const accountId = jsonInt(account.accountId, '业务金账户');
      if (accountId < 1) throw new StateError('业务金账户读取失败，请刷新后重试');
      if (kind === 'topups') {
        const shownPolicy = state._policy;
        if (shownPolicy === null) throw new StateError('请先刷新充值到账比例');
        let fresh: FundRechargePolicy;
        try {
          const answer = await step.answer(c.payments.loadActivityFund('/recharge-policy'));
          fresh = FundRechargePolicy.fromJson(answer, jsonInt(account.storeId));
        } catch {
          state._policy = null;
          state._policyError = FUND_POLICY_UNREADABLE;
          throw new StateError(FUND_POLICY_UNREADABLE);
        }
        state._policy = fresh;
        state._changed();
        if (!fresh.equals(shownPolicy)) {
          throw new StateError('充值到账比例已更新，请核对预计到账金额后重新提交');
        }
        if (fundCreditedCents(cents, fresh.effectiveRateBps) < 1) {
          throw new StateError('预计到账不足0.01元，请提高充值金额');
        }
      }
      const fingerprint = fundRequestFingerprint(
        kind,
        state._provider,
        cents,
        kind === 'refunds' ? reason : '',
      );
      if (fingerprint !== state._requestFingerprint) {
        state._requestFingerprint = fingerprint;
        state._requestKey = fundRequestKey();
      }
      const body: Record<string, unknown> = {
        amountCents: cents,
        requestKey: state._requestKey,
        expectedAccountId: accountId,
      };
      if (kind === 'topups') body.provider = state._provider;
      else body.reason = reason;
      state._lastResult = null;
      const sent = await step.answer(state.action(`/${kind}`, body));
      if (!sent) return;
      state._currentSection = kind;
      state._submittedSection = kind;
      state._formKind = '';
      state._requestFingerprint = '';
      state._page = 0;
      state._changed();
      const result = state._lastResult as JsonMap | null;
      if (kind === 'topups' && result !== null && jsonInt(result.id, '充值订单编号') >= 1) {
        await state.pay(result);
      } else {
        await state.load();
      }
    } catch (error) {
      state._error = userMessage(error);
    }
  });
}

/** Pays a top-up order at the cashier; the page reads anew when it closes. */
export async function payTopup(state: ActivityFundStateBase, record: JsonMap): Promise<void> {
  if (state._busy || state._loading || !state._canUseFundData || !state.canManage || !state._sameView) return;
  const amounts = FundTopupAmounts.tryFromJson(record);
  if (amounts === null) {
    state._error = '充值金额信息读取失败，请刷新后重试';
    state._changed();
    return;
  }
  await state._run({ scope: viewScope(state) }, async (step) => {
    await step.answer(
      state.ports.openCashier({
        businessType: 'ACTIVITY_TOPUP',
        preferredProvider: jsonString(record.provider, 'WECHAT'),
        businessId: jsonInt(record.id, '充值订单编号'),
        amount: Amount.fromCents(amounts.amountCents),
        fundAmounts: amounts,
        mallOrder: null,
        returnToOrder: false,
      }),
    );
    await state.load();
  });
}

/** Asks the server for a top-up's payment result, then reads the page anew. */
export async function queryTopup(state: ActivityFundStateBase, record: JsonMap): Promise<void> {
  if (state._busy || state._loading || !state.allowed || !state._sameView) return;
  const c = state.controller;
  await fundStep(
    state,
    () => state.allowed,
    async (step) => {
      try {
        const id = encodeURIComponent(String(jsonInt(record.id, '充值订单编号')));
        await step.answer(c.payments.loadActivityFund(`/topups/${id}/payment`));
        await step.answer(state.load());
      } catch (error) {
        state._error = userMessage(error);
      }
      return true;
    },
  );
}
