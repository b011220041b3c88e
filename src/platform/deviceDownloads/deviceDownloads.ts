import { StateError } from '../../core/errors/appErrors';

/**
 * Keeps a file the user asked for (a contact photo, an invoice) in the
 * device's Downloads, in the app's own folder, and answers the confirmation
 * the page shows, or null when the user called the save off (a browser's
 * save dialog).
 */
export interface DeviceDownloads {
  /**
   * `label` starts the confirmation ("照片", "发票"). Rejects with a
   * `StateError` whose text is shown as it is: "未找到下载目录" or
   * "无法完成文件下载"; nothing half-written is left behind.
   */
  saveDeviceFile(
    bytes: Uint8Array,
    label: string,
    fileName: string,
    mimeType: string,
  ): Promise<string | null>;
}

export const NO_DOWNLOAD_FOLDER_TEXT = '未找到下载目录';
export const DOWNLOAD_FAILED_TEXT = '无法完成文件下载';

/** The folder under the public Downloads, as the confirmation names it. */
export const DOWNLOAD_FOLDER = 'Download/Lomira';
export const DOWNLOAD_FOLDER_LABEL = '「下载 / Lomira」';

export function downloadFailed(cause?: unknown): StateError {
  return new StateError(DOWNLOAD_FAILED_TEXT, cause === undefined ? undefined : { cause });
}

/**
 * A file name is one name in the downloads folder: never a path that could
 * write beside it or above it, whoever built it.
 */
export function requirePlainFileName(fileName: string): void {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\\0]/.test(fileName)) {
    throw downloadFailed();
  }
}
