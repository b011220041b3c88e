/*
 * Builds a PNG in memory without an image library: a seed becomes a hue, then an RGB colour, then
 * raw pixel rows, which are deflated and framed as chunks. No state is kept between calls, so
 * equal arguments give equal pixels.
 */
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const sum = Buffer.alloc(4);
  // The checksum covers type and data but not the length, so the first four bytes are skipped.
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, sum]);
}

/**
 * A small PNG for a photo the fixture serves: a soft colour picked by `seed`
 * with a lighter band across it, so neighbouring photos tell apart and a
 * crop or a zoom shows.
 */
export function fixturePhotoPng(seed: number, width = 160, height = 120): Uint8Array {
  // 67 and 360 share no factor, so consecutive seeds repeat a hue only after 360; seed 6 gives 402
  // % 360 = 42.
  const hue = (seed * 67) % 360;
  const [r, g, b] = hslToRgb(hue / 360, 0.45, 0.62);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      const band = Math.abs(x - y * (width / height)) < width / 8;
      // The skipped byte is the row's filter type, left at 0 (none) by the zero-filled buffer.
      const offset = row + 1 + x * 3;
      rows[offset] = band ? 255 - (255 - r) / 2 : r;
      rows[offset + 1] = band ? 255 - (255 - g) / 2 : g;
      rows[offset + 2] = band ? 255 - (255 - b) / 2 : b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([
      signature,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    // Adding 1 keeps h - 1/3 from going negative: h = 0 wraps to 2/3.
    const k = (t + 1) % 1;
    const value =
      k < 1 / 6 ? p + (q - p) * 6 * k : k < 1 / 2 ? q : k < 2 / 3 ? p + (q - p) * (2 / 3 - k) * 6 : p;
    return Math.round(value * 255);
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}
