import { App, type RestoredListenerEvent } from '@capacitor/app';
import type { ChooseFromGalleryOptions, MediaResult } from '@capacitor/camera';
import type {
  InterruptedPick,
  MediaPicker,
  PickedMediaFile,
  PickedMediaUrl,
  PictureLimits,
} from './mediaPicker';
import { blobMediaFile } from './mediaPicker';

type CameraModule = typeof import('@capacitor/camera');

let cameraModule: Promise<CameraModule> | null = null;

/** The camera plugin loads with the first pick, not with the page that offers one. */
function camera(): Promise<CameraModule> {
  cameraModule ??= import('@capacitor/camera');
  return cameraModule;
}

/** The plugin's answers for a closed camera and a closed library. */
const CANCEL_CODES: ReadonlySet<string> = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

export function isCancelledPick(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

/** The last segment of the media's path, with an extension even where the path has none. */
export function pickedFileName(result: Pick<MediaResult, 'uri' | 'webPath' | 'type' | 'metadata'>): string {
  const path = (result.uri ?? result.webPath ?? '').split(/[?#]/)[0] ?? '';
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // Left as it is: a name is all it is used for.
  }
  if (/\.[A-Za-z0-9]{1,8}$/.test(name)) return name;
  const format = result.metadata?.format ?? '';
  // MediaType.Video is 1.
  const extension = /^[A-Za-z0-9]{1,8}$/.test(format) ? format : result.type === 1 ? 'mp4' : 'jpg';
  return `${name === '' ? 'media' : name}.${extension}`;
}

/** A picked file the web view reaches at `webPath`; read only when asked. */
async function pickedFile(result: MediaResult): Promise<PickedMediaFile | null> {
  const webPath = result.webPath;
  if (webPath === undefined || webPath === '') return null;
  const name = pickedFileName(result);
  const size = result.metadata?.size;
  if (typeof size !== 'number' || !Number.isFinite(size)) {
    // Without its size the file has to be read once to know it.
    return blobMediaFile(name, await (await fetch(webPath)).blob());
  }
  let contents: Promise<Blob> | null = null;
  return {
    name,
    size,
    blob: () => {
      contents ??= fetch(webPath).then((response) => response.blob());
      return contents;
    },
    openUrl: async (): Promise<PickedMediaUrl> => ({ url: webPath, release: () => undefined }),
  };
}

async function orNone<T>(pick: () => Promise<T>, none: T): Promise<T> {
  try {
    return await pick();
  } catch (error) {
    if (isCancelledPick(error)) return none;
    throw error;
  }
}

/** The system photo picker; a closed picker is an empty pick. */
async function fromGallery(options: ChooseFromGalleryOptions): Promise<PickedMediaFile[]> {
  const { Camera } = await camera();
  const picked = await orNone(() => Camera.chooseFromGallery({ ...options, includeMetadata: true }), null);
  const files = await Promise.all((picked?.results ?? []).map(pickedFile));
  return files.filter((file): file is PickedMediaFile => file !== null);
}

/** What the picker uses of the app plugin: the plugin results Android delivered after ending the app. */
export interface RestoredResults {
  addListener(
    eventName: 'appRestoredResult',
    listener: (event: RestoredListenerEvent) => void,
  ): Promise<unknown>;
}

const CAMERA_PLUGIN_ID = 'Camera';

/** The media a restored camera result holds: one result, a list of them, or the older plugin's photos. */
function restoredMedia(data: unknown): MediaResult[] {
  if (typeof data !== 'object' || data === null) return [];
  const { results, photos } = data as { results?: unknown; photos?: unknown };
  const list = Array.isArray(results) ? results : Array.isArray(photos) ? photos : [data];
  return list.filter(
    (item): item is MediaResult => typeof item === 'object' && item !== null && 'webPath' in item,
  );
}

/** A restored camera result as the pick it finishes; a cancelled one is no pick at all. */
export async function interruptedPickOf(event: RestoredListenerEvent): Promise<InterruptedPick | null> {
  if (!event.success) return isCancelledPick(event.error) ? null : { files: [], failed: true };
  const files = await Promise.all(restoredMedia(event.data).map(pickedFile));
  const picked = files.filter((file): file is PickedMediaFile => file !== null);
  return picked.length === 0 ? null : { files: picked, failed: false };
}

/**
 * The phone: the system camera and the system photo picker through the
 * camera plugin. Neither needs a permission of the app's own. Android may
 * end the app while the camera or the library is open; the result of that
 * pick arrives with the next start, once, to the first listener, so the
 * picker listens from the moment it is made and keeps it until asked.
 */
export class CapacitorMediaPicker implements MediaPicker {
  #restored: RestoredListenerEvent | null = null;

  constructor(restored: RestoredResults = App) {
    restored
      .addListener('appRestoredResult', (event) => {
        if (event.pluginId === CAMERA_PLUGIN_ID) this.#restored = event;
      })
      .catch(() => undefined);
  }

  async restoreInterruptedPick(): Promise<InterruptedPick | null> {
    const event = this.#restored;
    this.#restored = null;
    return event === null ? null : interruptedPickOf(event);
  }
  async pickImageOrVideo(): Promise<PickedMediaFile | null> {
    const { MediaTypeSelection } = await camera();
    const [file] = await fromGallery({ mediaType: MediaTypeSelection.All, allowMultipleSelection: false });
    return file ?? null;
  }

  async takePhoto(limits: PictureLimits): Promise<PickedMediaFile | null> {
    const { Camera } = await camera();
    const photo = await orNone(
      () =>
        Camera.takePhoto({
          quality: limits.quality,
          targetWidth: limits.maxWidth,
          targetHeight: limits.maxHeight,
          correctOrientation: true,
          includeMetadata: true,
        }),
      null,
    );
    return photo === null ? null : pickedFile(photo);
  }

  async pickImages(limit: number, limits: PictureLimits): Promise<PickedMediaFile[]> {
    if (limit < 1) return [];
    const { MediaTypeSelection } = await camera();
    const files = await fromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: limit > 1,
      limit,
      quality: limits.quality,
      targetWidth: limits.maxWidth,
      targetHeight: limits.maxHeight,
      correctOrientation: true,
    });
    return files.slice(0, limit);
  }
}
