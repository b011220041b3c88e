import type { WechatAvailabilityState, WechatLoginState } from '../../core/app/accountApi';
import { FormatError, StateError } from '../../core/errors/appErrors';
import { WechatAvailability, WechatPlatform } from '../../core/models/auth';
import { ApiException } from '../../core/network/apiException';
import { writeOutcomeUnknown } from '../../core/network/writeOutcome';
import { PageState } from '../../core/ui/pageState';
import type { CarrierSheetResult } from './carrierPhoneFailure';
import type { SignInController } from './signInController';
import { loginErrorText, PHONE_BIND_UNCONFIRMED_TEXT, SIGN_IN_UNCONFIRMED_TEXT } from './signInErrorText';
import type { SmsPhoneMode, SmsPhoneResult } from './smsPhonePageState';

export const AGREEMENTS_REQUIRED_TEXT = '请先阅读并勾选同意《用户协议》和《隐私政策》';
export const WECHAT_EXPIRED_TEXT = '微信授权已失效，请重新授权';
export const WECHAT_BOUND_ELSEWHERE_TEXT =
  '该微信已绑定其他手机号。请用微信登录原账号，再到「账号安全」验证并更换登录手机号。';
export const FIRST_PHONE_CARRIER_PATH = '/api/v1/auth/security/first-phone/carrier';

/** How long the carrier one-tap configuration may take before the sheet says it timed out. */
export const CARRIER_CONFIG_LIMIT_MS = 8_000;

/** Kept when the WeChat configuration cannot be read: the button then says WeChat is unavailable. */
const WECHAT_UNAVAILABLE = new WechatAvailability({
  configured: false,
  adapter: 'UNAVAILABLE',
  availablePlatforms: new Set(),
  publicAppIds: new Map(),
  message: '微信登录服务暂时不可用',
});

/**
 * `normal`: WeChat first, one-tap and SMS below. `phone`: a WeChat sign-in
 * (or a signed-in account) needs a phone. `wechat`: a verified phone needs WeChat.
 */
export type LoginMode = 'normal' | 'phone' | 'wechat';

/** What the carrier sheet is opened with; see `CarrierPhoneSheet`. */
export interface CarrierSheetRequest {
  readonly binding: boolean;
  readonly loadAppId: (platform: string) => Promise<string>;
  readonly exchange: (platform: string, carrierToken: string) => Promise<void>;
  readonly errorText: (error: unknown) => string;
}

export interface SmsPageRequest {
  readonly mode: SmsPhoneMode;
  readonly bindingTicket: string;
  readonly agreementsAccepted: boolean;
}

/** What the page's view does for its state. */
export interface LoginPageHost {
  /** Shows the carrier one-tap sheet; undefined when it was closed without a result. */
  showCarrierSheet(request: CarrierSheetRequest): Promise<CarrierSheetResult | undefined>;
  /** Pushes the SMS page; undefined when it was left by back. */
  openSmsPage(request: SmsPageRequest): Promise<SmsPhoneResult | undefined>;
}

export interface LoginPageOptions {
  readonly bindPhone: boolean;
  readonly controller: SignInController;
  readonly wechat: { requestAuthorizationCode(): Promise<string> };
  readonly host: LoginPageHost;
}

class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

function within<T>(operation: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError('carrier configuration timed out')), ms);
  });
  return Promise.race([operation, limit]).finally(() => clearTimeout(timer));
}

function hasCode(error: unknown, code: string): boolean {
  return error instanceof ApiException && error.code === code;
}

/**
 * The login page's rules. The page signs in (WeChat first, then carrier
 * one-tap or SMS) and walks the two-step sign-ins, where the backend answers
 * the first credential with a binding ticket that the second step must send.
 * With `bindPhone` it only binds a phone to the signed-in account. The
 * page never moves on by itself: a committed session makes the root replace it.
 */
export class LoginPageState extends PageState {
  readonly bindPhone: boolean;
  readonly #controller: SignInController;
  readonly #wechat: { requestAuthorizationCode(): Promise<string> };
  readonly #host: LoginPageHost;

  wechatBusy = false;
  carrierBusy = false;
  smsBusy = false;
  agreed = false;
  phoneStage: boolean;
  /** The ticket of a WeChat sign-in that waits for a phone. Never shown or stored. */
  #wechatTicket = '';
  /** The ticket of a carrier sign-in that waits for WeChat. Never shown or stored. */
  #carrierTicket = '';
  /** The carrier one-tap id the WeChat sign-in's answer offered for Android. */
  #androidAppId = '';
  message = '';
  availability: WechatAvailabilityState | null = null;

  constructor(options: LoginPageOptions) {
    super();
    this.bindPhone = options.bindPhone;
    this.phoneStage = options.bindPhone;
    this.#controller = options.controller;
    this.#wechat = options.wechat;
    this.#host = options.host;
  }

  get busy(): boolean {
    return this.wechatBusy || this.carrierBusy || this.smsBusy || this.#controller.accountBusy;
  }

  get mode(): LoginMode {
    if (this.phoneStage) return 'phone';
    return this.#carrierTicket !== '' ? 'wechat' : 'normal';
  }

  /** The WeChat configuration is read as the page appears, except for phone binding. */
  protected override started(): void {
    if (!this.bindPhone) void this.loadWechat();
  }

  setAgreed(agreed: boolean): void {
    if (this.busy) return;
    this.agreed = agreed;
    if (this.message === AGREEMENTS_REQUIRED_TEXT) this.message = '';
    this.changed();
  }

  async loadWechat(): Promise<void> {
    let availability: WechatAvailabilityState;
    try {
      availability = await this.#controller.account.loadWechatAvailability();
    } catch {
      availability = WECHAT_UNAVAILABLE;
    }
    if (!this.shown) return;
    this.availability = availability;
    this.changed();
  }

  /** Leaves either binding step; the agreement box is unticked again. */
  reset(message = ''): void {
    this.phoneStage = false;
    this.#wechatTicket = '';
    this.#carrierTicket = '';
    this.#androidAppId = '';
    this.agreed = false;
    this.message = message;
    this.changed();
  }

  /** "退出当前账号" of the phone binding: the root shows the login page again. */
  async logout(): Promise<void> {
    if (this.busy) return;
    try {
      await this.#controller.logoutAccount();
    } catch (error) {
      if (this.shown) this.#setMessage(loginErrorText(error));
    }
  }

  /** The WeChat button; after a carrier sign-in that needs WeChat it runs by itself, agreed already. */
  async wechatLogin(continueAuthorizedFlow = false): Promise<void> {
    if (this.wechatBusy || this.carrierBusy) return;
    if (!continueAuthorizedFlow && !this.#requireAgreements()) return;
    const carrierTicket = this.#carrierTicket;
    await this.run({ busy: 'wechatBusy' }, async (step) => {
      this.message = '';
      // Set once WeChat's code went to the server: a failure after that may be a sign-in whose answer was lost.
      let sent = false;
      try {
        if (this.availability?.supports(WechatPlatform.app) !== true) {
          await step.answer(this.loadWechat());
        }
        if (this.availability?.supports(WechatPlatform.app) !== true) {
          throw new ApiException('微信授权暂不可用，请稍后重试', 503, 'WECHAT_LOGIN_NOT_CONFIGURED');
        }
        const code = await step.answer(this.#wechat.requestAuthorizationCode());
        sent = true;
        if (carrierTicket !== '') {
          // The session is committed and the root moves on.
          await step.answer(this.#controller.account.completeCarrierWechat(carrierTicket, code));
          return;
        }
        const attempt = await step.answer(this.#controller.account.loginWithWechat(code));
        sent = false;
        if (attempt.bindingRequired) {
          this.phoneStage = true;
          this.agreed = false;
          this.#wechatTicket = attempt.bindingTicket;
          this.#androidAppId = attempt.oneClickPhoneAppIds.get('ANDROID') ?? '';
          this.changed();
          await this.openCarrier(true);
        }
      } catch (error) {
        if (sent && writeOutcomeUnknown(error)) {
          // Its answer carried the session: nothing can be read in its place,
          // and WeChat's code is spent, so signing in again asks for a new one.
          this.message = SIGN_IN_UNCONFIRMED_TEXT;
        } else if (carrierTicket !== '' && hasCode(error, 'WECHAT_ALREADY_BOUND')) {
          this.reset(WECHAT_BOUND_ELSEWHERE_TEXT);
        } else {
          if (hasCode(error, 'CARRIER_BINDING_EXPIRED')) {
            this.#carrierTicket = '';
            this.agreed = false;
          }
          this.message = loginErrorText(error);
        }
      }
    });
  }

  /**
   * The carrier one-tap sheet: binding in the phone stage and right after a
   * WeChat sign-in, signing in from "手机号登录". The carrier's own page shows
   * the agreements, so the box is not asked for here.
   */
  async openCarrier(binding: boolean): Promise<void> {
    if (!this.shown || this.carrierBusy) return;
    const controller = this.#controller;
    const wechatTicket = this.#wechatTicket;
    const bindPhone = this.bindPhone;
    // Filled in by the sheet's exchange, read once the sheet has closed.
    const outcome: { attempt: WechatLoginState | null; ticketExpired: boolean } = {
      attempt: null,
      ticketExpired: false,
    };
    // The step ends as the sheet closes: what comes after may open another sheet or page.
    const closed = await this.run({ busy: 'carrierBusy' }, async (step) => {
      this.message = '';
      const result = await step.answer(
        this.#host.showCarrierSheet({
          binding,
          loadAppId: async (platform) => {
            if (this.#androidAppId !== '') return this.#androidAppId;
            const ids = await within(controller.account.loadCarrierAppIds(), CARRIER_CONFIG_LIMIT_MS);
            return ids.get(platform) ?? '';
          },
          exchange: async (platform, carrierToken) => {
            if (!step.live) throw new FormatError('请重新打开登录页');
            try {
              if (!binding) {
                outcome.attempt = await controller.account.loginWithCarrierPhone(carrierToken, platform);
              } else if (bindPhone) {
                await controller.account.secureAccountChange(FIRST_PHONE_CARRIER_PATH, {
                  platform,
                  carrierToken,
                });
              } else {
                await controller.account.bindWechatPhoneWithCarrier(wechatTicket, carrierToken, platform);
              }
            } catch (error) {
              if (hasCode(error, 'WECHAT_BINDING_TICKET_INVALID')) outcome.ticketExpired = true;
              if (!writeOutcomeUnknown(error)) throw error;
              // The sheet shows this in place of the lost answer's own text. A
              // sign-in's answer carried its session, so nothing can be read in
              // its place; a first phone of the signed-in account is read again.
              if (bindPhone) await controller.account.readAccountAgain().catch(() => undefined);
              throw new StateError(bindPhone ? PHONE_BIND_UNCONFIRMED_TEXT : SIGN_IN_UNCONFIRMED_TEXT);
            }
          },
          errorText: loginErrorText,
        }),
      );
      return { result };
    });
    // A stop ended the step first: what the sheet answered belongs to no page now.
    if (closed === undefined) return;
    const { result } = closed;
    const kept = outcome.attempt;
    if (result === 'completed' && kept?.bindingRequired === true) {
      this.#carrierTicket = kept.bindingTicket;
      this.agreed = false;
      this.changed();
    } else if (outcome.ticketExpired) {
      this.reset(WECHAT_EXPIRED_TEXT);
    }
    if (result === 'sms') {
      await this.openSms(binding);
    } else if (kept?.bindingRequired === true && this.#carrierTicket !== '') {
      await this.wechatLogin(true);
    }
  }

  /** The SMS page, for signing in or for binding; it asks for the agreements itself. */
  async openSms(binding: boolean): Promise<void> {
    if (!this.shown || this.smsBusy) return;
    const existing = binding && this.bindPhone;
    const ticket = binding ? this.#wechatTicket : '';
    if (binding && !existing && ticket === '') {
      this.reset(WECHAT_EXPIRED_TEXT);
      return;
    }
    await this.run({ busy: 'smsBusy' }, async (step) => {
      const mode: SmsPhoneMode = !binding ? 'login' : existing ? 'bindExisting' : 'bindWechat';
      const result = await step.answer(
        this.#host.openSmsPage({
          mode,
          bindingTicket: ticket,
          agreementsAccepted: this.agreed,
        }),
      );
      if (result === 'wechatExpired') this.reset(WECHAT_EXPIRED_TEXT);
    });
  }

  #requireAgreements(): boolean {
    if (this.agreed) return true;
    this.#setMessage(AGREEMENTS_REQUIRED_TEXT);
    return false;
  }

  #setMessage(message: string): void {
    this.message = message;
    this.changed();
  }
}
