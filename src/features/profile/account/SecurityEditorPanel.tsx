/*
 * Renders one form for four kinds of change: phone, login password, payment PIN and WeChat. The
 * kind comes from state.editor, which selects the title, the fields and the button text, while the
 * code row and the save button are common to them. Nothing is stored here: inputs write through
 * the state's setters, and sendCode and save read what they need from that same state.
 */
import { Button } from 'antd-mobile';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';
import { EyeWideIcon } from '../../../core/ui/icons/EyeWideIcon';
import type { AccountSecurityPageState } from './accountSecurityState';

/**
 * Comparing with true means a missing overview reads as not bound or not set, so the title falls
 * back to the wording for a first setup.
 */
function editorTitle(state: AccountSecurityPageState): string {
  const overview = state.overview;
  switch (state.editor) {
    case 'phone':
      return overview?.phoneBound === true ? '更换登录手机号' : '绑定登录手机号';
    case 'wechat':
      return '更换绑定微信';
    case 'paymentPassword':
      // Unknown PIN status is its own case and gets the neutral title, in step with the "管理" label
      // on the page's tile.
      return state.pinConfigured === true
        ? '修改支付密码'
        : state.pinConfigured === false
          ? '设置支付密码'
          : '支付密码';
    case 'password':
      return overview?.passwordSet === true ? '修改登录密码' : '设置登录密码';
    // Covers a null editor, which the panel has already returned on before it asks for a title.
    default:
      return '';
  }
}

export interface SecurityEditorPanelProps {
  readonly state: AccountSecurityPageState;
}

/** The form of the open editor: its fields, the code with its countdown, and the save. */
export function SecurityEditorPanel({ state }: SecurityEditorPanelProps) {
  const editor = state.editor;
  // With no open editor there is nothing to draw. The return also narrows the type, so the code
  // below can pass editor to countdownOf without a null case.
  if (editor === null) return null;
  const overview = state.overview;
  // True for a first phone and also when the overview is missing. It changes the wording of the
  // phone form; the WeChat, password and PIN forms aren't affected by it.
  const binding = overview?.phoneBound !== true;
  // Locks the secret and code inputs. The phone input, the close button and the save button follow
  // state.busy instead, so the two flags aren't interchangeable here.
  const saving = state.saving;
  // The wait is asked for by editor, so the number shown belongs to the form that is open. With 42
  // left, the send button reads "42s" and is disabled; at 0 it offers a new code again.
  const countdown = state.countdownOf(editor);
  // For a phone change the label speaks of the new number's code. The other editors show the
  // masked number already bound, so the user knows which phone to look at; the fallback text
  // applies when that number is null or undefined.
  const codeLabel =
    editor === 'phone'
      ? binding
        ? '短信验证码'
        : '新手机号验证码'
      : `手机号验证码（${overview?.maskedPhone ?? '未绑定手机号'}）`;
  // Order decides the text: a running save wins over the editor kind, then WeChat, then a first
  // phone. Replacing a phone, or saving a password or PIN, falls through to "确认保存".
  const primary = saving
    ? '处理中…'
    : editor === 'wechat'
      ? '授权新微信'
      : editor === 'phone' && binding
        ? '确认绑定'
        : '确认保存';
  // Password and PIN share one input and one state.secret. This flag switches the input to a
  // numeric keyboard and a limit of 6 characters.
  const pin = editor === 'paymentPassword';
  // In the rebind form the handle, title and close button are replaced by a warning about old
  // links being released, because the page around it already has a title and a back button. The
  // section's label still names the form for screen readers in that case.
  return (
    <section className="security-editor" aria-label={state.rebindOnly ? '更换绑定微信' : editorTitle(state)}>
      {state.rebindOnly ? (
        <p className="security-editor__note">
          若无法确认新微信与小程序、公众号或微信内网页的原绑定属于同一微信，对应的旧绑定将解除。原账号和业务资料会保留。
        </p>
      ) : (
        <>
          <span className="security-editor__handle" aria-hidden="true" />
          <div className="security-editor__head">
            <h2 className="security-editor__title">{editorTitle(state)}</h2>
            <button
              type="button"
              className="security-editor__close"
              title="关闭"
              aria-label="关闭"
              disabled={state.busy}
              onClick={() => state.closeEditor()}
            >
              <CloseIcon size={20} />
            </button>
          </div>
        </>
      )}
      {editor === 'phone' ? (
        <label className="account-field">
          <span className="account-field__label">{binding ? '手机号' : '新手机号'}</span>
          <input
            className="account-field__input"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder="请输入 11 位手机号"
            value={state.phone}
            readOnly={state.busy}
            onChange={(event) => state.setPhone(event.target.value)}
          />
        </label>
      ) : null}
      {editor === 'password' || pin ? (
        <div className="account-field">
          <label className="account-field__label" htmlFor="security-secret">
            {pin ? '新支付密码' : '新密码'}
          </label>
          <div className="account-field__row">
            <input
              id="security-secret"
              className="account-field__input"
              type={state.secretVisible ? 'text' : 'password'}
              inputMode={pin ? 'numeric' : undefined}
              autoComplete="new-password"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              maxLength={pin ? 6 : undefined}
              placeholder={pin ? '请输入6位数字' : '8–32位，包含字母和数字'}
              value={state.secret}
              readOnly={saving}
              onChange={(event) => state.setSecret(event.target.value)}
            />
            <button
              type="button"
              className="security-editor__eye"
              title={state.secretVisible ? '隐藏密码' : '显示密码'}
              aria-label={state.secretVisible ? '隐藏密码' : '显示密码'}
              onClick={() => state.toggleSecretVisible()}
            >
              <EyeWideIcon size={20} open={state.secretVisible} />
            </button>
          </div>
        </div>
      ) : null}
      <div className="account-field">
        <label className="account-field__label" htmlFor="security-code">
          {codeLabel}
        </label>
        <div className="account-field__row">
          <input
            id="security-code"
            className="account-field__input"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="请输入6位验证码"
            value={state.code}
            readOnly={saving}
            onChange={(event) => state.setCode(event.target.value)}
          />
          <Button
            className="security-editor__send"
            fill="outline"
            color="primary"
            size="small"
            disabled={state.sending || countdown > 0}
            onClick={() => void state.sendCode()}
          >
            {countdown > 0 ? `${countdown}s` : '获取验证码'}
          </Button>
        </div>
      </div>
      {state.error === '' ? null : (
        <p className="security-status security-status--error" role="alert">
          {state.error}
        </p>
      )}
      <Button block color="primary" disabled={state.busy} onClick={() => void state.save()}>
        {primary}
      </Button>
    </section>
  );
}
