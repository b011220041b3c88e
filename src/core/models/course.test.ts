/*
 * Pins how the course models turn loosely typed server JSON into records: which values get a
 * default, which are clamped or rounded, and which make the whole record fail. The fixture
 * builders give a valid object, and a test overrides just the keys it is about. Failures are
 * matched by message, and where two keys are broken at once the message that surfaces shows which
 * is read first. Changing the reading order in a fromJson can therefore break tests here although
 * each key is still checked.
 */
import { describe, expect, it } from 'vitest';
import {
  blockingCheckpointJson,
  courseChapterJson,
  courseDetailJson,
  courseSummaryJson,
  learningCheckpointJson,
  learningSessionJson,
  shareableCourseJson,
} from '../../testing/learningJson';
import { JsonTypeError } from '../errors/appErrors';
import {
  CourseChapter,
  CourseDetail,
  CoursePhase,
  CoursePurchaseOrder,
  CourseReward,
  CourseSummary,
  CourseType,
  EnrollmentType,
  LearningCheckpoint,
  LearningCheckpointStatus,
  LearningSession,
  ShareableCourse,
} from './course';

describe('course enumerations', () => {
  it.each([
    [undefined, 'CATALOG', '学习板块课'],
    ['', 'CATALOG', '学习板块课'],
    ['catalog', 'CATALOG', '学习板块课'],
    ['share', 'SHARE', '群分享课'],
    ['unknown', 'UNKNOWN', '课程'],
    [' SHARE', 'CATALOG', '学习板块课'],
    ['LIVE', 'CATALOG', '学习板块课'],
  ])('courseType %j is %s', (value, member, label) => {
    // Matching ignores case but does not trim, so " SHARE" counts as unrecognised. Here that means
    // CATALOG; UNKNOWN results only when the server sends that word itself.
    const summary = CourseSummary.fromJson(courseSummaryJson({ courseType: value }));
    expect(summary.courseType).toBe(member);
    expect(CourseType.label(summary.courseType)).toBe(label);
  });

  it('upper-cases the other enumerations and gives them their unknown member', () => {
    // "owned" is upper-cased but names no member of the access states, so it becomes UNKNOWN,
    // unlike an unrecognised course type, which becomes CATALOG.
    const summary = CourseSummary.fromJson(courseSummaryJson({ phase: 'off_shelf', accessState: 'owned' }));
    expect([summary.phase, summary.accessState]).toEqual(['OFF_SHELF', 'UNKNOWN']);
    expect(CoursePhase.parse(null)).toBe('UNKNOWN');
  });

  it.each([
    [undefined, null],
    ['', null],
    ['granted', 'GRANTED'],
    ['VIP', 'UNKNOWN'],
  ])('enrollment type %j is %s', (value, member) => {
    // Absent and empty both mean no enrollment type, while a non-empty value that matches nothing
    // stays visible as UNKNOWN. Callers can tell the two apart.
    expect(EnrollmentType.parseNullable(value)).toBe(member);
  });
});

describe('CourseSummary', () => {
  it('reads a full course with its chapter to continue', () => {
    const summary = CourseSummary.fromJson(courseSummaryJson());
    expect(summary).toMatchObject({ id: 401, productId: 301, paymentUnit: 'CNY', progressPercent: 40 });
    expect(summary.price.cents).toBe(1990);
    expect(summary.currentChapter).toBeInstanceOf(CourseChapter);
    expect(summary.currentChapter?.chapterPrice.cents).toBe(990);
    expect(summary.classStartsAt?.toISOString()).toBe('2026-03-02T11:30:00.000Z');
  });

  it('fills in what an empty course leaves out', () => {
    // The id is the one key a course cannot do without, and its text form "7" is accepted as the
    // number 7.
    const summary = CourseSummary.fromJson({ id: '7' });
    expect(summary).toMatchObject({
      id: 7,
      productId: null,
      paymentUnit: 'CNY',
      title: '未命名课程',
      instructorName: '讲师待定',
      phase: 'UNKNOWN',
      accessState: 'UNKNOWN',
      currentChapter: null,
      listingStartsAt: null,
    });
    expect(summary.price.isZero).toBe(true);
  });

  it.each([
    [150, 100],
    [-5, 0],
    [73, 73],
    [undefined, 0],
  ])('progress %j is %i', (value, percent) => {
    // Progress is clamped to 0 through 100 instead of failing: 150 gives 100 and -5 gives 0.
    expect(CourseSummary.fromJson(courseSummaryJson({ progressPercent: value })).progressPercent).toBe(
      percent,
    );
  });

  it.each([
    ['19.90', 1990],
    [19.9, 1990],
    ['12.345', 1235],
    ['免费', 0],
    [undefined, 0],
    [-3, -300],
  ])('price %j is %i cents', (value, cents) => {
    // Text and numbers give the same cents, and a third decimal is rounded: "12.345" is 1234.5
    // cents and becomes 1235. Unreadable text counts as 0, but a negative price is kept, not
    // clamped.
    expect(CourseSummary.fromJson(courseSummaryJson({ price: value })).price.cents).toBe(cents);
  });

  it.each([['第三章'], [[courseChapterJson()]], [null]])(
    'takes a current chapter %j that is no object as none',
    (value) => {
      // The second row has an extra pair of brackets because it.each spreads the outer array into
      // arguments. The value tested is a list holding a valid chapter, which still counts as none.
      expect(CourseSummary.fromJson(courseSummaryJson({ currentChapter: value })).currentChapter).toBeNull();
    },
  );

  it('fails on a current chapter without id, after the keys read before it', () => {
    const noId = courseChapterJson({ id: undefined });
    // toThrow with a string passes when the error message contains that string, so the expected
    // texts may be just part of the message.
    expect(() => CourseSummary.fromJson(courseSummaryJson({ currentChapter: noId }))).toThrow(
      '章节编号不是有效整数',
    );
    // Both keys are broken here, and the progress message wins, which proves that progress is read
    // before the chapter.
    expect(() =>
      CourseSummary.fromJson(courseSummaryJson({ currentChapter: noId, progressPercent: 'x' })),
    ).toThrow('数量不是有效整数');
  });

  it('checks the store id first and the keys it does not keep never fail', () => {
    // The course id is missing as well, so seeing the store message shows that the store id is
    // read first. An absent store id is fine, as the next case gets as far as the course id.
    expect(() => CourseSummary.fromJson({ storeOrganizationId: 'x' })).toThrow('所属门店编号不是有效整数');
    expect(() => CourseSummary.fromJson({})).toThrow('课程编号不是有效整数');
    const odd = { enrollmentType: 42, enrolledAt: 'soon', preventSeek: 'yes', code: {} };
    expect(CourseSummary.fromJson(courseSummaryJson(odd)).id).toBe(401);
  });
});

describe('CourseDetail', () => {
  it('reads the summary from its own top level and its chapters in server order', () => {
    const detail = CourseDetail.fromJson(courseDetailJson());
    expect(detail.summary.title).toBe('护肤入门');
    expect(detail.chapters.map((chapter) => chapter.id)).toEqual([501, 502]);
    expect([detail.personalViewCount, detail.trainingPeriodId]).toEqual([3, 61]);
  });

  it.each([
    [{ personalViewCount: undefined }, '编号不是有效整数'],
    [{ chapters: undefined }, '课程章节不是有效的 JSON 列表'],
    [{ chapters: [{ title: '无编号' }] }, '章节编号不是有效整数'],
    // The summary's keys come first.
    [{ id: undefined, chapters: undefined }, '课程编号不是有效整数'],
  ])('fails on %j', (overrides, message) => {
    // In the last row both the id and the chapters are missing; the id is reported because the
    // summary is read before the chapter list.
    expect(() => CourseDetail.fromJson(courseDetailJson(overrides))).toThrow(message);
  });
});

describe('other course records', () => {
  it('reads amounts of orders and rewards exactly', () => {
    const order = CoursePurchaseOrder.fromJson({
      id: 9,
      courseId: 401,
      amount: 0.1 + 0.2,
      accessGranted: true,
    });
    // 0.1 + 0.2 is 0.30000000000000004 in floating point and must still come out as exactly 30
    // cents.
    expect([order.amount.cents, order.accessGranted]).toEqual([30, true]);
    expect(CourseReward.fromJson({ courseId: 401, rewardAmount: '8.8' }).rewardAmount.cents).toBe(880);
  });

  it.each<[string, () => unknown, string]>([
    ['an order without course', () => CoursePurchaseOrder.fromJson({ id: 9 }), '课程编号不是有效整数'],
    [
      'an order of a malformed store',
      () => CoursePurchaseOrder.fromJson({ storeOrganizationId: [], id: 9, courseId: 1 }),
      '所属门店编号不是有效整数',
    ],
    ['a reward without course', () => CourseReward.fromJson({ enabled: true }), '课程编号不是有效整数'],
    [
      'a shareable course with a malformed reward condition',
      () => ShareableCourse.fromJson(shareableCourseJson({ requiredCorrectQuizCount: 'two' })),
      '数量不是有效整数',
    ],
    [
      'a chapter with malformed relearning attempts',
      () => CourseChapter.fromJson(courseChapterJson({ maxRelearningAttempts: 1.5e300 })),
      '数量不是有效整数',
    ],
  ])('fails on %s, though the key is not kept', (_case, read, message) => {
    // Each row passes its reader as a function so that the throw happens inside expect. 1.5e300
    // has no fraction as a JavaScript number, yet it is refused as a count.
    expect(read).toThrow(message);
  });

  it.each([
    ['MANUAL', true],
    ['AUTO', true],
    ['manual', false],
    ['AUTO ', false],
    ['WALLET', false],
    [undefined, false],
  ])('delivery %j goes through the chat: %s', (deliveryMode, chat) => {
    // The mode is compared exactly, without the upper-casing the enumerations get, so "manual" and
    // "AUTO " with a trailing space do not count as chat delivery.
    expect(CourseReward.fromJson({ courseId: 1, deliveryMode }).usesChatDelivery).toBe(chat);
  });

  it.each<[unknown, LearningCheckpointStatus | null, string]>([
    [undefined, null, ''],
    ['', null, ''],
    ['passed', 'PASSED', '已通过'],
    ['SKIPPED', 'UNKNOWN', '未触发'],
  ])('checkpoint status %j is %s', (status, member, label) => {
    const checkpoint = LearningCheckpoint.fromJson(learningCheckpointJson({ status }));
    expect(checkpoint.status).toBe(member);
    // A null status has no label, so those rows check the parsed value only.
    if (member !== null) expect(LearningCheckpointStatus.label(member)).toBe(label);
  });
});

describe('LearningSession', () => {
  it('reads the session with its checkpoints and a blocking quiz', () => {
    const session = LearningSession.fromJson(
      learningSessionJson({ blockingCheckpoint: blockingCheckpointJson() }),
    );
    expect(session).toMatchObject({
      sessionId: 's-9001',
      entryId: 'e-77',
      quizAudioUrl: null,
      status: 'ACTIVE',
    });
    expect(session.checkpoints.map((c) => c.checkpointType)).toEqual(['SIGN_IN', 'QUIZ']);
    expect(session.blockingCheckpoint?.options.map((o) => o.optionKey)).toEqual(['A', 'B']);
    expect(session.blockingCheckpoint?.deadlineAt?.toISOString()).toBe('2026-03-04T00:02:00.000Z');
  });

  it.each(['entryId', 'playbackUrl', 'signInAudioUrl', 'quizAudioUrl'])(
    'fails with a type error on a %s that is no text',
    (key) => {
      // These keys must hold text when present. The number 12 is not converted to "12" but raises
      // JsonTypeError, so the error class is checked here instead of a message.
      expect(() => LearningSession.fromJson(learningSessionJson({ [key]: 12 }))).toThrow(JsonTypeError);
    },
  );

  it('reads the blocking checkpoint last and only from an object', () => {
    expect(
      LearningSession.fromJson(learningSessionJson({ blockingCheckpoint: 'QUIZ' })).blockingCheckpoint,
    ).toBe(null);
    const badBlocking = blockingCheckpointJson({ options: undefined });
    expect(() => LearningSession.fromJson(learningSessionJson({ blockingCheckpoint: badBlocking }))).toThrow(
      '答题选项不是有效的 JSON 列表',
    );
    // With the checkpoint list missing too, its message is the one reported, so the blocking
    // checkpoint is read after the list.
    expect(() =>
      LearningSession.fromJson(
        learningSessionJson({ blockingCheckpoint: badBlocking, checkpoints: undefined }),
      ),
    ).toThrow('课程检查点不是有效的 JSON 列表');
  });

  it('needs its course and chapter', () => {
    expect(() => LearningSession.fromJson(learningSessionJson({ chapterId: undefined }))).toThrow(
      '章节编号不是有效整数',
    );
    // The checkpoint list is absent here as well, so the course id must be checked before the list
    // is read.
    expect(() => LearningSession.fromJson({ sessionId: 's', chapterId: 1 })).toThrow('课程编号不是有效整数');
  });
});
