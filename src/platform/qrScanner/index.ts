/*
 * Entry point of the scanner: re-exports the shared types and constants and chooses ML Kit on a
 * native platform, the getUserMedia scanner elsewhere. Each call creates a new scanner.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorQrScanner } from './capacitorQrScanner';
import type { QrScanner } from './qrScanner';
import { WebQrScanner } from './webQrScanner';

export {
  QR_PREVIEW_BEHIND_CLASS,
  QrCameraUnavailableError,
  type QrDetection,
  type QrScanner,
  type QrScanSession,
  type ScanFormat,
  type ScanOptions,
  WAYBILL_FORMATS,
} from './qrScanner';

/** The camera scanner of the platform the app runs on. */
export function createQrScanner(): QrScanner {
  return Capacitor.isNativePlatform() ? new CapacitorQrScanner() : new WebQrScanner();
}
