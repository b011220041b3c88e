/*
 * Answers the notification centre from one flat list that holds the entries of all accounts.
 * Handlers see it through a per-account view that leaves out deleted entries and puts the latest
 * first; the view is a new array of the same objects, so marking one as read or deleted changes
 * the state itself. Whether the inbox shows or pins its notification row is kept apart from the
 * entries, in one small record per account. The control route adds fresh unread entries to the
 * same list, where the next read finds them.
 */
import { ok } from '../../envelope';
import { notFound, type RouteDefinition, type RouteRequest } from '../../routes';
import {
  type DemoAccount,
  demoAccount,
  type FixtureData,
  type FixtureNotification,
  type FixtureNotificationRow,
} from '../../seed';
import { bodyOf, text, withAccount } from '../auth';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, positiveId, queryNumber } from './shared';

// The notification centre and the inbox's row of it.

function notificationItemJson(entry: FixtureNotification) {
  // The list form carries the preview instead of the full content and reduces the read time to a
  // yes or no.
  return {
    campaignId: entry.campaignId,
    notificationType: entry.notificationType,
    targetType: entry.targetType,
    targetId: entry.targetId,
    storeName: entry.storeName,
    title: entry.title,
    contentPreview: entry.contentPreview,
    senderName: entry.senderName,
    deliveredAt: entry.deliveredAt,
    read: entry.readAt !== null,
  };
}

function notificationDetailJson(entry: FixtureNotification) {
  // Optional fields are turned into null because a key holding undefined would vanish from the
  // JSON.
  return {
    campaignId: entry.campaignId,
    notificationType: entry.notificationType,
    targetType: entry.targetType,
    targetId: entry.targetId,
    trainingPeriodId: entry.trainingPeriodId ?? null,
    shareMessageId: entry.shareMessageId ?? null,
    coverImageUrl: entry.coverImageUrl ?? null,
    storeName: entry.storeName,
    title: entry.title,
    content: entry.content,
    senderName: entry.senderName,
    deliveredAt: entry.deliveredAt,
    readAt: entry.readAt,
  };
}

/**
 * The one place that decides which entries an account can see. Sorting works on the array the
 * filter made, so the stored order stays as it is.
 */
function notificationsOf(state: FixtureData, account: DemoAccount): FixtureNotification[] {
  return state.messages.notifications
    .filter((entry) => entry.accountId === account.id && entry.historyDeleted !== true)
    .sort((a, b) => b.deliveredAt.localeCompare(a.deliveredAt));
}

/**
 * Searches the visible entries only, so an id that belongs to another account or has been deleted
 * gives null, just like an unknown one. An id that positiveId turns into null matches no entry
 * either.
 */
function notificationOf(state: FixtureData, account: DemoAccount, request: RouteRequest) {
  const id = positiveId(request.params.id);
  return notificationsOf(state, account).find((entry) => entry.campaignId === id) ?? null;
}

/** The account's notification row, made on first use. */
function notificationRowOf(state: FixtureData, account: DemoAccount): FixtureNotificationRow {
  // The state may come without this list, so it is created before the first lookup.
  state.messages.notificationRows ??= [];
  let row = state.messages.notificationRows.find((entry) => entry.accountId === account.id);
  if (row === undefined) {
    row = { accountId: account.id, pinned: false, hidden: false };
    // The caller gets the very object that was stored, so setting its flags is enough to keep
    // them.
    state.messages.notificationRows.push(row);
  }
  return row;
}

export const notificationRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/notifications',
    handler: withAccount((state, account, request) => {
      const keyword = (request.query.get('keyword') ?? '').trim();
      const page = queryNumber(request, 'page', 0, Number.MAX_SAFE_INTEGER);
      // At least 1, because a size of 0 would give empty pages that claim to have more for as long
      // as anything matches.
      const size = Math.max(1, queryNumber(request, 'size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE));
      const all = notificationsOf(state, account);
      const matching = all.filter(
        (entry) =>
          keyword === '' ||
          entry.title.includes(keyword) ||
          entry.content.includes(keyword) ||
          entry.senderName.includes(keyword),
      );
      // Pages count from 0: with 45 matches and a size of 20, page 1 holds indexes 20 to 39 and
      // has more, since 40 is below 45, while page 2 holds the last five.
      const items = matching.slice(page * size, (page + 1) * size);
      // The unread count is taken over all visible entries, not just the matching ones, so a
      // search does not change it; the total does follow the keyword.
      return ok({
        items: items.map(notificationItemJson),
        unreadCount: all.filter((entry) => entry.readAt === null).length,
        inAppAdapter: 'DATABASE',
        pushAdapter: 'GETUI',
        smsAdapter: 'NONE',
        page,
        size,
        totalElements: matching.length,
        hasMore: (page + 1) * size < matching.length,
        pinned: notificationRowOf(state, account).pinned,
        hidden: notificationRowOf(state, account).hidden,
      });
    }),
  },
  {
    // The inbox's system-notification row: pinned above the conversations or not.
    method: 'POST',
    pattern: '/api/v1/notifications/conversation/pin',
    handler: withAccount((state, account, request) => {
      const row = notificationRowOf(state, account);
      // Anything other than the text "true", a missing parameter included, unpins the row.
      row.pinned = request.query.get('pinned') === 'true';
      // Pinning and unpinning both bring a hidden row back.
      row.hidden = false;
      return ok(null);
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/notifications/conversation/delete',
    handler: withAccount((state, account) => {
      const row = notificationRowOf(state, account);
      // Only the inbox row goes away; the notifications behind it stay readable in the centre.
      // Clearing the pin as well keeps a hidden row from remaining pinned.
      row.hidden = true;
      row.pinned = false;
      return ok(null);
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/notifications/read-all',
    handler: withAccount((state, account) => {
      // Taken once, so the entries marked together share one read time. Those read earlier keep
      // theirs.
      const now = new Date().toISOString();
      for (const entry of notificationsOf(state, account)) entry.readAt ??= now;
      // No count is needed, as the loop has just marked every visible entry as read.
      return ok({ unreadCount: 0 });
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/notifications/history/clear',
    handler: withAccount((state, account) => {
      // Entries are flagged, not removed, so their campaign ids still count when the control route
      // picks the next number.
      for (const entry of notificationsOf(state, account)) entry.historyDeleted = true;
      return ok(null);
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/notifications/:id/delete',
    handler: withAccount((state, account, request) => {
      const entry = notificationOf(state, account, request);
      if (entry === null) return notFound();
      entry.historyDeleted = true;
      return ok(null);
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/notifications/:id',
    handler: withAccount((state, account, request) => {
      const entry = notificationOf(state, account, request);
      // Fetching the detail does not mark the entry as read; that takes the separate read request.
      return entry === null ? notFound() : ok(notificationDetailJson(entry));
    }),
  },
  {
    method: 'POST',
    pattern: '/api/v1/notifications/:id/read',
    handler: withAccount((state, account, request) => {
      const entry = notificationOf(state, account, request);
      if (entry === null) return notFound();
      // Reading it again keeps the first read time, so a repeated request changes nothing.
      entry.readAt ??= new Date().toISOString();
      return ok(notificationDetailJson(entry));
    }),
  },
];

/** For tests: a notification delivered to an account now, unread. */
export const notificationControlRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    pattern: '/__fixture/notifications',
    // Runs without an account lookup: the body names the receiver, and the demo account stands in
    // when it gives no number.
    handler: (state, request) => {
      const body = bodyOf(request);
      // The new id is one above the highest across all accounts, so 3 and 8 lead to 9. The extra 0
      // covers an empty list, where Math.max without arguments would give -Infinity; the first id
      // is then 1.
      const entry: FixtureNotification = {
        campaignId: Math.max(0, ...state.messages.notifications.map((item) => item.campaignId)) + 1,
        accountId: typeof body.accountId === 'number' ? body.accountId : demoAccount.id,
        notificationType: text(body, 'notificationType') || 'ANNOUNCEMENT',
        title: text(body, 'title') || '新的门店通知',
        contentPreview: text(body, 'contentPreview'),
        content: text(body, 'content') || text(body, 'contentPreview'),
        senderName: text(body, 'senderName') || '系统通知',
        storeName: text(body, 'storeName') || 'Lomira 演示门店',
        deliveredAt: new Date().toISOString(),
        readAt: null,
        targetType: text(body, 'targetType') || null,
        targetId: typeof body.targetId === 'number' ? body.targetId : null,
      };
      state.messages.notifications.push(entry);
      return ok(notificationItemJson(entry));
    },
  },
];
