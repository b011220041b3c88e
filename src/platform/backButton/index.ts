/*
 * Picks the back button for the platform: the Capacitor plugin inside the native app, a source
 * that never fires elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { BackButtonSource } from './backButton';
import { CapacitorBackButton } from './capacitorBackButton';
import { WebBackButton } from './webBackButton';

export type { BackButtonSource } from './backButton';

export function createBackButton(): BackButtonSource {
  return Capacitor.isNativePlatform() ? new CapacitorBackButton() : new WebBackButton();
}
