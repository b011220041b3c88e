import { VideoPlaybackDiagnostic } from '../../../core/media/videoPlaybackDiagnostic';
import { VideoPlaybackFailure } from '../../../core/media/videoPlaybackFailure';
import { type LearningSession, PlaybackSessionStatus } from '../../../core/models/course';
import { learningAttemptLabel } from '../shared/learningFormat';
import { type CoursePlayerStateBase, clamp } from './coursePlayerStateBase';
import { watchCheckpoint } from './playerCheckpoints';
import { isStoreChanged, learningWriteError, MEDIA_UNCONFIRMED_TEXT } from './playerSession';

export const MEDIA_NOT_READY_TEXT = '视频暂未就绪，请稍后再试';
export const PREVIEW_NOT_READY_TEXT = '试看视频准备中，请稍后再试';
export const PREVIEW_ENDED_NOTICE = '本章试看已结束，购买后可继续学习';
export const VIDEO_ENDED_NOTICE = '视频已播放结束';
export const PLAY_FAILED_TEXT = '播放暂未恢复，请重试';
export const RECOVERED_NOTICE = '已刷新播放地址，请点击播放继续';

/**
 * Builds the video of `session`: the old player is let go (within 5 s), the
 * new one initialised and put at its start position, never played. A video
 * of an outdated start is never installed. Never fails: a failure ends in
 * `_error`, with the failure's diagnostic kept. Does not redraw.
 */
export async function prepareVideo(
  state: CoursePlayerStateBase,
  session: LearningSession,
  reviewPosition?: number,
): Promise<void> {
  // The video is built for this session, in the player's round, while the store is the page's.
  const scope = () => [state._session?.sessionId === session.sessionId, state._sameScope];
  await state._run(
    async (step) => {
      if (state._fullscreenRoute !== null && !state._isShareCourse) {
        await step.answer(state._closeFullscreen());
      }

      const old = state._controller;
      state._listenTo(null);
      if (old !== null) {
        // A share course's fullscreen view keeps showing the picture until the frame ends.
        if (state._isShareCourse && state._fullscreenRoute !== null && state._foreground) {
          await new Promise<void>((resolve) => state.afterFrame(resolve));
        }
        await step.answer(state._videoCommand(() => old.dispose(), 'Video release').catch(() => undefined));
      }

      const address = session.playbackUrl?.trim() ?? '';
      if (!session.mediaAvailable || address === '') {
        state._error = session.previewMode ? PREVIEW_NOT_READY_TEXT : MEDIA_NOT_READY_TEXT;
        return;
      }

      try {
        const uri = new URL(address, state.apiBaseUrl());
        const player = await step.answer(
          state.video.initializeNetwork(
            () => step.live,
            (given) => state._listenTo(given),
            uri,
          ),
        );
        if (player === null || player !== state._controller) return;
        const start =
          session.status === PlaybackSessionStatus.completed
            ? (reviewPosition ?? 0)
            : session.lastPositionSecond;
        const startSecond = clamp(start, 0, state._playableLimit(session));
        await step.answer(state._videoCommand(() => player.seekTo(startSecond * 1000), 'Video seek'));
        await step.answer(
          state._videoCommand(() => player.setPlaybackSpeed(state._playbackRate), 'Video speed'),
        );
        if (player === state._controller) {
          state._error = '';
          state._videoDiagnostic = null;
          state._diagnosticController = null;
        }
      } catch (error) {
        state._recordVideoFailure(error);
        state._error = VideoPlaybackFailure.from(error).message;
      }
    },
    { scope },
  );
}

/** Follows every change of the current video: the review position, the preview limit, the watched end. */
export function videoChanged(state: CoursePlayerStateBase): void {
  // Also while a step runs: an answer or a seek may play again before it ends.
  watchCheckpoint(state);
  if (!state.shown || !state._sameScope || state._loading || state._seeking) return;
  const video = state._controller;
  if (state._mediaFailed) {
    if (video?.value.playing === true) state._pauseQuietly();
    return;
  }
  const session = state._session;
  if (video === null || session === null || !video.value.initialized) return;
  const value = video.value;

  if (session.status === PlaybackSessionStatus.completed) {
    if (value.errorDescription === null) state._reviewPosition = Math.trunc(value.positionMs / 1000);
    const ended = state._reviewEnded;
    if (state._playing === value.playing && !ended) return;
    state._updateState(() => {
      state._reviewAtEnd = ended;
      state._playing = value.playing;
    });
    return;
  }

  if (
    value.playing &&
    state._foreground &&
    session.status === PlaybackSessionStatus.active &&
    session.blockingCheckpoint === null
  ) {
    state._watching = true;
  }
  if (session.previewMode && !state._previewEnded) {
    if (value.completed || value.positionMs >= state._playableLimit(session) * 1000) {
      state._updateState(() => {
        state._previewEnded = true;
        state._playing = false;
        state._notice = PREVIEW_ENDED_NOTICE;
      });
      state._pauseQuietly();
      return;
    }
  }
  // An end reached without watching (a seek while paused, say) is not the chapter's end.
  if (!session.previewMode && !state._videoEnded && state._watching && value.completed) {
    state._updateState(() => {
      state._videoEnded = true;
      state._resultSavePending = true;
      state._watching = false;
      state._playing = false;
      state._notice = VIDEO_ENDED_NOTICE;
    });
  }
}

/** Plays when everything allows it; a refused start flags the video for recovery. */
export async function playSafely(state: CoursePlayerStateBase): Promise<void> {
  const video = state._controller;
  const session = state._session;
  if (video === null || session === null || !state._sameScope || state._leaving) return;
  if (state._loading || state._recovering || state._mediaFailed) return;
  if (!state._foreground || !state._playerVisible) return;
  if (session.blockingCheckpoint !== null || session.status === PlaybackSessionStatus.relearnRequired) return;
  if (state._checkpointAwaited(session, video)) return;
  try {
    await state._videoCommand(() => video.play(), 'Video play');
    if (!state.shown || video !== state._controller) return;
    if (
      state._sameScope &&
      state._foreground &&
      state._playerVisible &&
      state._session?.blockingCheckpoint == null
    ) {
      state._updateState(() => {
        state._playing = video.value.playing;
        state._error = '';
      });
    } else {
      state._pauseQuietly();
    }
  } catch {
    if (!state.shown || video !== state._controller || !state._sameScope) return;
    state._needsRecovery = true;
    state._updateState(() => {
      state._playing = false;
      state._error = PLAY_FAILED_TEXT;
    });
  }
}

/** Pauses without waiting; a failed pause only flags the video for recovery. */
export function pauseQuietly(state: CoursePlayerStateBase): void {
  const video = state._controller;
  if (video === null) return;
  state
    ._videoCommand(() => video.pause(), 'Video pause')
    .catch(() => {
      if (state.shown && video === state._controller) state._needsRecovery = true;
    });
}

/**
 * Rebuilds the player from a refreshed media address. The video waits for
 * the learner afterwards, unless a store wait had interrupted its playing.
 */
export async function recoverPlayback(state: CoursePlayerStateBase): Promise<void> {
  await state._heartbeatSettled();
  const session = state._session;
  const c = state._appController;
  if (!state.shown || !state._sameScope || session === null || c === null) return;
  if (session.status === PlaybackSessionStatus.relearnRequired) return;
  if (state._actionRunning || !state._foreground) return;

  let reviewPosition: number | undefined;
  const old = state._controller;
  if (session.status === PlaybackSessionStatus.completed) {
    reviewPosition =
      old === null || old.value.errorDescription !== null
        ? state._reviewPosition
        : Math.trunc(old.value.positionMs / 1000);
  }
  const failure = old?.value.errorDescription ?? null;
  state._updateState(() => {
    state._recovering = true;
    state._needsRecovery = false;
    state._scrubbing = false;
    state._watching = false;
    state._playing = false;
    state._resumeAfterScrub = null;
    state._dragPosition = null;
    state._error = '';
  });

  // The recovery's round; what comes while the store waits is not applied, and the recovery ends there.
  await state._run(async (step) => {
    try {
      state._pauseQuietly();
      // Its answer serves the next player only.
      await step.answer(state.video.trySurfaceFallback(failure));
      if (!state._sameScope) return;
      const answer = await step.answer(
        state._sessionCall(
          () => c.learning.refreshLearningMedia(session.sessionId),
          'Learning media refresh',
        ),
      );
      if (!state._sameScope || state._session?.sessionId !== session.sessionId) return;
      if (answer.entryId !== null) state._entryId = answer.entryId;
      state._mediaFailed = false;
      state._apply(answer);
      if (answer.status === PlaybackSessionStatus.relearnRequired) {
        state._notice = learningAttemptLabel(answer);
        return;
      }
      // The rebuilt video no longer needs recovering, whatever became of the round meanwhile.
      const rebuilt = () => {
        state._needsRecovery = false;
      };
      await step.answer(state._prepareVideo(answer, reviewPosition), { always: rebuilt });
      if (state._controller?.value.initialized === true) {
        state._updateState(() => {
          state._notice = RECOVERED_NOTICE;
        });
      }
    } catch (error) {
      if (state._sameScope && !(isStoreChanged(error) && state._storeInterrupted)) {
        state._updateState(() => {
          state._mediaFailed = true;
          state._error = learningWriteError(state, error, MEDIA_UNCONFIRMED_TEXT);
        });
      }
    } finally {
      state._updateState(() => {
        state._recovering = false;
      });
      state._resumeAfterStore();
    }
  });
}

/** Keeps the first diagnostic of each video: a second failure of the same video changes nothing. */
export function recordVideoFailure(state: CoursePlayerStateBase, error: unknown): void {
  if (state._videoDiagnostic !== null && state._diagnosticController === state._controller) return;
  state._videoDiagnostic = VideoPlaybackDiagnostic.fromError(error, state.now());
  state._diagnosticController = state._controller;
}

/** Reports the current position once the visit is flushed (the app leaving the front, a pause). */
export async function flushPlaybackProgress(state: CoursePlayerStateBase): Promise<void> {
  const started = state._session;
  if (started === null) return;
  await state._visitTracker?.flush(false, true).catch(() => undefined);
  await state._heartbeatSettled();
  const session = state._session;
  if (!state.shown || session === null || session.sessionId !== started.sessionId) return;
  if (state._actionRunning) return;
  const video = state._controller;
  if (video === null) return;
  const position = state._positionSecond(video, session);
  if (position === session.lastPositionSecond) return;
  if (session.status !== PlaybackSessionStatus.active || session.blockingCheckpoint !== null) return;
  await state._heartbeat(position);
}
