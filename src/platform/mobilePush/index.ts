import { Capacitor } from '@capacitor/core';
import { CapacitorMobilePushChannel, CapacitorNotificationPermission } from './capacitorMobilePush';
import type { MobilePushChannel, NotificationPermission } from './mobilePushChannel';
import { NativePushSdk } from './nativePushSdk';
import { WebMobilePushChannel, WebNotificationPermission } from './webMobilePush';

export type {
  MobilePushChannel,
  NotificationPermission,
  NotificationPermissionState,
} from './mobilePushChannel';
export { NativePushSdk } from './nativePushSdk';

/** The channel to the native push side; a browser has none and reports it as not set up. */
export function createMobilePushChannel(): MobilePushChannel {
  return Capacitor.isNativePlatform() ? new CapacitorMobilePushChannel() : new WebMobilePushChannel();
}

/** The notification permission of the platform. */
export function createNotificationPermission(): NotificationPermission {
  return Capacitor.isNativePlatform()
    ? new CapacitorNotificationPermission()
    : new WebNotificationPermission();
}

/** The push service's native client on the platform it runs on; no work until it is called. */
export function createNativePushSdk(): NativePushSdk {
  return new NativePushSdk(createMobilePushChannel(), createNotificationPermission());
}
