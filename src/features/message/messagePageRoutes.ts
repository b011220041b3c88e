import type { MessageContact } from '../../core/models/contactBook';
import type { ConversationSummary } from '../../core/models/conversation';
import type { PageRoute } from '../../core/ui/navigation/pageStack';

/** The route name of the conversation screen; observers and the root find chats by it. */
export const CHAT_ROUTE_NAME = 'ChatPage';

/** The route name of the contacts page: the message page pushed in its contacts mode. */
export const MESSAGE_CONTACTS_ROUTE_NAME = 'MessageContactsPage';

/** The route name of a personal contact card opened as a page of the stack. */
export const CONTACT_CARD_ROUTE_NAME = 'ContactCardPage';

/** What the conversation screen is opened with. */
export interface ChatRouteArguments {
  readonly conversation: ConversationSummary;
  /** A message to open the chat at; only the chat history search passes one. */
  readonly contextMessageId?: number | null;
}

/**
 * The pages the message tab opens that live in other areas, built by the
 * root. The tab pushes what these return and waits for it to be popped; a
 * page that is not given leaves its button out (the notification row then
 * only shows).
 */
export interface MessagePageRoutes {
  /** The route of the conversation screen, named `CHAT_ROUTE_NAME`. */
  chat(args: ChatRouteArguments): PageRoute;
  /** The notification centre. */
  notificationCenter?(): PageRoute;
  /** The inbox search, given what its results open. */
  inboxSearch?(callbacks: InboxSearchCallbacks): PageRoute;
  /** The contacts page; with `showRequests` it opens on the friend requests. */
  contacts?(options: { readonly showRequests: boolean }): PageRoute;
}

/** What the inbox search hands back to the tab when a result is tapped; each completes when the opened page is closed. */
export interface InboxSearchCallbacks {
  readonly openConversation: (conversation: ConversationSummary) => Promise<void>;
  readonly openContact: (contact: MessageContact) => Promise<void>;
  readonly openAssistant: () => Promise<void>;
  readonly openNotifications: () => Promise<void>;
}
