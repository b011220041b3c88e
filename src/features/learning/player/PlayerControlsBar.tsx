/*
 * Draws the controls over the video and ties them to the player's changing value. The bar takes
 * from the page's state what may be pressed and passes each press back to it, apart from leaving
 * fullscreen, which is the caller's. The progress row turns slider events into a drag that the
 * state sees as started, moved and ended. Share courses get only the main and the fullscreen
 * button, without steps, rate or slider.
 */
import { Slider } from 'antd-mobile';
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { Forward10Icon } from '../../../core/ui/icons/Forward10Icon';
import { FullscreenExitIcon } from '../../../core/ui/icons/FullscreenExitIcon';
import { FullscreenIcon } from '../../../core/ui/icons/FullscreenIcon';
import { PauseIcon } from '../../../core/ui/icons/PauseIcon';
import { PlayIcon } from '../../../core/ui/icons/PlayIcon';
import { Replay10Icon } from '../../../core/ui/icons/Replay10Icon';
import { ReplayIcon } from '../../../core/ui/icons/ReplayIcon';
import { UploadIcon } from '../../../core/ui/icons/UploadIcon';
import { UNINITIALIZED_VIDEO, type VideoPlayer, type VideoPlayerValue } from '../../../platform/videoPlayer';
import { mediaTime } from '../shared/learningFormat';
import type { CoursePlayerPageState } from './coursePlayerPageState';
import { rateLabel, seekCeiling, shownPosition, sliderActive } from './playerControls';

/**
 * Stands in for a subscription when there is no player: React expects an unsubscribe function
 * back, and this one does nothing.
 */
const NO_SUBSCRIPTION = () => () => {};

/** The current video's value, redrawn on each of its changes. */
export function useVideoValue(player: VideoPlayer | null): VideoPlayerValue {
  // Kept the same for as long as the player is the same, because React subscribes anew whenever it
  // gets another function. A new player gives a new function, which moves the subscription over to
  // it.
  const subscribe = useCallback(
    (onChange: () => void) => (player === null ? NO_SUBSCRIPTION() : player.subscribe(onChange)),
    [player],
  );
  // React compares this result by identity, so the player must return the same object until its
  // value changes. The shared constant does that for a missing player; an object built here would
  // count as a change at every check.
  return useSyncExternalStore(subscribe, () => player?.value ?? UNINITIALIZED_VIDEO);
}

interface ControlButtonProps {
  /**
   * Serves as accessible name and tooltip, since the button's content is just an icon.
   */
  readonly label: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
}

function ControlButton({ label, disabled, onPress, children }: ControlButtonProps) {
  return (
    <button
      type="button"
      className="player-controls__button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={() => onPress()}
    >
      {children}
    </button>
  );
}

export interface PlayerControlsBarProps {
  readonly state: CoursePlayerPageState;
  /** Drawn in the fullscreen view: its last button leaves it. */
  readonly fullscreen?: boolean;
  /** Closes the fullscreen view. */
  readonly onExitFullscreen?: () => void;
}

/**
 * The bar over the video: the progress row (ordinary courses), the 10-second
 * steps, the main button, the rate and the fullscreen button.
 */
export function PlayerControlsBar({ state, fullscreen = false, onExitFullscreen }: PlayerControlsBarProps) {
  // Called before the session check so that the hooks run in every drawing. Only its initialized
  // flag is used in the bar.
  const value = useVideoValue(state._controller);
  const session = state._session;
  if (session === null) return null;
  const busy = state._actionRunning;
  const ordinary = !state._isShareCourse;
  // The first match wins, so a result still to be saved shows its label even while the video
  // plays. The chain picks only label and icon: in all four cases the press calls _togglePlay.
  let main: { label: string; icon: ReactNode };
  if (state._canReplayPreview) main = { label: '重播', icon: <ReplayIcon size={30} /> };
  else if (state._needsResultSave) main = { label: '保存结果', icon: <UploadIcon size={28} /> };
  else if (state._playing) main = { label: '暂停', icon: <PauseIcon size={30} /> };
  else main = { label: '播放', icon: <PlayIcon size={30} /> };
  // Opening the fullscreen view needs an initialized video that is neither loading nor being
  // recovered. The exit button has no such condition, so the learner can leave at any time.
  const fullscreenDisabled = state._loading || state._recovering || !value.initialized;

  return (
    <div className={fullscreen ? 'player-controls player-controls--fullscreen' : 'player-controls'}>
      {ordinary ? <ProgressRow state={state} /> : null}
      <div className="player-controls__row">
        {ordinary ? (
          <ControlButton label="后退10秒" disabled={busy} onPress={() => void state._seekBy(-10)}>
            <Replay10Icon size={26} />
          </ControlButton>
        ) : null}
        <ControlButton label={main.label} disabled={busy} onPress={() => void state._togglePlay()}>
          {main.icon}
        </ControlButton>
        {ordinary ? (
          <ControlButton label="快进10秒" disabled={busy} onPress={() => void state._seekBy(10)}>
            <Forward10Icon size={26} />
          </ControlButton>
        ) : null}
        <span className="player-controls__gap" />
        {ordinary ? (
          <button
            type="button"
            className="player-controls__rate"
            aria-label={`播放倍速 ${rateLabel(state._playbackRate)}`}
            disabled={busy || session.preventSpeed}
            onClick={() => void state._cyclePlaybackRate()}
          >
            {rateLabel(state._playbackRate)}
          </button>
        ) : null}
        {fullscreen ? (
          <ControlButton label="退出全屏" disabled={false} onPress={() => onExitFullscreen?.()}>
            <FullscreenExitIcon size={24} />
          </ControlButton>
        ) : (
          <ControlButton label="全屏" disabled={fullscreenDisabled} onPress={() => state._openFullscreen()}>
            <FullscreenIcon size={24} />
          </ControlButton>
        )}
      </div>
    </div>
  );
}

/** Position, slider and length; the thumb never passes the furthest second the learner may reach. */
function ProgressRow({ state }: { readonly state: CoursePlayerPageState }) {
  // Redrawn with the video's position.
  useVideoValue(state._controller);
  const session = state._session;
  if (session === null) return null;
  const limit = state._playableLimit(session);
  const position = shownPosition(state, session);
  const active = sliderActive(state, session);
  // The slider's type also allows a pair of values for two thumbs; this one has a single thumb,
  // and the first value is taken if a pair comes.
  const moved = (next: number | [number, number]) => {
    const second = typeof next === 'number' ? next : next[0];
    // Opens the drag at the first change; the following ones find _scrubbing set and only move it.
    if (!state._scrubbing) state._dragStarted();
    // Holds the thumb at the ceiling: with a ceiling of 90, a pull to 140 is passed on as 90.
    state._dragMoved(Math.min(second, seekCeiling(state, session)));
  };
  // Can come without a change before it, so it opens the drag itself if none is running; the end
  // then has a start before it.
  const ended = (next: number | [number, number]) => {
    const second = typeof next === 'number' ? next : next[0];
    if (!state._scrubbing) state._dragStarted();
    void state._dragEnded(second);
  };
  // The slider needs a maximum above its minimum of 0, so a limit of 0 becomes 1. With limit 0 and
  // position 5 the thumb stands at min(5, 1) = 1. The time on the left drops fractions, so 59.9
  // reads as second 59.
  return (
    <div className="player-progress">
      <span className="player-progress__time">{mediaTime(Math.trunc(position))}</span>
      <Slider
        className="player-progress__slider"
        min={0}
        max={limit > 0 ? limit : 1}
        step={0.1}
        value={Math.min(position, limit > 0 ? limit : 1)}
        disabled={!active}
        onChange={moved}
        onAfterChange={ended}
        aria-label="播放进度"
      />
      <span className="player-progress__time">{mediaTime(limit)}</span>
    </div>
  );
}
