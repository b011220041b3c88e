/*
 * Chooses who keeps the display on: the keep-awake plugin on a native platform, the web
 * implementation elsewhere. Each call creates a new channel.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorScreenAwake } from './capacitorScreenAwake';
import type { ScreenAwakeChannel } from './screenAwake';
import { WebScreenAwake } from './webScreenAwake';

export type { ScreenAwakeChannel } from './screenAwake';

export function createScreenAwakeChannel(): ScreenAwakeChannel {
  return Capacitor.isNativePlatform() ? new CapacitorScreenAwake() : new WebScreenAwake();
}
