/*
 * Draws the body of the course player from the page state and sends taps back to that state's
 * methods. `PlayerBody` first asks `playerBodyKind` whether to show loading, a failed start or the
 * session; for a session it walks the names from `playerSections` in order, and `Section` turns
 * each name into its card. Which sections appear is therefore decided outside the components,
 * which choose wording, disabled buttons and small variants from the state's fields. Several
 * buttons share `_actionRunning`, so while one action runs the others are disabled too.
 */
import { Button, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { type LearningSession, PlaybackStartMode } from '../../../core/models/course';
import { BusinessState, BusinessStatusCard } from '../../../core/ui/BusinessState';
import { CopyIcon } from '../../../core/ui/icons/CopyIcon';
import { InfoOutlineIcon } from '../../../core/ui/icons/InfoOutlineIcon';
import { ReplayIcon } from '../../../core/ui/icons/ReplayIcon';
import { TaskDoneIcon } from '../../../core/ui/icons/TaskDoneIcon';
import { UploadIcon } from '../../../core/ui/icons/UploadIcon';
import { AutoHideVideoControls } from '../../../core/ui/video/AutoHideVideoControls';
import { VideoPicture } from '../../../core/ui/video/VideoPicture';
import { learningAttemptLabel } from '../shared/learningFormat';
import { TrainingPanel } from '../training/TrainingPanel';
import type { CoursePlayerPageState } from './coursePlayerPageState';
import { AttemptCard, CheckpointOverview, QuizCard, SignInOverlay, signInBlocks } from './PlayerCheckpoints';
import { PlayerControlsBar, useVideoValue } from './PlayerControlsBar';
import { type PlayerSection, playerBodyKind, playerSections } from './playerScreen';

/** A small white spinner over a line, announced as it changes. */
export function MediaLoading({ text }: { readonly text: string }) {
  return (
    <div className="player-media-loading" role="status" aria-live="polite">
      <SpinLoading color="white" style={{ '--size': '24px' }} />
      <span className="player-media-loading__text">{text}</span>
    </div>
  );
}

/** The 16:9 stage: the video at its own ratio, or what stands in for it. */
function PlayerStage({ state }: { readonly state: CoursePlayerPageState }) {
  const player = state._controller;
  // Called before any branch and with a null player too, since a hook must run in the same order
  // on every render.
  const value = useVideoValue(player);
  const session = state._session;
  let content: ReactNode;
  // The order decides which text wins: a refresh shows its own message even if `_loading` is also
  // set, and both come before the missing-video text, so a player that is absent only because it
  // is being rebuilt is not reported as not ready. A null session counts as no media, since
  // `undefined !== true`.
  if (state._recovering) content = <MediaLoading text="正在刷新视频…" />;
  else if (state._loading) content = <MediaLoading text="正在加载视频…" />;
  else if (state._mediaFailed || session?.mediaAvailable !== true || player === null || !value.initialized) {
    content = <p className="player-stage__missing">视频暂未就绪</p>;
  } else {
    // The buffering spinner lies over the picture instead of replacing it, so the last frame stays
    // in view. It is held back once the player reports an error, because a stopped video would
    // otherwise look as if it were still loading.
    content = (
      <>
        <VideoPicture player={player} value={value} />
        {value.buffering && value.errorDescription === null ? (
          <div className="player-stage__buffering">
            <MediaLoading text="视频缓冲中…" />
          </div>
        ) : null}
      </>
    );
  }
  return <div className="player-stage">{content}</div>;
}

/** The rounded card of the video with its controls, its live region saying the latest notice. */
function PlayerCard({ state }: { readonly state: CoursePlayerPageState }) {
  // The notice is given twice on purpose: as the label of the live region for screen readers, and
  // as a visible paragraph hidden from them so that it is not read out again. The tap layer comes
  // after the stage and before the bar, and toggles the controls. The bar needs three things:
  // controls currently visible, media not failed and no blocking sign-in. The sign-in overlay is
  // rendered regardless of that visibility, so hiding the controls does not take it away.
  return (
    <section className="player-card" aria-live="polite" aria-label={state._notice}>
      <AutoHideVideoControls
        controller={state._controller}
        builder={(visible, toggle) => (
          <>
            <PlayerStage state={state} />
            <div className="player-card__taps" onClick={toggle} aria-hidden="true" />
            {visible && !state._mediaFailed && !signInBlocks(state) ? (
              <div className="player-card__bar">
                <PlayerControlsBar state={state} />
              </div>
            ) : null}
            <SignInOverlay state={state} onToggleFullscreen={() => state._openFullscreen()} />
          </>
        )}
      />
      {state._notice === '' ? null : (
        <p className="player-card__notice" aria-hidden="true">
          {state._notice}
        </p>
      )}
    </section>
  );
}

function CourseIntroduction({ state }: { readonly state: CoursePlayerPageState }) {
  // `||` after the trim lets a blank title fall back as well as a missing one: a course title of
  // two spaces trims to an empty string, and the chapter's title is used.
  const title = (state.args.courseTitle ?? '').trim() || state._chapter.title;
  const chapterTitle = state._chapter.title;
  // The chapter line appears only where it adds something. With two chapters, course title "A" and
  // chapter title "B" show both; with one chapter, or when the title above fell back to the
  // chapter's, the line is left out. Missing chapters count as zero.
  const showChapter = (state.args.chapters?.length ?? 0) > 1 && chapterTitle !== title;
  // Trimmed first, so a description of spaces only gets the "no introduction" text instead of an
  // empty paragraph.
  const description = (state.args.courseDescription ?? '').trim();
  return (
    <TrainingPanel className="player-introduction">
      <h2 className="player-introduction__title">{title}</h2>
      {showChapter ? <p className="player-introduction__chapter">{chapterTitle}</p> : null}
      <hr className="player-introduction__divider" />
      <h3 className="player-introduction__heading">简介</h3>
      {description === '' ? (
        <p className="player-introduction__empty">暂无简介</p>
      ) : (
        <p className="player-introduction__text">{description}</p>
      )}
    </TrainingPanel>
  );
}

function PreviewBox({
  state,
  session,
}: {
  readonly state: CoursePlayerPageState;
  readonly session: LearningSession;
}) {
  // The two lines vary independently: the title follows whether the preview has ended, the text
  // whether its media is available. The purchase stays on offer in each combination, even while
  // the preview video is still being prepared.
  return (
    <section className="player-box player-preview" aria-label="章节试看">
      <p className="player-box__title">{state._previewEnded ? '本章试看已结束' : '当前为章节试看'}</p>
      <p className="player-box__text">
        {session.mediaAvailable ? '购买本章后可继续完整学习' : '试看视频准备中'}
      </p>
      <Button
        className="player-box__action"
        color="primary"
        fill="solid"
        block
        disabled={state._actionRunning}
        onClick={() => void state._purchasePreviewChapter()}
      >
        购买本章
      </Button>
    </section>
  );
}

function ResultCard({ state }: { readonly state: CoursePlayerPageState }) {
  const busy = state._actionRunning;
  // Busy is tested first, so a retry after a failed save reads as saving for as long as it runs,
  // and goes back to the retry label only if the failure flag is still set afterwards.
  const label = busy ? '正在保存…' : state._resultSaveFailed ? '重试保存学习结果' : '保存学习结果';
  return (
    <section className="player-box" aria-label="学习结果">
      <p className="player-box__title">{state._resultSaveFailed ? '学习结果尚未保存' : '学习结果待确认'}</p>
      <p className="player-box__text">观看进度已保留，可在这里重新确认学习结果。</p>
      <Button
        className="player-box__action"
        color="primary"
        fill="solid"
        block
        disabled={busy}
        onClick={() => void state._saveLearningResult()}
      >
        <span className="player-button-label">
          <UploadIcon size={18} />
          {label}
        </span>
      </Button>
    </section>
  );
}

function ErrorCard({ state }: { readonly state: CoursePlayerPageState }) {
  // Retry and copy are disabled by separate flags, so copying the diagnostic does not block
  // recovery, nor the other way round. The copy button exists only while there is a diagnostic to
  // copy.
  return (
    <section className="player-error" aria-label="操作未完成">
      <BusinessStatusCard title="操作未完成" message={state._error} icon={<InfoOutlineIcon />} error />
      <div className="player-error__actions">
        <Button
          className="player-error__retry"
          color="primary"
          fill="outline"
          disabled={state._actionRunning}
          onClick={() => void state._recoverPlayback()}
        >
          刷新播放地址并重试
        </Button>
        {state._videoDiagnostic === null ? null : (
          <Button
            className="player-error__copy"
            fill="none"
            disabled={state._copyingDiagnostic}
            onClick={() => void state._copyVideoDiagnostic()}
          >
            <span className="player-button-label">
              <CopyIcon size={18} />
              {state._copyingDiagnostic ? '正在复制…' : '复制故障信息'}
            </span>
          </Button>
        )}
      </div>
    </section>
  );
}

/**
 * Maps one section name to its element. `session` arrives already checked for null by
 * `PlayerBody`, so the cards can read it directly. A new section needs a name in `PlayerSection`,
 * a place in the list from `playerSections` and a case here.
 */
function Section({
  state,
  session,
  section,
}: {
  readonly state: CoursePlayerPageState;
  readonly session: LearningSession;
  readonly section: PlayerSection;
}) {
  switch (section) {
    case 'attempt':
      return <p className="player-attempt">{learningAttemptLabel(session)}</p>;
    case 'player':
      return <PlayerCard state={state} />;
    case 'introduction':
      return <CourseIntroduction state={state} />;
    case 'preview':
      return <PreviewBox state={state} session={session} />;
    case 'replayPreview':
      return (
        <Button
          className="player-wide-button"
          fill="outline"
          block
          disabled={state._actionRunning}
          onClick={() => void state._replayPreview()}
        >
          <span className="player-button-label">
            <ReplayIcon size={18} />
            重新试看
          </span>
        </Button>
      );
    // Offers no button, since the learner cannot resolve this from the page; the message sends
    // them to the teacher and says their progress is kept.
    case 'durationMismatch':
      return (
        <BusinessStatusCard
          title="视频时长需要核对"
          message="已保留观看进度，请联系课程老师处理。"
          icon={<InfoOutlineIcon />}
          error
        />
      );
    case 'result':
      return <ResultCard state={state} />;
    case 'error':
      return <ErrorCard state={state} />;
    case 'visitNotice':
      return <p className="player-visit-notice">{state._visitNotice}</p>;
    case 'quiz':
      return <QuizCard state={state} session={session} />;
    case 'attemptCard':
      return <AttemptCard state={state} session={session} />;
    case 'checkpointOverview':
      return <CheckpointOverview session={session} />;
    case 'completed':
      return (
        <p className="player-completed">
          <TaskDoneIcon size={18} />
          本节已通过 · 学习记录已保存
        </p>
      );
    case 'reviewReplay':
      return (
        <Button
          className="player-wide-button"
          fill="outline"
          block
          disabled={state._actionRunning}
          onClick={() => void state._toggleReview()}
        >
          <span className="player-button-label">
            <ReplayIcon size={18} />
            再看一遍
          </span>
        </Button>
      );
  }
}

/** The page's body: loading, the start failure, or the session's sections in their order. */
export function PlayerBody({ state }: { readonly state: CoursePlayerPageState }) {
  // Loading is handled before the session is read, so the panel does not depend on one being
  // there.
  const kind = playerBodyKind(state);
  if (kind === 'loading') {
    return (
      <div className="player-panel">
        <BusinessState title="正在建立学习会话…" message={state._notice} mark="信" loading />
      </div>
    );
  }
  const session = state._session;
  // The null test covers a kind that expects sections while no session exists, and it also lets
  // the type checker treat `session` as present in the list below.
  if (kind === 'startFailed' || session === null) {
    return (
      <div className="player-panel">
        <BusinessState
          title="学习会话启动失败"
          message={state._error === '' ? '暂时无法读取章节学习状态' : state._error}
          mark="!"
          error
          actionLabel="重新加载"
          actionDisabled={!state._sameScope}
          onAction={() => {
            // The scope is tested again at the tap, although the button is already disabled by it,
            // because the scope can change after the last render; without this, a session could be
            // started for a page that no longer belongs to the current scope.
            if (state._sameScope) void state._start(PlaybackStartMode.resume);
          }}
        />
      </div>
    );
  }
  // The section name serves as the React key, so a name may occur only once in the list. It also
  // keeps a card mounted while others come and go: when an error card appears, the player card is
  // moved or left in place, not rebuilt, and its controls keep their state.
  return (
    <div className="player-body">
      {playerSections(state).map((section) => (
        <Section key={section} state={state} session={session} section={section} />
      ))}
    </div>
  );
}
