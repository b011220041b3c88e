import { historyLoaderState } from './bubbleRules';
import { InlineSpinner } from './InlineSpinner';
import './historyLoader.css';

export interface HistoryLoaderProps {
  /** How many messages are listed already. */
  readonly messageCount: number;
  /** The server has older messages. */
  readonly hasMore: boolean;
  /** Older messages are loading. */
  readonly loading: boolean;
  /** The text of the last failed older load; empty when there was none. */
  readonly error: string;
  readonly onLoadOlder: () => void;
}

/** The row at the oldest end of the list: loads older messages and says how that went. */
export function HistoryLoader({ messageCount, hasMore, loading, error, onLoadOlder }: HistoryLoaderProps) {
  const state = historyLoaderState({ messageCount, hasMore, loading, error });
  return (
    <div className="history-loader" data-state={state.kind}>
      {state.kind === 'error' ? (
        <div className="history-loader__error" role="alert">
          <span className="history-loader__error-text">{state.text}</span>
          <button
            type="button"
            className="history-loader__retry app-tap-area"
            data-testid="retry-older-messages"
            disabled={loading}
            onClick={() => onLoadOlder()}
          >
            重试
          </button>
        </div>
      ) : null}
      {state.kind === 'loading' ? (
        <div className="history-loader__loading">
          <InlineSpinner size={18} color="#2563EB" />
          <span>正在加载更早消息…</span>
        </div>
      ) : null}
      {state.kind === 'more' ? (
        <button
          type="button"
          className="history-loader__more"
          data-testid="load-older-messages"
          onClick={() => onLoadOlder()}
        >
          加载更早消息
        </button>
      ) : null}
      {state.kind === 'end' ? <div className="history-loader__end">{state.text}</div> : null}
    </div>
  );
}
