/**
 * The phone's photo album, as the chat saves an image or a video of a
 * message into it. The media is first downloaded into the app's file store;
 * `save` hands that file to the album, and the caller deletes it afterwards.
 */

/** What can go into the album. */
export type GalleryMediaType = 'IMAGE' | 'VIDEO';

/** The error codes the app tells apart; any other code is a general failure of the album. */
export const GALLERY_PERMISSION_DENIED = 'PERMISSION_DENIED';
export const GALLERY_UNSUPPORTED_FORMAT = 'UNSUPPORTED_FORMAT';
export const GALLERY_BUSY = 'GALLERY_BUSY';

export interface GalleryFile {
  /** The file in the app's file store (`LocalFileSystem`). */
  readonly path: string;
  readonly type: GalleryMediaType;
}

export interface MessageGallery {
  /**
   * Settles when the album may be written, asking for permission where the
   * system has not decided yet; rejects with `MessageGalleryError` when not.
   */
  prepare(): Promise<void>;
  /** Adds the file to the album; rejects with `MessageGalleryError` (or `MessageGalleryMissingError`). */
  save(file: GalleryFile): Promise<void>;
}

/** The album refused: `code` is one of the GALLERY_ codes above or another the native side reports. */
export class MessageGalleryError extends Error {
  override readonly name = 'MessageGalleryError';
  readonly code: string;

  constructor(code: string, message = `The album refused the media (${code})`, options?: ErrorOptions) {
    super(message, options);
    this.code = code;
  }
}

/** This build of the app has no album channel on its native side. */
export class MessageGalleryMissingError extends Error {
  override readonly name = 'MessageGalleryMissingError';
}

/** The extension of a file name, lower case letters and digits only, or "" for none. */
export function galleryExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1);
  return /^[a-z0-9]{1,8}$/.test(extension) ? extension : '';
}
