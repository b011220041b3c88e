/**
 * The device's photo library and camera, as the chat and the contact pages
 * take pictures and videos from them. A picked file is a handle: nothing is
 * read until `blob()` is asked for, and a video is never read into memory by
 * the picker. A cancelled pick and an empty selection are both "no file".
 */

export interface PickedMediaFile {
  /** The file's name as the device gives it, extension included ("IMG_0012.HEIC", "clip.MOV"). */
  readonly name: string;
  /** Its length in bytes. */
  readonly size: number;
  /** The contents. A `Blob` is itself a handle, so a large video stays where it is until it is read. */
  blob(): Promise<Blob>;
  /** An address the web view can show or play the file from, and how to let go of it. */
  openUrl(): Promise<PickedMediaUrl>;
}

export interface PickedMediaUrl {
  readonly url: string;
  release(): void;
}

/** How far pictures are scaled down, and the JPEG quality (0 to 100) they are written with. */
export interface PictureLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly quality: number;
}

/** What a pick delivered after the system had ended the app while the camera or library was open. */
export interface InterruptedPick {
  /** The pictures it delivered; empty when it failed. */
  readonly files: readonly PickedMediaFile[];
  /** The pick ended with an error instead. */
  readonly failed: boolean;
}

export interface MediaPicker {
  /** One picture or video from the library, as it is; null when the user picked nothing. */
  pickImageOrVideo(): Promise<PickedMediaFile | null>;
  /** One photo from the camera, within `limits`; null when the user took none. */
  takePhoto(limits: PictureLimits): Promise<PickedMediaFile | null>;
  /** Up to `limit` pictures from the library, within `limits`, in the order picked; empty for none. */
  pickImages(limit: number, limits: PictureLimits): Promise<PickedMediaFile[]>;
  /**
   * The result of a pick the app did not live to receive, handed out once;
   * null when there is none (always, in a browser, which is never ended mid-pick).
   */
  restoreInterruptedPick(): Promise<InterruptedPick | null>;
}

/** A file already in memory (a recording, an emoji, a picked browser file) as a picked file. */
export function blobMediaFile(name: string, blob: Blob): PickedMediaFile {
  return {
    name,
    size: blob.size,
    blob: async () => blob,
    openUrl: async () => {
      const url = URL.createObjectURL(blob);
      return { url, release: () => URL.revokeObjectURL(url) };
    },
  };
}

/** The name a scaled-down picture is written under: the original's, as a JPEG. */
export function jpegNameOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const base = dot <= 0 ? name : name.slice(0, dot);
  return `${base === '' ? 'photo' : base}.jpg`;
}

/** The size of a picture of `width` × `height` scaled down, never up, to fit `limits`. */
export function fittedSize(
  width: number,
  height: number,
  limits: PictureLimits,
): { width: number; height: number } {
  const scale = Math.min(1, limits.maxWidth / width, limits.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The whole file in memory: for pictures and recordings, never for a video that is streamed. */
export async function pickedFileBytes(file: PickedMediaFile): Promise<Uint8Array> {
  return new Uint8Array(await (await file.blob()).arrayBuffer());
}
