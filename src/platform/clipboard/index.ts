/*
 * Uses the Capacitor plugin inside the native app and the browser's own clipboard elsewhere, both
 * behind `TextClipboard`.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorClipboard } from './capacitorClipboard';
import type { TextClipboard } from './clipboard';
import { WebClipboard } from './webClipboard';

export type { TextClipboard } from './clipboard';

/** The clipboard of the platform. */
export function createClipboard(): TextClipboard {
  return Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
}
