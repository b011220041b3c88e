/*
 * Feeds plain JSON records to the text helpers of the fund records and compares the exact strings,
 * rows or links they return. Most tables pair a section name with a record, since the same status
 * can read differently from one section to another. The helpers are called directly, without a
 * backend or a state object, so a case depends on nothing but its own row. Unknown kinds, blank
 * titles, unreadable amounts and incomplete links sit beside the ordinary cases because they take
 * the fallback branches.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json';
import {
  fundDetailNotice,
  fundRecordLines,
  fundRecordStatus,
  fundRecordTitle,
  ledgerSource,
  topupFacts,
  topupFields,
} from './fundRecords';

describe('record titles and states', () => {
  // The first row carries both a kind and a status, and the kind decides the label. In the last
  // row the unknown section changes only the title; the status still finds its label.
  it.each<[string, JsonMap, string, string]>([
    ['ledger', { kind: 'PACKET_RESERVED', status: 'BOOKED' }, '红包发放冻结', '红包发放冻结'],
    ['ledger', { kind: 'SOMETHING_NEW' }, '资金变动', '处理中'],
    ['topups', { status: 'PAID_PENDING_BOOKING' }, '业务金充值', '已支付待入账'],
    ['refunds', { status: 'APPROVED' }, '余额退回申请', '审核通过，待退款'],
    ['rewards', { status: 'WAITING', courseTitle: ' ' }, '课程红包', '待员工发放'],
    ['rewards', { status: 'SENDING', courseTitle: '陈列课' }, '陈列课', '发放处理中'],
    ['other', { status: 'COMPLETED' }, '资金记录', '退款完成'],
  ])('%s %j is titled %s and labelled %s', (section, record, title, status) => {
    expect(fundRecordTitle(section, record)).toBe(title);
    expect(fundRecordStatus(section, record)).toBe(status);
  });
});

describe('top-up amounts', () => {
  // At 1250 basis points, 10000 cents credit 10000 × 1250 / 10000 = 1250 cents, so a stated credit
  // of 1251 makes the amounts unusable. A record without a rate reads as a historical order
  // credited in full.
  it.each<[JsonMap, string[]]>([
    [
      { amountCents: 10000, creditRateBps: 1250, creditedAmountCents: 1250, status: 'PENDING_PAYMENT' },
      ['到账比例 · 12.50%', '预计到账 · ¥12.50'],
    ],
    [{ amountCents: 2500, status: 'BOOKED' }, ['到账比例 · 100.00%（历史订单）', '到账金额 · ¥25.00']],
    [
      { amountCents: 10000, creditRateBps: 1250, creditedAmountCents: 1251 },
      ['到账信息暂不可用，请刷新重试'],
    ],
  ])('%j reads %j', (record, lines) => {
    expect(topupFacts(record)).toEqual(lines);
  });

  // A paidAt alone switches the first label to the paid amount, while the credit stays an estimate
  // until the status is BOOKED.
  it('names the paid amount once paid, and has one row for unreadable amounts', () => {
    expect(
      topupFields({ amountCents: 2500, paidAt: '2026-01-01T00:00:00Z', status: 'PAID_PENDING_BOOKING' }),
    ).toEqual([
      { label: '实付金额', value: '¥25.00' },
      { label: '到账比例', value: '100.00%（历史订单）' },
      { label: '预计到账金额', value: '¥25.00' },
    ]);
    expect(topupFields({ amountCents: 0 })).toEqual([{ label: '到账信息', value: '暂不可用，请刷新重试' }]);
  });
});

describe('list card lines', () => {
  // The text 'null' counts as no reason given, and a balance sent as the string '7' still reads as
  // 7 cents.
  it.each<[string, JsonMap, string[]]>([
    ['refunds', { reason: 'null' }, ['退回原因 · 未记录', 'T']],
    ['refunds', { reason: ' 停业 ' }, ['退回原因 · 停业', 'T']],
    [
      'ledger',
      { sourcePacketId: 7, packetKind: 'COURSE', availableAfter: 2500 },
      ['关联 · 课程红包', '变动后可用 · ¥25.00', 'T'],
    ],
    ['ledger', { availableAfter: '7' }, ['变动后可用 · ¥0.07', 'T']],
    [
      'topups',
      { provider: 'ALIPAY', amountCents: 100, creditRateBps: 10000, creditedAmountCents: 100 },
      ['支付方式 · 支付宝', '到账比例 · 100.00%', '预计到账 · ¥1.00', 'T'],
    ],
  ])('%s %j shows %j', (section, record, lines) => {
    expect(fundRecordLines(section, record, 'T')).toEqual(lines);
  });
});

describe('ledger links and notices', () => {
  // A packet id is enough for a packet link; a record link needs both a known section and a source
  // id.
  it.each<[JsonMap, unknown]>([
    [
      { sourcePacketId: 9, packetKind: 'CASH' },
      { kind: 'packet', label: '查看微信红包', packetId: 9 },
    ],
    [
      { sourcePacketId: 9, packetKind: 'COURSE' },
      { kind: 'packet', label: '查看课程红包', packetId: 9 },
    ],
    [
      { sourceSection: 'topups', sourceId: 7 },
      { kind: 'record', label: '查看充值订单', section: 'topups', recordId: 7 },
    ],
    [{ sourceSection: 'unknown', sourceId: 7 }, null],
    [{ sourceSection: 'topups' }, null],
  ])('%j links to %j', (record, source) => {
    expect(ledgerSource(record)).toEqual(source);
  });

  it.each<[string, JsonMap, string]>([
    ['topups', { status: 'BOOKED' }, '业务金已按本单到账金额入账。'],
    ['topups', { status: 'PENDING_PAYMENT' }, '支付成功后，业务金按本单到账金额自动入账。'],
    ['rewards', {}, 'hint'],
    ['ledger', {}, '本记录保留本次业务前后的余额、冻结和预留金额。'],
  ])('the %s detail %j closes with its notice', (section, record, notice) => {
    expect(fundDetailNotice(section, record, 'hint')).toBe(notice);
  });
});
