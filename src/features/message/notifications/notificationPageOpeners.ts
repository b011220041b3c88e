import { createContext, useContext } from 'react';
import type { PageRoute, PageStack } from '../../../core/ui/navigation/pageStack';

/** What a course notification names: the course, and the period and share message it came with. */
export interface NotificationCourseTarget {
  readonly courseId: number;
  readonly trainingPeriodId: number | null;
  readonly shareMessageId: number | null;
}

/** A course that has started (or did not need to wait): its player, when it has chapters to play. */
export type StartedNotificationCourse =
  | { readonly hasChapters: false }
  | {
      readonly hasChapters: true;
      /** The player at the first chapter, with the course's chapters. */
      playerPage(): PageRoute;
    };

/**
 * A course as the learning area read it for a notification. A course shared
 * into a group is played directly, after its start countdown; any other
 * course opens its detail page.
 */
export type NotificationCourse =
  | { readonly kind: 'detail'; readonly page: PageRoute }
  | {
      readonly kind: 'shared';
      /**
       * Shows the start countdown while the course counts down and answers
       * the refreshed course, or null when the user left the countdown.
       */
      waitForStart(stack: PageStack): Promise<StartedNotificationCourse | null>;
    };

/**
 * The pages of other areas that notifications lead to. The notification
 * pages read and check everything themselves and push only what these
 * return, so a page that opens late (after a read) is never pushed for a
 * user who has left, switched store or lost the right to see it.
 */
export interface NotificationPageOpeners {
  /** Reads the course (with the period and share message); fails with the read's error. */
  readCourse(target: NotificationCourseTarget): Promise<NotificationCourse>;
  /** Reads the live activity and answers its room, not playing on its own. */
  readLiveActivity(activityId: number): Promise<PageRoute>;
  /** The course red-packet records: `history` is the "历史课程红包" list, else the user's own "我的红包". */
  courseRewardsPage(history: boolean): PageRoute;
  mallOrderPage(orderId: number): PageRoute;
  mallAfterSalePage(afterSaleId: number): PageRoute;
  courseRefundPage(purchaseId: number): PageRoute;
  /** The course-order list "历史课程订单". */
  courseOrdersPage(): PageRoute;
  /** The notification history: the history page opened without a conversation. */
  notificationHistoryPage(): PageRoute;
}

export const NotificationPageOpenersContext = createContext<NotificationPageOpeners | null>(null);

/** The openers installed above; a notification page without them is a wiring mistake. */
export function useNotificationPageOpeners(): NotificationPageOpeners {
  const openers = useContext(NotificationPageOpenersContext);
  if (openers === null)
    throw new Error('Notification pages need a NotificationPageOpenersContext above them.');
  return openers;
}
