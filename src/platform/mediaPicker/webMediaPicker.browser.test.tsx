/*
 * Runs picture scaling against real image decoding and a real canvas: painted PNGs go through
 * `scaledPicture`, and the JPEG that comes out is decoded again to measure it. `WebMediaPicker`
 * gets a scripted function in place of the file chooser, so no dialog opens and the requested
 * choices can be compared.
 */
import { describe, expect, it } from 'vitest';
import { paintedPng } from '../../testing/paintedImages';
import { scaledPicture, WebMediaPicker } from './webMediaPicker';

const CAMERA = { maxWidth: 1920, maxHeight: 1920, quality: 85 };

async function pictureFile(name: string, width: number, height: number): Promise<File> {
  return new File([(await paintedPng(width, height)) as Uint8Array<ArrayBuffer>], name, {
    type: 'image/png',
  });
}

async function sizeOf(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob);
  // Read before `close`, because a closed bitmap reports 0 × 0.
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

describe('the browser picker', () => {
  // The longer side sets the factor: 4000 × 3000 shrinks by 0.48 and 1200 × 2400 by 0.8, while 640
  // × 480 already fits and is not enlarged.
  it.each([
    [4000, 3000, [1920, 1440]],
    [1200, 2400, [960, 1920]],
    [640, 480, [640, 480]],
  ])('writes a %i × %i photo as a JPEG of at most 1920 × 1920', async (width, height, expected) => {
    const photo = await scaledPicture(await pictureFile('IMG_0042.png', width, height), CAMERA);
    expect(photo.name).toBe('IMG_0042.jpg');
    const blob = await photo.blob();
    expect(blob.type).toBe('image/jpeg');
    expect(await sizeOf(blob)).toEqual(expected);
    expect(photo.size).toBe(blob.size);
  });

  it('keeps a picture it cannot decode as it was picked', async () => {
    // Eight bytes hold no picture, so decoding rejects and the file comes back under its own name,
    // with its size of 8.
    const heic = new File([new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70])], 'IMG_0043.HEIC');
    const photo = await scaledPicture(heic, CAMERA);
    expect([photo.name, photo.size]).toEqual(['IMG_0043.HEIC', 8]);
  });

  it('answers no file for a closed chooser, and at most the asked number of pictures', async () => {
    const files = await Promise.all([1, 2, 3].map((index) => pictureFile(`p${index}.png`, 40, 30)));
    const choices: string[] = [];
    // One answer per chooser call, in order: nothing for `takePhoto`, then three files, of which a
    // limit of 2 keeps the first two.
    const answers: File[][] = [[], files];
    const picker = new WebMediaPicker(async (choice) => {
      // A missing `capture` becomes an empty text, hence the two spaces in the second expected
      // choice.
      choices.push(`${choice.accept} ${choice.capture ?? ''} ${choice.multiple === true}`);
      return answers.shift() ?? [];
    });
    expect(await picker.takePhoto(CAMERA)).toBeNull();
    const picked = await picker.pickImages(2, { maxWidth: 1600, maxHeight: 1600, quality: 85 });
    expect(picked.map((file) => file.name)).toEqual(['p1.jpg', 'p2.jpg']);
    expect(choices).toEqual(['image/* environment false', 'image/*  true']);
  });
});
