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
import { PageState, type PageStep } from '../../../core/ui/pageState';
import { wechatAuthorizationCancelled } from '../../../core/wechat/wechatLoginBridge';
import {
  codeRequest,
  countdownSeconds,
  newPasswordProblem,
  paymentPinProblem,
  phoneProblem,
  securityErrorText,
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
 * Every asynchronous step checks the account guard after each wait: the page
 * is still there and the controller's account page scope (session
 * generation and user) is the one recorded at the first load. When it fails
 * the step changes nothing, not even its busy flag, and the page shows only
 * that the account changed.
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

  /** A request's step holding `clear`'s flag; only a live step in the same account writes. */
  #accountStep(clear: () => void): { readonly step: PageStep; readonly current: () => boolean } {
    const step = this.beginStep(clear);
    return { step, current: () => step.live && this.current };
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
    this.loading = true;
    const { step, current } = this.#accountStep(() => {
      this.loading = false;
    });
    this.error = '';
    this.changed();
    try {
      const overview = await this.controller.account.loadAccountSecurity();
      if (!current()) return;
      this.overview = overview;
      if (!this.rebindOnly && overview.phoneBound && this.pinConfigured === null) void this.#loadPinState();
    } catch (error) {
      if (current()) this.error = securityErrorText(error);
    } finally {
      if (current()) {
        step.end();
        this.changed();
      }
    }
  }

  async #loadPinState(): Promise<void> {
    try {
      const data = await this.controller.account.accountSecurityRequest(PAYMENT_PASSWORD_PATH);
      if (!isJsonObject(data) || typeof data.configured !== 'boolean') return;
      if (!this.current || this.pinConfigured !== null) return;
      this.pinConfigured = data.configured;
      this.changed();
    } catch {
      // The tile keeps asking the bound phone; nothing is shown.
    }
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
    this.sending = true;
    const { step, current } = this.#accountStep(() => {
      this.sending = false;
    });
    this.error = '';
    this.changed();
    try {
      const { path, body } = codeRequest(editor, this.rebindOnly, this.phone);
      const data = await this.controller.account.accountSecurityRequest(path, { method: 'POST', body });
      if (!current() || this.editor !== editor) return;
      const dispatch = VerificationDispatch.fromJson(data);
      this.#startCountdown(editor, dispatch.resendAfterSeconds);
      // Only a preview build keeps a code the server sent in clear.
      if (dispatch.previewCode !== null) this.code = dispatch.previewCode;
      this.host.toast('验证码已发送');
    } catch (error) {
      if (current()) this.error = securityErrorText(error);
    } finally {
      if (current()) {
        step.end();
        this.changed();
      }
    }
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
    this.saving = true;
    const { step, current } = this.#accountStep(() => {
      this.saving = false;
    });
    this.error = '';
    this.notice = '';
    this.changed();
    const code = this.code.trim();
    const account = this.controller.account;
    try {
      switch (editor) {
        case 'wechat': {
          const next = await account.linkWechatAccount(() => this.bridge.requestAuthorizationCode(), {
            verificationCode: code,
          });
          if (!current()) return;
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
          await this.#sendingSecret(() =>
            account.accountSecurityRequest(PAYMENT_PASSWORD_PATH, {
              method: 'PUT',
              body: { password: this.secret, verificationCode: code },
            }),
          );
          if (!current()) return;
          this.#dropEditor();
          this.notice = '支付密码已更新';
          this.pinConfigured = true;
          this.host.toast('保存成功');
          return;
        }
        case 'phone':
        case 'password': {
          if (editor === 'phone') {
            await account.secureAccountChange(PHONE_CHANGE_PATH, {
              newPhone: this.phone.trim(),
              newCode: code,
            });
          } else {
            await this.#sendingSecret(() =>
              account.secureAccountChange(PASSWORD_CHANGE_PATH, {
                newPassword: this.secret,
                verificationCode: code,
              }),
            );
          }
          if (!current()) return;
          this.#dropEditor();
          this.notice =
            editor === 'password'
              ? '登录密码已更新'
              : overview.phoneBound
                ? '登录手机号已更新'
                : '登录手机号已绑定';
          this.changed();
          await this.load();
          if (current()) this.host.toast('保存成功');
          return;
        }
      }
    } catch (error) {
      if (current()) this.error = securityErrorText(error);
    } finally {
      if (current()) {
        step.end();
        this.changed();
      }
    }
  }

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
    this.linking = true;
    const { step, current } = this.#accountStep(() => {
      this.linking = false;
    });
    this.error = '';
    this.notice = '';
    this.changed();
    try {
      const next = await this.bridge.linkAccount(this.controller.account);
      if (!current()) return;
      this.overview = next;
      this.notice = next.phoneLoginOnly
        ? '微信已关联，请继续使用手机号登录'
        : '微信已关联，以后可使用微信登录此账号';
    } catch (error) {
      if (!current()) return;
      if (wechatAuthorizationCancelled(error)) this.host.toast('已取消关联微信');
      else this.error = securityErrorText(error);
    } finally {
      if (current()) {
        step.end();
        this.changed();
      }
    }
  }

  async logout(): Promise<void> {
    if (this.saving || this.linking) return;
    const confirmed = await this.host.confirmLogout();
    if (!confirmed || !this.shown) return;
    this.saving = true;
    const { step, current } = this.#accountStep(() => {
      this.saving = false;
    });
    this.changed();
    try {
      await this.controller.logoutAccount();
    } catch (error) {
      if (step.live && this.controller.user !== null) this.error = securityErrorText(error);
    } finally {
      if (current()) {
        step.end();
        this.changed();
      }
    }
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
