import { isChannelOutcome } from '../../platform/channelError';
import type { VideoCompatibilityChannel } from '../../platform/videoCompatibility';
import { createNetworkVideoPlayer, type VideoPlayer } from '../../platform/videoPlayer';
import { TimeoutException, withTimeLimit } from '../timeLimit';
import { sharedVideoCompatibilityChannel } from './videoPlaybackChannels';
import { VideoPlaybackFailure } from './videoPlaybackFailure';

const FALLBACK_LIMIT_MS = 3_000;
const INITIALIZE_LIMIT_MS = 15_000;
const RELEASE_LIMIT_MS = 5_000;

export interface VideoPlaybackCompatibilityParts {
  readonly channel: VideoCompatibilityChannel;
  readonly createPlayer: (uri: string) => VideoPlayer;
}

/**
 * Starts network videos, with one retry through the native side's other
 * rendering path when the first attempt fails in the decoder or the picture
 * surface. It keeps no state; every call stands alone.
 */
export class VideoPlaybackCompatibility {
  private readonly parts: () => VideoPlaybackCompatibilityParts;

  constructor(parts?: VideoPlaybackCompatibilityParts) {
    this.parts = () =>
      parts ?? { channel: sharedVideoCompatibilityChannel(), createPlayer: createNetworkVideoPlayer };
  }

  /** True when the native side switched to its surface-texture path for this error. */
  async trySurfaceFallback(error: unknown): Promise<boolean> {
    const failure = VideoPlaybackFailure.from(error);
    if (failure !== VideoPlaybackFailure.decoder && failure !== VideoPlaybackFailure.surface) return false;
    try {
      const answer = await withTimeLimit(
        this.parts().channel.enableSurfaceTextureFallback(),
        FALLBACK_LIMIT_MS,
        'Rendering fallback',
      );
      return answer === true;
    } catch (failed) {
      if (failed instanceof TimeoutException || isChannelOutcome(failed)) return false;
      throw failed;
    }
  }

  /**
   * An initialised player for `uri`, or null once the caller no longer wants
   * it (`isCurrent` is asked after every wait). Each new player goes to
   * `onController` before it initialises, and from then on belongs to the
   * caller; only the player of a first attempt that the fallback replaces is
   * released here, after `onController(null)`. A failure that the fallback
   * does not answer reaches the caller.
   */
  async initializeNetwork(
    isCurrent: () => boolean,
    onController: (player: VideoPlayer | null) => void,
    uri: string | URL,
  ): Promise<VideoPlayer | null> {
    const { createPlayer } = this.parts();
    let fallbackUsed = false;
    for (;;) {
      if (!isCurrent()) return null;
      const player = createPlayer(String(uri));
      onController(player);
      try {
        await withTimeLimit(player.initialize(), INITIALIZE_LIMIT_MS, 'Video initialisation');
        return isCurrent() ? player : null;
      } catch (failure) {
        if (!isCurrent()) return null;
        if (fallbackUsed || !(await this.trySurfaceFallback(failure))) throw failure;
        if (!isCurrent()) return null;
        onController(null);
        await withTimeLimit(
          Promise.resolve().then(() => player.dispose()),
          RELEASE_LIMIT_MS,
          'Video release',
        ).catch(() => undefined);
        fallbackUsed = true;
      }
    }
  }
}
