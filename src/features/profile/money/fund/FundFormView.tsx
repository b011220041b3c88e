/*
 * Renders one form that serves two purposes, starting a top-up or applying to return unused
 * balance. It keeps no state of its own: the typed amount, the reason and the chosen provider live
 * in the ActivityFundState, which the inputs write through its setters and read back on the next
 * render. Whether the user can type and whether the user can submit are worked out separately,
 * because submitting has further conditions. Submission goes through the form's submit event to
 * state.submit(), and the retry notices below the form call state.load().
 */
import { Button, Input, TextArea } from 'antd-mobile';
import type { JsonMap } from '../../../../core/models/json';
import { fundMoney } from '../../../../core/models/moneyFormat';
import { fundRateLabel } from '../../../../core/models/moneyRules';
import { MoneyCard, MoneyFields, MoneyHeading, MoneyNotice } from '../../../../core/ui/money/MoneyViews';
import { moneyText } from '../../../../core/ui/money/moneyTexts';
import { type ActivityFundState, FUND_PROVIDERS } from './activityFundState';

export interface FundFormViewProps {
  readonly state: ActivityFundState;
  /**
   * With null, the account card is hidden, the inputs are locked and submitting is blocked.
   */
  readonly account: JsonMap | null;
  /**
   * When false, a notice takes the place of the whole form, while the account card and the hint
   * below stay visible.
   */
  readonly canManage: boolean;
}

const TOPUP_HINT = '核对支付金额、到账比例和预计到账金额后，点击充值并支付。实际结果以服务端原充值订单为准。';
const REFUND_HINT = '申请后将预留对应可用余额，由总部收付人员核对退回。申请金额不能超过可用余额。';

/** The top-up or refund form: the account, the amount and its credit or reason, the submit button. */
export function FundFormView({ state, account, canManage }: FundFormViewProps) {
  // Any other form kind falls through to the refund wording and the reason field.
  const topup = state._formKind === 'topups';
  const idle = state.formIdle;
  // Typing needs less than submitting: a top-up whose policy is missing still accepts an amount,
  // but its button stays disabled.
  const inputsEnabled = account !== null && idle;
  // While this is null, the rate and the estimated credit are left out instead of being shown
  // without a rate behind them.
  const policy = state._policy;
  // A refund skips the last condition, since neither a policy nor a payment provider matters to
  // it. A top-up needs both, and the provider tested is the one currently held in the state, not
  // just any available one.
  const submitEnabled =
    idle &&
    state._canUseFundData &&
    account !== null &&
    (!topup || (policy !== null && state._providerAvailable(state._provider)));
  // Picks the button's label only; the button is disabled through submitEnabled.
  const sending = state._busy || state._submitting;
  return (
    <>
      {account === null ? null : (
        <MoneyCard>
          <MoneyFields
            compact={false}
            fields={[
              { label: '账户', value: moneyText(account.ownerName) },
              { label: '所属门店', value: moneyText(account.storeName) },
              { label: '当前可用余额', value: `¥${fundMoney(account.available)}` },
            ]}
          />
        </MoneyCard>
      )}
      {canManage ? (
        <MoneyCard>
          <form
            className="fund-form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              // Repeats the button's own condition, so a submit event that reaches the form some
              // other way than through the button cannot start a request either.
              if (submitEnabled) void state.submit();
            }}
          >
            <MoneyHeading title={topup ? '充值金额' : '申请退回金额'} />
            <label className="fund-form__label" htmlFor="fund-form-amount">
              金额（元）
            </label>
            <Input
              id="fund-form-amount"
              className="fund-form__input"
              placeholder="请输入金额，最多两位小数"
              inputMode="decimal"
              value={state.amountText}
              onChange={(text) => state.setAmountText(text)}
              disabled={!inputsEnabled}
            />
            {topup ? (
              <>
                {policy === null ? null : (
                  <MoneyFields
                    compact={false}
                    fields={[
                      { label: '到账比例', value: fundRateLabel(policy.effectiveRateBps) },
                      { label: '预计到账金额', value: state._estimatedCredit },
                    ]}
                  />
                )}
                <p className="fund-form__label">支付方式</p>
                <div className="fund-form__providers">
                  {FUND_PROVIDERS.map(([provider, label]) => {
                    // An unavailable provider keeps its chip, but disabled, so the choice does not
                    // silently shrink.
                    const available = state._providerAvailable(provider);
                    // The state may still hold a provider that is not available. It is then not
                    // drawn as selected, which agrees with submitEnabled refusing it.
                    const selected = available && state._provider === provider;
                    return (
                      <button
                        key={provider}
                        type="button"
                        aria-pressed={selected}
                        className={`fund-form__chip${selected ? ' fund-form__chip--selected' : ''}`}
                        disabled={!available || !idle}
                        onClick={() => state.chooseProvider(provider)}
                      >
                        {label}
                      </button>
                    );
                  })}
                </div>
              </>
            ) : (
              <>
                <label className="fund-form__label" htmlFor="fund-form-reason">
                  退回原因
                </label>
                <TextArea
                  id="fund-form-reason"
                  className="fund-form__reason"
                  placeholder="请填写本次退回未使用余额的原因"
                  value={state.reasonText}
                  onChange={(text) => state.setReasonText(text)}
                  maxLength={500}
                  autoSize={{ minRows: 2, maxRows: 5 }}
                  disabled={!inputsEnabled}
                />
              </>
            )}
            <Button
              block
              color="primary"
              type="submit"
              data-testid="fund-form-submit"
              disabled={!submitEnabled}
            >
              {sending ? '正在提交…' : topup ? '充值并支付' : '提交'}
            </Button>
          </form>
        </MoneyCard>
      ) : (
        <MoneyNotice message="当前账号没有操作本人业务金的权限。" error={false} />
      )}
      <MoneyNotice message={topup ? TOPUP_HINT : REFUND_HINT} error={false} />
      {state._paymentConfigError === '' ? null : (
        <MoneyNotice
          message="支付方式读取失败，请刷新后重试。"
          error={false}
          onRetry={() => void state.load()}
        />
      )}
      {topup && state._policyError !== '' ? (
        <MoneyNotice message={state._policyError} error onRetry={() => void state.load()} />
      ) : null}
    </>
  );
}
