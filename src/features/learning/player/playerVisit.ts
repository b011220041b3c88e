import { type LearningSession, PlaybackSessionStatus } from '../../../core/models/course';
import { type CoursePlayerStateBase, clamp } from './coursePlayerStateBase';
import type { LearningLocationProvider, LearningVisitSample } from './playerPorts';

/** What a visit counts at this moment of the page: the position within the session's limit, the rate, real watching. */
export function visitSample(state: CoursePlayerStateBase, session: LearningSession): LearningVisitSample {
  const video = state._controller;
  const value = video?.value ?? null;
  const limit = state._playableLimit(session);
  const position = value === null ? 0 : clamp(value.positionMs / 1000, 0, limit);
  const current = state._session;
  const playing =
    state._sameScope &&
    state._foreground &&
    !state._seeking &&
    !state._mediaFailed &&
    value?.playing === true &&
    !value.buffering &&
    (current === null ||
      (current.blockingCheckpoint === null && current.status !== PlaybackSessionStatus.relearnRequired));
  return { playing, position, rate: state._playbackRate };
}

/**
 * Begins a visit of `session`. Its location is reported only after a
 * location-restricted start or when the page came from a chat course card,
 * and the one fix of the page serves every later visit.
 */
export function startVisit(state: CoursePlayerStateBase, session: LearningSession): void {
  const c = state._appController;
  if (c === null) return;
  // The tracker outlives the step that began it; it speaks for the page only in the round it began in.
  const round = state._round;
  const held = () => state.shown && state._round === round;
  const tracker = state.visits.createTracker(
    c,
    () => visitSample(state, session),
    (text) => {
      if (!held()) return;
      state._updateState(() => {
        state._visitNotice = text;
      });
    },
  );
  state._visitTracker = tracker;
  const wantsLocation = state._locationCapture !== null || state.args.openedFromChatCard === true;
  const provider: LearningLocationProvider | null = wantsLocation
    ? () => {
        state._locationCapture ??= state.visits.captureLocation(() => held() && state._sameScope, false);
        return state._locationCapture;
      }
    : null;
  void tracker.start(session.sessionId, provider).catch(() => undefined);
}
