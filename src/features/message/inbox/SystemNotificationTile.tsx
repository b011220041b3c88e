/*
 * Draws the notification row of the inbox as one button: a bell icon with an optional badge, a
 * title, a time and a subtitle. The parent passes in all its data and the tap handler, and the row
 * holds no state. Badge and subtitle wording come from the helpers in inboxRows. It is memoised,
 * so it redraws only when a prop changes by identity, which a new onTap function on every parent
 * render would defeat.
 */
import { Badge } from 'antd-mobile';
import { memo } from 'react';
import type { NotificationInboxItem, NotificationInboxResult } from '../../../core/models/notification';
import { compactTime } from '../../../core/ui/businessTime';
import { BellIcon } from '../../../core/ui/icons/BellIcon';
import { notificationSubtitle, unreadBadge } from './inboxRows';

/**
 * A null newest with a non-empty error turns the subtitle into the retry wording; with a newest
 * item present, the error is not shown.
 */
export interface SystemNotificationTileProps {
  readonly inbox: NotificationInboxResult | null;
  readonly newest: NotificationInboxItem | null;
  readonly error: string;
  readonly onTap: () => void;
}

/** The row that leads to the notification centre, with its unread count and the newest notification. */
export const SystemNotificationTile = memo(function SystemNotificationTile({
  inbox,
  newest,
  error,
  onTap,
}: SystemNotificationTileProps) {
  // An inbox that is still null counts as 0 unread and gets no badge. The row is never treated as
  // muted, so a badge here carries a number: 150 unread reads "99".
  const badge = unreadBadge(inbox?.unreadCount ?? 0, false);
  const pinned = inbox?.pinned ?? false;
  // Built once because it appears either inside the badge or on its own.
  const icon = (
    <span className="inbox-tile__icon inbox-tile__icon--notifications">
      <BellIcon size={26} />
    </span>
  );
  return (
    <button
      type="button"
      className={pinned ? 'inbox-tile inbox-tile--notification-pinned' : 'inbox-tile'}
      onClick={() => onTap()}
    >
      <span className="inbox-tile__avatar">
        {badge.visible ? (
          <Badge content={badge.label} color="#FA5151">
            {icon}
          </Badge>
        ) : (
          icon
        )}
      </span>
      <span className="inbox-tile__text">
        <span className="inbox-tile__line">
          <span className="inbox-tile__title">系统通知</span>
          <span className="inbox-tile__time">{compactTime(newest?.deliveredAt)}</span>
        </span>
        <span className="inbox-tile__line">
          <span className="inbox-tile__preview">{notificationSubtitle(newest, error)}</span>
        </span>
      </span>
    </button>
  );
});
