/*
 * Checks the network picture and the Cache Storage byte store in a real browser, since real
 * decoding, layout and storage are what the expectations measure. Pictures are drawn on a canvas,
 * encoded, and handed to the component by a fake loader given through context, so no test fetches
 * its example address. The tests then wait for the finished img element and compare its natural
 * size, which is the decoded size, with its size on the page. Each test builds its own caches, so
 * none depends on what another has loaded.
 */
import '../../app/global.css';
import { cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveScreenshot } from '../../testing/phoneChecks';
import { CacheStorageImageCache } from '../media/publicImageCache';
import { AppNetworkImage, DecodedImageCacheContext, ImageBytesLoaderContext } from './AppNetworkImage';
import { DecodedImageCache } from './decodedImages';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A real encoded picture of the given size, drawn here rather than kept as a file. */
async function picture(width: number, height: number, type = 'image/png'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#2563eb');
  gradient.addColorStop(1, '#c84330');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // The bytes are a complete encoded file, so the component has to decode them as it would a
  // download.
  return new Uint8Array(await (await canvas.convertToBlob({ type })).arrayBuffer());
}

/** `jpeg` with an EXIF block saying "turn a quarter clockwise" (orientation 6). */
function withOrientation6(jpeg: Uint8Array): Uint8Array {
  const exif = [
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
    0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
    0x00, 0x00,
  ];
  // A JPEG must open with its two-byte start marker, so the block goes in right after it: bytes 0
  // and 1, then the block, then the rest moved on by the block's length. The pixels stay unturned;
  // only the tag asks for the turn.
  const out = new Uint8Array(jpeg.length + exif.length);
  out.set(jpeg.subarray(0, 2));
  out.set(exif, 2);
  out.set(jpeg.subarray(2), 2 + exif.length);
  return out;
}

/**
 * The default cache is made anew on every call, so two calls share no decoded picture; a test that
 * inspects the cache passes its own.
 */
function images(
  children: ReactNode,
  load: (url: string) => Promise<Uint8Array>,
  decoded = new DecodedImageCache(),
) {
  return (
    <ImageBytesLoaderContext.Provider value={{ load }}>
      <DecodedImageCacheContext.Provider value={decoded}>{children}</DecodedImageCacheContext.Provider>
    </ImageBytesLoaderContext.Provider>
  );
}

async function shownPicture(container: HTMLElement): Promise<HTMLImageElement> {
  // waitFor runs this again for as long as it throws. An img can be in the page before its data is
  // ready, with a natural width of 0, so finding the element is not enough.
  return waitFor(() => {
    const image = container.querySelector('img');
    if (image === null || !image.complete || image.naturalWidth === 0) throw new Error('not shown yet');
    return image;
  });
}

describe('AppNetworkImage', () => {
  it('decodes a large picture at the drawn size, not at its own', async () => {
    const bytes = await picture(2000, 1000);
    const { container } = render(
      images(
        <AppNetworkImage url="https://cdn.example.com/wide.png" width={100} height={100} fit="cover" />,
        async () => bytes,
      ),
    );
    const image = await shownPicture(container);
    // 100 CSS px at ratio 1 rounds up to 128: the 2:1 picture fits in 128 × 64.
    expect(window.devicePixelRatio).toBe(1);
    expect([image.naturalWidth, image.naturalHeight]).toEqual([128, 64]);
    // Layout keeps the 100 px asked for, although the picture behind it is 128 px wide.
    expect(image.getBoundingClientRect().width).toBe(100);
  });

  it('decodes for the width of the column when it has no width of its own', async () => {
    // With no width given, the view measures its own span, which takes the 300 px of the column.
    const bytes = await picture(3000, 1500, 'image/jpeg');
    const { container } = render(
      <div style={{ width: 300 }}>
        {images(
          <AppNetworkImage url="https://cdn.example.com/detail.jpg" semanticLabel="商品详情图" />,
          async () => bytes,
        )}
      </div>,
    );
    const image = await shownPicture(container);
    // 300 device pixels round up to the next multiple of 64, which is 320, and the 2:1 shape makes
    // that 160 high.
    expect([image.naturalWidth, image.naturalHeight]).toEqual([320, 160]);
    expect(image.alt).toBe('商品详情图');
    expect(image.getBoundingClientRect().width).toBe(300);
  });

  it('turns a phone photo the way its EXIF says before fitting it', async () => {
    // Stored as 400 × 200, the photo is 200 × 400 once turned.
    const bytes = withOrientation6(await picture(400, 200, 'image/jpeg'));
    const { container } = render(
      images(
        <AppNetworkImage url="https://cdn.example.com/photo.jpg" width={64} height={64} />,
        async () => bytes,
      ),
    );
    const image = await shownPicture(container);
    // The turned 1:2 photo fits a 64 × 64 box as 32 × 64; fitting it before the turn would give 64
    // × 32.
    expect([image.naturalWidth, image.naturalHeight]).toEqual([32, 64]);
  });

  it('shows the failure view for bytes that are no picture, and for a refused address', async () => {
    // The two views fail at different stages: the first gets bytes that cannot be decoded, the
    // second a load that rejects. They also cover both forms of the error prop, a node and a
    // function.
    const { container, getAllByText } = render(
      <>
        {images(
          <AppNetworkImage
            url="https://cdn.example.com/broken.png"
            width={80}
            height={80}
            error={<span>图片加载失败</span>}
          />,
          async () => new TextEncoder().encode('<html>not found</html>'),
        )}
        {images(
          <AppNetworkImage
            url="ftp://example.com/a.png"
            width={80}
            height={80}
            error={() => <span>图片加载失败</span>}
          />,
          () => Promise.reject(new Error('Invalid public image URL')),
        )}
      </>,
    );
    // The views fail independently of each other, so this waits until both texts are there.
    await waitFor(() => expect(getAllByText('图片加载失败')).toHaveLength(2));
    expect(container.querySelector('img')).toBeNull();
  });

  it('shares one decoded picture between views and frees it when the last one goes', async () => {
    const bytes = await picture(600, 600);
    // A mock only so that its calls can be counted; it still returns the real bytes.
    const load = vi.fn(async () => bytes);
    // A spy without a replacement calls through, so the address really is revoked.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const decoded = new DecodedImageCache();
    const view = (
      <AppNetworkImage
        url="https://cdn.example.com/avatar.png"
        width={48}
        height={48}
        fit="cover"
        excludeFromSemantics
      />
    );
    const { container, unmount } = render(
      images(
        <>
          {view}
          {view}
        </>,
        load,
        decoded,
      ),
    );
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(2));
    const [first, second] = [...container.querySelectorAll('img')];
    // Equal addresses show that both views draw the same decoded picture rather than two equal
    // copies.
    expect(first?.src).toBe(second?.src);
    expect(load).toHaveBeenCalledTimes(1);
    // Has to come before the unmount, which takes the pictures off the page.
    await saveScreenshot('network-images', container);
    unmount();
    // The spy is checked against the very address that was on screen, and the element kept in
    // first still holds it after the unmount.
    await waitFor(() => expect(revoke).toHaveBeenCalledWith(first?.src));
    expect(decoded.size).toBe(0);
  });
});

describe('CacheStorageImageCache', () => {
  it('keeps bytes with their expiry, lists and deletes them', async () => {
    // Cache Storage is shared by the whole origin and outlives the page, so a random name keeps
    // runs apart.
    const name = `test-${Math.random().toString(36).slice(2)}`;
    await caches.delete(name);
    const cache = new CacheStorageImageCache(await caches.open(name));
    await cache.write('a.img', new Uint8Array([1, 2, 3]), 1_000);
    await cache.write('b.img', new Uint8Array([4]), 2_000);
    // A second write under the same name replaces both the bytes and the expiry, so a.img must be
    // listed once, with 3_000.
    await cache.write('a.img', new Uint8Array([5, 6]), 3_000);
    expect(await cache.read('a.img')).toEqual({ bytes: new Uint8Array([5, 6]), expiresAt: 3_000 });
    expect(await cache.read('missing.img')).toBeNull();
    // Sorted by name because the test does not depend on the order in which entries are listed.
    expect((await cache.list()).sort((x, y) => x.name.localeCompare(y.name))).toEqual([
      { name: 'a.img', expiresAt: 3_000 },
      { name: 'b.img', expiresAt: 2_000 },
    ]);
    await cache.delete('b.img');
    expect(await cache.list()).toEqual([{ name: 'a.img', expiresAt: 3_000 }]);
    await caches.delete(name);
  });
});
