/*
 * Pins how the notification readers turn a JSON record into an object: which fields fall back to a
 * default, which make the read fail, and what a copy changes. The imported builders take
 * overrides, so a case names just the fields it is about, and undefined stands for an absent one.
 * The expected Chinese messages come from labels passed in by the readers, so rewording a label
 * there breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import {
  notificationDetailJson,
  notificationInboxJson,
  notificationItemJson,
} from '../../testing/messageJson';
import { JsonTypeError } from '../errors/appErrors';
import { NotificationDetail, NotificationInboxItem, NotificationInboxResult } from './notification';

describe('NotificationInboxResult', () => {
  it('takes the page size as 30 and the total as the page’s items when absent', () => {
    const page = NotificationInboxResult.fromJson(
      notificationInboxJson({ items: [notificationItemJson(), notificationItemJson({ campaignId: 12 })] }),
    );
    expect([page.size, page.totalElements]).toEqual([30, 2]);
  });

  // Neither a total of 90 beside an absent flag nor the text 'true' may turn hasMore on.
  it('never derives more pages from the numbers', () => {
    const page = NotificationInboxResult.fromJson(
      notificationInboxJson({ totalElements: 90, hasMore: undefined }),
    );
    expect([page.totalElements, page.hasMore]).toEqual([90, false]);
    expect(NotificationInboxResult.fromJson(notificationInboxJson({ hasMore: 'true' })).hasMore).toBe(false);
  });

  it('needs its items and fails on a malformed one', () => {
    expect(() => NotificationInboxResult.fromJson(notificationInboxJson({ items: undefined }))).toThrow(
      '通知列表不是有效的 JSON 列表',
    );
    // One bad entry fails the whole page instead of being dropped; {} has no campaignId, which the
    // entry reader cannot replace.
    expect(() => NotificationInboxResult.fromJson(notificationInboxJson({ items: [{}] }))).toThrow(
      '通知编号不是有效整数',
    );
  });

  it('copies with other items and, when given, another unread count', () => {
    const page = NotificationInboxResult.fromJson(notificationInboxJson({ unreadCount: 5, page: 2 }));
    expect(page.copyWith([])).toMatchObject({ items: [], unreadCount: 5, page: 2 });
    expect(page.copyWith(page.items, { unreadCount: 0 })).toMatchObject({ unreadCount: 0, page: 2 });
  });
});

describe('NotificationInboxItem', () => {
  it('shows "系统通知" for a missing title and sender', () => {
    // The id is sent as the text '11' and must come back as the number 11.
    const item = NotificationInboxItem.fromJson({ campaignId: '11' });
    expect(item).toMatchObject({
      campaignId: 11,
      notificationType: 'ANNOUNCEMENT',
      title: '系统通知',
      senderName: '系统通知',
      targetType: null,
      storeName: null,
      read: false,
    });
  });

  it.each(['targetType', 'storeName', 'coverImageUrl'])('refuses a %s that is not a text', (key) => {
    expect(() => NotificationInboxItem.fromJson(notificationItemJson({ [key]: 1 }))).toThrow(JsonTypeError);
  });

  it('marks a copy read, leaving a read entry equal', () => {
    const item = NotificationInboxItem.fromJson(notificationItemJson({ read: false }));
    const read = item.copyWith();
    // toStrictEqual compares classes as well as fields, so a plain object from copyWith would fail
    // here.
    expect(read).toStrictEqual(new NotificationInboxItem({ ...item, read: true }));
    expect(read.copyWith()).toStrictEqual(read);
  });
});

describe('NotificationDetail', () => {
  it('keeps a missing title empty but names the sender', () => {
    const detail = NotificationDetail.fromJson(
      notificationDetailJson({ title: undefined, senderName: undefined }),
    );
    expect([detail.title, detail.senderName]).toEqual(['', '系统通知']);
  });

  it('checks the store id it does not keep', () => {
    // NotificationDetail has no storeOrganizationId field, yet a malformed one must still fail the
    // read.
    expect(() => NotificationDetail.fromJson(notificationDetailJson({ storeOrganizationId: 'x' }))).toThrow(
      '编号不是有效整数',
    );
    expect(NotificationDetail.fromJson(notificationDetailJson({ shareMessageId: '88' })).shareMessageId).toBe(
      88,
    );
  });
});
