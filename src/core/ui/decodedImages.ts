import { FormatError } from '../errors/appErrors';
import { readImageInfo, sniffImageType } from '../media/imageDimensions';
import { fitWithin, type PixelSize } from './imageDecodeSize';

export interface DecodedImage {
  /** A blob address of the picture at (at most) its decode size. */
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Decodes encoded bytes at no more than `bounds`. A picture larger than the
 * bounds is scaled down while decoding and stored again at that size, so the
 * full-size bitmap never stays in memory; one that already fits, an animated
 * one and a format we cannot measure are handed to the browser as they are.
 */
export async function decodeImage(bytes: Uint8Array, bounds: PixelSize): Promise<DecodedImage> {
  const info = readImageInfo(bytes);
  const type = info?.mimeType ?? sniffImageType(bytes);
  const blob = new Blob([new Uint8Array(bytes)], type === '' ? {} : { type });
  if (info !== null && !info.animated) {
    const target = fitWithin(info, bounds);
    if (target.width < info.width || target.height < info.height) return scaleDown(blob, target);
  }
  return decodeAsIs(blob);
}

async function scaleDown(blob: Blob, target: PixelSize): Promise<DecodedImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: 'medium',
      imageOrientation: 'from-image',
    });
  } catch (error) {
    throw new FormatError('Image could not be decoded', { cause: error });
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new FormatError('Image could not be decoded');
    context.drawImage(bitmap, 0, 0);
    // WebP keeps transparency and is small; a browser without a WebP encoder gives PNG.
    const scaled = await canvas.convertToBlob({ type: 'image/webp', quality: 0.92 });
    return { src: URL.createObjectURL(scaled), width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

async function decodeAsIs(blob: Blob): Promise<DecodedImage> {
  const src = URL.createObjectURL(blob);
  const image = new Image();
  image.src = src;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(src);
    throw new FormatError('Image could not be decoded', { cause: error });
  }
  return { src, width: image.naturalWidth, height: image.naturalHeight };
}

interface Entry {
  readonly promise: Promise<DecodedImage>;
  users: number;
  release: ReturnType<typeof setTimeout> | undefined;
}

export interface DecodedImageLease {
  readonly promise: Promise<DecodedImage>;
  /** Says the view no longer shows the picture; the last release frees it. */
  release(): void;
}

/**
 * Decoded pictures by URL and decode size, shared by every view showing the
 * same one. A picture's blob address is revoked once no view shows it; the
 * release waits for the next task, so a view that unmounts and mounts again in
 * one go (a list re-rendering, a development double effect) keeps it.
 */
export class DecodedImageCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly decode: typeof decodeImage = decodeImage,
    private readonly revoke: (src: string) => void = (src) => URL.revokeObjectURL(src),
  ) {}

  get size(): number {
    return this.entries.size;
  }

  acquire(url: string, bounds: PixelSize, load: () => Promise<Uint8Array>): DecodedImageLease {
    const key = `${bounds.width}x${bounds.height} ${url}`;
    let entry = this.entries.get(key);
    if (entry === undefined) {
      const promise = load().then((bytes) => this.decode(bytes, bounds));
      const created: Entry = { promise, users: 0, release: undefined };
      // A failure is not kept: the next view to ask tries again.
      promise.catch(() => {
        if (this.entries.get(key) === created) this.entries.delete(key);
      });
      this.entries.set(key, created);
      entry = created;
    }
    const held = entry;
    held.users += 1;
    if (held.release !== undefined) {
      clearTimeout(held.release);
      held.release = undefined;
    }
    let released = false;
    return {
      promise: held.promise,
      release: () => {
        if (released) return;
        released = true;
        held.users -= 1;
        if (held.users > 0) return;
        held.release = setTimeout(() => {
          held.release = undefined;
          if (held.users > 0 || this.entries.get(key) !== held) return;
          this.entries.delete(key);
          held.promise.then(
            (image) => this.revoke(image.src),
            () => undefined,
          );
        }, 0);
      },
    };
  }
}

/** The cache every `AppNetworkImage` shares. */
export const sharedDecodedImages = new DecodedImageCache();
