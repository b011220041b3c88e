// JSON as the learning API answers it, for record tests and benchmarks. Each
// builder gives a complete, valid answer; an override of undefined drops a key
// as far as the readers are concerned.

type Json = Record<string, unknown>;

/**
 * The default viewer is partway through: 120 of 600 seconds watched and not completed. These
 * fields are independent, so a finished chapter needs `completed` and `maxWatchedSecond`
 * overridden together.
 */
export function courseChapterJson(overrides: Json = {}): Json {
  return {
    id: 501,
    title: '第一章 开场',
    sortOrder: 1,
    durationSeconds: 600,
    freePreview: true,
    freePreviewSeconds: 60,
    chapterPrice: 9.9,
    purchased: false,
    mediaAvailable: true,
    accessible: true,
    maxWatchedSecond: 120,
    completed: false,
    checkpointCount: 2,
    maxRelearningAttempts: 3,
    ...overrides,
  };
}

/**
 * `chapterCount` 5 and `totalDurationSeconds` 3000 agree with five chapters of the default 600
 * seconds, but they are plain literals. `price` is a decimal string here, whereas the chapter's
 * `chapterPrice` is a number. An override of `currentChapter` replaces the whole nested object, so
 * build it with `courseChapterJson({ ... })` to keep the other keys.
 */
export function courseSummaryJson(overrides: Json = {}): Json {
  return {
    storeOrganizationId: 20001,
    storeName: '一号店',
    id: 401,
    code: 'C401',
    pinned: false,
    productId: 301,
    paymentUnit: 'CNY',
    courseType: 'CATALOG',
    title: '护肤入门',
    subtitle: '五节课学会基础护理',
    coverImageUrl: 'https://img.example/c401.png',
    instructorName: '林老师',
    price: '19.90',
    phase: 'OPEN',
    listingStartsAt: '2026-03-01T09:00:00+08:00',
    classStartsAt: '2026-03-02T19:30:00+08:00',
    listingEndsAt: null,
    chapterCount: 5,
    totalDurationSeconds: 3000,
    accessState: 'ENROLLED',
    progressPercent: 40,
    preventSeek: true,
    preventSpeed: false,
    enrollmentType: 'PURCHASED',
    enrolledAt: '2026-03-01T10:00:00+08:00',
    currentChapter: courseChapterJson(),
    canShare: true,
    serverTime: '2026-03-04T08:00:00+08:00',
    ...overrides,
  };
}

/**
 * The summary is built with its defaults and `overrides` goes on last, so one argument can change
 * summary and detail keys alike. Overriding `chapters` does not touch the inherited
 * `chapterCount`.
 */
export function courseDetailJson(overrides: Json = {}): Json {
  return {
    ...courseSummaryJson(),
    description: '从清洁到防晒',
    personalViewCount: 3,
    trainingPeriodId: 61,
    chapters: [courseChapterJson(), courseChapterJson({ id: 502, sortOrder: 2 })],
    ...overrides,
  };
}

export function learningCheckpointJson(overrides: Json = {}): Json {
  return {
    checkpointId: 701,
    checkpointType: 'SIGN_IN',
    triggerSecond: 90,
    title: '签到',
    status: 'PENDING',
    ...overrides,
  };
}

/**
 * The times agree: 08:01 to 08:02 is the 60 of `remainingSeconds`. Change all three together. Id
 * 702 is also that of the quiz in the default `learningSessionJson()`, so this object can serve as
 * its `blockingCheckpoint`.
 */
export function blockingCheckpointJson(overrides: Json = {}): Json {
  return {
    checkpointId: 702,
    checkpointType: 'QUIZ',
    title: '小测验',
    prompt: '防晒霜应当何时涂抹？',
    openedAt: '2026-03-04T08:01:00+08:00',
    deadlineAt: '2026-03-04T08:02:00+08:00',
    remainingSeconds: 60,
    options: [
      { optionKey: 'A', optionText: '出门前' },
      { optionKey: 'B', optionText: '回家后' },
    ],
    ...overrides,
  };
}

/**
 * Course 401, chapter 501, period 61 and the 600 seconds match the course builders, so a session
 * and a course detail can be used in one test. Both default checkpoints inherit `triggerSecond`
 * 90; override it where their order in time matters.
 */
export function learningSessionJson(overrides: Json = {}): Json {
  return {
    sessionId: 's-9001',
    entryId: 'e-77',
    trainingPeriodId: 61,
    courseId: 401,
    chapterId: 501,
    chapterTitle: '第一章 开场',
    durationSeconds: 600,
    previewMode: false,
    maxPlayableSeconds: 600,
    playbackAdapter: 'HLS',
    mediaAvailable: true,
    playbackUrl: 'https://media.example/c401/501.m3u8',
    signInAudioUrl: '/media/sign-in.mp3',
    quizAudioUrl: null,
    preventSeek: true,
    preventSpeed: true,
    status: 'ACTIVE',
    attemptNumber: 1,
    strictAssessment: false,
    maxRelearningAttempts: 3,
    remainingRelearningAttempts: 2,
    lastPositionSecond: 120,
    maxWatchedSecond: 120,
    chapterPassed: false,
    checkpoints: [
      learningCheckpointJson(),
      learningCheckpointJson({ checkpointId: 702, checkpointType: 'QUIZ' }),
    ],
    blockingCheckpoint: null,
    ...overrides,
  };
}

/**
 * `basePrice` is a number and `activityPrice` a decimal string, so a reader of this record meets
 * both forms of an amount.
 */
export function liveProductJson(overrides: Json = {}): Json {
  return {
    id: 301,
    code: 'P301',
    name: '修护面霜',
    subtitle: '50ml',
    category: '护肤',
    basePrice: 199,
    activityPrice: '159.90',
    displayMark: '霜',
    coverImageUrl: 'https://img.example/p301.png',
    showAtSecond: 45,
    highlightedAt: null,
    ...overrides,
  };
}

/**
 * The defaults describe a live that has not begun: no media, no viewers and a start still ahead.
 * For a running one, override `phase`, `mediaAvailable` and `viewerCount` together, since none
 * follows from another.
 */
export function liveActivityJson(overrides: Json = {}): Json {
  return {
    column: 'PICKS',
    id: 801,
    code: 'L801',
    mode: 'LIVE',
    phase: 'NOT_STARTED',
    title: '春季新品直播',
    category: '美妆',
    hostName: '小周',
    startsAt: '2026-03-05T20:00:00+08:00',
    endsAt: '2026-03-05T21:30:00+08:00',
    replayDurationSeconds: 0,
    mediaAvailable: false,
    playbackAdapter: 'HLS',
    chatAdapter: 'IM',
    viewerCount: 0,
    viewerCountSource: 'SERVER',
    reservationCount: 12,
    reservedByMe: false,
    reminderAdapter: 'PUSH',
    productCount: 2,
    coverImageUrl: 'https://img.example/l801.png',
    replaySection: 'LECTURER',
    videoOrientation: 'LANDSCAPE',
    onDemand: false,
    ...overrides,
  };
}

/**
 * `serverTime` is 19:00, one hour before the inherited `startsAt` of 20:00, which fits the phase
 * 'NOT_STARTED'. The two products match the inherited `productCount` of 2; a test that changes the
 * list must change the count too. The second product has a null `showAtSecond`, covering the case
 * without a set moment.
 */
export function liveDetailJson(overrides: Json = {}): Json {
  return {
    ...liveActivityJson(),
    products: [liveProductJson(), liveProductJson({ id: 302, showAtSecond: null })],
    playbackUrl: null,
    synchronizedPlayback: true,
    playbackPositionSeconds: 0,
    serverTime: '2026-03-05T19:00:00+08:00',
    productPopupSeconds: 20,
    description: '新品首发',
    messages: [{ id: 1, senderName: '小周', content: '欢迎', sentAt: null, mine: false, moderator: true }],
    ...overrides,
  };
}

export function shareableCourseJson(overrides: Json = {}): Json {
  return {
    id: 401,
    title: '护肤入门',
    coverImageUrl: 'https://img.example/c401.png',
    subtitle: '',
    instructorName: '林老师',
    durationSeconds: 3000,
    rewardEnabled: true,
    rewardAmount: 5,
    requiredSignInCount: 2,
    requiredCorrectQuizCount: 1,
    ...overrides,
  };
}

/**
 * Course 401 sits inside a camp's period and 402 outside any camp, so both places are filled.
 * Overrides apply at the top level only: to change one period, pass a complete `camps` array.
 */
export function trainingWorkspaceJson(overrides: Json = {}): Json {
  return {
    staff: true,
    refreshAfterMillis: 15000,
    camps: [
      {
        id: 51,
        name: '三月营',
        periods: [{ id: 61, name: '第一期', courses: [shareableCourseJson()] }],
      },
    ],
    otherCourses: [shareableCourseJson({ id: 402, title: '彩妆进阶' })],
    ...overrides,
  };
}
