import { Capacitor } from '@capacitor/core';
import { CapacitorImOfflinePush } from './capacitorImOfflinePush';
import { type TencentImOfflinePush, UnavailableImOfflinePush } from './imOfflinePush';
import type { TencentImSdk } from './tencentImSdk';
import { WebTencentImSdk } from './webTencentImSdk';

export type { TencentImOfflinePush } from './imOfflinePush';
export { ImResultCode, type TencentImSdk } from './tencentImSdk';

/**
 * The IM layer. The vendor's web SDK runs in a browser and in the phone's
 * WebView alike; it is fetched only when the first IM session starts.
 */
export function createTencentImSdk(): TencentImSdk {
  return new WebTencentImSdk();
}

/** The IM offline push of the platform; a browser has none. */
export function createTencentImOfflinePush(): TencentImOfflinePush {
  return Capacitor.isNativePlatform() ? new CapacitorImOfflinePush() : new UnavailableImOfflinePush();
}
