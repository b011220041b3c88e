import type { RouteDefinition } from '../../routes';
import { conversationRoutes } from './conversations';
import { notificationControlRoutes, notificationRoutes } from './notifications';
import { incomingMessageControlRoutes, sendingRoutes } from './sending';

// The inbox and the notification centre, answered from the seed's
// `messages`: each account sees only its own rows. Fixed paths under
// "/api/v1/messages/conversations/" (such as "disbanded-groups") must be
// listed before this module, since "conversations/:id" would take them.

export const messageRoutes: RouteDefinition[] = [
  ...conversationRoutes,
  ...sendingRoutes,
  ...notificationRoutes,
];

/**
 * What arrives for an account while the app looks elsewhere, for tests: a
 * notification delivered now and unread, or a message from the other side
 * of a conversation, landing now and unread.
 */
export const messageControlRoutes: RouteDefinition[] = [
  ...notificationControlRoutes,
  ...incomingMessageControlRoutes,
];
