/*
 * Checks the hashing, encoding and random helpers against known digests, Node's own encoder and
 * generated byte arrays. The tests run on the real Web Crypto except the last, which feeds
 * getRandomValues fixed draws; its group therefore restores all mocks after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../core/errors/appErrors';
import {
  base64Encode,
  base64UrlDecode,
  base64UrlEncode,
  randomBytes,
  randomHex,
  randomIntBelow,
  sha256Hex,
  utf8Decode,
  utf8Encode,
} from './crypto';

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['会话', 'a63280253f17d4401f9d5b66220903ea555fbd499bd9196ee0392696d192c18f'],
  ])('digests %j', async (text, digest) => {
    expect(await sha256Hex(text)).toBe(digest);
    // A string and its UTF-8 bytes must give the same digest, which ties the two input branches of
    // sha256Hex together.
    expect(await sha256Hex(utf8Encode(text))).toBe(digest);
  });

  it('digests a view into a larger buffer by its own bytes only', async () => {
    // subarray shares the seven-byte buffer, so the digest of "abc" comes out only if the view's
    // offset and length are respected.
    const buffer = utf8Encode('xxabcxx');
    expect(await sha256Hex(buffer.subarray(2, 5))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

describe('base64url', () => {
  it('round-trips any bytes, without padding and within its alphabet', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = base64UrlEncode(bytes);
        expect(text).toMatch(/^[A-Za-z0-9_-]*$/);
        // Unpadded, n bytes take 4n/3 characters rounded up: 1 byte gives 2, 2 give 3 and 3 give
        // 4.
        expect(text.length).toBe(Math.ceil((bytes.length * 4) / 3));
        expect(base64UrlDecode(text)).toEqual(bytes);
        // Fills the last group to four characters: 2 gain "==", 3 gain "=", and a full group gains
        // nothing. The decoder has to accept both forms.
        const padded = text.padEnd(Math.ceil(text.length / 4) * 4, '=');
        expect(base64UrlDecode(padded)).toEqual(bytes);
      }),
    );
  });

  it("agrees with Node's encoder and with known texts", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(base64UrlEncode(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
        expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
    // The bytes 3F 3E 3F split into the sextets 15, 51, 56 and 63; the last is "_" here and "/" in
    // the standard alphabet.
    expect(base64UrlEncode(utf8Encode('?>?'))).toBe('Pz4_');
    expect(utf8Decode(base64UrlDecode('eyJhbGciOiJIUzI1NiJ9'))).toBe('{"alg":"HS256"}');
  });

  // The cases fail at different checks. "abcde" leaves a tail of 1, "AA=" has a length that is no
  // multiple of four, and "AAAA====" has more than two padding characters. "AA==AA==" passes the
  // padding checks, because only the trailing "==" is cut off, and fails when the loop meets the
  // inner "=".
  it.each([
    ['a character outside the alphabet', 'ab$d'],
    ['the standard alphabet', 'Pz4/'],
    ['white space', 'Pz4_ '],
    ['a length no encoding has', 'abcde'],
    ['padding that does not complete the group', 'AA='],
    ['too much padding', 'AA==='],
    ['padding where none is due', 'AAAA===='],
    ['padding in the middle', 'AA==AA=='],
    ['padding alone', '=='],
  ])('rejects %s', (_, text) => {
    expect(() => base64UrlDecode(text)).toThrow(FormatError);
  });
});

describe('utf8Decode', () => {
  it('rejects malformed bytes instead of replacing them', () => {
    // 0xC3 opens a two-byte sequence, but 0x28 is not a continuation byte.
    expect(() => utf8Decode(new Uint8Array([0xc3, 0x28]))).toThrow(FormatError);
  });
});

describe('random values', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('draws the requested number of bytes, also beyond one generator call', () => {
    expect(randomBytes(0)).toHaveLength(0);
    const large = randomBytes(70_000);
    expect(large).toHaveLength(70_000);
    // The last chunk is filled too: a run of 4,464 zero bytes is practically impossible.
    expect(large.subarray(65_536).some((byte) => byte !== 0)).toBe(true);
  });

  // With 1 digit, one whole byte is drawn and its second digit is cut off; 0 draws nothing and
  // gives an empty string.
  it.each([0, 1, 24, 48, 64])('writes %i lower-case hexadecimal digits', (digits) => {
    expect(randomHex(digits)).toMatch(new RegExp(`^[0-9a-f]{${digits}}$`));
  });

  it('stays within bounds, reaches both ends, and refuses ranges it cannot serve', () => {
    for (const max of [1, 2, 3, 7, 1000, 2 ** 31 - 1, 2 ** 31]) {
      for (let i = 0; i < 200; i += 1) {
        const value = randomIntBelow(max);
        expect(Number.isInteger(value) && value >= 0 && value < max).toBe(true);
      }
    }
    // Missing one of three values in 300 draws has a chance of about 3 × (2/3)^300, so this does
    // not fail by bad luck in practice.
    const seen = new Set(Array.from({ length: 300 }, () => randomIntBelow(3)));
    expect([...seen].sort()).toEqual([0, 1, 2]);
    for (const max of [0, -1, 1.5, 2 ** 31 + 1, Number.NaN]) {
      expect(() => randomIntBelow(max)).toThrow(RangeError);
    }
  });

  it('draws again instead of folding the incomplete top block onto small results', () => {
    // 2^32 leaves remainder 1 when divided by 3, so the single value 2^32 - 1 is refused.
    const draws = [2 ** 32 - 1, 5];
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      // Writes through a 32-bit view of the caller's own array, because randomIntBelow reads the
      // draw from the array it passed in.
      new Uint32Array(array.buffer, array.byteOffset, 1)[0] = draws.shift() as number;
      return array;
    });
    // The limit is 2^32 - 1, so the first draw is not below it, and the second gives 5 % 3 = 2.
    // The call count shows that the loop drew again.
    expect(randomIntBelow(3)).toBe(2);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
