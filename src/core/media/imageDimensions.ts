export interface ImageInfo {
  readonly mimeType: string;
  /** Width and height as the picture is shown, after any EXIF rotation. */
  readonly width: number;
  readonly height: number;
  /** The format may hold several frames; scaling it down would keep only the first. */
  readonly animated: boolean;
}

function u16be(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
}

function u16le(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}

function u24le(bytes: Uint8Array, at: number): number {
  return u16le(bytes, at) | ((bytes[at + 2] ?? 0) << 16);
}

function u32be(bytes: Uint8Array, at: number): number {
  return u16be(bytes, at) * 0x10000 + u16be(bytes, at + 2);
}

function u32le(bytes: Uint8Array, at: number): number {
  return u16le(bytes, at) + u16le(bytes, at + 2) * 0x10000;
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  let text = '';
  for (let index = at; index < at + length && index < bytes.length; index += 1) {
    text += String.fromCharCode(bytes[index] as number);
  }
  return text;
}

function sized(mimeType: string, width: number, height: number, animated = false): ImageInfo | null {
  if (!(width > 0 && height > 0)) return null;
  return { mimeType, width, height, animated };
}

function png(bytes: Uint8Array): ImageInfo | null {
  if (ascii(bytes, 12, 4) !== 'IHDR') return null;
  // An animated PNG announces itself with an acTL chunk before its image data.
  let animated = false;
  for (let at = 8; at + 8 <= bytes.length; ) {
    const type = ascii(bytes, at + 4, 4);
    if (type === 'acTL') animated = true;
    if (type === 'IDAT' || animated) break;
    at += 12 + u32be(bytes, at);
  }
  return sized('image/png', u32be(bytes, 16), u32be(bytes, 20), animated);
}

/** The EXIF orientation (1 to 8) of an APP1 segment's data, or 1. */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number {
  if (ascii(bytes, start, 6) !== 'Exif\0\0') return 1;
  const tiff = start + 6;
  const order = ascii(bytes, tiff, 2);
  if (order !== 'II' && order !== 'MM') return 1;
  const little = order === 'II';
  const read16 = (at: number) => (little ? u16le(bytes, at) : u16be(bytes, at));
  const read32 = (at: number) => (little ? u32le(bytes, at) : u32be(bytes, at));
  const ifd = tiff + read32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = read16(ifd);
  for (let index = 0; index < count; index += 1) {
    const entry = ifd + 2 + index * 12;
    if (entry + 12 > end) break;
    if (read16(entry) === 0x0112) {
      const value = read16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

const START_OF_FRAME = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

function jpeg(bytes: Uint8Array): ImageInfo | null {
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] as number;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = u16be(bytes, at + 2);
    if (length < 2) return null;
    const data = at + 4;
    if (marker === 0xe1) orientation = exifOrientation(bytes, data, Math.min(bytes.length, at + 2 + length));
    if (START_OF_FRAME.has(marker)) {
      const height = u16be(bytes, data + 1);
      const width = u16be(bytes, data + 3);
      // Orientations 5 to 8 turn the picture by a quarter.
      return orientation >= 5 ? sized('image/jpeg', height, width) : sized('image/jpeg', width, height);
    }
    if (marker === 0xda) return null;
    at += 2 + length;
  }
  return null;
}

function webp(bytes: Uint8Array): ImageInfo | null {
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
    return sized('image/webp', u16le(bytes, 26) & 0x3fff, u16le(bytes, 28) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return null;
    const bits = u32le(bytes, 21);
    return sized('image/webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    const animated = ((bytes[20] ?? 0) & 0x02) !== 0;
    return sized('image/webp', u24le(bytes, 24) + 1, u24le(bytes, 27) + 1, animated);
  }
  return null;
}

/** The picture formats the app takes from the user: the ones every phone's web view shows. */
export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

/**
 * The picture format the file's first bytes announce (JPEG, PNG, GIF, WebP),
 * whatever its name says; null for anything else. The one place a picture is
 * told from other bytes: uploads refuse what this does not name.
 */
export function pictureType(bytes: Uint8Array): PictureType | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && ascii(bytes, 1, 3) === 'PNG') return 'image/png';
  if (ascii(bytes, 0, 4) === 'GIF8') return 'image/gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'image/webp';
  return null;
}

/**
 * The format and shown size of an encoded picture, read from its first bytes
 * without decoding it; null for formats it does not know (the browser decodes
 * those as they are).
 */
export function readImageInfo(bytes: Uint8Array): ImageInfo | null {
  if (bytes.length < 12) return null;
  switch (pictureType(bytes)) {
    case 'image/png':
      return png(bytes);
    case 'image/jpeg':
      return jpeg(bytes);
    case 'image/gif':
      return sized('image/gif', u16le(bytes, 6), u16le(bytes, 8), true);
    case 'image/webp':
      return webp(bytes);
    case null:
      break;
  }
  if (ascii(bytes, 0, 2) === 'BM') {
    const height = u32le(bytes, 22) | 0;
    return sized('image/bmp', u32le(bytes, 18) | 0, Math.abs(height));
  }
  return null;
}

/**
 * A MIME type for a blob of these bytes. SVG needs one to be drawn from a
 * blob address; the raster formats are recognised by the browser anyway.
 */
export function sniffImageType(bytes: Uint8Array): string {
  const info = readImageInfo(bytes);
  if (info !== null) return info.mimeType;
  if (ascii(bytes, 4, 8) === 'ftypavif') return 'image/avif';
  const head = ascii(bytes, 0, 512).replace(/^(?:\xEF\xBB\xBF)?\s*/, '');
  if (head.startsWith('<') && head.includes('<svg')) return 'image/svg+xml';
  return '';
}
