import { VerificationDispatch, VerificationPurpose } from '../../core/models/auth';
import { ApiException } from '../../core/network/apiException';
import { writeOutcomeUnknown } from '../../core/network/writeOutcome';
import { PageState, type Step } from '../../core/ui/pageState';
import {
  COMPLETE_CODE,
  digitsOf,
  EMPTY_PHONE_FIELD,
  formatPhoneEdit,
  isValidMobile,
  type PhoneFieldValue,
} from './phoneNumberFormat';
import type { SignInController } from './signInController';
import {
  CODE_UNCONFIRMED_TEXT,
  PHONE_BIND_UNCONFIRMED_TEXT,
  SMS_SIGN_IN_UNCONFIRMED_TEXT,
  smsErrorText,
} from './signInErrorText';
import { SmsAutofillSession } from './smsAutofillSession';
import type { SmsCodeAutofill } from './smsCodeAutofill';
import { resendSecondsLeft, smsCodeExpired, smsCodeTimes } from './smsCodeTimes';

/** What the SMS page is opened for. */
export type SmsPhoneMode =
  /** Sign in by SMS code. */
  | 'login'
  /** Bind a phone to the WeChat sign-in waiting with `bindingTicket`. */
  | 'bindWechat'
  /** Bind the first phone of the signed-in account. */
  | 'bindExisting';

/** How the page closed itself; back navigation closes it with none. */
export type SmsPhoneResult = 'completed' | 'wechatExpired';

export const FIRST_PHONE_CODE_PATH = '/api/v1/auth/security/first-phone/code';
export const FIRST_PHONE_SMS_PATH = '/api/v1/auth/security/first-phone/sms';

const CODE_LENGTH = 6;
const INVALID_PHONE_TEXT = '请输入正确的 11 位手机号';

export type SmsField = 'phone' | 'code';

/** What the page's view does for its state. */
export interface SmsPhonePageHost {
  /** Closes the page with its result. */
  close(result: SmsPhoneResult): void;
  focus(field: SmsField): void;
  /** Runs `run` once the next frame has been drawn. */
  afterFrame(run: () => void): void;
}

export interface SmsPhonePageOptions {
  readonly mode: SmsPhoneMode;
  /** The WeChat ticket in `bindWechat` mode, empty otherwise. Kept here only, never shown or stored. */
  readonly bindingTicket: string;
  /** Where the page's own agreement box starts. */
  readonly agreementsAccepted: boolean;
  readonly controller: SignInController;
  readonly host: SmsPhonePageHost;
  /** The page's own reader; a new one on the app's channel unless a test gives one. */
  readonly autofill?: SmsCodeAutofill;
  readonly now?: () => number;
}

/**
 * The SMS page's rules: the phone stage asks for a number and sends a code,
 * the code stage takes six digits (typed or read from the SMS) and verifies
 * them. The page drops every result once the signed-in session changed
 * under it, or once it is gone.
 */
export class SmsPhonePageState extends PageState {
  readonly mode: SmsPhoneMode;
  readonly #bindingTicket: string;
  readonly #controller: SignInController;
  readonly #host: SmsPhonePageHost;
  readonly #now: () => number;
  readonly #autofill: SmsAutofillSession;
  readonly #sessionScope: string;

  phoneField: PhoneFieldValue = EMPTY_PHONE_FIELD;
  code = '';
  accepted: boolean;
  sending = false;
  verifying = false;
  /** The number the code went to; null in the phone stage. */
  sentPhone: string | null = null;
  message = '';
  #resendAt: number | null = null;
  #expiresAt: number | null = null;
  #countdown: ReturnType<typeof setInterval> | null = null;
  #lastCode = '';

  constructor(options: SmsPhonePageOptions) {
    super();
    this.mode = options.mode;
    this.#bindingTicket = options.bindingTicket;
    this.#controller = options.controller;
    this.#host = options.host;
    this.#now = options.now ?? Date.now;
    this.accepted = options.agreementsAccepted;
    this.#sessionScope = options.controller.accountPageScope;
    this.#autofill = new SmsAutofillSession(
      {
        isShown: () => this.shown,
        isCurrent: () => this.current,
        isVerifying: () => this.verifying,
        inCodeStage: () => this.sentPhone !== null,
        typedCodeLength: () => this.code.length,
        fillCode: (code) => this.#setCode(code),
      },
      options.autofill,
    );
  }

  get busy(): boolean {
    return this.sending || this.verifying;
  }

  /** Shown, and the signed-in session is still the one the page opened with. */
  get current(): boolean {
    return this.shown && this.#controller.accountPageScope === this.#sessionScope;
  }

  get enteredPhone(): string {
    return digitsOf(this.phoneField.text);
  }

  get codeStage(): boolean {
    return this.sentPhone !== null;
  }

  get resendSeconds(): number {
    return resendSecondsLeft(this.#resendAt, this.#now());
  }

  /** Eleven digits that cannot be a mobile number: the field says so before anything is sent. */
  get phoneInvalid(): boolean {
    const digits = this.enteredPhone;
    return this.sentPhone === null && digits.length === 11 && !isValidMobile(digits);
  }

  /** The text under the inputs: the message, else the invalid-number hint. */
  get shownMessage(): string {
    if (this.message !== '') return this.message;
    return this.phoneInvalid ? INVALID_PHONE_TEXT : '';
  }

  get phoneValid(): boolean {
    return isValidMobile(this.enteredPhone);
  }

  get canSend(): boolean {
    return !this.busy && this.phoneValid;
  }

  get canResend(): boolean {
    return !this.busy && this.resendSeconds === 0;
  }

  get title(): string {
    return this.mode === 'login' ? '短信登录' : '短信绑定手机号';
  }

  /** An edit of the phone field, as the browser reports it. */
  editPhone(next: PhoneFieldValue): void {
    if (this.busy) return;
    this.phoneField = formatPhoneEdit(this.phoneField, next);
    this.message = '';
    this.changed();
  }

  /** The cursor moved without an edit; the next edit is formatted against it. */
  selectPhone(selectionStart: number, selectionEnd: number): void {
    const field = this.phoneField;
    if (field.selectionStart === selectionStart && field.selectionEnd === selectionEnd) return;
    this.phoneField = { ...field, selectionStart, selectionEnd };
  }

  clearPhone(): void {
    if (this.busy) return;
    this.phoneField = EMPTY_PHONE_FIELD;
    this.message = '';
    this.changed();
    this.#host.focus('phone');
  }

  /** An edit of the code field: digits only, at most six. */
  editCode(text: string): void {
    if (this.busy) return;
    this.#setCode(digitsOf(text).slice(0, CODE_LENGTH));
  }

  setAccepted(accepted: boolean): void {
    if (this.busy) return;
    this.accepted = accepted;
    this.message = '';
    this.changed();
  }

  /** The send button, the phone field's "go" and the resend button. */
  async send(): Promise<void> {
    if (this.busy || (this.codeStage && this.resendSeconds > 0)) return;
    if (!this.current) {
      this.#setMessage('账号已切换，请返回重新操作');
      return;
    }
    const phone = this.sentPhone ?? this.enteredPhone;
    if (!isValidMobile(phone)) {
      this.#setMessage(INVALID_PHONE_TEXT);
      return;
    }
    if (!this.accepted) {
      this.#setMessage('请先勾选同意《用户协议》和《隐私政策》');
      return;
    }
    // The autofill session hears how the request ended whether or not the page still wants it.
    const failed = () => this.#autofill.requestFailed();
    try {
      await this.run({ busy: 'sending', scope: () => this.current }, async (step) => {
        this.message = '';
        try {
          // Listening starts before the request, so that an SMS arriving at once is not missed.
          await step.answer(this.#autofill.requestStarting(), { failed });
          const dispatch = await step.answer(this.#requestCode(phone), { failed });
          const times = smsCodeTimes(this.#now(), dispatch);
          this.#setCode('');
          this.sentPhone = phone;
          this.#autofill.codeSent(dispatch.smsSignature);
          this.#resendAt = times.resendAt;
          this.#expiresAt = times.expiresAt;
          this.#startCountdown();
          this.#host.afterFrame(() => {
            if (this.shown && this.sentPhone === phone && !this.verifying) this.#host.focus('code');
          });
        } catch (error) {
          // A lost answer may still have sent a code; nothing can be read to tell, and asking again is free.
          this.message = writeOutcomeUnknown(error)
            ? CODE_UNCONFIRMED_TEXT
            : smsErrorText(error, '验证码发送失败，请重试');
        }
      });
    } finally {
      // A code read while the request ran is handled now that `sending` is clear.
      this.#autofill.requestEnded();
    }
  }

  /** A complete code typed or filled in, or the code field's "done". */
  async verify(): Promise<void> {
    const phone = this.sentPhone;
    const code = this.code;
    if (phone === null || this.busy || !COMPLETE_CODE.test(code)) return;
    if (!this.current || this.#controller.accountBusy) {
      this.#setMessage('账号状态已变化，请返回重新操作');
      return;
    }
    if (smsCodeExpired(this.#expiresAt, this.#now())) {
      this.#setMessage('验证码已过期，请重新获取');
      return;
    }
    await this.run({ busy: 'verifying' }, async (step) => {
      this.message = '';
      this.#autofill.stop();
      try {
        await step.answer(this.#submit(phone, code));
        this.#host.close('completed');
      } catch (error) {
        if (
          this.mode === 'bindWechat' &&
          error instanceof ApiException &&
          error.code === 'WECHAT_BINDING_TICKET_INVALID'
        ) {
          this.#host.close('wechatExpired');
          return;
        }
        if (writeOutcomeUnknown(error)) {
          await this.#unconfirmed(step);
          return;
        }
        // Emptied, so that the next six digits verify again.
        this.#setCode('');
        this.message = smsErrorText(error, this.mode === 'login' ? '登录失败，请重试' : '绑定失败，请重试');
        this.#host.afterFrame(() => {
          if (this.shown && this.sentPhone !== null) this.#host.focus('code');
        });
      }
    });
  }

  /**
   * A verification whose answer was lost: never said to be a wrong code, and
   * the code stays for "完成" to send again. A sign-in's answer carries its
   * session, so nothing can be read in its place; a first phone of the
   * signed-in account is read again, and the root moves on once it is bound.
   */
  async #unconfirmed(step: Step): Promise<void> {
    if (this.mode !== 'bindExisting') {
      this.#setMessage(SMS_SIGN_IN_UNCONFIRMED_TEXT);
      return;
    }
    this.#setMessage(PHONE_BIND_UNCONFIRMED_TEXT);
    try {
      await step.answer(this.#controller.account.readAccountAgain());
    } catch {
      // Nothing more is known; the text says so already.
    }
  }

  /** "更换手机号": back to the phone stage, keeping the typed number. */
  changePhone(): void {
    if (this.busy) return;
    this.#autofill.phoneStageEntered();
    this.#stopCountdown();
    this.sentPhone = null;
    this.#resendAt = null;
    this.#expiresAt = null;
    this.message = '';
    this.#setCode('');
    this.changed();
    this.#host.afterFrame(() => {
      if (this.shown && this.sentPhone === null) this.#host.focus('phone');
    });
  }

  /** Shown again while a resend waits: its seconds count down again. */
  protected override started(): void {
    if (this.sentPhone !== null && this.resendSeconds > 0) this.#startCountdown();
  }

  /** The page went away: nothing of it runs on, and results that arrive later touch nothing. */
  protected override stopped(): void {
    this.#autofill.stop();
    this.#stopCountdown();
  }

  #requestCode(
    phone: string,
  ): Promise<{ resendAfterSeconds: number; expiresInSeconds: number; smsSignature: string }> {
    const account = this.#controller.account;
    switch (this.mode) {
      case 'bindExisting':
        return account
          .accountSecurityRequest(FIRST_PHONE_CODE_PATH, { method: 'POST', body: { phone } })
          .then((data) => VerificationDispatch.fromJson(data));
      case 'login':
        return account.requestVerificationCode(phone, VerificationPurpose.login);
      case 'bindWechat':
        return account.requestVerificationCode(phone, VerificationPurpose.wechatBindPhone);
    }
  }

  #submit(phone: string, code: string): Promise<void> {
    const account = this.#controller.account;
    switch (this.mode) {
      case 'login':
        return account.loginWithSms(phone, code);
      case 'bindWechat':
        return account.bindWechatPhone(this.#bindingTicket, phone, code);
      case 'bindExisting':
        return account.secureAccountChange(FIRST_PHONE_SMS_PATH, { phone, verificationCode: code });
    }
  }

  /** Every change of the code's text, typed or filled in; equal texts are no change. */
  #setCode(code: string): void {
    this.code = code;
    if (code === this.#lastCode) {
      this.changed();
      return;
    }
    this.#lastCode = code;
    if (this.sentPhone === null || !this.shown) {
      this.changed();
      return;
    }
    this.message = '';
    this.changed();
    if (COMPLETE_CODE.test(code)) void this.verify();
  }

  #setMessage(message: string): void {
    this.message = message;
    this.changed();
  }

  #startCountdown(): void {
    this.#stopCountdown();
    this.#countdown = setInterval(() => {
      if (!this.shown || this.resendSeconds === 0) this.#stopCountdown();
      if (this.shown) this.changed();
    }, 1000);
  }

  #stopCountdown(): void {
    if (this.#countdown === null) return;
    clearInterval(this.#countdown);
    this.#countdown = null;
  }
}
