/*
 * Opens a single piece of message media as a page on the stack and reports back whether a send was
 * confirmed. The request travels through the route into the page as props, and a
 * `MessageMediaPageState` built from it supplies the loading, error, bytes, voice and video values
 * that choose what is drawn. A lapse is checked before any of these, so it hides the media in
 * whatever state the load is. A ready video takes over the whole page with its own controls;
 * everything else shares one layout with an app bar, a centre and an optional send footer.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useSyncExternalStore } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { AppBar } from '../../../core/ui/AppBar';
import { showAppToast } from '../../../core/ui/AppToast';
import { type PageRoute, type PageStack, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { VideoFullscreenPage } from '../../../core/ui/video/VideoFullscreenPage';
import { useVideoPlaybackPlatform } from '../../../core/ui/video/videoPlaybackPlatform';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { InlineSpinner } from '../bubbles/InlineSpinner';
import { canSaveMessageMedia, saveMessageMedia } from '../chat/messageGallery';
import {
  MEDIA_LOAD_FAILED_TEXT,
  MessageMediaPageState,
  type MessageMediaRequest,
  videoTime,
} from './messageMediaPageState';
import { type MessageMediaServices, useMessageMediaServices } from './messageMediaServices';
import { ZoomableImage } from './ZoomableImage';
import './messageMediaPage.css';
import { DownloadIcon } from '../../../core/ui/icons/DownloadIcon';
import { PauseIcon } from '../../../core/ui/icons/PauseIcon';
import { PlayIcon } from '../../../core/ui/icons/PlayIcon';

export const MESSAGE_MEDIA_ROUTE_NAME = 'MessageMediaPage';
export const MEDIA_LAPSED_TEXT = '媒体已失效，请返回后重试';

/** The page as a route; its result is true when "发送" was pressed. */
export function messageMediaRoute(request: MessageMediaRequest): PageRoute {
  return { name: MESSAGE_MEDIA_ROUTE_NAME, render: () => <MessageMediaPage {...request} /> };
}

/** Opens the page and answers whether the user confirmed the send. */
export async function openMessageMedia(stack: PageStack, request: MessageMediaRequest): Promise<boolean> {
  // The strict comparison turns a close without a result, such as the back button, into false, so
  // callers never see undefined.
  return (await stack.push<boolean>(messageMediaRoute(request))) === true;
}

/**
 * Any type other than IMAGE and VOICE gets the video title, including one this page does not know.
 */
function titleOf(messageType: string): string {
  if (messageType === 'IMAGE') return '图片消息';
  if (messageType === 'VOICE') return '语音消息';
  return '视频消息';
}

/**
 * One image, video or voice clip of a message, full screen. Viewing media
 * of the server offers saving it to the album; a send preview of a picked
 * file offers "发送", which closes the page with true. Viewed media can
 * lapse (another store, a withdrawn right, a recalled message): the page
 * then says so instead of showing it, and shows it again if it comes back.
 */
export function MessageMediaPage(request: MessageMediaRequest) {
  const services = useMessageMediaServices();
  // Checked in a separate component so that the hooks of `MessageMediaView` run only with services
  // present; its page state cannot be built without them.
  if (services === null) return <MediaUnavailablePage messageType={request.messageType} />;
  return <MessageMediaView request={request} services={services} />;
}

function MediaUnavailablePage({ messageType }: { readonly messageType: string }) {
  return (
    <div className="message-media-page">
      <AppBar title={titleOf(messageType)} />
      <div className="message-media-page__center">
        <p className="message-media-page__text">{MEDIA_LOAD_FAILED_TEXT}</p>
      </div>
    </div>
  );
}

function MessageMediaView({
  request,
  services,
}: {
  readonly request: MessageMediaRequest;
  readonly services: MessageMediaServices;
}) {
  // Null means the media cannot lapse. The page then ignores the controller's store and rights,
  // and also offers no saving.
  const isAvailable = request.isAvailable ?? null;
  // Only media that can lapse follows the controller.
  const controller = useAppController({ listen: isAvailable !== null });
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const { lifecycle } = useVideoPlaybackPlatform();
  const state = usePageState(() => new MessageMediaPageState(request, services, lifecycle));

  // A store placeholder counts as a lapse and is shown in preference to the lapse text. Nothing is
  // remembered between renders, so the media returns as soon as all the conditions hold again.
  const placeholder = isAvailable === null ? null : storeSyncPlaceholder(controller, '媒体消息');
  const lapsed =
    isAvailable !== null && (placeholder !== null || !controller.canReadMessages || !isAvailable());
  // Has no dependency list, so it runs after every render; the `playing` check keeps repeats
  // harmless. It must stay above the early return for lapsed media, both because hooks may not be
  // skipped and because the lapsed render is the one that needs the pause.
  useEffect(() => {
    if (lapsed && state.video?.value.playing === true) void state.video.pause().catch(() => undefined);
  });

  const { messageType, mediaUrl = null } = request;
  const preview = request.preview === true;
  if (lapsed) {
    if (placeholder !== null) return placeholder;
    return (
      <div className="message-media-page">
        <AppBar title="" />
        <div className="message-media-page__center">
          <p className="message-media-page__text">{MEDIA_LAPSED_TEXT}</p>
        </div>
      </div>
    );
  }

  // Removes this page by its own key instead of popping the top one, so a close that comes after
  // an await cannot take away another page opened meanwhile.
  const close = (result?: boolean) => stack.removeEntry(entry.key, result);
  const send = async () => {
    // The page closes only after this completes; if it rejects, the page stays open and no true
    // result is given.
    await state.confirmSend();
    close(true);
  };
  const canSave = !preview && isAvailable !== null && canSaveMessageMedia(messageType, mediaUrl);
  // Saving is asynchronous, so it gets functions for "still shown" and "still available" and can
  // ask again later, instead of values frozen at the click.
  const save = () =>
    void saveMessageMedia(
      {
        controller,
        gallery: services.gallery,
        files: services.files,
        toast: (text) => showAppToast(text),
        mounted: () => state.shown,
      },
      messageType,
      mediaUrl,
      () => isAvailable?.() === true,
    );
  const saveAction = canSave ? (
    <button
      type="button"
      className="message-media-page__icon-button"
      aria-label="保存到相册"
      title="保存到相册"
      onClick={save}
    >
      <DownloadIcon strokeWidth={2} size={24} />
    </button>
  ) : null;

  // Comes before the loading and error branches and returns a complete page, so the save and send
  // actions are handed to the video controls. A video that is still loading or has failed falls
  // through to the layout below.
  const video = state.readyVideo;
  if (video !== null) {
    return (
      <VideoFullscreenPage
        controller={video}
        title={preview ? '发送预览' : '视频消息'}
        autoHideControls={false}
        portraitOnly
        plainBack
        controlsBuilder={() => (
          <VideoControls
            video={video}
            onToggle={() => void state.toggleVideo()}
            saveAction={saveAction}
            onSend={preview ? () => void send() : null}
          />
        )}
      />
    );
  }

  // Holds back both saving and sending until the load has succeeded, so a preview that failed to
  // load offers only the retry.
  const settled = !state.loading && state.error === '';
  // The order matters: loading, then failure, then bytes for a picture. What is left, with no
  // bytes and no ready video, is treated as a voice clip.
  let center: ReactNode;
  if (state.loading) {
    center = <InlineSpinner size={32} thickness={3} color="#ffffff" label="加载中" />;
  } else if (state.error !== '') {
    center = (
      <>
        <p className="message-media-page__text">{state.error}</p>
        <button type="button" className="message-media-page__text-button" onClick={() => void state.load()}>
          重试
        </button>
      </>
    );
  } else if (state.bytes !== null) {
    center = <ZoomableImage bytes={state.bytes} />;
  } else {
    const playing = state.voicePlaying;
    center = (
      <button type="button" className="message-media-page__voice" onClick={() => void state.toggleVoice()}>
        {playing ? <PauseIcon size={28} /> : <PlayIcon size={28} />}
        <span>{playing ? '暂停语音' : '播放语音'}</span>
      </button>
    );
  }
  return (
    <div className="message-media-page">
      <AppBar title={titleOf(messageType)} actions={settled ? saveAction : null} />
      <div className="message-media-page__center">{center}</div>
      {preview && settled ? (
        <div className="message-media-page__footer">
          <button type="button" className="message-media-page__send" onClick={() => void send()}>
            发送
          </button>
        </div>
      ) : null}
    </div>
  );
}

interface VideoControlsProps {
  readonly video: VideoPlayer;
  readonly onToggle: () => void;
  readonly saveAction: ReactNode;
  /** Given in a send preview. */
  readonly onSend: (() => void) | null;
}

/** The band under the full-screen video: play, times, progress, save, and "发送" in a preview. */
function VideoControls({ video, onToggle, saveAction, onSend }: VideoControlsProps) {
  // Kept stable per player, since `useSyncExternalStore` subscribes anew whenever it receives a
  // different function.
  const subscribe = useCallback((listener: () => void) => video.subscribe(listener), [video]);
  const value = useSyncExternalStore(subscribe, () => video.value);
  const failed = value.errorDescription !== null;
  const duration = Math.max(0, value.durationMs);
  // Keeps the position within 0 and the duration: at 61200 of 60000 ms the slider stands at 60000.
  // While the duration is 0 the position is 0 too, and the slider is disabled.
  const position = Math.min(Math.max(0, value.positionMs), duration);
  // The guard avoids dividing by zero before a duration is known. For example, 15000 of 60000 ms
  // gives 25.
  const played = duration > 0 ? (position / duration) * 100 : 0;
  // Both colour stops sit at the same percentage, which makes a hard edge: at 25 the first quarter
  // has the brand colour and the rest is translucent white. The cast is needed because
  // `CSSProperties` does not accept custom properties.
  const track = {
    '--message-media-track': `linear-gradient(to right, var(--app-color-brand) ${played}%, rgba(255, 255, 255, 0.35) ${played}%)`,
  } as CSSProperties;
  // The slider shows the player's own position: dragging only asks for a seek, and the thumb
  // follows once the player reports the new value. After a playback error the play button and
  // slider are disabled, while saving and sending stay usable.
  return (
    <div className="message-media-video">
      {failed ? <p className="message-media-video__error">视频暂时无法播放</p> : null}
      <div className="message-media-video__row">
        <button
          type="button"
          className="message-media-page__icon-button"
          aria-label={value.playing ? '暂停' : '播放'}
          title={value.playing ? '暂停' : '播放'}
          disabled={failed}
          onClick={onToggle}
        >
          {value.playing ? <PauseIcon size={26} /> : <PlayIcon size={26} />}
        </button>
        <span className="message-media-video__time">{videoTime(position)}</span>
        <input
          type="range"
          className="message-media-video__progress"
          aria-label="视频进度"
          min={0}
          max={duration}
          step={100}
          value={position}
          disabled={failed || duration === 0}
          style={track}
          onChange={(event) => void video.seekTo(Number(event.currentTarget.value)).catch(() => undefined)}
        />
        <span className="message-media-video__time">{videoTime(duration)}</span>
        {saveAction}
      </div>
      {onSend === null ? null : (
        <button type="button" className="message-media-page__send" onClick={onSend}>
          发送
        </button>
      )}
    </div>
  );
}
