/*
 * Pins the pure rules that turn a message's state into what its bubble shows: status line, layout,
 * content kind, quote, history loader, and small texts and sizes. Most cases are table rows of
 * inputs with an expected result, run through `it.each`, which also puts row values into the case
 * titles. Several rows set more than one condition at once, so they check which condition wins as
 * well as what it gives. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { chatMessage } from '../../../testing/messageBubbleFixtures';
import {
  composerToolArtwork,
  historyLoaderState,
  messageContentKind,
  messageLayout,
  messageStatusLine,
  quoteText,
  videoDurationBadge,
  voiceBubbleLabel,
  voiceBubbleWidth,
} from './bubbleRules';

describe('messageStatusLine', () => {
  // The id is negative, so the read key expected below has two hyphens: one ends the prefix, the
  // other is the minus sign. The client id is set because the retry key prefers it to the id.
  const pending = chatMessage({ id: -1700000000000000, clientMessageId: 'tessel-abc', mine: true });

  // Columns are status, peer read state, mention badge and result. The FAILED row also has a read
  // state and a badge, so it passes only while failure is tested before both.
  it.each([
    ['SENDING', true, false, { kind: 'sending' }],
    ['FAILED', true, true, { kind: 'failed', retryKey: 'retry-message-tessel-abc', reason: '' }],
    ['DELIVERED', true, true, { kind: 'read', read: true, key: 'chat-read-status--1700000000000000' }],
    ['DELIVERED', false, false, { kind: 'read', read: false, key: 'chat-read-status--1700000000000000' }],
    ['DELIVERED', null, true, { kind: 'mention' }],
    ['DELIVERED', null, false, null],
  ])('%s with read state %s and the badge %s', (status, read, badge, expected) => {
    expect(messageStatusLine(pending.withDeliveryStatus(status), read, badge)).toEqual(expected);
  });

  it('keys the retry by id when there is no client id and carries the failure text', () => {
    const failed = chatMessage({ id: 77, clientMessageId: null }).withDeliveryStatus('FAILED', {
      failureReason: '对方已将你移出群聊',
    });
    expect(messageStatusLine(failed, null, false)).toEqual({
      kind: 'failed',
      retryKey: 'retry-message-77',
      reason: '对方已将你移出群聊',
    });
  });
});

describe('message layout and content', () => {
  it.each([
    ['DELETED', 'hidden'],
    ['RECALLED', 'recalled'],
    ['SENDING', 'bubble'],
    ['READ', 'bubble'],
  ])('%s is drawn as %s', (status, layout) => {
    expect(messageLayout({ deliveryStatus: status })).toBe(layout);
  });

  // IMAGE and COURSE_CARD come with a contact card on purpose: the type lookup must win over the
  // flag. CONTACT_CARD is not in that lookup, so the flag alone moves it from plain to contact.
  it.each([
    ['IMAGE', true, 'image'],
    ['VIDEO', false, 'video'],
    ['VOICE', false, 'voice'],
    ['REWARD_CARD', false, 'reward'],
    ['PRODUCT_CARD', false, 'product'],
    ['COURSE_CARD', true, 'course'],
    ['CONTACT_CARD', true, 'contact'],
    ['CONTACT_CARD', false, 'plain'],
    ['TEXT', false, 'plain'],
    ['CALL', false, 'plain'],
    ['POLL', false, 'plain'],
  ])('%s (contact card given: %s) holds %s', (type, contact, kind) => {
    expect(messageContentKind(type, contact)).toBe(kind);
  });

  it('quotes the sender and content with a full-width colon, reading odd values as text', () => {
    expect(quoteText({ senderName: '王小明', content: '明天几点？' })).toBe('王小明：明天几点？');
    expect(quoteText({ senderName: 12, content: null })).toBe('12：');
    expect(quoteText(null)).toBeNull();
  });
});

describe('historyLoaderState', () => {
  // The rows switch off one condition at a time, so they fix the order error, loading, more. An
  // error shows even while a load is running.
  it.each([
    [{ messageCount: 3, hasMore: true, loading: true, error: '网络连接异常，请稍后重试' }, 'error'],
    [{ messageCount: 3, hasMore: true, loading: true, error: '' }, 'loading'],
    [{ messageCount: 3, hasMore: true, loading: false, error: '' }, 'more'],
  ])('%j shows %s', (inputs, kind) => {
    expect(historyLoaderState(inputs).kind).toBe(kind);
  });

  it.each([
    [0, '暂无历史消息，发送第一条消息开始对话'],
    [1, '没有更早消息了'],
  ])('with %i listed and nothing more it says %s', (messageCount, text) => {
    expect(historyLoaderState({ messageCount, hasMore: false, loading: false, error: '' })).toEqual({
      kind: 'end',
      text,
    });
  });
});

describe('small texts', () => {
  it.each([
    ['语音通话', 'voice-call'],
    ['视频通话', 'video-call'],
    ['表情', 'emoji'],
    ['相册', 'image'],
    ['拍照', 'camera'],
    ['收藏', null],
  ])('the tool %s draws %s', (label, artwork) => {
    expect(composerToolArtwork(label)).toBe(artwork);
  });

  it.each([
    [null, null],
    [0, null],
    [15, '15 秒'],
  ])('a video of %s seconds has the badge %s', (seconds, badge) => {
    expect(videoDurationBadge(seconds)).toBe(badge);
  });

  it('sizes and names the voice bubble by its duration', () => {
    // Width is 100 + 2 × seconds, with seconds held to 1–60: null and 0 count as 1 (102), 15 gives
    // 130, and 90 counts as 60 (220).
    expect([null, 0, 15, 90].map(voiceBubbleWidth)).toEqual([102, 102, 130, 220]);
    expect(voiceBubbleLabel(15, false, false)).toBe('播放语音，15 秒');
    // Loading is tested before playing, so with both set the label speaks of loading.
    expect(voiceBubbleLabel(15, true, true)).toBe('正在加载语音，15 秒');
    expect(voiceBubbleLabel(null, true, false)).toBe('停止播放语音');
  });
});
