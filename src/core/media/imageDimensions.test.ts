import { describe, expect, it } from 'vitest';
import { readImageInfo, sniffImageType } from './imageDimensions';

function bytes(...parts: Array<number[] | string>): Uint8Array {
  const out: number[] = [];
  for (const part of parts) {
    if (typeof part === 'string') for (const char of part) out.push(char.charCodeAt(0));
    else out.push(...part);
  }
  return new Uint8Array(out);
}

const be32 = (value: number) => [
  (value >>> 24) & 255,
  (value >>> 16) & 255,
  (value >>> 8) & 255,
  value & 255,
];
const be16 = (value: number) => [(value >>> 8) & 255, value & 255];
const le16 = (value: number) => [value & 255, (value >>> 8) & 255];
const le24 = (value: number) => [value & 255, (value >>> 8) & 255, (value >>> 16) & 255];

function png(width: number, height: number, extraChunk?: string): Uint8Array {
  const ihdr = bytes(be32(13), 'IHDR', be32(width), be32(height), [8, 6, 0, 0, 0], be32(0));
  const extra = extraChunk === undefined ? bytes() : bytes(be32(8), extraChunk, be32(1), be32(0), be32(0));
  return bytes([0x89], 'PNG\r\n\x1a\n', [...ihdr], [...extra], be32(0), 'IDAT', be32(0));
}

function jpeg(width: number, height: number, orientation?: number): Uint8Array {
  const app0 = bytes([0xff, 0xe0], be16(16), 'JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const exif =
    orientation === undefined
      ? bytes()
      : bytes(
          [0xff, 0xe1],
          be16(2 + 6 + 8 + 2 + 12 + 4),
          'Exif\0\0',
          'MM',
          be16(42),
          be32(8),
          be16(1),
          be16(0x0112),
          be16(3),
          be32(1),
          be16(orientation),
          be16(0),
          be32(0),
        );
  const sof = bytes(
    [0xff, 0xc0],
    be16(17),
    [8],
    be16(height),
    be16(width),
    [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
  );
  return bytes([0xff, 0xd8], [...app0], [...exif], [...sof], [0xff, 0xda]);
}

describe('readImageInfo', () => {
  it.each([
    ['PNG', png(2000, 1000), { mimeType: 'image/png', width: 2000, height: 1000, animated: false }],
    [
      'animated PNG',
      png(300, 200, 'acTL'),
      { mimeType: 'image/png', width: 300, height: 200, animated: true },
    ],
    ['JPEG', jpeg(4032, 3024), { mimeType: 'image/jpeg', width: 4032, height: 3024, animated: false }],
    [
      'JPEG turned by EXIF',
      jpeg(4032, 3024, 6),
      { mimeType: 'image/jpeg', width: 3024, height: 4032, animated: false },
    ],
    [
      'JPEG mirrored by EXIF',
      jpeg(400, 300, 2),
      { mimeType: 'image/jpeg', width: 400, height: 300, animated: false },
    ],
    [
      'GIF',
      bytes('GIF89a', le16(120), le16(80), [0, 0, 0, 0]),
      { mimeType: 'image/gif', width: 120, height: 80, animated: true },
    ],
    [
      'lossy WebP',
      bytes(
        'RIFF',
        [0, 0, 0, 0],
        'WEBPVP8 ',
        [0, 0, 0, 0],
        [0, 0, 0],
        [0x9d, 0x01, 0x2a],
        le16(640),
        le16(480),
      ),
      { mimeType: 'image/webp', width: 640, height: 480, animated: false },
    ],
    [
      'lossless WebP',
      bytes(
        'RIFF',
        [0, 0, 0, 0],
        'WEBPVP8L',
        [0, 0, 0, 0],
        [0x2f],
        [99 & 0xff, ((99 >> 8) & 0x3f) | ((49 & 0x3) << 6), (49 >> 2) & 0xff, (49 >> 10) & 0x0f],
      ),
      { mimeType: 'image/webp', width: 100, height: 50, animated: false },
    ],
    [
      'extended animated WebP',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0], [0x02, 0, 0, 0], le24(1999), le24(999)),
      { mimeType: 'image/webp', width: 2000, height: 1000, animated: true },
    ],
  ])('%s', (_name, data, expected) => {
    expect(readImageInfo(data)).toEqual(expected);
  });

  it.each([
    ['too short', bytes([0x89], 'PNG')],
    ['a zero-size PNG', png(0, 10)],
    ['text', bytes('hello, this is not a picture')],
    ['a JPEG cut before its frame header', jpeg(10, 10).slice(0, 24)],
  ])('gives null for %s', (_name, data) => {
    expect(readImageInfo(data)).toBeNull();
  });
});

describe('sniffImageType', () => {
  it.each([
    [
      'SVG with an XML prolog',
      bytes('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/svg+xml',
    ],
    [
      'SVG after a byte-order mark',
      bytes([0xef, 0xbb, 0xbf], '<svg viewBox="0 0 1 1"></svg>'),
      'image/svg+xml',
    ],
    ['AVIF', bytes(be32(28), 'ftypavif', be32(0)), 'image/avif'],
    ['HTML', bytes('<html><body>not found</body></html>'), ''],
  ])('%s', (_name, data, expected) => {
    expect(sniffImageType(data)).toBe(expected);
  });
});
