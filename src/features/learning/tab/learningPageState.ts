import { afterNextFrame } from '../../../core/afterNextFrame';
import { ignoreFailure } from '../../../core/app/background';
import type { Listenable } from '../../../core/changeNotifier';
import type { CourseSummary } from '../../../core/models/course';
import type { IdentityUser } from '../../../core/models/identity';
import { type LiveActivitySummary, LiveColumn, type LiveReservation } from '../../../core/models/live';
import type { PageStack } from '../../../core/ui/navigation/pageStack';
import { PageState } from '../../../core/ui/pageState';
import { TabPageWatch } from '../../../core/ui/tabPageWatch';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import type { LearningPageOpeners } from '../learningPageOpeners';
import { courseOpening } from './courseCards';
import { DEFAULT_REPLAY_SECTION } from './liveColumns';

/** The tab's segments: the course catalogue, then one per live column. */
export type LearningSegment = 'course' | LiveColumn;

/** The selected segment reloads this often while the tab is on screen. */
export const LEARNING_REFRESH_MS = 30_000;
/** The granted live columns are read again at most this often. */
export const LIVE_ACCESS_CHECK_MS = 120_000;

export const RESERVATION_FAILED_TEXT = '预约未完成，请稍后重试';

const ALWAYS_SHOWN: readonly LearningSegment[] = ['course', LiveColumn.picks, LiveColumn.travel];
/** Shown only while the store grants their column. */
const GRANTED_ONLY: readonly LiveColumn[] = [LiveColumn.select, LiveColumn.luxury];
/** The read of the granted live columns: a change of store drops it. */
const ACCESS_STEP = 'access';

export function segmentLabel(segment: LearningSegment): string {
  return segment === 'course' ? '学习' : LiveColumn.label(segment);
}

/** How the no-permission panel names a segment. */
export function segmentName(segment: LearningSegment): string {
  return segment === 'course' ? '课程' : LiveColumn.label(segment);
}

/** What the tab reads of the controller and calls on it; `AppController` is one. */
export interface LearningTabController extends Listenable {
  readonly user: IdentityUser | null;
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly canReadCourseCatalog: boolean;
  readonly canReadMall: boolean;
  readonly canReadLive: boolean;
  readonly canReserveLive: boolean;
  allowsMemberFeature(code: string): boolean;
  waitForStoreContext(): Promise<boolean>;
  loadCurrentStore(options?: { reuseRecent?: boolean }): Promise<void>;
  readonly learning: {
    readonly courseCatalog: readonly CourseSummary[] | null;
    readonly courseCatalogLoading: boolean;
    readonly courseCatalogError: string;
    loadCourseCatalog(options?: { reuseRecent?: boolean }): Promise<void>;
  };
  readonly live: {
    availableLiveColumns(): Promise<LiveColumn[]>;
    loadLiveActivities(column: LiveColumn): Promise<void>;
    liveActivitiesFor(column: LiveColumn): readonly LiveActivitySummary[] | null;
    liveActivitiesError(column: LiveColumn): string;
    toggleLiveReservation(activityId: number, reserved: boolean): Promise<LiveReservation>;
  };
}

/** "app.live.read", with the member-level switch. */
export function canReadLiveColumns(controller: LearningTabController): boolean {
  return controller.canReadLive && controller.allowsMemberFeature('app.live.read');
}

/** "app.live.reserve", with the member-level switch. */
export function canReserveLiveActivities(controller: LearningTabController): boolean {
  return controller.canReserveLive && controller.allowsMemberFeature('app.live.reserve');
}

/** Courses sold as mall products lead to the mall only for a user who sees it and may read it. */
export function mallOpen(controller: LearningTabController): boolean {
  return controller.user?.showsAppModule('mall') === true && controller.canReadMall;
}

export interface LearningPageDependencies {
  readonly controller: LearningTabController;
  /** The page stack the tab is on; the screens it opens are pushed there. */
  readonly navigator: PageStack;
  /** The stack entry the tab is rendered in; the tab counts as covered while a page sits above it. */
  readonly entryKey?: string | null;
  readonly openers: LearningPageOpeners;
  readonly toast: (text: string) => void;
  /** The app's lifecycle: the tab refreshes when the app comes back to the front. */
  readonly lifecycle: AppLifecycleSource;
  /** Runs `work` after the current frame; a timeout of 0 where there are no frames. */
  readonly afterFrame?: (work: () => void) => void;
  readonly now?: () => number;
}

function sameColumns(a: readonly LiveColumn[], b: readonly LiveColumn[]): boolean {
  return a.length === b.length && a.every((column, index) => column === b[index]);
}

/**
 * The learning tab's state and rules apart from drawing: the selected
 * segment, the live columns the store grants, when the tab reloads what it
 * shows, and what taps on courses and activities do. The course and activity
 * lists themselves are the controller's caches, read afresh on every draw.
 *
 * The tab refreshes only while it is visible: mounted, selected in the
 * shell, with no page above it and the app in front. Every async step
 * re-checks that the store the tab belongs to is still the current one.
 */
export class LearningPageState extends PageState {
  private readonly controller: LearningTabController;
  private readonly deps: LearningPageDependencies;
  private readonly afterFrame: (work: () => void) => void;
  private readonly now: () => number;
  private readonly watch: TabPageWatch;

  private segmentValue: LearningSegment = 'course';
  private granted: readonly LiveColumn[] = [];
  private scope: string | null = null;
  private livePermission: boolean | null = null;
  private catalogPermission: boolean | null = null;
  private storeReady = false;
  private refreshScheduled = false;
  private reloadStoreOnRefresh = false;
  private accessCheckedAt: number | null = null;
  private reservingValue = false;
  private readonly replaySections = new Map<LiveColumn, string>();

  /** `active`: whether the shell shows the tab when the state is made. */
  constructor(deps: LearningPageDependencies, active = false) {
    super();
    this.deps = deps;
    this.controller = deps.controller;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
    this.now = deps.now ?? Date.now;
    this.watch = new TabPageWatch({
      stack: deps.navigator,
      entryKey: deps.entryKey ?? null,
      source: deps.controller,
      selected: active,
      intervalMs: LEARNING_REFRESH_MS,
      changed: () => this.dependencyChanged(),
      resumed: () => void this.refreshHome(true),
      tick: () => void this.refreshHome(false),
    });
  }

  // ---------------------------------------------------------------------------
  // What the page draws from

  get segment(): LearningSegment {
    return this.segmentValue;
  }

  /** The segment tabs in their order: the three fixed ones, then the granted select and luxury columns. */
  get segments(): LearningSegment[] {
    return [...ALWAYS_SHOWN, ...GRANTED_ONLY.filter((column) => this.granted.includes(column))];
  }

  /** A reservation change runs: every reservation button waits. */
  get reserving(): boolean {
    return this.reservingValue;
  }

  replaySection(column: LiveColumn): string {
    return this.replaySections.get(column) ?? DEFAULT_REPLAY_SECTION;
  }

  // ---------------------------------------------------------------------------
  // Lifecycle and visibility

  /** The page mounted: follow the app's lifecycle, the controller and the stack; start the timer. */
  protected override started(): void {
    this.watch.start(this.deps.lifecycle);
  }

  /** The page went: late answers are dropped and nothing of it runs any more. */
  protected override stopped(): void {
    this.watch.stop();
  }

  /** Whether the shell shows the tab. Coming into view reloads the store and refreshes. */
  setActive(active: boolean): void {
    if (active && !this.watch.selected && this.shown) {
      this.reloadStoreOnRefresh = true;
      this.scheduleRefresh();
    }
    this.watch.setSelected(active);
  }

  /** Mounted, selected in the shell, no page above it and the app in front. */
  get visible(): boolean {
    return this.watch.visible;
  }

  /**
   * Runs when the page is first placed and whenever the controller notifies
   * or the page's surroundings change: a new store (or account), or the loss
   * of the live right, puts the page back on the catalogue; a store that
   * became ready, or a right that changed, asks for a refresh.
   */
  readonly dependencyChanged = (): void => {
    if (!this.shown) return;
    const c = this.controller;
    const scope = c.storePageScope;
    const scopeChanged = scope !== this.scope;
    const storeReady = !c.storeSyncing && !c.storeSyncFailed;
    const liveRead = canReadLiveColumns(c);
    const catalogRead = c.canReadCourseCatalog;
    if (scopeChanged || (storeReady && this.livePermission === true && !liveRead)) {
      this.scope = scope;
      this.dropStep(ACCESS_STEP);
      this.accessCheckedAt = null;
      this.granted = [];
      this.replaySections.clear();
      this.segmentValue = 'course';
      this.changed();
    }
    if (
      storeReady &&
      (scopeChanged ||
        !this.storeReady ||
        liveRead !== this.livePermission ||
        catalogRead !== this.catalogPermission)
    ) {
      this.scheduleRefresh();
    }
    this.storeReady = storeReady;
    if (storeReady) {
      this.livePermission = liveRead;
      this.catalogPermission = catalogRead;
    }
  };

  // ---------------------------------------------------------------------------
  // Refreshing

  /** One refresh after the current frame, however many ask within it. */
  private scheduleRefresh(): void {
    if (this.refreshScheduled) return;
    this.refreshScheduled = true;
    this.afterFrame(() => {
      this.refreshScheduled = false;
      void this.refreshHome(true);
    });
  }

  /** Reloads what the visible segment shows, once the store has settled, and the granted columns. */
  async refreshHome(reuseRecent: boolean): Promise<void> {
    if (!this.visible || !this.storeReady) return;
    const c = this.controller;
    if (this.reloadStoreOnRefresh) {
      this.reloadStoreOnRefresh = false;
      // A store load records its failure in the controller's store state.
      void ignoreFailure(() => c.loadCurrentStore({ reuseRecent: true }));
    }
    if (!(await c.waitForStoreContext())) return;
    if (!this.visible || this.scope !== c.storePageScope) return;
    void this.refreshAccess();
    this.loadSegment(reuseRecent);
  }

  /**
   * The catalogue with or without reuse; a live column only while the
   * controller holds neither its list nor its error, so a column already
   * shown (or failed) is not reloaded by the timer.
   */
  private loadSegment(reuseRecent: boolean): void {
    const c = this.controller;
    const segment = this.segmentValue;
    if (segment === 'course') {
      if (c.canReadCourseCatalog) void c.learning.loadCourseCatalog({ reuseRecent });
      return;
    }
    if (!canReadLiveColumns(c)) return;
    if (c.live.liveActivitiesFor(segment) !== null || c.live.liveActivitiesError(segment) !== '') return;
    void c.live.loadLiveActivities(segment);
  }

  /** Reads the live columns the store grants, at most every two minutes; a failure is silent. */
  async refreshAccess(): Promise<void> {
    const c = this.controller;
    if (!canReadLiveColumns(c) || this.stepUnderWay(ACCESS_STEP)) return;
    const checkedAt = this.accessCheckedAt;
    if (checkedAt !== null) {
      const elapsed = this.now() - checkedAt;
      // A clock set back must not hold the read off until it catches up.
      if (elapsed >= 0 && elapsed < LIVE_ACCESS_CHECK_MS) return;
    }
    const scope = () => [canReadLiveColumns(c), c.storePageScope, this.scope];
    // No busy flag: nothing on the page shows the read, so its start draws nothing.
    await this.run({ kind: ACCESS_STEP, scope }, async (step) => {
      try {
        const columns = await step.answer(c.live.availableLiveColumns());
        this.accessCheckedAt = this.now();
        if (sameColumns(columns, this.granted)) return;
        this.granted = columns;
        const segment = this.segmentValue;
        const lost = segment !== 'course' && GRANTED_ONLY.includes(segment) && !columns.includes(segment);
        if (lost) this.segmentValue = 'course';
        this.changed();
        if (lost) void this.refreshCatalog(true);
      } catch {
        // Read again at the next refresh.
      }
    });
  }

  /** The catalogue, once the store has settled, while the tab is visible and its store unchanged. */
  async refreshCatalog(reuseRecent = false): Promise<void> {
    if (!this.visible || !this.storeReady) return;
    const c = this.controller;
    if (!(await c.waitForStoreContext())) return;
    if (!this.visible || this.scope !== c.storePageScope || !c.canReadCourseCatalog) return;
    await c.learning.loadCourseCatalog({ reuseRecent });
  }

  // ---------------------------------------------------------------------------
  // Taps

  /** The segment tabs chose `segment`: shown at once, loaded once the store has settled. */
  async selectSegment(segment: LearningSegment): Promise<void> {
    this.segmentValue = segment;
    this.changed();
    const c = this.controller;
    const scope = c.storePageScope;
    if (!(await c.waitForStoreContext())) return;
    if (!this.visible || c.storePageScope !== scope || this.segmentValue !== segment) return;
    this.loadSegment(true);
  }

  /**
   * The player for a held course with a chapter ready, the chapter sheet
   * for one without; otherwise the mall product or the course detail. The
   * catalogue reloads on return, so progress and ownership are fresh.
   */
  async openCourse(course: CourseSummary): Promise<void> {
    const c = this.controller;
    if (!c.canReadCourseCatalog) return;
    const { navigator: stack, openers } = this.deps;
    const opening = courseOpening(course, mallOpen(c));
    try {
      if (opening.kind === 'player') {
        await openers.openCoursePlayer(stack, {
          chapter: opening.chapter,
          courseId: null,
          courseTitle: null,
          description: '',
          trainingPeriodId: null,
          shareMessageId: null,
          openedFromChatCard: false,
          chapters: [],
        });
      } else if (opening.kind === 'videos') {
        await openers.showCourseVideos(stack, course);
      } else if (opening.kind === 'product') {
        await openers.openProduct(stack, opening.productId);
      } else {
        await openers.openCourseDetail(stack, course);
      }
    } catch {
      // The opened screen tells its own failures; the catalogue is read again all the same.
    }
    await this.refreshCatalog(false);
  }

  /** Opens the room without waiting for it; nothing reloads on return. */
  openActivity(activity: LiveActivitySummary, play = false): void {
    const { navigator: stack, openers } = this.deps;
    void ignoreFailure(() => openers.openLiveActivity(stack, activity, play));
  }

  /** Makes or cancels the reservation; one change at a time, a failure told by a toast. */
  async reserveActivity(activity: LiveActivitySummary): Promise<void> {
    if (this.reservingValue) return;
    const reserving = (on: boolean) => {
      this.reservingValue = on;
    };
    await this.run({ busy: reserving }, async (step) => {
      try {
        await step.answer(this.controller.live.toggleLiveReservation(activity.id, activity.reservedByMe));
      } catch {
        this.deps.toast(RESERVATION_FAILED_TEXT);
      }
    });
  }

  /** Kept per column until the store changes. */
  chooseReplaySection(column: LiveColumn, section: string): void {
    if (this.replaySection(column) === section) return;
    this.replaySections.set(column, section);
    this.changed();
  }

  /** The retry of the catalogue's error panel, empty panel and notice. */
  reloadCatalog(): void {
    void this.controller.learning.loadCourseCatalog();
  }

  /** The retry of a column's panels and notice. */
  reloadColumn(column: LiveColumn): void {
    void this.controller.live.loadLiveActivities(column);
  }

  /** Pull to refresh on a column: true when its reload left no error. */
  async pullColumn(column: LiveColumn): Promise<boolean> {
    await this.controller.live.loadLiveActivities(column);
    return this.controller.live.liveActivitiesError(column) === '';
  }
}
