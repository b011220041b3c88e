import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { AppLifecycleSource } from '../../../platform/lifecycle';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { screenAwakeWanted, videoReallyPlays } from '../../media/screenAwakeOwners';
import { useEntryUncovered } from '../navigation';
import { useVideoPlaybackPlatform } from './videoPlaybackPlatform';

export interface PlaybackScreenAwakeProps {
  /** The player whose playing decides; none holds the display only with `keepWhilePaused`. */
  readonly controller?: VideoPlayer | null;
  /** Hold the display on even while the player does not play. */
  readonly keepWhilePaused: boolean;
  /** False never holds the display. */
  readonly enabled: boolean;
  readonly children?: ReactNode;
}

const NO_SUBSCRIPTION = () => () => {};

function useAppResumed(lifecycle: AppLifecycleSource | null): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => (lifecycle === null ? NO_SUBSCRIPTION() : lifecycle.subscribe(onChange)),
    [lifecycle],
  );
  return useSyncExternalStore(
    subscribe,
    // Before the platform has said anything the app is taken to be in front.
    () => lifecycle === null || lifecycle.state === null || lifecycle.state === 'resumed',
  );
}

function usePlayerPlays(player: VideoPlayer | null): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => (player === null ? NO_SUBSCRIPTION() : player.subscribe(onChange)),
    [player],
  );
  return useSyncExternalStore(subscribe, () => videoReallyPlays(player?.value ?? null));
}

/**
 * Keeps the display switched on while a video really plays on the page in
 * front (or, with `keepWhilePaused`, while that page is in front at all), by
 * its own entry in the app's one keep-on registry. It draws nothing of its own.
 */
export function PlaybackScreenAwake({
  controller = null,
  keepWhilePaused,
  enabled,
  children,
}: PlaybackScreenAwakeProps) {
  const { lifecycle, screenAwake } = useVideoPlaybackPlatform();
  const [owner] = useState(() => ({}));
  const routeCurrent = useEntryUncovered();
  const appResumed = useAppResumed(lifecycle);
  const playing = usePlayerPlays(controller);
  const wanted = screenAwakeWanted({ playing, keepWhilePaused, enabled, appResumed, routeCurrent });

  useEffect(() => {
    screenAwake.set(owner, wanted);
  }, [screenAwake, owner, wanted]);
  useEffect(() => () => screenAwake.set(owner, false), [screenAwake, owner]);

  return children;
}
