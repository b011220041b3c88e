/*
 * Pins which actions a message offers, and in which order, as its type, age and media and the
 * user's rights and role change. Each case starts from a direct chat with read and write rights
 * and names only what differs. The same cases hold the quick yes-or-no check to the full list, and
 * a short second table covers whether a menu may open at all.
 */
import { describe, expect, it } from 'vitest';
import { chatMessage } from '../../../testing/chatFixtures';
import {
  hasMessageActions,
  MESSAGE_ACTION_LABELS,
  type MessageActionContext,
  messageActionIds,
  opensMessageMenu,
} from './messageActionRules';

/**
 * A fixed clock makes message ages exact, so the recall limit can be tested to the second.
 */
const now = new Date('2024-05-01T12:00:00+08:00');
const IMAGE_URL = '/api/v1/messages/conversations/41/media/image-3f.jpg';

/** A reader and writer in a direct chat; each case changes what it names. */
function context(overrides: Partial<MessageActionContext> = {}): MessageActionContext {
  // The overrides are spread last, so a field named by a case wins over its default.
  return {
    canReadMessages: true,
    canWriteMessages: true,
    canShareContactCards: false,
    canManageGroups: false,
    groupRole: null,
    disbanded: false,
    now,
    ...overrides,
  };
}

/**
 * The send time is counted back from `now` in milliseconds: 180.9 seconds becomes 180,900 ms,
 * which the rule then truncates to 180.
 */
function sentSecondsAgo(seconds: number, fields: Record<string, unknown> = {}) {
  return chatMessage({ sentAt: new Date(now.getTime() - seconds * 1000).toISOString(), ...fields });
}

/**
 * `mine` is the field the recall and report rules read; the sender id matches it.
 */
const own = { senderUserId: 1024, mine: true };
const labels = (ids: readonly string[]) =>
  ids.map((id) => MESSAGE_ACTION_LABELS[id as keyof typeof MESSAGE_ACTION_LABELS]);

describe('the actions a message offers', () => {
  // Without the read right "保存到相册" and "收藏" go but "转发" stays; without the write right "转发", "引用"
  // and "撤回" go. An owner or administrator who manages groups may recall at any age, even
  // another's message, yet a disbanded group returns early and takes that away too.
  it.each<[string, ReturnType<typeof chatMessage>, Partial<MessageActionContext>, string[]]>([
    [
      'a text from the other side',
      sentSecondsAgo(30),
      {},
      ['复制', '收藏', '转发', '删除', '多选', '引用', '举报'],
    ],
    [
      'an own text sent exactly 180 seconds ago',
      sentSecondsAgo(180, own),
      {},
      ['复制', '收藏', '转发', '删除', '多选', '引用', '撤回'],
    ],
    // 180.9 s counts as 180 whole seconds.
    [
      'an own text 180.9 seconds old',
      sentSecondsAgo(180.9, own),
      {},
      ['复制', '收藏', '转发', '删除', '多选', '引用', '撤回'],
    ],
    [
      'an own text 181 seconds old',
      sentSecondsAgo(181, own),
      {},
      ['复制', '收藏', '转发', '删除', '多选', '引用'],
    ],
    [
      'an old own text for a group administrator who manages groups',
      sentSecondsAgo(181, own),
      { canManageGroups: true, groupRole: 'ADMIN' },
      ['复制', '收藏', '转发', '删除', '多选', '引用', '撤回'],
    ],
    [
      "another's text for a group owner who manages groups",
      sentSecondsAgo(3600),
      { canManageGroups: true, groupRole: 'OWNER' },
      ['复制', '收藏', '转发', '删除', '多选', '引用', '撤回', '举报'],
    ],
    [
      'a group owner without the right to manage groups',
      sentSecondsAgo(3600),
      { groupRole: 'OWNER' },
      ['复制', '收藏', '转发', '删除', '多选', '引用', '举报'],
    ],
    [
      'a plain member who manages groups',
      sentSecondsAgo(3600),
      { canManageGroups: true, groupRole: 'MEMBER' },
      ['复制', '收藏', '转发', '删除', '多选', '引用', '举报'],
    ],
    [
      'a reader without the write right, on a fresh own text',
      sentSecondsAgo(10, own),
      { canWriteMessages: false },
      ['复制', '收藏', '删除', '多选'],
    ],
    [
      'a voice message',
      sentSecondsAgo(30, { messageType: 'VOICE', mediaUrl: '/api/v1/messages/conversations/41/media/v.m4a' }),
      {},
      ['删除', '多选', '引用', '转文字', '举报'],
    ],
    [
      'a picture with savable media',
      sentSecondsAgo(30, { messageType: 'IMAGE', mediaUrl: IMAGE_URL }),
      {},
      ['保存到相册', '收藏', '转发', '删除', '多选', '引用', '举报'],
    ],
    [
      'a picture for a user without the read right',
      sentSecondsAgo(30, { messageType: 'IMAGE', mediaUrl: IMAGE_URL }),
      { canReadMessages: false },
      ['转发', '删除', '多选', '引用', '举报'],
    ],
    [
      'a contact card for a user who may share them',
      sentSecondsAgo(30, { messageType: 'CONTACT_CARD' }),
      { canShareContactCards: true },
      ['转发', '删除', '多选', '引用', '举报'],
    ],
    [
      'a contact card for a user who may not share them',
      sentSecondsAgo(30, { messageType: 'CONTACT_CARD' }),
      {},
      ['删除', '多选', '引用', '举报'],
    ],
    [
      'a picture in a disbanded group',
      sentSecondsAgo(30, { messageType: 'IMAGE', mediaUrl: IMAGE_URL }),
      { disbanded: true, canManageGroups: true, groupRole: 'OWNER' },
      ['保存到相册'],
    ],
    ['a text in a disbanded group', sentSecondsAgo(30), { disbanded: true }, []],
  ])('%s', (_case, message, overrides, expected) => {
    // Comparing whole label lists pins the order and the wording along with the choice.
    expect(labels(messageActionIds(message, context(overrides)))).toEqual(expected);
    // `hasMessageActions` decides without building the list, so it could drift from
    // `messageActionIds`; every case checks that they agree, down to the disbanded text with an
    // empty list.
    expect(hasMessageActions(message, context(overrides))).toBe(expected.length > 0);
  });

  it.each([
    ['a message on the server', {}, true],
    ['a pending message', { id: -5, deliveryStatus: 'SENDING' }, false],
    ['a recalled message', { deliveryStatus: 'RECALLED' }, false],
  ])('%s opens a menu: %s', (_case, fields, opens) => {
    // The pending case fails on its id, since -5 is not above 0; the recalled one fails on its
    // status alone.
    expect(opensMessageMenu(chatMessage(fields))).toBe(opens);
  });
});
