import { lazy } from 'react';
import type { ConversationSummary, DirectMessage } from '../../../core/models/conversation';
import { lazyTab } from '../../../core/ui/lazyPage';
import type { PageRoute } from '../../../core/ui/navigation';

// The page loads with its first opening, so what opens it carries only this route.
const MessageFavoritesPage = lazy(async () => ({
  default: (await import('./MessageFavoritesPage')).MessageFavoritesPage,
}));

/** What the route resolves with: in pick mode the message sent, else nothing. */
export type MessageFavoritesResult = DirectMessage | undefined;

/**
 * The favourites page: manage mode without a conversation (from the "me"
 * tab), pick mode with one (from the composer), sending into it.
 */
export function messageFavoritesRoute(conversation: ConversationSummary | null = null): PageRoute {
  return {
    name: 'MessageFavoritesPage',
    arguments: { conversation },
    render: () => lazyTab(<MessageFavoritesPage conversation={conversation} />),
  };
}
