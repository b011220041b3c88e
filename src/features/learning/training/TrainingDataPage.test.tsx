/*
 * Exercises the training data page at its top level, one level down and for a single viewer,
 * inside a real page stack. Answers to the trainingData request are planned before the page is
 * shown, and the number of requests made so far tells whether the page loaded, reloaded or stayed
 * quiet. The harness also supplies the user and the store switch that can close the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../core/completer';
import type { JsonMap } from '../../../core/models/json';
import { identityUser } from '../../../testing/identityUsers';
import { renderStackPage } from '../../../testing/pageHarness';
import { type TrainingHarness, trainingHarness } from '../../../testing/trainingHarness';
import { TrainingDataPage } from './TrainingDataPage';
import type { TrainingDataArgs } from './trainingDataModel';

/**
 * The top level: no id, viewer or period narrows the data.
 */
const ALL: TrainingDataArgs = {
  kind: 'ALL',
  title: '训练营数据',
  id: null,
  viewerId: null,
  trainingPeriodId: null,
};

/**
 * Ids start at 61 and titles at 1, so children(1) is "营期 1" with id 61. The period id repeats the
 * id, which the drill-down test expects in the next page's arguments.
 */
const children = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    kind: 'PERIOD',
    id: 61 + index,
    title: `营期 ${index + 1}`,
    courseCount: 2,
    trainingPeriodId: 61 + index,
    totals: { watching: 0, viewers: 5 },
  }));

let h: TrainingHarness;

function show(args: TrainingDataArgs = ALL) {
  return renderStackPage(h.controller, () => <TrainingDataPage args={args} lifecycle={h.lifecycle} />);
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Counts the requests made so far by every page in the stack, not just the top one.
 */
const reads = () => h.services.learning.argsOf('trainingData').length;

beforeEach(() => {
  h = trainingHarness();
});

describe('TrainingDataPage', () => {
  it('loads with the page title, then shows the summary, the children and the pager', async () => {
    // Holds the first answer back, so the loading text can be checked before the data arrives.
    const first = new Completer<JsonMap>();
    h.services.learning.planNext('trainingData', () => first.promise);
    show();
    expect(await screen.findByText('正在加载观看数据…')).toBeTruthy();
    expect(screen.getByText('训练营数据')).toBeTruthy();
    first.complete({ title: '全部训练营', audience: '4 个营期', total: 11, children: children(10) });
    expect(await screen.findByRole('heading', { name: '全部训练营' })).toBeTruthy();
    // The answer carries no totals, so the four summary figures show a dash and not a zero.
    expect(screen.getAllByText('—')).toHaveLength(4);
    expect(screen.getByPlaceholderText('搜索名称')).toBeTruthy();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    // A total of 11 at ten a page gives two pages, and the first has nothing before it.
    expect([button('上一页').disabled, button('下一页').disabled]).toEqual([true, false]);
    expect(screen.getAllByText('2 门课程')).toHaveLength(10);
  });

  it('a child opens the next level, and closing it reloads this one silently', async () => {
    h.services.learning.plan('trainingData', { total: 1, children: children(1) });
    const stack = show();
    // Matched by pattern, because the card's accessible name also contains its subtitle and
    // audience.
    fireEvent.click(await screen.findByRole('button', { name: /营期 1/ }));
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'TrainingDataPage',
      { kind: 'PERIOD', id: 61, title: '营期 1', viewerId: null, trainingPeriodId: 61 },
    ]);
    // The second read is the child page's own; the third follows once that page is popped.
    await waitFor(() => expect(reads()).toBe(2));
    act(() => stack.pop());
    await waitFor(() => expect(reads()).toBe(3));
    expect(screen.queryByText('正在加载记录…')).toBeNull();
  });

  it('a store switch closes the page for good', async () => {
    h.services.learning.plan('trainingData', { total: 0 });
    show();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    act(() => h.switchStore());
    const panel = (await screen.findByText('账号或门店已切换，请返回分享课重新进入')).closest(
      'section',
    ) as HTMLElement;
    // The notice offers no retry, and the refresh button is off as well, so leaving is the only
    // way on.
    expect(within(panel).queryByRole('button')).toBeNull();
    expect(button('刷新').disabled).toBe(true);
  });

  it('without the learning right the page says so and reads nothing', async () => {
    // The role is changed before rendering, so the very first load is already held back.
    h.controller.user = identityUser({ roles: ['DEALER'] });
    show();
    expect(await screen.findByText('当前身份无权查看观看数据')).toBeTruthy();
    expect(reads()).toBe(0);
  });

  it('a viewer page shows the viewer, the section bar and the records of the section chosen', async () => {
    h.services.learning.plan('trainingData', {
      courseTitle: '门店接待礼仪',
      total: 1,
      viewer: { userId: 7, nickname: '王芳', maskedPhone: '138****1000', watching: true },
      items: [{ chapterTitle: '第一章', startedAt: '2026-03-01T16:30:05Z' }],
    });
    show({ kind: 'COURSE', title: '王芳', id: 301, viewerId: 7, trainingPeriodId: 61 });
    // 16:30:05 UTC is shown eight hours later, which moves the record to the next day.
    expect(await screen.findByText('2026-03-02 00:30:05')).toBeTruthy();
    expect(screen.getByText('观看中')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '观看访问' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '签到答题' }));
    // Choosing a section loads again; the records already shown are not reused.
    await waitFor(() => expect(reads()).toBe(2));
    expect(await screen.findByText('触发位置')).toBeTruthy();
  });
});
