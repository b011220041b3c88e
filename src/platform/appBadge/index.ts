import { Capacitor } from '@capacitor/core';
import type { AppBadgeChannel } from './appBadge';
import { CapacitorAppBadge } from './capacitorAppBadge';
import { WebAppBadge } from './webAppBadge';

export type { AppBadgeChannel } from './appBadge';

/** The launcher badge of the platform. */
export function createAppBadge(): AppBadgeChannel {
  return Capacitor.isNativePlatform() ? new CapacitorAppBadge() : new WebAppBadge();
}
