/*
 * Draws the app's content and, under it in the markup, a live region that holds at most one card
 * for a new notification or chat message. The page state object decides which card is current;
 * this component reads that card on each render and hands it to the inner view. The view turns
 * either kind into the same title, subtitle and two buttons, and sends taps and dismissals back to
 * the state. Opening then leaves through the parent's callbacks, which the state reaches by way of
 * a small mutable holder.
 */
import { type ReactNode, useState } from 'react';
import type { AppController } from '../../../core/app/appController';
import type { ConversationSummary } from '../../../core/models/conversation';
import { usePageState } from '../../../core/ui/usePageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import {
  type BannerCard,
  type BannerChatRoutes,
  type BannerSignals,
  BusinessNotificationBannerState,
  chatPreview,
  unreadLabel,
} from './businessNotificationBannerState';
import './businessNotificationBanner.css';
import { CloseMediumIcon } from '../../../core/ui/icons/CloseMediumIcon';

export interface BusinessNotificationBannerProps {
  readonly controller: AppController;
  /** The app's content, drawn under the banner. */
  readonly children: ReactNode;
  readonly onOpenNotifications: () => void;
  readonly chatRoutes: BannerChatRoutes;
  readonly onOpenChat: (conversation: ConversationSummary) => void;
  readonly lifecycle: AppLifecycleSource;
  /** The push service's registration status. */
  readonly pushStatus: () => string;
  readonly signals: BannerSignals;
  /** The user's remark name for a person; the conversation's name without one. */
  readonly contactDisplayName?: (userId: number | null, fallback: string) => string;
}

/** Lays a card over every screen when a new notification or chat message arrives in the foreground. */
export function BusinessNotificationBanner({
  controller,
  children,
  onOpenNotifications,
  chatRoutes,
  onOpenChat,
  lifecycle,
  pushStatus,
  signals,
  contactDisplayName,
}: BusinessNotificationBannerProps) {
  // The callbacks are read through a holder, so a parent that passes new ones keeps the same state.
  const [callbacks] = useState(() => ({ onOpenNotifications, onOpenChat }));
  // Assigned on every render, before anything can be tapped, so the holder has the callbacks of
  // the latest render. Without these two lines the state would go on calling the closures of the
  // first render.
  callbacks.onOpenNotifications = onOpenNotifications;
  callbacks.onOpenChat = onOpenChat;
  const state = usePageState(
    () =>
      new BusinessNotificationBannerState({
        controller,
        chatRoutes,
        lifecycle,
        pushStatus,
        signals,
        // The arrow looks the callback up when it is called. Passing callbacks.onOpenNotifications
        // itself would fix the function that was current when the state was built.
        onOpenNotifications: () => callbacks.onOpenNotifications(),
        onOpenChat: (conversation) => callbacks.onOpenChat(conversation),
      }),
  );

  // Read once, so the null test and the prop below see the same card. The aria-live box around it
  // stays mounted even with no card, because screen readers announce changes inside a region that
  // already exists.
  const card = state.card;
  return (
    <>
      {children}
      <div className="business-banner" aria-live="polite">
        {card === null ? null : (
          <BannerCardView
            card={card}
            state={state}
            userId={controller.user?.id ?? null}
            contactDisplayName={contactDisplayName}
          />
        )}
      </div>
    </>
  );
}

interface BannerCardViewProps {
  readonly card: BannerCard;
  readonly state: BusinessNotificationBannerState;
  readonly userId: number | null;
  readonly contactDisplayName?: (userId: number | null, fallback: string) => string;
}

/**
 * Works out the text for the card's kind first, then draws one shared layout. It keeps no state of
 * its own, so a replaced card is fully described by the new props.
 */
function BannerCardView({ card, state, userId, contactDisplayName }: BannerCardViewProps) {
  let title: string;
  let subtitle: string;
  let badge: ReactNode = null;
  if (card.kind === 'chat') {
    const { conversation } = card.chat;
    // A missing resolver gives undefined and falls back to the conversation's name. Only null and
    // undefined fall back: an empty string from the resolver would be shown as it is.
    title = contactDisplayName?.(conversation.counterpartUserId, conversation.name) ?? conversation.name;
    subtitle = chatPreview(card.chat, userId);
    // The label carries the exact count while the visible text is shortened: 120 unread is read
    // out as "120 条未读" and drawn as "99+".
    badge = (
      <span className="business-banner__badge" role="img" aria-label={`${conversation.unreadCount} 条未读`}>
        {unreadLabel(conversation.unreadCount)}
      </span>
    );
  } else {
    title = card.item.title;
    subtitle = card.item.contentPreview;
  }
  // Picks the test id and both handlers together. The state has separate tap and dismiss methods
  // for each kind, so a chat card must not reach the notification ones.
  const chat = card.kind === 'chat';
  return (
    <div
      className="business-banner__card"
      data-testid={chat ? 'foreground-chat-banner' : 'foreground-notification-banner'}
    >
      <button
        type="button"
        className="business-banner__tap"
        onClick={() => (chat ? state.tapChat() : state.tapNotification())}
      >
        <span className="business-banner__title">{title}</span>
        <span className="business-banner__subtitle">{subtitle}</span>
      </button>
      {badge}
      <button
        type="button"
        className="business-banner__close"
        aria-label="关闭通知"
        data-testid="dismiss-foreground-banner"
        onClick={() => (chat ? state.dismissChat() : state.dismiss())}
      >
        <CloseMediumIcon size={20} />
      </button>
    </div>
  );
}
