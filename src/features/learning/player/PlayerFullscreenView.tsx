/*
 * Shows the player's video in the fullscreen page and decides what lies over it. The page's state
 * is the single source: a placeholder for waiting, refreshing or failure is chosen first, then the
 * checkpoint overlay and the controls bar are built from the same state. Nothing is copied from
 * the normal page, so both views follow one session.
 */
import { Button } from 'antd-mobile';
import { type ReactNode, useSyncExternalStore } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { PlaybackScreenAwake } from '../../../core/ui/video/PlaybackScreenAwake';
import { VideoFullscreenPage } from '../../../core/ui/video/VideoFullscreenPage';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import type { CoursePlayerPageState } from './coursePlayerPageState';
import { MediaLoading } from './PlayerBody';
import { SignInOverlay, signInBlocks, WithCheckpointFeedback } from './PlayerCheckpoints';
import { PlayerControlsBar } from './PlayerControlsBar';

export interface PlayerFullscreenViewProps {
  readonly state: CoursePlayerPageState;
  /** The video when the view opened, shown while the page has none. */
  readonly opening: VideoPlayer;
}

/** The chapter's video in the fullscreen view, redrawn with every change of the player's page. */
export function PlayerFullscreenView({ state, opening }: PlayerFullscreenViewProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  // The state object stays the same while its fields change, so its version serves as the value
  // React compares; a notification without a new version would not redraw the view.
  useSyncExternalStore(state.subscribe, () => state.version);
  const close = () => {
    // Removes this view's own entry by key instead of popping the top one, so a page that lies
    // above it is not closed by mistake.
    stack.removeEntry(entry.key);
  };
  const session = state._session;
  const video = state._controller ?? opening;
  const storeReady = !state._waitingForStore;
  // Uses || so that a title of blanks, trimmed to an empty text, falls back too and not just a
  // missing session.
  let title = session?.chapterTitle.trim() || '课程';

  let placeholder: ReactNode;
  if (!storeReady) {
    // Replaces the chapter's title as well, so it does not show while the store is awaited.
    title = '课程';
    placeholder = <div className="player-fullscreen__card">{storeSyncPlaceholder(controller)}</div>;
  } else if (state._isShareCourse && state._recovering) {
    placeholder = <MediaLoading text="正在刷新视频…" />;
  } else {
    // Read from the page's own controller, not from the opening video: for a share course without
    // a current controller the value is undefined and counts as unready.
    const value = state._controller?.value;
    const shareUnready =
      state._isShareCourse &&
      (session === null ||
        value === undefined ||
        !value.initialized ||
        value.errorDescription !== null ||
        !session.mediaAvailable);
    // An ordinary course gets the failure card only through _mediaFailed. The retry button also
    // needs a session and a matching scope; without them the text stands alone.
    if (state._mediaFailed || shareUnready) {
      placeholder = (
        <div className="player-fullscreen__failure">
          <p className="player-fullscreen__failure-text">
            {state._error === '' ? '视频暂未就绪' : state._error}
          </p>
          {session !== null && state._sameScope ? (
            <Button color="primary" fill="solid" onClick={() => void state._recoverPlayback()}>
              重试
            </Button>
          ) : null}
        </div>
      );
    }
  }

  // Counts sign-ins and questions alike and is passed on to the screen-awake setting for a paused
  // video. The controls bar, in contrast, gives way to a sign-in only.
  const blocking = session?.blockingCheckpoint != null;
  return (
    <VideoFullscreenPage
      controller={video}
      title={title}
      autoHideControls
      portraitOnly={false}
      plainBack={false}
      onTogglePlay={() => void state._togglePlay()}
      placeholder={placeholder}
      pageOverlayBuilder={
        storeReady
          ? () => (
              <>
                <PlaybackScreenAwake keepWhilePaused={blocking} enabled />
                <WithCheckpointFeedback state={state} overlay>
                  <SignInOverlay state={state} fullscreen onToggleFullscreen={close} />
                </WithCheckpointFeedback>
              </>
            )
          : undefined
      }
      controlsBuilder={() =>
        signInBlocks(state) ? null : <PlayerControlsBar state={state} fullscreen onExitFullscreen={close} />
      }
    />
  );
}
