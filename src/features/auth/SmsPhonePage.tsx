/*
 * Takes a phone number, has a code sent to it, and signs in or binds with that code. The page
 * state holds the fields, the progress and the messages and makes the requests; the component
 * passes it input events and draws what it holds. In return the state gets a small host through
 * which it can close the page, move the focus and wait for a frame. Whether a number has been sent
 * to decides which of the two steps is drawn, so only one of the two inputs exists at a time.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import { afterNextFrame } from '../../core/afterNextFrame';
import { useAppController } from '../../core/app/AppScope';
import { AppPage } from '../../core/ui/AppBar';
import { type PageRoute, useNavigator, usePageEntry } from '../../core/ui/navigation';
import { usePageState } from '../../core/ui/usePageState';
import { AuthAgreementConsent } from './AuthAgreementConsent';
import type { SmsPageRequest } from './loginPageState';
import { maskedMobile } from './phoneNumberFormat';
import type { SmsCodeAutofill } from './smsCodeAutofill';
import { resendLabel } from './smsCodeTimes';
import { type SmsPhoneMode, type SmsPhonePageHost, SmsPhonePageState } from './smsPhonePageState';
import './signInPages.css';
import { ArrowForwardIcon } from '../../core/ui/icons/ArrowForwardIcon';
import { ClearFieldIcon } from '../../core/ui/icons/ClearFieldIcon';
import { MobilePhoneIcon } from '../../core/ui/icons/MobilePhoneIcon';
import { SmsIcon } from '../../core/ui/icons/SmsIcon';

export interface SmsPhonePageProps {
  readonly mode: SmsPhoneMode;
  /** The WeChat ticket in `bindWechat` mode, empty otherwise. */
  readonly bindingTicket: string;
  /**
   * Only the starting value: the checkbox on the page changes the state's own copy.
   */
  readonly agreementsAccepted: boolean;
  /** The page's code reader; a new one on the app's channel unless a test gives one. */
  readonly autofill?: SmsCodeAutofill;
}

/**
 * The route of the SMS page. Its arguments name the mode only: observers see
 * route arguments, and the binding ticket is nobody's business but the page's.
 */
export function smsPhoneRoute(request: SmsPageRequest): PageRoute {
  return {
    name: 'SmsPhonePage',
    arguments: { mode: request.mode },
    render: () => (
      <SmsPhonePage
        mode={request.mode}
        bindingTicket={request.bindingTicket}
        agreementsAccepted={request.agreementsAccepted}
      />
    ),
  };
}

/**
 * Each number is both the key of a cell and its position in the code, so the list has to match the
 * six characters the input allows.
 */
const CODE_CELLS = [0, 1, 2, 3, 4, 5] as const;

/** Signs in or binds a phone with a six-digit SMS code. */
export function SmsPhonePage({ mode, bindingTicket, agreementsAccepted, autofill }: SmsPhonePageProps) {
  // Passed straight to the page state; nothing on this page is drawn from the controller directly.
  const controller = useAppController({ listen: false });
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const phoneInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  const [codeFocused, setCodeFocused] = useState(false);
  // Builds the state together with the host it works through. The refs are looked up when the host
  // is called, not when it is built, because the inputs are not mounted yet at this point.
  const state = usePageState(() => {
    const host: SmsPhonePageHost = {
      close: (result) => {
        // Removes this page by its key instead of popping the top one, so the right page goes even
        // if another lies above it. The result is what the opener's push resolves to, for example
        // 'completed' after a sign-in.
        stack.removeEntry(entry.key, result);
      },
      // The input of the other step is not mounted and its ref is null, so asking for its focus
      // before that step has been drawn does nothing.
      focus: (field) => (field === 'phone' ? phoneInput : codeInput).current?.focus(),
      afterFrame: afterNextFrame,
    };
    return new SmsPhonePageState({
      mode,
      bindingTicket,
      agreementsAccepted,
      controller,
      host,
      autofill,
    });
  });

  // The formatter moves the cursor; the browser's own place for it is wrong
  // once spaces were added or removed around it.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after each render, before the browser paints;
    // the cursor is never seen in the wrong place.
    const input = phoneInput.current;
    // A field without focus is left alone, since setting a selection can pull the focus to it in
    // some browsers.
    if (input === null || document.activeElement !== input) return;
    const { selectionStart, selectionEnd } = state.phoneField;
    // Negative numbers stand for an unknown position: the handlers below pass -1 when the browser
    // reports null.
    if (selectionStart < 0 || selectionEnd < 0) return;
    // Written only when it differs. Setting the range can fire a select event, which goes back to
    // the state, so writing the same range each time could keep the two triggering each other.
    if (input.selectionStart !== selectionStart || input.selectionEnd !== selectionEnd) {
      input.setSelectionRange(selectionStart, selectionEnd);
    }
  });

  // Digits typed through an input method arrive as one final edit at the end.
  const composing = useRef(false);
  // Passes text, cursor and composing flag together, because a new cursor position can only be
  // worked out from the text and the place it belonged to.
  const editPhone = (input: HTMLInputElement) => {
    state.editPhone({
      text: input.value,
      selectionStart: input.selectionStart ?? -1,
      selectionEnd: input.selectionEnd ?? -1,
      composing: composing.current,
    });
  };

  const onPhoneKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms its suggestion and must not send the
    // number.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      // Keeps Enter from also submitting the form; the request is started directly below.
      event.preventDefault();
      void state.send();
    }
  };

  // Enter starts the check directly, as the form's own submit does nothing. How many digits there
  // are is not looked at here but left to the state.
  const onCodeKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void state.verify();
    }
  };

  // Busy makes the inputs read-only instead of disabled, because a disabled input would lose its
  // focus. Buttons can be disabled without that concern.
  const busy = state.busy;
  // Null means the number is still being entered. Otherwise it is the number the code went to,
  // shown masked: 13800138000 appears as 138****8000.
  const sentPhone = state.sentPhone;
  // The status region stays in the page even when this is empty and only its paragraph comes and
  // goes, because screen readers announce changes reliably in a live region that already exists.
  const shownMessage = state.shownMessage;

  // The six cells are only a picture of the code, hidden from screen readers; a single real input
  // takes the typing and the system's code suggestion. The marked cell is the one the next digit
  // goes to: with three digits entered it is cell 3, the fourth. With all six entered the length
  // is 6, which matches no cell, so none is marked.
  return (
    <AppPage
      title={state.title}
      onBack={() => {
        // Leaving mid-request would drop a code the user is about to get, or a sign-in half done.
        if (!state.busy) stack.removeEntry(entry.key);
      }}
    >
      <form
        className="sms-page"
        autoComplete="on"
        noValidate
        onSubmit={(event) => {
          // A native submit would reload the app. Sending and checking are started by the key and
          // button handlers.
          event.preventDefault();
        }}
      >
        <div className="sms-page__body">
          <header className="sms-page__heading">
            <span className="sms-page__heading-mark">
              {sentPhone === null ? <MobilePhoneIcon size={22} /> : <SmsIcon size={22} />}
            </span>
            <h2 className="sms-page__title">{sentPhone === null ? '输入手机号' : '输入验证码'}</h2>
            <p className="sms-page__subtitle">
              {sentPhone === null
                ? '我们会向此号码发送 6 位短信验证码'
                : `短信已发送至 ${maskedMobile(sentPhone)}`}
            </p>
          </header>

          {sentPhone === null ? (
            <div className={`sms-phone-box app-input${state.phoneInvalid ? ' sms-phone-box--error' : ''}`}>
              <span className="sms-phone-box__prefix" aria-hidden="true">
                +86
              </span>
              <input
                ref={phoneInput}
                className="sms-phone-box__input"
                data-testid="sms-phone"
                aria-label="中国大陆手机号"
                aria-invalid={state.phoneInvalid || undefined}
                placeholder="11 位手机号"
                type="text"
                inputMode="numeric"
                autoComplete="tel"
                enterKeyHint="go"
                name="phone"
                value={state.phoneField.text}
                readOnly={busy}
                onChange={(event) => editPhone(event.currentTarget)}
                onCompositionStart={() => {
                  // A ref and not state, so that a change event sees the new value at once,
                  // without a render in between.
                  composing.current = true;
                }}
                onCompositionEnd={(event) => {
                  // Cleared before the edit is passed on, or the finished text would still be
                  // reported as being composed.
                  composing.current = false;
                  // Sent again from here because the change events during composition carried the
                  // composing flag, and another one may not follow.
                  editPhone(event.currentTarget);
                }}
                onSelect={(event) => {
                  const input = event.currentTarget;
                  // Reports cursor moves that change no text. Without this the state would keep
                  // the old position, and the layout effect would put the cursor back there at the
                  // next render.
                  state.selectPhone(input.selectionStart ?? -1, input.selectionEnd ?? -1);
                }}
                onKeyDown={onPhoneKey}
              />
              {state.phoneField.text !== '' && !busy ? (
                <button
                  type="button"
                  className="sms-phone-box__clear"
                  aria-label="清空手机号"
                  title="清空手机号"
                  onClick={() => state.clearPhone()}
                >
                  <ClearFieldIcon size={18} className="sign-in-clear-mark" />
                </button>
              ) : null}
            </div>
          ) : (
            <div className="sms-code">
              <div className="sms-code__cells" aria-hidden="true">
                {CODE_CELLS.map((index) => (
                  <span
                    key={index}
                    data-testid={`sms-code-cell-${index}`}
                    className={`sms-code__cell${codeFocused && index === state.code.length ? ' sms-code__cell--next' : ''}`}
                  >
                    {state.code[index] ?? ''}
                  </span>
                ))}
              </div>
              <input
                ref={codeInput}
                className="sms-code__input"
                data-testid="sms-code"
                aria-label="六位短信验证码"
                type="text"
                inputMode="numeric"
                autoComplete="one-time-code"
                enterKeyHint="done"
                name="one-time-code"
                maxLength={6}
                value={state.code}
                readOnly={busy}
                onChange={(event) => state.editCode(event.currentTarget.value)}
                onFocus={() => setCodeFocused(true)}
                onBlur={() => setCodeFocused(false)}
                onKeyDown={onCodeKey}
              />
              <div className="sms-code__actions">
                <Button
                  fill="none"
                  color="primary"
                  size="small"
                  disabled={busy}
                  onClick={() => state.changePhone()}
                >
                  更换手机号
                </Button>
                <Button
                  fill="none"
                  color="primary"
                  size="small"
                  data-testid="sms-resend"
                  disabled={!state.canResend}
                  onClick={() => void state.send()}
                >
                  {resendLabel(state.sending, state.resendSeconds)}
                </Button>
              </div>
              {state.verifying ? <p className="sms-code__verifying">正在验证…</p> : null}
            </div>
          )}

          <div className="sign-in-message-region" role="status" aria-live="polite">
            {shownMessage !== '' ? <p className="sign-in-message">{shownMessage}</p> : null}
          </div>

          {sentPhone === null ? (
            <>
              <Button
                block
                color="primary"
                className="sms-page__send"
                data-testid="sms-send"
                disabled={!state.canSend}
                onClick={() => void state.send()}
              >
                {state.sending ? (
                  <span className="sign-in-button-progress">
                    <SpinLoading color="currentColor" style={{ '--size': '18px' }} />
                    正在发送…
                  </span>
                ) : (
                  <span className="sign-in-button-progress">
                    获取验证码
                    {state.phoneValid ? <ArrowForwardIcon size={18} /> : null}
                  </span>
                )}
              </Button>
              <AuthAgreementConsent
                accepted={state.accepted}
                onChanged={busy ? null : (accepted) => state.setAccepted(accepted)}
              />
            </>
          ) : null}
        </div>
      </form>
    </AppPage>
  );
}
