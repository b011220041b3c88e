/*
 * Checks that views asking for one URL at one size share a single decode, and that the picture's
 * blob address is revoked only after the last of them lets go. A fake decoder takes the place of
 * the browser's, so the one-byte input is never read as an image. The tests about letting go run
 * on fake timers, because the cache revokes from a timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DecodedImage, DecodedImageCache } from './decodedImages';

const bounds = { width: 128, height: 128 };

/**
 * Numbers its addresses from `blob:test/1`, so two results with the same `src` must come from the
 * same decode.
 */
function fakeDecoder() {
  let count = 0;
  const decode = vi.fn(
    async (_bytes: Uint8Array, size: { width: number; height: number }): Promise<DecodedImage> => {
      count += 1;
      return { src: `blob:test/${count}`, width: size.width, height: size.height };
    },
  );
  return decode;
}

const load = () => Promise.resolve(new Uint8Array([1]));

// The fake clock and the spy on `URL` are global and would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DecodedImageCache', () => {
  it('decodes one URL at one size once and at another size again', async () => {
    const decode = fakeDecoder();
    const cache = new DecodedImageCache(decode);
    const first = cache.acquire('https://a/x.png', bounds, load);
    const second = cache.acquire('https://a/x.png', bounds, load);
    const larger = cache.acquire('https://a/x.png', { width: 256, height: 256 }, load);
    expect(await first.promise).toBe(await second.promise);
    expect((await larger.promise).src).not.toBe((await first.promise).src);
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('revokes the blob address once the last view lets go, not before', async () => {
    // Must come before the first release, so that its timeout lands on the fake clock.
    vi.useFakeTimers();
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const cache = new DecodedImageCache(fakeDecoder());
    const a = cache.acquire('https://a/x.png', bounds, load);
    const b = cache.acquire('https://a/x.png', bounds, load);
    const image = await a.promise;
    a.release();
    await vi.runAllTimersAsync();
    expect(revoke).not.toHaveBeenCalled();
    b.release();
    // Releasing one lease twice must count once, and so revoke once.
    b.release();
    await vi.runAllTimersAsync();
    expect(revoke).toHaveBeenCalledExactlyOnceWith(image.src);
    expect(cache.size).toBe(0);
  });

  it('keeps the picture for a view that lets go and takes it again in one go', async () => {
    vi.useFakeTimers();
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const decode = fakeDecoder();
    const cache = new DecodedImageCache(decode);
    // The timeout is still pending when the next line acquires the entry again and cancels it.
    cache.acquire('https://a/x.png', bounds, load).release();
    const again = cache.acquire('https://a/x.png', bounds, load);
    await vi.runAllTimersAsync();
    await again.promise;
    expect(revoke).not.toHaveBeenCalled();
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('tries a failed picture again for the next view', async () => {
    const cache = new DecodedImageCache(fakeDecoder());
    const failing = cache.acquire('https://a/x.png', bounds, () => Promise.reject(new Error('offline')));
    await expect(failing.promise).rejects.toThrow('offline');
    // The rejection has removed the entry, so this call runs its own `load`.
    const retry = cache.acquire('https://a/x.png', bounds, load);
    await expect(retry.promise).resolves.toMatchObject({ width: 128 });
  });
});
