// The live room's loading and polling: the first load and every rebuild around
// a video that appeared or went, the room's error, the poll of the activity and
// the one-second tick. The load and the polls run as the page's steps: a
// newer load (and, for polls, a moved message revision) drops their answers.
import { userMessage } from '../../../core/errors/userMessage';
import { VideoPlaybackFailure } from '../../../core/media/videoPlaybackFailure';
import { type LiveActivityDetail, LiveMode, LivePhase } from '../../../core/models/live';
import type { Step } from '../../../core/ui/pageState';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import {
  apiCode,
  FOLLOW_DISTANCE_PX,
  isFatal,
  type LiveRoomStateBase,
  POLL_INTERVAL_MS,
  POLL_STEP,
  quietly,
  ROOM_STEP,
} from './liveRoomStateBase';

/**
 * Null for an empty list. pollLive compares this value between two answers to see whether the end
 * of the discussion has changed.
 */
function lastMessageId(detail: LiveActivityDetail): number | null {
  return detail.messages.at(-1)?.id ?? null;
}

/**
 * A STORE_CONTEXT_CHANGED failure is repeated once: the second call gets contextRetry false, so
 * the same failure then goes to _showRoomError and the repeats end.
 */
export async function loadRoom(state: LiveRoomStateBase, contextRetry = true): Promise<void> {
  // A call that comes while a load is in flight is dropped, not queued.
  if (!state._canUseRoom() || state._busy || state._loadInFlight) return;
  state._loadInFlight = true;
  state._needsLoad = false;
  // An answer still on its way to a poll could otherwise replace the detail this load is about to
  // set.
  state._dropStep(POLL_STEP);
  let retry = false;
  let loaded: boolean | undefined;
  try {
    loaded = await state._run(
      { busy: '_loading', kind: ROOM_STEP, scope: () => state._canUseRoom() },
      async (step) => {
        state._error = '';
        try {
          const detail = await step.answer(state.controller.live.openLiveActivity(state.activityId), {
            // A paused store's first load stays owed when its failure comes too late for the room.
            failed: () => {
              if (state._storePaused && state._detail === null) state._needsLoad = true;
            },
          });
          await applyLoaded(state, detail, step);
        } catch (error) {
          // The repeat is only noted here, because a nested _load would return at once while
          // _loadInFlight is still set.
          if (contextRetry && apiCode(error) === 'STORE_CONTEXT_CHANGED') retry = true;
          else state._showRoomError(error);
        }
        return true;
      },
    );
  } finally {
    state._loadInFlight = false;
  }
  // The step also returns true after a caught error, so a failed load still gets as far as the
  // retry or _resumeRoom.
  if (loaded !== true || !state._canUseRoom()) return;
  if (retry) void state._load(false);
  else state._resumeRoom();
}

async function applyLoaded(state: LiveRoomStateBase, detail: LiveActivityDetail, step: Step): Promise<void> {
  // Read before _detail is replaced below, since both following the messages and autoplay depend
  // on it.
  const firstLoad = state._detail === null;
  const previous = state._videoController;
  if (previous !== null) state._closeFullscreen();
  state._detail = detail;
  // The old player is taken out of the state and the room drawn without it before it is disposed
  // of, so that no view is left holding a disposed player.
  state._videoController = null;
  state._playing = false;
  state._videoError = '';
  state._update();
  const summary = detail.summary;
  if (
    firstLoad &&
    summary.mode === LiveMode.live &&
    summary.phase === LivePhase.live &&
    detail.messages.length > 0
  ) {
    state._followLatest(false);
  }
  state._resetReadClock();
  if (summary.phase === LivePhase.live || summary.onDemand) state._joinRoom();
  // Waited for before the next player is created; a failing disposal is swallowed so that it
  // cannot stop the new video.
  if (previous !== null) await step.answer(previous.dispose().catch(() => undefined));
  const url = detail.playbackUrl;
  if (url !== null) {
    try {
      // A relative path such as /media/replay.webm is resolved against the API base, while an
      // absolute URL ignores it. A malformed one throws here and becomes a video error, leaving
      // the rest of the room usable.
      const uri = new URL(url, state.deps.apiBaseUrl());
      await step.answer(
        state.deps.video.initializeNetwork(
          () => step.live,
          (player) => {
            state._videoController = player;
          },
          uri,
        ),
      );
    } catch (error) {
      state._videoError = VideoPlaybackFailure.from(error).message;
      state._update();
    }
  }
  state._detail = detail;
  state._positionSecond = detail.synchronizedPlayback ? detail.playbackPositionSeconds : 0;
  state._dragSecond = null;
  // The callback above set it; TypeScript still sees the null of before the wait.
  const video = state._videoController as VideoPlayer | null;
  // The chosen replay speed outlives the player it was chosen on.
  if (video?.value.initialized === true && !detail.synchronizedPlayback && state._speed !== 1) {
    quietly(video.setPlaybackSpeed(state._speed));
  }
  state._update();
  state._synchronize(true);
  if ((firstLoad && state.autoPlay) || state._resumePlayback) {
    if (state._roomVisible && video?.value.initialized === true) {
      // Cleared only when playback can really start, so a hidden room or an uninitialised player
      // leaves the wish to resume in place.
      state._resumePlayback = false;
      await state._togglePlay();
    }
  }
}

export function showRoomError(state: LiveRoomStateBase, error: unknown): void {
  const code = apiCode(error);
  // These two codes leave the room and its current error text as they are.
  if (code === 'STORE_CONTEXT_CHANGED' || code === 'STORE_PROFILE_PENDING') return;
  const fatal = isFatal(error);
  let paused: VideoPlayer | null = null;
  // A fatal error empties the room: the player is paused at once but disposed of only after
  // _update has announced a state without it. Other errors keep the detail and just set the error
  // line.
  if (fatal) {
    paused = state._videoController;
    quietly(paused?.pause());
    state._closeFullscreen();
    state._leaveRoom();
    state._videoController = null;
    state._playing = false;
    state._detail = null;
  }
  state._error = userMessage(error);
  state._update();
  quietly(paused?.dispose());
}

export async function pollLive(state: LiveRoomStateBase): Promise<void> {
  if (!state._canUseRoom() || state._pollInFlight || state._loading || state._busy) return;
  if (!state._roomVisible || state._detail === null) return;
  state._pollInFlight = true;
  try {
    // The scope is compared by its values: if _messageRevision moves while the request is out, the
    // answer is older than the messages on screen and must not replace them.
    await state._run(
      { kind: POLL_STEP, scope: () => [state._canUseRoom(), state._busy, state._messageRevision] },
      async (step) => {
        try {
          const next = await step.answer(state.controller.live.openLiveActivity(state.activityId));
          const old = state._detail;
          if (old === null) return;
          // Only the presence of a URL is compared. Two different non-null URLs count as the same
          // video, so playback goes on undisturbed.
          if ((next.playbackUrl !== null) === (old.playbackUrl !== null)) {
            // Measured before the new detail is set, because added rows would move the end away
            // from a reader who was there. A negative distance counts as 0 below.
            const distance = state.screen.distanceToEnd();
            const follow =
              lastMessageId(next) !== lastMessageId(old) &&
              distance !== null &&
              Math.max(0, distance) < FOLLOW_DISTANCE_PX;
            // Drawn by the step's end, in the same turn: a draw here as well would lay the room out twice.
            state._detail = next;
            if (follow) state._followLatest(true);
            state._resetReadClock();
            state._synchronize();
          } else {
            // A video appeared or went: the room is built again around it.
            await state._load();
          }
          if (next.summary.phase === LivePhase.ended && !next.summary.onDemand) state._leaveRoom();
        } catch (error) {
          // Other failures pass without a message, and a later tick polls again.
          if (isFatal(error)) state._showRoomError(error);
        }
      },
    );
  } finally {
    state._pollInFlight = false;
  }
}

/**
 * Polls at its interval, but copies the player's values into the state on each call while the room
 * is visible and usable.
 */
export function tickRoom(state: LiveRoomStateBase): void {
  if (!state._roomVisible || !state._canUseRoom()) return;
  const now = state.deps.clock.monotonicMs();
  if (now - state._lastPoll >= POLL_INTERVAL_MS) {
    // Set before the poll is tried, so one turned away by the guards of pollLive waits a full
    // interval for its next turn.
    state._lastPoll = now;
    void state._pollLive();
    const summary = state._detail?.summary;
    if (
      summary !== undefined &&
      (summary.phase === LivePhase.live || summary.onDemand) &&
      state._foreground &&
      state._currentUserId() === state._userId
    ) {
      // Repeated at each poll interval, so _joinRoom must cope with being called when the room is
      // already joined.
      state._joinRoom();
    }
  }
  state._synchronize();
  const video = state._videoController;
  const value = video?.value;
  if (value === undefined) return;
  // An earlier video error keeps its text, and errors seen during a load are left to that load.
  if (value.errorDescription !== null && state._videoError === '' && !state._loading) {
    state._videoError = '播放中断，请重新加载视频';
  }
  if (value.initialized) {
    // Whole seconds, rounded down: 120999 ms gives 120. It has to be set before _updateProductCue,
    // which runs below.
    state._positionSecond = Math.trunc(value.positionMs / 1000);
    state._playing = value.playing;
    if (value.playing) state._hasPlayed = true;
    state._updateProductCue();
    if (value.playing && !state._viewRecorded) {
      // Set before the request so that the next tick does not send a second one; a failure clears
      // it, and a later tick with the video playing tries again.
      state._viewRecorded = true;
      state.controller.live.recordLiveView(state.activityId).catch(() => {
        state._viewRecorded = false;
      });
    }
  }
  state._update();
}
