/*
 * Mounts a page stack inside the app scope, calls `waitForCourseStart` on it and checks the
 * promise, the stack and the DOM together. The countdown case waits for the dialog to render and
 * then dismisses it by its mask. The other cases cover a course that needs no waiting and the
 * wording of the start time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { CourseDetail } from '../../../core/models/course';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { courseDetailJson } from '../../../testing/learningJson';
import { classStartText, waitForCourseStart } from './CourseStartDialog';

/**
 * `overrides` is spread last, so a test can replace the COUNTDOWN phase set here. The stack view
 * is rendered before the gate is called, because the dialog reaches the DOM through that view.
 */
function show(overrides: Record<string, unknown>) {
  const { controller } = testController(identityUser({ permissions: ['app.learning.read'] }));
  controller.currentStore = currentStoreContext(20001);
  const stack = new PageStack({ name: 'CourseDetailPage', render: () => <p>课程</p> });
  render(
    <AppScope controller={controller}>
      <NavigatorProvider stack={stack}>
        <PageStackView />
      </NavigatorProvider>
    </AppScope>,
  );
  const detail = CourseDetail.fromJson(
    courseDetailJson({ courseType: 'SHARE', phase: 'COUNTDOWN', title: '春季新品分享课', ...overrides }),
  );
  let result!: Promise<CourseDetail | null>;
  // The braces keep the callback from returning the promise. `act` therefore stays synchronous and
  // `result` is set before it is returned, without waiting for a dialog that is still open.
  act(() => {
    result = waitForCourseStart({ stack, controller }, detail, 88);
  });
  return { stack, result };
}

describe('waitForCourseStart', () => {
  it('shows the course, its start and an uncapped countdown, and a mask tap answers nothing', async () => {
    const now = Date.now();
    const { stack, result } = show({
      serverTime: new Date(now).toISOString(),
      classStartsAt: new Date(now + 100 * 3_600_000 + 500).toISOString(),
      coverImageUrl: '',
    });
    expect(await screen.findByTestId('course-start-title')).toHaveProperty('textContent', '春季新品分享课');
    expect(screen.getByTestId('course-start-value-0').textContent).toBe('100');
    expect(screen.getByTestId('course-start-value-1').textContent).toBe('00');
    expect(screen.getByRole('timer').getAttribute('aria-label')).toMatch(/^100:00:0\d$/);
    expect(screen.queryByTestId('course-start-cover')).toBeNull();
    expect(screen.getByText('开课前查看不会消耗学习次数')).toBeTruthy();

    // The popup turns visible a frame after it mounts; its mask comes with it.
    const mask = await waitFor(() => {
      const element = document.querySelector('.adm-mask');
      expect(element).not.toBeNull();
      return element as Element;
    });
    fireEvent.click(mask);
    // The mask closes the dialog without a value, which the gate turns into null. The single entry
    // left is the page underneath.
    await expect(result).resolves.toBeNull();
    expect(stack.entries).toHaveLength(1);
  });

  it('answers any other course at once', async () => {
    const { stack, result } = show({ phase: 'OPEN' });
    expect((await result)?.summary.title).toBe('春季新品分享课');
    await waitFor(() => expect(stack.entries).toHaveLength(1));
  });

  it('words the start in China time', () => {
    // 01:30 UTC plus eight hours is 09:30 on the same day in China.
    expect(classStartText(new Date('2026-03-07T01:30:00Z'))).toBe('3月7日 09:30 开始');
  });
});
