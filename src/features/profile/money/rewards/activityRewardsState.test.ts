/*
 * Drives `ActivityRewardsState` without rendering, through a fake controller whose answer can be
 * swapped during a test. `opened` starts the state, runs the frame callbacks it queued and lets
 * the first read settle, so tests begin with one request made. Later callbacks pile up in `frames`
 * without running, which lets a test see that a read is due before it happens.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../core/changeNotifier';
import type { JsonMap } from '../../../../core/models/json';
import { ApiException } from '../../../../core/network/apiException';
import {
  type ActivityRewardsController,
  ActivityRewardsState,
  rewardPaid,
  rewardRecordKey,
  rewardStatusText,
} from './activityRewardsState';

class FakeRewardsController extends ChangeNotifier implements ActivityRewardsController {
  storePageScope = 'page:1';
  storeSyncing = false;
  storeSyncFailed = false;
  canReadCourseRewards = true;
  readonly requests: [number, string][] = [];
  /**
   * A plain field, so a test can open with this single paid record on a last page and then replace
   * the answer for the next read.
   */
  answer: (page: number, category: string) => Promise<JsonMap> = () =>
    Promise.resolve({
      rewards: { content: [{ id: 1, status: 'PAID' }], last: true },
      summary: { receivedCents: 12345 },
    });

  waitForStoreContext(): Promise<boolean> {
    return Promise.resolve(true);
  }

  readonly learning = {
    loadActivityRewardList: (page: number, category: string) => {
      this.requests.push([page, category]);
      return this.answer(page, category);
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a read with a resolved answer is finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

async function opened(history = false, controller = new FakeRewardsController()) {
  const frames: (() => void)[] = [];
  const state = new ActivityRewardsState(controller, history, { afterFrame: (run) => frames.push(run) });
  state.start();
  // `splice(0)` empties the array before the callbacks run, so whatever `frames` holds afterwards
  // was queued later.
  for (const run of frames.splice(0)) run();
  await settle();
  return { state, controller, frames };
}

describe('reward card texts', () => {
  // In this table PAID and SUCCEEDED alone are positive; a preview grant has its own text but does
  // not count as paid.
  it.each([
    [{ status: 'SENDING', providerState: 'WAIT_USER_CONFIRM' }, '待确认领取', false],
    [{ status: 'PAID' }, '已领取', true],
    [{ status: 'SUCCEEDED' }, '已领取', true],
    [{ status: 'PREVIEW_GRANTED' }, '体验记录', false],
    [{ status: 'PENDING_DEALER_PAYOUT' }, '待发放', false],
    [{ status: 'FAILED' }, '发放未成功', false],
  ])('%j → %s', (record, text, positive) => {
    expect(rewardStatusText(record)).toBe(text);
    expect(rewardPaid(record)).toBe(positive);
  });

  it('keys a record without a type as a fund record', () => {
    expect(rewardRecordKey({ id: 4 })).toBe('FUND-4');
    expect(rewardRecordKey({ id: 4, recordType: 'COURSE' })).toBe('COURSE-4');
  });
});

describe('ActivityRewardsState', () => {
  it('opens the history category titled by its mode and reads the first page', async () => {
    const { state, controller } = await opened(true);
    expect(state.title).toBe('历史课程红包');
    expect(controller.requests).toEqual([[0, 'HISTORY']]);
    expect(state.rewards).toHaveLength(1);
    expect(state.receivedTotal).toBe(12345);
    expect(state.loading).toBe(false);
  });

  // The pager shows when there is a page on either side: index 0 and last gives none, while index
  // 2 and last still needs the way back. The fields are set by hand, so no further read is
  // involved.
  it.each([
    ['a single last page', 0, true, false],
    ['page index 2, last', 2, true, true],
    ['page index 0, more to come', 0, false, true],
  ])('shows the pager on %s: %s', async (_name, page, last, pager) => {
    const { state } = await opened();
    state.page = page;
    state.last = last;
    expect(state.showsPager).toBe(pager);
  });

  it('moves page by page and replaces the list with each answer', async () => {
    const { state, controller } = await opened();
    // Index 0 answers id 10 and index 1 answers id 11 as the last page. Finding [11] after one
    // step shows that the answer replaces the list and is not appended to it.
    controller.answer = (page) =>
      Promise.resolve({ rewards: { content: [{ id: 10 + page }], last: page === 1 }, summary: {} });
    // The opening read was marked last, so a fresh read is needed before `nextPage` can move.
    await state.load();
    state.nextPage();
    await settle();
    expect(state.page).toBe(1);
    expect(state.rewards.map((record) => record.id)).toEqual([11]);
    // The page is now the last, so this must leave the index at 1.
    state.nextPage();
    expect(state.page).toBe(1);
    state.previousPage();
    await settle();
    expect(controller.requests.at(-1)).toEqual([0, 'PENDING']);
    // The newer answers carry an empty summary, which replaces the 12345 of the opening read; the
    // total becomes undefined and not a stale sum.
    expect(state.receivedTotal).toBeUndefined();
  });

  it('does nothing when the selected category is chosen again', async () => {
    const { state, controller } = await opened();
    state.select('PENDING');
    // Still the one request from opening, so choosing the present category did not read.
    expect(controller.requests).toHaveLength(1);
    state.select('HISTORY');
    await settle();
    expect(controller.requests.at(-1)).toEqual([0, 'HISTORY']);
  });

  it('treats a malformed answer as an error and keeps the shown list under it', async () => {
    const { state, controller } = await opened();
    // `content` is a string where a list is expected. The one record left afterwards comes from
    // the opening read.
    controller.answer = () => Promise.resolve({ rewards: { content: 'x' }, summary: {} });
    await state.load();
    expect(state.error).not.toBe('');
    expect(state.rewards).toHaveLength(1);
  });

  it('empties the list and the total on a 403', async () => {
    const { state, controller } = await opened();
    // Unlike a malformed answer, a refusal for lack of rights must not leave earlier records or
    // totals on view.
    controller.answer = () => Promise.reject(new ApiException('无权限', 403, 'FORBIDDEN'));
    await state.load();
    expect(state.error).not.toBe('');
    expect(state.rewards).toEqual([]);
    expect(state.summary).toEqual({});
  });

  it('drops the answer of a read overtaken by a store switch and reads again for the new store', async () => {
    const { state, controller, frames } = await opened();
    let release: (answer: JsonMap) => void = () => {};
    controller.answer = () => new Promise((done) => (release = done));
    void state.load();
    // The new scope is set before the listeners are told, because they compare it when called.
    controller.storePageScope = 'page:2';
    controller.notifyListeners();
    release({ rewards: { content: [{ id: 99 }], last: true }, summary: { receivedCents: 1 } });
    await settle();
    expect(state.rewards).toEqual([]);
    // The read for the new store is queued but not run here, so the empty list above shows that id
    // 99 was dropped, not overwritten.
    expect(frames).toHaveLength(1);
  });

  it('shows the module page and reads nothing once the reward right is gone', async () => {
    const controller = new FakeRewardsController();
    // Taken away before `opened` starts the state, so not even the opening read may go out.
    controller.canReadCourseRewards = false;
    const { state } = await opened(false, controller);
    expect(state.access).toBe(false);
    expect(controller.requests).toEqual([]);
  });

  it('reads again on a return to the foreground only while on screen and idle', async () => {
    const controller = new FakeRewardsController();
    let onScreen = false;
    const state = new ActivityRewardsState(controller, false, {
      // Frame callbacks are thrown away, so the opening read never runs and the requests counted
      // below come from `resumed`.
      afterFrame: () => {},
      // Reads the variable at call time, so flipping it later changes the answer for the same
      // state.
      onScreen: () => onScreen,
    });
    state.start();
    state.resumed();
    await settle();
    expect(controller.requests).toHaveLength(0);
    onScreen = true;
    state.resumed();
    await settle();
    expect(controller.requests).toHaveLength(1);
  });
});
