/*
 * Scans codes on the phone through the ML Kit plugin. Starting settles the camera permission,
 * subscribes to detections, makes the page see-through and then starts the scan; the returned
 * session undoes the last three. A refused permission or a failed scan start surfaces as
 * QrCameraUnavailableError.
 */
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import {
  QR_PREVIEW_BEHIND_CLASS,
  QrCameraUnavailableError,
  type QrDetection,
  type QrScanner,
  type QrScanSession,
  type ScanFormat,
  type ScanOptions,
} from './qrScanner';

const NATIVE_FORMATS: Readonly<Record<ScanFormat, BarcodeFormat>> = {
  qrCode: BarcodeFormat.QrCode,
  code128: BarcodeFormat.Code128,
  code39: BarcodeFormat.Code39,
  codabar: BarcodeFormat.Codabar,
  itf: BarcodeFormat.Itf,
  ean13: BarcodeFormat.Ean13,
  ean8: BarcodeFormat.Ean8,
};

async function cameraGranted(): Promise<boolean> {
  let state = (await BarcodeScanner.checkPermissions()).camera;
  if (state === 'prompt' || state === 'prompt-with-rationale') {
    state = (await BarcodeScanner.requestPermissions()).camera;
  }
  // A limited grant counts as usable; a prompt that ends in anything else counts as refused.
  return state === 'granted' || state === 'limited';
}

/** ML Kit's scanner, its preview drawn behind the web view. */
export class CapacitorQrScanner implements QrScanner {
  async start(
    _host: HTMLElement,
    onDetect: (codes: QrDetection) => void,
    options: ScanOptions = {},
  ): Promise<QrScanSession> {
    const formats = (options.formats ?? ['qrCode']).map((format) => NATIVE_FORMATS[format]);
    let granted: boolean;
    try {
      granted = await cameraGranted();
    } catch (error) {
      throw new QrCameraUnavailableError({ cause: error });
    }
    if (!granted) throw new QrCameraUnavailableError();
    // Subscribed before the scan starts, so the first detections already have a receiver.
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      if (event.barcodes.length > 0) onDetect(event.barcodes.map((code) => code.rawValue ?? null));
    });
    const root = document.documentElement;
    root.classList.add(QR_PREVIEW_BEHIND_CLASS);
    let stopped = false;
    // The flag is set before the first await, so a second call returns at once. Plugin failures
    // are swallowed, which keeps the session's promise that stopping never fails.
    const stop = async () => {
      if (stopped) return;
      stopped = true;
      root.classList.remove(QR_PREVIEW_BEHIND_CLASS);
      await listener.remove().catch(() => undefined);
      await BarcodeScanner.stopScan().catch(() => undefined);
    };
    try {
      await BarcodeScanner.startScan({ formats });
    } catch (error) {
      // Without this, a failed start would leave the page see-through and the listener attached.
      await stop();
      throw new QrCameraUnavailableError({ cause: error });
    }
    return { stop };
  }
}
