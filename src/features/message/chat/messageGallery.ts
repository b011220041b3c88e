import { userMessage } from '../../../core/errors/userMessage';
import { createTemporaryDirectory, GALLERY_FOLDER_PREFIX } from '../../../core/media/temporaryMedia';
import type { LocalFileSystem } from '../../../platform/files/localFileSystem';
import {
  GALLERY_BUSY,
  GALLERY_PERMISSION_DENIED,
  GALLERY_UNSUPPORTED_FORMAT,
  type GalleryMediaType,
  type MessageGallery,
  MessageGalleryError,
  MessageGalleryMissingError,
} from '../../../platform/messageGallery';

// Only the server's own chat media paths, with a known lower-case extension:
// an absolute URL, a query or any other path is never downloaded for the album.
const MEDIA_PATH =
  /^\/api\/v1\/messages\/conversations\/[0-9]+\/media\/[a-z0-9.-]+\.(jpg|jpeg|png|webp|mp4|mov|webm)$/;

const EXTENSIONS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['IMAGE', new Set(['jpg', 'jpeg', 'png', 'webp'])],
  ['VIDEO', new Set(['mp4', 'mov', 'webm'])],
]);

export const GALLERY_MISSING_TEXT = '当前版本暂不支持保存到相册，请更新 App';
const GALLERY_CODE_TEXTS: ReadonlyMap<string, string> = new Map([
  [GALLERY_PERMISSION_DENIED, '未获得相册写入权限，请在系统设置中允许后重试'],
  [GALLERY_UNSUPPORTED_FORMAT, '系统相册不支持此媒体格式'],
  [GALLERY_BUSY, '请完成当前的保存操作后重试'],
]);
export const GALLERY_FAILED_TEXT = '保存到相册失败，请检查可用空间后重试';

/** Whether a message's image or video may go into the album. */
export function canSaveMessageMedia(messageType: string, mediaUrl: string | null): boolean {
  const extension = MEDIA_PATH.exec(mediaUrl ?? '')?.[1];
  return extension !== undefined && EXTENSIONS.get(messageType)?.has(extension) === true;
}

/** The toast for a failed save. */
export function gallerySaveFailureText(error: unknown): string {
  if (error instanceof MessageGalleryMissingError) return GALLERY_MISSING_TEXT;
  if (error instanceof MessageGalleryError) return GALLERY_CODE_TEXTS.get(error.code) ?? GALLERY_FAILED_TEXT;
  return userMessage(error);
}

/** What a save needs of the app and of the page that asks for it. */
export interface MessageMediaSaveContext {
  readonly controller: {
    readonly contentScopeRevision: string;
    readonly canReadMessages: boolean;
    readonly messages: { writeMessageMediaFile(mediaUrl: string, filePath: string): Promise<void> };
  };
  readonly gallery: MessageGallery;
  /** Where the media is downloaded before it goes into the album: the controller's own file store. */
  readonly files: LocalFileSystem;
  readonly toast: (text: string) => void;
  /** The asking page is still on the stack. */
  readonly mounted: () => boolean;
}

// Saves running anywhere in the app, by scope and media: the same media is
// saved once at a time, however often the button is pressed.
const saving = new Set<string>();

/**
 * Saves a message's image or video into the album. It never fails: the
 * outcome is a toast, or silence once the page, the scope, the read right or
 * the message itself has gone meanwhile.
 */
export async function saveMessageMedia(
  context: MessageMediaSaveContext,
  messageType: string,
  mediaUrl: string | null,
  stillAvailable: () => boolean,
): Promise<void> {
  const { controller, gallery, files } = context;
  const revision = controller.contentScopeRevision;
  const active = () =>
    context.mounted() &&
    controller.contentScopeRevision === revision &&
    controller.canReadMessages &&
    stillAvailable();
  if (!active() || mediaUrl === null || !canSaveMessageMedia(messageType, mediaUrl)) return;
  const key = JSON.stringify([revision, mediaUrl]);
  if (saving.has(key)) return;
  saving.add(key);
  let folder: string | null = null;
  try {
    await gallery.prepare();
    if (!active()) return;
    folder = await createTemporaryDirectory(files, GALLERY_FOLDER_PREFIX);
    if (!active()) return;
    // The extension is one the pattern allowed; nothing else of the URL names the file.
    const file = `${folder}/media.${mediaUrl.slice(mediaUrl.lastIndexOf('.') + 1)}`;
    await controller.messages.writeMessageMediaFile(mediaUrl, file);
    if (!active()) return;
    await gallery.save({ path: file, type: messageType as GalleryMediaType });
    if (active()) context.toast(messageType === 'IMAGE' ? '图片已保存到相册' : '视频已保存到相册');
  } catch (error) {
    if (active()) context.toast(gallerySaveFailureText(error));
  } finally {
    saving.delete(key);
    if (folder !== null) await files.delete(folder).catch(() => undefined);
  }
}
