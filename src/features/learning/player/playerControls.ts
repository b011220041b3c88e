import { type LearningSession, PlaybackSessionStatus } from '../../../core/models/course';
import { type CoursePlayerStateBase, clamp } from './coursePlayerStateBase';

export const NOT_WATCHED_TEXT = '未观看部分不能快进';
export const AT_EDGE_TEXT = '已到边界';
export const SEEK_FAILED_TEXT = '调整进度暂未完成，正在恢复播放器';
export const MEDIA_PENDING_TEXT = '本章节媒体尚未就绪';
export const CHECKPOINT_FIRST_TEXT = '请先处理当前签到或答题';
export const CHECKPOINT_LOADING_TEXT = '正在加载检查点…';
export const FIXED_RATE_TEXT = '本课程固定 1x 播放';
export const RESUMED_NOTICE = '继续播放';
export const PAUSED_NOTICE = '已暂停';
export const PREVIEW_REPLAY_NOTICE = '正在重新试看';

/** The rates the rate button steps through, in order. */
export const PLAYBACK_RATES: readonly number[] = [1.0, 1.25, 1.5, 2.0];

/** A rate as the rate button writes it: at least one decimal and "x" (1.0x, 1.25x). */
export function rateLabel(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}x`;
}

/** The rate after `rate`; 2.0 wraps to 1.0, and a rate not in the list goes to 1.0. */
export function nextPlaybackRate(rate: number): number {
  const index = PLAYBACK_RATES.indexOf(rate);
  if (index < 0) return 1.0;
  return PLAYBACK_RATES[(index + 1) % PLAYBACK_RATES.length] ?? 1.0;
}

/** The furthest second a seek may reach: the watched second under `preventSeek`, else the chapter's end. */
export function seekCeiling(state: CoursePlayerStateBase, session: LearningSession): number {
  const wanted = session.preventSeek ? session.maxWatchedSecond : session.durationSeconds;
  return clamp(wanted, 0, state._playableLimit(session));
}

/** The position the progress row shows, in seconds with their fraction. */
export function shownPosition(state: CoursePlayerStateBase, session: LearningSession): number {
  const limit = state._playableLimit(session);
  const value = state._controller?.value;
  let position: number;
  if (state._dragPosition !== null) position = state._dragPosition;
  else if (value?.initialized === true) position = value.positionMs / 1000;
  else position = session.lastPositionSecond;
  return clamp(position, 0, limit);
}

/** Whether the progress slider takes a drag now. */
export function sliderActive(state: CoursePlayerStateBase, session: LearningSession): boolean {
  return (
    !state._actionRunning &&
    session.mediaAvailable &&
    session.blockingCheckpoint === null &&
    session.status !== PlaybackSessionStatus.relearnRequired
  );
}

/** A drag on the progress slider began: the video stops while the thumb moves. */
export function dragStarted(state: CoursePlayerStateBase): void {
  const session = state._session;
  if (session === null || !sliderActive(state, session)) return;
  state._resumeAfterScrub = state._controller?.value.playing === true;
  state._scrubbing = true;
  state._watching = false;
  state._pauseQuietly();
  state._updateState();
}

/** The thumb moved to `value`; it never passes the seek ceiling. */
export function dragMoved(state: CoursePlayerStateBase, value: number): void {
  const session = state._session;
  if (session === null || !state._scrubbing) return;
  state._updateState(() => {
    state._dragPosition = clamp(value, 0, seekCeiling(state, session));
  });
}

/** The thumb was let go at `value`: a seek to that whole second within the ceiling. */
export function dragEnded(state: CoursePlayerStateBase, value: number): Promise<boolean> {
  const session = state._session;
  if (session === null || !state._scrubbing) return Promise.resolve(false);
  return seekTo(state, Math.round(clamp(value, 0, seekCeiling(state, session))));
}

/** Ten seconds back or forward, within 0 and the seek ceiling; at the edge a toast says why not. */
export async function seekBy(state: CoursePlayerStateBase, seconds: number): Promise<void> {
  const session = state._session;
  if (state._isShareCourse || session === null || state._actionRunning) return;
  if (session.blockingCheckpoint !== null) return;
  const ceiling = seekCeiling(state, session);
  const value = state._controller?.value;
  const current =
    value?.initialized === true ? Math.trunc(value.positionMs / 1000) : session.lastPositionSecond;
  const target = clamp(current + seconds, 0, ceiling);
  if (target === current) {
    state.screen.toast(session.preventSeek && seconds > 0 ? NOT_WATCHED_TEXT : AT_EDGE_TEXT);
    return;
  }
  await seekTo(state, target);
}

/**
 * Moves the video to `second` once the server agreed: the target goes out
 * as a heartbeat first, and only an answer that is ACTIVE, unblocked and at
 * exactly that second moves the picture. A review of a passed chapter seeks
 * without asking. Yields whether the video was moved.
 */
export async function seekTo(state: CoursePlayerStateBase, second: number): Promise<boolean> {
  const resume = state._resumeAfterScrub ?? state._controller?.value.playing === true;
  state._resumeAfterScrub = null;
  state._scrubbing = false;
  await state._heartbeatSettled();
  if (!state.shown || state._leaving) return false;

  const session = state._session;
  const video = state._controller;
  if (
    session === null ||
    video === null ||
    !video.value.initialized ||
    state._mediaFailed ||
    state._actionRunning ||
    session.blockingCheckpoint !== null
  ) {
    state._updateState(() => {
      state._dragPosition = null;
    });
    return false;
  }
  const settle = () => {
    state._updateState(() => {
      state._seeking = false;
      state._dragPosition = null;
    });
  };

  state._updateState(() => {
    state._seeking = true;
    state._reviewAtEnd = false;
    state._previewEnded = false;
    state._watching = false;
    state._videoEnded = false;
    state._resultSavePending = false;
    state._resultSaveFailed = false;
    state._playing = false;
    state._error = '';
  });
  // The seek is of this session's video, in the player's round: a start or a scope change
  // makes it stale, and has already reset the page.
  const scope = () => [state._session?.sessionId === session.sessionId, state._controller === video];
  const moved = await state._run(
    async (step) => {
      try {
        await step.answer(state._videoCommand(() => video.pause(), 'Video pause'));
        const tracker = state._visitTracker;
        if (tracker !== null) {
          tracker.discontinuity();
          await step.answer(tracker.flush(false, true).catch(() => undefined));
        }

        if (session.status !== PlaybackSessionStatus.completed) {
          const answered = await step.answer(state._heartbeat(second));
          const now = state._session;
          const agreed =
            answered &&
            now !== null &&
            now.status === PlaybackSessionStatus.active &&
            now.blockingCheckpoint === null &&
            now.lastPositionSecond === second;
          if (!agreed) {
            settle();
            return false;
          }
        }

        await step.answer(state._videoCommand(() => video.seekTo(second * 1000), 'Video seek'));
        const now = state._session ?? session;
        state._updateState(() => {
          state._previewEnded = now.previewMode && second >= state._playableLimit(now);
          state._notice = resume ? RESUMED_NOTICE : PAUSED_NOTICE;
        });
        if (resume && !state._previewEnded && !state._needsResultSave) await step.answer(state._playSafely());
        settle();
        return true;
      } catch {
        state._needsRecovery = true;
        state._updateState(() => {
          state._error = SEEK_FAILED_TEXT;
          state._seeking = false;
          state._dragPosition = null;
        });
        return false;
      }
    },
    { scope },
  );
  return moved ?? false;
}

/** A preview that may be watched again from its start. */
export function canReplayPreview(state: CoursePlayerStateBase): boolean {
  const session = state._session;
  if (session === null || !session.previewMode || !session.mediaAvailable) return false;
  if (session.status !== PlaybackSessionStatus.active) return false;
  return state._previewEnded || session.lastPositionSecond >= state._playableLimit(session);
}

/** The main button (and the fullscreen view's play button). */
export async function togglePlay(state: CoursePlayerStateBase): Promise<void> {
  const session = state._session;
  if (session === null || state._actionRunning || state._mediaFailed) return;
  const video = state._controller;
  if (!session.mediaAvailable || video === null || !video.value.initialized) {
    state.screen.toast(MEDIA_PENDING_TEXT);
    return;
  }
  if (session.blockingCheckpoint !== null) {
    state.screen.toast(CHECKPOINT_FIRST_TEXT);
    return;
  }
  // The attempt card offers the next step.
  if (session.status === PlaybackSessionStatus.relearnRequired) return;
  if (session.status === PlaybackSessionStatus.completed) {
    await toggleReview(state);
    return;
  }
  if (
    session.previewMode &&
    (state._previewEnded || session.lastPositionSecond >= state._playableLimit(session))
  ) {
    await replayPreview(state);
    return;
  }
  if (state._needsResultSave) {
    await state._saveLearningResult();
    return;
  }
  if (video.value.playing || state._playing) {
    state._watching = false;
    state._pauseQuietly();
    state._updateState(() => {
      state._playing = false;
      state._notice = PAUSED_NOTICE;
    });
    await state._flushPlaybackProgress();
    return;
  }
  if (state._checkpointAwaited(session, video)) {
    state.screen.toast(CHECKPOINT_LOADING_TEXT);
    return;
  }
  await state._playSafely();
}

/** Plays or pauses the review of a passed chapter; at its end it starts again from 0. No heartbeat. */
export async function toggleReview(state: CoursePlayerStateBase): Promise<void> {
  const video = state._controller;
  if (video === null || state._actionRunning) return;
  if (video.value.playing) {
    state._pauseQuietly();
    state._updateState(() => {
      state._playing = false;
    });
    return;
  }
  await state._run(
    async (step) => {
      if (state._reviewEnded && !(await step.answer(seekTo(state, 0)))) return;
      const session = state._session;
      if (!state._foreground || session?.status !== PlaybackSessionStatus.completed) return;
      if (state._visitTracker === null) state._startVisit(session);
      await state._playSafely();
    },
    { scope: () => state._controller === video },
  );
}

/** Watches the preview again from its start. */
export async function replayPreview(state: CoursePlayerStateBase): Promise<void> {
  if (!canReplayPreview(state) || state._actionRunning) return;
  const session = state._session;
  if (session === null) return;
  await state._run(
    async (step) => {
      if (!(await step.answer(seekTo(state, 0))) || !state._foreground) return;
      await step.answer(state._playSafely());
      if (state._controller?.value.playing === true) {
        state._updateState(() => {
          state._notice = PREVIEW_REPLAY_NOTICE;
        });
      }
    },
    { scope: () => state._session?.sessionId === session.sessionId },
  );
}

/** The next rate of the list, on the player and in every later heartbeat. */
export async function cyclePlaybackRate(state: CoursePlayerStateBase): Promise<void> {
  const session = state._session;
  if (state._isShareCourse || session === null || state._busy) return;
  if (session.preventSpeed) {
    state.screen.toast(FIXED_RATE_TEXT);
    return;
  }
  const rate = nextPlaybackRate(state._playbackRate);
  state._updateState(() => {
    state._playbackRate = rate;
    state._notice = `播放倍速已切换为 ${rateLabel(rate)}`;
  });
  const video = state._controller;
  if (video === null) return;
  await state
    ._videoCommand(() => video.setPlaybackSpeed(rate), 'Video speed')
    .catch(() => {
      if (state.shown && video === state._controller) state._needsRecovery = true;
    });
}

/** Opens the fullscreen view of the video; it redraws with the page and clears its fields when it closes. */
export function openFullscreen(state: CoursePlayerStateBase): void {
  const video = state._controller;
  if (video === null || !video.value.initialized || state._fullscreenOpen || !state._sameScope) return;
  if (state._loading || state._recovering || state._mediaFailed) return;
  state._fullscreenOpen = true;
  const { route, closed } = state.screen.openFullscreen();
  state._fullscreenRoute = route;
  state._updateState();
  void closed.then(() => {
    if (state._fullscreenRoute === route) state._fullscreenRoute = null;
    state._fullscreenOpen = false;
    if (state.shown) state._updateState();
  });
}
