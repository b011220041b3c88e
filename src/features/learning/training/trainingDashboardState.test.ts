/*
 * Exercises the dashboard's loading rules against a harness whose frames, timers, lifecycle events
 * and store phase are moved by hand. A test plans the server's answer, brings the state up through
 * the shared helper, triggers reloads and then checks the running number of reads and the data
 * left showing. Answers held back in a completer let a stop, a second request or a store switch
 * happen while a read is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrainingDataQuery } from '../../../core/app/learningApi';
import { Completer } from '../../../core/completer';
import type { JsonMap } from '../../../core/models/json';
import { apiError, settle, type TrainingHarness, trainingHarness } from '../../../testing/trainingHarness';
import { metricCells } from './TrainingMetrics';
import { DASHBOARD_REFRESH_MS, TrainingDashboardState } from './trainingDashboardState';

let h: TrainingHarness;

const summary = (watching: number, audience = '第一期 · 3 位学员'): JsonMap => ({
  title: '第一期',
  audience,
  totals: { watching, viewers: 3, visits: 5, effectiveSeconds: 61 },
  total: 0,
  children: [],
});

/**
 * Counts from the start of the test, so each later expectation is a running total and not the
 * reads since the last check.
 */
const reads = () => h.services.learning.argsOf('trainingData').length;

/**
 * The first read needs a frame after the start, then a settle to take its answer. A test that
 * wants a special first answer must plan it before calling this; with a held one, the state comes
 * back still loading.
 */
async function shown(): Promise<TrainingDashboardState> {
  const state = new TrainingDashboardState(h.controller, 61, h.lifecycle, h.schedule);
  state.start();
  h.runFrames();
  await settle();
  return state;
}

beforeEach(() => {
  // Fake timers must be in place before a state starts, or advancing the clock would not drive its
  // tick.
  vi.useFakeTimers();
  h = trainingHarness();
  // The standing answer, with 1 watching; `planNext` overrides it for a single read.
  h.services.learning.plan('trainingData', summary(1));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TrainingDashboardState', () => {
  it('reads again when shown again after a stop cut its read off', async () => {
    const cut = new Completer<JsonMap>();
    h.services.learning.planNext('trainingData', () => cut.promise);
    const state = await shown();
    state.stop();
    state.start();
    h.runFrames();
    await settle();
    cut.complete(summary(9));
    await settle();
    // Two reads went out: the cut one and the one after the restart. The late 9 is ignored, so the
    // second read's 1 stays.
    expect([reads(), state.loading, state.data?.totals?.watching]).toEqual([2, false, 1]);
  });

  it('reads the period level and shows dashes before the first answer', async () => {
    const first = new Completer<JsonMap>();
    h.services.learning.planNext('trainingData', () => first.promise);
    const state = await shown();
    expect(metricCells(state.data?.totals ?? null).map((cell) => cell.value)).toEqual(['—', '—', '—', '—']);
    expect(h.services.learning.argsOf('trainingData')[0]?.[0] as TrainingDataQuery).toEqual({
      id: 61,
      kind: 'PERIOD',
      keyword: '',
      page: 0,
      section: 'VISITS',
      trainingPeriodId: null,
      viewerId: null,
    });
    first.complete(summary(2, ''));
    await settle();
    expect(state.data).toEqual({
      totals: { watching: 2, viewers: 3, visits: 5, effectiveSeconds: 61 },
      audience: '',
    });
    expect(metricCells(state.data?.totals ?? null).map((cell) => cell.value)).toEqual([
      '2 人',
      '3 人',
      '5 次',
      '1分1秒',
    ]);
  });

  // Only the 403 clears the totals already shown; all three statuses leave an error text.
  it.each([
    [500, true],
    [404, true],
    [403, false],
  ])('a failure with status %d keeps the totals: %s', async (status, kept) => {
    const state = await shown();
    h.services.learning.planNext('trainingData', apiError(status));
    await state.load();
    expect(state.data !== null).toBe(kept);
    expect(state.errorText).not.toBe('');
  });

  it('reloads on the tick, on return and after a pull to refresh, never two at a time', async () => {
    const state = await shown();
    expect(reads()).toBe(1);
    vi.advanceTimersByTime(DASHBOARD_REFRESH_MS);
    await settle();
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await settle();
    // One read from the start, one from the tick and one from the return to the foreground.
    expect(reads()).toBe(3);

    // Right after a load, a pull to refresh still reloads.
    state.refreshCountChanged();
    h.runFrames();
    await settle();
    expect(reads()).toBe(4);

    // Asked for while a load runs, it runs after it.
    const slow = new Completer<JsonMap>();
    h.services.learning.planNext('trainingData', () => slow.promise);
    void state.load();
    state.refreshCountChanged();
    h.runFrames();
    await settle();
    expect(reads()).toBe(5);
    slow.complete(summary(1));
    await settle();
    expect(reads()).toBe(6);

    // With the route hidden, a full tick passes and the count stays at 6.
    state.setRouteVisible(false);
    vi.advanceTimersByTime(DASHBOARD_REFRESH_MS);
    await settle();
    expect(reads()).toBe(6);
  });

  it('loads nothing while the store syncs; a switch loads once ready, a sync of the same store waits for the tick', async () => {
    const state = await shown();
    h.setPhase('syncing');
    vi.advanceTimersByTime(DASHBOARD_REFRESH_MS);
    await settle();
    h.setPhase('ready');
    h.runFrames();
    await settle();
    // The tick that fell during the sync is not made up for when the same store is ready again;
    // the next tick brings the second read.
    expect(reads()).toBe(1);
    vi.advanceTimersByTime(DASHBOARD_REFRESH_MS);
    await settle();
    expect(reads()).toBe(2);

    const late = new Completer<JsonMap>();
    h.services.learning.planNext('trainingData', () => late.promise);
    void state.load();
    await settle();
    h.setPhase('syncing');
    h.switchStore();
    // Checked without a settle in between: the switch itself clears the data and the loading flag
    // while the third read is pending. Its late 9 is then dropped, and the fourth read brings 1.
    expect([state.data, state.loading]).toEqual([null, false]);
    late.complete(summary(9));
    await settle();
    expect(state.data).toBeNull();
    h.setPhase('ready');
    h.runFrames();
    await settle();
    expect(reads()).toBe(4);
    expect(state.data?.totals?.watching).toBe(1);
  });
});
