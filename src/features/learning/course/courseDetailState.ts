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
import { PageState, type Step } from '../../../core/ui/pageState';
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
const LOAD_STEP = 'load';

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
 * changed store page scope drops it for good. Every step is taken for the
 * store and the right to read it, and a load for being the newest, so late
 * answers vanish.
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

  /** What a read is taken for: the store as it was ready and the right to read courses. */
  readonly #readScope = (): unknown[] => {
    const c = this.controller;
    return [c.storePageScope, c.storeSyncReady, c.canReadLearning];
  };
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
    this.dropStep(LOAD_STEP);
    this.detailValue = null;
    this.openingPlayerValue = false;
    this.errorValue = '';
  }

  /** Reads the course; a store switch during the read is retried once, without a word. */
  async load(contextRetry = true): Promise<void> {
    if (!this.canRead() || this.loadingValue || this.openingPlayerValue) return;
    this.needsLoadValue = false;
    this.openingPlayerValue = false;
    this.errorValue = '';
    const loading = (on: boolean) => {
      this.loadingValue = on;
    };
    // Stopped before the course came: the next showing reads it again.
    const owed = () => {
      this.needsLoadValue = true;
    };
    const outcome = await this.run(
      { busy: loading, kind: LOAD_STEP, scope: this.#readScope, owed },
      async (step): Promise<'read' | 'retry'> => {
        try {
          await this.read(step);
        } catch (error) {
          if (contextRetry && error instanceof ApiException && CONTEXT_CODES.has(error.code)) return 'retry';
          if (error instanceof ApiException && GONE_STATUSES.has(error.status)) this.detailValue = null;
          this.errorValue = userMessage(error);
        }
        return 'read';
      },
    );
    if (outcome === 'retry') await this.load(false);
    else if (outcome === 'read' && this.canRead() && this.needsLoadValue) void this.load();
  }

  /** The steps of a load that own its answer. */
  private async read(step: Step): Promise<void> {
    const c = this.controller;
    // The course is asked for in the turn the store is ready; an answer no longer wanted is dropped below.
    if (!(await c.waitForStoreContext())) return;
    const read = await step.answer(
      c.learning.openCourse(this.deps.course.id, { trainingPeriodId: this.deps.trainingPeriodId }),
    );
    this.detailValue = read;
    if (read.summary.courseType !== CourseType.share) return;
    this.changed();
    const revision = c.contentScopeRevision;
    const started = await step.answer(this.deps.waitForStart(read));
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
    const opening = (on: boolean) => {
      this.openingChapter = on;
    };
    const played = await this.run({ busy: opening, scope: this.#readScope }, async (step) => {
      const fresh = await this.freshChapter(step, course.id, chapter.id, period);
      if (fresh === null) return false;
      await step.answer(
        this.deps.stack.push(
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
        ),
      );
      return true;
    });
    if (played === true) {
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
    if (!this.canRead() || !mayBuyCourses(c)) {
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
    // The purchase is for the store and the request scope it was confirmed in, while the user may buy.
    const scope = () => [...this.#readScope(), c.storeRequestScope, mayBuyCourses(c)];
    await this.run({ scope }, async (step) => {
      const confirmed = await step.answer(this.deps.confirmPurchase(confirmation));
      if (!confirmed || this.purchasingValue || this.detailValue !== detail) return;
      await this.#buy(detail, chapter, target, scope);
    });
  }

  async #buy(
    detail: CourseDetail,
    chapter: CourseChapter | null,
    target: CoursePurchaseTarget,
    scope: () => unknown[],
  ): Promise<void> {
    const c = this.controller;
    const purchasing = (on: boolean) => {
      this.purchasingValue = on;
    };
    // A stop drops the answer, which may have opened the course: the next showing reads it again.
    const owed = () => {
      this.needsLoadValue = true;
    };
    const courseId = detail.summary.id;
    const chapterId = chapter?.id ?? null;
    const key = this.keyFor(courseId, target, chapterId);
    await this.run({ busy: purchasing, scope, owed }, async (step) => {
      try {
        const order = await step.answer(c.learning.purchaseCourse(courseId, chapterId, key, target), {
          // An order came back: its key is spent, whether or not the page still waits for it.
          always: () => {
            this.purchaseKey = null;
          },
        });
        if (order.accessGranted) {
          this.deps.toast(chapter === null ? COURSE_BOUGHT_TEXT : CHAPTER_BOUGHT_TEXT);
        } else {
          await step.answer(this.deps.stack.push(this.deps.cashierRoute(order)));
        }
        await this.load();
      } catch (error) {
        // An order whose answer was lost may exist; buying again reaches it through the kept key.
        this.deps.toast(writeOutcomeUnknown(error) ? ORDER_UNCONFIRMED_TEXT : userMessage(error));
      }
    });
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
    step: Step,
    courseId: number,
    chapterId: number,
    period: number | null,
  ): Promise<CourseChapter | null> {
    const c = this.controller;
    try {
      if (!(await step.answer(c.waitForStoreContext()))) return null;
      const read = await step.answer(c.learning.openCourse(courseId, { trainingPeriodId: period }));
      const started = await step.answer(this.deps.waitForStart(read));
      if (started === null) return null;
      const fresh = started.chapters.find((candidate) => candidate.id === chapterId);
      if (fresh === undefined || !fresh.accessible || !fresh.mediaAvailable) {
        this.deps.toast(CHAPTER_UNPLAYABLE_TEXT);
        return null;
      }
      return fresh;
    } catch (error) {
      this.deps.toast(userMessage(error));
      return null;
    }
  }
}
