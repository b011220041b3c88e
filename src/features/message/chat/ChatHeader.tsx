import { AppBar } from '../../../core/ui/AppBar';
import './chatHeader.css';
import { MoreIcon } from '../../../core/ui/icons/MoreIcon';

export interface ChatHeaderProps {
  /** The counterpart's display name (a remark name when the user set one). */
  readonly title: string;
  readonly subtitle: string;
  /** While messages are selected: how many count, and leaving the selection. */
  readonly selection: {
    readonly count: number;
    readonly busy: boolean;
    readonly onCancel: () => void;
  } | null;
  /** Opens the conversation's settings; none leaves the button out. */
  readonly onOpenSettings: (() => void) | null;
  readonly settingsEnabled: boolean;
}

/** The chat's bar: who the conversation is with, or how many messages are selected. */
export function ChatHeader({ title, subtitle, selection, onOpenSettings, settingsEnabled }: ChatHeaderProps) {
  if (selection !== null) {
    // The bar's own look, with "取消" where the back button would be.
    return (
      <header className="app-bar">
        <div className="app-bar__start">
          <button
            type="button"
            className="chat-header__cancel"
            data-testid="cancel-message-selection"
            disabled={selection.busy}
            onClick={() => selection.onCancel()}
          >
            取消
          </button>
        </div>
        <h1 className="app-bar__title">{`已选择 ${selection.count} 条消息`}</h1>
        <div className="app-bar__end" />
      </header>
    );
  }
  return (
    <AppBar
      title={
        <span className="chat-header__titles">
          <span className="chat-header__name">{title}</span>
          {subtitle === '' ? null : <span className="chat-header__subtitle">{subtitle}</span>}
        </span>
      }
      actions={
        onOpenSettings === null ? null : (
          <button
            type="button"
            className="chat-header__action"
            data-testid="conversation-settings-button"
            aria-label="会话设置"
            title="会话设置"
            disabled={!settingsEnabled}
            onClick={() => onOpenSettings()}
          >
            <MoreIcon size={24} />
          </button>
        )
      }
    />
  );
}
