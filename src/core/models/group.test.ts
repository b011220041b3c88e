/*
 * Pins how the group records read server JSON: which keys are required, which fall back to a
 * display default, and which are checked but not kept. Most cases start from a complete sample
 * built by a helper and override one key, so a failure points at that key. Cases that pass a bare
 * object show the smallest input a reader accepts.
 */
import { describe, expect, it } from 'vitest';
import { groupCandidateListJson, groupDetailJson, groupMemberJson } from '../../testing/messageJson';
import { JsonTypeError } from '../errors/appErrors';
import { ContactRelationship, MessageContact } from './contactBook';
import { GroupCandidate, GroupCandidateList, GroupDetail, GroupMember } from './group';

// Separates the detail's own keys, such as `canViewMembers` and `members`, from those read out of
// the nested `summary`.
describe('GroupDetail', () => {
  // The id is sent as the text '60' and expected as the number 60, so numeric text counts as an
  // integer here.
  it('reads the shared facts from the summary and fills their defaults', () => {
    const group = GroupDetail.fromJson({ summary: { conversationId: '60' }, members: [] });
    expect(group).toMatchObject({
      conversationId: 60,
      name: '未命名群聊',
      status: 'ACTIVE',
      speakMode: 'ALL_MEMBERS',
      memberAvatars: [],
      avatarUrl: null,
      transferRequestId: null,
      transferTargetUserId: null,
      canViewMembers: false,
      version: 0,
    });
  });

  // The inner status is undefined while the outer one is DISBANDED. Getting ACTIVE shows that a
  // missing summary key takes its default and never the outer value.
  it('takes summary keys only from the summary', () => {
    const group = GroupDetail.fromJson(
      groupDetailJson({ name: '外层', status: 'DISBANDED' }, { name: '里层', status: undefined }),
    );
    expect([group.name, group.status]).toEqual(['里层', 'ACTIVE']);
  });

  // Only the boolean `true` grants viewing; 1 and 'true' are not converted.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
  ])('canViewMembers %j is %j', (canViewMembers, expected) => {
    expect(GroupDetail.fromJson(groupDetailJson({ canViewMembers })).canViewMembers).toBe(expected);
  });

  // The messages name the failing part, so each row also proves which check fired. A member
  // without an id fails the whole group.
  it.each([
    [groupDetailJson({ summary: undefined }), '群摘要不是有效的 JSON 对象'],
    [groupDetailJson({}, { conversationId: undefined }), '群会话编号不是有效整数'],
    [groupDetailJson({ members: undefined }), '群成员不是有效的 JSON 列表'],
    [groupDetailJson({ members: [{ name: '无编号' }] }), '群成员编号不是有效整数'],
    ['x', '群详情不是有效的 JSON 对象'],
  ])('fails on %j', (json, message) => {
    expect(() => GroupDetail.fromJson(json)).toThrow(message);
  });

  // Asserts the error class, since the number 5 is neither converted to text nor treated as
  // absent.
  it('refuses a transfer id that is not a text', () => {
    expect(() => GroupDetail.fromJson(groupDetailJson({ transferRequestId: 5 }))).toThrow(JsonTypeError);
  });
});

describe('GroupMember', () => {
  // With no status sent, `canRequestContact` decides the result. A status that is sent must match
  // exactly: 'PENDING' is recognised, lower-case 'pending' is not.
  it.each([
    [undefined, true, ContactRelationship.canRequest],
    [undefined, false, ContactRelationship.unavailable],
    ['PENDING', true, ContactRelationship.pending],
    ['pending', false, ContactRelationship.unavailable],
    ['EXISTING', false, ContactRelationship.existing],
  ])('contactStatus %j with canRequestContact %j is %s', (contactStatus, canRequestContact, expected) => {
    expect(GroupMember.fromJson(groupMemberJson({ contactStatus, canRequestContact })).contactStatus).toBe(
      expected,
    );
  });

  // The first two rows are the same instant: 09:00 at +08:00 is 01:00 UTC. Unreadable text, even a
  // valid time after a leading blank, gives null and not an error.
  it.each([
    ['2024-03-05T09:00:00+08:00', new Date('2024-03-05T01:00:00Z')],
    ['2024-03-05T01:00:00Z', new Date('2024-03-05T01:00:00Z')],
    [undefined, null],
    ['', null],
    [' 2024-03-05T01:00:00Z', null],
    ['not a date', null],
  ])('joinedAt %j is %j', (joinedAt, expected) => {
    expect(GroupMember.fromJson(groupMemberJson({ joinedAt })).joinedAt).toEqual(expected);
  });

  it('fills the display defaults', () => {
    expect(GroupMember.fromJson({ userId: 1 })).toMatchObject({
      name: '未命名成员',
      memberType: '成员',
      displayMark: '群',
      groupRole: 'MEMBER',
      invitedByName: '',
    });
  });
});

describe('GroupCandidateList', () => {
  // A missing `roles` is an empty list, in contrast to `items`, which the next test requires.
  it('lists no roles when the server sends none', () => {
    expect(GroupCandidateList.fromJson(groupCandidateListJson({ roles: undefined })).roles).toEqual([]);
    expect(GroupCandidateList.fromJson({ items: [] }).storeName).toBe('当前门店');
  });

  // Covers both levels: the list itself missing, and one entry without its user id, which fails
  // the whole list.
  it('needs its items', () => {
    expect(() => GroupCandidateList.fromJson(groupCandidateListJson({ items: undefined }))).toThrow(
      '建群候选列表不是有效的 JSON 列表',
    );
    expect(() => GroupCandidateList.fromJson(groupCandidateListJson({ items: [{}] }))).toThrow(
      '成员编号不是有效整数',
    );
  });
});

describe('GroupCandidate', () => {
  // The names are absent from the record, yet a plain text in place of the list is still refused.
  it('checks the role names it does not keep', () => {
    expect(GroupCandidate.fromJson({ userId: 9, roleNames: ['导购'] })).not.toHaveProperty('roleNames');
    expect(() => GroupCandidate.fromJson({ userId: 9, roleNames: '导购' })).toThrow(
      '列表不是有效的 JSON 列表',
    );
  });

  // 'FRIEND' is no known relationship, so it must not open any contact action.
  it('reads an unknown relationship as unavailable and becomes a contact of the given organisation', () => {
    const candidate = GroupCandidate.fromJson({
      userId: 9,
      contactStatus: 'FRIEND',
      maskedPhone: '138****0000',
    });
    expect(candidate).toMatchObject({
      name: '未命名成员',
      memberType: '成员',
      category: 'ALL',
      displayMark: '群',
      contactStatus: ContactRelationship.unavailable,
    });
    // Strict equality also compares the class and undefined keys, so the result has to be a real
    // `MessageContact`. The organisation name comes from the argument, not from the candidate.
    expect(candidate.asContact('一号店')).toStrictEqual(
      new MessageContact({
        avatarUrl: null,
        userId: 9,
        name: '未命名成员',
        memberType: '成员',
        organizationName: '一号店',
        maskedPhone: '138****0000',
        presence: 'UNKNOWN',
      }),
    );
  });
});
