/*
 * Chooses the WeChat implementation by asking Capacitor where the app runs, and re-exports the
 * shared types so callers need no platform-specific import. Each factory call builds a new object,
 * so a caller that needs one instance must keep it.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorWechatAuthorization, CapacitorWechatOpenSdk } from './capacitorWechatAuthorization';
import { WebWechatAuthorization, WebWechatOpenSdk } from './webWechatAuthorization';
import type { WechatAuthorizationChannel, WechatHostPlatform, WechatOpenSdk } from './wechatAuthorization';

export {
  type WechatAuthorizationChannel,
  type WechatAuthRequest,
  type WechatAuthResponse,
  type WechatBusinessViewResponse,
  WechatChannelMissingError,
  type WechatHostPlatform,
  type WechatOpenSdk,
  type WechatPayRequest,
  type WechatPayResponse,
  type WechatResponse,
} from './wechatAuthorization';

/**
 * In a browser the returned channel's `authorize` rejects with `WechatChannelMissingError` instead
 * of resolving to false.
 */
export function createWechatAuthorizationChannel(): WechatAuthorizationChannel {
  return Capacitor.isNativePlatform() ? new CapacitorWechatAuthorization() : new WebWechatAuthorization();
}

export function createWechatOpenSdk(): WechatOpenSdk {
  return Capacitor.isNativePlatform() ? new CapacitorWechatOpenSdk() : new WebWechatOpenSdk();
}

export function wechatHostPlatform(): WechatHostPlatform {
  const platform = Capacitor.getPlatform();
  // Any other platform name counts as 'web'.
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
