/*
 * Checks the rules behind the red packet and course reward cards as plain data. Fixtures build a
 * message, rewardCardView turns it into the texts and colour to show, and the spoken label and the
 * tap rule are then derived from that view. The blessing is tested directly on its raw content.
 */
import { describe, expect, it } from 'vitest';
import { courseRewardMessage, packetMessage } from '../../../testing/messageBubbleFixtures';
import {
  REWARD_CARD_LIVE_COLOUR as BRIGHT,
  REWARD_CARD_OVER_COLOUR as PALE,
  rewardBlessing,
  rewardCardLabel,
  rewardCardTappable,
  rewardCardView,
} from './rewardCardRules';

describe('red packet cards', () => {
  // Text and colour are decided separately: an expired packet keeps the claiming text but turns
  // pale.
  it.each([
    ['a claimable packet', { receiptStatus: null }, '领取中', BRIGHT],
    ['a received packet', { receiptStatus: 'RECEIVED' }, '已领取', PALE],
    ['a paid packet', { receiptStatus: 'PAID' }, '已领取', PALE],
    ['a returned packet', { receiptStatus: 'PARTIALLY_RETURNED' }, '退回', PALE],
    ['an expired packet still claiming', { receiptStatus: 'CLAIMING', status: 'EXPIRED' }, '领取中', PALE],
  ])('%s shows %s', (_case, card, status, colour) => {
    const view = rewardCardView(packetMessage(card));
    expect(view.status).toBe(status);
    expect(view.colour).toBe(colour);
  });

  // A COURSE packet takes its title from the kind, even though its distribution is NORMAL. A null
  // amount gives an empty text here, not 0.00.
  it.each([
    [{ packetKind: 'CASH', distribution: 'LUCKY', amount: '1999' }, '拼手气红包', '19.99 元'],
    [{ packetKind: 'KELPO', distribution: 'EXCLUSIVE', amount: '300' }, '专属Kelpo', '300 Kelpo'],
    [{ packetKind: 'COURSE', distribution: 'NORMAL', amount: '500' }, '课程红包', '5.00 元'],
    [{ packetKind: 'CASH', distribution: 'NORMAL', amount: null }, '普通红包', ''],
  ])('%j is titled %s for %s', (card, title, amount) => {
    const view = rewardCardView(packetMessage(card));
    expect(view.title).toBe(title);
    expect(view.label).toBe(title);
    expect(view.amount).toBe(amount);
  });

  // The second argument says the card is opening, which replaces the state with "正在查询" but leaves
  // the expiry at the end. Without an amount, the space after the title goes too.
  it('reads out title, amount, blessing and state, and says when it expired', () => {
    const expired = rewardCardView(
      packetMessage({ amount: '880', status: 'EXPIRED' }, { content: '红包 · 生日快乐' }),
    );
    expect(rewardCardLabel(expired, false)).toBe('普通红包 8.80 元，生日快乐，领取中，已过期');
    expect(rewardCardLabel(expired, true)).toBe('普通红包 8.80 元，生日快乐，正在查询，已过期');
    const noAmount = rewardCardView(packetMessage({ receiptStatus: 'RECEIVED' }));
    expect(rewardCardLabel(noAmount, false)).toBe('普通红包，恭喜发财，已领取');
  });
});

describe('course reward cards', () => {
  // Both the sender's side and the provider's state matter while SENDING: the same
  // WAIT_USER_CONFIRM shows a waiting text to the sender and an empty status to the customer.
  it.each([
    ['SUCCEEDED', null, true, '已领取', PALE],
    ['CANCELLED', null, false, '已关闭退回', PALE],
    ['FAILED', null, false, '发放失败，已退回', PALE],
    ['SENDING', 'WAIT_USER_CONFIRM', true, '等待客户领取', BRIGHT],
    ['SENDING', 'WAIT_USER_CONFIRM', false, '', BRIGHT],
    ['SENDING', 'PROCESSING', false, '查询领取状态', BRIGHT],
    ['PENDING', null, true, '红包状态待核对', BRIGHT],
  ])('status %s (%s, mine %s) shows %j', (status, providerState, mine, text, colour) => {
    const view = rewardCardView(courseRewardMessage({ status, providerState }, { mine }));
    expect(view.status).toBe(text);
    expect(view.colour).toBe(colour);
    expect(view.title).toBe('课程红包');
    expect(view.label).toBe('红包');
    expect(view.amount).toBe('8.80 元');
  });

  // Unlike a packet with no amount, a reward without its card still shows 0.00 元.
  it('without a card it waits to be checked and stays bright', () => {
    const view = rewardCardView(courseRewardMessage(null));
    expect(view).toMatchObject({
      packet: false,
      status: '红包状态待核对',
      colour: BRIGHT,
      amount: '0.00 元',
    });
  });

  // The visible status is empty in this state, so the spoken label has to supply its own words.
  it('a customer waiting to confirm hears "领取中"', () => {
    const view = rewardCardView(
      courseRewardMessage({ status: 'SENDING', providerState: 'WAIT_USER_CONFIRM' }),
    );
    expect(rewardCardLabel(view, false)).toBe('课程红包 8.80 元，课程学习奖励，领取中');
  });
});

describe('blessing', () => {
  // Only a packet loses its prefix, only one prefix is removed, and it must suit the kind: "红包 ·
  // 课程" stays whole on a KELPO card. Outer spaces are trimmed, and content with nothing left falls
  // back to the default blessing.
  it.each([
    ['Kelpo红包 · 新年快乐', 'KELPO', true, '新年快乐'],
    ['  Kelpo红包 · 新年快乐 ', 'KELPO', true, '新年快乐'],
    ['红包 · ', 'CASH', true, '恭喜发财，大吉大利'],
    ['微信红包 · 开工大吉', 'CASH', true, '开工大吉'],
    ['红包 · 微信红包 · 两层', 'CASH', true, '微信红包 · 两层'],
    ['红包 · 课程', 'KELPO', true, '红包 · 课程'],
    ['Kelpo红包 · 感谢', 'CASH', true, 'Kelpo红包 · 感谢'],
    ['红包 · 加油', 'CASH', false, '红包 · 加油'],
    ['   ', null, false, '恭喜发财，大吉大利'],
  ])('%j of a %s card (packet %s) reads %j', (content, kind, packet, expected) => {
    expect(rewardBlessing(content, kind, packet)).toBe(expected);
  });
});

describe('tapping', () => {
  const can = { opening: false, canOpen: true };

  // A packet stays tappable after it was received, even for its sender. A course reward can be
  // tapped only by the customer, and no longer once it has succeeded.
  it.each([
    ['a packet', packetMessage({ receiptStatus: 'RECEIVED' }, { mine: true }), can, true],
    ['a packet while it opens', packetMessage({}), { opening: true, canOpen: true }, false],
    ['a packet without a handler', packetMessage({}), { opening: false, canOpen: false }, false],
    ['a reward the customer claims', courseRewardMessage({ status: 'SENDING' }, { mine: false }), can, true],
    ['a reward the sender sent', courseRewardMessage({ status: 'SENDING' }, { mine: true }), can, false],
    ['a claimed reward', courseRewardMessage({ status: 'SUCCEEDED' }, { mine: false }), can, false],
  ])('%s: %s', (_case, message, options, expected) => {
    // The view is built from the same message that is passed beside it; the two must belong
    // together.
    expect(rewardCardTappable(rewardCardView(message), message, options)).toBe(expected);
  });
});
