import type { Listenable } from '../core/changeNotifier';
import type { ConversationSummary } from '../core/models/conversation';
import type { NotificationDetail } from '../core/models/notification';
import type { PageRoute, PageStack } from '../core/ui/navigation';

// What the root view drives besides the controller. Each shape is what the
// root calls, so the composition root hands the real objects and tests hand
// fakes; the launcher badge and the update prompt observer keep to these
// shapes until their own implementations land.

/** The update service, as the root drives it. */
export interface RootUpdates {
  /** An automatic check: the service's own interval applies. Never fails. */
  check(options?: { manual?: boolean }): Promise<void>;
  setForeground(value: boolean): void;
  /** Asked before a staged patch restarts the app. The root sets it at start and clears it at the end. */
  restartAllowed?: (() => boolean | null) | null;
}

/** Keeps the launcher icon's number and the IM offline push mode in step with the unread total (`AppBadgeService`). */
export interface LauncherBadge {
  /** Synchronous; identical calls cost nothing. */
  update(background: boolean, imLoggedIn: boolean, count: number, userId: string | null): void;
}

/**
 * Tells whether the home route is on top and whether a restart may be
 * offered now (`AppUpdatePromptObserver`), telling its listeners when that
 * changes.
 */
export interface UpdatePromptObserver extends Listenable {
  readonly onHome: boolean;
  readonly canRestart: boolean;
  dispose(): void;
}

/** The chat on top of the page stack: its store page scope and conversation. */
export interface TopChatPair {
  readonly storeScope: string;
  readonly conversationId: number;
}

/** The chat route observer, as the root, the push router and the in-app banner ask it. */
export interface ChatRoutes {
  attach(stack: PageStack): () => void;
  showsConversation(storePageScope: string, conversationId: number): boolean;
  /** Which chat is on top, telling its listeners when that changes. */
  readonly topChat: Listenable & { readonly value: TopChatPair | null };
  dispose(): void;
}

/** The IM service, as the badge reads it. */
export interface RootIm extends Listenable {
  /** "LOGGED_IN" while signed in. */
  readonly status: string;
}

/** The two pending values of the app's links, and starting and stopping their receiver. */
export interface ExternalLinks {
  readonly pendingCode: PendingLinkValue;
  readonly pendingCard: PendingLinkValue;
  start(): Promise<void>;
  stop(): void;
}

export interface PendingLinkValue extends Listenable {
  readonly value: string | null;
}

/** Something that drops its idle HTTP connections (the shared public image loader). */
export interface IdleConnections {
  reconnectIdleConnections(): void;
}

/**
 * The pages that the root opens over everything, when they exist; null
 * until the area that owns the page has built it.
 */
export interface RootRoutes {
  chat: ((conversation: ConversationSummary) => PageRoute) | null;
  notificationDetail: ((detail: NotificationDetail) => PageRoute) | null;
  /** The notification centre, which a tapped notification banner opens. */
  notificationCenter: (() => PageRoute) | null;
}
