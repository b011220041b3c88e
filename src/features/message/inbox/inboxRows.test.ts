/*
 * Feeds hand-made inputs to the inbox row builder and compares the resulting row order, panel and
 * error texts. Small factories supply defaults, and each case overrides just the fields it is
 * about. Times are expressed as distances before one fixed moment, which keeps the ordering cases
 * independent of the real clock. The last group checks the badge, request count and preview texts
 * directly, without building a list.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationSummary } from '../../../core/models/conversation';
import { NotificationInboxResult } from '../../../core/models/notification';
import { conversationList, conversationSummary } from '../../../testing/conversationRows';
import {
  buildInboxContent,
  conversationPreviewLine,
  type InboxInputs,
  type InboxRow,
  requestCountLabel,
  unreadBadge,
} from './inboxRows';

const USER_ID = 1024;
/**
 * Given with an explicit offset so that it is the same instant in every time zone.
 */
const NOW = new Date('2026-03-10T12:00:00+08:00').getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Takes milliseconds before NOW, so a larger argument means an older time.
 */
function at(msBeforeNow: number): string {
  return new Date(NOW - msBeforeNow).toISOString();
}

/**
 * The counterpart is id + 100, such as 102 for id 2, so these small ids never collide with USER_ID
 * and the rows stay ordinary conversations unless a test overrides the counterpart.
 */
function row(id: number, name: string, overrides: Record<string, unknown> = {}): ConversationSummary {
  return conversationSummary({ id, name, counterpartUserId: id + 100, ...overrides });
}

/**
 * Without a delivery time the inbox has no items at all, so there is no newest notification.
 * Overrides are spread last and can replace the items as well as the flags.
 */
function inbox(
  overrides: Record<string, unknown> = {},
  deliveredAt: string | null = null,
): NotificationInboxResult {
  const items =
    deliveredAt === null
      ? []
      : [{ campaignId: 9, title: '新品上架', contentPreview: '春季新品', deliveredAt, read: false }];
  return NotificationInboxResult.fromJson({ items, unreadCount: 2, ...overrides });
}

/**
 * Writing is off by default, which keeps the made-up assistant row out of tests that don't ask for
 * it. Everything else describes a loaded, empty inbox with no errors.
 */
function inputs(overrides: Partial<InboxInputs> = {}): InboxInputs {
  return {
    userId: USER_ID,
    canReadMessages: true,
    canWriteMessages: false,
    canReadNotifications: true,
    conversations: conversationList([]),
    conversationsLoading: false,
    conversationsError: '',
    notifications: inbox(),
    notificationsError: '',
    pendingIncomingCount: 0,
    needsInitialLoad: false,
    ...overrides,
  };
}

/** A row as a short name: the conversation's name, or "通知" / "新朋友". */
function names(rows: readonly InboxRow[]): string[] {
  // An assistant row falls through to the last return and shows up under its conversation's name.
  return rows.map((entry) => {
    if (entry.type === 'notifications') return '通知';
    if (entry.type === 'friendRequests') return '新朋友';
    return entry.conversation.name;
  });
}

/**
 * A is pinned and half an hour old, B is one day old and C seven days. A notification can
 * therefore land before B, before C or at the end, but only a pinned notification row gets above
 * A.
 */
const A = row(1, 'A', { pinned: true, lastMessageAt: at(HOUR / 2) });
const B = row(2, 'B', { lastMessageAt: at(DAY) });
const C = row(3, 'C', { lastMessageAt: at(7 * DAY) });

describe('the notification row among the conversations', () => {
  // The row goes above the first unpinned conversation that is older than the newest notification.
  // At two days, B (one day) is newer and C (seven days) is older, so it lands at index 2. With no
  // items, or with a null time that sorts as 1970, no conversation counts as older and the row
  // goes last. The hidden case drops the row entirely.
  it.each([
    ['a notification from two days ago', inbox({}, at(2 * DAY)), ['A', 'B', '通知', 'C']],
    ['a notification from an hour ago', inbox({}, at(HOUR)), ['A', '通知', 'B', 'C']],
    ['a notification newer than the pinned row', inbox({}, at(0)), ['A', '通知', 'B', 'C']],
    ['an empty notification inbox', inbox(), ['A', 'B', 'C', '通知']],
    ['no notification inbox loaded yet', null, ['A', 'B', 'C', '通知']],
    ['a pinned notification row', inbox({ pinned: true }, at(30 * DAY)), ['通知', 'A', 'B', 'C']],
    ['a notification older than every conversation', inbox({}, at(30 * DAY)), ['A', 'B', 'C', '通知']],
    [
      'a notification without a time',
      inbox({ items: [{ campaignId: 9, title: '新品上架', deliveredAt: null }] }),
      ['A', 'B', 'C', '通知'],
    ],
    ['a hidden notification inbox', inbox({ hidden: true }, at(HOUR)), ['A', 'B', 'C']],
  ])('with %s', (_case, notifications, expected) => {
    const content = buildInboxContent(inputs({ conversations: conversationList([A, B, C]), notifications }));
    expect(names(content.rows)).toEqual(expected);
    expect(content.panel).toBeNull();
  });

  it('never passes a pinned conversation unless it is pinned itself, and stops above the timeless assistant', () => {
    // D is older than the notification (ten days against eight) but is skipped because it is
    // pinned, and C is newer at seven days. The made-up assistant has no time and sorts as 1970,
    // so it is the first older unpinned row and the notification goes just above it.
    const olderPinned = row(4, 'D', { pinned: true, lastMessageAt: at(10 * DAY) });
    const content = buildInboxContent(
      inputs({
        canWriteMessages: true,
        conversations: conversationList([olderPinned, C]),
        notifications: inbox({}, at(8 * DAY)),
      }),
    );
    expect(names(content.rows)).toEqual(['D', 'C', '通知', '文件传输助手']);
  });

  it('is left out without the notification permission', () => {
    const content = buildInboxContent(
      inputs({
        canReadNotifications: false,
        conversations: conversationList([A, B]),
        notifications: inbox({}, at(HOUR)),
      }),
    );
    expect(names(content.rows)).toEqual(['A', 'B']);
  });
});

describe('the assistant row', () => {
  it('is made up last, with the assistant wording, when the list has no own conversation', () => {
    // Notifications are switched off so that the assistant is the last row and nothing can be
    // placed after it.
    const content = buildInboxContent(
      inputs({ canWriteMessages: true, canReadNotifications: false, conversations: conversationList([B]) }),
    );
    const last = content.rows.at(-1);
    expect(last?.type).toBe('assistant');
    // Narrows the union for TypeScript so that the conversation field can be read; the expectation
    // above has already failed for any other type.
    if (last?.type !== 'assistant') return;
    expect(last.conversation).toMatchObject({
      id: 0,
      counterpartUserId: USER_ID,
      name: '文件传输助手',
      subtitle: '仅自己可见',
      lastMessage: '发送给自己',
      lastMessageAt: null,
    });
  });

  // The overrides are spread after the base inputs, so each case takes away one of the conditions
  // for the made-up row while the others still hold.
  it.each([
    ['the server hides it', { conversations: conversationList([B], true) }],
    ['the user may not write', { canWriteMessages: false }],
  ])('is absent when %s', (_case, overrides) => {
    const content = buildInboxContent(
      inputs({
        canWriteMessages: true,
        canReadNotifications: false,
        conversations: conversationList([B]),
        ...overrides,
      }),
    );
    expect(content.rows.map((entry) => entry.type)).toEqual(['conversation']);
  });

  it('is the real own conversation when the list has one', () => {
    // The counterpart override replaces 177 with the user's own id. Together with the DIRECT type,
    // that makes this conversation the assistant.
    const own = row(77, '我自己', { counterpartUserId: USER_ID, conversationType: 'DIRECT' });
    const content = buildInboxContent(
      inputs({
        canWriteMessages: true,
        canReadNotifications: false,
        conversations: conversationList([B, own]),
      }),
    );
    // The key comes from the real id 77; a made-up row alongside it would have added a third entry
    // with id 0.
    expect(content.rows.map((entry) => [entry.type, entry.key])).toEqual([
      ['conversation', 'inbox-2'],
      ['assistant', 'inbox-77'],
    ]);
  });
});

describe('the states of the inbox', () => {
  it('shows the friend-request row first, and the notification row with the empty panel on an empty list', () => {
    // With writing off no assistant is made up, so the candidate list is empty. The friend-request
    // row goes in first, and the notification row still accompanies the empty panel.
    const content = buildInboxContent(inputs({ pendingIncomingCount: 3 }));
    expect(names(content.rows)).toEqual(['新朋友', '通知']);
    expect(content.panel).toBe('empty');
  });

  // In the first three cases the list is null, and the builder returns before it adds the
  // notification row, hence no rows. Without message permission the list state is not consulted:
  // the notification row stands alone with no panel, or the no-permission panel shows when that
  // row is barred too.
  it.each<[string, Partial<InboxInputs>, string | null, string[]]>([
    ['before the first load', { conversations: null, needsInitialLoad: true }, 'loading', []],
    ['while the first load runs', { conversations: null, conversationsLoading: true }, 'loading', []],
    ['after a failed first load', { conversations: null, conversationsError: '网络不可用' }, 'error', []],
    ['without the message permission', { canReadMessages: false, conversations: null }, null, ['通知']],
    [
      'without either permission',
      { canReadMessages: false, canReadNotifications: false, conversations: null },
      'noPermission',
      [],
    ],
  ])('%s', (_case, overrides, panel, rows) => {
    const content = buildInboxContent(inputs(overrides));
    expect(content.panel).toBe(panel);
    expect(names(content.rows)).toEqual(rows);
  });

  it('keeps a loaded list under a failed reload, with the error above it', () => {
    // The same error text would fill the panel if the list were null; a loaded list moves it to
    // refreshError and keeps the rows.
    const content = buildInboxContent(
      inputs({ conversations: conversationList([B]), conversationsError: '网络不可用' }),
    );
    expect(content.refreshError).toBe('网络不可用');
    expect(content.panelError).toBe('');
    expect(content.panel).toBeNull();
  });

  it('gives a repeated conversation a key of its own', () => {
    const content = buildInboxContent(
      inputs({ canReadNotifications: false, conversations: conversationList([B, C, B]) }),
    );
    // The keys come out as inbox-2, inbox-3 and inbox-2~1: the first occurrence keeps the plain
    // key and a repeat gets a counter.
    const keys = content.rows.map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys[0]).toBe('inbox-2');
  });
});

describe('row texts', () => {
  // The badge stops at "99" without a plus sign. A muted row with unread messages is still visible
  // but has an empty label, which differs from the invisible badge at 0.
  it.each([
    [0, false, false, ''],
    [1, false, true, '1'],
    [150, false, true, '99'],
    [3, true, true, ''],
  ])('an unread count of %s (muted %s) shows a badge %s labelled "%s"', (count, muted, visible, label) => {
    expect(unreadBadge(count, muted)).toEqual({ visible, label });
  });

  // Unlike the unread badge, this count switches to "99+", and 99 and 100 sit on either side of
  // that change.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%s waiting friend requests read "%s"', (count, label) => {
    expect(requestCountLabel(count)).toBe(label);
  });

  it('counts what a muted conversation does not announce', () => {
    // Both rows have three unread messages, so the muted flag alone decides whether the count is
    // put in front.
    expect(conversationPreviewLine(row(5, 'E', { muted: true, unreadCount: 3, lastMessage: '到货了' }))).toBe(
      '[3条] 到货了',
    );
    expect(
      conversationPreviewLine(row(5, 'E', { muted: false, unreadCount: 3, lastMessage: '到货了' })),
    ).toBe('到货了');
  });
});
