import { base64Encode } from '../crypto/crypto';

/**
 * Raw bytes per piece handed to the native side: 3 MiB, a multiple of 3, so
 * every piece but the last encodes without padding and the pieces' texts
 * joined are the whole file's. Only one piece is in memory at a time, as
 * bytes and as its 4 MiB of text.
 */
export const GALLERY_PIECE_BYTES = 3 * 1024 * 1024;

/**
 * The native side of the album channel as the transfer uses it. The app's
 * file store lives in the WebView, out of the native side's reach, so the
 * file is copied over piece by piece into a file of the native side's own,
 * whose local path then goes to "save".
 */
export interface GalleryChannel {
  /** Creates an empty file in the native side's temporary directory; answers its local path. */
  open(options: { extension: string }): Promise<{ path: string }>;
  /** Appends one piece, in standard base64, to that file. */
  append(options: { path: string; data: string }): Promise<void>;
  /** Adds the file to the system album. */
  save(options: { path: string; type: string }): Promise<void>;
  /** Deletes the file and its directory; nothing there is fine. */
  discard(options: { path: string }): Promise<void>;
}

/**
 * Copies `blob` to the native side and adds it to the album. The native
 * copy is deleted afterwards whatever happened; a failure of that deletion
 * never hides the outcome of the save.
 */
export async function transferToAlbum(
  channel: GalleryChannel,
  blob: Blob,
  file: { type: string; extension: string },
  pieceBytes: number = GALLERY_PIECE_BYTES,
): Promise<void> {
  if (pieceBytes <= 0 || pieceBytes % 3 !== 0) throw new RangeError('pieces must be a multiple of 3 bytes');
  const { path } = await channel.open({ extension: file.extension });
  try {
    for (let start = 0; start < blob.size; start += pieceBytes) {
      const piece = new Uint8Array(await blob.slice(start, start + pieceBytes).arrayBuffer());
      await channel.append({ path, data: base64Encode(piece) });
    }
    await channel.save({ path, type: file.type });
  } finally {
    await channel.discard({ path }).catch(() => undefined);
  }
}
