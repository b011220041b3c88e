import { afterAll, bench, describe } from 'vitest';
import { type GalleryChannel, transferToAlbum } from './galleryTransfer';

// Saving a chat video to the album: the file goes to the native side piece by
// piece. Time is vitest's figure; memory is the peak growth of the JS heap and
// of array buffers over the run, sampled at every piece, printed at the end.

const MB = 1024 * 1024;

function mediaBlob(bytes: number): Blob {
  const part = new Uint8Array(MB);
  for (let index = 0; index < part.length; index += 1) part[index] = (index * 31) % 251;
  return new Blob(Array.from({ length: bytes / MB }, () => part));
}

function used(): number {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

const peaks = new Map<string, number>();

/** A native side that takes the pieces and keeps only their count. */
function measuringChannel(label: string): GalleryChannel {
  const base = used();
  let pieces = 0;
  const sample = () => peaks.set(label, Math.max(peaks.get(label) ?? 0, used() - base));
  return {
    open: async () => ({ path: '/native/tmp/vorel-gallery-bench/media.mp4' }),
    append: async () => {
      pieces += 1;
      sample();
    },
    save: async () => {
      sample();
      if (pieces === 0) throw new Error('nothing was sent');
    },
    discard: async () => undefined,
  };
}

for (const size of [20, 100]) {
  const label = `${size} MB`;
  const blob = mediaBlob(size * MB);
  describe(`saving a ${label} video to the album`, () => {
    bench(
      label,
      async () => {
        await transferToAlbum(measuringChannel(label), blob, { type: 'VIDEO', extension: 'mp4' });
      },
      { iterations: 3, time: 0 },
    );
  });
}

afterAll(() => {
  for (const [label, peak] of peaks) {
    console.log(`${label}: peak memory growth ${(peak / MB).toFixed(1)} MB`);
  }
});
