import type { LocalFileSystem } from '../files/localFileSystem';
import { type GalleryFile, galleryExtension, type MessageGallery } from './messageGallery';

/** How long the download's object URL lives; the browser has taken the file by then. */
const RELEASE_URL_MS = 60_000;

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
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = galleryDownloadName(file.type, galleryExtension(file.path), this.now());
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_URL_MS);
    }
  }
}
