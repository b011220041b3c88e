import { videoDurationBadge } from './bubbleRules';
import { useMemoryImage } from './memoryImage';
import './chatMediaPreview.css';
import { PlayBadgeIcon } from '../../../core/ui/icons/PlayBadgeIcon';
import { RefreshIcon } from '../../../core/ui/icons/RefreshIcon';

export interface ChatVideoPreviewProps {
  /** What the tile says to a screen reader: "视频，点击全屏播放" in a chat. */
  readonly label: string;
  readonly onTap?: (() => void) | null;
  readonly durationSeconds?: number | null;
  /** The cover's bytes, read and kept by the screen; null when the video has no cover to read. */
  readonly coverBytes?: Promise<Uint8Array> | null;
  /** Drops the screen's kept cover read, so the next render reads again. */
  readonly onRetry: () => void;
}

/** The cover tile of a video: the whole tile plays it; a failed cover can be read again. */
export function ChatVideoPreview({
  label,
  onTap,
  durationSeconds = null,
  coverBytes = null,
  onRetry,
}: ChatVideoPreviewProps) {
  const cover = useMemoryImage(coverBytes);
  const badge = videoDurationBadge(durationSeconds);
  return (
    <div className="chat-video-preview" data-cover={coverBytes === null ? 'none' : cover.kind}>
      {cover.kind === 'shown' ? (
        <img className="chat-video-preview__cover" src={cover.image.src} alt="" draggable={false} />
      ) : null}
      <button type="button" className="chat-video-preview__play" aria-label={label} onClick={() => onTap?.()}>
        <PlayBadgeIcon size={46} className="chat-video-preview__play-icon" />
      </button>
      {badge === null ? null : (
        <span className="chat-video-preview__duration" aria-hidden="true">
          {badge}
        </span>
      )}
      {cover.kind === 'failed' ? (
        <button
          type="button"
          className="chat-video-preview__retry"
          aria-label="重试视频封面"
          title="重试视频封面"
          onClick={() => onRetry()}
        >
          <RefreshIcon size={18} />
        </button>
      ) : null}
    </div>
  );
}
