/*
 * Passes authorisation, payment and business view requests to one native plugin and turns its
 * loosely typed replies into strict values. Both classes share the same plugin proxy and hold no
 * state of their own. A request method answers only whether the request was sent; WeChat's own
 * answer arrives later as a `response` event, which `subscribe` hands on after
 * `readWechatResponse` has checked its shape.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { listenToPlugin } from '../capacitorListener';
import {
  type WechatAuthorizationChannel,
  type WechatAuthRequest,
  WechatChannelMissingError,
  type WechatOpenSdk,
  type WechatPayRequest,
  type WechatResponse,
} from './wechatAuthorization';

/**
 * One native plugin answers both the authorisation channel and the WeChat
 * open SDK calls. A shell may implement the SDK calls without `authorize`;
 * the bridge then sends the request through the SDK itself.
 */
interface WechatAuthorizationPlugin {
  /**
   * Reply fields are `unknown` because nothing checks native data at run time. Callers compare
   * with `=== true`, so a missing field, 1 or "true" counts as false.
   */
  authorize(options: { appId: string; state: string }): Promise<{ sent?: unknown }>;
  register(options: { appId: string; universalLink: string }): Promise<{ registered?: unknown }>;
  isInstalled(): Promise<{ installed?: unknown }>;
  sendAuthRequest(options: { scope: string; state: string; automatic: boolean }): Promise<{ sent?: unknown }>;
  pay(options: WechatPayRequest): Promise<{ sent?: unknown }>;
  supportsBusinessView(): Promise<{ supported?: unknown }>;
  openBusinessView(options: { businessType: string; query: string }): Promise<{ sent?: unknown }>;
  addListener(eventName: 'response', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<WechatAuthorizationPlugin>('wechat_authorization');

function isMissingImplementation(error: unknown): boolean {
  // Anything can be thrown, so the optional access lets null or undefined fall through to false
  // instead of raising a second error.
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

export class CapacitorWechatAuthorization implements WechatAuthorizationChannel {
  async authorize(appId: string, state: string): Promise<boolean> {
    try {
      return (await plugin.authorize({ appId, state })).sent === true;
    } catch (error) {
      // Only a missing implementation changes its type, which lets a caller choose the SDK route
      // for that case alone. Other failures are rethrown as they came.
      if (isMissingImplementation(error))
        throw new WechatChannelMissingError('wechat_authorization.authorize');
      throw error;
    }
  }
}

export class CapacitorWechatOpenSdk implements WechatOpenSdk {
  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await plugin.register({ appId, universalLink })).registered === true;
  }

  async isInstalled(): Promise<boolean> {
    return (await plugin.isInstalled()).installed === true;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    return (await plugin.sendAuthRequest({ ...request })).sent === true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    return (await plugin.pay({ ...request })).sent === true;
  }

  async supportsBusinessView(): Promise<boolean> {
    return (await plugin.supportsBusinessView()).supported === true;
  }

  async openBusinessView(businessType: string, query: string): Promise<boolean> {
    return (await plugin.openBusinessView({ businessType, query })).sent === true;
  }

  subscribe(listener: (response: WechatResponse) => void): () => void {
    // `addListener` answers a promise while `subscribe` must return its unsubscribe function at
    // once; `listenToPlugin` bridges the two.
    return listenToPlugin(() =>
      plugin.addListener('response', (event) => {
        const response = readWechatResponse(event);
        // Unreadable events are dropped here, so listeners never receive null.
        if (response !== null) listener(response);
      }),
    );
  }
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The native side's event as a response, or null for anything of another
 * shape: an answer the bridge cannot read is one it never waits for.
 */
export function readWechatResponse(event: unknown): WechatResponse | null {
  if (typeof event !== 'object' || event === null) return null;
  const fields = event as Record<string, unknown>;
  const errCode = fields.errCode;
  // Rejects "0", NaN and 1.5 alike: without a whole-number `errCode` the event is discarded
  // whatever its kind.
  if (typeof errCode !== 'number' || !Number.isSafeInteger(errCode)) return null;
  switch (fields.kind) {
    case 'auth':
      // Missing text does not discard the event: `{ kind: 'auth', errCode: -2 }` becomes a
      // response whose `code` and `state` are both null.
      return { kind: 'auth', errCode, code: optionalText(fields.code), state: optionalText(fields.state) };
    case 'pay':
      return { kind: 'pay', errCode };
    case 'businessView':
      // Here a missing or non-text `businessType` becomes an empty string, not null as in the auth
      // case.
      return { kind: 'businessView', errCode, businessType: optionalText(fields.businessType) ?? '' };
    default:
      return null;
  }
}
