import { afterNextFrame } from '../../../core/afterNextFrame';
import { ignoreFailure } from '../../../core/app/background';
import { ORDER_UNCONFIRMED_TEXT } from '../../../core/errors/orderUnconfirmed';
import { userMessage } from '../../../core/errors/userMessage';
import type { Amount } from '../../../core/models/amount';
import {
  type CourseChapter,
  type CourseDetail,
  type CoursePurchaseOrder,
  CoursePurchaseTarget,
  CourseType,
} from '../../../core/models/course';
import { money } from '../../../core/models/moneyFormat';
import { ApiException } from '../../../core/network/apiException';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import type { PageRoute, PageStack } from '../../../core/ui/navigation/pageStack';
import { PageState, type PageStep } from '../../../core/ui/pageState';
import { storePlaceholderKind } from '../../../core/ui/storeSyncPhase';
import type { CoursePlayerOpening } from '../learningPageOpeners';
import {
  ASK_STORE_TEXT,
  type CoursePlayerRoute,
  type CourseScreenController,
  isShareCourse,
  mayBuyCourses,
  type OpenedCourse,
  SHARE_CARD_ONLY_TEXT,
  shareCourseOpening,
} from './courseScreens';

export const NO_PLAYABLE_VIDEO_TEXT = '暂无可播放视频';
export const CHAPTER_MEDIA_PENDING_TEXT = '该章节媒体尚未就绪';
export const CHAPTER_UNPLAYABLE_TEXT = '该章节暂时无法播放，请刷新课程';
export const COURSE_BOUGHT_TEXT = '购买成功，课程已加入“我的课程”';
export const CHAPTER_BOUGHT_TEXT = '购买成功，该章节已解锁';

/** What the purchase confirmation shows. */
export interface PurchaseConfirmation {
  /** "整门课程", or "章节「…」". */
  readonly item: string;
  readonly amount: Amount;
}

/** The text of the purchase confirmation. */
export function purchaseConfirmationText({ item, amount }: PurchaseConfirmation): string {
  return `购买${item}，金额 ¥${money(amount)}。购买成功后会自动加入“我的课程”。`;
}

/** A read that a store switch interrupted: tried once more, silently. */
const CONTEXT_CODES: ReadonlySet<string> = new Set(['STORE_CONTEXT_CHANGED', 'STORE_PROFILE_PENDING']);
/** The reader may no longer see the course: the detail goes. */
const GONE_STATUSES: ReadonlySet<number> = new Set([401, 403, 404]);

export interface CourseDetailDependencies {
  readonly controller: CourseScreenController;
  readonly course: OpenedCourse;
  readonly trainingPeriodId: number | null;
  readonly stack: PageStack;
  /** The page's own stack entry. */
  readonly entryKey: string;
  /** The class-start countdown (`waitForCourseStart`). */
  readonly waitForStart: (detail: CourseDetail) => Promise<CourseDetail | null>;
  readonly playerRoute: CoursePlayerRoute;
  readonly toast: (text: string) => void;
  readonly afterFrame?: (work: () => void) => void;
  /** The purchase confirmation: true only for "确认购买". */
  readonly confirmPurchase: (confirmation: PurchaseConfirmation) => Promise<boolean>;
  /** The cashier for a course purchase order. */
  readonly cashierRoute: (order: CoursePurchaseOrder) => PageRoute;
  /** Microseconds since the epoch, for purchase keys. */
  readonly nowMicros?: () => number;
}

/**
 * The course detail page's state apart from drawing. It follows the
 * controller while the page is shown: a store re-sync reads the course
 * again once the store is ready, a lost right drops the detail, and a
 * changed store page scope drops it for good. Every step that awaits
 * re-tests the read test and its load generation, so late answers vanish.
 *
 * A group-share course gets no detail: the page reads it, waits through its
 * class-start countdown and replaces itself with the player.
 */
export class CourseDetailPageState extends PageState {
  private readonly deps: CourseDetailDependencies;
  private readonly controller: CourseScreenController;
  private readonly afterFrame: (work: () => void) => void;

  private detailValue: CourseDetail | null = null;
  private pageScope: string | null = null;
  private needsLoadValue = true;
  private loadScheduled = false;
  private loadingValue = false;
  private openingPlayerValue = false;
  private openingChapter = false;
  private errorValue = '';
  private purchasingValue = false;
  /** The key of the last purchase attempt and what it bought; kept while that attempt failed. */
  private purchaseKey: { readonly target: string; readonly key: string } | null = null;

  constructor(deps: CourseDetailDependencies) {
    super();
    this.deps = deps;
    this.controller = deps.controller;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
  }

  get detail(): CourseDetail | null {
    return this.detailValue;
  }

  get needsLoad(): boolean {
    return this.needsLoadValue;
  }

  get loading(): boolean {
    return this.loadingValue;
  }

  get openingPlayer(): boolean {
    return this.openingPlayerValue;
  }

  get error(): string {
    return this.errorValue;
  }

  get purchasing(): boolean {
    return this.purchasingValue;
  }

  /** The store the page was opened in is no longer the one shown. */
  get storeChanged(): boolean {
    return this.pageScope !== null && this.pageScope !== this.controller.storePageScope;
  }

  /** The page works as the launcher of a group-share course. */
  get shareMode(): boolean {
    return isShareCourse(this.detailValue?.summary ?? this.deps.course);
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  /** Leaves the page ("返回"): only when it is not the stack's first page. */
  close(): void {
    this.deps.stack.removeEntry(this.deps.entryKey);
  }

  private canRead(): boolean {
    const c = this.controller;
    return this.shown && this.pageScope === c.storePageScope && c.storeSyncReady && c.canReadLearning;
  }

  private readonly dependencyChanged = (): void => {
    const c = this.controller;
    this.pageScope ??= c.storePageScope;
    if (this.pageScope !== c.storePageScope) {
      this.discardDetail();
      this.needsLoadValue = false;
    } else if (storePlaceholderKind(c) !== 'ready') {
      this.needsLoadValue = true;
    } else if (!c.canReadLearning) {
      this.discardDetail();
      this.needsLoadValue = true;
    } else if (this.needsLoadValue && !this.loadingValue && !this.loadScheduled) {
      this.loadScheduled = true;
      this.afterFrame(() => {
        this.loadScheduled = false;
        if (this.shown && this.needsLoadValue) void this.load();
      });
    }
    this.changed();
  };

  private discardDetail(): void {
    this.nextGeneration();
    this.detailValue = null;
    this.loadingValue = false;
    this.openingPlayerValue = false;
    this.errorValue = '';
  }

  /** Reads the course; a store switch during the read is retried once, without a word. */
  async load(contextRetry = true): Promise<void> {
    if (!this.canRead() || this.loadingValue || this.openingPlayerValue) return;
    const generation = this.nextGeneration();
    this.needsLoadValue = false;
    this.loadingValue = true;
    // Stopped before the course came: the next showing reads it again.
    const step = this.beginStep((stale) => {
      this.loadingValue = false;
      if (stale) this.needsLoadValue = true;
    });
    this.openingPlayerValue = false;
    this.errorValue = '';
    this.changed();
    const current = () => this.canRead() && this.isCurrent(generation);
    try {
      await this.read(current);
    } catch (error) {
      if (current()) {
        if (contextRetry && error instanceof ApiException && CONTEXT_CODES.has(error.code)) {
          step.end();
          await this.load(false);
          return;
        }
        if (error instanceof ApiException && GONE_STATUSES.has(error.status)) this.detailValue = null;
        this.errorValue = userMessage(error);
      }
    }
    this.finishLoad(generation, step);
  }

  /** The steps of a load that own its answer; each returns early once the load is no longer `current`. */
  private async read(current: () => boolean): Promise<void> {
    const c = this.controller;
    if (!(await c.waitForStoreContext()) || !current()) return;
    const read = await c.learning.openCourse(this.deps.course.id, {
      trainingPeriodId: this.deps.trainingPeriodId,
    });
    if (!current()) return;
    this.detailValue = read;
    if (read.summary.courseType !== CourseType.share) return;
    this.changed();
    const revision = c.contentScopeRevision;
    const started = await this.deps.waitForStart(read);
    if (!current()) return;
    if (started === null) {
      // Left because the store or the rights moved: read again; left by the user: the launcher goes too.
      if (c.contentScopeRevision !== revision) this.needsLoadValue = true;
      else this.close();
      return;
    }
    const first = started.chapters[0];
    if (first === undefined) {
      this.errorValue = NO_PLAYABLE_VIDEO_TEXT;
      return;
    }
    this.openingPlayerValue = true;
    this.replaceWithPlayer(shareCourseOpening(started, first));
  }

  private finishLoad(generation: number, step: PageStep): void {
    if (this.isCurrent(generation)) step.end();
    this.changed();
    if (this.canRead() && this.isCurrent(generation) && this.needsLoadValue) void this.load();
  }

  /** The page gives its place to the player; off the top (something opened above), it steps aside for it. */
  private replaceWithPlayer(opening: CoursePlayerOpening): void {
    const { stack, entryKey } = this.deps;
    const route = this.deps.playerRoute(opening);
    if (stack.topPage.key === entryKey) {
      void stack.replace(route);
    } else {
      stack.removeEntry(entryKey);
      void stack.push(route);
    }
  }

  /** A tap on a chapter tile. */
  async openChapter(chapter: CourseChapter): Promise<void> {
    if (!this.canRead() || this.openingChapter) return;
    const course: OpenedCourse = this.detailValue?.summary ?? this.deps.course;
    const period = this.detailValue?.trainingPeriodId ?? this.deps.trainingPeriodId;
    if (!chapter.accessible) {
      if (course.courseType === CourseType.catalog) await this.purchase(chapter);
      else this.deps.toast(SHARE_CARD_ONLY_TEXT);
      return;
    }
    if (!chapter.mediaAvailable) {
      this.deps.toast(CHAPTER_MEDIA_PENDING_TEXT);
      return;
    }
    this.openingChapter = true;
    try {
      const fresh = await this.freshChapter(course.id, chapter.id, period);
      if (fresh === null) return;
      await this.deps.stack.push(
        this.deps.playerRoute({
          chapter: fresh,
          courseId: null,
          courseTitle: null,
          description: '',
          trainingPeriodId: period,
          shareMessageId: null,
          openedFromChatCard: false,
          chapters: [],
        }),
      );
    } finally {
      this.openingChapter = false;
    }
    if (this.canRead()) {
      await Promise.all([this.load(), ignoreFailure(() => this.controller.learning.refreshLearningHome())]);
    }
  }

  /**
   * Buys the whole course, or one chapter: asks for confirmation, creates
   * the purchase order and, unless the order opened access at once, pays it
   * at the cashier; the course is read again afterwards either way. A key is
   * kept for the same course, target and chapter while its last attempt
   * failed (its answer may have been lost after the server took the order),
   * and a new one is made once an order came back or the target changed.
   */
  async purchase(chapter: CourseChapter | null = null): Promise<void> {
    const c = this.controller;
    const requestScope = c.storeRequestScope;
    const allowed = () => this.canRead() && c.storeRequestScope === requestScope && mayBuyCourses(c);
    if (!allowed()) {
      this.deps.toast(ASK_STORE_TEXT);
      return;
    }
    const detail = this.detailValue;
    if (detail === null || this.purchasingValue) return;
    const target = chapter === null ? CoursePurchaseTarget.course : CoursePurchaseTarget.chapter;
    const confirmation: PurchaseConfirmation = {
      item: chapter === null ? '整门课程' : `章节「${chapter.title}」`,
      amount: chapter === null ? detail.summary.price : chapter.chapterPrice,
    };
    const confirmed = await this.deps.confirmPurchase(confirmation);
    if (!confirmed || !allowed() || this.purchasingValue || this.detailValue !== detail) return;
    this.purchasingValue = true;
    // A stop drops the answer, which may have opened the course: the next showing reads it again.
    const step = this.beginStep((stale) => {
      this.purchasingValue = false;
      if (stale) this.needsLoadValue = true;
    });
    const live = () => step.live && allowed();
    this.changed();
    const courseId = detail.summary.id;
    const chapterId = chapter?.id ?? null;
    const key = this.keyFor(courseId, target, chapterId);
    try {
      const order = await c.learning.purchaseCourse(courseId, chapterId, key, target);
      // An order came back: its key is spent, whether or not the page still waits for it.
      this.purchaseKey = null;
      if (!live()) return;
      if (order.accessGranted) {
        this.deps.toast(chapter === null ? COURSE_BOUGHT_TEXT : CHAPTER_BOUGHT_TEXT);
        await this.load();
      } else {
        await this.deps.stack.push(this.deps.cashierRoute(order));
        if (live()) await this.load();
      }
    } catch (error) {
      // An order whose answer was lost may exist; buying again reaches it through the kept key.
      if (live()) this.deps.toast(writeOutcomeUnknown(error) ? ORDER_UNCONFIRMED_TEXT : userMessage(error));
    } finally {
      if (step.end()) this.changed();
    }
  }

  private keyFor(courseId: number, target: CoursePurchaseTarget, chapterId: number | null): string {
    const what = `${courseId}:${target}:${chapterId ?? ''}`;
    if (this.purchaseKey?.target !== what) {
      const micros = this.deps.nowMicros?.() ?? Date.now() * 1000;
      this.purchaseKey = { target: what, key: `tessel-course-${courseId}-${micros}` };
    }
    return this.purchaseKey.key;
  }

  /** The chapter as the server has it now, once the class has started; null when it cannot be played. */
  private async freshChapter(
    courseId: number,
    chapterId: number,
    period: number | null,
  ): Promise<CourseChapter | null> {
    const c = this.controller;
    try {
      if (!(await c.waitForStoreContext()) || !this.canRead()) return null;
      const read = await c.learning.openCourse(courseId, { trainingPeriodId: period });
      if (!this.canRead()) return null;
      const started = await this.deps.waitForStart(read);
      if (!this.canRead() || started === null) return null;
      const fresh = started.chapters.find((candidate) => candidate.id === chapterId);
      if (fresh === undefined || !fresh.accessible || !fresh.mediaAvailable) {
        this.deps.toast(CHAPTER_UNPLAYABLE_TEXT);
        return null;
      }
      return fresh;
    } catch (error) {
      if (this.canRead()) this.deps.toast(userMessage(error));
      return null;
    }
  }
}
