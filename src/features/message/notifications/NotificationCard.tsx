/*
 * Draws one inbox entry as a single large button. The notification type is mapped to colours, icon
 * and label, the read flag decides the title weight class, the dot and the state text, and the
 * busy flag swaps the chevron for a spinner. The component holds no state, so what it shows
 * follows from its props and a tap simply hands the item back to the list.
 */
import { memo } from 'react';
import type { NotificationInboxItem } from '../../../core/models/notification';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { InlineSpinner } from '../bubbles/InlineSpinner';
import { NotificationKindIcon } from './NotificationIcons';
import { notificationAppearanceFor } from './notificationAppearance';

export interface NotificationCardProps {
  readonly item: NotificationInboxItem;
  /** The entry's compact delivery time, worked out with the list. */
  readonly time: string;
  /** This notification is being opened: a spinner, and taps are ignored. */
  readonly busy: boolean;
  /**
   * Receives the item, so one function can serve all the cards of a list. A closure made per row
   * would be a new prop on each draw and would defeat the memo.
   */
  readonly onTap: (item: NotificationInboxItem) => void;
}

/** One notification of the centre's list. Redrawn only when its own inputs change. */
export const NotificationCard = memo(function NotificationCard({
  item,
  time,
  busy,
  onTap,
}: NotificationCardProps) {
  const look = notificationAppearanceFor(item.notificationType);
  // Null and the empty string both count as no store, and the sender's name takes the place. The
  // store name wins whenever it has at least one character.
  const source = item.storeName !== null && item.storeName !== '' ? item.storeName : item.senderName;
  // The disabled attribute is what makes a busy card ignore taps. When busy is false, aria-busy
  // becomes undefined and React leaves the attribute out.
  return (
    <button
      type="button"
      className="notification-card"
      disabled={busy}
      aria-busy={busy || undefined}
      data-campaign-id={item.campaignId}
      onClick={() => onTap(item)}
    >
      <span className="notification-card__header">
        <span
          className="notification-card__tile"
          style={{ background: look.background, color: look.foreground }}
        >
          <NotificationKindIcon name={look.icon} size={21} />
        </span>
        <span className="notification-card__label" style={{ color: look.foreground }}>
          {look.label}
        </span>
        <span className="notification-card__time">{time}</span>
      </span>
      <span
        className={
          item.read ? 'notification-card__title' : 'notification-card__title notification-card__title--unread'
        }
      >
        {item.title}
      </span>
      <span className="notification-card__preview">{item.contentPreview}</span>
      <span className="notification-card__footer">
        <span className="notification-card__source">{source}</span>
        {item.read ? null : <span className="notification-card__dot" aria-hidden="true" />}
        <span
          className={
            item.read
              ? 'notification-card__state'
              : 'notification-card__state notification-card__state--unread'
          }
        >
          {item.read ? '已读' : '未读'}
        </span>
        {busy ? (
          <InlineSpinner size={15} color="var(--app-color-brand)" label="正在打开" />
        ) : (
          <ChevronRightIcon strokeWidth={2.1} size={16} className="notification-card__chevron" />
        )}
      </span>
    </button>
  );
});
