import { StateError } from '../errors/appErrors';
import {
  type CourseDetail,
  type CoursePurchaseOrder,
  type CoursePurchaseTarget,
  type CourseReward,
  type CourseSummary,
  type LearningSession,
  PlaybackStartMode,
} from '../models/course';
import type { JsonMap } from '../models/json';
import { readRewardStatus, submitRewardClaim } from '../network/rewardRequests';
import { CacheGroup, runCachedLoad } from './cacheGroup';
import type { ControllerCore } from './controllerCore';
import type { AppFacade, HomeLoadOptions } from './facade';

const COURSE_REWARDS_REFUSED = '当前账号暂时无法使用课程红包，请联系本店管理员';

/** How the chapter player starts a learning session; every value is optional. */
export interface LearningSessionStart {
  readonly entryId?: string | null;
  /** The location map of a location check, sent as it is. */
  readonly location?: JsonMap | null;
  /** Resume unless told otherwise. */
  readonly mode?: PlaybackStartMode;
  readonly relearnFromSessionId?: string | null;
  /** A start from a chat course card. */
  readonly shareMessageId?: number | null;
  readonly trainingPeriodId?: number | null;
}

/** A reward can still be claimed: switched on, earned, and not yet claimed. */
function claimable(reward: CourseReward): boolean {
  return reward.enabled && reward.eligible && !reward.claimed;
}

/**
 * `controller.learning`: the user's own courses and the course catalogue
 * (the two lists the learning tab reads), course detail and purchase, the
 * chapter player's sessions, heartbeats, checkpoints and visits, and the
 * course rewards. Everything but the two lists passes straight through.
 */
export class LearningFacade implements AppFacade {
  readonly _myCoursesGroup = new CacheGroup<readonly CourseSummary[]>();
  readonly _courseCatalogGroup = new CacheGroup<readonly CourseSummary[]>();

  constructor(private readonly controller: ControllerCore) {}

  get myCourses(): readonly CourseSummary[] | null {
    return this._myCoursesGroup.value;
  }
  get myCoursesLoading(): boolean {
    return this._myCoursesGroup.loading;
  }
  get myCoursesError(): string {
    return this._myCoursesGroup.error;
  }
  get _myCoursesGeneration(): number {
    return this._myCoursesGroup.generation;
  }

  get courseCatalog(): readonly CourseSummary[] | null {
    return this._courseCatalogGroup.value;
  }
  get courseCatalogLoading(): boolean {
    return this._courseCatalogGroup.loading;
  }
  get courseCatalogError(): string {
    return this._courseCatalogGroup.error;
  }
  get _courseCatalogGeneration(): number {
    return this._courseCatalogGroup.generation;
  }

  clearBusinessState(): void {
    this._myCoursesGroup.reset();
    this._courseCatalogGroup.reset();
  }

  /** Both lists belong to the store; the own-course error text stays until the next load. */
  clearStoreScopedContent(): void {
    this._myCoursesGroup.reset({ keepError: true });
    this._courseCatalogGroup.reset();
  }

  // ---------------------------------------------------------------------------
  // The two course lists: loads never fail; pages read the fields above.

  /** With `force` a load starts even while one runs, and the running one's answer is dropped. */
  loadMyCourses(options: { force?: boolean; reuseRecent?: boolean } = {}): Promise<void> {
    const c = this.controller;
    return runCachedLoad(c, this._myCoursesGroup, {
      runs: c.canReadMyCourses,
      read: () => c._learning.myCourses(),
      retryTest: () => c.canReadMyCourses,
      fallback: '我的课程读取失败',
      force: options.force ?? false,
      home: { key: 'myCourses', reuseRecent: options.reuseRecent ?? false },
    });
  }

  loadCourseCatalog(options: HomeLoadOptions = {}): Promise<void> {
    const c = this.controller;
    return runCachedLoad(c, this._courseCatalogGroup, {
      runs: c.canReadCourseCatalog,
      read: () => c._learning.courseCatalog(),
      retryTest: () => c.canReadCourseCatalog,
      fallback: '课程目录读取失败',
      home: { key: 'course-catalog', reuseRecent: options.reuseRecent ?? false },
    });
  }

  /** Pull to refresh: the store first, then both lists once the store has settled. */
  async refreshLearningHome(): Promise<void> {
    const c = this.controller;
    void c.loadCurrentStore({ reuseRecent: false });
    if (!(await c.waitForStoreContext())) return;
    await Promise.all([this.loadMyCourses(), this.loadCourseCatalog()]);
  }

  // ---------------------------------------------------------------------------
  // Courses

  openCourse(
    courseId: number,
    options: { shareMessageId?: number | null; trainingPeriodId?: number | null } = {},
  ): Promise<CourseDetail> {
    const c = this.controller;
    return c._readStoreContent(
      () =>
        c._learning.course(courseId, {
          trainingPeriodId: options.trainingPeriodId ?? null,
          shareMessageId: options.shareMessageId ?? null,
        }),
      () => c.canReadLearning,
    );
  }

  /** An order that opened access without a payment reloads both lists before it is answered. */
  async purchaseCourse(
    courseId: number,
    chapterId: number | null,
    idempotencyKey: string,
    target: CoursePurchaseTarget,
  ): Promise<CoursePurchaseOrder> {
    const c = this.controller;
    const order = await c._protected(() =>
      c._learning.purchaseCourse(courseId, chapterId, idempotencyKey, target),
    );
    if (order.accessGranted) await Promise.all([this.loadMyCourses(), this.loadCourseCatalog()]);
    return order;
  }

  // ---------------------------------------------------------------------------
  // Learning sessions and visits (the chapter player)

  /**
   * The share message travels only on a start from a card that holds no
   * learning entry yet; once the entry exists, the entry identifies the start.
   */
  startLearningSession(chapterId: number, start: LearningSessionStart = {}): Promise<LearningSession> {
    const c = this.controller;
    const learning = c._learning;
    const mode = start.mode ?? PlaybackStartMode.resume;
    const entryId = start.entryId ?? null;
    const location = start.location ?? null;
    const relearnFrom = start.relearnFromSessionId ?? null;
    const shareMessageId = start.shareMessageId ?? null;
    const period = start.trainingPeriodId ?? null;
    return c._protected(() => {
      if (entryId !== null || shareMessageId === null) {
        if (relearnFrom !== null) {
          return learning.restartAssessment(chapterId, relearnFrom, entryId, period, location);
        }
        if (location !== null) return learning._startSession(chapterId, mode, entryId, period, { location });
        return learning.startWithEntry(chapterId, mode, entryId, { trainingPeriodId: period });
      }
      return learning.startFromCard(chapterId, mode, shareMessageId, location, relearnFrom, period);
    });
  }

  sendLearningHeartbeat(
    sessionId: string,
    positionSecond: number,
    playbackRate: number,
  ): Promise<LearningSession> {
    const c = this.controller;
    return c._protected(() => c._learning.heartbeat(sessionId, positionSecond, playbackRate));
  }

  /** A sign-in checkpoint is answered with no option. */
  respondToLearningCheckpoint(
    sessionId: string,
    checkpointId: number,
    selectedOptionKey: string | null,
  ): Promise<LearningSession> {
    const c = this.controller;
    return c._protected(() => c._learning.respondToCheckpoint(sessionId, checkpointId, selectedOptionKey));
  }

  completeLearningSession(sessionId: string): Promise<LearningSession> {
    const c = this.controller;
    return c._protected(() => c._learning.completeSession(sessionId));
  }

  // These two run outside the store guard: the player refreshes its media
  // while the store syncs and releases its entry while it is being closed,
  // after a store switch too; a 401 here must not end the session.

  refreshLearningMedia(sessionId: string): Promise<LearningSession> {
    return this.controller._learning.refreshMedia(sessionId);
  }

  closeLearningEntry(entryId: string): Promise<void> {
    return this.controller._learning.closeEntry(entryId);
  }

  startLearningVisit(sessionId: string, clientStartId: string, positionSecond: number): Promise<JsonMap> {
    const c = this.controller;
    return c._protected(() => c._learning.startVisit(sessionId, clientStartId, positionSecond));
  }

  sendLearningVisitHeartbeat(visitId: string, body: JsonMap): Promise<JsonMap> {
    const c = this.controller;
    return c._protected(() => c._learning.visitHeartbeat(visitId, body));
  }

  setLearningVisitLocation(visitId: string, location: JsonMap): Promise<JsonMap> {
    const c = this.controller;
    return c._protected(() => c._learning.visitLocation(visitId, location));
  }

  // ---------------------------------------------------------------------------
  // Course rewards

  /** Refuses before any request when the account may not use course rewards. */
  _requireCourseRewards(): void {
    if (!this.controller.canReadCourseRewards) throw new StateError(COURSE_REWARDS_REFUSED);
  }

  _courseRewardStatus(courseId: number, trainingPeriodId: number | null): Promise<CourseReward> {
    return this.controller._learning.courseReward(courseId, { trainingPeriodId });
  }

  loadCourseReward(courseId: number, trainingPeriodId: number | null = null): Promise<CourseReward> {
    this._requireCourseRewards();
    const c = this.controller;
    const isCurrent = this._contentUnchanged();
    return c._protected(() =>
      readRewardStatus(() => this._courseRewardStatus(courseId, trainingPeriodId), isCurrent),
    );
  }

  /**
   * After an answer whose outcome is uncertain the reward is read back; the
   * claim goes out once more, with the same key, only while the reward still
   * shows as claimable.
   */
  claimCourseReward(
    courseId: number,
    idempotencyKey: string,
    trainingPeriodId: number | null = null,
  ): Promise<CourseReward> {
    this._requireCourseRewards();
    const c = this.controller;
    const isCurrent = this._contentUnchanged();
    return c._protected(() =>
      submitRewardClaim(
        () => c._learning.claimCourseReward(courseId, idempotencyKey, { trainingPeriodId }),
        () => this._courseRewardStatus(courseId, trainingPeriodId),
        isCurrent,
        claimable,
      ),
    );
  }

  /** One activity reward (of an attempt, when given). */
  loadActivityReward(rewardId: number, attemptId: number | string | null = null): Promise<JsonMap> {
    this._requireCourseRewards();
    const c = this.controller;
    return c._protected(() => c._payments.activityReward(rewardId, attemptId));
  }

  /** A page of the activity rewards of one category. */
  loadActivityRewardList(page: number, category: string): Promise<JsonMap> {
    this._requireCourseRewards();
    const c = this.controller;
    return c._readStoreContent(
      () => c._payments.activityRewardList(page, category),
      () => c.canReadCourseRewards,
    );
  }

  /** True while the account, store, permissions and sync phase are those of the moment it was made. */
  private _contentUnchanged(): () => boolean {
    const revision = this.controller.contentScopeRevision;
    return () => this.controller.contentScopeRevision === revision;
  }
}
