import { type DeviceDownloads, DOWNLOAD_FOLDER_LABEL } from './deviceDownloads';

export interface SavedDeviceFile {
  readonly bytes: Uint8Array;
  readonly label: string;
  readonly fileName: string;
  readonly mimeType: string;
}

/**
 * Downloads for tests: records every file and answers as a current phone
 * does, unless a test sets `error` (rejects with it) or `answer`.
 */
export class FakeDeviceDownloads implements DeviceDownloads {
  readonly saved: SavedDeviceFile[] = [];
  error: unknown = null;
  /** Answered instead of the phone's confirmation when set; null is a save the user called off. */
  answer: string | null | undefined = undefined;

  async saveDeviceFile(bytes: Uint8Array, label: string, fileName: string, mimeType: string) {
    if (this.error !== null) throw this.error;
    this.saved.push({ bytes: new Uint8Array(bytes), label, fileName, mimeType });
    return this.answer === undefined ? `${label}已保存到${DOWNLOAD_FOLDER_LABEL}` : this.answer;
  }
}
