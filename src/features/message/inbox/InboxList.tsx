import { useCallback, useMemo, useState } from 'react';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { AppRefreshNotice } from '../../../core/ui/BusinessState';
import { LongList } from '../../../core/ui/list/LongList';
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

/** What the rows read besides their own data: one object while none of it changes. */
interface InboxListContext {
  readonly state: MessageInboxState;
  readonly openRowId: number | null;
  readonly busy: boolean;
  readonly userId: number;
  readonly first: InboxRow | undefined;
}

function renderInboxRow(row: InboxRow, { state, openRowId, busy, userId, first }: InboxListContext) {
  return (
    <InboxRowView
      row={row}
      divided={row !== first}
      state={state}
      openRowId={openRowId}
      busy={busy}
      userId={userId}
    />
  );
}

const OVERSCAN = { top: 240, bottom: 480 };

/**
 * The inbox under its pull-to-refresh. Only the rows in and near the
 * viewport exist, so a store with thousands of conversations scrolls like
 * one with ten; the list scrolls its own box, so the pull only starts when
 * that box is at its top.
 */
export function InboxList({ state, content, openRowId, busy, userId, canOpenContacts }: InboxListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const refresh = useCallback(() => state.pullToRefresh(), [state]);
  const first = content.rows[0];
  const context = useMemo<InboxListContext>(
    () => ({ state, openRowId, busy, userId, first }),
    [state, openRowId, busy, userId, first],
  );
  return (
    <div className="inbox-list" ref={setScroller} data-testid="inbox-list">
      <AppPullToRefresh onRefresh={refresh}>
        {content.refreshError === '' ? null : (
          <AppRefreshNotice error={content.refreshError} onRetry={() => state.reloadConversations()} />
        )}
        {scroller !== null && content.rows.length > 0 ? (
          <LongList<InboxRow, InboxListContext>
            pageScroller={scroller}
            rows={content.rows}
            renderRow={renderInboxRow}
            context={context}
            drawAhead={OVERSCAN}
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
