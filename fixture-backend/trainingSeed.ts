// The staff training workspace and its viewing data, per store: camps and
// periods listing courses of the learning seed (a period of 11 courses for
// paging, a camp without periods, a course without chapters and one the
// store no longer shares), the other authorised courses, and the viewers of
// two courses (11 and 10 of them) with their visits, attempts and
// checkpoints, times in UTC and in +08:00.

export interface FixtureTrainingPeriodPlan {
  id: number;
  name: string;
  courseIds: number[];
  closed: boolean;
}

export interface FixtureTrainingCampPlan {
  id: number;
  name: string;
  periods: FixtureTrainingPeriodPlan[];
}

export interface FixtureTrainingWorkspace {
  storeId: number;
  refreshAfterMillis: number | null;
  camps: FixtureTrainingCampPlan[];
  otherCourseIds: number[];
}

export interface FixtureTrainingViewer {
  userId: number;
  nickname: string;
  maskedPhone: string;
  courseId: number;
  trainingPeriodId: number;
  watching: boolean;
  effectiveSeconds: number;
  learningVisits: number;
  watchedSeconds: number;
  durationSeconds: number;
  completionLabel: string;
  learningResultLabel: string;
  firstStartedAt: string | null;
  lastLearningAt: string | null;
  attemptLabel: string;
  remainingRelearningLabel: string;
  failureReason: string;
  /** Records by section ("VISITS", "ATTEMPTS", "CHECKPOINTS"), as the server sends them. */
  records: Record<string, Record<string, unknown>[]>;
}

export interface FixtureTraining {
  workspaces: FixtureTrainingWorkspace[];
  viewers: FixtureTrainingViewer[];
  /** Workspace reads per store that answer "STORE_CONTEXT_CHANGED" first, as a read racing a switch does. */
  contextChangeReads: Record<string, number>;
}

/** Courses 301–313 of store 20001 that only the training workspace lists. */
export const TRAINING_COURSE_IDS = {
  /** Eleven courses of the first period, for a second page. */
  firstPeriod: [301, 302, 303, 304, 305, 306, 307, 308, 309, 310, 311],
  withoutChapters: 312,
  notShareable: 313,
} as const;

const NAMES = ['王芳', '李娜', '张伟', '刘洋', '陈静', '杨敏', '赵磊', '黄丽', '周杰', '吴婷', '徐强'];

function viewers(
  courseId: number,
  periodId: number,
  count: number,
  firstId: number,
): FixtureTrainingViewer[] {
  return Array.from({ length: count }, (_, index) => {
    const userId = firstId + index;
    const completed = index % 3 === 0;
    return {
      userId,
      nickname: NAMES[index % NAMES.length] as string,
      maskedPhone: `138****${String(1000 + index).slice(-4)}`,
      courseId,
      trainingPeriodId: periodId,
      watching: index < 2,
      effectiveSeconds: 600 + index * 61,
      learningVisits: 1 + (index % 4),
      watchedSeconds: 900 + index * 30,
      durationSeconds: 1800,
      completionLabel: completed ? '已完课' : '学习中',
      learningResultLabel: completed ? '已通过' : '未通过',
      firstStartedAt: '2026-03-01T16:30:05Z',
      lastLearningAt: index === 0 ? '2026-03-02T09:15:00+08:00' : null,
      attemptLabel: `第 ${1 + (index % 2)} 轮`,
      remainingRelearningLabel: completed ? '无需重学' : `还可重学 ${2 - (index % 2)} 次`,
      failureReason: completed ? '' : '签到未完成',
      records: {
        VISITS: [
          {
            chapterTitle: '第一章 开场',
            startedAt: '2026-03-01T16:30:05Z',
            lastReceivedAt: '2026-03-01T16:42:10Z',
            effectiveSeconds: 725,
            lastPositionSecond: 731,
          },
          {
            chapterTitle: '第二章 实操',
            startedAt: '2026-03-02T09:00:00+08:00',
            lastReceivedAt: null,
            effectiveSeconds: 59.9,
            lastPositionSecond: 3660,
          },
        ],
        ATTEMPTS: [
          {
            chapterTitle: '第一章 开场',
            attemptNumber: 1,
            resultLabel: completed ? '已通过' : '未通过',
            videoCompleted: completed,
            startedAt: '2026-03-01T16:30:05Z',
            completedAt: completed ? '2026-03-01T17:00:05Z' : null,
            attemptMaxWatchedSecond: 1500,
            durationSeconds: 1800,
            failureReason: completed ? '' : '签到未完成',
          },
        ],
        CHECKPOINTS: [
          {
            chapterTitle: '第一章 开场',
            attemptNumber: 1,
            checkpointType: 'SIGN_IN',
            title: '课堂签到',
            triggerSecond: 61,
            status: completed ? 'PASSED' : 'MISSED',
            openedAt: '2026-03-01T16:31:06Z',
            resolvedAt: completed ? '2026-03-01T16:31:20Z' : null,
            selectedAnswer: '',
          },
          {
            chapterTitle: '第一章 开场',
            attemptNumber: 1,
            checkpointType: 'QUIZ',
            title: '随堂小测',
            triggerSecond: 600,
            status: 'FAILED',
            openedAt: '2026-03-01T16:40:05Z',
            resolvedAt: '2026-03-01T16:40:30Z',
            selectedAnswer: 'B 越热越好',
          },
        ],
      },
    };
  });
}

export function trainingSeed(): FixtureTraining {
  const [first, second] = TRAINING_COURSE_IDS.firstPeriod;
  return {
    workspaces: [
      {
        storeId: 20001,
        refreshAfterMillis: 60_000,
        camps: [
          {
            id: 2000101,
            name: '春季训练营',
            periods: [
              {
                id: 61,
                name: '第一期（限门店内观看）',
                courseIds: [...TRAINING_COURSE_IDS.firstPeriod],
                closed: false,
              },
              { id: 62, name: '第二期（限外地门店）', courseIds: [101, 105], closed: false },
              { id: 63, name: '分享期', courseIds: [105], closed: true },
            ],
          },
          {
            id: 2000102,
            name: '夏季训练营',
            periods: [
              {
                id: 64,
                name: '夏季一期',
                courseIds: [TRAINING_COURSE_IDS.withoutChapters, TRAINING_COURSE_IDS.notShareable],
                closed: false,
              },
            ],
          },
          // Still being planned: the workspace drops a camp without periods.
          { id: 2000103, name: '秋季训练营（筹备中）', periods: [] },
        ],
        otherCourseIds: [102, 104],
      },
      // Staff of the second store take part in no period yet.
      {
        storeId: 20002,
        refreshAfterMillis: null,
        camps: [{ id: 2000201, name: '滨江训练营（筹备中）', periods: [] }],
        otherCourseIds: [],
      },
    ],
    viewers: [...viewers(first as number, 61, 11, 30001), ...viewers(second as number, 61, 10, 30101)],
    contextChangeReads: { '20002': 1 },
  };
}
