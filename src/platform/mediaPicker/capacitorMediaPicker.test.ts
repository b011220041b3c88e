/*
 * Checks how the phone picker names files, recognises a cancel and recovers a pick that outlived
 * the app. The first two are plain functions tested by table. Recovery goes through a fake app
 * plugin: the picker subscribes in its constructor, the helper then delivers the events, and the
 * test asks for the result afterwards. No camera plugin or network is needed.
 */
import type { RestoredListenerEvent } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import {
  CapacitorMediaPicker,
  isCancelledPick,
  pickedFileName,
  type RestoredResults,
} from './capacitorMediaPicker';

/** A picker whose app plugin delivers `events` as Android does after a restart. */
async function restartedPicker(...events: Partial<RestoredListenerEvent>[]) {
  // Filled while the constructor runs, because the picker calls `addListener` there; the events
  // below would reach nobody if they were sent before the picker was made.
  const listeners: ((event: RestoredListenerEvent) => void)[] = [];
  const app: RestoredResults = {
    addListener: async (_name, listener) => {
      listeners.push(listener);
    },
  };
  const picker = new CapacitorMediaPicker(app);
  for (const event of events) {
    for (const listener of listeners) {
      // The event's own fields come last and override these defaults, so a case states only what
      // differs from a successful photo.
      listener({ pluginId: 'Camera', methodName: 'takePhoto', success: true, ...event });
    }
  }
  return picker;
}

/**
 * The numeric size matters: without one the picker would fetch the `webPath` to measure the file.
 */
const photo = (name: string) => ({
  webPath: `https://localhost/_capacitor_file_/cache/${name}`,
  metadata: { size: 2048 },
});

describe('the phone picker', () => {
  // A name without an extension takes the metadata format, or else one by type: 1 gives mp4, 0
  // gives jpg. The format "x/../y" is not purely letters and digits, so 1003 becomes "1003.jpg".
  it.each([
    [{ uri: 'file:///data/user/0/cache/IMG_0012.HEIC', type: 0 }, 'IMG_0012.HEIC'],
    [{ webPath: 'https://localhost/_capacitor_file_/cache/VID%20001.MOV', type: 1 }, 'VID 001.MOV'],
    [{ uri: 'content://media/external/video/media/1001', type: 1 }, '1001.mp4'],
    [{ uri: 'content://media/external/images/1002', type: 0, metadata: { format: 'png' } }, '1002.png'],
    [{ uri: 'content://media/picker/0/1003', type: 0, metadata: { format: 'x/../y' } }, '1003.jpg'],
  ])('names %o %s', (result, name) => {
    expect(pickedFileName(result as Parameters<typeof pickedFileName>[0])).toBe(name);
  });

  // Either a known code or "cancel" in the message, in any letter case, is enough.
  it.each([
    [{ code: 'OS-PLUG-CAMR-0006' }, true],
    [{ code: 'OS-PLUG-CAMR-0020' }, true],
    [{ message: 'User cancelled photos app' }, true],
    [{ code: 'OS-PLUG-CAMR-0003', message: 'Camera access denied' }, false],
    [null, false],
  ])('takes %o as a cancel: %s', (error, cancelled) => {
    expect(isCancelledPick(error)).toBe(cancelled);
  });

  it('hands out a pick restored after a restart once, its pictures named from their paths', async () => {
    const picker = await restartedPicker({ data: photo('IMG_0100.jpg') });
    const restored = await picker.restoreInterruptedPick();
    expect(restored?.failed).toBe(false);
    expect(restored?.files.map((file) => [file.name, file.size])).toEqual([['IMG_0100.jpg', 2048]]);
    // The first call cleared the stored event, so the same pick cannot be added twice.
    expect(await picker.restoreInterruptedPick()).toBeNull();
  });

  // The shape of `data` decides how it is read, not `methodName`. An empty `data` object is tried
  // as a single result and dropped for want of a `webPath`, which leaves no pick.
  it.each([
    [
      'a library pick',
      { methodName: 'chooseFromGallery', data: { results: [photo('a.jpg'), photo('b.jpg')] } },
      ['a.jpg', 'b.jpg'],
    ],
    ['the older plugin call', { methodName: 'pickImages', data: { photos: [photo('c.png')] } }, ['c.png']],
    ['a failed pick', { success: false, error: { message: 'Camera access denied' } }, 'failed'],
    ['a cancelled pick', { success: false, error: { message: 'User cancelled photos app' } }, null],
    ['another plugin', { pluginId: 'Filesystem', data: photo('d.jpg') }, null],
    ['a result without media', { data: {} }, null],
  ] as const)('restores %s', async (_case, event, expected) => {
    const picker = await restartedPicker(event);
    const restored = await picker.restoreInterruptedPick();
    if (expected === null) expect(restored).toBeNull();
    else if (expected === 'failed') expect(restored).toEqual({ files: [], failed: true });
    else expect(restored?.files.map((file) => file.name)).toEqual(expected);
  });
});
