import { base64UrlEncode, randomBytes } from '../../platform/crypto/crypto';
import {
  createWechatAuthorizationChannel,
  createWechatOpenSdk,
  type WechatAuthorizationChannel,
  type WechatAuthResponse,
  type WechatBusinessViewResponse,
  WechatChannelMissingError,
  type WechatHostPlatform,
  type WechatOpenSdk,
  type WechatPayResponse,
  type WechatResponse,
  wechatHostPlatform,
} from '../../platform/wechatAuthorization';
import {
  ScriptedWechatOpenSdk,
  wechatScript,
} from '../../platform/wechatAuthorization/scriptedWechatOpenSdk';
import { Completer } from '../completer';
import { FormatError } from '../errors/appErrors';
import { WechatConfig } from './wechatConfig';
import { wechatError } from './wechatErrors';

/** How long WeChat has to answer once a request was sent. */
export const WECHAT_ANSWER_TIMEOUT_MS = 120_000;

const MERCHANT_TRANSFER = 'requestMerchantTransfer';

export interface WechatSdkOptions {
  readonly appId: string;
  readonly universalLink: string;
  readonly platform: WechatHostPlatform;
  readonly sdk: WechatOpenSdk;
  readonly channel: WechatAuthorizationChannel;
  /** A fresh authorisation state; 24 secure random bytes in base64url unless a test says otherwise. */
  readonly newState?: () => string;
}

/** A server value as text: absent is empty, anything else its text form. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function newAuthorizationState(): string {
  return base64UrlEncode(randomBytes(24));
}

/**
 * Every use of WeChat goes through here: the authorisation code for sign-in
 * and linking, app payments, and the merchant-transfer confirmation of
 * rewards and red packets. One operation at a time; each waits for WeChat's
 * answer for at most two minutes and ends in a result or an `ApiException`
 * with a WeChat code.
 */
export class WechatSdk {
  static #instance: WechatSdk | undefined;

  static get instance(): WechatSdk {
    // A preview build in a browser may be handed a scripted WeChat (end-to-end tests).
    const script = wechatScript();
    WechatSdk.#instance ??= new WechatSdk(
      script === null
        ? {
            appId: WechatConfig.appId,
            universalLink: WechatConfig.universalLink,
            platform: wechatHostPlatform(),
            sdk: createWechatOpenSdk(),
            channel: createWechatAuthorizationChannel(),
          }
        : {
            appId: script.appId,
            universalLink: '',
            platform: 'android',
            sdk: new ScriptedWechatOpenSdk(script),
            channel: createWechatAuthorizationChannel(),
          },
    );
    return WechatSdk.#instance;
  }

  /** The one WeChat app this build belongs to; server-supplied payments and transfers must name it. */
  readonly appId: string;
  readonly #universalLink: string;
  readonly #platform: WechatHostPlatform;
  readonly #sdk: WechatOpenSdk;
  readonly #channel: WechatAuthorizationChannel;
  readonly #newState: () => string;
  #registered = false;
  #busy = false;

  /** The app uses `WechatSdk.instance`; tests build their own with fakes. */
  constructor(options: WechatSdkOptions) {
    this.appId = options.appId;
    this.#universalLink = options.universalLink;
    this.#platform = options.platform;
    this.#sdk = options.sdk;
    this.#channel = options.channel;
    this.#newState = options.newState ?? newAuthorizationState;
  }

  /** A WeChat operation is running. */
  get busy(): boolean {
    return this.#busy;
  }

  /** Asks WeChat for an authorisation code: trimmed, never empty. */
  async authorizationCode(): Promise<string> {
    const state = this.#newState();
    const response = await this._run<WechatAuthResponse>(
      'auth',
      () => this._sendAuthorization(state),
      // WeChat reports failures and cancellations without the state, so a
      // stateless failure is ours; a stateless success is not proof of anything.
      (answer) => answer.state === state || ((answer.state ?? '') === '' && answer.errCode !== 0),
      true,
    );
    const code = (response.code ?? '').trim();
    if (code === '' || response.state !== state) throw wechatError('WECHAT_CODE_INVALID');
    return code;
  }

  /** Starts a WeChat app payment; completes when WeChat reports success. The server has the final word. */
  async pay(parameters: Readonly<Record<string, unknown>>): Promise<void> {
    if (textForm(parameters.appId) !== this.appId) throw wechatError('PAYMENT_APP_MISMATCH');
    await this._run<WechatPayResponse>(
      'pay',
      () =>
        this.#sdk.pay({
          appId: this.appId,
          partnerId: textForm(parameters.partnerId),
          prepayId: textForm(parameters.prepayId),
          packageValue: textForm(parameters.package),
          nonceStr: textForm(parameters.nonceStr),
          timeStamp: integerText(parameters.timeStamp),
          sign: textForm(parameters.sign),
        }),
      () => true,
    );
  }

  /**
   * Opens WeChat's merchant-transfer confirmation; completes when WeChat
   * reports success. Whether WeChat is there comes first: a build without
   * its own WeChat app id (a browser, say) would otherwise send the learner
   * to confirm the transfer elsewhere, when it is WeChat that is missing.
   */
  async confirmTransfer(payload: Readonly<Record<string, unknown>>): Promise<void> {
    await this._run<WechatBusinessViewResponse>(
      'businessView',
      async () => {
        if (textForm(payload.platform) !== 'APP' || textForm(payload.appId) !== this.appId) {
          throw wechatError('REWARD_PLATFORM_MISMATCH');
        }
        const packageValue = textForm(payload.package);
        const mchId = textForm(payload.mchId);
        if (packageValue.trim() === '' || mchId.trim() === '') throw wechatError('REWARD_NOT_CONFIRMABLE');
        if (!(await this.#sdk.supportsBusinessView())) throw wechatError('WECHAT_VERSION_UNSUPPORTED');
        const query = new URLSearchParams([
          ['appId', this.appId],
          ['mchId', mchId],
          ['package', packageValue],
        ]).toString();
        return this.#sdk.openBusinessView(MERCHANT_TRANSFER, query);
      },
      (answer) => answer.businessType === MERCHANT_TRANSFER,
    );
  }

  private async _ready(authorize: boolean): Promise<void> {
    if (this.#platform !== 'android' && this.#platform !== 'ios') {
      throw wechatError('WECHAT_NATIVE_SDK_NOT_CONFIGURED');
    }
    if (!this.#registered) {
      // Not remembered when it fails: the next operation registers again.
      this.#registered = await this.#sdk.register(this.appId, this.#universalLink).catch(() => false);
    }
    if (!this.#registered) throw wechatError('WECHAT_NOT_INSTALLED');
    // Asking whether WeChat is installed needs a package-visibility grant that
    // some shells lack; authorisation goes ahead and lets WeChat answer.
    if (!authorize && !(await this.#sdk.isInstalled())) throw wechatError('WECHAT_NOT_INSTALLED');
  }

  private async _run<R extends WechatResponse>(
    kind: R['kind'],
    action: () => Promise<boolean>,
    accept: (response: R) => boolean,
    authorize = false,
  ): Promise<R> {
    // WeChat's business views report a cancellation as -4, the other requests as -2.
    const cancelled = kind === 'businessView' ? -4 : -2;
    // Refused before anything is taken on: the running operation keeps its
    // subscription and its busy mark, which a cleanup here would tear down.
    if (this.#busy) throw wechatError('WECHAT_BUSY');
    this.#busy = true;
    let unsubscribe: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await this._ready(authorize);
      const answer = new Completer<R>();
      // Subscribed before the request goes out, so that a quick answer is not missed.
      unsubscribe = this.#sdk.subscribe((response) => {
        if (answer.isCompleted || response.kind !== kind) return;
        const typed = response as R;
        if (accept(typed)) answer.complete(typed);
      });
      if ((await action()) !== true) throw wechatError('WECHAT_OPEN_FAILED');
      const expiry = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(wechatError('WECHAT_TIMEOUT')), WECHAT_ANSWER_TIMEOUT_MS);
      });
      const response = await Promise.race([answer.promise, expiry]);
      if (response.errCode === cancelled) throw wechatError('WECHAT_CANCELLED');
      if (response.errCode !== 0) throw wechatError('WECHAT_FAILED');
      return response;
    } finally {
      clearTimeout(timer);
      unsubscribe?.();
      this.#busy = false;
    }
  }

  private async _sendAuthorization(state: string): Promise<boolean> {
    try {
      if ((await this.#channel.authorize(this.appId, state)) === true) return true;
    } catch (error) {
      if (!(error instanceof WechatChannelMissingError)) throw error;
    }
    return this.#sdk.sendAuth({ scope: 'snsapi_userinfo', state, automatic: false });
  }
}

/** The payment's time stamp, which WeChat wants as an integer in text. */
function integerText(value: unknown): string {
  const text = textForm(value).trim();
  const parsed = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(parsed)) throw new FormatError('支付信息有误，请重新发起支付');
  return String(parsed);
}
