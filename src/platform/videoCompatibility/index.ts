/*
 * Chooses the rendering channel when called: on a native platform one that reports device and app
 * details, in a browser one that answers false and null. Each call builds a new channel.
 */
import { Capacitor } from '@capacitor/core';
import { createDeviceInfoSource } from '../device';
import { CapacitorVideoCompatibility } from './capacitorVideoCompatibility';
import type { VideoCompatibilityChannel } from './videoCompatibility';
import { WebVideoCompatibility } from './webVideoCompatibility';

export type { VideoCompatibilityChannel } from './videoCompatibility';

export function createVideoCompatibilityChannel(): VideoCompatibilityChannel {
  return Capacitor.isNativePlatform()
    ? new CapacitorVideoCompatibility(createDeviceInfoSource())
    : new WebVideoCompatibility();
}
