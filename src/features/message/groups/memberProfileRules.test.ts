/*
 * Pins down what a group member's sheet and a sender's card show: the actions offered, the
 * question asked before a change, the status line, the dates and the card's fields. Fixtures build
 * a member, a contact request and the viewer's rights from defaults, and each table row overrides
 * just the values its case turns on. Expected labels are the exact Chinese texts, so a wording
 * change has to be made here too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MessageContactRequest } from '../../../core/models/contactBook';
import { GroupMember } from '../../../core/models/group';
import { directMessage } from '../../../testing/conversationRows';
import { groupMemberJson, messageContactJson } from '../../../testing/messageJson';
import {
  type MemberActionRights,
  memberActions,
  memberChangeConfirmation,
  memberJoinedText,
  memberStatusLine,
  profileDate,
  senderCardOf,
} from './memberProfileRules';

const member = (overrides: Record<string, unknown> = {}) => GroupMember.fromJson(groupMemberJson(overrides));

/**
 * The default user id 7 is what lets the expired request count as one made to the member under
 * test; the rejected row passes 8 so that the request belongs to someone else.
 */
const outgoing = (status: string, userId = 7) =>
  MessageContactRequest.fromJson({
    id: 90,
    counterpart: messageContactJson({ userId }),
    status,
    createdAt: '2024-05-01T10:00:00Z',
  });

/**
 * Starts from a viewer who may do everything with nothing running, so a row names only the right
 * it takes away.
 */
const rights = (overrides: Partial<MemberActionRights> = {}): MemberActionRights => ({
  canWriteMessages: true,
  canManageGroups: true,
  memberActionRunning: false,
  outgoingRequests: [],
  ...overrides,
});

const managed = { canSetInvite: true, canMute: true, canRemove: true };

describe('the member sheet’s actions', () => {
  // Columns are the case name, the member's flags, the changed rights and the expected labels. A
  // running member request hides the management actions but keeps 发消息, while losing the write
  // right does the reverse.
  it.each<[string, Record<string, unknown>, Partial<MemberActionRights>, string[]]>([
    ['a contact, viewed by a plain member', managed, { canManageGroups: false }, ['发消息']],
    [
      'a contact with every management flag, in the sheet’s order',
      { ...managed, inviteAllowed: true },
      {},
      ['发消息', '关闭邀请入口', '禁言该成员', '移出群聊'],
    ],
    [
      'a muted member whose mute the manager may lift',
      { canMute: true, speechMuted: true },
      {},
      ['发消息', '解除禁言'],
    ],
    ['a member whose invitation entry is closed', { canSetInvite: true }, {}, ['发消息', '开放邀请入口']],
    [
      'a member asked before, whose request expired',
      { contactStatus: 'CAN_REQUEST', canRequestContact: true },
      { outgoingRequests: [outgoing('EXPIRED')] },
      ['再次申请'],
    ],
    [
      'a member whose earlier request to someone else was rejected',
      { contactStatus: 'CAN_REQUEST', canRequestContact: true },
      { outgoingRequests: [outgoing('REJECTED', 8)] },
      ['添加好友'],
    ],
    [
      'a member with a request pending: no friend button',
      { contactStatus: 'PENDING', canRequestContact: true },
      {},
      [],
    ],
    [
      'a colleague added at once',
      { contactStatus: 'CAN_REQUEST', canRequestContact: true, directAdd: true },
      {},
      ['添加好友'],
    ],
    ['someone who left the group', { ...managed, active: false }, {}, []],
    ['while a member request runs', managed, { memberActionRunning: true }, ['发消息']],
    [
      'without the write right',
      { ...managed, canRequestContact: true },
      { canWriteMessages: false },
      ['开放邀请入口', '禁言该成员', '移出群聊'],
    ],
  ])('%s', (_, flags, given, labels) => {
    // Compares the whole list in order, so an extra, missing or moved action fails the row.
    expect(memberActions(member(flags), rights(given)).map((action) => action.label)).toEqual(labels);
  });
});

describe('the questions before a member change', () => {
  // The key picks the kind of change and the member's present state picks its direction: 'invite'
  // asks about closing when inviteAllowed is true and about opening otherwise. Only removal is
  // marked destructive.
  it.each<[string, Record<string, unknown>, 'invite' | 'mute' | 'remove', string, boolean]>([
    ['muting', {}, 'mute', '禁言后“王小明”不能在本群发送消息，直到管理员解除。', false],
    ['lifting a mute', { speechMuted: true }, 'mute', '确认对“王小明”执行解除禁言？', false],
    [
      'closing the invitation entry',
      { inviteAllowed: true },
      'invite',
      '确认对“王小明”执行关闭邀请入口？',
      false,
    ],
    ['opening it', {}, 'invite', '确认对“王小明”执行开放邀请入口？', false],
    ['removing', {}, 'remove', '确认对“王小明”执行移出群聊？', true],
  ])('%s', (_, flags, key, message, destructive) => {
    const asked = memberChangeConfirmation(member(flags), key);
    expect(asked.message).toBe(message);
    expect(asked.destructive).toBe(destructive);
    expect(asked.confirmLabel).toBe(asked.title);
  });
});

it('words the member’s role, presence and mute in one line', () => {
  expect(memberStatusLine(member({ groupRole: 'OWNER', speechMuted: true }))).toBe('群主 · 在群中 · 已禁言');
  expect(memberStatusLine(member({ groupRole: 'ADMIN' }))).toBe('管理员 · 在群中');
  expect(memberStatusLine(member({ active: false }))).toBe('群成员 · 已离群');
});

describe('dates read on a device in China', () => {
  // Kept so that the zone set for these tests can be undone afterwards.
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the string 'undefined', so a zone
    // that was unset before has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // 20:00 UTC on 25 December is 04:00 on the 26th in Shanghai, so the local day is shown. 30
  // February must give the placeholder, not roll over to 1 March, and so must values that are not
  // strings.
  it.each<[unknown, string]>([
    ['2024-03-05T10:00:00+08:00', '2024年3月5日'],
    ['2024-12-25T20:00:00Z', '2024年12月26日'],
    ['', '暂无记录'],
    ['昨天', '暂无记录'],
    ['2024-02-30T10:00:00Z', '暂无记录'],
    [null, '暂无记录'],
    [undefined, '暂无记录'],
    [20240305, '暂无记录'],
  ])('profileDate(%j) is %s', (value, text) => {
    expect(profileDate(value)).toBe(text);
  });

  it('shows a join time as year/month/day without leading zeros', () => {
    expect(memberJoinedText(new Date('2024-03-05T09:00:00+08:00'))).toBe('2024/3/5');
    expect(memberJoinedText(null)).toBe('暂无记录');
  });
});

describe('the sender card', () => {
  // Sender 7 is compared with the viewer's id in each row: 1024 is someone else, 7 is the sender's
  // own view. The spaces around the name show that it is trimmed when used as the fallback.
  const message = directMessage({ id: 501, senderUserId: 7, senderName: ' 王小明 ' });

  // A name that is not a string, such as 42, falls back to the message's sender name, but a blank
  // string gives 用户. An unreadable join time in a group still yields the placeholder text, whereas
  // a direct chat yields null.
  it.each<[string, Record<string, unknown>, number, Partial<ReturnType<typeof senderCardOf>>]>([
    [
      'someone else in a direct chat: the phone row, no group join',
      { name: '小明', conversationType: 'DIRECT', registeredAt: '2024-03-05T10:00:00+08:00' },
      1024,
      { name: '小明', showsPhone: true, joinedGroupText: null },
    ],
    [
      'one’s own message: no phone row',
      { name: '小明', conversationType: 'DIRECT' },
      7,
      { showsPhone: false, registeredText: '暂无记录' },
    ],
    [
      'a member who left a group: when they joined it',
      { name: 42, conversationType: 'GROUP', joinedAt: 'x' },
      1024,
      { name: '王小明', showsPhone: false, joinedGroupText: '暂无记录' },
    ],
    ['nobody named', { name: '  ' }, 1024, { name: '用户' }],
  ])('%s', (_, profile, userId, expected) => {
    // Checks only the fields a row lists; the card may carry others.
    expect(senderCardOf(profile, message, userId)).toMatchObject(expected);
  });
});
