import { nowMicroseconds } from '../../../core/clock';
import { FormatError } from '../../../core/errors/appErrors';
import { type DeviceDownloads, deviceDownloads } from '../../../platform/deviceDownloads';

const INVALID_PHOTO_TEXT = '照片格式无效';
/** Shorter than this cannot be a picture worth keeping. */
const MIN_PHOTO_BYTES = 24;

interface PhotoFormat {
  readonly extension: string;
  readonly mimeType: string;
}

function startsWith(bytes: Uint8Array, offset: number, expected: readonly number[]): boolean {
  return expected.every((value, index) => bytes[offset + index] === value);
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** The format named by the photo's first bytes; anything but JPEG, PNG and WebP is refused. */
export function contactPhotoFormat(bytes: Uint8Array): PhotoFormat {
  if (bytes.length < MIN_PHOTO_BYTES) throw new FormatError(INVALID_PHOTO_TEXT);
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return { extension: 'jpg', mimeType: 'image/jpeg' };
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47])) return { extension: 'png', mimeType: 'image/png' };
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) {
    return { extension: 'webp', mimeType: 'image/webp' };
  }
  throw new FormatError(INVALID_PHOTO_TEXT);
}

/**
 * Saves remark photo bytes to the device's Downloads as "备注照片-" and the
 * time in microseconds, and answers the text the page toasts (null when the
 * user called the save off). Bytes that are no JPEG, PNG or WebP fail with
 * "照片格式无效"; the downloads' own failures pass through.
 */
export function downloadContactPhoto(
  bytes: Uint8Array,
  downloads: DeviceDownloads = deviceDownloads(),
  now: () => number = nowMicroseconds,
): Promise<string | null> {
  let format: PhotoFormat;
  try {
    format = contactPhotoFormat(bytes);
  } catch (error) {
    return Promise.reject(error);
  }
  return downloads.saveDeviceFile(bytes, '照片', `备注照片-${now()}.${format.extension}`, format.mimeType);
}
