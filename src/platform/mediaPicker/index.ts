import { Capacitor } from '@capacitor/core';
import { CapacitorMediaPicker } from './capacitorMediaPicker';
import type { MediaPicker } from './mediaPicker';
import { WebMediaPicker } from './webMediaPicker';

export {
  blobMediaFile,
  type InterruptedPick,
  type MediaPicker,
  type PickedMediaFile,
  type PickedMediaUrl,
  type PictureLimits,
  pickedFileBytes,
} from './mediaPicker';

/** The photo library and camera: the camera plugin on the phone, a file input in a browser. */
export function createMediaPicker(): MediaPicker {
  return Capacitor.isNativePlatform() ? new CapacitorMediaPicker() : new WebMediaPicker();
}
