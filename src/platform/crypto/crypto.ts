import { FormatError } from '../../core/errors/appErrors';

// Plain functions on Web Crypto (`globalThis.crypto`), which the browser, the
// Android WebView and Node all provide.

/** getRandomValues refuses more than this many bytes per call. */
const MAX_RANDOM_CHUNK = 65536;

/** `length` bytes from the secure random generator. */
export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  if (!Number.isSafeInteger(length) || length < 0) {
    throw new RangeError(`randomBytes needs a non-negative integer length, got ${length}`);
  }
  const bytes = new Uint8Array(length);
  for (let start = 0; start < length; start += MAX_RANDOM_CHUNK) {
    crypto.getRandomValues(bytes.subarray(start, Math.min(length, start + MAX_RANDOM_CHUNK)));
  }
  return bytes;
}

/** Lower-case hexadecimal digits of the bytes, two per byte. */
export function hexEncode(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/** `digits` random lower-case hexadecimal digits. */
export function randomHex(digits: number): string {
  if (!Number.isSafeInteger(digits) || digits < 0) {
    throw new RangeError(`randomHex needs a non-negative integer digit count, got ${digits}`);
  }
  return hexEncode(randomBytes(Math.ceil(digits / 2))).slice(0, digits);
}

const UINT32_RANGE = 2 ** 32;

/**
 * A uniformly distributed random integer in [0, max), for max from 1 to 2^31.
 * Draws 32-bit values and rejects those in the incomplete top block, so that
 * the remainder carries no bias towards small results.
 */
export function randomIntBelow(max: number): number {
  if (!Number.isSafeInteger(max) || max < 1 || max > 2 ** 31) {
    throw new RangeError(`randomIntBelow needs an integer from 1 to 2^31, got ${max}`);
  }
  const limit = UINT32_RANGE - (UINT32_RANGE % max);
  const draw = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(draw);
    const value = draw[0] as number;
    if (value < limit) return value % max;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

/** Decodes UTF-8 strictly: malformed bytes are a FormatError, never replacement characters. */
export function utf8Decode(bytes: Uint8Array | ArrayBuffer): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new FormatError('Invalid UTF-8 text');
  }
}

/** SHA-256 of the bytes, or of the UTF-8 encoding of the text, as 64 lower-case hexadecimal digits. */
export async function sha256Hex(data: string | Uint8Array): Promise<string> {
  // Copy a caller's array: digest takes only views of a plain ArrayBuffer.
  const bytes = typeof data === 'string' ? utf8Encode(data) : new Uint8Array(data);
  return hexEncode(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)));
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const SEXTET = new Map<string, number>([...ALPHABET].map((char, index) => [char, index]));

/** base64url (the URL- and file-name-safe alphabet) without padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] as number;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    const group = (b0 << 16) | ((b1 ?? 0) << 8) | (b2 ?? 0);
    text += ALPHABET[(group >> 18) & 63];
    text += ALPHABET[(group >> 12) & 63];
    if (b1 !== undefined) text += ALPHABET[(group >> 6) & 63];
    if (b2 !== undefined) text += ALPHABET[group & 63];
  }
  return text;
}

/** Standard base64 with padding, as native plugins take bytes. */
export function base64Encode(bytes: Uint8Array): string {
  const text = base64UrlEncode(bytes).replace(/-/g, '+').replace(/_/g, '/');
  return text.padEnd(Math.ceil(text.length / 4) * 4, '=');
}

const INVALID_BASE64URL = 'Invalid base64url text';

/**
 * Decodes base64url with or without its padding. Anything else (other
 * characters, the standard alphabet's "+" and "/", white space, padding that
 * does not complete the last group, a length no encoding produces) is a
 * FormatError. Like the browser's atob, it ignores the unused low bits of the
 * last character.
 */
export function base64UrlDecode(text: string): Uint8Array<ArrayBuffer> {
  let body = text;
  const padding = /=*$/.exec(text)?.[0].length ?? 0;
  if (padding > 0) {
    if (padding > 2 || text.length % 4 !== 0) throw new FormatError(INVALID_BASE64URL);
    body = text.slice(0, -padding);
  }
  const tail = body.length % 4;
  if (tail === 1 || (padding > 0 && padding !== 4 - tail)) throw new FormatError(INVALID_BASE64URL);

  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (const char of body) {
    const sextet = SEXTET.get(char);
    if (sextet === undefined) throw new FormatError(INVALID_BASE64URL);
    buffer = ((buffer << 6) | sextet) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
