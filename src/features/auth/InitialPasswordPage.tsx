/*
 * Shows a form with two password inputs, a save button and a sign-out button. One
 * `InitialPasswordPageState` is shared by the form and both inputs: it holds the texts, which
 * fields are shown in clear, the message and the busy flags. Edits and clicks go to that state,
 * and the inputs render its values back. Submitting and signing out are asynchronous calls on it,
 * and their outcome appears here through `message` or the flags.
 */
import { Button } from 'antd-mobile';
import { useId } from 'react';
import { useAppController } from '../../core/app/AppScope';
import { usePageState } from '../../core/ui/usePageState';
import { InitialPasswordPageState, type PasswordField } from './initialPasswordPageState';
import { INITIAL_PASSWORD_MAX_LENGTH } from './initialPasswordRules';
import './signInPages.css';
import { EyeIcon } from '../../core/ui/icons/EyeIcon';

/**
 * Both inputs receive the same state object; `field` tells them apart and decides which text,
 * visibility and edit they work on.
 */
interface PasswordInputProps {
  readonly state: InitialPasswordPageState;
  readonly field: PasswordField;
  readonly label: string;
  /**
   * When left out, neither the hint paragraph nor the `aria-describedby` pointing at it is
   * rendered.
   */
  readonly hint?: string;
}

function PasswordInput({ state, field, label, hint }: PasswordInputProps) {
  // `useId` gives each instance its own id, so the label and the hint of one input cannot point at
  // the other.
  const id = useId();
  const shown = state.shows(field);
  // Any field other than `newPassword` falls through to the confirmation, so a further
  // `PasswordField` value would need its own case here.
  const value = field === 'newPassword' ? state.newPassword : state.confirmation;
  // Names what a click will do, not the present state; `aria-pressed` carries the present state.
  const toggle = shown ? '隐藏密码' : '显示密码';
  return (
    <div className="password-field">
      <label className="password-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="password-field__box app-input">
        <input
          id={id}
          className="password-field__input"
          type={shown ? 'text' : 'password'}
          autoComplete="new-password"
          maxLength={INITIAL_PASSWORD_MAX_LENGTH}
          value={value}
          disabled={state.busy}
          onChange={(event) => state.edit(field, event.currentTarget.value)}
          aria-describedby={hint === undefined ? undefined : `${id}-hint`}
        />
        <button
          type="button"
          className="password-field__eye"
          aria-label={toggle}
          title={toggle}
          aria-pressed={shown}
          disabled={state.busy}
          onClick={() => state.toggleShown(field)}
        >
          <EyeIcon size={20} open={shown} />
        </button>
      </div>
      {hint === undefined ? null : (
        <p className="password-field__hint" id={`${id}-hint`}>
          {hint}
        </p>
      )}
    </div>
  );
}

/**
 * The first sign-in of an account made by an administrator: the initial
 * password is replaced before anything else opens. The only ways out are
 * saving and signing out.
 */
export function InitialPasswordPage() {
  // Listening: the controller's busy flag (a sign-out under way) stops the page too.
  const controller = useAppController();
  const state = usePageState(() => new InitialPasswordPageState(controller));

  // `busy` locks the inputs and the buttons, while the save label follows `saving`. A sign-out
  // under way can therefore lock the page without the button claiming that a save is running.
  const busy = state.busy;
  return (
    <main className="password-page">
      <form
        className="password-page__card app-card"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // submit on the form also lets the Enter key save.
          event.preventDefault();
          void state.submit();
        }}
      >
        <h1 className="password-page__title">设置你的登录密码</h1>
        <p className="password-page__text">首次登录请修改管理员提供的初始密码，完成后即可使用。</p>
        <PasswordInput state={state} field="newPassword" label="新密码" hint="12–32位，包含字母和数字" />
        <PasswordInput state={state} field="confirmation" label="确认新密码" />
        {state.message === '' ? null : (
          <p className="password-page__error" role="alert">
            {state.message}
          </p>
        )}
        <Button block color="primary" type="submit" disabled={busy}>
          {state.saving ? '正在保存…' : '保存并继续'}
        </Button>
        <Button block fill="none" disabled={busy} onClick={() => void state.logout()}>
          退出登录
        </Button>
      </form>
    </main>
  );
}
