/*
 * Runs the courses page inside a real page stack, with the learning service's answers planned per
 * request name and the openers of other pages replaced by recorders. A test plans its workspace
 * first, then calls show(), because the page starts reading once it is rendered. What the page
 * tries to open ends up in opened or actions, while pages it pushes itself are read from the top
 * of the stack. Passing an action to show() switches the page to its embedded form.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageStack } from '../../../core/ui/navigation';
import { renderStackPage, shownToasts } from '../../../testing/pageHarness';
import {
  apiError,
  type TrainingHarness,
  trainingHarness,
  trainingWorkspace,
} from '../../../testing/trainingHarness';
import { type LearningPageOpeners, LearningPageOpenersContext } from '../learningPageOpeners';
import { TrainingCoursesPage } from './TrainingCoursesPage';
import type { TrainingCourseChosen } from './trainingCoursesState';
import {
  type TrainingCourseAction,
  type TrainingPageOpeners,
  TrainingPageOpenersContext,
} from './trainingPageOpeners';

/**
 * Assigned anew before each test. The openers below are built once, but they look these variables
 * up when called, so they write to the current test's arrays.
 */
let h: TrainingHarness;
let opened: string[];
let actions: TrainingCourseAction[];

/**
 * Answers any property name with an async function that records that name, so no opener has to be
 * listed here.
 */
const learningOpeners = new Proxy({} as LearningPageOpeners, {
  get: (_target, name) => async () => {
    opened.push(String(name));
  },
});

const trainingOpeners: TrainingPageOpeners = {
  openPurchasedCourses: async () => {
    opened.push('purchased');
  },
  // Keeps the whole action, so a test can check both the course and the period it was started
  // from.
  openCourseActions: async (_stack, action) => {
    actions.push(action);
  },
};

/**
 * The providers wrap the stack itself, so pages rendered in it find the recording openers through
 * context.
 */
function around(stack: ReactNode) {
  return (
    <LearningPageOpenersContext.Provider value={learningOpeners}>
      <TrainingPageOpenersContext.Provider value={trainingOpeners}>
        {stack}
      </TrainingPageOpenersContext.Provider>
    </LearningPageOpenersContext.Provider>
  );
}

/**
 * Without onChosen the page falls back to null and runs standalone.
 */
function show(onChosen?: TrainingCourseChosen): PageStack {
  return renderStackPage(
    h.controller,
    () => <TrainingCoursesPage onChosen={onChosen} lifecycle={h.lifecycle} />,
    around,
  );
}

beforeEach(() => {
  h = trainingHarness();
  // Answers the viewing data read of the period dashboard; its watching count of 3 is what the
  // standalone test finds as "3 人".
  h.services.learning.plan('trainingData', {
    title: '营期',
    audience: '',
    totals: { watching: 3 },
    total: 0,
  });
  opened = [];
  actions = [];
});

describe('TrainingCoursesPage', () => {
  it.each([
    ['a workspace of someone not staff', { staff: false }, '当前门店暂无员工分享课资格'],
    [
      'camps without periods',
      { camps: [{ id: 5, name: '筹备营', periods: [] }], otherCourses: [] },
      '当前门店暂无你参与的营期',
    ],
  ])('%s says so, without the other courses', async (_name, overrides, text) => {
    h.services.learning.plan('trainingCourses', trainingWorkspace([], overrides));
    show();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('其他已授权分享课')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '已购课程' }));
    expect(opened).toEqual(['purchased']);
  });

  it('a failed first read offers 重新加载, which reads again', async () => {
    // planNext covers one read only, so the first fails and the reload gets the planned workspace.
    // The nested numbers are camp 51, its period 61 and that period's course 401.
    h.services.learning.planNext('trainingCourses', apiError(500));
    h.services.learning.plan('trainingCourses', trainingWorkspace([[51, [[61, 401]]]]));
    show();
    expect(await screen.findByText('暂时无法加载分享课')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('营期 61')).toBeTruthy();
  });

  it('standalone: the pickers, the period dashboard, the main button and the camps data page', async () => {
    h.services.learning.plan(
      'trainingCourses',
      trainingWorkspace([
        [51, [[61, 401]]],
        [52, [[71, 404]]],
      ]),
    );
    const stack = show();
    expect(await screen.findByText('营期数据')).toBeTruthy();
    expect(screen.getByText('课程范围')).toBeTruthy();
    expect(await screen.findByText('3 人')).toBeTruthy();

    // The row's accessible name joins its label and value, and the pattern also keeps the "训练营数据"
    // button from matching.
    fireEvent.click(screen.getByRole('button', { name: /训练营\s*训练营 51/ }));
    const sheet = await screen.findByRole('listbox');
    expect(within(sheet).getByRole('option', { name: '训练营 51' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    fireEvent.click(within(sheet).getByRole('option', { name: '训练营 52' }));
    expect(await screen.findByText('营期 71')).toBeTruthy();

    expect(screen.getByText('其他已授权分享课')).toBeTruthy();
    // The period's courses come before the other authorised ones, so the first button belongs to
    // course 404 in period 71. A course from the other list would carry a null period.
    fireEvent.click(screen.getAllByRole('button', { name: '分享' })[0] as HTMLElement);
    await waitFor(() => expect(actions).toHaveLength(1));
    expect([actions[0]?.course.id, actions[0]?.periodId]).toEqual([404, 71]);

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '训练营数据' }));
    });
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'TrainingDataPage',
      { kind: 'ALL', title: '训练营数据', id: null, viewerId: null, trainingPeriodId: null },
    ]);
  });

  it('embedded: no header row, 发送 hands the course to the chat, a refusal toasts', async () => {
    h.services.learning.plan('trainingCourses', trainingWorkspace([[51, [[61, 401]]]]));
    // The chat's action rejects, which stands for the server refusing the share with a 409.
    const chosen = vi.fn(async () => {
      throw apiError(409, 'COURSE_PERIOD_NOT_SHAREABLE', '营期已停止分享');
    });
    show(chosen);
    const send = await screen.findAllByRole('button', { name: '发送' });
    expect(screen.queryByText('课程范围')).toBeNull();
    expect(screen.queryByRole('button', { name: '已购课程' })).toBeNull();
    expect(screen.getByText('今日课程')).toBeTruthy();
    fireEvent.click(send[0] as HTMLElement);
    await waitFor(() => expect(shownToasts()).toEqual(['营期已停止分享']));
    expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ id: 401 }), 61);
    // The second read is the reload that follows the refusal; the first was the page's own load.
    await waitFor(() => expect(h.services.learning.argsOf('trainingCourses')).toHaveLength(2));
  });
});
