import { DeleteOutlineIcon } from '../bubbles/messageActionIcons';
import './chatSelectionBar.css';

export interface ChatSelectionBarProps {
  /** Selected messages that still count. */
  readonly count: number;
  /** A delete of the selection runs. */
  readonly busy: boolean;
  readonly onDelete: () => void;
}

/** What the chat offers for the selected messages, in place of the composer. */
export function ChatSelectionBar({ count, busy, onDelete }: ChatSelectionBarProps) {
  return (
    <div className="chat-selection-bar">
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
