import { ArrowDownIcon } from '../../../core/ui/icons/ArrowDownIcon';
import { CloudOffIcon } from '../../../core/ui/icons/CloudOffIcon';
import type { ChatErrorBanner } from './chatPageFrame';

/** The strip over the composer for the first failure of a shown conversation, with its retry. */
export function ChatReceiveErrorStrip({
  banner,
  onRetry,
}: {
  readonly banner: ChatErrorBanner;
  readonly onRetry: () => void;
}) {
  return (
    <div className="chat-page__error" role="alert" data-testid="message-receive-error">
      <span className="chat-page__error-icon">
        <CloudOffIcon size={20} />
      </span>
      <div className="chat-page__error-text">
        <strong>{banner.title}</strong>
        <span>{banner.text}</span>
      </div>
      <button
        type="button"
        className="chat-page__error-retry"
        data-testid="retry-message-receive"
        disabled={banner.disabled}
        onClick={() => onRetry()}
      >
        {banner.buttonLabel}
      </button>
    </div>
  );
}

/** "N 条新消息 · 回到最新": messages arrived while the reader was further up. */
export function NewMessagesPill({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="chat-page__unseen"
      data-testid="show-new-messages"
      onClick={() => onTap()}
    >
      <ArrowDownIcon size={16} />
      <span>{label}</span>
    </button>
  );
}
