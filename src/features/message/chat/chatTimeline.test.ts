/*
 * Pins down how a message list and its surroundings (conversation, group, user, peer receipt,
 * sending state) become timeline rows. Cases build messages with `message`, pass them through
 * `rows`, which fills in every input a case leaves out, and then compare either the order of the
 * rows or single fields of the message rows. Since a separator precedes the first message, cases
 * reading one row by position skip index 0, and others filter by row type.
 */
import { describe, expect, it } from 'vitest';
import type { DirectMessage } from '../../../core/models/conversation';
import { chatUser } from '../../../testing/chatFixtures';
import { conversationSummary, directMessage, groupDetail } from '../../../testing/conversationRows';
import { groupMemberJson } from '../../../testing/messageJson';
import { buildTimelineRows, type TimelineInputs, type TimelineRow } from './chatTimeline';

/**
 * Fixed, so no expected label depends on the day the tests run; message times count from 10:00 of
 * the same day.
 */
const now = new Date('2024-05-01T12:00:00+08:00');

/**
 * `minute` counts from 10:00 at +08:00, so 11 means 10:11. The overrides are spread last and may
 * replace even the id, while `clientMessageId` still follows the `id` argument unless overridden
 * too.
 */
function message(id: number, minute: number, overrides: Record<string, unknown> = {}): DirectMessage {
  const sentAt = new Date(Date.parse('2024-05-01T10:00:00+08:00') + minute * 60_000).toISOString();
  return directMessage({ id, clientMessageId: `c${id}`, sentAt, ...overrides });
}

/**
 * The receipt defaults to null, so a case about read marks must supply one.
 */
function rows(messages: readonly DirectMessage[], overrides: Partial<TimelineInputs> = {}): TimelineRow[] {
  return buildTimelineRows({
    messages,
    conversation: conversationSummary(),
    group: null,
    user: chatUser(),
    peerReceipt: null,
    loaded: true,
    delivering: false,
    canSend: true,
    // The prefix shows in an expected sender line that the name went through this lookup.
    memberName: (_userId, fallback) => `群＋${fallback}`,
    now,
    ...overrides,
  });
}

const shape = (list: readonly TimelineRow[]) =>
  list.map((row) => (row.type === 'separator' ? row.text : row.message.id));

describe('buildTimelineRows', () => {
  // Minute 0 to 5 is exactly five minutes and adds no time; 5 to 11 is six and adds 10:11. The
  // deleted message leaves no row.
  it('puts a time above the first message and above one more than five minutes after the one before', () => {
    const list = rows([
      message(1, 0),
      message(2, 5),
      message(3, 11),
      message(4, 12, { deliveryStatus: 'DELETED' }),
    ]);
    expect(shape(list)).toEqual(['10:00', 1, 2, '10:11', 3]);
  });

  // The ids differ (-5 and 70), so the key has to rest on something both copies share, here the
  // client message id.
  it('keys a pending message and its server copy alike', () => {
    const pending = message(-5, 0, { senderUserId: 1024, mine: true, clientMessageId: 'tessel-x' });
    const sent = message(70, 0, { senderUserId: 1024, mine: true, clientMessageId: 'tessel-x' });
    const [, pendingRow] = rows([pending]);
    const [, sentRow] = rows([sent]);
    expect(pendingRow?.key).toBe(sentRow?.key);
  });

  it('marks own delivered messages of a direct chat read or unread by the receipt', () => {
    const own = (id: number) => message(id, id, { senderUserId: 1024, mine: true });
    // The receipt reaches 11 but lists 11 as an exception: 10 is read, 11 is unread despite the
    // limit, and 12 lies beyond it.
    const list = rows([own(10), own(11), own(12)], {
      peerReceipt: { readThroughMessageId: 11, unreadMessageIds: new Set([11]) },
    });
    const marks = list.flatMap((row) => (row.type === 'message' ? [row.readByPeer] : []));
    expect(marks).toEqual([true, false, false]);
  });

  // Reaches far past id 10 without exceptions, so an ordinary own message would count as read and
  // each null below comes from its case's own condition.
  const receipt = { readThroughMessageId: 100, unreadMessageIds: new Set<number>() };
  const own = { senderUserId: 1024, mine: true };
  it.each<[string, Record<string, unknown>, Partial<TimelineInputs>]>([
    ['in a group', own, { conversation: conversationSummary({ conversationType: 'GROUP' }) }],
    ["on the other side's message", {}, {}],
    ['on a message being sent', { ...own, id: -3, deliveryStatus: 'SENDING' }, {}],
    ['on a failed message', { ...own, deliveryStatus: 'FAILED' }, {}],
    ['on a recalled message', { ...own, deliveryStatus: 'RECALLED' }, {}],
    ['on a message carried over from another conversation', { ...own, originalConversationId: 99 }, {}],
    ['in the chat with oneself', own, { conversation: conversationSummary({ counterpartUserId: 1024 }) }],
    ["without the peer's receipt", own, { peerReceipt: null }],
    ['before the chat has loaded', own, { loaded: false }],
  ])('draws no read mark %s', (_case, fields, inputs) => {
    // `inputs` comes after the receipt so that a case can take it away. Null means no mark at all,
    // unlike false, which means unread.
    const list = rows([message(10, 10, fields)], { peerReceipt: receipt, ...inputs });
    expect(list.flatMap((row) => (row.type === 'message' ? [row.readByPeer] : []))).toEqual([null]);
  });

  it('keeps the mark on a message carried over within the same conversation', () => {
    // 41 has to equal the id `conversationSummary()` gives by default, since no conversation is
    // passed here.
    const list = rows([message(10, 10, { ...own, originalConversationId: 41 })], { peerReceipt: receipt });
    expect(list.flatMap((row) => (row.type === 'message' ? [row.readByPeer] : []))).toEqual([true]);
  });

  it.each([
    [false, true, true],
    [true, true, false],
    // Muted in the group, or the write right withdrawn: the composer may not send, nor may a retry.
    [false, false, false],
  ])(
    'offers the retry of a failed message (delivering %s, may send %s): %s',
    (delivering, canSend, offered) => {
      const failed = message(-1, 0, { senderUserId: 1024, mine: true, deliveryStatus: 'FAILED' });
      const retryable = rows([failed], { delivering, canSend }).flatMap((row) =>
        row.type === 'message' ? [row.retryable] : [],
      );
      expect(retryable).toEqual([offered]);
    },
  );

  it('labels group senders, hand-over records and the reader’s own mentions', () => {
    const group = groupDetail({
      members: [groupMemberJson({ userId: 7, name: '王小明', avatarUrl: 'https://img.example/7.png' })],
    });
    const conversation = conversationSummary({ conversationType: 'GROUP', id: 60, counterpartUserId: null });
    // In conversation 60, an original conversation of 12 makes the second message a hand-over
    // record, whose name carries no group prefix. The first mentions 1024 and 99, but only the
    // user's name is expected, as 99 is no listed member and the text does not name it.
    const list = rows(
      [
        message(1, 0, { mentionedUserIds: [1024, 99], content: '@测试用户 看看' }),
        message(2, 1, { originalConversationId: 12, senderName: '李雷' }),
      ],
      { conversation, group },
    );
    const [first, second] = list.filter((row) => row.type === 'message');
    expect(first).toMatchObject({
      senderLine: '群＋王小明',
      mentionNames: ['测试用户'],
      ownMentionName: '测试用户',
      avatarUrl: 'https://img.example/7.png',
    });
    expect(second).toMatchObject({ senderLine: '交接记录 · 李雷' });
  });

  it('never draws the conversation’s picture beside the user’s own message', () => {
    const [, row] = rows([message(1, 0, { senderUserId: 1024, mine: true, senderAvatarUrl: null })]);
    expect(row?.type === 'message' && row.avatarUrl).toBeNull();
  });

  // `toBe` compares identity: the message objects are shared, but each call passes a new
  // `memberName` function, so reuse must not hinge on that reference.
  it('hands over the same row object while nothing about the message changed', () => {
    const messages = [message(1, 0)];
    expect(rows(messages)[1]).toBe(rows(messages)[1]);
  });
});
