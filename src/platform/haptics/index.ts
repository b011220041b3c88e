/*
 * Chooses the selection tick by platform: the Capacitor plugin in a native app, browser vibration
 * elsewhere, with a new object per call.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorSelectionHaptics } from './capacitorHaptics';
import type { SelectionHaptics } from './haptics';
import { WebSelectionHaptics } from './webHaptics';

export type { SelectionHaptics } from './haptics';

/** The selection tick of the platform. */
export function createSelectionHaptics(): SelectionHaptics {
  return Capacitor.isNativePlatform() ? new CapacitorSelectionHaptics() : new WebSelectionHaptics();
}
