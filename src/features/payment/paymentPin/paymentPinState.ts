import type { Listenable } from '../../../core/changeNotifier';
import { FormatError } from '../../../core/errors/appErrors';
import { userMessage } from '../../../core/errors/userMessage';
import {
  EDITOR_PURPOSES,
  PAYMENT_PASSWORD_PATH,
  pinInput,
  SECURITY_CODE_PATH,
} from '../../../core/models/accountSecurity';
import { VerificationDispatch } from '../../../core/models/auth';
import { isJsonObject } from '../../../core/models/json';
import { writeFailureText, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';

export const PIN_LENGTH = 6;
export const PIN_MISMATCH_TEXT = '请输入两次一致的6位数字支付密码';
export const CODE_SENT_TEXT = '验证码已发送到当前绑定手机号';
/** A PIN save whose answer was lost and that the PIN's state read again does not show. */
export const PIN_UNCONFIRMED_TEXT = '支付密码设置结果暂未确认，请稍后重试';
/** A code request whose answer was lost: a code may be on its way. */
export const PIN_CODE_UNCONFIRMED_TEXT = '验证码发送结果暂未确认，未收到时请稍后重新获取';

const PIN = /^[0-9]{6}$/;

type Body = Readonly<Record<string, unknown>>;

/** What the payment PIN reads and calls of the controller; `AppController` is one. */
export interface PaymentPinController extends Listenable {
  readonly user: object | null;
  readonly accountPageScope: string;
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  waitForStoreContext(): Promise<boolean>;
  readonly account: {
    accountSecurityRequest(path: string, options?: { body?: Body | null; method?: string }): Promise<unknown>;
  };
}

/** Whether the signed-in user has a PIN: only a JSON true counts. A failed read is passed on. */
export async function readPinConfigured(controller: PaymentPinController): Promise<boolean> {
  const data = await controller.account.accountSecurityRequest(PAYMENT_PASSWORD_PATH);
  return isJsonObject(data) && data.configured === true;
}

// ---------------------------------------------------------------------------
// The request

/** The two sheets of a PIN request, shown by the page layer. */
export interface PaymentPinSheets {
  /** The first-time setup sheet; settles when it closes, saved or not. */
  setup(): Promise<void>;
  /** The keypad sheet for the request begun in `storeScope`: the six digits, or nothing when closed. */
  keypad(storeScope: string): Promise<string | null>;
}

/**
 * The PIN request's steps: a PIN set first when the account has none, then
 * the keypad, with the caller's page, the sign-in and the store checked
 * after every wait. Answers the digits or null; a failed read of whether a
 * PIN is set is passed on.
 */
export async function runPaymentPinRequest(
  controller: PaymentPinController,
  mounted: () => boolean,
  sheets: PaymentPinSheets,
  beforeSheet: () => void = () => {},
): Promise<string | null> {
  const storeScope = controller.storePageScope;
  const current = () => mounted() && controller.user !== null && controller.storePageScope === storeScope;
  const configured = async (): Promise<boolean | null> => {
    const ready = await controller.waitForStoreContext();
    if (!ready || !current()) return null;
    return readPinConfigured(controller);
  };

  const hasPin = await configured();
  if (hasPin === null) return null;
  if (!hasPin) {
    if (!current()) return null;
    beforeSheet();
    await sheets.setup();
    if (!current()) return null;
    if ((await configured()) !== true) return null;
  }

  if (!current()) return null;
  beforeSheet();
  const pin = await sheets.keypad(storeScope);
  if (pin === null) return null;
  const ready = await controller.waitForStoreContext();
  return ready && current() ? pin : null;
}

// ---------------------------------------------------------------------------
// The keypad

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete';

/** The digits after a key: a digit only while fewer than six are typed, delete only while any are. */
export function keypadPress(digits: string, key: KeypadKey): string {
  if (key === 'delete') return digits.slice(0, -1);
  return digits.length < PIN_LENGTH ? digits + key : digits;
}

/** "确认发送" takes exactly six digits. */
export function keypadComplete(digits: string): boolean {
  return PIN.test(digits);
}

/** What screen readers hear of the slots. */
export function keypadAnnouncement(digits: string): string {
  return `已输入 ${digits.length} 位，共 ${PIN_LENGTH} 位`;
}

// ---------------------------------------------------------------------------
// The setup sheet

/** Time for the resend limit; tests move it by hand. */
export type Clock = () => number;

/**
 * The sheet in which a user without a PIN sets one with an SMS code. The PIN
 * is only held in its two fields until it is sent; a save empties both.
 */
export class PaymentPasswordState extends PageState {
  pin = '';
  repeat = '';
  code = '';
  saving = false;
  message = '';
  /** The earliest moment (ms) another code may be asked for. */
  resendAt: number | null = null;
  readonly accountScope: string;

  constructor(
    private readonly controller: PaymentPinController,
    private readonly host: { close(): void; readonly now: Clock },
  ) {
    super();
    this.accountScope = controller.accountPageScope;
  }

  /** The account that opened the sheet is still the one signed in. */
  get sameAccount(): boolean {
    const c = this.controller;
    return c.user !== null && c.accountPageScope === this.accountScope;
  }

  /** The sheet is shown and still belongs to the account that opened it. */
  get current(): boolean {
    return this.shown && this.sameAccount;
  }

  private get storeSettled(): boolean {
    return !this.controller.storeSyncing && !this.controller.storeSyncFailed;
  }

  /** The sheet closed: later answers change nothing, the fields are dropped. */
  protected override stopped(): void {
    this.pin = '';
    this.repeat = '';
    this.code = '';
  }

  setPin(text: string): void {
    if (this.saving) return;
    this.pin = pinInput(text);
    this.changed();
  }

  setRepeat(text: string): void {
    if (this.saving) return;
    this.repeat = pinInput(text);
    this.changed();
  }

  setCode(text: string): void {
    if (this.saving) return;
    this.code = pinInput(text);
    this.changed();
  }

  /** What every answer of the sheet is taken for: the account that opened it. */
  readonly #scope = (): boolean => this.sameAccount;

  async sendCode(): Promise<void> {
    if (this.saving) return;
    if (this.resendAt !== null && this.resendAt > this.host.now()) return;
    if (!this.current || !this.storeSettled) return;
    await this.run({ busy: 'saving', scope: this.#scope }, async (step) => {
      let data: unknown;
      try {
        data = await step.answer(
          this.controller.account.accountSecurityRequest(SECURITY_CODE_PATH, {
            method: 'POST',
            body: { purpose: EDITOR_PURPOSES.paymentPassword },
          }),
        );
      } catch (error) {
        this.message = writeFailureText(error, PIN_CODE_UNCONFIRMED_TEXT);
        return;
      }
      try {
        const wait = isJsonObject(data) ? data.resendAfterSeconds : undefined;
        if (typeof wait !== 'number' || !Number.isSafeInteger(wait) || wait < 0) {
          throw new FormatError('验证码发送结果无效，请重试');
        }
        // The dispatch reader keeps a code sent in clear only in a preview build.
        const dispatch = VerificationDispatch.fromJson(data);
        this.resendAt = this.host.now() + wait * 1000;
        this.message = CODE_SENT_TEXT;
        if (dispatch.previewCode !== null) this.code = pinInput(dispatch.previewCode);
      } catch (error) {
        this.message = userMessage(error);
      }
    });
  }

  async save(): Promise<void> {
    if (this.saving) return;
    if (!PIN.test(this.pin) || this.pin !== this.repeat) {
      this.message = PIN_MISMATCH_TEXT;
      this.changed();
      return;
    }
    if (!this.current || !this.storeSettled) return;
    // Never kept longer than the one request, whoever still waits for its
    // answer (a stop empties them too); the code stays for a retry.
    const forget = () => {
      this.pin = '';
      this.repeat = '';
    };
    await this.run({ busy: 'saving', scope: this.#scope }, async (step) => {
      try {
        await step.answer(
          this.controller.account.accountSecurityRequest(PAYMENT_PASSWORD_PATH, {
            method: 'PUT',
            body: { password: this.pin, verificationCode: this.code.trim() },
          }),
          { always: forget, failed: forget },
        );
        this.host.close();
      } catch (error) {
        if (!writeOutcomeUnknown(error)) {
          this.message = userMessage(error);
          return;
        }
        // The PIN may be set: its state as the server holds it says so; the code stays for a retry.
        this.message = PIN_UNCONFIRMED_TEXT;
        this.changed();
        if (await step.answer(readPinConfigured(this.controller).catch(() => false))) this.host.close();
      }
    });
  }
}
