/*
 * Turns a status line that has already been worked out into markup, with one branch for each kind.
 * The component keeps no state: the line decides what is shown, and the failed branch alone uses
 * onRetry.
 */
import { RefreshIcon } from '../../../core/ui/icons/RefreshIcon';
import type { MessageStatusLine as StatusLine } from './bubbleRules';
import { InlineSpinner } from './InlineSpinner';

export interface MessageStatusLineProps {
  readonly line: StatusLine;
  /** Sends a failed message again; none while the screen cannot send. */
  readonly onRetry?: (() => void) | null;
}

/** The line under a message about where it stands. */
export function MessageStatusLine({ line, onRetry }: MessageStatusLineProps) {
  // There is no default branch, so a kind added to the union needs a case here; without one the
  // function returns undefined.
  switch (line.kind) {
    case 'sending':
      return (
        <span className="message-status message-status--sending">
          <InlineSpinner size={11} />
          <span>发送中…</span>
        </span>
      );
    // With a null or undefined onRetry the button stays visible but disabled. An empty reason
    // leaves out its span.
    case 'failed':
      return (
        <span className="message-status message-status--failed">
          <button
            type="button"
            className="message-status__retry app-tap-area"
            data-testid={line.retryKey}
            disabled={onRetry == null}
            onClick={() => onRetry?.()}
          >
            <RefreshIcon size={14} />
            <span>发送失败，点击重试</span>
          </button>
          {line.reason === '' ? null : <span className="message-status__reason">{line.reason}</span>}
        </span>
      );
    // This kind covers both outcomes; line.read picks the read or the unread wording.
    case 'read':
      return (
        <span className="message-status message-status--read" data-testid={line.key}>
          {line.read ? '已读' : '未读'}
        </span>
      );
    case 'mention':
      return <span className="message-status message-status--mention">@我</span>;
  }
}
