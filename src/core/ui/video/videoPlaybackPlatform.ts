import { createContext, useContext } from 'react';
import type { AppLifecycleSource } from '../../../platform/lifecycle';
import { createSystemUi, type SystemUi } from '../../../platform/systemUi';
import { _ScreenAwakeOwners } from '../../media/screenAwakeOwners';

/** What the video views use of the device: the app's lifecycle, the display's keep-on registry, the system bars. */
export interface VideoPlaybackPlatform {
  /** Null: the lifecycle is not known, and the app counts as in front. */
  readonly lifecycle: AppLifecycleSource | null;
  readonly screenAwake: _ScreenAwakeOwners;
  readonly systemUi: SystemUi;
}

let sharedSystemUi: SystemUi | null = null;

/** The app's own parts, made when first used; the composition root provides the lifecycle. */
export function defaultVideoPlaybackPlatform(
  lifecycle: AppLifecycleSource | null = null,
): VideoPlaybackPlatform {
  return {
    lifecycle,
    get screenAwake() {
      return _ScreenAwakeOwners.shared;
    },
    get systemUi() {
      sharedSystemUi ??= createSystemUi();
      return sharedSystemUi;
    },
  };
}

export const VideoPlaybackPlatformContext = createContext<VideoPlaybackPlatform>(
  defaultVideoPlaybackPlatform(),
);

export function useVideoPlaybackPlatform(): VideoPlaybackPlatform {
  return useContext(VideoPlaybackPlatformContext);
}
