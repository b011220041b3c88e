import {
  type WechatAuthorizationChannel,
  WechatChannelMissingError,
  type WechatOpenSdk,
  type WechatResponse,
} from './wechatAuthorization';

/** A browser has no native side to hand an authorisation request to. */
export class WebWechatAuthorization implements WechatAuthorizationChannel {
  async authorize(): Promise<boolean> {
    throw new WechatChannelMissingError('wechat_authorization.authorize');
  }
}

/**
 * WeChat cannot be reached from a browser page: registration fails, WeChat
 * counts as not installed and nothing is ever sent or answered.
 */
export class WebWechatOpenSdk implements WechatOpenSdk {
  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<boolean> {
    return false;
  }

  async pay(): Promise<boolean> {
    return false;
  }

  async supportsBusinessView(): Promise<boolean> {
    return false;
  }

  async openBusinessView(): Promise<boolean> {
    return false;
  }

  subscribe(_listener: (response: WechatResponse) => void): () => void {
    return () => undefined;
  }
}
