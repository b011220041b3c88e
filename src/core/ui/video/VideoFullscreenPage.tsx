import { SpinLoading } from 'antd-mobile';
import { type ReactNode, useCallback, useEffect, useSyncExternalStore } from 'react';
import { UNINITIALIZED_VIDEO, type VideoPlayer } from '../../../platform/videoPlayer';
import { type PageRoute, type PageStack, useNavigator, usePageEntry } from '../navigation';
import { AutoHideVideoControls } from './AutoHideVideoControls';
import { PlaybackScreenAwake } from './PlaybackScreenAwake';
import { VideoPicture } from './VideoPicture';
import { useVideoPlaybackPlatform } from './videoPlaybackPlatform';
import './videoViews.css';
import { ChevronLeftIcon } from '../icons/ChevronLeftIcon';
import { FullscreenExitIcon } from '../icons/FullscreenExitIcon';
import { PauseIcon } from '../icons/PauseIcon';
import { PlayIcon } from '../icons/PlayIcon';

export const VIDEO_FULLSCREEN_ROUTE_NAME = 'VideoFullscreenPage';

export interface VideoFullscreenPageProps {
  /** The opening screen's player: it stays the opener's, and is neither paused nor released here. */
  readonly controller: VideoPlayer;
  readonly title: string;
  /** The bars follow the auto-hide rules and a tap on the picture shows or hides them; false keeps both. */
  readonly autoHideControls: boolean;
  /** Hold the device upright; false turns it to landscape. */
  readonly portraitOnly: boolean;
  /** A plain back arrow ("返回") instead of the leave-fullscreen button ("退出全屏"). */
  readonly plainBack: boolean;
  /** What the play button does; by default it pauses a playing player and starts a paused one. */
  readonly onTogglePlay?: () => void;
  /** Shown instead of the video; while it is given the page does not use the player at all. */
  readonly placeholder?: ReactNode;
  /** A layer over the picture, inside its box. */
  readonly videoOverlayBuilder?: () => ReactNode;
  /** A layer over the whole page, above everything. */
  readonly pageOverlayBuilder?: () => ReactNode;
  /** The bottom bar's content; when missing or empty the page's own play button. */
  readonly controlsBuilder?: () => ReactNode;
}

/** The page as a route for the opener to push; the opener awaits its closing. */
export function videoFullscreenRoute(props: VideoFullscreenPageProps): PageRoute {
  return { name: VIDEO_FULLSCREEN_ROUTE_NAME, render: () => <VideoFullscreenPage {...props} /> };
}

/** Opens the page over the opener's screen; settles when it closes. */
export async function openVideoFullscreen(stack: PageStack, props: VideoFullscreenPageProps): Promise<void> {
  await stack.push(videoFullscreenRoute(props));
}

const NO_SUBSCRIPTION = () => () => {};

function isEmpty(node: ReactNode): boolean {
  return node === null || node === undefined || node === false;
}

/**
 * A video that another screen plays, on a black page of its own with the
 * system bars hidden. Opening turns the device (or holds it upright);
 * closing puts it back upright with the bars shown, always after the opening
 * step has finished.
 */
export function VideoFullscreenPage(props: VideoFullscreenPageProps) {
  const { controller, title, autoHideControls, portraitOnly, plainBack, placeholder } = props;
  const { systemUi } = useVideoPlaybackPlatform();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const player = placeholder === undefined ? controller : null;

  // The page's inputs are fixed when it opens, so this runs once per page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: entering and leaving belong to the page's life, not to later renders
  useEffect(() => {
    let open = true;
    const entering = (async () => {
      await systemUi.setAllowedOrientation(portraitOnly ? 'portraitUp' : 'landscape').catch(() => undefined);
      if (open) await systemUi.setSystemBars('immersive').catch(() => undefined);
    })();
    return () => {
      open = false;
      void entering.then(async () => {
        await systemUi.setAllowedOrientation('portraitUp').catch(() => undefined);
        await systemUi.setSystemBars('edgeToEdge').catch(() => undefined);
      });
    };
  }, []);

  const subscribe = useCallback(
    (onChange: () => void) => (player === null ? NO_SUBSCRIPTION() : player.subscribe(onChange)),
    [player],
  );
  const value = useSyncExternalStore(subscribe, () => player?.value ?? UNINITIALIZED_VIDEO);
  const close = () => {
    stack.removeEntry(entry.key);
  };
  const togglePlay = () => {
    if (props.onTogglePlay !== undefined) {
      props.onTogglePlay();
      return;
    }
    // A refused start leaves the player paused, which the button then shows.
    void (controller.value.playing ? controller.pause() : controller.play()).catch(() => undefined);
  };

  return (
    <div className="video-fullscreen-page">
      <PlaybackScreenAwake controller={player} keepWhilePaused={false} enabled>
        <AutoHideVideoControls
          controller={player}
          builder={(visible, toggle) => {
            const barsShown = !autoHideControls || visible;
            const controls = props.controlsBuilder?.();
            return (
              <>
                <div className="video-fullscreen-page__stage">
                  {player === null ? (
                    placeholder
                  ) : (
                    <VideoPicture player={player} value={value} overlay={props.videoOverlayBuilder?.()} />
                  )}
                </div>
                {player !== null && value.buffering && value.errorDescription === null ? (
                  <div className="video-fullscreen-page__buffering">
                    <SpinLoading color="white" aria-label="视频缓冲中" />
                  </div>
                ) : null}
                {player !== null && autoHideControls ? (
                  <div className="video-fullscreen-page__taps" onClick={toggle} aria-hidden="true" />
                ) : null}
                {barsShown ? (
                  <div className="video-fullscreen-page__top">
                    <button
                      type="button"
                      className="video-fullscreen-page__back"
                      aria-label={plainBack ? '返回' : '退出全屏'}
                      title={plainBack ? '返回' : '退出全屏'}
                      onClick={close}
                    >
                      {plainBack ? <ChevronLeftIcon size={24} /> : <FullscreenExitIcon size={24} />}
                    </button>
                    <h1 className="video-fullscreen-page__title">{title}</h1>
                  </div>
                ) : null}
                {player !== null && barsShown ? (
                  <div className="video-fullscreen-page__bottom">
                    {isEmpty(controls) ? (
                      <div className="video-fullscreen-page__controls">
                        {value.errorDescription === null ? null : (
                          <span className="video-fullscreen-page__error">视频暂时无法播放</span>
                        )}
                        <button
                          type="button"
                          className="video-fullscreen-page__play"
                          aria-label={value.playing ? '暂停' : '播放'}
                          title={value.playing ? '暂停' : '播放'}
                          onClick={togglePlay}
                        >
                          {value.playing ? <PauseIcon size={28} /> : <PlayIcon size={28} />}
                        </button>
                      </div>
                    ) : (
                      controls
                    )}
                  </div>
                ) : null}
                {props.pageOverlayBuilder === undefined ? null : (
                  <div className="video-fullscreen-page__overlay">{props.pageOverlayBuilder()}</div>
                )}
              </>
            );
          }}
        />
      </PlaybackScreenAwake>
    </div>
  );
}
