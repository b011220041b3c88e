/*
 * Draws what a mall page shows while its content is missing, loading or being paged: an empty or
 * error card, a spinner, placeholder cards and the foot of a list. The empty and error views both
 * render through one private card and differ in icon, colours and where the button text comes
 * from. Nothing here keeps state or starts a request; the caller chooses the view and passes in
 * flags and callbacks.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';

interface MallStateCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  /** None: the button is shown disabled. */
  readonly onAction: (() => void) | null;
  /**
   * Switches both the card's class and the button colour; when left out it counts as false and the
   * button is the primary colour.
   */
  readonly error?: boolean;
}

/**
 * A null onAction disables the button but keeps its text visible, so the card's layout is the same
 * with or without an action. The optional call in onClick covers the same null for the type
 * checker.
 */
function MallStateCard({ icon, title, message, actionLabel, onAction, error = false }: MallStateCardProps) {
  return (
    <section className={error ? 'mall-state-card mall-state-card--error' : 'mall-state-card'}>
      <span className="mall-state-card__tile" aria-hidden="true">
        {icon}
      </span>
      <h2 className="mall-state-card__title">{title}</h2>
      <p className="mall-state-card__message">{message}</p>
      <Button
        className="mall-state-card__action"
        color={error ? 'danger' : 'primary'}
        fill="solid"
        disabled={onAction === null}
        onClick={() => onAction?.()}
      >
        {actionLabel}
      </Button>
    </section>
  );
}

export interface MallEmptyViewProps {
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: (() => void) | null;
}

export function MallEmptyView({ title, message, actionLabel, onAction }: MallEmptyViewProps) {
  return (
    <MallStateCard
      icon={<InventoryIcon size={28} />}
      title={title}
      message={message}
      actionLabel={actionLabel}
      onAction={onAction}
    />
  );
}

export interface MallErrorViewProps {
  readonly title: string;
  readonly message: string;
  /**
   * Null leaves the retry button in place but disabled, as it is handed to the card unchanged.
   */
  readonly onRetry: (() => void) | null;
}

export function MallErrorView({ title, message, onRetry }: MallErrorViewProps) {
  return (
    <MallStateCard
      icon={<CloudOffLargeIcon size={28} />}
      title={title}
      message={message}
      actionLabel="重新加载"
      onAction={onRetry}
      error
    />
  );
}

/**
 * The spinner is hidden from screen readers, so the status role has only the text line to
 * announce.
 */
export function MallLoadingView() {
  return (
    <div className="mall-loading" role="status" aria-busy="true">
      <span className="mall-spinner" aria-hidden="true" />
      <span className="mall-loading__text">正在加载商城内容…</span>
    </div>
  );
}

/** Grey stand-ins of product cards while a list loads. */
export function MallProductSkeletonGrid({ count }: { readonly count: number }) {
  // Array.from calls the mapper once for each position, so a count of 4 gives keys 0 to 3 and a
  // count of 0 gives an empty grid. The grid is hidden from screen readers and announces no
  // loading by itself.
  return (
    <div className="mall-skeleton-grid" aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical stand-ins, by position
        <div className="mall-skeleton-card" key={index}>
          <span className="mall-skeleton-card__image" />
          <span className="mall-skeleton-line" style={{ width: '100%' }} />
          <span className="mall-skeleton-line" style={{ width: '72%' }} />
          <span className="mall-skeleton-line" style={{ width: '42%' }} />
        </div>
      ))}
    </div>
  );
}

export interface MallLoadMoreFooterProps {
  readonly loading: boolean;
  /**
   * Read only when no page is loading and the last one did not fail.
   */
  readonly hasMore: boolean;
  /** "" when the last page came. */
  readonly error: string;
  readonly onRetry: () => void;
}

/** Below a paged list: a spinner while a page loads, the end line, or a retry after a failure. */
export function MallLoadMoreFooter({ loading, hasMore, error, onRetry }: MallLoadMoreFooterProps) {
  // Loading is tested first, so a retry shows the spinner even while the text of the previous
  // failure is still set.
  if (loading) {
    return (
      <div className="mall-footer" role="status" aria-label="正在加载更多">
        <span className="mall-spinner mall-spinner--small" aria-hidden="true" />
      </div>
    );
  }
  // This must come before the hasMore test: after a failed page hasMore may still be true, and the
  // blank gap would then hide the retry. The error text only selects this branch; the button shows
  // its own fixed wording.
  if (error !== '') {
    return (
      <div className="mall-footer">
        <button type="button" className="mall-footer__retry" onClick={() => onRetry()}>
          <RefreshLargeIcon size={16} />
          加载失败，点击重试
        </button>
      </div>
    );
  }
  // Idle with more pages to come leaves just an empty spacer; the end line below needs loading
  // false, an empty error and hasMore false together.
  if (hasMore) return <div className="mall-footer mall-footer--gap" />;
  return (
    <div className="mall-footer mall-footer__end">
      <span className="mall-footer__rule" />
      <span className="mall-footer__end-text">已经到底</span>
      <span className="mall-footer__rule" />
    </div>
  );
}

import './mall.css';
import { CloudOffLargeIcon } from '../../../core/ui/icons/CloudOffLargeIcon';
import { InventoryIcon } from '../../../core/ui/icons/InventoryIcon';
import { RefreshLargeIcon } from '../../../core/ui/icons/RefreshLargeIcon';
