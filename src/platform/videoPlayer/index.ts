import { HtmlVideoPlayer } from './htmlVideoPlayer';
import type { VideoPlayer } from './videoPlayer';

export {
  UNINITIALIZED_VIDEO,
  type VideoPlayer,
  VideoPlayerError,
  type VideoPlayerValue,
  type VideoSize,
  videoAspectRatio,
} from './videoPlayer';

/**
 * A new player for `uri`, not looping, at full volume and normal speed,
 * sending no headers of its own. The phone's web view plays video as a
 * browser does, so both use the same element.
 */
export function createNetworkVideoPlayer(uri: string): VideoPlayer {
  return new HtmlVideoPlayer(uri);
}
