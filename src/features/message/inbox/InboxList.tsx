import { useCallback, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice } from '../../../core/ui/BusinessState';
import { InboxPanelView } from './InboxPanelView';
import { InboxRowView } from './InboxRowView';
import type { InboxContent, InboxRow } from './inboxRows';
import type { MessageInboxState } from './messageInboxState';

export interface InboxListProps {
  readonly state: MessageInboxState;
  readonly content: InboxContent;
  readonly openRowId: number | null;
  readonly busy: boolean;
  readonly userId: number;
  readonly canOpenContacts: boolean;
}

const rowKey = (_index: number, row: InboxRow) => row.key;

/**
 * The inbox under its pull-to-refresh. Only the rows in and near the
 * viewport exist, so a store with thousands of conversations scrolls like
 * one with ten; the list scrolls its own box, so the pull only starts when
 * that box is at its top.
 */
export function InboxList({ state, content, openRowId, busy, userId, canOpenContacts }: InboxListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const refresh = useCallback(() => state.pullToRefresh(), [state]);
  return (
    <div className="inbox-list" ref={setScroller} data-testid="inbox-list">
      <AppPullToRefresh onRefresh={refresh}>
        {content.refreshError === '' ? null : (
          <AppRefreshNotice error={content.refreshError} onRetry={() => state.reloadConversations()} />
        )}
        {scroller !== null && content.rows.length > 0 ? (
          <Virtuoso
            customScrollParent={scroller}
            data={content.rows}
            computeItemKey={rowKey}
            increaseViewportBy={{ top: 240, bottom: 480 }}
            itemContent={(index, row) => (
              <InboxRowView
                row={row}
                divided={index > 0}
                state={state}
                openRowId={openRowId}
                busy={busy}
                userId={userId}
              />
            )}
          />
        ) : null}
        {content.panel === null ? null : (
          <InboxPanelView
            panel={content.panel}
            error={content.panelError}
            onRetry={() => state.reloadConversations()}
            onOpenContacts={canOpenContacts ? () => void state.openContacts() : null}
          />
        )}
      </AppPullToRefresh>
    </div>
  );
}
