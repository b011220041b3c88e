/*
 * Drives a `TrainingDataPageState` against a fake service, frame schedule, lifecycle and clock,
 * and judges it by the queries it sent and the state it shows. A test plans the answers first,
 * then opens the page, runs the frames to release the first read and settles the promises. Answers
 * held in a `Completer` let a test finish an old read after a newer one, a stop or a store switch,
 * to prove that it is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrainingDataQuery } from '../../../core/app/learningApi';
import { Completer } from '../../../core/completer';
import type { JsonMap } from '../../../core/models/json';
import { identityUser } from '../../../testing/identityUsers';
import { apiError, settle, type TrainingHarness, trainingHarness } from '../../../testing/trainingHarness';
import type { TrainingDataArgs } from './trainingDataModel';
import {
  DATA_PERMISSION_LOST_TEXT,
  DATA_SCOPE_CHANGED_TEXT,
  TRAINING_DATA_REFRESH_MS,
  TrainingDataPageState,
} from './trainingDataState';

const PERIOD_PAGE: TrainingDataArgs = {
  kind: 'PERIOD',
  title: '第一期',
  id: 61,
  viewerId: null,
  trainingPeriodId: null,
};
const VIEWER_PAGE: TrainingDataArgs = {
  kind: 'COURSE',
  title: '王芳',
  id: 301,
  viewerId: 7,
  trainingPeriodId: 61,
};

/**
 * `total` drives the pager, and `title` tells which of several answers the page ended up showing.
 */
function listAnswer(total: number, title = '第一期'): JsonMap {
  return { title, audience: '', totals: { watching: 1 }, total, children: [{ kind: 'COURSE', id: 301 }] };
}

let h: TrainingHarness;

/**
 * Starting only queues the first read; no request goes out until the test runs the frames.
 */
function open(args: TrainingDataArgs = PERIOD_PAGE): TrainingDataPageState {
  const state = new TrainingDataPageState(h.controller, args, h.lifecycle, h.schedule);
  state.start();
  return state;
}

const queries = (): TrainingDataQuery[] =>
  h.services.learning.argsOf('trainingData').map((args) => args[0] as TrainingDataQuery);

/** A page whose first load answered `answer`. */
async function loaded(answer: JsonMap = listAnswer(11), args: TrainingDataArgs = PERIOD_PAGE) {
  h.services.learning.planNext('trainingData', answer);
  const state = open(args);
  h.runFrames();
  await settle();
  return state;
}

beforeEach(() => {
  // Fake timers go in before any page starts, so that its reload interval is driven by
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  h = trainingHarness();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  // The stop cuts the first read off and its `owed` callback marks a reload as pending, so the
  // second start reads again and gets 4. The first answer, 9, lands last and must not replace it.
  it('reads again when shown again after a stop cut its read off', async () => {
    const cut = new Completer<JsonMap>();
    h.services.learning.planNext('trainingData', () => cut.promise, listAnswer(4));
    const state = open();
    h.runFrames();
    await settle();
    state.stop();
    expect(state.loading).toBe(false);
    state.start();
    h.runFrames();
    await settle();
    cut.complete(listAnswer(9));
    await settle();
    expect([queries().length, state.loading, state.data?.total]).toEqual([2, false, 4]);
  });

  it('reads after the first frame with the page arguments, and a viewer page by its section', async () => {
    const state = await loaded(listAnswer(3));
    expect(queries()).toEqual([
      {
        id: 61,
        kind: 'PERIOD',
        keyword: '',
        page: 0,
        section: 'VISITS',
        trainingPeriodId: null,
        viewerId: null,
      },
    ]);
    expect(state.data).toMatchObject({ form: 'list', title: '第一期', total: 3 });

    h.services.learning.plan('trainingData', { courseTitle: '门店接待礼仪', total: 0, items: [] });
    const viewer = open(VIEWER_PAGE);
    h.runFrames();
    await settle();
    viewer.chooseSection('CHECKPOINTS');
    await settle();
    expect(queries().slice(1)).toMatchObject([
      { id: 301, kind: 'COURSE', section: 'VISITS', trainingPeriodId: 61, viewerId: 7 },
      { id: 301, kind: 'COURSE', section: 'CHECKPOINTS', trainingPeriodId: 61, viewerId: 7 },
    ]);
    expect([viewer.pageTitle, state.pageTitle]).toEqual(['观看明细', '观看数据']);
  });

  // There is a next page while (index + 1) * 10 < total: 11 on index 0 has one since 10 < 11, a
  // total of 10 has none, and 25 on index 1 has one since 20 < 25.
  it.each([
    [10, 0, false, false],
    [11, 0, false, true],
    [11, 1, true, false],
    [25, 1, true, true],
  ])('with total %d on page index %d: previous %s, next %s', async (total, index, previous, next) => {
    h.services.learning.plan('trainingData', listAnswer(total));
    const state = await loaded(listAnswer(total));
    for (let step = 0; step < index; step += 1) {
      state.nextPage();
      await settle();
    }
    expect([state.pageIndex, state.hasPrevious, state.hasNext]).toEqual([index, previous, next]);
  });

  it('a section or a search goes back to the first page; a search of spaces sends no keyword', async () => {
    h.services.learning.plan('trainingData', { courseTitle: '课', total: 30, items: [] });
    const state = await loaded({ courseTitle: '课', total: 30, items: [] }, VIEWER_PAGE);
    // A total of 30 lets the page index reach 2, so the reset to 0 by the section and by the
    // search shows up in the queries.
    for (const step of [
      () => state.nextPage(),
      () => state.nextPage(),
      () => state.chooseSection('ATTEMPTS'),
      () => state.nextPage(),
      () => state.search('  王芳 '),
      () => state.search('   '),
    ]) {
      step();
      await settle();
    }
    expect([state.pageIndex, state.section]).toEqual([0, 'ATTEMPTS']);
    expect(queries().map((query) => [query.page, query.keyword, query.section])).toEqual([
      [0, '', 'VISITS'],
      [1, '', 'VISITS'],
      [2, '', 'VISITS'],
      [0, '', 'ATTEMPTS'],
      [1, '', 'ATTEMPTS'],
      [0, '王芳', 'ATTEMPTS'],
      [0, '', 'ATTEMPTS'],
    ]);
  });

  it('a non-silent load shows the records placeholder and supersedes the load running', async () => {
    const state = await loaded();
    const slow = new Completer<JsonMap>();
    h.services.learning.planNext('trainingData', () => slow.promise, listAnswer(11, '第二页'));
    // Not awaited, since its answer is held back until the end of the test.
    void state.refresh();
    await settle();
    expect(state.recordsPlaceholder).toBe(false);
    state.nextPage();
    // Checked before settling: the load raises the flag in the same call that turns the page.
    expect(state.recordsPlaceholder).toBe(true);
    await settle();
    expect(state.data).toMatchObject({ title: '第二页' });
    expect([state.loading, state.recordsPlaceholder]).toEqual([false, false]);
    slow.complete(listAnswer(11, '过时的一页'));
    await settle();
    expect(state.data).toMatchObject({ title: '第二页' });
  });
});

describe('failures', () => {
  // A 500 is not among the dropping statuses, so a silent load keeps the old entries; a non-silent
  // load clears them whatever the status.
  it.each([
    ['a silent 500 keeps the data', true, 500, true],
    ['a silent 404 drops the data', true, 404, false],
    ['a silent 403 drops the data', true, 403, false],
    ['a non-silent 500 drops the data', false, 500, false],
  ])('%s', async (_name, silent, status, kept) => {
    const state = await loaded();
    h.services.learning.planNext('trainingData', apiError(status));
    if (silent) await state.refresh();
    else {
      state.nextPage();
      await settle();
    }
    expect(state.data !== null).toBe(kept);
    expect(state.errorText).not.toBe('');
  });

  it('repeats a load once after a store switch answer, silently, and shows a second one', async () => {
    const switched = apiError(409, 'STORE_CONTEXT_CHANGED', '门店已切换');
    h.services.learning.planNext('trainingData', switched, listAnswer(2));
    const state = open();
    h.runFrames();
    await settle();
    expect([queries().length, state.errorText, state.data?.total]).toEqual([2, '', 2]);

    // The repeat runs with `contextRetry` off, so a second switch answer is shown instead of
    // causing a third request: 2 queries before, 4 after. The data stays because the load is
    // silent and 409 is not a dropping status.
    h.services.learning.planNext('trainingData', switched, switched);
    await state.refresh();
    expect(queries().length).toBe(4);
    expect(state.errorText).toBe('门店已切换');
    expect(state.data).not.toBeNull();
  });

  it('an answer of the wrong shape fails the load instead of the page', async () => {
    const state = await loaded({ total: 1, children: [{ kind: 'COURSE', id: 'x' }] });
    expect(state.data).toBeNull();
    expect(state.errorText).not.toBe('');
  });
});

describe('closing', () => {
  it.each([
    ['a store switch', (harness: TrainingHarness) => harness.switchStore(), DATA_SCOPE_CHANGED_TEXT],
    [
      'a lost learning right',
      (harness: TrainingHarness) => {
        harness.controller.user = identityUser({ roles: ['DEALER'] });
        harness.controller.notifyListeners();
      },
      DATA_PERMISSION_LOST_TEXT,
    ],
  ])('%s closes the page for good', async (_name, change, text) => {
    const state = await loaded();
    change(h);
    expect([state.closed, state.data, state.errorText]).toEqual([true, null, text]);
    // `refresh` stops at the closed flag, `nextPage` at a total of 0 now that the data is null,
    // and the timer tick adds nothing, so the first load stays the lone query.
    await state.refresh();
    state.nextPage();
    vi.advanceTimersByTime(TRAINING_DATA_REFRESH_MS);
    await settle();
    expect(queries().length).toBe(1);
  });

  it('an answer that lands after the store switched is dropped', async () => {
    const late = new Completer<JsonMap>();
    h.services.learning.planNext('trainingData', () => late.promise);
    const state = open();
    h.runFrames();
    await settle();
    // The switch closes the page while the read is out. Closing drops the load step, so the answer
    // neither fills `data` nor replaces the notice.
    h.switchStore();
    late.complete(listAnswer(4));
    await settle();
    expect([state.data, state.errorText]).toEqual([null, DATA_SCOPE_CHANGED_TEXT]);
  });
});

describe('background reloads', () => {
  it('reload every 15 s and on return only while on top with the app in front', async () => {
    h.services.learning.plan('trainingData', listAnswer(3));
    const state = await loaded();
    vi.advanceTimersByTime(TRAINING_DATA_REFRESH_MS);
    await settle();
    expect(queries().length).toBe(2);

    state.setRouteVisible(false);
    vi.advanceTimersByTime(TRAINING_DATA_REFRESH_MS);
    // A return to the app reloads nothing while the route is hidden.
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await settle();
    expect(queries().length).toBe(2);

    state.setRouteVisible(true);
    h.lifecycle.emit('paused');
    // The tick in the background is skipped, not stored up: the return makes one query, from 2 to
    // 3.
    vi.advanceTimersByTime(TRAINING_DATA_REFRESH_MS);
    await settle();
    expect(queries().length).toBe(2);
    h.lifecycle.emit('resumed');
    await settle();
    expect(queries().length).toBe(3);
    expect(queries().every((query) => query.page === 0)).toBe(true);
  });

  it('a store sync holds the reloads back; the next tick after it reloads', async () => {
    h.services.learning.plan('trainingData', listAnswer(3));
    const state = await loaded();
    h.setPhase('syncing');
    // This tick falls within the sync, and `load` returns early while the store is busy.
    vi.advanceTimersByTime(TRAINING_DATA_REFRESH_MS);
    await settle();
    expect(queries().length).toBe(1);
    h.setPhase('ready');
    // The sync left a reload pending, and turning ready queued it for the next frame, so it need
    // not wait another 15 s.
    h.runFrames();
    await settle();
    expect(queries().length).toBe(2);
    expect(state.closed).toBe(false);
  });
});
