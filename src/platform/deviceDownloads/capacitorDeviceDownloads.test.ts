/*
 * Runs CapacitorDeviceDownloads on an in-memory file system and checks where a file ends up, what
 * the confirmation says and what remains after a failure. A save writes a partial file, deletes
 * the target and renames the partial one into place. The fake's keys hold directory and path, so
 * comparing all of them also reveals a leftover partial file.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorDeviceDownloads, type DownloadFilesystem } from './capacitorDeviceDownloads';

/**
 * A file URI, as getUri answers it; the confirmations show only its path, without the scheme.
 */
const APP_FOLDER = 'file:///storage/emulated/0/Android/data/com.kavren.vorel/files';

/**
 * The plugin's files as one map of "DIRECTORY:path" → base64 text. Like the
 * native side, a rename onto an existing file fails; `failWrite` makes a
 * write leave its partial file and then fail.
 */
class FakeFiles implements DownloadFilesystem {
  readonly files = new Map<string, string>();
  /**
   * Set to null, it makes getUri fail, as when no external storage is mounted.
   */
  appFolder: string | null = APP_FOLDER;
  failWrite = false;

  private key(directory: Directory | undefined, path: string): string {
    return `${directory}:${path}`;
  }

  async writeFile(options: Parameters<DownloadFilesystem['writeFile']>[0]) {
    // Stores the entry before throwing, so a failed write leaves an empty partial file that the
    // code under test has to delete.
    this.files.set(this.key(options.directory, options.path), this.failWrite ? '' : String(options.data));
    if (this.failWrite) throw new Error('ENOSPC');
    return { uri: `file:///${options.path}` };
  }

  async rename(options: Parameters<DownloadFilesystem['rename']>[0]) {
    const from = this.key(options.directory, options.from);
    // Without a toDirectory the file stays in its directory, which is how the downloads call
    // rename.
    const to = this.key(options.toDirectory ?? options.directory, options.to);
    const data = this.files.get(from);
    // Refusing an existing target makes the second save of a name fail unless the target was
    // deleted first.
    if (data === undefined || this.files.has(to)) throw new Error('rename failed');
    this.files.delete(from);
    this.files.set(to, data);
  }

  async deleteFile(options: Parameters<DownloadFilesystem['deleteFile']>[0]) {
    // Fails on a first save, when there is no target yet; the downloads have to ignore that error.
    if (!this.files.delete(this.key(options.directory, options.path))) throw new Error('no such file');
  }

  async getUri(options: Parameters<DownloadFilesystem['getUri']>[0]) {
    if (options.directory !== Directory.External || this.appFolder === null) throw new Error('unavailable');
    return { uri: this.appFolder };
  }

  text(key: string): string | undefined {
    const data = this.files.get(key);
    return data === undefined ? undefined : Buffer.from(data, 'base64').toString('utf8');
  }
}

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Passes the SDK level in as a function, so no test asks the Device plugin.
 */
function downloads(sdk: number, files = new FakeFiles()) {
  return { files, downloads: new CapacitorDeviceDownloads(files, async () => sdk) };
}

describe('CapacitorDeviceDownloads', () => {
  // Levels 30 and 29 lie on either side of the limit for the public folder.
  it.each([
    [30, 'EXTERNAL_STORAGE:Download/Lomira/备注照片-1.jpg', '照片已保存到「下载 / Lomira」'],
    [34, 'EXTERNAL_STORAGE:Download/Lomira/备注照片-1.jpg', '照片已保存到「下载 / Lomira」'],
    // Android 10 cannot write the public folder by path: it keeps the file as older versions do.
    [
      29,
      'EXTERNAL:备注照片-1.jpg',
      '照片已保存到 /storage/emulated/0/Android/data/com.kavren.vorel/files/备注照片-1.jpg',
    ],
    [
      26,
      'EXTERNAL:备注照片-1.jpg',
      '照片已保存到 /storage/emulated/0/Android/data/com.kavren.vorel/files/备注照片-1.jpg',
    ],
  ])('on SDK %i keeps the file at %s and says where', async (sdk, key, text) => {
    const { files, downloads: target } = downloads(sdk);
    await expect(
      target.saveDeviceFile(bytes('pixels'), '照片', '备注照片-1.jpg', 'image/jpeg'),
    ).resolves.toBe(text);
    expect([...files.files.keys()]).toEqual([key]);
    expect(files.text(key)).toBe('pixels');
  });

  it('fails with "未找到下载目录" on an older phone without external storage', async () => {
    const { files, downloads: target } = downloads(28);
    // The folder is looked up before the write, so the failure leaves no file at all.
    files.appFolder = null;
    await expect(target.saveDeviceFile(bytes('x'), '照片', 'a.jpg', 'image/jpeg')).rejects.toThrow(
      '未找到下载目录',
    );
    expect(files.files.size).toBe(0);
  });

  it('replaces a file saved earlier under the same name', async () => {
    const { files, downloads: target } = downloads(28);
    await target.saveDeviceFile(bytes('first'), '发票', 'invoice.pdf', 'application/pdf');
    await target.saveDeviceFile(bytes('second'), '发票', 'invoice.pdf', 'application/pdf');
    expect([...files.files.keys()]).toEqual(['EXTERNAL:invoice.pdf']);
    expect(files.text('EXTERNAL:invoice.pdf')).toBe('second');
  });

  it('leaves nothing behind when the write fails', async () => {
    const { files, downloads: target } = downloads(33);
    // Level 33 skips the folder lookup, so the error comes from the write itself and is turned
    // into the general download failure.
    files.failWrite = true;
    await expect(target.saveDeviceFile(bytes('x'), '照片', 'a.png', 'image/png')).rejects.toThrow(
      '无法完成文件下载',
    );
    expect(files.files.size).toBe(0);
  });

  // The name is checked before the SDK level is asked: two names contain a slash, ".." is the
  // parent folder, and the last is empty.
  it.each(['../a.png', 'a/b.png', '..', ''])('refuses the file name %j before writing', async (name) => {
    const { files, downloads: target } = downloads(33);
    await expect(target.saveDeviceFile(bytes('x'), '照片', name, 'image/png')).rejects.toThrow(
      '无法完成文件下载',
    );
    expect(files.files.size).toBe(0);
  });
});
