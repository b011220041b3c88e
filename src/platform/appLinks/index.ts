import { Capacitor } from '@capacitor/core';
import type { AppLinkSource } from './appLinks';
import { CapacitorAppLinks } from './capacitorAppLinks';
import { WebAppLinks } from './webAppLinks';

export type { AppLinkSource } from './appLinks';

export function createAppLinks(): AppLinkSource {
  return Capacitor.isNativePlatform() ? new CapacitorAppLinks() : new WebAppLinks();
}
