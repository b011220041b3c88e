import './chatSelectionBar.css';
import { DeleteOutlineIcon } from '../../../core/ui/icons/DeleteOutlineIcon';
import { ForwardIcon } from '../../../core/ui/icons/ForwardIcon';

export interface ChatSelectionBarProps {
  /** Selected messages that still count. */
  readonly count: number;
  /** A delete or forward of messages runs. */
  readonly busy: boolean;
  /** The user may write messages, so may forward them. */
  readonly canForward: boolean;
  readonly onForward: () => void;
  readonly onDelete: () => void;
}

/** What the chat offers for the selected messages, in place of the composer. */
export function ChatSelectionBar({ count, busy, canForward, onForward, onDelete }: ChatSelectionBarProps) {
  return (
    <div className="chat-selection-bar">
      <button
        type="button"
        className="chat-selection-bar__action"
        data-testid="forward-selected-messages"
        disabled={busy || count === 0 || !canForward}
        onClick={() => onForward()}
      >
        <ForwardIcon size={24} />
        <span>转发</span>
      </button>
      <button
        type="button"
        className="chat-selection-bar__action chat-selection-bar__action--delete"
        data-testid="delete-selected-messages"
        disabled={busy || count === 0}
        onClick={() => onDelete()}
      >
        <DeleteOutlineIcon size={24} />
        <span>{busy ? '处理中…' : '删除'}</span>
      </button>
    </div>
  );
}
