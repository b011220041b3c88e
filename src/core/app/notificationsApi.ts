import type { NotificationDetail, NotificationInboxResult } from '../models/notification';

// What `controller.notifications` calls of the messaging client
// (`ApiMessageService`, features/message). A facade that needs another operation
// adds it here, with the signature the service has; the service satisfies the shape
// as it is, so core never imports a feature.

/** The notification inbox: what `controller.notifications` calls. */
export interface NotificationApi {
  /** One page (from 0) of 30; the keyword always travels, empty included. */
  notifications(keyword: string, page: number): Promise<NotificationInboxResult>;
  notification(notificationId: number): Promise<NotificationDetail>;
  /** Answers the notification, now read. */
  markNotificationRead(notificationId: number): Promise<NotificationDetail>;
  /** Answers the unread count left. */
  markAllNotificationsRead(): Promise<number>;
}
