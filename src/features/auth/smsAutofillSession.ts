import { SmsCodeAutofill } from './smsCodeAutofill';

const COMPLETE_CODE = /^[0-9]{6}$/;

/** What an SMS page tells its autofill session about itself, asked at the moment a code arrives. */
export interface SmsAutofillPage {
  /** The page is still mounted. */
  isShown(): boolean;
  /** Shown, and the signed-in session is the one the page opened with. */
  isCurrent(): boolean;
  isVerifying(): boolean;
  /** A code was sent: the page shows the code cells. */
  inCodeStage(): boolean;
  /** How many characters the code field holds now. */
  typedCodeLength(): number;
  /** Puts the code in the field with the cursor at its end; the field's change then verifies it. */
  fillCode(code: string): void;
}

/**
 * The SMS page's rules for automatically read codes. Listening starts before
 * the code is requested, so an SMS that arrives at once is not missed; a
 * code read while the request still runs waits until the dispatch, with its
 * SMS signature, has arrived. Only a code signed as the dispatch announced
 * is filled in, and never over six typed digits.
 */
export class SmsAutofillSession {
  #sending = false;
  #pending: { readonly code: string; readonly signature: string } | null = null;
  #expectedSignature = '';

  constructor(
    private readonly page: SmsAutofillPage,
    private readonly autofill: SmsCodeAutofill = new SmsCodeAutofill(),
  ) {}

  /** The SMS signature of the last dispatch; empty when none may be accepted. */
  get expectedSignature(): string {
    return this.#expectedSignature;
  }

  /** A code request is about to be sent. */
  requestStarting(): Promise<void> {
    this.#pending = null;
    this.#sending = true;
    return this.autofill.listen(this.codeRead);
  }

  /** The dispatch arrived; without a signature no read code can be accepted. */
  codeSent(smsSignature: string): void {
    this.#expectedSignature = smsSignature;
    if (smsSignature === '') this.autofill.stop();
  }

  /** The request failed: nothing read meanwhile is used. */
  requestFailed(): void {
    this.autofill.stop();
    this.#pending = null;
  }

  /** The request is over, either way: a code read meanwhile is handled now. */
  requestEnded(): void {
    if (!this.page.isCurrent()) this.autofill.stop();
    if (!this.page.isShown()) return;
    this.#sending = false;
    const pending = this.#pending;
    this.#pending = null;
    if (pending !== null) this.codeRead(pending.code, pending.signature);
  }

  /** Back to the phone stage ("更换手机号"). */
  phoneStageEntered(): void {
    this.autofill.stop();
    this.#expectedSignature = '';
  }

  /** Verification starts, or the page goes away. */
  stop(): void {
    this.autofill.stop();
  }

  /** A code the native reader reported. */
  readonly codeRead = (code: string, signature: string): void => {
    const page = this.page;
    if (!page.isCurrent() || !COMPLETE_CODE.test(code) || page.isVerifying()) return;
    if (this.#sending) {
      // A later one replaces an earlier one.
      this.#pending = { code, signature };
      return;
    }
    if (
      page.inCodeStage() &&
      this.#expectedSignature !== '' &&
      this.#expectedSignature === signature &&
      page.typedCodeLength() < 6
    ) {
      page.fillCode(code);
    }
  };
}
