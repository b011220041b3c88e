/*
 * Opens the course sheet on a real page stack around a small workspace made here, then shares or
 * closes as a user would. The workspace receives the sheet's title, close handler, scroll element
 * and share action, so the cases can see that each one arrives. The promise returned on opening
 * tells when the sheet is gone.
 */
import '../../../../app/global.css';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ShareableCourse } from '../../../../core/models/course';
import { testController } from '../../../../testing/controllerHarness';
import { shareableCourseJson } from '../../../../testing/learningJson';
import { renderStackPage } from '../../../../testing/pageHarness';
import { overflowingElements, saveScreenshot } from '../../../../testing/phoneChecks';
import type { CourseShareWorkspace } from '../../bubbles/messagePageOpeners';
import { showCourseShareSheet } from './CourseShareSheet';
import type { CourseShareAction } from './chatPickers';

afterEach(() => {
  cleanup();
});

const COURSE = ShareableCourse.fromJson(shareableCourseJson({ id: 401 }));

/** A stand-in of the learning area's workspace: one course and a share button. */
const workspace: CourseShareWorkspace = {
  renderHeader: ({ title, onClose }) => (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <h2>{title}</h2>
      <button type="button" onClick={onClose}>
        关闭
      </button>
    </div>
  ),
  // The text shows whether the sheet has handed over its scroll element, which the first case
  // waits for. The button shares course 401 with period 61, the two values expected back.
  renderCourses: ({ share, scrollParent }) => (
    <div>
      <p>{scrollParent === null ? '没有滚动区域' : '课程列表'}</p>
      <button type="button" onClick={() => void share(COURSE, 61)}>
        分享到会话
      </button>
    </div>
  ),
};

/**
 * Opens the sheet over a one-page stack. The promise is assigned inside act, which runs its
 * callback at once, so it is set by the time it is returned.
 */
function open(share: CourseShareAction) {
  const stack = renderStackPage(testController().controller, () => <p>会话</p>);
  let closed!: Promise<void>;
  act(() => {
    closed = showCourseShareSheet(stack, workspace, share);
  });
  return { stack, closed };
}

describe('the course sheet', () => {
  it('opens at 65 % of the screen around the workspace, which scrolls in the sheet', async () => {
    open(async () => {});
    const sheet = await screen.findByRole('dialog', { name: '分享课' });
    // 65 % of 844 px is 548.6; with 0 decimals a difference below half a pixel passes. The wait
    // lets the sheet reach that height.
    await waitFor(() => expect(sheet.getBoundingClientRect().height).toBeCloseTo(844 * 0.65, 0));
    expect(screen.getByRole('heading', { name: '分享课' })).toBeTruthy();
    expect(await screen.findByText('课程列表')).toBeTruthy();
    expect(overflowingElements(sheet)).toEqual([]);
    await saveScreenshot('course-share-sheet', sheet);
  });

  it('hands the share its sheet: on top while open, and closed once its closing is over', async () => {
    const seen: { course: number; period: number | null; onTop: boolean }[] = [];
    let closing: Promise<void> | null = null;
    const { stack, closed } = open(async (course, sheet, period) => {
      // Whether the sheet is on top is noted before it is closed, since closing changes the
      // answer.
      seen.push({ course: course.id, period, onTop: sheet.current() });
      closing = sheet.close();
    });
    fireEvent.click(await screen.findByRole('button', { name: '分享到会话' }));
    expect(seen).toEqual([{ course: 401, period: 61, onTop: true }]);
    // The sheet has left the stack as soon as it is told to close, before the promise of its
    // closing is awaited.
    expect(stack.entries).toHaveLength(1);
    await closing;
    await closed;
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '分享课' })).toBeNull());
  });

  it('closes from its header', async () => {
    const { stack, closed } = open(async () => {});
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    // The promise must also settle when nothing was shared; otherwise this would wait until the
    // test times out.
    await closed;
    expect(stack.entries).toHaveLength(1);
  });
});
