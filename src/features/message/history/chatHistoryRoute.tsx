import { lazy } from 'react';
import { lazyTab } from '../../../core/ui/lazyPage';
import type { PageRoute } from '../../../core/ui/navigation';
import type { ChatHistoryPageProps } from './ChatHistoryPage';

// The history page (with its day wheel) loads with its first opening.
const ChatHistoryPage = lazy(async () => ({
  default: (await import('./ChatHistoryPage')).ChatHistoryPage,
}));

export const CHAT_HISTORY_ROUTE_NAME = 'ChatHistoryPage';

/** The history page as a route: a conversation's search, or without one the notification history. */
export function chatHistoryRoute(props: ChatHistoryPageProps = {}): PageRoute {
  return {
    name: CHAT_HISTORY_ROUTE_NAME,
    arguments: { conversationId: props.conversation?.id ?? null },
    render: () => lazyTab(<ChatHistoryPage {...props} />),
  };
}
