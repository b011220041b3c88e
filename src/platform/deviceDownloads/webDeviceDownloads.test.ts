// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DownloadHost, WebDeviceDownloads } from './webDeviceDownloads';

// captureLinks replaces click on the prototype shared by every link, so the real one has to come
// back before the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Builds a host whose save dialog and writer log their calls in steps. A write logs nothing, so a
 * good save leaves pick then close, and a failed one pick then abort.
 */
function pickerHost(options: { pick?: Error; write?: Error } = {}) {
  const written: Blob[] = [];
  const steps: string[] = [];
  const host: DownloadHost = {
    showSaveFilePicker: async (request) => {
      steps.push(`pick:${request.suggestedName}:${JSON.stringify(request.types?.[0]?.accept)}`);
      if (options.pick) throw options.pick;
      return {
        name: '备注照片-1.png',
        createWritable: async () => ({
          write: async (data: Blob) => {
            // Throws before the push, so written holds just the blobs that were accepted.
            if (options.write) throw options.write;
            written.push(data);
          },
          close: async () => void steps.push('close'),
          abort: async () => void steps.push('abort'),
        }),
      };
    },
  };
  return { host, written, steps };
}

function captureLinks(): string[] {
  const names: string[] = [];
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined }),
  );
  // A plain function rather than an arrow, because `this` has to be the clicked link for its
  // download name to be read.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

describe('WebDeviceDownloads', () => {
  it('writes through the save dialog and names the file kept', async () => {
    const { host, written, steps } = pickerHost();
    const downloads = new WebDeviceDownloads(host);
    await expect(downloads.saveDeviceFile(bytes, '照片', '备注照片-1.png', 'image/png')).resolves.toBe(
      '照片已保存到「备注照片-1.png」',
    );
    // The extension runs from the last dot: index 6 of this name gives .png, which the picker
    // options pair with the MIME type.
    expect(steps).toEqual(['pick:备注照片-1.png:{"image/png":[".png"]}', 'close']);
    expect(written.map((blob) => [blob.size, blob.type])).toEqual([[4, 'image/png']]);
  });

  it('answers nothing when the user closes the dialog', async () => {
    // The error's name alone decides: AbortError returns null before the fallback download is
    // reached.
    const { host } = pickerHost({ pick: new DOMException('cancelled', 'AbortError') });
    await expect(
      new WebDeviceDownloads(host).saveDeviceFile(bytes, '照片', 'a.png', 'image/png'),
    ).resolves.toBeNull();
  });

  it('aborts a failed write so no half file is kept', async () => {
    const { host, steps } = pickerHost({ write: new Error('disk full') });
    await expect(
      new WebDeviceDownloads(host).saveDeviceFile(bytes, '照片', 'a.png', 'image/png'),
    ).rejects.toThrow('无法完成文件下载');
    expect(steps.at(-1)).toBe('abort');
  });

  // Both rows end in the link download: one host has no picker function, and the other's
  // SecurityError is not an AbortError, so the handle stays null.
  it.each([
    ['without a save dialog', {} as DownloadHost],
    [
      'when the dialog is refused without a fresh tap',
      pickerHost({ pick: new DOMException('no', 'SecurityError') }).host,
    ],
  ])('hands the file to the browser %s', async (_, host) => {
    const names = captureLinks();
    await expect(
      new WebDeviceDownloads(host).saveDeviceFile(bytes, '照片', 'a.png', 'image/png'),
    ).resolves.toBe('照片已开始下载，可在浏览器的下载内容中查看');
    expect(names).toEqual(['a.png']);
  });
});
