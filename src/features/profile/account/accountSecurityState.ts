import type { AccountSecurityState } from '../../../core/app/accountApi';
import type { WechatCodeSource } from '../../../core/app/accountFacade';
import {
  PASSWORD_CHANGE_PATH,
  PAYMENT_PASSWORD_PATH,
  PHONE_CHANGE_PATH,
  pinInput,
  type SecurityEditor,
} from '../../../core/models/accountSecurity';
import { VerificationDispatch } from '../../../core/models/auth';
import { isJsonObject } from '../../../core/models/json';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState, type Step, type StepOptions } from '../../../core/ui/pageState';
import { wechatAuthorizationCancelled } from '../../../core/wechat/wechatLoginBridge';
import {
  CODE_UNCONFIRMED_TEXT,
  codeRequest,
  countdownSeconds,
  newPasswordProblem,
  paymentPinProblem,
  phoneProblem,
  securityErrorText,
  securityWriteErrorText,
  smsCodeProblem,
  wechatLinked,
} from './accountSecurityRules';

type Body = Readonly<Record<string, unknown>>;

/** What the security page uses of the controller; `AppController` is one. */
export interface AccountSecurityController {
  readonly user: { readonly id: number } | null;
  /** Moves with every sign-in, sign-out and expiry (and names the user). */
  readonly accountPageScope: string;
  readonly account: {
    loadAccountSecurity(): Promise<AccountSecurityState>;
    accountSecurityRequest(path: string, options?: { body?: Body | null; method?: string }): Promise<unknown>;
    secureAccountChange(path: string, body: Body): Promise<void>;
    linkWechatAccount(
      codeSource: WechatCodeSource,
      options?: { verificationCode?: string | null },
    ): Promise<AccountSecurityState>;
    loadWechatAvailability(): Promise<{ supports(platform: 'APP'): boolean }>;
  };
  logoutAccount(): Promise<void>;
}

/** The WeChat side: a code for a rebind, or the whole first link. */
export interface SecurityWechatBridge {
  requestAuthorizationCode(): Promise<string>;
  linkAccount(controller: AccountSecurityController['account']): Promise<AccountSecurityState>;
}

/** What the page does for its state beyond the controller. */
export interface AccountSecurityHost {
  toast(text: string): void;
  /** "退出当前账号"'s question; true only for "退出登录". */
  confirmLogout(): Promise<boolean>;
  /** The rebind-only form closes itself once the new WeChat is linked. */
  close(): void;
  openDeletion(): void;
}

/**
 * The account security page apart from drawing: the overview, the payment
 * PIN state, the editors with their fields, codes and countdowns, the saves,
 * the first WeChat link and sign-out.
 *
 * Every asynchronous step is taken for the account guard: the controller's
 * account page scope (session generation and user) recorded at the first
 * load. Once it moved the step changes nothing, not even its busy flag, and
 * the page shows only that the account changed.
 */
export class AccountSecurityPageState extends PageState {
  phone = '';
  code = '';
  /** The new login password or the new payment PIN. */
  secret = '';
  secretVisible = false;
  /** Null until the server said. */
  pinConfigured: boolean | null = null;
  overview: AccountSecurityState | null = null;
  editor: SecurityEditor | null;
  loading = true;
  saving = false;
  sending = false;
  linking = false;
  error = '';
  notice = '';
  readonly countdowns = new Map<SecurityEditor, number>();
  #scope: string | null = null;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly controller: AccountSecurityController,
    private readonly bridge: SecurityWechatBridge,
    private readonly host: AccountSecurityHost,
    readonly rebindOnly = false,
  ) {
    super();
    this.editor = rebindOnly ? 'wechat' : null;
  }

  /** Resend countdowns cut off by a stop run on from where they stood. */
  protected override started(): void {
    if (this.countdowns.size > 0) this.#runCountdowns();
  }

  protected override stopped(): void {
    this.#stopTimer();
  }

  /**
   * A request's step holding `set`'s flag for the account it began in. Once
   * another account signed in the flag stays as it stood (the page shows only
   * the switch); a stop still takes it down.
   */
  #accountStep(set: (on: boolean) => void): StepOptions<this> {
    const scope = () => this.controller.accountPageScope;
    const busy = (on: boolean) => {
      if (on || !this.shown || this.controller.accountPageScope === this.#scope) set(on);
    };
    return { busy, scope };
  }

  /** The account guard. */
  get current(): boolean {
    return this.shown && this.#scope !== null && this.controller.accountPageScope === this.#scope;
  }

  /** The user this page was opened for is gone: the page shows only that. */
  get accountSwitched(): boolean {
    return this.#scope !== null && !this.current;
  }

  get busy(): boolean {
    return this.saving || this.sending;
  }

  /** The seconds left before the editor may ask for another code; 0 when it may now. */
  countdownOf(editor: SecurityEditor): number {
    return this.countdowns.get(editor) ?? 0;
  }

  async load(): Promise<void> {
    if (!this.shown) return;
    if (this.#scope === null && this.controller.user !== null) this.#scope = this.controller.accountPageScope;
    if (!this.current) return;
    const loading = (on: boolean) => {
      this.loading = on;
    };
    await this.run(this.#accountStep(loading), async (step) => {
      this.error = '';
      try {
        const overview = await step.answer(this.controller.account.loadAccountSecurity());
        this.overview = overview;
        if (!this.rebindOnly && overview.phoneBound && this.pinConfigured === null) void this.#loadPinState();
      } catch (error) {
        this.error = securityErrorText(error);
      }
    });
  }

  async #loadPinState(): Promise<void> {
    await this.run({ scope: () => this.controller.accountPageScope }, async (step) => {
      try {
        const data = await step.answer(this.controller.account.accountSecurityRequest(PAYMENT_PASSWORD_PATH));
        if (!isJsonObject(data) || typeof data.configured !== 'boolean') return;
        if (this.pinConfigured !== null) return;
        this.pinConfigured = data.configured;
      } catch {
        // The tile keeps asking the bound phone; nothing is shown.
      }
    });
  }

  openEditor(editor: SecurityEditor): void {
    if (!this.current || this.linking || this.saving || this.sending) return;
    let opened = editor;
    if ((editor === 'password' || editor === 'paymentPassword') && this.overview?.phoneBound !== true) {
      this.host.toast(
        editor === 'password' ? '请先绑定手机号，再设置登录密码' : '请先绑定手机号，再设置支付密码',
      );
      opened = 'phone';
    }
    this.#clearFields();
    this.editor = opened;
    this.error = '';
    this.notice = '';
    this.changed();
  }

  closeEditor(): void {
    if (this.busy || this.rebindOnly) return;
    this.#clearFields();
    this.editor = null;
    this.error = '';
    this.changed();
  }

  /** The device's or browser's back: true when the page dealt with it and stays. */
  handleBack(): boolean {
    if (this.rebindOnly) return this.busy;
    if (this.editor === null) return false;
    this.closeEditor();
    return true;
  }

  setPhone(text: string): void {
    if (this.busy) return;
    this.phone = text;
    // A code belongs to the phone it was sent to.
    this.code = '';
    this.error = '';
    this.changed();
  }

  setCode(text: string): void {
    if (this.saving) return;
    this.code = text;
    this.changed();
  }

  setSecret(text: string): void {
    if (this.saving) return;
    this.secret = this.editor === 'paymentPassword' ? pinInput(text) : text;
    this.changed();
  }

  toggleSecretVisible(): void {
    this.secretVisible = !this.secretVisible;
    this.changed();
  }

  async sendCode(): Promise<void> {
    const editor = this.editor;
    if (!this.current || this.sending || this.saving || editor === null || this.countdownOf(editor) >= 1)
      return;
    if (editor === 'phone') {
      const problem = phoneProblem(this.phone);
      if (problem !== null) {
        this.#fail(problem);
        return;
      }
    }
    const sending = (on: boolean) => {
      this.sending = on;
    };
    await this.run(this.#accountStep(sending), async (step) => {
      this.error = '';
      try {
        const { path, body } = codeRequest(editor, this.rebindOnly, this.phone);
        const data = await step.answer(
          this.controller.account.accountSecurityRequest(path, { method: 'POST', body }),
        );
        if (this.editor !== editor) return;
        const dispatch = VerificationDispatch.fromJson(data);
        this.#startCountdown(editor, dispatch.resendAfterSeconds);
        // Only a preview build keeps a code the server sent in clear.
        if (dispatch.previewCode !== null) this.code = dispatch.previewCode;
        this.host.toast('验证码已发送');
      } catch (error) {
        this.error = securityWriteErrorText(error, CODE_UNCONFIRMED_TEXT);
      }
    });
  }

  #startCountdown(editor: SecurityEditor, resendAfterSeconds: number): void {
    this.countdowns.set(editor, countdownSeconds(resendAfterSeconds));
    this.#runCountdowns();
  }

  /** Counts every resend wait down by a second each second while the page shows. */
  #runCountdowns(): void {
    if (this.#timer !== null) return;
    this.#timer = setInterval(() => {
      if (!this.shown) {
        this.#stopTimer();
        return;
      }
      for (const [key, seconds] of [...this.countdowns]) {
        if (seconds - 1 <= 0) this.countdowns.delete(key);
        else this.countdowns.set(key, seconds - 1);
      }
      if (this.countdowns.size === 0) this.#stopTimer();
      this.changed();
    }, 1000);
  }

  #stopTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  #validate(editor: SecurityEditor): string | null {
    const first =
      editor === 'phone'
        ? phoneProblem(this.phone)
        : editor === 'password'
          ? newPasswordProblem(this.secret)
          : editor === 'paymentPassword'
            ? paymentPinProblem(this.secret)
            : null;
    return first ?? smsCodeProblem(this.code);
  }

  /**
   * Sends a request that carries the typed password or PIN: the secret lives
   * for that one request, whatever its answer, so a failed save never leaves
   * it in the field; the code stays for a retry.
   */
  async #sendingSecret<T>(send: () => Promise<T>): Promise<T> {
    try {
      return await send();
    } finally {
      this.secret = '';
    }
  }

  async save(): Promise<void> {
    const editor = this.editor;
    const overview = this.overview;
    if (!this.current || this.saving || this.sending || overview === null || editor === null) return;
    const problem = this.#validate(editor);
    if (problem !== null) {
      this.#fail(problem);
      return;
    }
    const code = this.code.trim();
    const account = this.controller.account;
    await this.run(this.#accountStep(this.#saving), async (step) => {
      this.error = '';
      this.notice = '';
      try {
        switch (editor) {
          case 'wechat': {
            const next = await step.answer(
              account.linkWechatAccount(() => this.bridge.requestAuthorizationCode(), {
                verificationCode: code,
              }),
            );
            this.overview = next;
            if (this.rebindOnly) {
              if (wechatLinked(next)) this.host.close();
              else this.error = '微信绑定未完成，请重试';
              return;
            }
            this.#dropEditor();
            this.notice = '微信已更换';
            return;
          }
          case 'paymentPassword': {
            await step.answer(
              this.#sendingSecret(() =>
                account.accountSecurityRequest(PAYMENT_PASSWORD_PATH, {
                  method: 'PUT',
                  body: { password: this.secret, verificationCode: code },
                }),
              ),
            );
            this.#dropEditor();
            this.notice = '支付密码已更新';
            this.pinConfigured = true;
            this.host.toast('保存成功');
            return;
          }
          case 'phone':
          case 'password': {
            if (editor === 'phone') {
              await step.answer(
                account.secureAccountChange(PHONE_CHANGE_PATH, {
                  newPhone: this.phone.trim(),
                  newCode: code,
                }),
              );
            } else {
              await step.answer(
                this.#sendingSecret(() =>
                  account.secureAccountChange(PASSWORD_CHANGE_PATH, {
                    newPassword: this.secret,
                    verificationCode: code,
                  }),
                ),
              );
            }
            this.#dropEditor();
            this.notice =
              editor === 'password'
                ? '登录密码已更新'
                : overview.phoneBound
                  ? '登录手机号已更新'
                  : '登录手机号已绑定';
            this.changed();
            await step.answer(this.load());
            this.host.toast('保存成功');
            return;
          }
        }
      } catch (error) {
        this.error = securityWriteErrorText(error);
        if (writeOutcomeUnknown(error)) await this.#readAgain(step, editor === 'paymentPassword');
      }
    });
  }

  /**
   * After a change whose answer was lost: the overview (and the PIN's state)
   * as the server holds them now, without touching the text that says so.
   */
  async #readAgain(step: Step, pin: boolean): Promise<void> {
    const account = this.controller.account;
    try {
      this.overview = await step.answer(account.loadAccountSecurity());
      if (!pin) return;
      const data = await step.answer(account.accountSecurityRequest(PAYMENT_PASSWORD_PATH));
      if (isJsonObject(data) && typeof data.configured === 'boolean') this.pinConfigured = data.configured;
    } catch {
      // Nothing more is known than before; the text says so already.
    }
  }

  readonly #saving = (on: boolean): void => {
    this.saving = on;
  };

  /** The first WeChat link of the account; it needs only WeChat's authorization. */
  async linkWechat(): Promise<void> {
    if (!this.current || this.linking || this.saving) return;
    const overview = this.overview;
    if (overview !== null && wechatLinked(overview)) return;
    if (overview === null || !overview.phoneBound) {
      this.openEditor('phone');
      this.host.toast('请先绑定登录手机号');
      return;
    }
    const linking = (on: boolean) => {
      this.linking = on;
    };
    await this.run(this.#accountStep(linking), async (step) => {
      this.error = '';
      this.notice = '';
      try {
        const next = await step.answer(this.bridge.linkAccount(this.controller.account));
        this.overview = next;
        this.notice = next.phoneLoginOnly
          ? '微信已关联，请继续使用手机号登录'
          : '微信已关联，以后可使用微信登录此账号';
      } catch (error) {
        if (wechatAuthorizationCancelled(error)) {
          this.host.toast('已取消关联微信');
        } else {
          this.error = securityWriteErrorText(error);
          if (writeOutcomeUnknown(error)) await this.#readAgain(step, false);
        }
      }
    });
  }

  async logout(): Promise<void> {
    if (this.saving || this.linking) return;
    const confirmed = await this.run({}, (step) => step.answer(this.host.confirmLogout()));
    if (confirmed !== true) return;
    await this.run(this.#accountStep(this.#saving), async (step) => {
      try {
        await step.answer(this.controller.logoutAccount());
      } catch (error) {
        if (this.controller.user !== null) this.error = securityErrorText(error);
      }
    });
  }

  openDeletion(): void {
    if (this.saving || this.linking) return;
    this.host.openDeletion();
  }

  #dropEditor(): void {
    this.#clearFields();
    this.editor = null;
  }

  #clearFields(): void {
    this.phone = '';
    this.code = '';
    this.secret = '';
    this.secretVisible = false;
  }

  #fail(text: string): void {
    this.error = text;
    this.changed();
  }
}
