/*
 * Draws the form for setting a first payment PIN: the PIN twice, an SMS code and a save button.
 * The field values, the message and the saving flag live in a PaymentPasswordState; inputs write
 * to it through its setters, and the buttons start its sendCode and save. The form gives way to a
 * placeholder during store sync and to a notice once the state no longer sees the same account.
 */
import { Button } from 'antd-mobile';
import { BusinessState } from '../../../core/ui/BusinessState';
import { useBackGuard } from '../../../core/ui/navigation';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import type { StoreSyncSource } from '../../../core/ui/storeSyncPhase';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { PaymentPasswordState, type PaymentPinController } from './paymentPinState';
import './paymentPin.css';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';

export interface PaymentPasswordPageProps {
  /**
   * Used in two ways: the page state works on it as the PIN controller, while the page itself
   * reads its sync state and listens to it for redraws.
   */
  readonly controller: PaymentPinController & StoreSyncSource;
  /** Closes the sheet; the request for the PIN then reads again whether one is set. */
  readonly close: () => void;
}

/** The sheet in which a user without a payment PIN sets one, confirmed by an SMS code. */
export function PaymentPasswordPage({ controller, close }: PaymentPasswordPageProps) {
  // The state receives close as well, so it can end the sheet without going through the close
  // button. Date.now is passed uncalled, which lets the state read the time whenever it needs it.
  const state = usePageState(() => new PaymentPasswordState(controller, { close, now: Date.now }));
  useNotifier(controller);
  // Takes the same flag that disables the close button below, so leaving by going back and leaving
  // by the button are governed together while a save runs.
  useBackGuard(state.saving);

  const placeholder = storeSyncPlaceholder(controller);
  let body: React.ReactNode;
  // The placeholder is checked before the account, so the account notice appears only when there
  // is no placeholder to show.
  if (placeholder !== null) {
    body = placeholder;
  } else if (!state.sameAccount) {
    body = <BusinessState title="登录信息已更新" message="请重新打开支付密码设置。" mark="信" />;
  } else {
    // Read once per render, so the inputs, the code button, the close button and the save button
    // switch together. The inputs' maxLength caps typing at six characters and inputMode merely
    // suggests a keyboard; neither rejects letters, so checking the PIN is left to the state,
    // which reports through its message.
    const saving = state.saving;
    body = (
      <div className="payment-password">
        <header className="packet-pin__header">
          <h2 className="packet-pin__title">设置支付密码</h2>
          <button
            type="button"
            className="packet-pin__close"
            aria-label="关闭"
            title="关闭"
            disabled={saving}
            onClick={() => close()}
          >
            <CloseIcon />
          </button>
        </header>
        <p className="payment-password__lead">首次发红包，请先设置6位支付密码。</p>
        <label className="payment-password__field">
          <span>新支付密码</span>
          <input
            type="password"
            inputMode="numeric"
            autoComplete="off"
            maxLength={6}
            data-key="setup-payment-pin"
            disabled={saving}
            value={state.pin}
            onChange={(event) => state.setPin(event.target.value)}
          />
        </label>
        <label className="payment-password__field">
          <span>确认支付密码</span>
          <input
            type="password"
            inputMode="numeric"
            autoComplete="off"
            maxLength={6}
            data-key="setup-payment-confirm"
            disabled={saving}
            value={state.repeat}
            onChange={(event) => state.setRepeat(event.target.value)}
          />
        </label>
        <div className="payment-password__field">
          <label htmlFor="payment-password-code">绑定手机号短信验证码</label>
          <div className="payment-password__code">
            <input
              id="payment-password-code"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={6}
              disabled={saving}
              value={state.code}
              onChange={(event) => state.setCode(event.target.value)}
            />
            <button
              type="button"
              className="payment-password__send"
              disabled={saving}
              onClick={() => void state.sendCode()}
            >
              获取验证码
            </button>
          </div>
        </div>
        {state.message === '' ? null : (
          <p className="payment-password__message" role="status">
            {state.message}
          </p>
        )}
        <Button block color="primary" disabled={saving} onClick={() => void state.save()}>
          {saving ? '正在保存…' : '确认保存'}
        </Button>
      </div>
    );
  }
  // The same frame surrounds the form, the placeholder and the account notice, so the handle stays
  // in place when the body changes.
  return (
    <div className="payment-pin-sheet__content payment-pin-sheet__content--setup">
      <span className="payment-pin-sheet__handle" aria-hidden="true" />
      {body}
    </div>
  );
}
