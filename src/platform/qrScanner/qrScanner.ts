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
 * The camera's QR code reader. `start` shows the live picture (in a browser
 * inside `host`, on the phone behind the web view) and reports every frame
 * in which it found codes; decoding failures are not reported.
 */
export interface QrScanner {
  start(host: HTMLElement, onDetect: (codes: QrDetection) => void): Promise<QrScanSession>;
}
