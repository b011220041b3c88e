/*
 * Checks the saving of a contact photo by its leading bytes and its length, against a fake of the
 * device's downloads. `photo` pads a short signature with zeros, so a case needs just the bytes
 * that decide the format. Accepted photos are checked through what the fake recorded, refused ones
 * through its empty list.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceDownloads } from '../../../platform/deviceDownloads/fakeDeviceDownloads';
import { downloadContactPhoto } from './downloadContactPhoto';

/** `head` followed by zeros up to `length` bytes. */
function photo(head: readonly number[], length = 32): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(head);
  return bytes;
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The four bytes between the two words are the RIFF chunk size, so "WEBP" begins at offset 8.
 */
const WEBP = [...ascii('RIFF'), 0x10, 0, 0, 0, ...ascii('WEBP')];

describe('downloadContactPhoto', () => {
  it.each([
    ['a JPEG', photo(JPEG), 'jpg', 'image/jpeg'],
    ['a PNG of exactly 24 bytes', photo(PNG, 24), 'png', 'image/png'],
    ['a WebP', photo(WEBP), 'webp', 'image/webp'],
  ])('saves %s under a time-stamped name', async (_, bytes, extension, mimeType) => {
    const downloads = new FakeDeviceDownloads();
    await expect(downloadContactPhoto(bytes, downloads, () => 1_709_427_900_123_456)).resolves.toBe(
      '照片已保存到「下载 / Lomira」',
    );
    expect(downloads.saved).toEqual([
      { bytes, label: '照片', fileName: `备注照片-1709427900123456.${extension}`, mimeType },
    ]);
  });

  it('names the file with the current time in microseconds', async () => {
    const downloads = new FakeDeviceDownloads();
    const before = Date.now() * 1000;
    await downloadContactPhoto(photo(PNG), downloads);
    // A name that does not match gives `Number(undefined)`, which is NaN and fails both
    // comparisons below.
    const stamp = Number(/^备注照片-(\d+)\.png$/.exec(downloads.saved[0]?.fileName ?? '')?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before - 1000);
    // A stamp may carry microseconds inside the current millisecond, so the bound is the start of
    // the next one.
    expect(stamp).toBeLessThan((Date.now() + 1) * 1000);
  });

  // 23 bytes is one short of the minimum, so a valid JPEG signature does not help. The other two
  // are padded to 32 bytes and fail on their format instead.
  it.each([
    ['a JPEG header of 23 bytes', photo(JPEG, 23)],
    ['RIFF without WEBP', photo([...ascii('RIFF'), 0x10, 0, 0, 0, ...ascii('WAVE')])],
    ['a GIF', photo(ascii('GIF89a'))],
  ])('refuses %s with "照片格式无效" before saving', async (_, bytes) => {
    const downloads = new FakeDeviceDownloads();
    await expect(downloadContactPhoto(bytes, downloads)).rejects.toThrow('照片格式无效');
    expect(downloads.saved).toEqual([]);
  });

  it('passes the downloads failure on', async () => {
    const downloads = new FakeDeviceDownloads();
    downloads.error = new Error('未找到下载目录');
    await expect(downloadContactPhoto(photo(PNG), downloads)).rejects.toThrow('未找到下载目录');
  });
});
