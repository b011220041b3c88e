import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { userMessage } from '../errors/userMessage';
import './businessState.css';
import { InfoOutlineIcon } from './icons/InfoOutlineIcon';
import { LockIcon } from './icons/LockIcon';

export interface BusinessStateProps {
  readonly title: string;
  /** The explanatory line; with `error`, the caught error itself. */
  readonly message: unknown;
  /**
   * A short topic mark: "!" on error panels, "403" on no-permission panels,
   * otherwise "0" or one character such as "信". Not drawn.
   */
  readonly mark: string;
  /**
   * The tile's icon when the panel is neither loading nor an error; without
   * one a lock on a no-permission panel, else the information mark, so the
   * tile is never blank.
   */
  readonly icon?: ReactNode;
  readonly loading?: boolean;
  readonly error?: boolean;
  readonly actionLabel?: string | null;
  readonly onAction?: (() => void) | null;
  /** The action shows greyed out and does nothing. */
  readonly actionDisabled?: boolean;
}

function messageText(message: unknown, error: boolean): string {
  if (error) return userMessage(message);
  return message == null ? '' : String(message);
}

/** The full panel for a page's loading, failure, empty and no-permission states. */
export function BusinessState({
  title,
  message,
  mark,
  icon,
  loading = false,
  error = false,
  actionLabel,
  onAction,
  actionDisabled = false,
}: BusinessStateProps) {
  const tone = error
    ? 'app-business-state__tile app-business-state__tile--error'
    : 'app-business-state__tile';
  return (
    <section className="app-card app-business-state" data-mark={mark} aria-busy={loading || undefined}>
      <div className="app-business-state__body">
        {loading ? (
          <span className="app-business-state__spinner" role="progressbar" aria-label="加载中" />
        ) : (
          <span className={tone} aria-hidden="true">
            {error ? <InfoOutlineIcon /> : (icon ?? (mark === '403' ? <LockIcon /> : <InfoOutlineIcon />))}
          </span>
        )}
        <h2 className="app-business-state__title">{title}</h2>
        <p className="app-business-state__message">{messageText(message, error)}</p>
        {actionLabel != null && actionLabel !== '' && onAction != null ? (
          <Button
            className="app-business-state__action"
            color="primary"
            fill="solid"
            disabled={actionDisabled}
            onClick={() => onAction()}
          >
            {actionLabel}
          </Button>
        ) : null}
      </div>
    </section>
  );
}

export interface BusinessStatusCardProps {
  readonly title: string;
  /** The detail line; with `error`, the caught error itself. */
  readonly message: unknown;
  readonly icon: ReactNode;
  readonly error?: boolean;
}

/** A one-line result inside a page, such as "操作未完成" with its error. */
export function BusinessStatusCard({ title, message, icon, error = false }: BusinessStatusCardProps) {
  return (
    <div className={error ? 'app-status-card app-status-card--error' : 'app-status-card'}>
      <span className="app-status-card__tile" aria-hidden="true">
        {icon}
      </span>
      <div className="app-status-card__text">
        <p className="app-status-card__title">{title}</p>
        <p className="app-status-card__message">{messageText(message, error)}</p>
      </div>
    </div>
  );
}

export interface AppRefreshNoticeProps {
  /** What the failed background refresh threw. */
  readonly error: unknown;
  readonly onRetry: () => void;
}

/** The strip over older content that a background refresh failed to replace. */
export function AppRefreshNotice({ error, onRetry }: AppRefreshNoticeProps) {
  return (
    <div className="app-refresh-notice" role="status">
      <p className="app-refresh-notice__text">{userMessage(error, { fallback: '刷新失败，请重试' })}</p>
      <Button className="app-refresh-notice__retry" fill="none" onClick={() => onRetry()}>
        重试
      </Button>
    </div>
  );
}
