import { describe, expect, it } from 'vitest';
import { isCancelledPick, pickedFileName } from './capacitorMediaPicker';

describe('the phone picker', () => {
  it.each([
    [{ uri: 'file:///data/user/0/cache/IMG_0012.HEIC', type: 0 }, 'IMG_0012.HEIC'],
    [{ webPath: 'https://localhost/_capacitor_file_/cache/VID%20001.MOV', type: 1 }, 'VID 001.MOV'],
    [{ uri: 'content://media/external/video/media/1001', type: 1 }, '1001.mp4'],
    [{ uri: 'content://media/external/images/1002', type: 0, metadata: { format: 'png' } }, '1002.png'],
    [{ uri: 'content://media/picker/0/1003', type: 0, metadata: { format: 'x/../y' } }, '1003.jpg'],
  ])('names %o %s', (result, name) => {
    expect(pickedFileName(result as Parameters<typeof pickedFileName>[0])).toBe(name);
  });

  it.each([
    [{ code: 'OS-PLUG-CAMR-0006' }, true],
    [{ code: 'OS-PLUG-CAMR-0020' }, true],
    [{ message: 'User cancelled photos app' }, true],
    [{ code: 'OS-PLUG-CAMR-0003', message: 'Camera access denied' }, false],
    [null, false],
  ])('takes %o as a cancel: %s', (error, cancelled) => {
    expect(isCancelledPick(error)).toBe(cancelled);
  });
});
