/*
 * Draws what the player page shows about checkpoints: the card that blocks the video, the result
 * of the last one, the end of a failed round and the chapter's list. The components keep no state
 * of their own; they read the page's state and session and hand each answer, restart or panel
 * change back to the state's methods. The session's blocking checkpoint decides between the
 * sign-in and the question card. The two cards subscribe to the countdown and the prompt sound
 * themselves, but a change of the page's state reaches them only when their parent draws again.
 */
import { Button, Radio } from 'antd-mobile';
import type { ReactNode } from 'react';
import {
  type LearningCheckpoint,
  LearningCheckpointStatus,
  LearningCheckpointType,
  type LearningSession,
  PlaybackStartMode,
} from '../../../core/models/course';
import { BellClapperIcon } from '../../../core/ui/icons/BellClapperIcon';
import { CheckCircleIcon } from '../../../core/ui/icons/CheckCircleIcon';
import { CheckIcon } from '../../../core/ui/icons/CheckIcon';
import { CircleIcon } from '../../../core/ui/icons/CircleIcon';
import { ClockIcon } from '../../../core/ui/icons/ClockIcon';
import { ErrorOutlineIcon } from '../../../core/ui/icons/ErrorOutlineIcon';
import { QuestionIcon } from '../../../core/ui/icons/QuestionIcon';
import { SignInIcon } from '../../../core/ui/icons/SignInIcon';
import { useNavigator } from '../../../core/ui/navigation';
import { useNotifier } from '../../../core/ui/useNotifier';
import { LearningAttemptCard } from '../shared/LearningAttemptCard';
import { mediaTime } from '../shared/learningFormat';
import type { CoursePlayerPageState } from './coursePlayerPageState';
import {
  alreadySignedIn,
  canGoOn,
  checkpointHeld,
  failurePanelLines,
  feedbackText,
  heldText,
  signInButtonLabel,
  signInCountdownLine,
  signInNumber,
} from './playerCheckpoints';

/** Whether a sign-in blocks the chapter: its card then covers the stage, and the video's controls give way to it. */
export function signInBlocks(state: CoursePlayerPageState): boolean {
  // Without a session or a blocking checkpoint the chain ends in undefined, which is not the
  // sign-in type, so the answer is false and callers need no null check first.
  return state._session?.blockingCheckpoint?.checkpointType === LearningCheckpointType.signIn;
}

/** The dimmed sign-in card over the stage while a sign-in blocks; nothing otherwise. */
export function SignInOverlay({
  state,
  fullscreen = false,
  onToggleFullscreen,
}: {
  readonly state: CoursePlayerPageState;
  /**
   * Changes the class and the toggle's label only; which cards and buttons appear does not depend
   * on it.
   */
  readonly fullscreen?: boolean;
  /**
   * The caller decides what the toggle does. The fullscreen view passes the function that closes
   * it.
   */
  readonly onToggleFullscreen: () => void;
}) {
  // Both subscriptions stand before the early return because React needs the same hooks in every
  // drawing, and this overlay may stay mounted while no sign-in blocks.
  useNotifier(state._countdown);
  useNotifier(state._promptPlayer);
  const session = state._session;
  const checkpoint = session?.blockingCheckpoint ?? null;
  // A blocking sign-in already implies a session and a checkpoint; the two null checks are there
  // so that the compiler knows it for the lines below.
  if (session === null || checkpoint === null || !signInBlocks(state)) return null;
  const signed = alreadySignedIn(session, checkpoint.checkpointId);
  const expired = state._countdown.expired;
  // Any one of the three closes the button: an answer under way, a sign-in already made, or a
  // window that ran out. With busy false, signed false and expired true the result is false.
  const enabled = !state._busy && !signed && !expired;
  // Held goes further than expired: it takes the answer's button away and puts the reload button
  // there. In the test with 0 seconds left, the sign-in button is still present after the first
  // tick and is replaced once three asks found the checkpoint open.
  const held = checkpointHeld(state);
  return (
    <div className={fullscreen ? 'player-sign-in player-sign-in--fullscreen' : 'player-sign-in'}>
      <button
        type="button"
        className="player-sign-in__toggle app-tap-area"
        onClick={(event) => {
          // Keeps the tap from bubbling to click handlers of the elements around the overlay, so
          // it only switches the fullscreen view.
          event.stopPropagation();
          onToggleFullscreen();
        }}
      >
        {fullscreen ? '退出全屏' : '全屏'}
      </button>
      <section className="player-sign-in__card" role="dialog" aria-label="签到">
        <h3 className="player-sign-in__title">{`第 ${signInNumber(session, checkpoint.checkpointId)} 场签到`}</h3>
        {held ? (
          <ReloadHeldButton state={state} className="player-sign-in__button" />
        ) : (
          <Button
            className={
              signed ? 'player-sign-in__button player-sign-in__button--signed' : 'player-sign-in__button'
            }
            color="primary"
            fill="solid"
            block
            disabled={!enabled}
            onClick={() => void state._respond()}
          >
            {signInButtonLabel(state, session, checkpoint.checkpointId)}
          </Button>
        )}
        <p
          className={
            held ? 'player-sign-in__countdown player-sign-in__countdown--held' : 'player-sign-in__countdown'
          }
          aria-live="polite"
        >
          {signInCountdownLine(state, checkpoint.deadlineAt !== null)}
        </p>
        {state._error === '' ? null : <p className="player-sign-in__error">{state._error}</p>}
        {state._promptPlayer.state === 'failed' && !expired ? (
          <Button
            className="player-sign-in__retry"
            fill="none"
            onClick={() => void state._promptPlayer.play()}
          >
            重试提示音
          </Button>
        ) : null}
      </section>
    </div>
  );
}

/**
 * In place of the answer's button once the server kept a run-out window
 * open through several asks: the chapter is read again (a new start, whose
 * window's end is asked for once more).
 */
function ReloadHeldButton({
  state,
  className,
}: {
  readonly state: CoursePlayerPageState;
  readonly className: string;
}) {
  // Disabled while an action of the page runs, so a second tap cannot ask for another start during
  // the first. Both cards use this button and differ only in the class they pass.
  return (
    <Button
      className={className}
      color="primary"
      fill="solid"
      block
      disabled={state._actionRunning}
      onClick={() => {
        // The scope is checked at the tap, not at the drawing: if it no longer matches by then,
        // the tap does nothing. The mode is resume, unlike the relearn mode used for a failed
        // round.
        if (state._sameScope) void state._start(PlaybackStartMode.resume);
      }}
    >
      重新加载
    </Button>
  );
}

/**
 * Looked up by the checkpoint's status. A status without an entry gives undefined, which React
 * draws as nothing, so the pill then carries its text alone.
 */
const BADGE_ICONS: Readonly<Record<string, ReactNode>> = {
  [LearningCheckpointStatus.passed]: <CheckCircleIcon size={18} />,
  [LearningCheckpointStatus.failed]: <ErrorOutlineIcon size={18} />,
  [LearningCheckpointStatus.missed]: <ClockIcon size={18} />,
};

/** The 2 s result pill of the checkpoint just settled, or nothing. */
export function CheckpointFeedbackBadge({ checkpoint }: { readonly checkpoint: LearningCheckpoint | null }) {
  // The text decides whether there is a pill: a null text means no pill, whatever the status. No
  // timer runs here, so the pill stays until the caller passes null or a checkpoint without a
  // text. The status in lower case also ends the class name, which ties the status values to the
  // style sheet.
  const text = feedbackText(checkpoint);
  if (checkpoint === null || text === null) return null;
  return (
    <p
      className={`player-badge player-badge--${String(checkpoint.status).toLowerCase()}`}
      role="status"
      aria-live="polite"
    >
      {BADGE_ICONS[checkpoint.status ?? '']}
      {text}
    </p>
  );
}

/** The question card in the page's body while a question blocks. */
export function QuizCard({
  state,
  session,
}: {
  readonly state: CoursePlayerPageState;
  readonly session: LearningSession;
}) {
  // Subscribed before the null check below, for the same reason as in the sign-in card: the hooks
  // must not depend on whether a checkpoint is there.
  useNotifier(state._promptPlayer);
  useNotifier(state._countdown);
  // The checkpoint's type is not looked at here, so a blocking sign-in would be drawn as a
  // question too. The caller has to rule it out first with signInBlocks, as the test's view does.
  const checkpoint = session.blockingCheckpoint;
  if (checkpoint === null) return null;
  // Locks the options and the submit button together, so the chosen option cannot be changed on
  // screen while it is being sent.
  const busy = state._busy;
  const held = checkpointHeld(state);
  const sound = state._promptPlayer.state;
  // States other than loading and playing share the play label and leave the button enabled. After
  // a failure the same button therefore tries the sound again, while the note beside it says that
  // answering is still possible. The whole row is left out when the session's audio URL is null or
  // empty.
  const soundLabel =
    sound === 'loading' ? '提示音加载中…' : sound === 'playing' ? '提示音播放中' : '播放提示音';
  return (
    <section className="player-box player-quiz" aria-label="单选题">
      <p className="player-quiz__title">
        <BellClapperIcon size={18} />
        {checkpoint.title}
      </p>
      <CheckpointFeedbackBadge checkpoint={state._feedbackCheckpoint} />
      <p className="player-box__text">{checkpoint.prompt === '' ? '请选择正确答案' : checkpoint.prompt}</p>
      {(session.quizAudioUrl ?? '') === '' ? null : (
        <div className="player-quiz__sound">
          <Button
            size="small"
            fill="outline"
            disabled={sound === 'loading' || sound === 'playing'}
            onClick={() => void state._promptPlayer.play()}
          >
            {soundLabel}
          </Button>
          {sound === 'failed' ? (
            <span className="player-quiz__sound-note">
              提示音暂时无法播放，仍可直接<strong>答题</strong>。
            </span>
          ) : null}
        </div>
      )}
      <Radio.Group
        value={state._selectedOption ?? undefined}
        onChange={(value) => state._chooseOption(String(value))}
        disabled={busy}
      >
        <div className="player-quiz__options">
          {checkpoint.options.map((option) => (
            <Radio key={option.optionKey} value={option.optionKey} className="player-quiz__option">
              {`${option.optionKey}. ${option.optionText}`}
            </Radio>
          ))}
        </div>
      </Radio.Group>
      {held ? (
        <>
          <p className="player-box__text">{heldText(checkpoint.checkpointType)}</p>
          <ReloadHeldButton state={state} className="player-box__action" />
        </>
      ) : (
        <Button
          className="player-box__action"
          color="primary"
          fill="solid"
          block
          disabled={busy}
          onClick={() => void state._respond()}
        >
          <span className="player-button-label">
            <CheckIcon size={18} />
            {busy ? '提交中…' : '提交答案'}
          </span>
        </Button>
      )}
    </section>
  );
}

/** The dialog of a strict round that can no longer pass. */
function AssessmentFailurePanel({
  state,
  session,
  failed,
}: {
  readonly state: CoursePlayerPageState;
  readonly session: LearningSession;
  /**
   * The checkpoint that failed the round; the panel's text lines are built from it, the session
   * and the current error.
   */
  readonly failed: LearningCheckpoint;
}) {
  // Both buttons wait while an action runs, so the panel cannot be closed in the middle of a
  // restart.
  const busy = state._actionRunning;
  // Picks the label of the first button only; under either label the tap just closes the panel.
  // The restart button appears beside it when at least one relearning attempt remains, so with 0
  // left closing is the one choice.
  const goOn = canGoOn(session);
  return (
    <div className="player-failure">
      <section className="player-failure__dialog" role="dialog" aria-modal="true" aria-label="本轮已无法通过">
        <h3 className="player-failure__title">本轮已无法通过</h3>
        <p className="player-failure__text">
          {failurePanelLines(session, failed, state._error).map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed texts in a fixed order
            <span key={index}>
              {index > 0 ? <br /> : null}
              {line}
            </span>
          ))}
        </p>
        <div className="player-failure__actions">
          <Button fill="none" disabled={busy} onClick={() => state._setFailurePanelOpen(false)}>
            {goOn ? '继续学习' : '查看结果'}
          </Button>
          {session.remainingRelearningAttempts > 0 ? (
            <Button
              color="primary"
              fill="solid"
              disabled={busy}
              onClick={() => void state._start(PlaybackStartMode.relearn)}
            >
              重新开始
            </Button>
          ) : null}
        </div>
      </section>
    </div>
  );
}

/** The page's body (or the fullscreen overlay) with the result badge, the failed-round button and its panel. */
export function WithCheckpointFeedback({
  state,
  overlay = false,
  children,
}: {
  /**
   * Must be redrawn from above on its changes, since nothing in this component subscribes to it.
   */
  readonly state: CoursePlayerPageState;
  /** Laid over the fullscreen view: only its own controls take touches. */
  readonly overlay?: boolean;
  /**
   * Stays mounted while the panel is open, so what it holds is kept, but it is inert and hidden
   * from screen readers until the panel closes.
   */
  readonly children: ReactNode;
}) {
  const session = state._session;
  // Without a session the failed checkpoint is ignored, and with it both the button and the panel,
  // which need the session's data.
  const failed = session === null ? null : state._failedCheckpoint;
  // The panel needs both the failed checkpoint and the open flag. A flag left at true shows
  // nothing once there is no failed checkpoint.
  const panelOpen = failed !== null && state._failurePanelOpen;
  // Used for two choices below. A blocking question hides the badge here because the question card
  // draws the same badge itself, and it would otherwise appear twice. Any blocking checkpoint
  // hides the failed-round button. So with a failed checkpoint, a closed panel and nothing
  // blocking, the button shows; a tap on it sets the flag, and the panel takes its place.
  const blocking = session?.blockingCheckpoint ?? null;
  return (
    <div className={overlay ? 'player-feedback player-feedback--overlay' : 'player-feedback'}>
      <div className="player-feedback__child" inert={panelOpen} aria-hidden={panelOpen || undefined}>
        {children}
      </div>
      {blocking?.checkpointType === LearningCheckpointType.quiz || panelOpen ? null : (
        <div className="player-feedback__badge">
          <CheckpointFeedbackBadge checkpoint={state._feedbackCheckpoint} />
        </div>
      )}
      {failed !== null && !panelOpen && blocking === null ? (
        <Button
          className="player-feedback__failed"
          color="primary"
          fill="outline"
          disabled={state._actionRunning}
          onClick={() => state._setFailurePanelOpen(true)}
        >
          本轮未通过
        </Button>
      ) : null}
      {panelOpen && session !== null && failed !== null ? (
        <AssessmentFailurePanel state={state} session={session} failed={failed} />
      ) : null}
    </div>
  );
}

/** The card of a failed round, with the way to a new one. */
export function AttemptCard({
  state,
  session,
}: {
  readonly state: CoursePlayerPageState;
  readonly session: LearningSession;
}) {
  // Only connects the shared card: going back uses the page stack, and a new round goes through
  // the same relearn start as the failure panel's button.
  const stack = useNavigator();
  return (
    <LearningAttemptCard
      session={session}
      onBack={() => {
        stack.maybePop();
      }}
      onRelearn={() => void state._start(PlaybackStartMode.relearn)}
      previousAttempt={state._resumedClosedAttempt}
      busy={state._actionRunning}
      error={state._error}
    />
  );
}

/** The list of the chapter's checkpoints with where they trigger and how they ended. */
export function CheckpointOverview({ session }: { readonly session: LearningSession }) {
  return (
    <section className="player-box player-overview" aria-label="本章学习检查">
      <p className="player-box__title">本章学习检查</p>
      <ul className="player-overview__list">
        {session.checkpoints.map((checkpoint) => {
          // Passed is the one status with the check mark and its class. Failed, missed and not yet
          // triggered all get the plain circle, and only the status text tells them apart.
          const passed = checkpoint.status === LearningCheckpointStatus.passed;
          // A null status has no label of its own and reads as not triggered. A checkpoint at
          // second 120 with a null status thus shows mediaTime(120) followed by 未触发.
          const status =
            checkpoint.status === null ? '未触发' : LearningCheckpointStatus.label(checkpoint.status);
          return (
            <li key={checkpoint.checkpointId} className="player-overview__row">
              {checkpoint.checkpointType === LearningCheckpointType.signIn ? (
                <SignInIcon size={20} />
              ) : (
                <QuestionIcon size={20} />
              )}
              <span className="player-overview__text">
                <span className="player-overview__title">{checkpoint.title}</span>
                <span className="player-overview__line">{`${mediaTime(checkpoint.triggerSecond)} 触发 · ${status}`}</span>
              </span>
              <span
                className={
                  passed ? 'player-overview__mark player-overview__mark--passed' : 'player-overview__mark'
                }
              >
                {passed ? <CheckCircleIcon size={20} /> : <CircleIcon size={20} />}
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
