import type { MallLogisticsEvent, MallLogisticsTimeline, MallOrder } from '../../../core/models/mallOrder';
import { MallOrderStatus } from '../../../core/models/mallOrder';
import { mallDate } from '../widgets/mallFormat';

/** The one event shown for a parcel that has left but has no tracking yet. */
export const SHIPPED_EVENT_TEXT = '商品已发货，等待揽收或物流更新';

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date and time, with a blank or a "T" between them; without a
 * zone it is local time. Null for anything else, or for a field out of range.
 */
export function parseLogisticsTime(text: string): number | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = Number(`${fraction}000`.slice(0, 3));
  if (zone === undefined) return new Date(Number(y), month - 1, day, hour, minute, second, ms).getTime();
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
  }
  return Date.UTC(Number(y), month - 1, day, hour, minute, second, ms) - offset * 60_000;
}

/**
 * The timeline's events newest first. Without events but with a ship time,
 * one event of that time; when any time cannot be read, the events as they
 * came (an order that cannot be trusted is not made up). Equal times keep
 * the order they came in.
 */
export function orderedLogisticsEvents(
  events: readonly MallLogisticsEvent[],
  shippedAt: Date | null,
): readonly MallLogisticsEvent[] {
  if (events.length === 0) {
    if (shippedAt === null) return [];
    return [{ time: mallDate(shippedAt), description: SHIPPED_EVENT_TEXT }];
  }
  const times: number[] = [];
  for (const event of events) {
    const time = parseLogisticsTime(event.time);
    if (time === null) return events;
    times.push(time);
  }
  return events
    .map((event, index) => ({ event, index, time: times[index] as number }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((entry) => entry.event);
}

const TIMELINE_STATES: ReadonlyMap<string, string> = new Map([
  ['SIGNED', '已签收'],
  ['COLLECTED', '已揽收'],
  ['ARRIVED', '已到达派件城市'],
  ['OUT_FOR_DELIVERY', '派送中'],
  ['IN_TRANSIT', '运输中'],
  ['EXCEPTION', '物流异常'],
]);

/** The one-line state of the parcel: the order's own state first, then the carrier's. */
export function transportState(order: MallOrder | null, timeline: MallLogisticsTimeline | null): string {
  const status = order?.status;
  if (status === MallOrderStatus.completed) return '已收货';
  if (status === MallOrderStatus.cancelled || status === MallOrderStatus.expired) return '订单已关闭';
  if (status === MallOrderStatus.pendingShipment || status === MallOrderStatus.pendingPayment)
    return '待发货';
  const carrierState = TIMELINE_STATES.get(timeline?.status.trim() ?? '');
  if (carrierState !== undefined) return carrierState;
  if (status === MallOrderStatus.shipped) return '已发货';
  return timeline?.status.trim() === 'NOT_SHIPPED' ? '待发货' : '等待物流更新';
}

/** The grey line under the state: why there is no tracking, or the carrier's word on a problem. */
export function transportNote(timeline: MallLogisticsTimeline | null): string | null {
  if (timeline === null) return null;
  const status = timeline.status.trim();
  if (status === 'NOT_CONFIGURED') return '暂不提供实时运输轨迹';
  const message = timeline.message.trim();
  if ((status === 'UNAVAILABLE' || status === 'EXCEPTION') && message !== '') return message;
  return null;
}

/** The carrier as the timeline names it, else as the order does; "订单物流" when neither does. */
export function carrierName(order: MallOrder | null, timeline: MallLogisticsTimeline | null): string {
  const fromTimeline = timeline?.carrierName.trim() ?? '';
  if (fromTimeline !== '') return fromTimeline;
  const fromOrder = order?.logistics?.carrierName.trim() ?? '';
  return fromOrder === '' ? '订单物流' : fromOrder;
}

/** The tracking number of the timeline, else of the order; null when neither has one. */
export function trackingNumber(
  order: MallOrder | null,
  timeline: MallLogisticsTimeline | null,
): string | null {
  const fromTimeline = timeline?.trackingNo.trim() ?? '';
  if (fromTimeline !== '') return fromTimeline;
  const fromOrder = order?.logistics?.trackingNo?.trim() ?? '';
  return fromOrder === '' ? null : fromOrder;
}
