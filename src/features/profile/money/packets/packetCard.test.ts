/*
 * Checks the texts of a record's card, the rule that gives the amount its own line, and the query
 * string of a records read. The card cases build plain records and compare finished strings, so a
 * change of wording or separators shows up here. No page or server takes part. Expected clock
 * times lie eight hours ahead of the UTC input and depend on moneyTime keeping that offset.
 */
import { describe, expect, it } from 'vitest';
import { packetAmountBelow, packetCardTexts } from './packetCard';
import { packetRecordQuery } from './packetRecordsState';

/**
 * Base for the sent cases, which spread it and replace only the fields they are about. Its 5
 * portions are enough to earn the 等5人 suffix, while the case with 3 is not.
 */
const SENT_DIRECT = {
  packetId: 1,
  distribution: 'NORMAL',
  conversationType: 'DIRECT',
  recipientNames: ['小林'],
  portions: 5,
  receivedCount: 2,
  status: 'SENT',
  amountCents: 12345,
  createdAt: '2026-01-02T02:30:00Z',
};

describe('packetCardTexts', () => {
  it.each([
    [
      'a direct packet of 5 portions names the recipient and the count',
      SENT_DIRECT,
      '私聊 · 发给 小林 等5人',
    ],
    ['with 3 portions only the name', { ...SENT_DIRECT, portions: 3 }, '私聊 · 发给 小林'],
    [
      'an exclusive packet in a group names its recipients',
      {
        ...SENT_DIRECT,
        distribution: 'EXCLUSIVE',
        conversationType: 'GROUP',
        conversationName: ' ',
        recipientNames: ['甲', '乙'],
        portions: 4,
      },
      '群聊 · 发给 甲、乙 等4人',
    ],
    [
      'a lucky group packet names the group and nobody',
      { ...SENT_DIRECT, distribution: 'LUCKY', conversationType: 'GROUP', conversationName: '会员群' },
      '会员群',
    ],
  ])('sent: %s', (_name, record, detail) => {
    // The flags say not a course packet and seen by the sender, the one view in which the amounts
    // block is shown.
    const card = packetCardTexts(record, false, true);
    expect(card.detail).toBe(detail);
    expect(card.title).toBe(record.distribution === 'LUCKY' ? '拼手气红包' : card.title);
    expect(card.showsAmounts).toBe(true);
  });

  it('words a sent packet: amount, shares, status and time', () => {
    // 12345 cents become ¥123.45, 2 received of 5 portions become 2/5 份, and 02:30 UTC becomes
    // 10:30 on the same day.
    const card = packetCardTexts(SENT_DIRECT, false, true);
    expect(card).toMatchObject({
      title: '普通红包',
      amount: '¥123.45',
      amountLabel: '发出金额 ¥123.45',
      status: '领取中',
      statusTone: 'active',
      shares: '2/5 份',
      time: '发送 2026-01-02 10:30',
    });
  });

  it.each([
    [
      'a returned packet',
      { returnedAt: '2026-01-03T00:00:00Z', receivedAt: '2026-01-02T00:00:00Z' },
      '退回 2026-01-03 08:00',
    ],
    ['a claimed packet', { receivedAt: '2026-01-02T00:00:00Z' }, '领取 2026-01-02 08:00'],
    ['a packet without a claim time', {}, '发送 2026-01-01 08:00'],
  ])('received: %s shows %s', (_name, times, time) => {
    // The padded sender name must come out trimmed, and the null conversation name must fall back
    // to 群聊. The case's times are spread in last; the first case carries both, which shows that a
    // return outranks a claim.
    const record = {
      packetId: 2,
      distribution: 'LUCKY',
      senderName: ' 店长 ',
      conversationType: 'GROUP',
      conversationName: null,
      status: 'RECEIVED',
      amountCents: 326,
      createdAt: '2026-01-01T00:00:00Z',
      ...times,
    };
    const card = packetCardTexts(record, false, false);
    expect(card.title).toBe('店长');
    expect(card.detail).toBe('拼手气红包 · 群聊');
    expect(card.amountLabel).toBe('我的红包金额 ¥3.26');
    expect(card.statusTone).toBe('positive');
    expect(card.showsAmounts).toBe(false);
    expect(card.time).toBe(time);
  });

  it('words a legacy course record with its reward state and no amounts, even seen as sent', () => {
    // The text "null" counts as a missing title, and the empty customer name as not recorded. Both
    // flags are true to show that the legacy mark wins over the course wording and over the
    // sender's amounts.
    const card = packetCardTexts(
      { recordType: 'LEGACY', courseTitle: 'null', customerName: '', status: 'SUCCEEDED', amountCents: 100 },
      true,
      true,
    );
    expect(card).toMatchObject({
      title: '历史课程红包',
      detail: '历史记录 · 领取客户未记录',
      status: '已到账',
      statusTone: 'positive',
      showsAmounts: false,
    });
  });

  it('words a course packet with its issuance, courses and periods', () => {
    // The single periodName goes ahead of the periodNames list, whose empty entry is dropped. The
    // empty sender name makes the title fall back to the type label although the receiver is
    // looking.
    const card = packetCardTexts(
      {
        issuanceMethod: 'AUTO',
        courseCount: 2,
        periodName: '第一期',
        periodNames: ['第二期', ''],
        senderName: '',
        status: 'PAID',
        amountCents: 600,
      },
      true,
      false,
    );
    expect(card).toMatchObject({
      title: '课程红包',
      detail: '自动发放 · 2 场课程',
      periods: '营期 · 第一期、第二期',
    });
  });
});

describe('packet layout rules', () => {
  // Widths 260 and 250 lie on either side of the limit, and the two long amounts have 10 and 11
  // characters. Each row that expects true breaks just one of the three conditions.
  it.each([
    [390, 1, '¥1.00', false],
    [260, 1, '¥1.00', false],
    [250, 1, '¥1.00', true],
    [390, 1.36, '¥1.00', true],
    [390, 1, '¥123456.78', false],
    [390, 1, '¥1234567.89', true],
  ])('amount at %d px, scale %d, %s: below %s', (width, scale, amount, below) => {
    expect(packetAmountBelow(width, scale, amount)).toBe(below);
  });
});

describe('packetRecordQuery', () => {
  // Date counts months from zero, so this runs from 5 to 9 January 2026. Both end days appear in
  // the query.
  const range = { first: new Date(2026, 0, 5), last: new Date(2026, 0, 9) };
  // A null kind or range leaves its parameters out, while the distribution is sent even when it is
  // ALL.
  it.each([
    [
      'the received second page of lucky cash packets between two days',
      { page: 1, distribution: 'LUCKY', kind: 'CASH', range },
      'page=1&distribution=LUCKY&kind=CASH&from=2026-01-05&to=2026-01-09',
    ],
    [
      'a sent first page without filters',
      { page: 0, distribution: 'ALL', kind: null, range: null },
      'page=0&distribution=ALL',
    ],
    [
      'a sent page within dates',
      { page: 0, distribution: 'NORMAL', kind: null, range },
      'page=0&distribution=NORMAL&from=2026-01-05&to=2026-01-09',
    ],
  ] as const)('%s', (_name, query, text) => {
    expect(packetRecordQuery(query)).toBe(text);
  });
});
