/*
 * Pins how conversation rows, messages, reward cards, details and increments are read from JSON,
 * and how copies of rows and messages are made. The expectations separate three outcomes for a bad
 * value: a default, a null, or a thrown `FormatError` or `JsonTypeError`. Messages are covered
 * both as read from the server and as created locally before sending, where only the delivery
 * status changes. Copies are compared strictly, so a field that is lost or altered on the way
 * fails the test.
 */
import { describe, expect, it } from 'vitest';
import { mallProductSummaryJson } from '../../testing/mallJson';
import {
  conversationDetailJson,
  conversationSummaryJson,
  directMessageJson,
  groupDetailJson,
  messageUpdatesJson,
} from '../../testing/messageJson';
import { FormatError, JsonTypeError } from '../errors/appErrors';
import { Amount } from './amount';
import {
  ConversationDetail,
  ConversationSummary,
  CourseRewardCard,
  DirectMessage,
  MessageMediaUpload,
  MessageUpdatesPage,
} from './conversation';
import { GroupDetail } from './group';
import { MallProductSummary } from './mallCatalogue';

describe('ConversationSummary', () => {
  it('fills the display defaults of a bare row', () => {
    // The id is the one field supplied, and it is sent as text to show that it is converted to a
    // number; everything below it is a default.
    const row = ConversationSummary.fromJson({ id: '9' });
    expect(row).toMatchObject({
      id: 9,
      conversationType: 'DIRECT',
      name: '未命名会话',
      displayMark: '信',
      lastMessage: '暂无消息',
      lastMessageAt: null,
      memberAvatars: [],
      avatarUrl: null,
      groupStatus: null,
      myGroupRole: null,
      canSpeak: true,
      unreadCount: 0,
    });
  });

  // Only undefined and null fall back to true. Any other value must be the boolean true itself, so
  // `'true'` and 1 both read as false instead of being converted.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('canSpeak %j reads as %j', (canSpeak, expected) => {
    expect(ConversationSummary.fromJson(conversationSummaryJson({ canSpeak })).canSpeak).toBe(expected);
  });

  it.each([
    [{ id: undefined }, FormatError, '会话编号不是有效整数'],
    [{ avatarUrl: 5 }, JsonTypeError, undefined],
    [{ counterpartUserId: 'x' }, FormatError, '联系人编号不是有效整数'],
    [{ storeOrganizationId: 1.5e300 }, FormatError, '门店编号不是有效整数'],
    [{ historyRevision: 'new' }, FormatError, '数量不是有效整数'],
  ])('fails on %j', (overrides, kind, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself, and it is called once
    // for the error class and again for the message. A row whose message is undefined checks the
    // class only.
    const read = () => ConversationSummary.fromJson(conversationSummaryJson(overrides));
    expect(read).toThrow(kind);
    if (message !== undefined) expect(read).toThrow(message);
  });

  it('copies a group’s state, keeping the row’s identity, counters and preferences', () => {
    const row = ConversationSummary.fromJson(
      conversationSummaryJson({
        id: 60,
        conversationType: 'GROUP',
        unreadCount: 4,
        pinned: true,
        muted: true,
      }),
    );
    // The group deliberately has no avatar: the copy must then hold null rather than fall back to
    // the row's earlier picture.
    const group = GroupDetail.fromJson(
      groupDetailJson(
        { myRole: 'ADMIN', canManage: false, canSpeak: false },
        {
          name: '新群名',
          status: 'DISBANDED',
          avatarUrl: undefined,
          activeMemberCount: 9,
          memberAvatars: ['m'],
        },
      ),
    );
    const copy = row.copyWith({ group });
    // Spreading the row first puts its own values under the listed changes. Anything not listed,
    // such as id 60, the unread count of 4, pinned and muted, must therefore come through the copy
    // unchanged.
    expect(copy).toStrictEqual(
      new ConversationSummary({
        ...row,
        memberAvatars: ['m'],
        avatarUrl: null,
        activeMemberCount: 9,
        groupStatus: 'DISBANDED',
        myGroupRole: 'ADMIN',
        canSpeak: false,
        canManageGroup: false,
        name: '新群名',
      }),
    );
  });

  it('replaces the latest message only when given', () => {
    const row = ConversationSummary.fromJson(conversationSummaryJson());
    const at = new Date('2024-06-01T00:00:00Z');
    expect(row.copyWith({ lastMessage: '[图片]', lastMessageAt: at })).toMatchObject({
      lastMessage: '[图片]',
      lastMessageAt: at,
    });
    expect(row.copyWith()).toStrictEqual(row);
  });
});

describe('DirectMessage', () => {
  // A packet id turns the message into a `REWARD_CARD` only when the type is TEXT or absent. A
  // card with reward and attempt ids but no packet leaves TEXT alone, and an explicit
  // `COURSE_CARD` is kept even with a packet.
  it.each([
    ['TEXT with a packet card', 'TEXT', { packetId: 12 }, 'REWARD_CARD'],
    ['TEXT with a course reward card', 'TEXT', { rewardId: 1, attemptId: 2 }, 'TEXT'],
    ['absent type with a packet card', undefined, { packetId: 12 }, 'REWARD_CARD'],
    ['COURSE_CARD with a packet card', 'COURSE_CARD', { packetId: 12 }, 'COURSE_CARD'],
    ['TEXT without a card', 'TEXT', undefined, 'TEXT'],
    ['an unknown type', 'STICKER', undefined, 'STICKER'],
  ])('%s is %s', (_name, messageType, rewardCard, expected) => {
    expect(DirectMessage.fromJson(directMessageJson({ messageType, rewardCard })).messageType).toBe(expected);
  });

  // The card is kept only on a `PRODUCT_CARD` message and only with a positive whole id, which may
  // be text with blanks around it, so `' 7 '` gives 7. Zero, negative, fractional or missing ids
  // and a list in place of an object give null without failing the message.
  it.each([
    ['PRODUCT_CARD', mallProductSummaryJson({ id: 301 }), 301],
    ['PRODUCT_CARD', { id: '301' }, 301],
    ['PRODUCT_CARD', { id: ' 7 ' }, 7],
    ['PRODUCT_CARD', { id: 0 }, null],
    ['PRODUCT_CARD', { id: -4 }, null],
    ['PRODUCT_CARD', { id: 'abc' }, null],
    ['PRODUCT_CARD', { id: 1.5 }, null],
    ['PRODUCT_CARD', {}, null],
    ['PRODUCT_CARD', [{ id: 301 }], null],
    ['TEXT', { id: 301 }, null],
    ['COURSE_CARD', mallProductSummaryJson(), null],
  ])('a %s message with card %j shows product %j', (messageType, productCard, productId) => {
    const card = DirectMessage.fromJson(directMessageJson({ messageType, productCard })).productCard;
    // A dropped card is null and has no id, so both cases are reduced to an id or null before
    // comparing.
    expect(card?.id ?? null).toBe(productId);
    if (card !== null) expect(card).toBeInstanceOf(MallProductSummary);
  });

  it('reads a product card as the mall’s product summary, failing the message only through it', () => {
    const card = DirectMessage.fromJson(
      directMessageJson({ messageType: 'PRODUCT_CARD', productCard: { id: 301, imageUrl: 'p.png' } }),
    ).productCard;
    expect(card).toMatchObject({
      name: '未命名商品',
      paymentUnit: 'CNY',
      price: Amount.ZERO,
      coverImageUrl: 'p.png',
    });
    // With a usable id the card is really read, so a bad stock value inside it throws and takes
    // the whole message with it, unlike an unusable id, which merely drops the card.
    expect(() =>
      DirectMessage.fromJson(
        directMessageJson({ messageType: 'PRODUCT_CARD', productCard: { id: 301, availableStock: 'many' } }),
      ),
    ).toThrow('数量不是有效整数');
  });

  it('reads a message without a usable time as sent at the epoch', () => {
    // The message's `sentAt` is a date even when the input is missing or unreadable, so code that
    // sorts or formats by it needs no null case; such messages count as the oldest.
    expect(DirectMessage.fromJson(directMessageJson({ sentAt: undefined })).sentAt).toEqual(new Date(0));
    expect(DirectMessage.fromJson(directMessageJson({ sentAt: 'yesterday' })).sentAt).toEqual(new Date(0));
  });

  it.each([
    [{ mentionedUserIds: '7' }, JsonTypeError],
    [{ mentionedUserIds: [7, 'x'] }, FormatError],
    [{ senderAvatarUrl: [] }, JsonTypeError],
    [{ quote: 'x' }, FormatError],
    [{ senderUserId: undefined }, FormatError],
    [{ mediaDurationSeconds: '3s' }, FormatError],
  ])('fails on %j', (overrides, kind) => {
    expect(() => DirectMessage.fromJson(directMessageJson(overrides))).toThrow(kind);
  });

  it('keeps ids, mentions and the quote as sent', () => {
    // Ids are converted to numbers, but `clientMessageId` keeps its surrounding blanks: trimming
    // it would stop it from equalling the id that was sent.
    const read = DirectMessage.fromJson(
      directMessageJson({
        mentionedUserIds: ['7', 8],
        quote: { senderName: '王', content: '原文' },
        clientMessageId: ' c ',
      }),
    );
    expect(read).toMatchObject({
      mentionedUserIds: [7, 8],
      quote: { senderName: '王', content: '原文' },
      clientMessageId: ' c ',
      failureReason: '',
    });
  });

  it('changes delivery status on a copy, clearing an old failure reason', () => {
    const pending = DirectMessage.pending({
      clientMessageId: 'tessel-1',
      content: '你好',
      id: -1714530000123000,
      mentionedUserIds: [7],
      senderName: '我',
      senderUserId: 1024,
      sentAt: new Date(1714530000123),
    });
    expect(pending).toMatchObject({
      mine: true,
      deliveryStatus: 'SENDING',
      messageType: 'TEXT',
      quote: null,
      rewardCard: null,
    });
    // The copy keeps the id, the client id and the time, so the failed message can still be
    // matched to the pending one.
    const failed = pending.withDeliveryStatus('FAILED', { failureReason: '网络连接异常，请稍后重试' });
    expect(failed).toMatchObject({
      id: pending.id,
      clientMessageId: 'tessel-1',
      sentAt: pending.sentAt,
      deliveryStatus: 'FAILED',
      failureReason: '网络连接异常，请稍后重试',
    });
    // No reason is passed here, so the old one must be reset to empty; a leftover reason would
    // break the strict equality with the first pending message.
    expect(failed.withDeliveryStatus('SENDING')).toStrictEqual(pending);
  });

  it.each([
    ['IMAGE', true, false],
    ['VIDEO', true, false],
    ['VOICE', true, false],
    ['CALL', false, true],
    ['TEXT', false, false],
  ])('%s: media %s, call %s', (messageType, media, call) => {
    const read = DirectMessage.fromJson(directMessageJson({ messageType }));
    expect([read.isMedia, read.isCall]).toEqual([media, call]);
  });
});

describe('CourseRewardCard', () => {
  // The amount stays text and is not checked as a number: 1999 becomes `'1999'`, a missing amount
  // becomes `'0'`, and `'12.5'` passes through as it is.
  it.each([
    [{ packetId: 1, amountCents: 1999 }, '1999'],
    [{ packetId: 1 }, '0'],
    [{ packetId: 1, amountCents: '12.5' }, '12.5'],
  ])('%j keeps the amount as the text %j', (json, amountCents) => {
    expect(CourseRewardCard.fromJson(json).amountCents).toBe(amountCents);
  });

  // Without a packet, `rewardId` alone is not enough, since `attemptId` is required too. With a
  // packet both may be missing and read as null, yet one that is present must still be valid, so
  // `'x'` throws.
  it('needs both attempt ids without a packet, neither with one', () => {
    expect(() => CourseRewardCard.fromJson({})).toThrow('编号不是有效整数');
    expect(() => CourseRewardCard.fromJson({ rewardId: 1 })).toThrow('编号不是有效整数');
    expect(CourseRewardCard.fromJson({ rewardId: 1, attemptId: '2' })).toMatchObject({
      packetId: null,
      attemptId: 2,
    });
    expect(CourseRewardCard.fromJson({ packetId: 3 })).toMatchObject({
      rewardId: null,
      attemptId: null,
      amount: null,
    });
    expect(() => CourseRewardCard.fromJson({ packetId: 3, rewardId: 'x' })).toThrow(FormatError);
    expect(() => CourseRewardCard.fromJson({ packetId: 3, packetKind: 1 })).toThrow(JsonTypeError);
  });
});

describe('read receipts of a detail and an increment', () => {
  // Unlike the ids elsewhere, an unreadable read position gives null instead of throwing. Each row
  // runs against both the detail and the increment, so the two must stay in step.
  it.each([
    ['15', 15],
    [15, 15],
    [' 15 ', 15],
    ['x', null],
    ['', null],
    [1.5, null],
    [undefined, null],
  ])('peerReadThroughMessageId %j is %j', (value, expected) => {
    expect(
      ConversationDetail.fromJson(conversationDetailJson({ peerReadThroughMessageId: value }))
        .peerReadThroughMessageId,
    ).toBe(expected);
    expect(
      MessageUpdatesPage.fromJson(messageUpdatesJson({ peerReadThroughMessageId: value }))
        .peerReadThroughMessageId,
    ).toBe(expected);
  });

  it('reads the unread ids as a set, absent as empty', () => {
    // The text `'4'` is converted before it enters the set and the repeated 3 collapses, leaving 3
    // and 4.
    expect(
      ConversationDetail.fromJson(conversationDetailJson({ peerUnreadMessageIds: [3, '4', 3] }))
        .peerUnreadMessageIds,
    ).toEqual(new Set([3, 4]));
    expect(
      MessageUpdatesPage.fromJson(messageUpdatesJson({ peerUnreadMessageIds: undefined }))
        .peerUnreadMessageIds,
    ).toEqual(new Set());
    // The leniency of the read position does not extend to this list: one bad element throws.
    expect(() => MessageUpdatesPage.fromJson(messageUpdatesJson({ peerUnreadMessageIds: ['x'] }))).toThrow(
      '编号不是有效整数',
    );
  });

  it('needs the increment’s cursor and conversation', () => {
    // The cursor has no fallback, so an increment without one is refused rather than read with a
    // null position.
    expect(() => MessageUpdatesPage.fromJson(messageUpdatesJson({ nextAfterMessageId: undefined }))).toThrow(
      '新消息游标不是有效整数',
    );
    expect(() => MessageUpdatesPage.fromJson(messageUpdatesJson({ conversation: undefined }))).toThrow(
      '会话不是有效的 JSON 对象',
    );
    expect(() => ConversationDetail.fromJson(conversationDetailJson({ messages: {} }))).toThrow(
      '消息列表不是有效的 JSON 列表',
    );
  });
});

describe('MessageMediaUpload', () => {
  it('keeps only the reference, empty when absent', () => {
    // The strict comparison would fail if the URL or content type were carried over to the record.
    expect(
      MessageMediaUpload.fromJson({ mediaReference: 'r', mediaUrl: '/x', contentType: 'image/jpeg' }),
    ).toStrictEqual(new MessageMediaUpload({ mediaReference: 'r' }));
    expect(MessageMediaUpload.fromJson({}).mediaReference).toBe('');
    expect(() => MessageMediaUpload.fromJson('r')).toThrow('对象不是有效的 JSON 对象');
  });
});
