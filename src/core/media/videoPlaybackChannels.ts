import { createScreenAwakeChannel, type ScreenAwakeChannel } from '../../platform/screenAwake';
import {
  createVideoCompatibilityChannel,
  type VideoCompatibilityChannel,
} from '../../platform/videoCompatibility';

// One of each for the whole app, made when playback first needs it.
let compatibility: VideoCompatibilityChannel | null = null;
let screenAwake: ScreenAwakeChannel | null = null;

export function sharedVideoCompatibilityChannel(): VideoCompatibilityChannel {
  compatibility ??= createVideoCompatibilityChannel();
  return compatibility;
}

export function sharedScreenAwakeChannel(): ScreenAwakeChannel {
  screenAwake ??= createScreenAwakeChannel();
  return screenAwake;
}
