/*
 * Checks the order of logistics events, the reading of their times and the texts for a parcel's
 * state, note, carrier and tracking number. Orders and timelines are built with `fromJson` from a
 * base that a case overrides, so a case names just the fields that decide its result. Nothing is
 * shared between tests except these builders and one constant ship time.
 */
import { describe, expect, it } from 'vitest';
import { MallLogisticsTimeline, MallOrder } from '../../../core/models/mallOrder';
import { mallOrderJson } from '../../../testing/mallJson';
import { mallDate } from '../widgets/mallFormat';
import {
  carrierName,
  orderedLogisticsEvents,
  parseLogisticsTime,
  SHIPPED_EVENT_TEXT,
  trackingNumber,
  transportNote,
  transportState,
} from './logisticsRules';

const event = (time: string, description: string) => ({ time, description });
const order = (overrides: Record<string, unknown> = {}) => MallOrder.fromJson(mallOrderJson(overrides));
/**
 * The base timeline has blank texts and no events, so whatever a text function returns for it
 * comes from the order or from a fallback.
 */
const timeline = (overrides: Record<string, unknown> = {}) =>
  MallLogisticsTimeline.fromJson({
    carrierName: '',
    trackingNo: '',
    status: '',
    message: '',
    events: [],
    ...overrides,
  });

describe('orderedLogisticsEvents', () => {
  // The sorting cases pass this date too, but it has no effect there: `orderedLogisticsEvents`
  // looks at the ship time just when the event list is empty.
  const shippedAt = new Date('2024-05-01T08:00:00+08:00');

  // In the first case 'a' and 'c' are the same local instant, one written with "T" and one with a
  // blank, so their index decides and 'a' stays ahead. In the last, 10:00+08:00 is 02:00 UTC,
  // earlier than 03:00 UTC, so 'b' comes first although its clock time reads lower.
  it.each([
    {
      name: 'newest first; equal times keep the order they came in',
      events: [
        event('2024-05-02T10:00:00', 'a'),
        event('2024-05-03 09:00:00', 'b'),
        event('2024-05-02 10:00:00', 'c'),
      ],
      expected: ['b', 'a', 'c'],
    },
    {
      name: 'one unreadable time keeps every event as received',
      events: [event('2024-05-01 10:00:00', 'a'), event('昨日 傍晚', 'b'), event('2024-05-03 10:00:00', 'c')],
      expected: ['a', 'b', 'c'],
    },
    {
      name: 'zones are compared as instants',
      events: [event('2024-05-02T10:00:00+08:00', 'a'), event('2024-05-02T03:00:00Z', 'b')],
      expected: ['b', 'a'],
    },
  ])('$name', ({ events, expected }) => {
    expect(orderedLogisticsEvents(events, shippedAt).map((e) => e.description)).toEqual(expected);
  });

  // The expected time goes through `mallDate` as well, so the test holds whatever format that
  // function gives.
  it('no events with a ship time gives one event of that time; without one, none', () => {
    expect(orderedLogisticsEvents([], shippedAt)).toEqual([
      { time: mallDate(shippedAt), description: SHIPPED_EVENT_TEXT },
    ]);
    expect(orderedLogisticsEvents([], null)).toEqual([]);
  });

  // The first two texts fit the pattern and fail on range, month 13 and hour 25; the slashed date
  // does not fit the pattern at all.
  it.each(['2024-13-01 10:00:00', '2024-05-02 25:00', '05/02/2024 10:00', ''])('refuses "%s"', (text) => {
    expect(parseLogisticsTime(text)).toBeNull();
  });
});

describe('transportState', () => {
  // Completed, closed and pending orders return before the carrier's status is looked up, which is
  // why IN_TRANSIT or SIGNED changes nothing there. A shipped order lets the carrier refine it,
  // and a status outside the lookup table falls back to "已发货".
  it.each([
    { name: 'completed over IN_TRANSIT', status: 'COMPLETED', carrier: 'IN_TRANSIT', expected: '已收货' },
    { name: 'cancelled', status: 'CANCELLED', carrier: 'SIGNED', expected: '订单已关闭' },
    { name: 'expired', status: 'EXPIRED', carrier: '', expected: '订单已关闭' },
    { name: 'pending shipment', status: 'PENDING_SHIPMENT', carrier: 'IN_TRANSIT', expected: '待发货' },
    { name: 'shipped and SIGNED', status: 'SHIPPED', carrier: 'SIGNED', expected: '已签收' },
    {
      name: 'shipped and OUT_FOR_DELIVERY',
      status: 'SHIPPED',
      carrier: 'OUT_FOR_DELIVERY',
      expected: '派送中',
    },
    { name: 'shipped and unknown', status: 'SHIPPED', carrier: 'SOMETHING', expected: '已发货' },
    { name: 'shipped and NOT_CONFIGURED', status: 'SHIPPED', carrier: 'NOT_CONFIGURED', expected: '已发货' },
  ])('$name: $expected', ({ status, carrier, expected }) => {
    expect(transportState(order({ status }), timeline({ status: carrier }))).toBe(expected);
  });

  // NOT_SHIPPED is not in the lookup table; the last line of `transportState` handles it, and
  // UNAVAILABLE or a null timeline ends in the waiting text.
  it('without an order only the carrier decides', () => {
    expect(transportState(null, timeline({ status: 'EXCEPTION' }))).toBe('物流异常');
    expect(transportState(null, timeline({ status: 'NOT_SHIPPED' }))).toBe('待发货');
    expect(transportState(null, timeline({ status: 'UNAVAILABLE' }))).toBe('等待物流更新');
    expect(transportState(null, null)).toBe('等待物流更新');
  });
});

describe('summary texts', () => {
  // The message is trimmed before it is tested, so blanks count as no message. The text sent with
  // NOT_CONFIGURED gives way to the fixed one.
  it('NOT_CONFIGURED says there is no tracking; UNAVAILABLE and EXCEPTION show the carrier message', () => {
    expect(transportNote(timeline({ status: 'NOT_CONFIGURED', message: '门店尚未开通' }))).toBe(
      '暂不提供实时运输轨迹',
    );
    expect(transportNote(timeline({ status: 'EXCEPTION', message: ' 包裹破损 ' }))).toBe('包裹破损');
    expect(transportNote(timeline({ status: 'UNAVAILABLE', message: '  ' }))).toBeNull();
    expect(transportNote(timeline({ status: 'IN_TRANSIT', message: '运输中' }))).toBeNull();
  });

  // Each field falls back by itself: a timeline with a blank carrier takes the order's name. When
  // both lack a value, the carrier gets a fixed text but the tracking number is null.
  it('carrier and tracking number come from the timeline, then the order', () => {
    const shipped = order({
      status: 'SHIPPED',
      logistics: { carrierName: '圆通速递', trackingNo: 'YT1', shippedAt: null, autoCompleteAt: null },
    });
    expect(carrierName(shipped, timeline({ carrierName: '顺丰速运', trackingNo: 'SF1' }))).toBe('顺丰速运');
    expect(carrierName(shipped, timeline({ carrierName: ' ' }))).toBe('圆通速递');
    expect(trackingNumber(shipped, timeline())).toBe('YT1');
    expect(carrierName(order(), null)).toBe('订单物流');
    expect(trackingNumber(order(), timeline())).toBeNull();
  });
});
