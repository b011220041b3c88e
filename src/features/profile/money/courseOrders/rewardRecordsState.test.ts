/*
 * Checks the paging of claimed course rewards against a fake controller whose requests are
 * answered by index. Page 0 is asked for by a scheduled frame, later pages by calling load
 * directly. The cases follow the page index and the held rows through a full read, a failed page,
 * a store switch and the loss of the reward right.
 */
import { describe, expect, it } from 'vitest';
import { FakeMoneyController, ManualFrames, settle } from '../../../../testing/courseOrderFakes';
import { RewardRecordsState } from './rewardRecordsState';

const records = (count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => ({
    courseTitle: `课${from + index}`,
    amount: 1,
    status: 'PAID',
  }));

/**
 * Page 0 has been requested when this returns. No settling is needed, as this load sends its
 * request without waiting for the store context.
 */
function harness() {
  const controller = new FakeMoneyController();
  const frames = new ManualFrames();
  const state = new RewardRecordsState(controller, frames.schedule);
  state.start();
  frames.flush();
  return { controller, frames, state };
}

describe('RewardRecordsState', () => {
  it('reads 31 records as 30 and then 1, offering more only while fewer are held than the total', async () => {
    const { controller, state } = harness();
    expect(controller.calls).toEqual(['rewards:0']);
    controller.answer(0).resolve({ items: records(30), total: 31 });
    await settle();
    expect(state.rows).toHaveLength(30);
    expect(state.hasMore).toBe(true);
    void state.load();
    // The call before it holds the loading flag, so this one returns at once and page 1 is asked
    // for only once.
    void state.load();
    controller.answer(1).resolve({ items: records(1, 30), total: 31 });
    await settle();
    expect(controller.calls).toEqual(['rewards:0', 'rewards:1']);
    expect(state.rows.map((row) => row.courseTitle).at(-1)).toBe('课30');
    // Rows are numbered on from those already held: the single record of page 1 gets index 30, not
    // 0, which keeps the keys distinct.
    expect(new Set(state.rows.map((row) => row.key)).size).toBe(31);
    expect(state.hasMore).toBe(false);
  });

  it('keeps the first page when the second fails, and the retry asks the same index', async () => {
    const { controller, state } = harness();
    controller.answer(0).resolve({ items: records(30), total: 31 });
    await settle();
    void state.load();
    controller.answer(1).reject(new Error('socket hang up'));
    await settle();
    expect(state.error).toBe('请稍后重试');
    expect(state.rows).toHaveLength(30);
    void state.load();
    // The page index moves on only after an answer has been kept, so the retry asks for 1 again.
    // The old error is cleared as soon as the retry starts.
    expect(controller.calls).toEqual(['rewards:0', 'rewards:1', 'rewards:1']);
    expect(state.error).toBe('');
  });

  it('empties the list on a store switch and reads page 0 again, dropping the old answer', async () => {
    const { controller, frames, state } = harness();
    controller.answer(0).resolve({ items: records(30), total: 31 });
    await settle();
    void state.load();
    controller.storePageScope = 'user:1|store:20002';
    controller.changed();
    // The rows go during the change notification itself, before a frame or an answer.
    expect(state.rows).toEqual([]);
    controller.answer(1).resolve({ items: records(1, 30), total: 31 });
    frames.flush();
    await settle();
    // The late page 1 belongs to the former store and must not be appended to the emptied list.
    expect(state.rows).toEqual([]);
    expect(controller.calls).toEqual(['rewards:0', 'rewards:1', 'rewards:0']);
  });

  it('reads nothing without the reward right, and resets when the right goes after a read', async () => {
    const { controller, frames, state } = harness();
    controller.answer(0).resolve({ items: records(2), total: 2 });
    await settle();
    controller.canReadCourseRewards = false;
    controller.changed();
    // The reset stops short of scheduling a load while the right is missing, so this frame sends
    // nothing.
    frames.flush();
    expect(state.rows).toEqual([]);
    expect(controller.calls).toEqual(['rewards:0']);
  });
});
