/*
 * Draws the room's video in two places: the card at the head of the room and a full-screen page.
 * Both read the player, the playing flag and the detail from `LiveRoomState` and send taps back to
 * its methods, so no playback state is kept here. The card shows the picture with its controls
 * once the player is usable, and otherwise the cover with a status line. The full-screen view adds
 * the latest messages over the picture and has to listen to the state itself.
 */
import { Slider } from 'antd-mobile';
import { useAppController } from '../../../core/app/AppScope';
import { type LiveActivityDetail, LiveMode, LivePhase } from '../../../core/models/live';
import { CourseCoverImage } from '../../../core/ui/CourseCoverImage';
import { FullscreenIcon } from '../../../core/ui/icons/FullscreenIcon';
import { PauseIcon } from '../../../core/ui/icons/PauseIcon';
import { PlayIcon } from '../../../core/ui/icons/PlayIcon';
import { SoundBarsIcon } from '../../../core/ui/icons/SoundBarsIcon';
import { VideoCameraSharpIcon } from '../../../core/ui/icons/VideoCameraSharpIcon';
import { PopoverMenu } from '../../../core/ui/navigation/PopoverMenu';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { AutoHideVideoControls } from '../../../core/ui/video/AutoHideVideoControls';
import { VideoFullscreenPage } from '../../../core/ui/video/VideoFullscreenPage';
import { VideoPicture } from '../../../core/ui/video/VideoPicture';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { useVideoValue } from '../player/PlayerControlsBar';
import { mediaTime } from '../shared/learningFormat';
import { LIVE_SPEEDS, type LiveRoomState } from './liveRoomState';

/** A speed as the menu writes it: at least one decimal, then " 倍". */
export function speedLabel(speed: number): string {
  // A whole number gets one decimal, so 1 becomes `1.0 倍`; others keep their digits, so 1.25
  // becomes `1.25 倍`.
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)} 倍`;
}

/** The status line over the cover while there is no video to show. */
export function mediaStatusText(state: LiveRoomState, detail: LiveActivityDetail): string {
  const summary = detail.summary;
  // Comes first, so an activity that has not started says so even while loading or after a video
  // error.
  if (summary.phase === LivePhase.notStarted) return '活动尚未开始';
  // Checked before the error, so a reload hides the message of the attempt before it.
  if (state._loading) return '视频加载中…';
  if (state._videoError !== '') return state._videoError;
  // An ended activity gets here only if it is on demand. An ended recording with `onDemand` reads
  // as not playable for now, while an ended broadcast without it falls through to the closing
  // line.
  if (summary.phase !== LivePhase.ended || summary.onDemand) {
    return summary.mode === LiveMode.replay ? '录播视频暂不可播放' : '直播信号暂未就绪';
  }
  return '本场直播已结束';
}

/** The replay slider's range end: the duration, or 1 for none. */
export function sliderEnd(detail: LiveActivityDetail): number {
  const duration = detail.summary.replayDurationSeconds;
  // Zero and negative lengths both give 1, which keeps the slider's end above its start at 0.
  return duration > 0 ? duration : 1;
}

/**
 * The bar has three forms. A live broadcast has no slider and no speeds, only the live label; a
 * synchronised replay has a disabled slider and no speeds; a free replay has both. Moving the
 * slider reports to `_dragSlider`, and letting go reports to `_releaseSlider`. The menu carries a
 * speed as a string key, turned back into a number when chosen.
 */
function ControlsBar({
  state,
  detail,
}: {
  readonly state: LiveRoomState;
  readonly detail: LiveActivityDetail;
}) {
  const replay = detail.summary.mode === LiveMode.replay;
  const end = sliderEnd(detail);
  // The dragged second goes before the playing one, so playback does not pull the thumb away
  // during a drag; `??` lets a drag to 0 count. The result stays within the range: position 700
  // with an end of 600 shows 600. The time at the left keeps showing the playing position
  // meanwhile.
  const shown = Math.min(Math.max(state._dragSecond ?? state._positionSecond, 0), end);
  // Matters only for a replay, where it locks the slider and leaves out the speed menu.
  const synchronized = detail.synchronizedPlayback;
  return (
    <div className="live-media__bar">
      {replay ? (
        <div className="live-media__progress">
          <span className="live-media__time">{mediaTime(state._positionSecond)}</span>
          <Slider
            className="live-media__slider"
            min={0}
            max={end}
            step={1}
            value={shown}
            disabled={synchronized}
            aria-label="播放进度"
            onChange={(value) => state._dragSlider(value as number)}
            onAfterChange={(value) => state._releaseSlider(value as number)}
          />
          <span className="live-media__time">{mediaTime(detail.summary.replayDurationSeconds)}</span>
        </div>
      ) : null}
      <div className="live-media__buttons">
        <button
          type="button"
          className="live-media__button app-tap-area"
          aria-label={state._playing ? '暂停' : '播放'}
          title={state._playing ? '暂停' : '播放'}
          onClick={() => void state._togglePlay()}
        >
          {state._playing ? <PauseIcon size={24} /> : <PlayIcon size={24} />}
        </button>
        {replay ? null : <span className="live-media__live">实时直播</span>}
        <span className="live-media__gap" />
        {replay && !synchronized ? (
          <PopoverMenu
            placement="top-end"
            actions={LIVE_SPEEDS.map((speed) => ({ key: String(speed), text: speedLabel(speed) }))}
            onAction={(action) => state._chooseSpeed(Number(action.key))}
          >
            <button
              type="button"
              className="live-media__speed app-tap-area"
              aria-label={`播放速度 ${speedLabel(state._speed)}`}
              title="播放速度"
            >
              {speedLabel(state._speed)}
            </button>
          </PopoverMenu>
        ) : null}
        <button
          type="button"
          className="live-media__button app-tap-area"
          aria-label="全屏"
          title="全屏"
          onClick={() => void state._fullscreen()}
        >
          <FullscreenIcon size={24} />
        </button>
      </div>
    </div>
  );
}

/** The video, its cover while there is none, and the player's controls. */
export function LiveMediaCard({
  state,
  detail,
}: {
  /**
   * The card does not subscribe to the state, so whoever renders it must redraw it when the state
   * changes; only the player's own value is followed here.
   */
  readonly state: LiveRoomState;
  readonly detail: LiveActivityDetail;
}) {
  const video = state._videoController;
  // Called with null as well, since a hook has to run on each render; `ready` tests the video
  // before it looks at the value.
  const value = useVideoValue(video);
  const summary = detail.summary;
  // An error counts even if the player is initialised: the picture then gives way to the cover,
  // which is where the error text is shown.
  const ready = video !== null && value.initialized && state._videoError === '';
  const portrait = summary.videoOrientation === 'PORTRAIT';
  // With a usable video, a tap on the layer over the picture toggles the bar, while the large play
  // button depends on the pause alone and stays when the bar is hidden. Over the cover, the reload
  // button waits until loading has ended and appears only for a live phase or an on-demand
  // activity, so an upcoming broadcast has none.
  return (
    <AutoHideVideoControls
      controller={video}
      builder={(visible, toggle) => (
        <div className={portrait ? 'live-media live-media--portrait' : 'live-media'} data-testid="live-media">
          {ready && video !== null ? (
            <>
              <div className="live-media__stage">
                <VideoPicture player={video} value={value} />
              </div>
              <div className="live-media__taps" onClick={toggle} aria-hidden="true" />
              {state._playing ? null : (
                <button
                  type="button"
                  className="live-media__play"
                  aria-label="播放"
                  title="播放"
                  onClick={() => void state._togglePlay()}
                >
                  <PlayIcon size={44} />
                </button>
              )}
              {visible ? <ControlsBar state={state} detail={detail} /> : null}
            </>
          ) : (
            <>
              <CourseCoverImage
                imageUrl={summary.coverImageUrl}
                fit="cover"
                placeholder={<div className="live-media__gradient" />}
                className="live-media__cover"
              />
              <div className="live-media__veil" />
              <div className="live-media__status">
                {summary.mode === LiveMode.replay ? (
                  <VideoCameraSharpIcon size={40} />
                ) : (
                  <SoundBarsIcon size={40} />
                )}
                <span className="live-media__status-text">{mediaStatusText(state, detail)}</span>
                {!state._loading && (summary.phase === LivePhase.live || summary.onDemand) ? (
                  <button type="button" className="live-media__reload" onClick={() => void state._load()}>
                    重新加载视频
                  </button>
                ) : null}
              </div>
            </>
          )}
        </div>
      )}
    />
  );
}

/** The last three messages over the video, oldest first. */
export function LiveOverlay({ state }: { readonly state: LiveRoomState }) {
  // Of five messages the third to fifth remain; with fewer than three, all of them do. Before the
  // detail is loaded the overlay is empty.
  const messages = state._detail?.messages.slice(-3) ?? [];
  return (
    <div className="live-overlay" aria-hidden="true">
      {messages.map((message) => (
        <div key={message.id} className="live-overlay__line">
          {message.senderName}：{message.content}
        </div>
      ))}
    </div>
  );
}

/** The room's video on a page of its own, redrawn with the room; `opening` is the video it opened on. */
export function LiveFullscreenView({
  state,
  opening,
}: {
  readonly state: LiveRoomState;
  /**
   * Must be a real player: it fills in whenever the state has none, so the page below is given a
   * video on each render.
   */
  readonly opening: VideoPlayer;
}) {
  const controller = useAppController();
  // This view is a separate entry on the stack, so a redraw of the room page does not reach it.
  // Without this call a replaced video, new messages or a lost permission would not show here.
  useNotifier(state);
  // While a reload has no video yet, the one the view opened on stays until the room closes the view.
  const video = state._videoController ?? opening;
  // Asked again on each redraw, because access can end while the view is open. The title, the
  // placeholder and the overlay all depend on it.
  const usable = state._canUseRoom();
  const portrait = state._detail?.summary.videoOrientation === 'PORTRAIT';
  // Falls back to a general title when the room may not be used, so the activity's own title is
  // then not shown.
  const title = usable && state._detail !== null ? state._detail.summary.title : '视频';
  // Undefined while the room is usable. Otherwise the store's own placeholder comes first, and the
  // plain text stands in when there is none.
  const placeholder = usable ? undefined : (
    <div className="live-fullscreen__placeholder">{storeSyncPlaceholder(controller) ?? '活动暂不可用'}</div>
  );
  // The overlay builder is left out when the room is not usable, so no messages are drawn over the
  // placeholder.
  return (
    <VideoFullscreenPage
      controller={video}
      title={title}
      autoHideControls
      portraitOnly={portrait}
      plainBack={false}
      onTogglePlay={() => void state._togglePlay()}
      placeholder={placeholder}
      videoOverlayBuilder={usable ? () => <LiveOverlay state={state} /> : undefined}
    />
  );
}
