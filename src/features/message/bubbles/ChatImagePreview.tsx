import { InlineSpinner } from './InlineSpinner';
import { useMemoryImage } from './memoryImage';
import './chatMediaPreview.css';
import { BrokenImageIcon } from '../../../core/ui/icons/BrokenImageIcon';

export interface ChatImagePreviewProps {
  /** The thumbnail's bytes, read and kept by the chat screen; null until it has started the read. */
  readonly bytes: Promise<Uint8Array> | null;
  /** Opens the media viewer. */
  readonly onTap?: (() => void) | null;
  /** Drops the screen's kept read, so the next render reads again. */
  readonly onRetry: () => void;
}

/** The thumbnail of an image message: shown whole within 188 by 248. */
export function ChatImagePreview({ bytes, onTap, onRetry }: ChatImagePreviewProps) {
  const state = useMemoryImage(bytes);
  if (state.kind === 'failed') {
    return (
      <div className="chat-image-preview chat-image-preview--failed" data-state="failed">
        <button type="button" className="chat-media-retry" onClick={() => onRetry()}>
          <BrokenImageIcon size={20} />
          <span>重新加载图片</span>
        </button>
      </div>
    );
  }
  if (state.kind !== 'shown') {
    const waiting = state.kind === 'waiting';
    return (
      <div
        className={`chat-image-preview chat-image-preview--placeholder${waiting ? ' chat-image-preview--waiting' : ''}`}
        data-state={state.kind}
      >
        <InlineSpinner size={22} color="#7A7F8A" />
      </div>
    );
  }
  return (
    <button
      type="button"
      className="chat-image-preview chat-image-preview--shown"
      data-state="shown"
      aria-label="图片，点击查看大图"
      onClick={() => onTap?.()}
    >
      <img
        className="chat-image-preview__picture"
        src={state.image.src}
        width={state.image.width}
        height={state.image.height}
        alt=""
        draggable={false}
      />
    </button>
  );
}
