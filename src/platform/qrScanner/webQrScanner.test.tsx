/*
 * Tests the browser scanner and its choice of code reader without a camera or WebAssembly. Camera
 * streams, detectors and the polyfill modules are replaced by fakes, and frames are driven by fake
 * timers. The fakes live on globals such as navigator, so they are taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrCameraUnavailableError, WAYBILL_FORMATS } from './qrScanner';
import { loadCodeDetector, WebQrScanner } from './webQrScanner';

// Vitest hoists this mock, and it also covers the dynamic import inside loadCodeDetector. The
// polyfill field lets a test tell this class from the browser's own; prepareZXingModule must exist
// because the loader calls it before constructing the detector.
vi.mock('barcode-detector/ponyfill', () => ({
  BarcodeDetector: class {
    readonly polyfill = true;
    constructor(readonly options: unknown) {}
  },
  prepareZXingModule: () => undefined,
}));
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/reader.wasm' }));

function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

function withCamera(getUserMedia: () => Promise<MediaStream>) {
  // Configurable, because the cleanup after each test deletes the property again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('WebQrScanner', () => {
  it.each([
    [
      'a refused permission',
      () => withCamera(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))),
    ],
    ['a browser without cameras', () => undefined],
  ])('reports %s as an unusable camera', async (_name, setUp) => {
    setUp();
    const scanner = new WebQrScanner(() => Promise.reject(new Error('not reached')));
    await expect(scanner.start(document.createElement('div'), () => undefined)).rejects.toBeInstanceOf(
      QrCameraUnavailableError,
    );
  });

  // The stream is already open when the reader is loaded, so a failed load has to stop its tracks
  // or the camera would stay on.
  it('releases the camera when the code reader cannot load', async () => {
    const { track, stream } = fakeStream();
    withCamera(() => Promise.resolve(stream));
    const scanner = new WebQrScanner(() => Promise.reject(new Error('no WebAssembly')));
    await expect(scanner.start(document.createElement('div'), () => undefined)).rejects.toBeInstanceOf(
      QrCameraUnavailableError,
    );
    expect(track.stop).toHaveBeenCalled();
  });

  it('reports frames with codes only, skips failed frames, and lets the camera go on stop', async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    // The scan loop calls the detector only when the video has current data, so readiness is faked
    // here.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(
      HTMLMediaElement.HAVE_ENOUGH_DATA,
    );
    const { track, stream } = fakeStream();
    withCamera(() => Promise.resolve(stream));
    const frames: (readonly { rawValue?: string }[] | Error)[] = [
      [],
      new Error('decode failed'),
      [{ rawValue: 'a' }, {}],
    ];
    // Hands out one prepared entry per look and an empty frame once they run out.
    const detect = vi.fn(async () => {
      const next = frames.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    });
    const seen: (readonly (string | null)[])[] = [];
    const host = document.createElement('div');
    const session = await new WebQrScanner(async () => ({ detect })).start(host, (codes) => seen.push(codes));
    expect(host.querySelector('video')).not.toBeNull();
    // The first look runs at start and the next ones about 120 ms apart, so 500 ms covers all
    // three prepared frames. The empty one and the failing one report nothing; the third gives 'a'
    // and null for the code without text.
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual([['a', null]]);

    await session.stop();
    const looks = detect.mock.calls.length;
    await vi.advanceTimersByTimeAsync(500);
    // An unchanged count shows that stopping cancelled the pending look.
    expect(detect.mock.calls.length).toBe(looks);
    expect(track.stop).toHaveBeenCalled();
    expect(host.querySelector('video')).toBeNull();
  });
});

describe('loadCodeDetector', () => {
  function nativeDetector(supported: string[]) {
    return class {
      readonly native = true;
      constructor(readonly options: unknown) {}
      static getSupportedFormats = async () => supported;
    };
  }

  // Support must cover all six waybill formats: with qr_code alone the check already fails at
  // code_128 and the polyfill is used.
  it.each([
    [
      'reads every waybill format',
      ['qr_code', 'code_128', 'code_39', 'codabar', 'itf', 'ean_13', 'ean_8'],
      'native',
    ],
    ['reads QR codes only', ['qr_code'], 'polyfill'],
  ])('takes the browser detector only when it %s', async (_name, supported, kind) => {
    vi.stubGlobal('BarcodeDetector', nativeDetector(supported));
    const detector = (await loadCodeDetector(WAYBILL_FORMATS)) as unknown as Record<string, unknown>;
    expect(detector[kind]).toBe(true);
    expect(detector.options).toEqual({
      formats: ['code_128', 'code_39', 'codabar', 'itf', 'ean_13', 'ean_8'],
    });
  });
});
