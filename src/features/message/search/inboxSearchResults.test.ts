/*
 * Feeds inboxSearchResults one shared set of sources and checks which conversations, contacts and
 * fixed entries a text brings up. A case names only what differs from that set, through the
 * overrides of search. The table covers matching, rights and the loading flag; the cases after it
 * cover the tag names on a contact and the user's own conversation.
 */
import { describe, expect, it } from 'vitest';
import { MessageContact } from '../../../core/models/contactBook';
import { conversationSummary } from '../../../testing/conversationRows';
import { messageContactJson } from '../../../testing/messageJson';
import { type InboxSearchSources, inboxSearchResults } from './inboxSearchResults';

const ME = 1024;
const contact = (userId: number, name: string, extra: Record<string, unknown> = {}) =>
  MessageContact.fromJson(messageContactJson({ userId, name, ...extra }));

const base: InboxSearchSources = {
  text: '',
  userId: ME,
  workforce: true,
  canWriteMessages: true,
  canReadNotifications: true,
  conversations: [
    conversationSummary({ id: 1, name: '王小明', counterpartUserId: 7, lastMessage: '面霜到货了吗' }),
    conversationSummary({
      id: 2,
      name: '门店群',
      conversationType: 'GROUP',
      counterpartUserId: null,
      subtitle: '12 人',
      lastMessage: '开会',
    }),
  ],
  conversationsLoading: false,
  contacts: [contact(7, '王小明'), contact(8, '赵六', { organizationName: '湖畔店' }), contact(9, 'Lily')],
  contactsLoading: false,
  personalContactsLoading: false,
  tags: [
    { name: 'VIP客户', userIds: [8, 9] },
    { name: '老客户', userIds: [9] },
  ],
  // Only user 7 gets a remark, and 备注 occurs in no other text, so a match on it proves the display
  // name is searched. Chat 1 and contact 7 share that user id, hence both are found.
  displayName: (userId, name) => (userId === 7 ? '小明备注' : name),
};

/**
 * Overrides come last, so they win over base and the text.
 */
const search = (text: string, overrides: Partial<InboxSearchSources> = {}) =>
  inboxSearchResults({ ...base, text, ...overrides });

describe('inboxSearchResults', () => {
  // In the vip row contacts 8 and 9 carry the tag while their own texts lack the word. Loading
  // needs an empty answer as well as a source still being read: 不存在 with contactsLoading gives
  // true, but 面霜 finds chat 1 and gives false.
  it.each([
    // [case, text, overrides, conversation ids, contact ids, assistant, notifications, loading]
    ['a remark name finds the chat and the contact', '备注', {}, [1], [7], false, false, false],
    ['the last message, trimmed and letter case aside', '  面霜 ', {}, [1], [], false, false, false],
    ['a group by its subtitle', '12 人', {}, [2], [], false, false, false],
    ['a tag lists its people even when their texts do not match', 'vip', {}, [], [8, 9], false, false, false],
    ['tags are not searched for a customer', 'vip', { workforce: false }, [], [], false, false, false],
    ['the organisation name', '湖畔', {}, [], [8], false, false, false],
    ['"助手" shows the assistant', '助手', {}, [], [], true, false, false],
    ['"发送给自己" shows the assistant', '发送给自己', {}, [], [], true, false, false],
    [
      'no assistant without the write right',
      '助手',
      { canWriteMessages: false },
      [],
      [],
      false,
      false,
      false,
    ],
    ['"通知" shows the notifications', '通知', {}, [], [], false, true, false],
    [
      'no notifications without the right',
      '通知',
      { canReadNotifications: false },
      [],
      [],
      false,
      false,
      false,
    ],
    ['nothing found', '不存在', {}, [], [], false, false, false],
    ['nothing yet while the book loads', '不存在', { contactsLoading: true }, [], [], false, false, true],
    [
      'nothing yet while the list loads',
      '不存在',
      { conversationsLoading: true },
      [],
      [],
      false,
      false,
      true,
    ],
    ['a match while loading is no spinner', '面霜', { contactsLoading: true }, [1], [], false, false, false],
  ] as const)('%s', (_name, text, overrides, conversations, contacts, assistant, notifications, loading) => {
    const results = search(text, overrides);
    expect(results.conversations.map((match) => match.conversation.id)).toEqual(conversations);
    expect(results.contacts.map((match) => match.contact.userId)).toEqual(contacts);
    expect([results.assistant, results.notifications, results.loading]).toEqual([
      assistant,
      notifications,
      loading,
    ]);
  });

  it('names the tags a contact was found through, in the workspace order', () => {
    // 客户 is part of both tag names. Names are gathered in the order of the tags, so contact 9
    // lists VIP客户 before 老客户, while contact 8 is in the first only.
    const results = search('客户');
    expect(results.contacts.map((match) => [match.contact.userId, match.tags])).toEqual([
      [8, ['VIP客户']],
      [9, ['VIP客户', '老客户']],
    ]);
  });

  it('leaves the assistant out when a matching conversation is the user’s own', () => {
    // 助手 is in the assistant's title too and the write right is on, so the counterpart being ME is
    // what keeps the assistant out.
    const own = conversationSummary({ id: 3, name: '文件传输助手', counterpartUserId: ME });
    const results = search('助手', { conversations: [own] });
    expect(results.conversations.map((match) => match.conversation.id)).toEqual([3]);
    expect(results.assistant).toBe(false);
  });
});
