/*
 * Turns course, order, reward and learning-session JSON from the server into typed records. A
 * record's static reader opens the object, runs its checked reads of ids, counts and nested
 * records first, then builds the instance from those values together with reads that fall back to
 * a default. Constructors copy fields and check nothing, so the reader is where defaults and
 * limits are applied. Records nest: a detail holds a summary read from the same object and a list
 * of chapters, and a session holds its checkpoints and the one that blocks playback. A failed
 * nested read is not caught here, so it fails the outer record too.
 */
import { Amount } from './amount';
import { defineEnumeration, type MemberOf, withParse, withParseNullable } from './enumeration';
import {
  isJsonObject,
  type JsonMap,
  jsonBool,
  jsonCheckedString,
  jsonCount,
  jsonDateTime,
  jsonInt,
  jsonListOf,
  jsonMap,
  jsonOptionalInt,
  jsonString,
} from './json';
import type { RecordFields } from './record';

// Course prices and order amounts are `Amount`s in the record's payment unit
// (yuan unless `paymentUnit` says "KELPO"). An amount the server wrote badly
// reads as zero: a price never fails a course list.

export const CoursePhase = withParse(
  defineEnumeration(
    {
      draft: ['DRAFT', '筹备中'],
      notListed: ['NOT_LISTED', '未上架'],
      countdown: ['COUNTDOWN', '待开课'],
      open: ['OPEN', '已开课'],
      offShelf: ['OFF_SHELF', '已下架'],
      unknown: ['UNKNOWN', '状态未知'],
    },
    { fallback: 'unknown' },
  ),
);
/**
 * Shares its name with the constant above: in type positions it is the union of wire values
 * ('DRAFT', 'OPEN' and so on), in expressions the object with the members, `parse` and `label`.
 */
export type CoursePhase = MemberOf<typeof CoursePhase>;

/**
 * The fallback differs from the `unknown` member. 'share' is upper-cased and matches SHARE, while
 * an unlisted 'LIVE' or an absent value gives CATALOG. UNKNOWN, with its label '课程', comes out of
 * `parse` only when the server sends that very word.
 */
export const CourseType = withParse(
  defineEnumeration(
    {
      catalog: ['CATALOG', '学习板块课'],
      share: ['SHARE', '群分享课'],
      unknown: ['UNKNOWN', '课程'],
    },
    // A course the app cannot place is listed as a catalogue course.
    { fallback: 'catalog' },
  ),
);
/**
 * A union of wire values, so comparisons need 'SHARE' or `CourseType.share`, not the member name
 * 'share'.
 */
export type CourseType = MemberOf<typeof CourseType>;

/**
 * An unlisted state reads as UNKNOWN and not as one of the access levels, so a new server value is
 * never mistaken for an entitlement.
 */
export const CourseAccessState = withParse(
  defineEnumeration(
    {
      enrolled: ['ENROLLED', '已获得权益'],
      partial: ['PARTIAL', '已购部分章节'],
      previewOnly: ['PREVIEW_ONLY', '仅可试看'],
      unknown: ['UNKNOWN', '状态未知'],
    },
    { fallback: 'unknown' },
  ),
);
/**
 * Code that switches over this union must handle 'UNKNOWN' too, because it is the fallback of
 * `parse`.
 */
export type CourseAccessState = MemberOf<typeof CourseAccessState>;

/**
 * Has `parseNullable` in place of `parse`: absent or empty text gives null, while text that
 * matches no member gives UNKNOWN. That keeps "no enrolment source sent" apart from "a source the
 * app does not know".
 */
export const EnrollmentType = withParseNullable(
  defineEnumeration(
    {
      purchased: ['PURCHASED', '商城购买'],
      granted: ['GRANTED', '后台授权'],
      groupActivity: ['GROUP_ACTIVITY', '群内活动'],
      unknown: ['UNKNOWN', '来源未知'],
    },
    { fallback: 'unknown' },
  ),
);
/**
 * Null is not part of this union; a field filled through `parseNullable` has to add it.
 */
export type EnrollmentType = MemberOf<typeof EnrollmentType>;

/**
 * Matching ignores case because the text is upper-cased first, but blanks count: 'active' gives
 * ACTIVE, whereas ' ACTIVE' matches nothing and gives UNKNOWN.
 */
export const PlaybackSessionStatus = withParse(
  defineEnumeration(
    {
      active: ['ACTIVE', '学习中'],
      completed: ['COMPLETED', '已完成'],
      relearnRequired: ['RELEARN_REQUIRED', '需要重学'],
      unknown: ['UNKNOWN', '状态未知'],
    },
    { fallback: 'unknown' },
  ),
);
/**
 * The value kept on a session's `status`; `PlaybackSessionStatus.label` turns it into the Chinese
 * text.
 */
export type PlaybackSessionStatus = MemberOf<typeof PlaybackSessionStatus>;

/**
 * Shared by the checkpoint list of a session and by its blocking checkpoint, so a new kind added
 * here reaches both readers.
 */
export const LearningCheckpointType = withParse(
  defineEnumeration(
    {
      signIn: ['SIGN_IN', '签到'],
      quiz: ['QUIZ', '单选题'],
      unknown: ['UNKNOWN', '检查点'],
    },
    { fallback: 'unknown' },
  ),
);
/**
 * An unlisted kind arrives as 'UNKNOWN', so code that handles sign-ins and quizzes needs a branch
 * for neither.
 */
export type LearningCheckpointType = MemberOf<typeof LearningCheckpointType>;

/**
 * An absent status stays null and an unlisted one becomes UNKNOWN: undefined gives null, 'passed'
 * gives PASSED, 'SKIPPED' gives UNKNOWN. The label '未触发' belongs to UNKNOWN, so a null status has
 * no label unless the caller supplies one.
 */
export const LearningCheckpointStatus = withParseNullable(
  defineEnumeration(
    {
      pending: ['PENDING', '待处理'],
      passed: ['PASSED', '已通过'],
      failed: ['FAILED', '答错'],
      missed: ['MISSED', '已错过'],
      unknown: ['UNKNOWN', '未触发'],
    },
    { fallback: 'unknown' },
  ),
);
/**
 * `LearningCheckpoint.status` widens this with null for a checkpoint whose status was not sent.
 */
export type LearningCheckpointStatus = MemberOf<typeof LearningCheckpointStatus>;

/** How a learning session starts: where the learner left off, or from the beginning. Only sent. */
export const PlaybackStartMode = defineEnumeration(
  { resume: ['RESUME'], relearn: ['RELEARN'] },
  { fallback: 'resume' },
);
/**
 * The union 'RESUME' | 'RELEARN', which is the wire text itself, so a member can be put into a
 * request without conversion.
 */
export type PlaybackStartMode = MemberOf<typeof PlaybackStartMode>;

/** What a purchase order buys. Only sent. */
export const CoursePurchaseTarget = defineEnumeration(
  { course: ['COURSE', 'COURSE'], chapter: ['CHAPTER', 'CHAPTER'] },
  { fallback: 'course' },
);
/**
 * The union 'COURSE' | 'CHAPTER'. The labels repeat the wire values, so `label` gives no Chinese
 * text for these members.
 */
export type CoursePurchaseTarget = MemberOf<typeof CoursePurchaseTarget>;

/** One chapter of a course. */
export class CourseChapter {
  /**
   * Required: the reader has no default for it, so a chapter without a usable id fails the read.
   */
  readonly id: number;
  /**
   * '未命名章节' when the server sends no title.
   */
  readonly title: string;
  /** Position in the course. */
  readonly sortOrder: number;
  /**
   * Taken as sent; it is not compared with `maxWatchedSecond` or `freePreviewSeconds`.
   */
  readonly durationSeconds: number;
  /** A free preview exists. */
  readonly freePreview: boolean;
  /**
   * Read independently of `freePreview`, so check that flag before using this length.
   */
  readonly freePreviewSeconds: number;
  /** The price of this chapter alone. */
  readonly chapterPrice: Amount;
  /**
   * Kept apart from `accessible`: neither flag is derived from the other, and both are the
   * server's word.
   */
  readonly purchased: boolean;
  /** The video can be played. */
  readonly mediaAvailable: boolean;
  /** The user may open the chapter. */
  readonly accessible: boolean;
  /** The furthest position reached. */
  readonly maxWatchedSecond: number;
  /**
   * The server's verdict, not worked out from `maxWatchedSecond` reaching `durationSeconds`.
   */
  readonly completed: boolean;
  /**
   * Only the number is known here; the checkpoints themselves come with a `LearningSession`.
   */
  readonly checkpointCount: number;

  /**
   * Copies without checks. Code that builds a chapter directly must pass values that already meet
   * what `fromJson` guarantees.
   */
  constructor(fields: RecordFields<CourseChapter>) {
    this.id = fields.id;
    this.title = fields.title;
    this.sortOrder = fields.sortOrder;
    this.durationSeconds = fields.durationSeconds;
    this.freePreview = fields.freePreview;
    this.freePreviewSeconds = fields.freePreviewSeconds;
    this.chapterPrice = fields.chapterPrice;
    this.purchased = fields.purchased;
    this.mediaAvailable = fields.mediaAvailable;
    this.accessible = fields.accessible;
    this.maxWatchedSecond = fields.maxWatchedSecond;
    this.completed = fields.completed;
    this.checkpointCount = fields.checkpointCount;
  }

  /**
   * Uses the class name and never `this`, which lets it be handed as a bare function to
   * `jsonListOf` for a list of chapters.
   */
  static fromJson(value: unknown): CourseChapter {
    const json = jsonMap(value, '课程章节');
    // The checked reads come before the object is built, so when several keys are bad, the first
    // one in this order decides the error. The second argument is the name the value goes by in
    // that error.
    const id = jsonInt(json.id, '章节编号');
    const sortOrder = jsonCount(json.sortOrder);
    const durationSeconds = jsonCount(json.durationSeconds);
    const freePreviewSeconds = jsonCount(json.freePreviewSeconds);
    const maxWatchedSecond = jsonCount(json.maxWatchedSecond);
    const checkpointCount = jsonCount(json.checkpointCount);
    // Read for its check alone; the result is dropped. The limit that the app keeps is the one on
    // `LearningSession`.
    jsonCount(json.maxRelearningAttempts);
    return new CourseChapter({
      id,
      title: jsonString(json.title, '未命名章节'),
      sortOrder,
      durationSeconds,
      freePreview: jsonBool(json.freePreview),
      freePreviewSeconds,
      chapterPrice: Amount.lenient(json.chapterPrice),
      purchased: jsonBool(json.purchased),
      mediaAvailable: jsonBool(json.mediaAvailable),
      accessible: jsonBool(json.accessible),
      maxWatchedSecond,
      completed: jsonBool(json.completed),
      checkpointCount,
    });
  }
}

/** One course of the catalogue or of the user's own courses. */
export class CourseSummary {
  /** The store that offers the course. */
  readonly storeName: string;
  /**
   * The course's own id, distinct from `productId`, which names the mall product.
   */
  readonly id: number;
  /** Pinned by the store. */
  readonly pinned: boolean;
  /** The mall product that sells the course. */
  readonly productId: number | null;
  /** The unit of `price`: "CNY", or "KELPO" for a price in points. */
  readonly paymentUnit: string;
  /**
   * CATALOG may also stand for a type the app does not recognise, so it does not prove that the
   * server sent CATALOG.
   */
  readonly courseType: CourseType;
  readonly title: string;
  readonly subtitle: string;
  readonly coverImageUrl: string;
  readonly instructorName: string;
  /**
   * Means nothing without `paymentUnit`: an amount of 10 is 10 yuan under "CNY" and 10 points
   * under "KELPO".
   */
  readonly price: Amount;
  /**
   * Comes from the server's own key and is not computed from the three dates below, so the two can
   * disagree.
   */
  readonly phase: CoursePhase;
  /**
   * This date and the two after it may be null, and the reader does not check their order; test
   * for null before comparing.
   */
  readonly listingStartsAt: Date | null;
  readonly classStartsAt: Date | null;
  readonly listingEndsAt: Date | null;
  /**
   * The server's count, not the length of a list. A summary carries at most one chapter, so the
   * two cannot be matched here.
   */
  readonly chapterCount: number;
  readonly totalDurationSeconds: number;
  /** What the user may watch. */
  readonly accessState: CourseAccessState;
  /** 0 to 100. */
  readonly progressPercent: number;
  /** The chapter to continue with. */
  readonly currentChapter: CourseChapter | null;
  /** The course may be shared into conversations. */
  readonly canShare: boolean;
  /** The server's clock when it answered. */
  readonly serverTime: Date | null;

  /**
   * A plain copy. The 0 to 100 range of `progressPercent` is enforced in `fromMap`, so a value
   * passed here directly is not clamped.
   */
  constructor(fields: RecordFields<CourseSummary>) {
    this.storeName = fields.storeName;
    this.id = fields.id;
    this.pinned = fields.pinned;
    this.productId = fields.productId;
    this.paymentUnit = fields.paymentUnit;
    this.courseType = fields.courseType;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.coverImageUrl = fields.coverImageUrl;
    this.instructorName = fields.instructorName;
    this.price = fields.price;
    this.phase = fields.phase;
    this.listingStartsAt = fields.listingStartsAt;
    this.classStartsAt = fields.classStartsAt;
    this.listingEndsAt = fields.listingEndsAt;
    this.chapterCount = fields.chapterCount;
    this.totalDurationSeconds = fields.totalDurationSeconds;
    this.accessState = fields.accessState;
    this.progressPercent = fields.progressPercent;
    this.currentChapter = fields.currentChapter;
    this.canShare = fields.canShare;
    this.serverTime = fields.serverTime;
  }

  /**
   * Opens the object, then leaves the rest to `fromMap`. The split lets `CourseDetail` reuse the
   * same key reading under its own error name.
   */
  static fromJson(value: unknown): CourseSummary {
    return CourseSummary.fromMap(jsonMap(value, '课程摘要'));
  }

  /** The summary keys of an object already opened: a course detail carries them at its top level. */
  static fromMap(json: JsonMap): CourseSummary {
    // Held in a local so that the object test further down and the chapter reader see the same
    // value.
    const current = json.currentChapter;
    // The store id is checked, not kept; the enrolment keys cannot fail and are not read.
    jsonOptionalInt(json.storeOrganizationId, '所属门店编号');
    // Unlike `productId` on the next line, the course id may not be missing: a summary without one
    // is refused.
    const id = jsonInt(json.id, '课程编号');
    const productId = jsonOptionalInt(json.productId);
    const chapterCount = jsonCount(json.chapterCount);
    const totalDurationSeconds = jsonCount(json.totalDurationSeconds);
    // Clamped to 0 to 100 so that a progress bar cannot overflow: 130 passes the lower bound as
    // 130 and is cut to 100, -5 is raised to 0, and 45 stays 45.
    const progressPercent = Math.min(100, Math.max(0, jsonCount(json.progressPercent)));
    // Anything that is not an object, absent included, means there is no chapter to continue with.
    // An object is read in full, so one with a bad chapter id fails the whole summary instead of
    // becoming null.
    const currentChapter = isJsonObject(current) ? CourseChapter.fromJson(current) : null;
    return new CourseSummary({
      storeName: jsonString(json.storeName),
      id,
      pinned: jsonBool(json.pinned),
      productId,
      paymentUnit: jsonString(json.paymentUnit, 'CNY'),
      courseType: CourseType.parse(json.courseType),
      title: jsonString(json.title, '未命名课程'),
      subtitle: jsonString(json.subtitle),
      coverImageUrl: jsonString(json.coverImageUrl),
      instructorName: jsonString(json.instructorName, '讲师待定'),
      price: Amount.lenient(json.price),
      phase: CoursePhase.parse(json.phase),
      listingStartsAt: jsonDateTime(json.listingStartsAt),
      classStartsAt: jsonDateTime(json.classStartsAt),
      listingEndsAt: jsonDateTime(json.listingEndsAt),
      chapterCount,
      totalDurationSeconds,
      accessState: CourseAccessState.parse(json.accessState),
      progressPercent,
      currentChapter,
      canShare: jsonBool(json.canShare),
      serverTime: jsonDateTime(json.serverTime),
    });
  }
}

/** One course opened, with its chapters. */
export class CourseDetail {
  /**
   * The same record that lists use, so a detail can be shown wherever a summary is expected by
   * passing this field.
   */
  readonly summary: CourseSummary;
  readonly description: string;
  readonly personalViewCount: number;
  /**
   * Null when the course was not opened as part of a training period.
   */
  readonly trainingPeriodId: number | null;
  /** In server order. */
  readonly chapters: readonly CourseChapter[];

  /**
   * Keeps the given `chapters` array itself, not a copy; a caller that changes its array
   * afterwards changes this record too.
   */
  constructor(fields: RecordFields<CourseDetail>) {
    this.summary = fields.summary;
    this.description = fields.description;
    this.personalViewCount = fields.personalViewCount;
    this.trainingPeriodId = fields.trainingPeriodId;
    this.chapters = fields.chapters;
  }

  static fromJson(value: unknown): CourseDetail {
    const json = jsonMap(value, '课程详情');
    // Passes the opened object on, because the summary keys lie beside the detail keys and not
    // under a `summary` key.
    const summary = CourseSummary.fromMap(json);
    // Goes through the reader used for ids, not the `jsonCount` that reads the other counts in
    // these records.
    const personalViewCount = jsonInt(json.personalViewCount);
    const trainingPeriodId = jsonOptionalInt(json.trainingPeriodId);
    // The reader is passed unbound and called for the list's elements. One chapter that cannot be
    // read fails the whole detail; it is not skipped.
    const chapters = jsonListOf(json.chapters, '课程章节', CourseChapter.fromJson);
    return new CourseDetail({
      summary,
      description: jsonString(json.description),
      personalViewCount,
      trainingPeriodId,
      chapters,
    });
  }
}

/** A course that staff may share from the training workspace. */
export class ShareableCourse {
  readonly id: number;
  readonly title: string;
  readonly coverImageUrl: string;
  /**
   * The only length kept here; there is no chapter list to add it up from.
   */
  readonly durationSeconds: number;

  constructor(fields: RecordFields<ShareableCourse>) {
    this.id = fields.id;
    this.title = fields.title;
    this.coverImageUrl = fields.coverImageUrl;
    this.durationSeconds = fields.durationSeconds;
  }

  /**
   * Follows the order of the other readers: checked numbers first, then texts with defaults. The
   * title falls back to the same '未命名课程' as a course summary.
   */
  static fromJson(value: unknown): ShareableCourse {
    const json = jsonMap(value, '可分享课程');
    const id = jsonInt(json.id, '课程编号');
    const durationSeconds = jsonCount(json.durationSeconds);
    // Reward conditions are checked, not kept.
    jsonCount(json.requiredSignInCount);
    // The result is dropped, as with the sign-in count above. For the figures themselves, read
    // `CourseReward`.
    jsonCount(json.requiredCorrectQuizCount);
    return new ShareableCourse({
      id,
      title: jsonString(json.title, '未命名课程'),
      coverImageUrl: jsonString(json.coverImageUrl),
      durationSeconds,
    });
  }
}

/** The order made when a course or one chapter is bought. */
export class CoursePurchaseOrder {
  /** The id handed to the cashier. */
  readonly id: number;
  /**
   * A badly written amount reads as zero, so zero does not prove that the order is free;
   * `accessGranted` tells whether payment follows.
   */
  readonly amount: Amount;
  /** Access is already open: no payment follows. */
  readonly accessGranted: boolean;

  constructor(fields: RecordFields<CoursePurchaseOrder>) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.accessGranted = fields.accessGranted;
  }

  /**
   * Of the ids in the answer only the order's own is kept. A caller that needs the course or
   * chapter again has to remember what it asked for.
   */
  static fromJson(value: unknown): CoursePurchaseOrder {
    const json = jsonMap(value, '课程订单');
    jsonOptionalInt(json.storeOrganizationId, '所属门店编号');
    const id = jsonInt(json.id, '课程订单编号');
    // An order for no course is no order, though the course id is not kept.
    jsonInt(json.courseId, '课程编号');
    // Optional because an order may be for the whole course; checked like the store id and then
    // dropped.
    jsonOptionalInt(json.chapterId);
    return new CoursePurchaseOrder({
      id,
      amount: Amount.lenient(json.amount),
      accessGranted: jsonBool(json.accessGranted),
    });
  }
}

/** The red-packet reward of a course for the current user. */
export class CourseReward {
  /** The course has a reward. */
  readonly enabled: boolean;
  /**
   * Lenient like the prices, so a badly written reward shows as zero and the conditions stay
   * readable.
   */
  readonly rewardAmount: Amount;
  /**
   * This count and the three after it form required and completed pairs. They are for showing
   * progress: the reader does not compare them, and `eligible` comes from its own key.
   */
  readonly requiredSignInCount: number;
  readonly completedSignInCount: number;
  readonly requiredCorrectQuizCount: number;
  readonly completedCorrectQuizCount: number;
  readonly lessonCompleted: boolean;
  /** The conditions are met. */
  readonly eligible: boolean;
  /**
   * Independent of `claimStatus`; the reader does not reconcile the two.
   */
  readonly claimed: boolean;
  /** The claim's state as the server words it. */
  readonly claimStatus: string;
  /** How the reward is paid out. */
  readonly deliveryMode: string;
  /**
   * Has its own key and is not derived from `eligible`, so the two must not be swapped.
   */
  readonly qualified: boolean;

  /**
   * The second type argument names the getter `usesChatDelivery`, which is worked out from
   * `deliveryMode` and so is not a field to pass in.
   */
  constructor(fields: RecordFields<CourseReward, 'usesChatDelivery'>) {
    this.enabled = fields.enabled;
    this.rewardAmount = fields.rewardAmount;
    this.requiredSignInCount = fields.requiredSignInCount;
    this.completedSignInCount = fields.completedSignInCount;
    this.requiredCorrectQuizCount = fields.requiredCorrectQuizCount;
    this.completedCorrectQuizCount = fields.completedCorrectQuizCount;
    this.lessonCompleted = fields.lessonCompleted;
    this.eligible = fields.eligible;
    this.claimed = fields.claimed;
    this.claimStatus = fields.claimStatus;
    this.deliveryMode = fields.deliveryMode;
    this.qualified = fields.qualified;
  }

  static fromJson(value: unknown): CourseReward {
    const json = jsonMap(value, '课程红包');
    // Checked and dropped, like the course id of a purchase order: a reward that names no course
    // is refused.
    jsonInt(json.courseId, '课程编号');
    const requiredSignInCount = jsonCount(json.requiredSignInCount);
    const completedSignInCount = jsonCount(json.completedSignInCount);
    const requiredCorrectQuizCount = jsonCount(json.requiredCorrectQuizCount);
    const completedCorrectQuizCount = jsonCount(json.completedCorrectQuizCount);
    return new CourseReward({
      enabled: jsonBool(json.enabled),
      rewardAmount: Amount.lenient(json.rewardAmount),
      requiredSignInCount,
      completedSignInCount,
      requiredCorrectQuizCount,
      completedCorrectQuizCount,
      lessonCompleted: jsonBool(json.lessonCompleted),
      eligible: jsonBool(json.eligible),
      claimed: jsonBool(json.claimed),
      claimStatus: jsonString(json.claimStatus),
      deliveryMode: jsonString(json.deliveryMode),
      qualified: jsonBool(json.qualified),
    });
  }

  /** The reward arrives as a red packet in a conversation. */
  get usesChatDelivery(): boolean {
    // An exact comparison, as `deliveryMode` is kept as sent and not upper-cased: 'AUTO' gives
    // true, while 'auto', an empty text or a mode added later gives false.
    return this.deliveryMode === 'MANUAL' || this.deliveryMode === 'AUTO';
  }
}

/** One answer of a quiz checkpoint. */
export class LearningOption {
  /** Sent back when this answer is chosen. */
  readonly optionKey: string;
  /**
   * The text shown to the learner; answers are identified by `optionKey`, not by this.
   */
  readonly optionText: string;

  constructor(fields: RecordFields<LearningOption>) {
    this.optionKey = fields.optionKey;
    this.optionText = fields.optionText;
  }

  /**
   * Both texts are read without a failing check, so only an option that is not an object at all
   * fails the read.
   */
  static fromJson(value: unknown): LearningOption {
    const json = jsonMap(value, '答题选项');
    return new LearningOption({
      optionKey: jsonString(json.optionKey),
      optionText: jsonString(json.optionText),
    });
  }
}

/** A checkpoint of a session's chapter. */
export class LearningCheckpoint {
  /**
   * Matches `BlockingLearningCheckpoint.checkpointId` by meaning, but the session reader does not
   * check that the blocking one is also in the list.
   */
  readonly checkpointId: number;
  readonly checkpointType: LearningCheckpointType;
  /** The playback second at which it opens. */
  readonly triggerSecond: number;
  readonly title: string;
  /** Null until the server reports one. */
  readonly status: LearningCheckpointStatus | null;

  constructor(fields: RecordFields<LearningCheckpoint>) {
    this.checkpointId = fields.checkpointId;
    this.checkpointType = fields.checkpointType;
    this.triggerSecond = fields.triggerSecond;
    this.title = fields.title;
    this.status = fields.status;
  }

  /**
   * Type and status treat absence differently: a missing type becomes UNKNOWN through `parse`, a
   * missing status stays null through `parseNullable`.
   */
  static fromJson(value: unknown): LearningCheckpoint {
    const json = jsonMap(value, '课程检查点');
    const checkpointId = jsonInt(json.checkpointId, '检查点编号');
    const triggerSecond = jsonCount(json.triggerSecond);
    return new LearningCheckpoint({
      checkpointId,
      checkpointType: LearningCheckpointType.parse(json.checkpointType),
      triggerSecond,
      title: jsonString(json.title, '课程检查点'),
      status: LearningCheckpointStatus.parseNullable(json.status),
    });
  }
}

/** The checkpoint that currently stops playback. */
export class BlockingLearningCheckpoint {
  readonly checkpointId: number;
  readonly checkpointType: LearningCheckpointType;
  readonly title: string;
  readonly prompt: string;
  /**
   * Null when the server gives no opening time; the reader does not fill in the current time.
   */
  readonly openedAt: Date | null;
  readonly deadlineAt: Date | null;
  /**
   * A snapshot from the moment the server answered. It does not count down and is not computed
   * from `deadlineAt`, so a running timer has to be kept by the caller.
   */
  readonly remainingSeconds: number;
  /** In server order. */
  readonly options: readonly LearningOption[];

  constructor(fields: RecordFields<BlockingLearningCheckpoint>) {
    this.checkpointId = fields.checkpointId;
    this.checkpointType = fields.checkpointType;
    this.title = fields.title;
    this.prompt = fields.prompt;
    this.openedAt = fields.openedAt;
    this.deadlineAt = fields.deadlineAt;
    this.remainingSeconds = fields.remainingSeconds;
    this.options = fields.options;
  }

  /**
   * Works like `LearningCheckpoint.fromJson` but also reads the prompt, the timing and the
   * answers. It has no trigger second and no status, so it cannot replace the list entry.
   */
  static fromJson(value: unknown): BlockingLearningCheckpoint {
    const json = jsonMap(value, '当前检查点');
    const checkpointId = jsonInt(json.checkpointId, '检查点编号');
    const remainingSeconds = jsonCount(json.remainingSeconds);
    const options = jsonListOf(json.options, '答题选项', LearningOption.fromJson);
    return new BlockingLearningCheckpoint({
      checkpointId,
      checkpointType: LearningCheckpointType.parse(json.checkpointType),
      title: jsonString(json.title, '学习检查'),
      prompt: jsonString(json.prompt),
      openedAt: jsonDateTime(json.openedAt),
      deadlineAt: jsonDateTime(json.deadlineAt),
      remainingSeconds,
      options,
    });
  }
}

/** The server's playback session of one chapter. */
export class LearningSession {
  /** Used in the session's paths. */
  readonly sessionId: string;
  /** The learning entry the session belongs to. */
  readonly entryId: string | null;
  /**
   * Null for a session outside a training period.
   */
  readonly trainingPeriodId: number | null;
  readonly courseId: number;
  readonly chapterId: number;
  readonly chapterTitle: string;
  readonly durationSeconds: number;
  /** Only the free preview may be played. */
  readonly previewMode: boolean;
  /** In a preview, the last playable second. */
  readonly maxPlayableSeconds: number;
  readonly mediaAvailable: boolean;
  /**
   * May be null, and is not tied to `mediaAvailable` by the reader; check the address itself
   * before starting the player.
   */
  readonly playbackUrl: string | null;
  /** The prompt played at a sign-in checkpoint. */
  readonly signInAudioUrl: string | null;
  /** The prompt played at a quiz checkpoint. */
  readonly quizAudioUrl: string | null;
  /** Seeking is restricted. */
  readonly preventSeek: boolean;
  /** The speed may not be changed. */
  readonly preventSpeed: boolean;
  readonly status: PlaybackSessionStatus;
  readonly attemptNumber: number;
  readonly strictAssessment: boolean;
  readonly maxRelearningAttempts: number;
  /**
   * Sent by the server and not worked out as the maximum minus `attemptNumber`.
   */
  readonly remainingRelearningAttempts: number;
  /** Where playback resumes. */
  readonly lastPositionSecond: number;
  /**
   * The furthest point reached, which may lie ahead of `lastPositionSecond` after the learner goes
   * back: watched to 300, resumed at 120. The reader does not order the two.
   */
  readonly maxWatchedSecond: number;
  readonly chapterPassed: boolean;
  /** In server order. */
  readonly checkpoints: readonly LearningCheckpoint[];
  /**
   * Null when nothing stops playback.
   */
  readonly blockingCheckpoint: BlockingLearningCheckpoint | null;

  /**
   * Stores `checkpoints` and `blockingCheckpoint` by reference, without copying or freezing them.
   */
  constructor(fields: RecordFields<LearningSession>) {
    this.sessionId = fields.sessionId;
    this.entryId = fields.entryId;
    this.trainingPeriodId = fields.trainingPeriodId;
    this.courseId = fields.courseId;
    this.chapterId = fields.chapterId;
    this.chapterTitle = fields.chapterTitle;
    this.durationSeconds = fields.durationSeconds;
    this.previewMode = fields.previewMode;
    this.maxPlayableSeconds = fields.maxPlayableSeconds;
    this.mediaAvailable = fields.mediaAvailable;
    this.playbackUrl = fields.playbackUrl;
    this.signInAudioUrl = fields.signInAudioUrl;
    this.quizAudioUrl = fields.quizAudioUrl;
    this.preventSeek = fields.preventSeek;
    this.preventSpeed = fields.preventSpeed;
    this.status = fields.status;
    this.attemptNumber = fields.attemptNumber;
    this.strictAssessment = fields.strictAssessment;
    this.maxRelearningAttempts = fields.maxRelearningAttempts;
    this.remainingRelearningAttempts = fields.remainingRelearningAttempts;
    this.lastPositionSecond = fields.lastPositionSecond;
    this.maxWatchedSecond = fields.maxWatchedSecond;
    this.chapterPassed = fields.chapterPassed;
    this.checkpoints = fields.checkpoints;
    this.blockingCheckpoint = fields.blockingCheckpoint;
  }

  /**
   * A session is rebuilt whole from each answer; nothing is merged with an earlier instance, so
   * holders should replace the old record.
   */
  static fromJson(value: unknown): LearningSession {
    const json = jsonMap(value, '学习会话');
    const blocking = json.blockingCheckpoint;
    const sessionId = jsonString(json.sessionId);
    // The checked reader can give null, which the field's type allows. `jsonString` gives text in
    // every case and would hide the difference between absent and present.
    const entryId = jsonCheckedString(json.entryId, 'entryId');
    const trainingPeriodId = jsonOptionalInt(json.trainingPeriodId);
    const courseId = jsonInt(json.courseId, '课程编号');
    const chapterId = jsonInt(json.chapterId, '章节编号');
    const durationSeconds = jsonCount(json.durationSeconds);
    const maxPlayableSeconds = jsonCount(json.maxPlayableSeconds);
    const playbackUrl = jsonCheckedString(json.playbackUrl, 'playbackUrl');
    const signInAudioUrl = jsonCheckedString(json.signInAudioUrl, 'signInAudioUrl');
    const quizAudioUrl = jsonCheckedString(json.quizAudioUrl, 'quizAudioUrl');
    const attemptNumber = jsonCount(json.attemptNumber);
    const maxRelearningAttempts = jsonCount(json.maxRelearningAttempts);
    const remainingRelearningAttempts = jsonCount(json.remainingRelearningAttempts);
    const lastPositionSecond = jsonCount(json.lastPositionSecond);
    const maxWatchedSecond = jsonCount(json.maxWatchedSecond);
    const checkpoints = jsonListOf(json.checkpoints, '课程检查点', LearningCheckpoint.fromJson);
    // As with a summary's current chapter, a value that is not an object means none, while a
    // malformed object fails the session. Playback therefore does not go on as if no checkpoint
    // were open.
    const blockingCheckpoint = isJsonObject(blocking) ? BlockingLearningCheckpoint.fromJson(blocking) : null;
    return new LearningSession({
      sessionId,
      entryId,
      trainingPeriodId,
      courseId,
      chapterId,
      chapterTitle: jsonString(json.chapterTitle, '未命名章节'),
      durationSeconds,
      previewMode: jsonBool(json.previewMode),
      maxPlayableSeconds,
      mediaAvailable: jsonBool(json.mediaAvailable),
      playbackUrl,
      signInAudioUrl,
      quizAudioUrl,
      preventSeek: jsonBool(json.preventSeek),
      preventSpeed: jsonBool(json.preventSpeed),
      status: PlaybackSessionStatus.parse(json.status),
      attemptNumber,
      strictAssessment: jsonBool(json.strictAssessment),
      maxRelearningAttempts,
      remainingRelearningAttempts,
      lastPositionSecond,
      maxWatchedSecond,
      chapterPassed: jsonBool(json.chapterPassed),
      checkpoints,
      blockingCheckpoint,
    });
  }
}
