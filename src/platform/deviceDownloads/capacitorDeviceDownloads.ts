import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { StateError } from '../../core/errors/appErrors';
import { base64Encode } from '../crypto/crypto';
import {
  type DeviceDownloads,
  DOWNLOAD_FOLDER,
  DOWNLOAD_FOLDER_LABEL,
  downloadFailed,
  NO_DOWNLOAD_FOLDER_TEXT,
  requirePlainFileName,
} from './deviceDownloads';

/** What the downloads use of the file-system plugin. */
export type DownloadFilesystem = Pick<typeof Filesystem, 'writeFile' | 'rename' | 'deleteFile' | 'getUri'>;

/**
 * Android 11 lets an app create its own files in the public Downloads by
 * path. Android 10 does not without legacy storage, so it keeps the file
 * where older versions do: the app's own external storage directory.
 */
const PUBLIC_DOWNLOADS_SDK = 30;

async function androidSdkLevel(): Promise<number> {
  return (await Device.getInfo()).androidSDKVersion ?? 0;
}

function pathOfUri(uri: string): string {
  try {
    const url = new URL(uri);
    return url.protocol === 'file:' ? decodeURIComponent(url.pathname) : uri;
  } catch {
    return uri;
  }
}

/**
 * Downloads on the phone, through the file-system plugin. The bytes go to a
 * temporary name first and are renamed into place, so a failure never
 * leaves a half-written file under the real name.
 */
export class CapacitorDeviceDownloads implements DeviceDownloads {
  constructor(
    private readonly files: DownloadFilesystem = Filesystem,
    private readonly sdkLevel: () => Promise<number> = androidSdkLevel,
  ) {}

  async saveDeviceFile(
    bytes: Uint8Array,
    label: string,
    fileName: string,
    _mimeType: string,
  ): Promise<string> {
    requirePlainFileName(fileName);
    if ((await this.sdkLevel()) >= PUBLIC_DOWNLOADS_SDK) {
      await this.write(Directory.ExternalStorage, `${DOWNLOAD_FOLDER}/`, fileName, bytes);
      return `${label}已保存到${DOWNLOAD_FOLDER_LABEL}`;
    }
    const folder = await this.appFolder();
    await this.write(Directory.External, '', fileName, bytes);
    return `${label}已保存到 ${folder}/${fileName}`;
  }

  private async appFolder(): Promise<string> {
    let uri = '';
    try {
      uri = (await this.files.getUri({ directory: Directory.External, path: '' })).uri;
    } catch {
      // No external storage mounted: the plugin cannot name the directory.
    }
    const path = pathOfUri(uri).replace(/\/+$/, '');
    if (path === '') throw new StateError(NO_DOWNLOAD_FOLDER_TEXT);
    return path;
  }

  private async write(
    directory: Directory,
    folder: string,
    fileName: string,
    bytes: Uint8Array,
  ): Promise<void> {
    const target = `${folder}${fileName}`;
    const partial = `${folder}.${fileName}.part`;
    try {
      await this.files.writeFile({ directory, path: partial, data: base64Encode(bytes), recursive: true });
      // Saving a name twice replaces the first file; a rename onto it may not.
      await this.files.deleteFile({ directory, path: target }).catch(() => undefined);
      await this.files.rename({ directory, from: partial, to: target });
    } catch (error) {
      await this.files.deleteFile({ directory, path: partial }).catch(() => undefined);
      throw downloadFailed(error);
    }
  }
}
