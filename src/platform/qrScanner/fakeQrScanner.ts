import {
  QrCameraUnavailableError,
  type QrDetection,
  type QrScanner,
  type QrScanSession,
  type ScanFormat,
  type ScanOptions,
} from './qrScanner';

/** A scanner for tests: `detect` plays a frame; `unavailable` refuses the camera. */
export class FakeQrScanner implements QrScanner {
  unavailable = false;
  starts = 0;
  stops = 0;
  #onDetect: ((codes: QrDetection) => void) | null = null;

  get running(): boolean {
    return this.#onDetect !== null;
  }

  /** The formats the last start asked for. */
  formats: readonly ScanFormat[] = [];

  async start(
    _host: HTMLElement,
    onDetect: (codes: QrDetection) => void,
    options: ScanOptions = {},
  ): Promise<QrScanSession> {
    this.starts += 1;
    this.formats = options.formats ?? ['qrCode'];
    if (this.unavailable) throw new QrCameraUnavailableError();
    this.#onDetect = onDetect;
    return {
      stop: async () => {
        if (this.#onDetect !== onDetect) return;
        this.#onDetect = null;
        this.stops += 1;
      },
    };
  }

  /** One frame with these codes; nothing happens while the camera is off. */
  detect(...codes: (string | null)[]): void {
    this.#onDetect?.(codes);
  }
}
