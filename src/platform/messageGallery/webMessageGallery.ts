import { offerBrowserDownload } from '../files/browserDownload';
import type { LocalFileSystem } from '../files/localFileSystem';
import { type GalleryFile, galleryExtension, type MessageGallery } from './messageGallery';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The name the download is offered under: the app's own, from the time of
 * the save, never anything from the message.
 */
export function galleryDownloadName(type: GalleryFile['type'], extension: string, now: Date): string {
  const stamp =
    `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}` +
    `-${twoDigits(now.getHours())}${twoDigits(now.getMinutes())}${twoDigits(now.getSeconds())}`;
  const label = type === 'VIDEO' ? '视频' : '图片';
  return extension === '' ? `${label}-${stamp}` : `${label}-${stamp}.${extension}`;
}

/**
 * A browser has no album: the file is offered as a download instead, which
 * needs no permission.
 */
export class WebMessageGallery implements MessageGallery {
  constructor(
    private readonly files: LocalFileSystem,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async prepare(): Promise<void> {}

  async save(file: GalleryFile): Promise<void> {
    const blob = await this.files.read(file.path);
    if (blob === null) throw new Error(`No file at ${file.path}`);
    offerBrowserDownload(blob, galleryDownloadName(file.type, galleryExtension(file.path), this.now()));
  }
}
