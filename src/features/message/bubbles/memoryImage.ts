import { useEffect, useState } from 'react';
import { type DecodedImage, decodeImage } from '../../../core/ui/decodedImages';
import { MAX_DECODE_HEIGHT } from '../../../core/ui/imageDecodeSize';
import { usePromiseSnapshot } from './promiseSnapshot';

/** Chat thumbnails are decoded at this width whatever their full size. */
export const THUMBNAIL_DECODE_WIDTH = 480;

export type MemoryImageState =
  /** No bytes yet (or none given). */
  | { readonly kind: 'waiting' }
  /** The bytes are here; their first frame is not decoded yet. */
  | { readonly kind: 'decoding' }
  /** The read or the decode failed. */
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'shown'; readonly image: DecodedImage };

interface Decoded {
  readonly source: Promise<Uint8Array>;
  readonly image: DecodedImage;
}

interface Failure {
  readonly source: Promise<Uint8Array>;
  readonly error: unknown;
}

/** Resolves once the picture at `src` is decoded and ready to paint, off the main thread. */
async function predecode(src: string): Promise<void> {
  const image = new Image();
  image.src = src;
  await image.decode();
}

/**
 * Media bytes (a protected read the chat screen made and keeps) as a picture
 * to draw: decoded from memory at the thumbnail width into a blob address,
 * which is revoked as soon as the view shows another picture or goes away.
 * While new bytes are read and decoded the previous picture stays (gapless).
 */
export function useMemoryImage(bytes: Promise<Uint8Array> | null): MemoryImageState {
  const snapshot = usePromiseSnapshot(bytes);
  const [decoded, setDecoded] = useState<Decoded | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);

  const bytesValue = snapshot.state === 'done' ? snapshot.value : null;
  useEffect(() => {
    if (bytes === null || bytesValue === null) return;
    let active = true;
    let src: string | null = null;
    decodeImage(bytesValue, { width: THUMBNAIL_DECODE_WIDTH, height: MAX_DECODE_HEIGHT })
      .then(async (image) => {
        src = image.src;
        if (!active) return;
        await predecode(image.src);
        if (!active) return;
        src = null;
        setDecoded({ source: bytes, image });
      })
      .catch((error: unknown) => {
        if (active) setFailure({ source: bytes, error });
      })
      .finally(() => {
        // A picture decoded for bytes the view no longer shows is never drawn.
        if (src !== null) URL.revokeObjectURL(src);
      });
    return () => {
      active = false;
    };
  }, [bytes, bytesValue]);

  // Without bytes there is nothing to show; the old picture is let go.
  useEffect(() => {
    if (bytes === null) setDecoded(null);
  }, [bytes]);

  // The shown picture's address lives exactly as long as it is the one shown.
  useEffect(() => {
    if (decoded === null) return;
    const src = decoded.image.src;
    return () => URL.revokeObjectURL(src);
  }, [decoded]);

  if (bytes !== null && snapshot.state === 'failed') return { kind: 'failed', error: snapshot.error };
  if (bytes !== null && failure?.source === bytes) return { kind: 'failed', error: failure.error };
  if (decoded !== null && bytes !== null) return { kind: 'shown', image: decoded.image };
  if (snapshot.state === 'done') return { kind: 'decoding' };
  return { kind: 'waiting' };
}
