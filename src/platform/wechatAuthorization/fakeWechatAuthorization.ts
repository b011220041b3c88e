import { fakeAnswer as answer, type FakeAnswer } from '../../testing/fakeAnswer';
import { Listeners } from '../listeners';
import {
  type WechatAuthorizationChannel,
  type WechatAuthRequest,
  WechatChannelMissingError,
  type WechatOpenSdk,
  type WechatPayRequest,
  type WechatResponse,
} from './wechatAuthorization';

/** The authorisation channel for tests; by default the native side has no handler. */
export class FakeWechatAuthorization implements WechatAuthorizationChannel {
  /** 'missing' stands for a shell without the channel. */
  answer: FakeAnswer<boolean> | 'missing' = 'missing';
  readonly calls: Array<{ appId: string; state: string }> = [];

  authorize(appId: string, state: string): Promise<boolean> {
    this.calls.push({ appId, state });
    if (this.answer === 'missing') {
      return Promise.reject(new WechatChannelMissingError('wechat_authorization.authorize'));
    }
    return answer(this.answer);
  }
}

export type FakeWechatCall =
  | { readonly method: 'register'; readonly appId: string; readonly universalLink: string }
  | { readonly method: 'isInstalled' }
  | { readonly method: 'sendAuth'; readonly request: WechatAuthRequest }
  | { readonly method: 'pay'; readonly request: WechatPayRequest }
  | { readonly method: 'supportsBusinessView' }
  | { readonly method: 'openBusinessView'; readonly businessType: string; readonly query: string };

/**
 * The WeChat open SDK for tests: WeChat is installed and every request is
 * sent, unless a test scripts otherwise. WeChat's answers arrive only when the
 * test `emit`s them.
 */
export class FakeWechatOpenSdk implements WechatOpenSdk {
  registered: FakeAnswer<boolean> = true;
  installed: FakeAnswer<boolean> = true;
  authSent: FakeAnswer<boolean> = true;
  paySent: FakeAnswer<boolean> = true;
  businessViewSupported: FakeAnswer<boolean> = true;
  businessViewOpened: FakeAnswer<boolean> = true;
  readonly calls: FakeWechatCall[] = [];
  private readonly listeners = new Listeners<WechatResponse>();

  register(appId: string, universalLink: string): Promise<boolean> {
    this.calls.push({ method: 'register', appId, universalLink });
    return answer(this.registered);
  }

  isInstalled(): Promise<boolean> {
    this.calls.push({ method: 'isInstalled' });
    return answer(this.installed);
  }

  sendAuth(request: WechatAuthRequest): Promise<boolean> {
    this.calls.push({ method: 'sendAuth', request });
    return answer(this.authSent);
  }

  pay(request: WechatPayRequest): Promise<boolean> {
    this.calls.push({ method: 'pay', request });
    return answer(this.paySent);
  }

  supportsBusinessView(): Promise<boolean> {
    this.calls.push({ method: 'supportsBusinessView' });
    return answer(this.businessViewSupported);
  }

  openBusinessView(businessType: string, query: string): Promise<boolean> {
    this.calls.push({ method: 'openBusinessView', businessType, query });
    return answer(this.businessViewOpened);
  }

  subscribe(listener: (response: WechatResponse) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Delivers an answer from WeChat to the current subscribers. */
  emit(response: WechatResponse): void {
    this.listeners.emit(response);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  /** The methods called so far, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}
