import { nowMicroseconds } from '../../../core/clock';
import { FormatError } from '../../../core/errors/appErrors';
import { type PictureType, pictureType } from '../../../core/media/imageDimensions';
import { type DeviceDownloads, deviceDownloads } from '../../../platform/deviceDownloads';

const INVALID_PHOTO_TEXT = '照片格式无效';
/** Shorter than this cannot be a picture worth keeping. */
const MIN_PHOTO_BYTES = 24;

interface PhotoFormat {
  readonly extension: string;
  readonly mimeType: string;
}

const SAVED_FORMATS: Partial<Record<PictureType, PhotoFormat>> = {
  'image/jpeg': { extension: 'jpg', mimeType: 'image/jpeg' },
  'image/png': { extension: 'png', mimeType: 'image/png' },
  'image/webp': { extension: 'webp', mimeType: 'image/webp' },
};

/** The format named by the photo's first bytes; anything but JPEG, PNG and WebP is refused. */
export function contactPhotoFormat(bytes: Uint8Array): PhotoFormat {
  if (bytes.length < MIN_PHOTO_BYTES) throw new FormatError(INVALID_PHOTO_TEXT);
  const type = pictureType(bytes);
  const format = type === null ? undefined : SAVED_FORMATS[type];
  if (format === undefined) throw new FormatError(INVALID_PHOTO_TEXT);
  return format;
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
