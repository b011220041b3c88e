/** One detection: the raw text of each code seen in one frame, in order; null for a code without text. */
export type QrDetection = readonly (string | null)[];

/** A running camera; `stop` releases it and never fails. */
export interface QrScanSession {
  stop(): Promise<void>;
}

/** The camera cannot be used: refused, missing, or taken by another app. */
export class QrCameraUnavailableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('camera unavailable', options);
    this.name = 'QrCameraUnavailableError';
  }
}

/**
 * While the phone's preview runs, the root element carries this class: the
 * preview is drawn behind the web view, so everything but the scanner page
 * must let it through.
 */
export const QR_PREVIEW_BEHIND_CLASS = 'qr-preview-behind';

/**
 * The kinds of code the camera looks for: QR codes, or the linear barcodes
 * of parcels (Code 128, Code 39, Codabar, ITF-14, EAN-13 and EAN-8).
 */
export type ScanFormat = 'qrCode' | 'code128' | 'code39' | 'codabar' | 'itf' | 'ean13' | 'ean8';

/** The barcodes printed on waybills. */
export const WAYBILL_FORMATS: readonly ScanFormat[] = [
  'code128',
  'code39',
  'codabar',
  'itf',
  'ean13',
  'ean8',
];

export interface ScanOptions {
  /** What to read; QR codes only unless told. */
  readonly formats?: readonly ScanFormat[];
}

/**
 * The camera's code reader. `start` shows the live picture (in a browser
 * inside `host`, on the phone behind the web view) and reports every frame
 * in which it found codes of the asked formats; decoding failures are not
 * reported.
 */
export interface QrScanner {
  start(
    host: HTMLElement,
    onDetect: (codes: QrDetection) => void,
    options?: ScanOptions,
  ): Promise<QrScanSession>;
}
