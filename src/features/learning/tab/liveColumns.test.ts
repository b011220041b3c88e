/*
 * These tests pin how a live column orders its broadcasts and recordings, which button a card
 * gets, and what its cover texts say. Each case builds real activities from partial JSON, so
 * parsing is exercised along with the rule under test. Order is compared through ids alone.
 */
import { describe, expect, it } from 'vitest';
import { LiveActivitySummary } from '../../../core/models/live';
import { liveActivityJson } from '../../../testing/learningJson';
import { activityAction, broadcastsOf, coverBadge, coverStrip, replaysOf } from './liveColumns';

const activity = (overrides: Record<string, unknown>) =>
  LiveActivitySummary.fromJson(liveActivityJson(overrides));
/**
 * Ids are enough to show the order and what was filtered out, and keep a failure message short.
 */
const ids = (list: readonly LiveActivitySummary[]) => list.map((item) => item.id);

describe('broadcastsOf', () => {
  it('orders the live broadcasts by phase, ties in the server order, recordings left out', () => {
    const list = [
      activity({ id: 1, phase: 'ENDED' }),
      activity({ id: 2, phase: 'UNKNOWN' }),
      activity({ id: 3, phase: 'OFF_SHELF' }),
      activity({ id: 4, phase: 'NOT_STARTED' }),
      activity({ id: 5, phase: 'LIVE', mode: 'REPLAY' }),
      activity({ id: 6, phase: 'DRAFT' }),
      activity({ id: 7, phase: 'LIVE' }),
      activity({ id: 8, phase: 'NOT_STARTED' }),
    ];
    // Ids 4 and 8 share a phase and keep their input order; 5 is live by phase but a recording by
    // mode, so it is dropped.
    expect(ids(broadcastsOf(list))).toEqual([7, 4, 8, 1, 6, 3, 2]);
    // The input must stay untouched, since callers pass lists held elsewhere; filtering first
    // gives the sort its own array.
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('replaysOf', () => {
  it('gives one section newest first, an undated recording last', () => {
    const list = [
      activity({ id: 1, mode: 'REPLAY', startsAt: null }),
      activity({ id: 2, mode: 'REPLAY', startsAt: '2026-02-01T10:00:00+08:00' }),
      activity({ id: 3, mode: 'REPLAY', startsAt: '2026-03-01T10:00:00+08:00', replaySection: 'MARKET' }),
      activity({ id: 4, mode: 'REPLAY', startsAt: '2026-03-01T10:00:00+08:00' }),
      activity({ id: 5, mode: 'LIVE', startsAt: '2026-03-09T10:00:00+08:00' }),
      activity({ id: 6, mode: 'REPLAY', startsAt: '2026-02-01T10:00:00+08:00', replaySection: undefined }),
    ];
    // Ids 2 and 6 start at the same instant and keep input order; 6, parsed without a section,
    // still lands in this one.
    expect(ids(replaysOf(list, 'LECTURER'))).toEqual([4, 2, 6, 1]);
    expect(ids(replaysOf(list, 'MARKET'))).toEqual([3]);
  });
});

describe('activityAction', () => {
  it.each([
    [{ phase: 'NOT_STARTED', reservedByMe: false }, true, { kind: 'reserve', label: '预约直播' }],
    [{ phase: 'NOT_STARTED', reservedByMe: true }, true, { kind: 'reserve', label: '取消预约' }],
    [{ phase: 'NOT_STARTED' }, false, { kind: 'open', label: '查看详情', autoPlay: false }],
    [{ phase: 'LIVE' }, false, { kind: 'open', label: '进入直播', autoPlay: true }],
    [{ phase: 'ENDED' }, true, { kind: 'open', label: '查看详情', autoPlay: false }],
  ])('%j with the reservation right %s', (overrides, canReserve, action) => {
    // The right counts only before the start: an ended activity opens its details even with it.
    expect(activityAction(activity(overrides), canReserve)).toEqual(action);
  });
});

describe('cover texts', () => {
  it.each([
    [{ column: 'TRAVEL', phase: 'NOT_STARTED', reservationCount: 12 }, true, '旅行直播', '12 人已预约'],
    [{ column: 'PICKS', phase: 'LIVE', viewerCount: 128 }, true, '优选直播', '▷ 128 人已观看'],
    [{ phase: 'NOT_STARTED', onDemand: false, viewerCount: 3 }, false, '未开始', '▷ 3 人已观看'],
    [{ phase: 'ENDED', onDemand: true, viewerCount: 0 }, false, '录播', '▷ 0 人已观看'],
  ])('%j as hero %s', (overrides, hero, badge, strip) => {
    const item = activity(overrides);
    // The third row has a not-started phase but is not a hero, so it shows viewers rather than
    // reservations.
    expect(coverBadge(item, hero)).toBe(badge);
    expect(coverStrip(item, hero)).toBe(strip);
  });
});
