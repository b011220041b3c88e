import { Button, PullToRefresh } from 'antd-mobile';
import { type ReactNode, useMemo, useState } from 'react';
import type { NotificationInboxItem } from '../../../core/models/notification';
import { PULL_HEAD_HEIGHT_PX, PULL_THRESHOLD_PX } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice } from '../../../core/ui/BusinessState';
import { LongList } from '../../../core/ui/list/LongList';
import { useStableRows } from '../../../core/ui/list/stableRows';
import { NotificationCard } from './NotificationCard';
import type { NotificationListFooter } from './notificationCenterState';
import { notificationTimeLabels } from './notificationTimes';

export interface NotificationListProps {
  readonly items: readonly NotificationInboxItem[];
  /** A failed refresh over the list; empty when there is none. */
  readonly notice: string;
  readonly footer: NotificationListFooter;
  readonly openingId: number | null;
  readonly onOpen: (item: NotificationInboxItem) => void;
  readonly onRefresh: () => Promise<void>;
  readonly onRetry: () => void;
  readonly onLoadMore: () => void;
  /** Shown in place of the cards when there are none. */
  readonly empty?: ReactNode;
}

interface RowContext {
  readonly labels: ReadonlyMap<number, string>;
  readonly openingId: number | null;
  readonly onOpen: (item: NotificationInboxItem) => void;
}

interface NotificationRow {
  readonly key: string;
  readonly item: NotificationInboxItem;
}

// A row per notification, kept by notification so an unchanged one is the same row.
const rowCache = new WeakMap<NotificationInboxItem, NotificationRow>();

function rowOf(item: NotificationInboxItem): NotificationRow {
  let row = rowCache.get(item);
  if (row === undefined) {
    row = { key: String(item.campaignId), item };
    rowCache.set(item, row);
  }
  return row;
}

// One renderer for the list's whole life: the rows read what changes from
// the context, and each card redraws only when its own inputs change.
function renderRow({ item }: NotificationRow, context: RowContext) {
  return (
    <div className="notification-list__row">
      <NotificationCard
        item={item}
        time={context.labels.get(item.campaignId) ?? ''}
        busy={context.openingId === item.campaignId}
        onTap={context.onOpen}
      />
    </div>
  );
}

/**
 * The centre's notifications under their pull-to-refresh. Only the cards in
 * and near the viewport exist, so thousands of notifications scroll like a
 * page of them; the list scrolls its own box, so a pull starts only at its top.
 */
export function NotificationList({
  items,
  notice,
  footer,
  openingId,
  onOpen,
  onRefresh,
  onRetry,
  onLoadMore,
  empty = null,
}: NotificationListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const labels = useMemo(() => notificationTimeLabels(items), [items]);
  const context = useMemo<RowContext>(() => ({ labels, openingId, onOpen }), [labels, openingId, onOpen]);
  const rows = useStableRows(() => items.map(rowOf), [items]);
  return (
    <div className="notification-list" ref={setScroller} data-testid="notification-list">
      <PullToRefresh onRefresh={onRefresh} headHeight={PULL_HEAD_HEIGHT_PX} threshold={PULL_THRESHOLD_PX}>
        {notice === '' ? null : <AppRefreshNotice error={notice} onRetry={onRetry} />}
        {items.length === 0 ? <div className="notification-list__empty">{empty}</div> : null}
        {scroller === null || items.length === 0 ? null : (
          <LongList<NotificationRow, RowContext>
            pageScroller={scroller}
            rows={rows}
            renderRow={renderRow}
            context={context}
            drawAhead={{ top: 320, bottom: 640 }}
          />
        )}
        <div className="notification-list__footer">
          {footer.error === '' ? null : <p className="notification-list__footer-error">{footer.error}</p>}
          {footer.button === null ? null : (
            <Button
              fill="none"
              color="primary"
              disabled={footer.button.disabled}
              onClick={() => onLoadMore()}
            >
              {footer.button.label}
            </Button>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
