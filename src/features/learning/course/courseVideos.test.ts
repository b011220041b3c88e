/*
 * Runs the road from a course to its player against scripted callbacks, and checks the sheet's
 * height and row wording. road() builds a controller, a course and the callbacks runCourseVideos
 * needs; callbacks and learning service write into one shared events list, which therefore shows
 * the order of the steps. A test first plans the answers of the course read, then calls run(),
 * then looks at the events and at what the sheet, player and toast were given.
 */
import { describe, expect, it } from 'vitest';
import type { AppController } from '../../../core/app/appController';
import { CourseChapter, CourseDetail, CourseSummary } from '../../../core/models/course';
import { ApiException } from '../../../core/network/apiException';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { courseChapterJson, courseDetailJson, courseSummaryJson } from '../../../testing/learningJson';
import type { CoursePlayerOpening } from '../learningPageOpeners';
import {
  type CourseVideosInput,
  chapterRowStatus,
  courseVideosHeight,
  runCourseVideos,
} from './courseVideos';

/**
 * Starts as not completed, because a completed chapter's wording hides whether it is accessible.
 */
const chapter = (overrides: Record<string, unknown>) =>
  CourseChapter.fromJson(courseChapterJson({ completed: false, ...overrides }));

/**
 * How one case departs from the plain road: a catalogue course, a member, no wait, and the first
 * chapter picked.
 */
interface Road {
  readonly courseType?: string;
  readonly roles?: string[];
  /** What the countdown does; by default it lets the course through. */
  readonly waitForStart?: (
    detail: CourseDetail,
    road: { controller: AppController },
  ) => Promise<CourseDetail | null>;
  /** What the user picks in the sheet. */
  readonly pick?: (input: CourseVideosInput) => Promise<CourseChapter | null>;
}

function road(options: Road = {}) {
  const harness = testController(
    identityUser({ permissions: ['app.learning.read'], roles: options.roles ?? ['MEMBER'] }),
  );
  harness.controller.currentStore = currentStoreContext(20001);
  const course = CourseSummary.fromJson(
    courseSummaryJson({ id: 106, courseType: options.courseType ?? 'CATALOG' }),
  );
  const events: string[] = [];
  const sheets: CourseVideosInput[] = [];
  const players: CoursePlayerOpening[] = [];
  const toasts: string[] = [];
  // Handed to waitForStart as well, so a case can change the controller in the middle of a run.
  const self = {
    ...harness,
    course,
    events,
    sheets,
    players,
    toasts,
    // A function, so that the case can plan the service's answers before the road begins.
    run: () =>
      runCourseVideos(
        {
          controller: harness.controller,
          // The page stays throughout, so a road that stops here does so for another reason.
          mounted: () => true,
          waitForStart: (detail) => {
            events.push('start');
            return options.waitForStart?.(detail, self) ?? Promise.resolve(detail);
          },
          showSheet: (input) => {
            events.push('sheet');
            sheets.push(input);
            return options.pick?.(input) ?? Promise.resolve(input.detail.chapters[0] ?? null);
          },
          openPlayer: async (opening) => {
            events.push('player');
            players.push(opening);
          },
          toast: (text) => toasts.push(text),
        },
        course,
      ),
  };
  // Puts the service's operations in the same list as the callbacks; openCourse shows up as
  // 'course'.
  harness.services.learning.onCall = (operation) => events.push(operation);
  return self;
}

const read = CourseDetail.fromJson(
  courseDetailJson({
    id: 106,
    description: '陈列说明',
    trainingPeriodId: 63,
    chapters: [courseChapterJson({ id: 1061 }), courseChapterJson({ id: 1062 })],
  }),
);

describe('runCourseVideos', () => {
  it.each([
    ['a catalogue course opens the player without its course id', 'CATALOG', null],
    ['a group-share course opens it with its course id', 'SHARE', 106],
  ])('%s', async (_name, courseType, courseId) => {
    const opened = road({ courseType });
    opened.services.learning.plan('course', read);
    await opened.run();
    expect(opened.events).toEqual(['course', 'start', 'sheet', 'player']);
    expect(opened.services.learning.argsOf('course')).toEqual([
      [106, { trainingPeriodId: null, shareMessageId: null }],
    ]);
    // The title comes from the course the road began with; the description, period 63 and chapters
    // come from the read, though the request named no period.
    expect(opened.players).toEqual([
      {
        chapter: read.chapters[0],
        courseId,
        courseTitle: '护肤入门',
        description: '陈列说明',
        trainingPeriodId: 63,
        shareMessageId: null,
        openedFromChatCard: false,
        chapters: read.chapters,
      },
    ]);
  });

  it('hands the player the chapters read before the sheet, whatever a retry in it read', async () => {
    const opened = road({
      pick: async (input) => {
        // Uses up the second planned answer; the first went to the read at the start of the road.
        const again = await input.reload();
        return again.chapters[0] ?? null;
      },
    });
    const retried = CourseDetail.fromJson(courseDetailJson({ chapters: [courseChapterJson({ id: 1069 })] }));
    opened.services.learning.planNext('course', read, retried);
    await opened.run();
    expect(opened.players[0]?.chapter.id).toBe(1069);
    // toBe asks for the very same array, so the picked chapter 1069 is not among the chapters
    // handed over (1061 and 1062).
    expect(opened.players[0]?.chapters).toBe(read.chapters);
  });

  // Lengths are hidden when the course is a group share and the user has no workforce identity;
  // SALES counts as one.
  it.each([
    ['a member, on a group-share course', 'SHARE', ['MEMBER'], true],
    ['staff, on a group-share course', 'SHARE', ['SALES'], false],
    ['a member, on a catalogue course', 'CATALOG', ['MEMBER'], false],
  ])('hides the chapter lengths from %s: %s', async (_name, courseType, roles, hidden) => {
    // Picking nothing ends the road after the sheet, which is all this case needs.
    const opened = road({ courseType, roles, pick: async () => null });
    opened.services.learning.plan('course', read);
    await opened.run();
    expect(opened.sheets[0]?.hideDurations).toBe(hidden);
    expect(opened.players).toEqual([]);
  });

  it('says what failed when the course cannot be read, and opens nothing', async () => {
    const opened = road();
    opened.services.learning.plan('course', new ApiException('课程不存在或已下架', 404, 'COURSE_NOT_FOUND'));
    await opened.run();
    expect(opened.toasts).toEqual(['课程不存在或已下架']);
    expect(opened.events).toEqual(['course']);
  });

  it('a store switch while the countdown is up opens nothing and says nothing', async () => {
    const opened = road({
      courseType: 'SHARE',
      waitForStart: async (detail, self) => {
        // Changes the store page scope during the wait. The check after the countdown then fails,
        // and the road returns before the sheet without a toast.
        self.controller._storeSelectionRevision += 1;
        return detail;
      },
    });
    opened.services.learning.plan('course', read);
    await opened.run();
    expect(opened.events).toEqual(['course', 'start']);
    expect(opened.toasts).toEqual([]);
  });

  it('stops when the countdown was left', async () => {
    const opened = road({ waitForStart: async () => null });
    opened.services.learning.plan('course', read);
    await opened.run();
    expect(opened.events).toEqual(['course', 'start']);
  });
});

describe('the chapter sheet', () => {
  // Two chapters need 94 * 2 + 180 = 368. Twenty would need 2060, so three quarters of the screen,
  // 633, is the limit.
  it.each([
    [2, 368],
    [20, 633],
  ])('with %d chapters on a 844 px screen is %d px high', (count, height) => {
    expect(courseVideosHeight(844, count)).toBe(height);
  });

  // 61 s round up to 2 minutes, and 0 s stay 0. Completed outranks locked, and a hidden length
  // takes its separator away too.
  it.each([
    ['an open chapter of 61 s', { durationSeconds: 61, accessible: true }, false, '2 分钟 · 可观看'],
    ['a chapter of 0 s', { durationSeconds: 0, accessible: true }, false, '0 分钟 · 可观看'],
    ['a locked chapter', { durationSeconds: 600, accessible: false }, false, '10 分钟 · 暂不可观看'],
    [
      'a completed chapter, locked',
      { durationSeconds: 60, accessible: false, completed: true },
      false,
      '1 分钟 · 已学完',
    ],
    ['a chapter whose length is hidden', { durationSeconds: 61, accessible: true }, true, '可观看'],
  ])('words %s', (_name, fields, hide, line) => {
    expect(chapterRowStatus(chapter(fields), hide)).toBe(line);
  });
});
