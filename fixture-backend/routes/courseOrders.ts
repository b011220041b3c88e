/*
 * Serves a signed-in account's course purchases in its current store and runs the refund
 * application on them. Handlers that take a purchase id resolve it through one lookup that checks
 * account and store together, so a purchase made in another store answers the same 404 as an
 * unknown id. The refund lives on the purchase as a single object: applying replaces it,
 * cancelling changes it in place, and both raise its revision. Reads and writes of a refund answer
 * in one shape, so a client can take the revision it needs for a cancel from the last answer it
 * saw.
 */
import { ok } from '../envelope';
import type { RouteDefinition, RouteRequest } from '../routes';
import type { DemoAccount, FixtureCoursePurchase, FixtureCourseRefund, FixtureData } from '../seed';
import { bodyOf, refuse, text, withAccount } from './auth';

// The account's course purchase orders in its current store, as the order
// history lists them, and each order's refund: the store's refund conditions,
// the application (a repeated `requestKey` answers the application it made)
// and its withdrawal (a stale `expectedRevision` is refused with 409).
// Purchases are the learning seed's; payments (`payments.ts`) mark them paid.

const PREVIEW_ADAPTER = 'PREVIEW_AUTO_SETTLEMENT';

/** The stores' refund conditions; a store without an entry has refunds switched off. */
const REFUND_POLICIES: Record<number, Record<string, unknown>> = {
  20001: {
    enabled: true,
    applicationDays: 7,
    allowNotStarted: true,
    allowLearning: true,
    allowCompleted: false,
    instructions: '退款成功后课程权益将被收回。',
  },
};

const orderNotFound = () => refuse(404, 'COURSE_ORDER_NOT_FOUND', '课程订单不存在');

function courseOf(state: FixtureData, purchase: FixtureCoursePurchase) {
  return state.learning.courses.find((course) => course.id === purchase.courseId) ?? null;
}

/**
 * The store is read from the course, not from the purchase. A purchase whose course cannot be
 * found therefore belongs to no store and drops out of the list and the lookups.
 */
function inCurrentStore(state: FixtureData, account: DemoAccount, purchase: FixtureCoursePurchase) {
  return purchase.accountId === account.id && courseOf(state, purchase)?.storeId === account.organizationId;
}

function ownPurchase(state: FixtureData, account: DemoAccount, request: RouteRequest) {
  // An id that is not a number becomes NaN, which equals nothing, so it ends in null like an
  // unknown id.
  const id = Number(request.params.purchaseId);
  return (
    state.learning.purchases.find(
      (purchase) => purchase.id === id && inCurrentStore(state, account, purchase),
    ) ?? null
  );
}

/**
 * A status in the listing wins over the access flag. Without one, granted access reads as PAID and
 * missing access as PENDING_PAYMENT.
 */
function statusOf(purchase: FixtureCoursePurchase): string {
  return purchase.listing?.status ?? (purchase.accessGranted ? 'PAID' : 'PENDING_PAYMENT');
}

function listedAmount(purchase: FixtureCoursePurchase): unknown {
  const listing = purchase.listing;
  // Tests for the key and not for a value, so a listing that holds a null amount passes that null
  // on; `??` would replace it with the purchase's own amount.
  return listing !== undefined && 'amount' in listing ? listing.amount : purchase.amount;
}

function orderJson(state: FixtureData, purchase: FixtureCoursePurchase) {
  const course = courseOf(state, purchase);
  const chapter = course?.chapters.find((candidate) => candidate.id === purchase.chapterId) ?? null;
  const store = state.profile.organizations.find((organization) => organization.id === course?.storeId);
  return {
    id: purchase.id,
    orderNo: purchase.listing?.orderNo ?? `CO${purchase.id}`,
    courseTitle: course?.title ?? '',
    ...(chapter === null ? {} : { chapterTitle: chapter.title }),
    storeName: store?.name ?? '',
    amount: listedAmount(purchase),
    status: statusOf(purchase),
    ...(purchase.refund ? { refundStatus: purchase.refund.status } : {}),
    createdAt: purchase.listing?.createdAt ?? '',
    paymentAdapter: purchase.listing?.paymentAdapter ?? 'FIXTURE',
  };
}

function refundAnswer(state: FixtureData, purchase: FixtureCoursePurchase) {
  // Null means nobody has applied yet. A withdrawn application stays on the purchase and is still
  // answered, as CANCELLED.
  const refund = purchase.refund ?? null;
  return {
    purchaseId: purchase.id,
    refund:
      refund === null
        ? null
        : {
            status: refund.status,
            courseTitle: courseOf(state, purchase)?.title ?? '',
            amount: listedAmount(purchase),
            reason: refund.reason,
            reviewNote: refund.reviewNote,
            previewRefund: refund.previewRefund,
            revision: refund.revision,
          },
  };
}

/**
 * Statuses that block another application. CANCELLED is not among them, so a withdrawn refund can
 * be applied for again.
 */
const OPEN_REFUNDS = new Set(['PENDING', 'APPROVED', 'SUCCEEDED']);

const applyRefund = withAccount((state, account, request) => {
  const purchase = ownPurchase(state, account, request);
  if (purchase === null) return orderNotFound();
  const body = bodyOf(request);
  const requestKey = text(body, 'requestKey');
  const reason = text(body, 'reason');
  if (requestKey === '') return refuse(400, 'REQUEST_KEY_REQUIRED', '请求缺少幂等键');
  // The same application sent again (its answer was lost) answers what it made.
  if (purchase.refund?.requestKey === requestKey) return ok(refundAnswer(state, purchase));
  // Checked after the repeat above, so a resent key gets its answer whatever reason it carries and
  // whatever the refund's status is by then.
  if (reason === '') return refuse(400, 'REFUND_REASON_REQUIRED', '请填写退款原因');
  if (purchase.refund && OPEN_REFUNDS.has(purchase.refund.status)) {
    return refuse(409, 'COURSE_REFUND_EXISTS', '该订单已有退款申请');
  }
  if (statusOf(purchase) !== 'PAID') return refuse(409, 'COURSE_REFUND_NOT_ALLOWED', '该订单当前不可退款');
  // An account without a store looks up key 0, which has no entry, and is refused as disabled just
  // below.
  const policy = REFUND_POLICIES[account.organizationId ?? 0];
  if (policy?.enabled !== true) return refuse(409, 'COURSE_REFUND_DISABLED', '当前未开放课程退款申请');
  // The revision carries on from the refund being replaced: a first application gets 1, its
  // withdrawal makes it 2 and the next application gets 3. A withdrawal still holding 1 then
  // cannot hit the newer application.
  const refund: FixtureCourseRefund = {
    status: 'PENDING',
    reason,
    reviewNote: '',
    previewRefund: purchase.listing?.paymentAdapter === PREVIEW_ADAPTER,
    revision: (purchase.refund?.revision ?? 0) + 1,
    requestKey,
  };
  purchase.refund = refund;
  return ok(refundAnswer(state, purchase));
});

const cancelRefund = withAccount((state, account, request) => {
  const purchase = ownPurchase(state, account, request);
  if (purchase === null) return orderNotFound();
  const refund = purchase.refund;
  // Also catches a purchase without any refund, whose status reads as undefined.
  if (refund?.status !== 'PENDING') {
    return refuse(409, 'COURSE_REFUND_NOT_PENDING', '该申请已处理，无法撤销');
  }
  // The comparison is strict, so a missing revision or one sent as a string is refused like a
  // stale one.
  if (bodyOf(request).expectedRevision !== refund.revision) {
    return refuse(409, 'COURSE_REFUND_REVISION_CHANGED', '退款申请已更新，请刷新后重试');
  }
  refund.status = 'CANCELLED';
  refund.revision += 1;
  return ok(refundAnswer(state, purchase));
});

/**
 * In the list handler, `filter` makes a new array before `reverse` turns it round in place, so the
 * order of the stored purchases stays as it was.
 */
export const courseOrderRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/courses/purchase-orders',
    handler: withAccount((state, account) =>
      ok({
        items: state.learning.purchases
          .filter((purchase) => inCurrentStore(state, account, purchase))
          // Newest first: the latest order was made last.
          .reverse()
          .map((purchase) => orderJson(state, purchase)),
      }),
    ),
  },
  {
    method: 'GET',
    pattern: '/api/v1/learning/purchases/:purchaseId/refund-policy',
    handler: withAccount((state, account, request) => {
      if (ownPurchase(state, account, request) === null) return orderNotFound();
      return ok({ refund: REFUND_POLICIES[account.organizationId ?? 0] ?? { enabled: false } });
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/learning/purchases/:purchaseId/refund',
    handler: withAccount((state, account, request) => {
      const purchase = ownPurchase(state, account, request);
      return purchase === null ? orderNotFound() : ok(refundAnswer(state, purchase));
    }),
  },
  { method: 'POST', pattern: '/api/v1/learning/purchases/:purchaseId/refund', handler: applyRefund },
  { method: 'POST', pattern: '/api/v1/learning/purchases/:purchaseId/refund/cancel', handler: cancelRefund },
];
