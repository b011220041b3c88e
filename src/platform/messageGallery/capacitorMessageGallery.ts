import { registerPlugin } from '@capacitor/core';
import { base64Encode } from '../crypto/crypto';
import type { LocalFileSystem } from '../files/localFileSystem';
import {
  type GalleryFile,
  galleryExtension,
  type MessageGallery,
  MessageGalleryError,
  MessageGalleryMissingError,
} from './messageGallery';

/**
 * The native side of the `message_gallery` channel. The app's file store
 * lives in the WebView (IndexedDB), out of the native side's reach, so the
 * file travels as its bytes; the extension tells the album the format, and
 * the native side picks the album file's name itself.
 */
interface MessageGalleryPlugin {
  /** Rejects with a code when the album may not be written. */
  prepare(): Promise<void>;
  /** `data` is the file in standard base64. */
  save(options: { data: string; type: string; extension: string }): Promise<void>;
}

const plugin = registerPlugin<MessageGalleryPlugin>('message_gallery');

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** A plugin rejection as the app's album errors: a shell without the plugin, or the album's own code. */
function galleryError(error: unknown): Error {
  const code = codeOf(error);
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') {
    return new MessageGalleryMissingError('message_gallery is not implemented by this build', {
      cause: error,
    });
  }
  return new MessageGalleryError(code ?? 'ERROR', undefined, { cause: error });
}

export class CapacitorMessageGallery implements MessageGallery {
  constructor(private readonly files: LocalFileSystem) {}

  async prepare(): Promise<void> {
    try {
      await plugin.prepare();
    } catch (error) {
      throw galleryError(error);
    }
  }

  async save(file: GalleryFile): Promise<void> {
    const blob = await this.files.read(file.path);
    if (blob === null) throw new Error(`No file at ${file.path}`);
    const data = base64Encode(new Uint8Array(await blob.arrayBuffer()));
    try {
      await plugin.save({ data, type: file.type, extension: galleryExtension(file.path) });
    } catch (error) {
      throw galleryError(error);
    }
  }
}
