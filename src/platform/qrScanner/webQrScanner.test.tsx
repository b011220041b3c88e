import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrCameraUnavailableError } from './qrScanner';
import { WebQrScanner } from './webQrScanner';

function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

function withCamera(getUserMedia: () => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
}

afterEach(() => {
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
    const detect = vi.fn(async () => {
      const next = frames.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    });
    const seen: (readonly (string | null)[])[] = [];
    const host = document.createElement('div');
    const session = await new WebQrScanner(async () => ({ detect })).start(host, (codes) => seen.push(codes));
    expect(host.querySelector('video')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual([['a', null]]);

    await session.stop();
    const looks = detect.mock.calls.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(detect.mock.calls.length).toBe(looks);
    expect(track.stop).toHaveBeenCalled();
    expect(host.querySelector('video')).toBeNull();
  });
});
