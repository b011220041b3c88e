/*
 * Picks the component for each kind of inbox row and connects it to the shared MessageInboxState.
 * Conversations and notifications sit in an InboxSwipeRow for their actions, while the friend
 * request row is a plain button that cannot be swiped. The open row is kept by the owner as a
 * single id: each swipe row compares it with its own and reports changes through state.setRowOpen.
 */
import { memo } from 'react';
import { ConversationTile } from './ConversationTile';
import { FriendRequestRow } from './FriendRequestRow';
import { InboxSwipeRow } from './InboxSwipeRow';
import { type ConversationRow, type InboxRow, NOTIFICATION_ROW_ID } from './inboxRows';
import type { MessageInboxState } from './messageInboxState';
import { SystemNotificationTile } from './SystemNotificationTile';

export interface InboxRowViewProps {
  readonly row: InboxRow;
  /** Every row but the first has a divider above it, starting after the pictures. */
  readonly divided: boolean;
  readonly state: MessageInboxState;
  /**
   * Null while no row is open. A new value reaches every drawn row, which is how opening one row
   * closes the one before.
   */
  readonly openRowId: number | null;
  readonly busy: boolean;
  /** The signed-in user's id: their own conversation offers no "标为未读". */
  readonly userId: number;
}

/** One row of the inbox, drawn by the component of its kind. */
export const InboxRowView = memo(function InboxRowView({
  row,
  divided,
  state,
  openRowId,
  busy,
  userId,
}: InboxRowViewProps) {
  return (
    <div className={divided ? 'inbox-row inbox-row--divided' : 'inbox-row'}>
      <RowBody row={row} state={state} openRowId={openRowId} busy={busy} userId={userId} />
    </div>
  );
});

function RowBody({ row, state, openRowId, busy, userId }: Omit<InboxRowViewProps, 'divided'>) {
  switch (row.type) {
    case 'friendRequests':
      return <FriendRequestRow count={row.count} onTap={() => void state.openContacts(true)} />;
    // NOTIFICATION_ROW_ID shares openRowId with the conversation ids, so it must differ from all
    // of them. With canMarkUnread false the swipe row draws no unread button, and the empty
    // onMarkUnread is never called.
    case 'notifications':
      return (
        <InboxSwipeRow
          rowKey={row.key}
          isOpen={openRowId === NOTIFICATION_ROW_ID}
          isBusy={busy}
          isPinned={row.inbox?.pinned ?? false}
          canMarkUnread={false}
          onPin={() => void state.notificationAction('pin')}
          onMarkUnread={() => undefined}
          onDelete={() => void state.notificationAction('delete')}
          onOpenChanged={(open) => state.setRowOpen(NOTIFICATION_ROW_ID, open)}
        >
          <SystemNotificationTile
            inbox={row.inbox}
            newest={row.newest}
            error={row.error}
            onTap={state.tapNotifications}
          />
        </InboxSwipeRow>
      );
    // Both kinds behave alike under a swipe; they differ only in the self flag given to the tile.
    case 'assistant':
    case 'conversation':
      return (
        <ConversationSwipeRow row={row} state={state} openRowId={openRowId} busy={busy} userId={userId} />
      );
  }
}

interface ConversationSwipeRowProps {
  readonly row: ConversationRow;
  readonly state: MessageInboxState;
  readonly openRowId: number | null;
  readonly busy: boolean;
  readonly userId: number;
}

/**
 * The arrow functions are new on each render, but the tile gets state.tapConversation itself, so
 * its memo can still hold when only openRowId or busy changes. Passed bare like this,
 * tapConversation has to work without its object. A conversation with no counterpart id never
 * equals userId and so offers the unread action.
 */
function ConversationSwipeRow({ row, state, openRowId, busy, userId }: ConversationSwipeRowProps) {
  const { conversation } = row;
  return (
    <InboxSwipeRow
      rowKey={row.key}
      isOpen={openRowId === conversation.id}
      isBusy={busy}
      isPinned={conversation.pinned}
      canMarkUnread={conversation.counterpartUserId !== userId}
      onPin={() => void state.conversationAction(conversation, 'pin')}
      onMarkUnread={() => void state.conversationAction(conversation, 'unread')}
      onDelete={() => void state.conversationAction(conversation, 'delete')}
      onOpenChanged={(open) => state.setRowOpen(conversation.id, open)}
    >
      <ConversationTile
        conversation={conversation}
        displayName={state.displayName(conversation)}
        self={row.type === 'assistant'}
        onTap={state.tapConversation}
      />
    </InboxSwipeRow>
  );
}
