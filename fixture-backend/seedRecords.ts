// The records the area seeds share across the one that keeps them: the red
// packets seed messages and the course orders seed notifications (both kept by
// messagingSeed.ts), and the course orders are the learning seed's purchases.
// Kept apart so that those seeds and the ones they feed import no circle;
// messagingSeed.ts and learningSeed.ts re-export them.

/** One message of a fixture conversation. */
export interface FixtureMessage {
  id: number;
  senderUserId: number;
  senderName: string;
  content: string;
  sentAt: string;
  /** "TEXT" when absent. */
  messageType?: string;
  /** "DELIVERED" when absent. */
  deliveryStatus?: string;
  /** The sender's own id of the message, for sends repeated after a lost answer. */
  clientMessageId?: string;
  mentionedUserIds?: number[];
  /** The message this one quotes. */
  replyToMessageId?: number;
  /** The chat media path of an image, video or voice message. */
  mediaUrl?: string;
  mediaDurationSeconds?: number | null;
  /** What the transcription of a voice message answers. */
  transcript?: string;
  /** The product of a PRODUCT_CARD message, as the mall listed it when the card was sent. */
  productCard?: Record<string, unknown>;
  /** The course (and training period) of a COURSE_CARD message. */
  courseReferenceId?: number;
  trainingPeriodId?: number | null;
  /** The red packet of a packet card message. */
  rewardCard?: Record<string, unknown>;
}

/** One notification delivered to one account. */
export interface FixtureNotification {
  campaignId: number;
  accountId: number;
  notificationType: string;
  title: string;
  contentPreview: string;
  content: string;
  senderName: string;
  storeName: string;
  deliveredAt: string;
  readAt: string | null;
  targetType: string | null;
  targetId: number | null;
  trainingPeriodId?: number | null;
  shareMessageId?: number | null;
  coverImageUrl?: string | null;
  /** Deleted from the account's notification history. */
  historyDeleted?: boolean;
}

export interface FixtureCoursePurchase {
  id: number;
  accountId: number;
  courseId: number;
  chapterId: number | null;
  targetType: 'COURSE' | 'CHAPTER';
  idempotencyKey: string;
  amount: string;
  accessGranted: boolean;
  /** What the order list says beyond the order itself (`courseOrderSeed.ts`); absent keeps the defaults. */
  listing?: FixtureCourseOrderListing;
  /** The refund application, absent or null while there is none. */
  refund?: FixtureCourseRefund | null;
}

/** How the order list shows an order; every key is optional. */
export interface FixtureCourseOrderListing {
  /** The state; without it "PAID" once access is granted, else "PENDING_PAYMENT". */
  status?: string;
  /** The amount as the list writes it when it is not `amount` (a number, an unreadable text). */
  amount?: unknown;
  paymentAdapter?: string;
  orderNo?: string;
  createdAt?: string;
}

/** A course refund application; `requestKey` is the applying request's, so a repeated one answers it again. */
export interface FixtureCourseRefund {
  status: string;
  reason: string;
  reviewNote: string;
  previewRefund: boolean;
  revision: number;
  requestKey: string;
}
