import { isChannelOutcome } from '../../platform/channelError';
import type { ScreenAwakeChannel } from '../../platform/screenAwake';
import type { VideoPlayerValue } from '../../platform/videoPlayer';
import { sharedScreenAwakeChannel } from './videoPlaybackChannels';

/**
 * The one registry of everything that wants the display kept on. The native
 * side hears only when the answer to "does anyone want it?" changes, so its
 * requests alternate between true and false. Nothing was ever asked at the
 * start, which counts as false having been sent.
 *
 * The answer is sent at the end of the current task rather than at each
 * change: when a page opens over another, the covered page's holder lets go
 * and the new page's holder takes over in the same step, and the display
 * should not be released for that instant.
 */
export class _ScreenAwakeOwners {
  private static sharedInstance: _ScreenAwakeOwners | null = null;
  private readonly owners = new Set<object>();
  private lastSent = false;
  private flushQueued = false;

  constructor(private readonly channel: () => ScreenAwakeChannel = sharedScreenAwakeChannel) {}

  /** The registry of the app's process. */
  static get shared(): _ScreenAwakeOwners {
    _ScreenAwakeOwners.sharedInstance ??= new _ScreenAwakeOwners();
    return _ScreenAwakeOwners.sharedInstance;
  }

  set(owner: object, wanted: boolean): void {
    if (wanted) this.owners.add(owner);
    else this.owners.delete(owner);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushQueued = false;
    const anyOwner = this.owners.size > 0;
    if (anyOwner === this.lastSent) return;
    this.lastSent = anyOwner;
    // Sent without waiting. A device that cannot hold the display on simply
    // does not; any other failure is a fault and is left to surface.
    this.channel()
      .setEnabled(anyOwner)
      .catch((error: unknown) => {
        if (!isChannelOutcome(error)) throw error;
      });
  }
}

/** A player counts as playing only while it is set up, running, not at its end and not failed. */
export function videoReallyPlays(value: VideoPlayerValue | null): boolean {
  if (value === null) return false;
  return value.initialized && value.playing && !value.completed && value.errorDescription === null;
}

export interface ScreenAwakeInputs {
  readonly playing: boolean;
  readonly keepWhilePaused: boolean;
  readonly enabled: boolean;
  readonly appResumed: boolean;
  readonly routeCurrent: boolean;
}

/** Whether one wrapper wants the display on. */
export function screenAwakeWanted(inputs: ScreenAwakeInputs): boolean {
  return (
    inputs.enabled && inputs.appResumed && inputs.routeCurrent && (inputs.playing || inputs.keepWhilePaused)
  );
}
