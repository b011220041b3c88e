/**
 * The phone's way to WeChat, in two parts:
 * - the app's own authorisation channel, whose one call asks the native side
 *   to send WeChat an authorisation request;
 * - the WeChat open SDK itself: registration, the installed check, requests,
 *   and the stream on which every WeChat answer arrives.
 * Neither decides anything; the app's WeChat bridge does.
 */

/** The native side has no handler for the authorisation channel (an older shell, a browser). */
export class WechatChannelMissingError extends Error {
  override readonly name = 'WechatChannelMissingError';
}

export interface WechatAuthorizationChannel {
  /**
   * Asks the native side to send WeChat an authorisation request. True when
   * it was sent; false when nothing was sent. The answer comes later on the
   * SDK's response stream. Throws `WechatChannelMissingError` when there is
   * no native handler; any other failure is passed on as it came.
   */
  authorize(appId: string, state: string): Promise<boolean>;
}

/** WeChat's answer to an authorisation request. */
export interface WechatAuthResponse {
  readonly kind: 'auth';
  /** 0 success, -2 cancelled by the user, anything else a failure. */
  readonly errCode: number;
  readonly code: string | null;
  readonly state: string | null;
}

/** WeChat's answer to a payment request. */
export interface WechatPayResponse {
  readonly kind: 'pay';
  readonly errCode: number;
}

/** WeChat's answer from a business view (the merchant-transfer confirmation). */
export interface WechatBusinessViewResponse {
  readonly kind: 'businessView';
  readonly errCode: number;
  readonly businessType: string;
}

export type WechatResponse = WechatAuthResponse | WechatPayResponse | WechatBusinessViewResponse;

export interface WechatAuthRequest {
  readonly scope: string;
  readonly state: string;
  /** False asks the user to confirm in WeChat rather than authorising silently. */
  readonly automatic: boolean;
}

export interface WechatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: string;
  readonly sign: string;
}

export interface WechatOpenSdk {
  /** Registers the app with WeChat; true when that worked. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Each send answers whether the request reached WeChat. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  supportsBusinessView(): Promise<boolean>;
  openBusinessView(businessType: string, query: string): Promise<boolean>;
  /** Calls `listener` with every answer WeChat sends back; returns the unsubscribe. */
  subscribe(listener: (response: WechatResponse) => void): () => void;
}

/** Where the app runs, as far as WeChat cares: it is offered on phones only. */
export type WechatHostPlatform = 'android' | 'ios' | 'web';
