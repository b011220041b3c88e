import type { FixtureCoursePurchase, FixtureNotification } from './seedRecords';

// The rewards customer's course orders (the list shows the latest first) in the demo store, one in every state
// the order list tells apart, the notification that leads to them, and 31
// claimed course rewards (one more than a page).

/** The unpaid whole-course order the notification points at. */
export const PENDING_COURSE_ORDER_ID = 900_101;
/** A paid chapter whose refund was refused: the form shows again under it. */
export const REJECTED_REFUND_ORDER_ID = 900_102;

export function courseOrderPurchases(accountId: number): FixtureCoursePurchase[] {
  const order = (
    id: number,
    courseId: number,
    chapterId: number | null,
    amount: string,
    fields: Partial<FixtureCoursePurchase> = {},
  ): FixtureCoursePurchase => ({
    id,
    accountId,
    courseId,
    chapterId,
    targetType: chapterId === null ? 'COURSE' : 'CHAPTER',
    idempotencyKey: `tessel-course-${courseId}-seed-${id}`,
    amount,
    accessGranted: true,
    ...fields,
    listing: { orderNo: `CO${id}`, createdAt: '2026-02-20 10:30:00', ...fields.listing },
  });
  return [
    order(REJECTED_REFUND_ORDER_ID, 104, 1041, '9.90', {
      refund: {
        status: 'REJECTED',
        reason: '课程内容与描述不符',
        reviewNote: '已学习超过一半，不符合退款条件',
        previewRefund: false,
        revision: 2,
        requestKey: 'refund_seed_900102',
      },
    }),
    order(900_103, 104, 1043, '9.90', {
      listing: { status: 'REFUNDED' },
      refund: {
        status: 'SUCCEEDED',
        reason: '重复购买',
        reviewNote: '',
        previewRefund: false,
        revision: 3,
        requestKey: 'refund_seed_900103',
      },
    }),
    // A free chapter: nothing to refund, whichever way the amount is written.
    order(900_104, 104, 1042, '0', { listing: { amount: 0 } }),
    order(900_105, 106, 1062, '0.00'),
    // An amount the list cannot read, on a cancelled order.
    order(900_106, 106, 1065, '19.90', {
      accessGranted: false,
      listing: { status: 'CANCELLED', amount: 'abc' },
    }),
    // A trial order, paid by the automatic settlement of a test deployment.
    order(900_107, 106, 1063, '9.90', { listing: { paymentAdapter: 'PREVIEW_AUTO_SETTLEMENT' } }),
    // The latest order, listed first.
    order(PENDING_COURSE_ORDER_ID, 106, null, '49.00', { accessGranted: false }),
  ];
}

/** The notifications that lead to the course orders. */
export function courseOrderNotifications(accountId: number): FixtureNotification[] {
  return [
    {
      campaignId: 40101,
      accountId,
      notificationType: 'COURSE_ORDER_UNPAID',
      title: '课程订单待付款',
      contentPreview: '门店陈列实战课 ¥49.00 待付款',
      content: '你的课程订单“门店陈列实战课”尚未付款，请在历史课程订单中完成付款。',
      senderName: '系统通知',
      storeName: 'Lomira 演示门店',
      deliveredAt: '2026-03-02T01:00:00Z',
      readAt: null,
      targetType: 'COURSE_ORDER',
      targetId: PENDING_COURSE_ORDER_ID,
    },
  ];
}

const REWARD_STATUSES = ['PAID', 'PREVIEW_GRANTED', 'PENDING_CONFIGURATION', 'FAILED', 'REVERSING'];

/** 31 claimed course rewards, newest first: amounts as numbers and texts, every status and one the app does not know. */
export function rewardRecordSeed(): Record<string, unknown>[] {
  const first = Date.parse('2026-03-01T12:00:05Z');
  return Array.from({ length: 31 }, (_, index) => ({
    id: 70_001 + index,
    courseTitle: `护肤入门 第${index + 1}期`,
    amount: index === 0 ? 12.5 : index === 1 ? '8' : index % 3 === 0 ? '5.00' : 3.2,
    claimedAt: new Date(first - index * 3_600_000).toISOString(),
    status: REWARD_STATUSES[index % REWARD_STATUSES.length],
  }));
}
