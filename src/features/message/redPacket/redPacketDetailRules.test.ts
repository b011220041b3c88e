/*
 * Checks the plain decisions behind the packet detail page: which button or text a viewer gets for
 * a claim, how the rows read, what a search keeps, when a retry is offered and how its PIN sheet
 * is worded. The tables pass small JSON objects straight to the rules and compare the returned
 * value, so no controller, request or timing is involved. The rows share nothing mutable, so their
 * order carries no meaning. What does matter is the order of the checks inside the claim rule,
 * which several rows hold in place.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/models/json';
import {
  _claimAction,
  type ClaimStyle,
  offersRetry,
  recipientsSubtitle,
  searchQuery,
  sendingWay,
  shownRecords,
} from './redPacketDetailRules';
import { retryPinTexts } from './redPacketDetailState';

/**
 * Stands for the button outcome in the expected column, so one string column covers both forms of
 * a claim action. It must differ from every claim text in the table.
 */
const BUTTON = 'button';

describe('_claimAction', () => {
  // The rule returns at its first match, so rows with several matching conditions fix the order.
  // An own share that is PAID or RETURNED wins before eligibility is looked at. An expired course
  // passes the eligibility check for a recipient, so `eligible: false` still yields the expired
  // text. A waiting receipt gives the button although the own share is PROCESSING; without the
  // receipt, the same cash share gets the checking text.
  it.each<[string, JsonMap, JsonMap, boolean, ClaimStyle, string]>([
    ['paid, Kelpo', { eligible: true }, { status: 'PAID' }, false, 'kelpo', '已存入本店个人Kelpo账户'],
    ['paid, cash', { eligible: true }, { status: 'PAID' }, false, 'cash', '微信已确认到账'],
    ['returned', { eligible: false }, { status: 'RETURNED' }, false, 'cash', '已退回原发放账户'],
    [
      'not eligible, the sender',
      { eligible: false, canReceive: true },
      {},
      true,
      'cash',
      '领取情况见下方明细',
    ],
    [
      'not eligible, a recipient',
      { kind: 'COURSE', eligible: false, ineligibleMessage: '先上课' },
      {},
      false,
      'cash',
      '先上课',
    ],
    [
      'expired course for a non-eligible recipient: the expired texts apply',
      { kind: 'COURSE', eligible: false, status: 'EXPIRED', claimStatus: 'RETURNED' },
      {},
      false,
      'cash',
      '红包已过期，未领部分已退回',
    ],
    [
      'expired while processing, cash',
      { eligible: true, status: 'EXPIRED' },
      { status: 'PROCESSING' },
      false,
      'cash',
      '红包已过期，正在核对微信原单',
    ],
    [
      'expired, leftover returned',
      { eligible: true, status: 'EXPIRED', claimStatus: 'RETURNED' },
      {},
      false,
      'kelpo',
      '红包已过期，未领部分已退回',
    ],
    [
      'expired, return still checked',
      { eligible: true, status: 'EXPIRED' },
      { status: 'PROCESSING' },
      false,
      'kelpo',
      '红包已过期，正在核对退回结果',
    ],
    ['claimable', { eligible: true, status: 'OPEN', canReceive: true }, {}, false, 'cash', BUTTON],
    [
      'a waiting receipt',
      { eligible: true, status: 'OPEN', canReceive: false, receipt: { package: 'p' } },
      { status: 'PROCESSING' },
      false,
      'cash',
      BUTTON,
    ],
    [
      'processing without a receipt, cash',
      { eligible: true, status: 'OPEN' },
      { status: 'PROCESSING' },
      false,
      'cash',
      '正在核对微信收款结果，请刷新原单状态',
    ],
    ['nothing left', { eligible: true, status: 'OPEN', canReceive: false }, {}, false, 'kelpo', '红包已领完'],
  ])('%s', (_, packet, own, senderView, style, expected) => {
    const action = _claimAction(packet, own, senderView, style);
    expect(action.button ? BUTTON : action.text).toBe(expected);
  });
});

describe('detail rows', () => {
  // An empty group name falls back to 群红包, and a padded one is trimmed before it is shown.
  it.each<[JsonMap, string]>([
    [{ conversationType: 'GROUP', conversationName: '' }, '群聊 · 群红包'],
    [{ conversationType: 'GROUP', conversationName: ' 店务群 ' }, '群聊 · 店务群'],
    [{ conversationType: 'DIRECT' }, '私聊'],
    [{}, '聊天红包'],
  ])('sending way of %j', (packet, text) => {
    expect(sendingWay(packet)).toBe(text);
  });

  it('counts the claimed portions when the backend says how many', () => {
    expect(recipientsSubtitle({ portions: 5, receivedCount: 3 })).toBe('已领 3 / 5 份');
    // The missing count selects the short text. A count of 0 is present, so it would read 已领 0 / 5
    // 份.
    expect(recipientsSubtitle({ portions: 5 })).toBe('共 5 份');
  });

  it('searches names and user numbers, letter case aside', () => {
    const records = [
      { name: 'Anna', userId: 12001 },
      { name: '孙悦', userId: 11003 },
    ];
    // The query becomes "ann" and is found inside "anna 12001", the lower-cased name and number
    // joined by a space.
    expect(shownRecords(records, searchQuery('  ANN '))).toEqual([records[0]]);
    expect(shownRecords(records, searchQuery('11003'))).toEqual([records[1]]);
    expect(shownRecords(records, searchQuery('nobody'))).toEqual([]);
    // An empty query hands back the same array, not a filtered copy, hence `toBe`.
    expect(shownRecords(records, searchQuery(''))).toBe(records);
  });

  const sender = 10001;
  const receiver = 11003;
  const openPacket = { status: 'OPEN', senderId: sender };
  // The columns after the title are packet, record, write right, user id and expected offer. The
  // first row meets all four conditions, and the others break at least one.
  it.each<[string, JsonMap, JsonMap, boolean, number | null, boolean]>([
    ['the sender, a stuck payout', openPacket, { status: 'PROCESSING' }, true, sender, true],
    ['the sender, a paid record', openPacket, { status: 'PAID' }, true, sender, false],
    // The retry pays out again from the sender's side: a receiver sees the state alone.
    ['a receiver, a stuck payout', openPacket, { status: 'PROCESSING' }, true, receiver, false],
    ['a receiver, a paid record', openPacket, { status: 'PAID' }, true, receiver, false],
    ['nobody signed in', openPacket, { status: 'PROCESSING' }, true, null, false],
    [
      'a packet no longer open',
      { ...openPacket, status: 'EXPIRED' },
      { status: 'PROCESSING' },
      true,
      sender,
      false,
    ],
    ['the sender without the write right', openPacket, { status: 'PROCESSING' }, false, sender, false],
  ])('retry offered to %s', (_, packet, record, canWrite, userId, offered) => {
    expect(offersRetry(packet, record, canWrite, userId)).toBe(offered);
  });

  // The same 250 reads as hundredths for the money kinds, giving ¥2.50, and as whole points for
  // KELPO. The pair is amount text first, then title.
  it.each<[string, JsonMap, [string, string]]>([
    ['cash', { kind: 'CASH' }, ['¥2.50', '微信红包']],
    ['course', { kind: 'COURSE' }, ['¥2.50', '课程红包']],
    // Points, never yuan, at the moment of paying.
    ['Kelpo', { kind: 'KELPO' }, ['250 Kelpo', 'Kelpo红包']],
  ])('the retry PIN sheet of a %s record', (_, packet, texts) => {
    expect(retryPinTexts(packet, { amount: 250 })).toEqual(texts);
  });
});
