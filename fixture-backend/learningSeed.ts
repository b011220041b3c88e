// Courses, their chapters and checkpoints, training periods and what the
// demo accounts did in them.

import { demoAccount, demoRewardsCustomer } from './accountSeed';
import { courseOrderPurchases } from './courseOrderSeed';
import { DEMO_PRODUCT_ID, type FixtureMallProduct } from './mallSeed';
import type { FixtureCoursePurchase } from './seedRecords';
import { TRAINING_COURSE_IDS } from './trainingSeed';

export type { FixtureCourseOrderListing, FixtureCoursePurchase, FixtureCourseRefund } from './seedRecords';

/** The chapter video the fixture serves from `fixture-backend/media/`, and its length. */
export const CHAPTER_MEDIA_URL = '/fixture-media/chapter.webm';
export const CHAPTER_MEDIA_SECONDS = 10;

export interface FixtureCheckpoint {
  checkpointId: number;
  checkpointType: 'SIGN_IN' | 'QUIZ';
  /** The playback second at which the checkpoint stops the video. */
  triggerSecond: number;
  title: string;
  prompt: string;
  /** The answer window from the opening, in seconds (0: none); a checkpoint not answered within it is missed. */
  answerSeconds: number;
  options: { optionKey: string; optionText: string }[];
  correctOptionKey: string | null;
}

export interface FixtureChapter {
  id: number;
  title: string;
  durationSeconds: number;
  freePreview: boolean;
  freePreviewSeconds: number;
  chapterPrice: string;
  /** Open to everyone in the store without a purchase. */
  accessible: boolean;
  mediaAvailable: boolean;
  checkpoints: FixtureCheckpoint[];
}

export interface FixtureCourseReward {
  rewardAmount: string;
  requiredSignInCount: number;
  requiredCorrectQuizCount: number;
  deliveryMode: string;
  /** Claims answered "FUND_PAYOUT_UNCONFIRMED" (the payout still goes through) before claims are answered plainly. */
  unconfirmedClaims: number;
}

export interface FixtureCourse {
  id: number;
  storeId: number;
  courseType: 'CATALOG' | 'SHARE';
  title: string;
  subtitle: string;
  instructorName: string;
  coverImageUrl: string;
  price: string;
  paymentUnit: 'CNY' | 'KELPO';
  pinned: boolean;
  /** COUNTDOWN becomes OPEN once `classStartsAt` has passed. */
  phase: 'OPEN' | 'COUNTDOWN';
  classStartsAt: string | null;
  /** Sold as this mall product. */
  productId: number | null;
  /** Every account of the store holds the course. */
  enrolled: boolean;
  inCatalog: boolean;
  preventSeek: boolean;
  preventSpeed: boolean;
  strictAssessment: boolean;
  description: string;
  chapters: FixtureChapter[];
  reward: FixtureCourseReward | null;
  /** False: the store no longer lets staff share (or preview) it. */
  shareable: boolean;
}

/** "REQUIRED": a RECORDED location lets the learner in; "OUTSIDE": every location lies outside the area. */
export type FixtureLocationRule = 'NONE' | 'REQUIRED' | 'OUTSIDE';

export interface FixtureTrainingPeriod {
  id: number;
  storeId: number;
  courseId: number;
  campName: string;
  name: string;
  location: FixtureLocationRule;
}

export interface FixtureLearningSession {
  sessionId: string;
  accountId: number;
  courseId: number;
  chapterId: number;
  entryId: string;
  trainingPeriodId: number | null;
  previewMode: boolean;
  status: 'ACTIVE' | 'COMPLETED' | 'RELEARN_REQUIRED';
  attemptNumber: number;
  lastPositionSecond: number;
  maxWatchedSecond: number;
  /** Checkpoint id → PASSED, FAILED or MISSED; absent while pending. */
  checkpointStatus: Record<string, string>;
  blocking: { checkpointId: number; openedAt: string } | null;
  mediaVersion: number;
}

export interface FixtureLearningEntry {
  entryId: string;
  accountId: number;
  chapterId: number;
  closed: boolean;
}

export interface FixtureLearningVisit {
  visitId: string;
  sessionId: string;
  accountId: number;
  chapterId: number;
  /** A later visit of the same chapter by the same account ends this one. */
  active: boolean;
  locationStatus: string;
  sequence: number;
  elapsedMillis: number;
}

export interface FixtureRewardClaim {
  accountId: number;
  courseId: number;
  trainingPeriodId: number | null;
}

export interface FixtureStaffSchedule {
  courseId: number;
  trainingPeriodId: number;
  startsAt: string;
}

/** The back office's window for a course of a period; instants as the server writes them. */
export interface FixtureStaffScheduleWindow {
  courseId: number;
  trainingPeriodId: number;
  allowedStartsAt: string;
  allowedEndsAt: string;
  classStartsAt: string | null;
  /** The schedule paths answer 403 for this course and period. */
  forbidden?: boolean;
}

/** A course card refused for one recipient (by the person, or by the group conversation). */
export interface FixtureCourseShareRefusal {
  counterpartUserId?: number;
  conversationId?: number;
  courseId?: number;
  status: number;
  code: string;
  message: string;
}

export interface FixtureLearning {
  courses: FixtureCourse[];
  trainingPeriods: FixtureTrainingPeriod[];
  sessions: FixtureLearningSession[];
  entries: FixtureLearningEntry[];
  visits: FixtureLearningVisit[];
  purchases: FixtureCoursePurchase[];
  rewardClaims: FixtureRewardClaim[];
  staffSchedules: FixtureStaffSchedule[];
  /** Windows of staff schedules; a course of a period without one gets a window around the fixture's start. */
  staffScheduleWindows: FixtureStaffScheduleWindow[];
  courseShareRefusals: FixtureCourseShareRefusal[];
  /** Progress the own-course list answers for one account and course, in place of the chapters done. */
  progressOverrides: { accountId: number; courseId: number; progressPercent: number }[];
  /** The next number for session, entry, visit and order ids. */
  nextId: number;
}

function chapter(id: number, title: string, fields: Partial<FixtureChapter> = {}): FixtureChapter {
  return {
    id,
    title,
    durationSeconds: CHAPTER_MEDIA_SECONDS,
    freePreview: false,
    freePreviewSeconds: 0,
    chapterPrice: '0',
    accessible: true,
    mediaAvailable: true,
    checkpoints: [],
    ...fields,
  };
}

function course(id: number, storeId: number, fields: Partial<FixtureCourse>): FixtureCourse {
  return {
    id,
    storeId,
    courseType: 'CATALOG',
    title: '未命名课程',
    subtitle: '',
    instructorName: '林老师',
    coverImageUrl: '',
    price: '0',
    paymentUnit: 'CNY',
    pinned: false,
    phase: 'OPEN',
    classStartsAt: null,
    productId: null,
    enrolled: false,
    inCatalog: true,
    preventSeek: false,
    preventSpeed: false,
    strictAssessment: false,
    description: '',
    chapters: [],
    reward: null,
    shareable: true,
    ...fields,
  };
}

/**
 * One store's courses, ids from `base + 1` (chapters from `base * 10 + 11`):
 * a pinned course held by everyone with a sign-in and a quiz and a reward,
 * a Kelpo-priced one, one sold as a mall product, one with a free preview
 * and a free chapter, a group-share course counting down to its start, and
 * a display course whose chapters stand in every state for the demo account.
 */
function storeCourses(
  storeId: number,
  base: number,
  product: FixtureMallProduct,
  startsAt: string,
): FixtureCourse[] {
  const ch = (n: number) => base * 10 + n;
  const productPrice = ((product.skus[0]?.priceCents ?? 0) / 100).toFixed(2);
  return [
    course(base + 1, storeId, {
      title: '护肤入门',
      subtitle: '两节课学会基础护理',
      price: '19.90',
      pinned: true,
      enrolled: true,
      preventSeek: true,
      strictAssessment: true,
      description: '从清洁到保湿，门店护肤师带你一步步做对。',
      chapters: [
        chapter(ch(11), '第一章 清洁', {
          checkpoints: [
            {
              checkpointId: ch(11) * 10 + 1,
              checkpointType: 'SIGN_IN',
              triggerSecond: 3,
              title: '课堂签到',
              prompt: '请点击签到',
              answerSeconds: 30,
              options: [],
              correctOptionKey: null,
            },
            {
              checkpointId: ch(11) * 10 + 2,
              checkpointType: 'QUIZ',
              triggerSecond: 6,
              title: '随堂小测',
              prompt: '洁面时水温应当如何？',
              answerSeconds: 0,
              options: [
                { optionKey: 'A', optionText: '温水' },
                { optionKey: 'B', optionText: '越热越好' },
              ],
              correctOptionKey: 'A',
            },
          ],
        }),
        chapter(ch(12), '第二章 保湿'),
      ],
      reward: {
        rewardAmount: '5.00',
        requiredSignInCount: 1,
        requiredCorrectQuizCount: 1,
        deliveryMode: 'WALLET',
        unconfirmedClaims: 1,
      },
    }),
    course(base + 2, storeId, {
      title: 'Kelpo 会员专享课',
      subtitle: '积分兑换，会员专享',
      price: '300',
      paymentUnit: 'KELPO',
      chapters: [
        chapter(ch(21), '专享第一讲', {
          accessible: false,
          freePreview: true,
          freePreviewSeconds: 5,
          chapterPrice: '100',
        }),
      ],
    }),
    // Sold as the mall product: bought through its page, at its price.
    course(base + 3, storeId, {
      title: `${product.name}使用课`,
      subtitle: `购买${product.name}即送课程`,
      price: productPrice,
      productId: product.id,
      chapters: [chapter(ch(31), '正确用量与手法', { accessible: false, chapterPrice: productPrice })],
    }),
    course(base + 4, storeId, {
      title: '彩妆试看课',
      subtitle: '先试看，再决定',
      price: '29.90',
      chapters: [
        chapter(ch(41), '底妆', {
          accessible: false,
          freePreview: true,
          freePreviewSeconds: 5,
          chapterPrice: '9.90',
        }),
        chapter(ch(42), '眉形（免费章节）', { accessible: false, chapterPrice: '0' }),
        chapter(ch(43), '眼妆', { accessible: false, chapterPrice: '9.90' }),
      ],
    }),
    course(base + 5, storeId, {
      courseType: 'SHARE',
      title: '春季新品分享课',
      subtitle: '群内分享，准时开课',
      phase: 'COUNTDOWN',
      classStartsAt: startsAt,
      enrolled: true,
      inCatalog: false,
      chapters: [chapter(ch(51), '新品亮点')],
    }),
    course(base + 6, storeId, {
      title: '门店陈列实战课',
      subtitle: '五个章节，看懂每种学习状态',
      price: '49.00',
      description: '从基础陈列到整店动线，边学边练。',
      chapters: [
        chapter(ch(61), '陈列基础'),
        chapter(ch(62), '节日主题'),
        chapter(ch(63), '灯光搭配', { freePreview: true, freePreviewSeconds: 5, chapterPrice: '9.90' }),
        chapter(ch(64), '橱窗布置', { accessible: false, chapterPrice: '12.00' }),
        chapter(ch(65), '整店动线', {
          accessible: false,
          freePreview: true,
          freePreviewSeconds: 5,
          chapterPrice: '19.90',
        }),
      ],
    }),
  ];
}

/**
 * What the demo account did in its store's display course (106): the first
 * chapter watched to the end and the window chapter bought, so that course
 * shows a chapter in every state and counts as partly bought.
 */
function demoLearningHistory(): Pick<FixtureLearning, 'sessions' | 'purchases'> {
  return {
    sessions: [
      {
        sessionId: 'learn/seed-1061',
        accountId: demoAccount.id,
        courseId: 106,
        chapterId: 1061,
        entryId: 'entry/seed-1061',
        trainingPeriodId: null,
        previewMode: false,
        status: 'COMPLETED',
        attemptNumber: 1,
        lastPositionSecond: CHAPTER_MEDIA_SECONDS,
        maxWatchedSecond: CHAPTER_MEDIA_SECONDS,
        checkpointStatus: {},
        blocking: null,
        mediaVersion: 1,
      },
    ],
    purchases: [
      {
        id: 900_001,
        accountId: demoAccount.id,
        courseId: 106,
        chapterId: 1064,
        targetType: 'CHAPTER',
        idempotencyKey: 'tessel-course-106-seed',
        amount: '12.00',
        accessGranted: true,
      },
      ...courseOrderPurchases(demoRewardsCustomer.id),
    ],
  };
}

/**
 * A long catalogue for store `storeId`: courses from `firstId` on, each with
 * one chapter, held and priced in turn (enrolled, cash, Kelpo, a mall product).
 */
export function bulkCourses(count: number, storeId = 20001, firstId = 100001): FixtureCourse[] {
  return Array.from({ length: count }, (_, index) => {
    const id = firstId + index;
    const kind = index % 4;
    return course(id, storeId, {
      title: `门店课程 ${index + 1}`,
      subtitle: kind === 0 ? '已开通，随时学习' : '门店精选课程',
      price: kind === 2 ? '200' : '39.90',
      paymentUnit: kind === 2 ? 'KELPO' : 'CNY',
      pinned: index === 0,
      enrolled: kind === 0,
      productId: kind === 3 ? 900000 + index : null,
      chapters: [chapter(id * 10 + 1, '第一章', { accessible: kind === 0 })],
    });
  });
}

/**
 * The courses only the training workspace lists, outside the catalogue:
 * eleven of the first period, one without chapters, one the store no
 * longer shares.
 */
function trainingCourses(storeId: number): FixtureCourse[] {
  const listed = TRAINING_COURSE_IDS.firstPeriod.map((id, index) =>
    course(id, storeId, {
      title: index === 0 ? '门店接待礼仪' : `门店培训课 ${index + 1}`,
      subtitle: '员工分享课',
      inCatalog: false,
      description: '分享给顾客的门店培训课程。',
      chapters: [
        chapter(id * 10 + 1, '第一章 开场', { durationSeconds: index === 0 ? 61 : CHAPTER_MEDIA_SECONDS }),
      ],
    }),
  );
  return [
    ...listed,
    course(TRAINING_COURSE_IDS.withoutChapters, storeId, {
      title: '视频制作中的分享课',
      inCatalog: false,
    }),
    course(TRAINING_COURSE_IDS.notShareable, storeId, {
      title: '已停止分享的课程',
      inCatalog: false,
      shareable: false,
      chapters: [chapter(TRAINING_COURSE_IDS.notShareable * 10 + 1, '第一章')],
    }),
  ];
}

/** The periods of one store's training camp, all on its pinned course. */
function storePeriods(storeId: number, base: number, firstId: number): FixtureTrainingPeriod[] {
  const courseId = base + 1;
  const campName = '春季训练营';
  return [
    { id: firstId, storeId, courseId, campName, name: '第一期（限门店内观看）', location: 'REQUIRED' },
    { id: firstId + 1, storeId, courseId, campName, name: '第二期（限外地门店）', location: 'OUTSIDE' },
    { id: firstId + 2, storeId, courseId: base + 5, campName, name: '分享期', location: 'NONE' },
  ];
}

/** The courses of both stores, the product courses sold as products of `catalogue`. */
export function learningSeed(catalogue: readonly FixtureMallProduct[]): FixtureLearning {
  const productOf = (id: number) => catalogue.find((product) => product.id === id) as FixtureMallProduct;
  // The share course starts a little after the fixture does, so its countdown shows.
  const startsAt = new Date(Date.now() + 10 * 60_000).toISOString();
  return {
    courses: [
      // Each store's product course is sold as a skincare product of its own mall.
      ...storeCourses(20001, 100, productOf(DEMO_PRODUCT_ID), startsAt),
      ...storeCourses(20002, 200, productOf(DEMO_PRODUCT_ID + 2), startsAt),
      ...trainingCourses(20001),
    ],
    trainingPeriods: [...storePeriods(20001, 100, 61), ...storePeriods(20002, 200, 71)],
    ...demoLearningHistory(),
    entries: [],
    visits: [],
    rewardClaims: [],
    staffSchedules: [
      // The second course of the first period already has a class time of the staff member's own.
      { courseId: 302, trainingPeriodId: 61, startsAt: '2026-03-03T01:00:30.000Z' },
    ],
    staffScheduleWindows: [
      {
        courseId: 301,
        trainingPeriodId: 61,
        allowedStartsAt: '2026-03-01T01:00:00Z',
        allowedEndsAt: '2026-03-09T16:00:00Z',
        classStartsAt: '2026-03-02T02:00:00Z',
      },
      {
        courseId: 302,
        trainingPeriodId: 61,
        allowedStartsAt: '2026-03-01T01:00:00Z',
        allowedEndsAt: '2026-03-09T16:00:00.000000Z',
        classStartsAt: null,
      },
      // A window whose end is not after its start: nothing can be picked.
      {
        courseId: 303,
        trainingPeriodId: 61,
        allowedStartsAt: '2026-03-05T01:00:00Z',
        allowedEndsAt: '2026-03-05T01:00:00Z',
        classStartsAt: null,
      },
      {
        courseId: 304,
        trainingPeriodId: 61,
        allowedStartsAt: '2026-03-01T01:00:00Z',
        allowedEndsAt: '2026-03-09T16:00:00Z',
        classStartsAt: null,
        forbidden: true,
      },
    ],
    courseShareRefusals: [
      {
        counterpartUserId: 11007,
        status: 403,
        code: 'COURSE_SHARE_RECIPIENT_FORBIDDEN',
        message: '可分享给自己的客户或已关联你听课的用户。开启串店后，也可分享给同营期员工的客户',
      },
      {
        courseId: 313,
        status: 403,
        code: 'COURSE_NOT_SHAREABLE',
        message: '课程已停止分享',
      },
    ],
    progressOverrides: [
      { accountId: demoRewardsCustomer.id, courseId: 101, progressPercent: 130 },
      { accountId: demoRewardsCustomer.id, courseId: 102, progressPercent: -5 },
    ],
    nextId: 1,
  };
}
