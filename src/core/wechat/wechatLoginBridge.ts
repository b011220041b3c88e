import { ApiException } from '../network/apiException';
import { wechatError } from './wechatErrors';
import { WechatSdk } from './wechatSdk';

/** What linking needs of the controller; `AppController` has both. */
export interface WechatLinkController<Overview> {
  /** The backend's WeChat sign-in configuration. */
  loadWechatAvailability(): Promise<{ supports(platform: 'APP'): boolean }>;
  /** Runs `codeSource` once the link may start and links the account with the code it gives. */
  linkWechatAccount(codeSource: () => Promise<string>): Promise<Overview>;
}

/** What sign-in and account pages ask of WeChat. */
export class WechatLoginBridge {
  /** The one bridge the pages are given. */
  static readonly instance = new WechatLoginBridge();

  constructor(private readonly sdk: () => Pick<WechatSdk, 'authorizationCode'> = () => WechatSdk.instance) {}

  requestAuthorizationCode(): Promise<string> {
    return this.sdk().authorizationCode();
  }

  /** Links WeChat to the signed-in account, asking WeChat only when the server offers app sign-in. */
  linkAccount<Overview>(controller: WechatLinkController<Overview>): Promise<Overview> {
    return controller.linkWechatAccount(async () => {
      const availability = await controller.loadWechatAvailability();
      if (!availability.supports('APP')) throw wechatError('WECHAT_LINK_UNAVAILABLE');
      return this.requestAuthorizationCode();
    });
  }
}

/** The user backed out of WeChat: pages stay silent instead of showing a failure. */
export function wechatAuthorizationCancelled(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.code === 'WECHAT_CANCELLED' || error.code === 'WECHAT_AUTH_CANCELLED')
  );
}
