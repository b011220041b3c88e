/*
 * Chooses the album for the platform and passes on the types, codes and errors its callers need,
 * so they depend on the `MessageGallery` interface rather than on a class.
 */
import { Capacitor } from '@capacitor/core';
import type { LocalFileSystem } from '../files/localFileSystem';
import { CapacitorMessageGallery } from './capacitorMessageGallery';
import type { MessageGallery } from './messageGallery';
import { WebMessageGallery } from './webMessageGallery';

export {
  GALLERY_BUSY,
  GALLERY_PERMISSION_DENIED,
  GALLERY_UNSUPPORTED_FORMAT,
  type GalleryFile,
  type GalleryMediaType,
  type MessageGallery,
  MessageGalleryError,
  MessageGalleryMissingError,
} from './messageGallery';

/** The album, reading the files it saves from `files` (the app's file store). */
export function createMessageGallery(files: LocalFileSystem): MessageGallery {
  // Both albums get the same store, since `save` receives only a path and reads the bytes from
  // there.
  return Capacitor.isNativePlatform() ? new CapacitorMessageGallery(files) : new WebMessageGallery(files);
}
