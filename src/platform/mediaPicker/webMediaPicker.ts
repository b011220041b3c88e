import {
  blobMediaFile,
  fittedSize,
  type InterruptedPick,
  jpegNameOf,
  type MediaPicker,
  type PickedMediaFile,
  type PictureLimits,
} from './mediaPicker';

export interface FileChoice {
  readonly accept: string;
  /** Asks a phone browser for its camera instead of the library. */
  readonly capture?: 'environment';
  readonly multiple?: boolean;
}

/**
 * Opens the browser's file chooser and answers the files picked, none when
 * it was closed. Browsers tell a closed chooser by its "cancel" event; for
 * older ones, the page getting the focus back without a file counts as one.
 */
export function chooseFiles(choice: FileChoice): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = choice.accept;
    input.multiple = choice.multiple === true;
    if (choice.capture !== undefined) input.setAttribute('capture', choice.capture);
    input.style.display = 'none';
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // A "change" may follow the focus by a moment, so the focus waits for it first.
    const onFocus = () => {
      focusTimer = setTimeout(() => finish([...(input.files ?? [])]), 1_000);
    };
    const onBlur = () => window.addEventListener('focus', onFocus, { once: true });
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    window.addEventListener('blur', onBlur, { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * A picture scaled down to `limits` and written as a JPEG of the limits'
 * quality. One the browser cannot decode (HEIC in most of them) stays as it
 * was picked: the size rule of whoever sends it still applies.
 */
export async function scaledPicture(file: File, limits: PictureLimits): Promise<PickedMediaFile> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return blobMediaFile(file.name, file);
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height, limits);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) return blobMediaFile(file.name, file);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', limits.quality / 100),
    );
    return jpeg === null ? blobMediaFile(file.name, file) : blobMediaFile(jpegNameOf(file.name), jpeg);
  } finally {
    bitmap.close();
  }
}

/** A browser: a file input for the library, its camera variant where the phone offers one. */
export class WebMediaPicker implements MediaPicker {
  constructor(private readonly choose: (choice: FileChoice) => Promise<File[]> = chooseFiles) {}

  async pickImageOrVideo(): Promise<PickedMediaFile | null> {
    const [file] = await this.choose({ accept: 'image/*,video/*' });
    return file === undefined ? null : blobMediaFile(file.name, file);
  }

  async takePhoto(limits: PictureLimits): Promise<PickedMediaFile | null> {
    const [file] = await this.choose({ accept: 'image/*', capture: 'environment' });
    return file === undefined ? null : scaledPicture(file, limits);
  }

  async pickImages(limit: number, limits: PictureLimits): Promise<PickedMediaFile[]> {
    if (limit < 1) return [];
    const files = await this.choose({ accept: 'image/*', multiple: limit > 1 });
    return Promise.all(files.slice(0, limit).map((file) => scaledPicture(file, limits)));
  }

  async restoreInterruptedPick(): Promise<InterruptedPick | null> {
    return null;
  }
}
