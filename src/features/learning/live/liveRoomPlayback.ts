// The live room's playback: keeping a server-timed video at the broadcast's
// position, play and pause, the replay's speed and slider, the full-screen view,
// following the discussion's end and the product being presented.
import { LivePhase } from '../../../core/models/live';
import { activeLiveProductCue } from './liveProductCues';
import { type LiveRoomStateBase, quietly, STALE_READ_SECONDS } from './liveRoomStateBase';

/** Aligns a synchronised video with the broadcast; false when it may not play on. */
export function synchronize(state: LiveRoomStateBase, force = false): boolean {
  const detail = state._detail;
  const video = state._videoController;
  if (!state._canUseRoom() || detail === null || video === null || !video.value.initialized) return false;
  if (!detail.synchronizedPlayback) return true;
  // Whole seconds expected of the broadcast: the position the server gave plus the time counted
  // since that read. With a position of 100 and 10,400 ms gone, 110.4 is floored to 110.
  const elapsedMs = Math.trunc(state._readClockMs);
  const elapsed = elapsedMs / 1000;
  const expected = Math.floor(detail.playbackPositionSeconds + elapsed);
  const summary = detail.summary;
  // Playback goes on only while every bound holds. A position equal to the duration already stops
  // it, while an age equal to STALE_READ_SECONDS still passes.
  let goOn =
    summary.phase === LivePhase.live &&
    expected < summary.replayDurationSeconds &&
    elapsed <= STALE_READ_SECONDS;
  // The end is checked against the server's time moved on by the time since the read, so a wrong
  // device clock can't prolong or cut the broadcast. Without either time this bound is skipped.
  if (goOn && detail.serverTime !== null && summary.endsAt !== null) {
    goOn = detail.serverTime.getTime() + elapsedMs < summary.endsAt.getTime();
  }
  if (goOn) {
    if (!force) {
      // An unforced call leaves a paused video where it stands and still answers true: nothing
      // forbids playing, there is just nothing to align.
      if (!video.value.playing) return true;
      // A drift of up to 2 whole seconds is tolerated, so small differences don't cause repeated
      // seeks. Expecting 110, a video at 108 stays and one at 107 is moved.
      if (Math.abs(Math.trunc(video.value.positionMs / 1000) - expected) <= 2) return true;
    }
    quietly(video.setPlaybackSpeed(1.0));
    quietly(video.seekTo(expected * 1000));
    return true;
  }
  quietly(video.pause());
  state._playing = false;
  return false;
}

export async function togglePlay(state: LiveRoomStateBase): Promise<void> {
  const detail = state._detail;
  if (detail === null || !state._canUseRoom()) return;
  const video = state._videoController;
  if (!detail.summary.mediaAvailable || video === null || !video.value.initialized) {
    state.screen.toast('视频暂时无法播放，请稍后再试');
    return;
  }
  // Only a start is aligned and can be refused; a pause skips the call. A refusal has already
  // cleared `_playing`, so the screen just has to be redrawn.
  if (!state._playing && !state._synchronize(true)) {
    state._update();
    return;
  }
  try {
    if (state._playing) {
      await video.pause();
      state._leaveRoom();
    } else {
      await video.play();
    }
    // The room may have been closed or given another video during the await, and a late result
    // must not change the state of the new one.
    if (state._mounted && video === state._videoController) {
      if (!state._canUseRoom()) {
        await video.pause();
        return;
      }
      state._playing = video.value.playing;
      if (state._playing) state._hasPlayed = true;
      state._update();
    }
  } catch {
    // A browser may refuse to start without a gesture: the play button stays.
    if (state._mounted && video === state._videoController) {
      state._playing = false;
      state._update();
    }
  }
}

export function chooseSpeed(state: LiveRoomStateBase, speed: number): void {
  state._speed = speed;
  quietly(state._videoController?.setPlaybackSpeed(speed));
  state._update();
}

export function dragSlider(state: LiveRoomStateBase, value: number): void {
  // Comparing with `!== false` also turns away a missing detail, so the slider works only once a
  // room that isn't synchronised is loaded.
  if (state._detail?.synchronizedPlayback !== false) return;
  state._dragSecond = value;
  state._update();
}

export function releaseSlider(state: LiveRoomStateBase, value: number): void {
  if (state._detail?.synchronizedPlayback !== false) return;
  const second = Math.round(value);
  // The cue is worked out from `_positionSecond`, so the new position is stored first. The seek is
  // only started here and isn't waited for.
  state._positionSecond = second;
  state._dragSecond = null;
  state._updateProductCue();
  quietly(state._videoController?.seekTo(second * 1000));
  state._update();
}

export async function openFullscreen(state: LiveRoomStateBase): Promise<void> {
  if (!state._canUseRoom() || state._fullscreenOpen || state._videoController?.value.initialized !== true)
    return;
  // Set before the view is pushed, so a second call returns early. It stays set until `closed`
  // settles, and is cleared even when opening throws.
  state._fullscreenOpen = true;
  try {
    const opened = state.screen.openFullscreen();
    state._fullscreenRoute = opened.route;
    state._update();
    await opened.closed;
  } catch {
    // A view that could not be pushed is simply not open.
  } finally {
    state._fullscreenRoute = null;
    state._fullscreenOpen = false;
    if (state._mounted) state._update();
  }
}

export function closeFullscreen(state: LiveRoomStateBase): void {
  const route = state._fullscreenRoute;
  if (route === null || !route.active) return;
  state.deps.afterFrame(() => {
    // Checked again because the view may have left the stack while the frame was pending.
    if (route.active) route.close();
  });
}

export function followLatest(state: LiveRoomStateBase, animate = true): void {
  state.deps.afterFrame(() => {
    if (state._mounted) state.screen.scrollToEnd(animate);
  });
}

export function updateProductCue(state: LiveRoomStateBase): void {
  const detail = state._detail;
  if (detail === null || !state._hasPlayed) return;
  const clock = state.deps.clock;
  const base = detail.serverTime?.getTime() ?? clock.wallMs();
  const now = new Date(base + state._readClockMs);
  const cue = activeLiveProductCue(
    detail.products,
    detail.summary.mode,
    state._positionSecond,
    now,
    detail.productPopupSeconds,
  );
  // Forgetting the key makes the same cue count as new when playback comes back into its window,
  // even if it was dismissed before.
  if (cue === null) {
    state._cueKey = '';
    state._dismissedCueKey = '';
    state._popupProduct = null;
    return;
  }
  // The deadline is fixed once per key: 12.5 s remaining ends the popup 12,500 ms from now. Later
  // calls with that key neither extend it nor undo a dismissal.
  if (cue.key !== state._cueKey) {
    state._cueKey = cue.key;
    state._dismissedCueKey = '';
    state._popupUntil = clock.wallMs() + Math.round(cue.remaining * 1000);
  }
  if (state._dismissedCueKey === state._cueKey) state._popupProduct = null;
  else
    state._popupProduct =
      state._popupUntil !== null && clock.wallMs() < state._popupUntil ? cue.product : null;
}
