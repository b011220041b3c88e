/*
 * Renders the sheet directly, without a page stack, and records what it hands to `close`. One case
 * checks the chapter rows and which of them can be picked, the other what remains of the sheet
 * once the store selection has moved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type CourseChapter, CourseDetail, CourseSummary } from '../../../core/models/course';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { courseChapterJson, courseDetailJson, courseSummaryJson } from '../../../testing/learningJson';
import { CourseVideosSheet } from './CourseVideosSheet';
import type { CourseVideosInput } from './courseVideos';

function sheet() {
  const { controller } = testController(identityUser({ permissions: ['app.learning.read'] }));
  controller.currentStore = currentStoreContext(20001);
  const detail = CourseDetail.fromJson(
    courseDetailJson({
      chapters: [
        courseChapterJson({ id: 1, title: '陈列基础', completed: true, accessible: false }),
        courseChapterJson({ id: 2, title: '节日主题', durationSeconds: 61, accessible: true }),
        courseChapterJson({ id: 3, title: '整店动线', accessible: false }),
      ],
    }),
  );
  const input: CourseVideosInput = {
    course: CourseSummary.fromJson(courseSummaryJson({ title: '门店陈列实战课', chapterCount: 2 })),
    storePageScope: controller.storePageScope,
    detail,
    hideDurations: false,
    // Retry is not pressed in these tests; the rejection would make an unexpected read visible as
    // a failure.
    reload: () => Promise.reject(new Error('not read again here')),
  };
  // Collects one item per `close` call: the picked chapter, or undefined when the sheet was closed
  // without one.
  const picked: (CourseChapter | undefined)[] = [];
  render(
    <CourseVideosSheet controller={controller} input={input} close={(chapter) => picked.push(chapter)} />,
  );
  return { controller, picked };
}

const row = (id: number) => document.querySelector(`[data-chapter-id="${id}"]`) as HTMLButtonElement;

describe('CourseVideosSheet', () => {
  it('lists the chapters with their states; only an open one can be picked', () => {
    const { picked } = sheet();
    expect(screen.getByRole('heading', { name: '门店陈列实战课' })).toBeTruthy();
    expect((document.querySelector('.course-videos--list') as HTMLElement).style.height).toBe('368px');
    expect(row(1).textContent).toContain('已学完');
    expect(row(1).disabled).toBe(true);
    // 61 seconds read as 2 minutes, so a minute that has begun is counted in full.
    expect(row(2).textContent).toContain('2 分钟 · 可观看');
    expect(row(3).textContent).toContain('暂不可观看');
    // Row 3 is disabled, so its click adds nothing and the list holds just chapter 2.
    fireEvent.click(row(3));
    fireEvent.click(row(2));
    expect(picked.map((chapter) => chapter?.id)).toEqual([2]);
    fireEvent.click(screen.getByRole('button', { name: '关闭视频列表' }));
    expect(picked).toEqual([expect.anything(), undefined]);
  });

  it('turns into a notice when the store changed', () => {
    const { controller, picked } = sheet();
    act(() => {
      // `input` still carries the scope taken before this change, so the two no longer match. The
      // notification is what makes the sheet render again and compare them.
      controller._storeSelectionRevision += 1;
      controller.notifyListeners();
    });
    expect(screen.getByText('视频列表已更新')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(picked).toEqual([undefined]);
  });
});
