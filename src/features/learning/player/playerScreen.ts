import { ORDER_UNCONFIRMED_TEXT } from '../../../core/errors/orderUnconfirmed';
import {
  CoursePurchaseTarget,
  LearningCheckpointType,
  PlaybackSessionStatus,
  PlaybackStartMode,
} from '../../../core/models/course';
import { money } from '../../../core/models/moneyFormat';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { withTimeLimit } from '../../../core/timeLimit';
import type { CoursePlayerStateBase } from './coursePlayerStateBase';
import { canReplayPreview } from './playerControls';

export const CHAPTER_BOUGHT_NOTICE = '购买成功，正在继续学习';
export const DIAGNOSTIC_COPIED_TEXT = '故障信息已复制，请发给工作人员';
export const DIAGNOSTIC_COPY_FAILED_TEXT = '复制失败，请重试';
/** Putting the diagnostic on the clipboard waits this long. */
export const CLIPBOARD_LIMIT_MS = 2_000;

/** The text of the chapter purchase dialog. */
export function chapterPurchaseText(priceText: string): string {
  return `本章价格 ¥${priceText}，购买后可继续完整学习。`;
}

/** What the page's body shows: a loading panel, the start failure, or the session's sections. */
export type PlayerBodyKind = 'loading' | 'startFailed' | 'session';

export function playerBodyKind(state: CoursePlayerStateBase): PlayerBodyKind {
  if (state._session !== null) return 'session';
  return state._loading ? 'loading' : 'startFailed';
}

/** The sections of a shown session, in the order they are drawn. */
export type PlayerSection =
  | 'attempt'
  | 'player'
  | 'introduction'
  | 'preview'
  | 'replayPreview'
  | 'durationMismatch'
  | 'result'
  | 'error'
  | 'visitNotice'
  | 'quiz'
  | 'attemptCard'
  | 'completed'
  | 'reviewReplay'
  | 'checkpointOverview';

export function playerSections(state: CoursePlayerStateBase): PlayerSection[] {
  const session = state._session;
  if (session === null) return [];
  const sections: PlayerSection[] = [];
  if (!session.previewMode && session.status === PlaybackSessionStatus.active) sections.push('attempt');
  sections.push('player');
  if (state._isShareCourse) sections.push('introduction');
  if (session.previewMode) sections.push('preview');
  if (canReplayPreview(state)) sections.push('replayPreview');
  if (!session.previewMode && state._mediaDurationMismatch) sections.push('durationMismatch');
  else if (state._needsResultSave) sections.push('result');
  if (state._error !== '' && session.status !== PlaybackSessionStatus.relearnRequired) sections.push('error');
  if (state._visitNotice !== '') sections.push('visitNotice');
  if (session.blockingCheckpoint?.checkpointType === LearningCheckpointType.quiz) sections.push('quiz');
  if (session.status === PlaybackSessionStatus.relearnRequired) sections.push('attemptCard');
  if (session.status === PlaybackSessionStatus.completed) {
    sections.push('completed');
    if (state._reviewEnded) sections.push('reviewReplay');
  }
  if (!state._isShareCourse && session.checkpoints.length > 0) sections.push('checkpointOverview');
  return sections;
}

/** The purchase key of `chapterId`: the failed attempt's again, else a new one. */
function purchaseKeyFor(state: CoursePlayerStateBase, chapterId: number): string {
  const kept = state._purchaseKey;
  if (kept !== null && kept.chapterId === chapterId) return kept.key;
  const key = `tessel-player-${chapterId}-${state.screen.nowMicros()}`;
  state._purchaseKey = { chapterId, key };
  return key;
}

/**
 * Buys the previewed chapter: asks, creates the chapter order and, unless
 * it opened the chapter at once, pays it at the cashier. Whatever the
 * cashier answered, a new session follows, which tells whether the chapter
 * is open now. The key of an attempt whose answer never came is used again,
 * so the server finds the order it may already have made.
 */
export async function purchasePreviewChapter(state: CoursePlayerStateBase): Promise<void> {
  const session = state._session;
  const c = state._appController;
  if (session === null || c === null || state._busy) return;
  state._promptPlayer.suspend();
  state._watching = false;
  state._pauseQuietly();
  state._updateState(() => {
    state._playing = false;
  });
  await state._run(async (step) => {
    const confirmed = await step.answer(
      state.screen.confirmChapterPurchase(money(state._chapter.chapterPrice)),
    );
    if (confirmed !== true || state._busy) return;
    await state._run(
      async (buying) => {
        state._updateState(() => {
          state._playing = false;
        });
        try {
          const key = purchaseKeyFor(state, session.chapterId);
          const order = await buying.answer(
            c.learning.purchaseCourse(session.courseId, session.chapterId, key, CoursePurchaseTarget.chapter),
            {
              // An order came back: its key is spent, whether or not the page still waits for it.
              always: () => {
                state._purchaseKey = null;
              },
            },
          );
          if (order.accessGranted) {
            state.screen.toast(CHAPTER_BOUGHT_NOTICE);
          } else {
            await buying.answer(state.screen.openCashier(order));
          }
          await state._start(PlaybackStartMode.resume);
        } catch (error) {
          state._updateState(() => {
            // An order whose answer was lost may exist; buying again reaches it through the kept key.
            state._error = writeOutcomeUnknown(error) ? ORDER_UNCONFIRMED_TEXT : state._learningError(error);
          });
        }
      },
      { busy: '_busy' },
    );
  });
}

/**
 * Puts the support text of the video's failure on the clipboard. Nothing is
 * written, and nothing said, once the page started anew or the failure changed.
 */
export async function copyVideoDiagnostic(state: CoursePlayerStateBase): Promise<void> {
  const diagnostic = state._videoDiagnostic;
  if (diagnostic === null || state._copyingDiagnostic) return;
  await state._run(
    async (step) => {
      try {
        const session = state._session;
        const text = await step.answer(
          diagnostic.report(
            state._chapter.id,
            session?.courseId ?? state.args.courseId ?? null,
            session?.trainingPeriodId ?? state.args.trainingPeriodId ?? null,
            ...(state.screen.diagnosticChannel === undefined ? [] : [state.screen.diagnosticChannel]),
          ),
        );
        const clipboard = state.screen.clipboard;
        await step.answer(
          withTimeLimit(
            Promise.resolve().then(() => clipboard.writeText(text)),
            CLIPBOARD_LIMIT_MS,
            'Clipboard write',
          ),
        );
        state.screen.toast(DIAGNOSTIC_COPIED_TEXT);
      } catch {
        state.screen.toast(DIAGNOSTIC_COPY_FAILED_TEXT);
      }
    },
    { busy: '_copyingDiagnostic', scope: () => state._videoDiagnostic === diagnostic },
  );
}
