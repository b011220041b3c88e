import {
  blobMediaFile,
  type InterruptedPick,
  type MediaPicker,
  type PickedMediaFile,
  type PictureLimits,
} from './mediaPicker';

/** A picked file of `size` bytes (or of the given bytes) for tests. */
export function fakePickedFile(name: string, contents: number | Uint8Array = 16): PickedMediaFile {
  const bytes = typeof contents === 'number' ? new Uint8Array(contents) : contents;
  return blobMediaFile(name, new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

type Answer = PickedMediaFile | PickedMediaFile[] | null | Error | Promise<PickedMediaFile | null>;

/**
 * The library and camera for tests. Each pick takes the next of `answers`
 * (none left: nothing picked); an Error rejects. `calls` names each pick:
 * "gallery", "camera 1920x1920 85", "images 3 1600x1600 85", "restore".
 * `interrupted` is what the restore hands out once (an Error rejects).
 */
export class FakeMediaPicker implements MediaPicker {
  readonly answers: Answer[] = [];
  readonly calls: string[] = [];
  interrupted: InterruptedPick | Error | null = null;

  pickImageOrVideo(): Promise<PickedMediaFile | null> {
    this.calls.push('gallery');
    return this.#one();
  }

  takePhoto(limits: PictureLimits): Promise<PickedMediaFile | null> {
    this.calls.push(`camera ${limits.maxWidth}x${limits.maxHeight} ${limits.quality}`);
    return this.#one();
  }

  async pickImages(limit: number, limits: PictureLimits): Promise<PickedMediaFile[]> {
    this.calls.push(`images ${limit} ${limits.maxWidth}x${limits.maxHeight} ${limits.quality}`);
    const answer = await this.#next();
    if (answer === null) return [];
    return (Array.isArray(answer) ? answer : [answer]).slice(0, limit);
  }

  async restoreInterruptedPick(): Promise<InterruptedPick | null> {
    this.calls.push('restore');
    const interrupted = this.interrupted;
    this.interrupted = null;
    if (interrupted instanceof Error) throw interrupted;
    return interrupted;
  }

  async #one(): Promise<PickedMediaFile | null> {
    const answer = await this.#next();
    return Array.isArray(answer) ? (answer[0] ?? null) : answer;
  }

  async #next(): Promise<PickedMediaFile | PickedMediaFile[] | null> {
    const answer = await (this.answers.shift() ?? null);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
