import { offerBrowserDownload } from '../files/browserDownload';
import { type DeviceDownloads, downloadFailed, requirePlainFileName } from './deviceDownloads';

interface SaveFileHandle {
  readonly name: string;
  createWritable(): Promise<{
    write(data: Blob): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
}

interface SavePickerOptions {
  suggestedName: string;
  types?: { description: string; accept: Record<string, string[]> }[];
}

/** What the downloads use of the page: the save dialog where the browser has one. */
export interface DownloadHost {
  showSaveFilePicker?: (options: SavePickerOptions) => Promise<SaveFileHandle>;
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

function pickerOptions(label: string, fileName: string, mimeType: string): SavePickerOptions {
  const dot = fileName.lastIndexOf('.');
  const extension = dot > 0 ? fileName.slice(dot) : '';
  if (!/^\.[A-Za-z0-9]{1,8}$/.test(extension) || mimeType === '') return { suggestedName: fileName };
  return { suggestedName: fileName, types: [{ description: label, accept: { [mimeType]: [extension] } }] };
}

/**
 * Downloads in a browser. Where it offers a save dialog the user picks the
 * place and the text names the file kept; elsewhere the file is handed to
 * the browser's own downloads, and the text says only that much.
 */
export class WebDeviceDownloads implements DeviceDownloads {
  constructor(private readonly host: DownloadHost = window as DownloadHost) {}

  async saveDeviceFile(bytes: Uint8Array, label: string, fileName: string, mimeType: string) {
    requirePlainFileName(fileName);
    const blob = new Blob([new Uint8Array(bytes)], { type: mimeType });
    const picker = this.host.showSaveFilePicker;
    if (typeof picker === 'function') {
      let handle: SaveFileHandle | null = null;
      try {
        handle = await picker.call(this.host, pickerOptions(label, fileName, mimeType));
      } catch (error) {
        if (isAbort(error)) return null;
        // No dialog without a fresh tap, or none for this kind: the plain download still works.
      }
      if (handle !== null) {
        const writable = await handle.createWritable().catch((error: unknown) => {
          throw downloadFailed(error);
        });
        try {
          await writable.write(blob);
          await writable.close();
        } catch (error) {
          // Until it closes the browser writes beside the file, so aborting leaves the old one as it was.
          await writable.abort().catch(() => undefined);
          throw downloadFailed(error);
        }
        return `${label}已保存到「${handle.name}」`;
      }
    }
    offerBrowserDownload(blob, fileName);
    return `${label}已开始下载，可在浏览器的下载内容中查看`;
  }
}
