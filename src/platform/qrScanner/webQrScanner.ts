import type { BarcodeFormat } from 'barcode-detector/ponyfill';
import {
  QrCameraUnavailableError,
  type QrDetection,
  type QrScanner,
  type QrScanSession,
  type ScanFormat,
  type ScanOptions,
} from './qrScanner';

/** The Barcode Detection API's names of the formats. */
const DETECTOR_FORMATS: Readonly<Record<ScanFormat, BarcodeFormat>> = {
  qrCode: 'qr_code',
  code128: 'code_128',
  code39: 'code_39',
  codabar: 'codabar',
  itf: 'itf',
  ean13: 'ean_13',
  ean8: 'ean_8',
};

/** A pause between two looks at the picture; decoding a frame takes a few milliseconds. */
const FRAME_INTERVAL_MS = 120;

interface DetectedCode {
  readonly rawValue?: string;
}

interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own Barcode Detection API where it reads every asked format,
 * else the ZXing WebAssembly polyfill. The WebAssembly file is part of the
 * app's bundle and served from its own origin: nothing is fetched elsewhere.
 */
export async function loadCodeDetector(
  scanFormats: readonly ScanFormat[] = ['qrCode'],
): Promise<CodeDetector> {
  const formats = scanFormats.map((format) => DETECTOR_FORMATS[format]);
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native !== undefined) {
    try {
      const supported = await native.getSupportedFormats();
      if (formats.every((format) => supported.includes(format))) return new native({ formats });
    } catch {
      // Fall back to the polyfill.
    }
  }
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector({ formats });
}

/** The camera through `getUserMedia`, the back one where there is a choice. */
export class WebQrScanner implements QrScanner {
  constructor(
    private readonly detector: (formats: readonly ScanFormat[]) => Promise<CodeDetector> = loadCodeDetector,
  ) {}

  async start(
    host: HTMLElement,
    onDetect: (codes: QrDetection) => void,
    options: ScanOptions = {},
  ): Promise<QrScanSession> {
    const media = globalThis.navigator?.mediaDevices;
    if (media?.getUserMedia === undefined) throw new QrCameraUnavailableError();
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (error) {
      throw new QrCameraUnavailableError({ cause: error });
    }
    const release = () => {
      for (const track of stream.getTracks()) track.stop();
    };
    let detector: CodeDetector;
    try {
      detector = await this.detector(options.formats ?? ['qrCode']);
    } catch (error) {
      release();
      throw new QrCameraUnavailableError({ cause: error });
    }

    const video = document.createElement('video');
    video.className = 'qr-scanner__video';
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = stream;
    host.append(video);
    void video.play().catch(() => undefined);

    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async () => {
      if (stopped) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        try {
          const codes = await detector.detect(video);
          if (!stopped && codes.length > 0) onDetect(codes.map((code) => code.rawValue ?? null));
        } catch {
          // A frame that cannot be decoded is skipped.
        }
      }
      if (!stopped) timer = setTimeout(() => void look(), FRAME_INTERVAL_MS);
    };
    void look();

    return {
      stop: async () => {
        if (stopped) return;
        stopped = true;
        clearTimeout(timer);
        release();
        video.srcObject = null;
        video.remove();
      },
    };
  }
}
