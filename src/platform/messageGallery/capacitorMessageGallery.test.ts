/*
 * Runs `CapacitorMessageGallery` on a fake file store and a mocked Capacitor plugin, and judges it
 * by the plugin calls collected in `native.calls`: the texts passed as `data`, the options of
 * `save`, and which call came last.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLocalFileSystem } from '../files/fakeLocalFileSystem';

/**
 * `vi.mock` is moved above the imports, so the list its factory refers to is hoisted as well.
 */
const native = vi.hoisted(() => ({ calls: [] as { method: string; options: Record<string, unknown> }[] }));

vi.mock('@capacitor/core', () => ({
  registerPlugin: () =>
    new Proxy(
      {},
      {
        // Whatever method name is asked for yields a recording function; only `open` answers with
        // a value.
        get:
          (_target, method: string) =>
          async (options: Record<string, unknown> = {}) => {
            native.calls.push({ method, options });
            return method === 'open' ? { path: '/native/cache/vorel-gallery-7/media.mp4' } : undefined;
          },
      },
    ),
}));

const { CapacitorMessageGallery } = await import('./capacitorMessageGallery');
const { GALLERY_PIECE_BYTES } = await import('./galleryTransfer');

describe('CapacitorMessageGallery', () => {
  it('hands a large video to the native side in pieces, never as one text, and saves it by path', async () => {
    // Two full pieces and a rest of 1000 bytes, hence the three texts expected below.
    const size = 2 * GALLERY_PIECE_BYTES + 1000;
    const bytes = new Uint8Array(size);
    // 253 does not divide the piece size, so the three pieces start at different values (0, 179,
    // 105) and a swapped or repeated one would change the joined bytes.
    for (let index = 0; index < size; index += 1) bytes[index] = index % 253;
    const files = new FakeLocalFileSystem({ '/tmp/vorel-gallery-7/media.mp4': bytes });
    await new CapacitorMessageGallery(files).save({ path: '/tmp/vorel-gallery-7/media.mp4', type: 'VIDEO' });

    const texts = native.calls.map((call) => call.options.data).filter((data) => typeof data === 'string');
    expect(texts).toHaveLength(3);
    for (const text of texts)
      expect((text as string).length).toBeLessThanOrEqual((GALLERY_PIECE_BYTES / 3) * 4);
    // Compared as buffers: a deep comparison of megabytes would take the test's whole time.
    expect(Buffer.from(texts.join(''), 'base64').equals(bytes)).toBe(true);
    expect(native.calls.find((call) => call.method === 'save')?.options).toEqual({
      path: '/native/cache/vorel-gallery-7/media.mp4',
      type: 'VIDEO',
    });
    expect(native.calls.at(-1)?.method).toBe('discard');
  });
});
