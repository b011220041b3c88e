import { type FrameSchedule, SYSTEM_FRAME_SCHEDULE } from '../../../core/afterNextFrame';
import { userMessage } from '../../../core/errors/userMessage';
import type { ShareableCourse } from '../../../core/models/course';
import type { TrainingCamp, TrainingPeriod, TrainingWorkspace } from '../../../core/models/training';
import { ApiException } from '../../../core/network/apiException';
import type { Step } from '../../../core/ui/pageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import type { CoursePlayerOpening } from '../learningPageOpeners';
import { isStoreContextChange } from './trainingDataState';
import type { TrainingActionHost, TrainingActionOptions, TrainingCourseAction } from './trainingPageOpeners';
import { storeBusy, type TrainingController, TrainingTimedState } from './trainingPorts';

/** The read of the workspace: a newer one, or a store switch, drops it. */
const WORKSPACE_STEP = 'workspace';
/** A course action that holds the workspace busy: a newer one, or a store switch, drops it. */
const ACTION_STEP = 'action';

/** The visible workspace is read again on this tick. */
export const WORKSPACE_TICK_MS = 30_000;
/** A picker opening or a tick this soon after the last one asks for no new read. */
export const SELECTION_REFRESH_SPACING_MS = 15_000;
/** The longest delay a timer can wait; a longer one would fire at once. */
const LONGEST_TIMER_MS = 2_147_483_647;

export const PREVIEW_FORBIDDEN_TEXT = '当前门店已无此课程的预览权限，请刷新后重试';
export const NO_PREVIEW_VIDEO_TEXT = '暂无可预览视频';

const SHARE_REJECTIONS: ReadonlySet<string> = new Set([
  'COURSE_PERIOD_NOT_SHAREABLE',
  'COURSE_SHARE_FORBIDDEN',
  'COURSE_NOT_SHAREABLE',
]);

/** The server refused the course itself: the workspace shown is out of date. */
export function shareAccessRejected(error: unknown): boolean {
  return error instanceof ApiException && SHARE_REJECTIONS.has(error.code);
}

/** The chat's action on a chosen course; it resolves once the card is in the conversation. */
export type TrainingCourseChosen = (
  course: ShareableCourse,
  trainingPeriodId: number | null,
) => Promise<void>;

export interface TrainingWorkspaceDeps {
  readonly controller: TrainingController;
  readonly lifecycle: AppLifecycleSource | null;
  /** Given when the workspace is embedded in the chat's course sheet. */
  readonly onChosen: TrainingCourseChosen | null;
  readonly openPlayer: (opening: CoursePlayerOpening) => Promise<void>;
  readonly openCourseActions: (action: TrainingCourseAction) => Promise<void>;
  readonly toast: (text: string) => void;
  readonly schedule?: FrameSchedule;
}

export interface PickerItem {
  readonly id: number;
  readonly name: string;
}

/** What a camp or period picker shows, worked out again whenever the page changes. */
export type PickerContent =
  | { readonly kind: 'placeholder' }
  | { readonly kind: 'items'; readonly items: readonly PickerItem[]; readonly selectedId: number | null }
  | { readonly kind: 'empty'; readonly text: string };

/**
 * The staff share-course workspace ("分享课"): the current store's camps and
 * periods the staff member takes part in, the selected period's courses and
 * the other authorised ones, and the course actions.
 *
 * Late results stay out because everything the page awaits is a step of
 * it, taken for the store it shows while the workspace may be read: the read
 * (only the newest stores its answer) and the course actions (only the
 * newest holds busy). A scope change resets nearly everything at once, busy
 * included, so a flow of the old store can never leave the page stuck.
 */
export class TrainingCoursesState extends TrainingTimedState implements TrainingActionHost {
  workspace: TrainingWorkspace | null = null;
  errorText = '';
  pageScope = '';
  busy = false;
  loadingBar = false;
  /** Raised after each pull to refresh; the dashboard reloads when it moves. */
  refreshCount = 0;
  selectedCampId: number | null = null;
  selectedPeriodId: number | null = null;
  readonly clientMessageIds = new Map<string, string>();
  private inFlight: Promise<void> | null = null;
  private learningSeen: boolean | null = null;
  private workforceSeen: boolean | null = null;
  private needsLoad = true;
  private lastSelectionRefresh: number | null = null;
  private refreshAfterTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly schedule: FrameSchedule;

  constructor(private readonly deps: TrainingWorkspaceDeps) {
    super(deps.controller, deps.lifecycle, WORKSPACE_TICK_MS);
    this.schedule = deps.schedule ?? SYSTEM_FRAME_SCHEDULE;
  }

  get embedded(): boolean {
    return this.deps.onChosen !== null;
  }

  protected override stopped(): void {
    this.cancelRefreshAfter();
  }

  // ---------------------------------------------------------------------------
  // Scope and reading

  canReadWorkspace(): boolean {
    const c = this.controller;
    return (
      this.pageScope === c.storePageScope &&
      !storeBusy(c) &&
      (c.user === null || c.user.showsAppModule('learning'))
    );
  }

  current(scope: string): boolean {
    return this.shown && scope === this.controller.storePageScope && this.canReadWorkspace();
  }

  /** What the workspace's steps are taken for: the store it shows, while it may be read. */
  readonly #workspaceScope = (): unknown[] => [
    this.controller.storePageScope,
    this.pageScope,
    this.canReadWorkspace(),
  ];

  protected dependencyChanged(): void {
    const c = this.controller;
    const busy = storeBusy(c);
    const learningVisible = c.user === null || c.user.showsAppModule('learning') !== false;
    const workforce = c.user?.hasWorkforceIdentity === true;
    const rightsMoved =
      (this.learningSeen === true && !learningVisible) ||
      (this.workforceSeen !== null && this.workforceSeen !== workforce);
    if (this.pageScope !== c.storePageScope || (!busy && rightsMoved)) this.reset();
    if (busy) {
      this.needsLoad = true;
      return;
    }
    this.learningSeen = learningVisible;
    this.workforceSeen = workforce;
    if (learningVisible && this.needsLoad) {
      this.schedule.afterFrame(() => {
        if (this.shown && this.needsLoad) void this.refreshWorkspace();
      });
    }
  }

  private reset(): void {
    this.pageScope = this.controller.storePageScope;
    this.dropStep(WORKSPACE_STEP);
    this.dropStep(ACTION_STEP);
    this.inFlight = null;
    this.workspace = null;
    this.cancelRefreshAfter();
    this.errorText = '';
    this.lastSelectionRefresh = null;
    this.clientMessageIds.clear();
    this.selectedCampId = null;
    this.selectedPeriodId = null;
    this.loadingBar = false;
    this.needsLoad = true;
    this.changed();
  }

  private cancelRefreshAfter(): void {
    if (this.refreshAfterTimer !== null) clearTimeout(this.refreshAfterTimer);
    this.refreshAfterTimer = null;
  }

  /**
   * Starts a read, or joins the one in flight. `afterRejection` forces a
   * fresh read, which drops the older one's answer.
   */
  refreshWorkspace(options: { readonly afterRejection?: boolean; readonly contextRetry?: boolean } = {}) {
    if (!this.canReadWorkspace()) return Promise.resolve();
    if (!options.afterRejection && this.inFlight !== null) return this.inFlight;
    this.needsLoad = false;
    const read: Promise<void> = this.readWorkspace(options.contextRetry ?? true).then((ended) => {
      // A newer read, a reset or a stop has already let go of this one.
      if (this.inFlight === read) this.inFlight = null;
      if (ended === 'retry') return this.refreshWorkspace({ contextRetry: false });
      if (ended === 'done' && this.needsLoad) return this.refreshWorkspace({ contextRetry: true });
    });
    this.inFlight = read;
    return read;
  }

  /** One read of the workspace; undefined when its answer was dropped. */
  private readWorkspace(contextRetry: boolean): Promise<'retry' | 'done' | undefined> {
    const c = this.controller;
    const options = {
      kind: WORKSPACE_STEP,
      scope: () => this.canReadWorkspace(),
      // Cut off by a stop: the next showing reads again rather than joining a read whose answer is dropped.
      owed: () => {
        this.inFlight = null;
        this.needsLoad = true;
      },
    };
    return this.run(options, async (step) => {
      // The read goes out in the turn the store context settles, as it always has.
      const read = c
        .waitForStoreContext()
        .then((ready) => (ready && step.live ? c.live.loadTrainingCourses() : null));
      try {
        const workspace = await step.answer(read);
        if (workspace !== null) this.apply(workspace);
      } catch (error) {
        if (contextRetry && isStoreContextChange(error)) return 'retry';
        if (error instanceof ApiException && (error.status === 401 || error.status === 403)) {
          this.workspace = null;
        }
        this.errorText = userMessage(error);
        this.changed();
      }
      return 'done';
    });
  }

  private apply(workspace: TrainingWorkspace): void {
    this.cancelRefreshAfter();
    const delay = workspace.refreshAfter;
    // A delay of nothing would read again at once, after every read.
    if (delay !== null && delay > 0) {
      this.refreshAfterTimer = setTimeout(
        () => {
          this.refreshAfterTimer = null;
          if (this.shown && this.foreground) void this.refreshWorkspace();
        },
        Math.min(delay, LONGEST_TIMER_MS),
      );
    }
    const camp = this.selectedCamp(workspace);
    this.workspace = workspace;
    this.errorText = '';
    this.selectedCampId = camp?.id ?? null;
    this.selectedPeriodId = this.selectedPeriod(camp)?.id ?? null;
    this.changed();
  }

  retryWorkspace(): void {
    this.errorText = '';
    this.changed();
    void this.refreshWorkspace();
  }

  // ---------------------------------------------------------------------------
  // Timed refresh

  protected override onLifecycle(): void {
    this.refreshVisibleWorkspace(true);
  }

  /** The tick's refresh: spaced like the pickers'. */
  refreshVisible(): void {
    this.refreshVisibleWorkspace();
  }

  /** A return to the foreground forces a read; the tick's keeps the 15 s spacing. */
  refreshVisibleWorkspace(force = false): void {
    if (!this.visibleInFront || this.busy || !this.canReadWorkspace()) return;
    if (force) void this.refreshWorkspace();
    else void this.refreshSelection();
  }

  /** A read at most every 15 s: the pickers' and the tick's. */
  refreshSelection(): Promise<void> | null {
    if (this.inFlight !== null) return this.inFlight;
    const now = this.schedule.now();
    if (
      this.lastSelectionRefresh !== null &&
      now - this.lastSelectionRefresh < SELECTION_REFRESH_SPACING_MS
    ) {
      return null;
    }
    this.lastSelectionRefresh = now;
    return this.refreshWorkspace();
  }

  /** Pull to refresh: the workspace, then the dashboard's totals; resolves to whether no error is left. */
  async pullToRefresh(): Promise<boolean> {
    await this.run({ scope: this.#workspaceScope }, async (step) => {
      await step.answer(this.refreshWorkspace());
      this.refreshCount += 1;
      this.changed();
    });
    return this.errorText === '' && this.workspace !== null;
  }

  // ---------------------------------------------------------------------------
  // Selection

  selectedCamp(workspace: TrainingWorkspace | null = this.workspace): TrainingCamp | null {
    if (workspace === null) return null;
    return workspace.camps.find((camp) => camp.id === this.selectedCampId) ?? workspace.camps[0] ?? null;
  }

  selectedPeriod(camp: TrainingCamp | null = this.selectedCamp()): TrainingPeriod | null {
    if (camp === null) return null;
    return camp.periods.find((period) => period.id === this.selectedPeriodId) ?? camp.periods[0] ?? null;
  }

  /**
   * What the camp picker (no `campId`) or the period picker of `campId`
   * opened in `scope` shows now.
   */
  pickerContent(scope: string, campId: number | null, placeholderShown: boolean): PickerContent {
    const unchanged = scope === this.pageScope && scope === this.controller.storePageScope;
    if (unchanged && placeholderShown) return { kind: 'placeholder' };
    const readable = unchanged && this.canReadWorkspace();
    const workspace = readable ? this.workspace : null;
    const camp = this.selectedCamp();
    let items: readonly PickerItem[] = [];
    let selectedId: number | null = null;
    if (workspace !== null && campId === null) {
      items = workspace.camps;
      selectedId = camp?.id ?? null;
    } else if (workspace !== null) {
      items = workspace.camps.find((candidate) => candidate.id === campId)?.periods ?? [];
      selectedId = this.selectedPeriod(camp)?.id ?? null;
    }
    if (items.length > 0) return { kind: 'items', items, selectedId };
    if (!unchanged) return { kind: 'empty', text: '当前账号或门店已切换' };
    return { kind: 'empty', text: readable ? '当前门店暂无你参与的营期' : '当前账号暂无法查看营期' };
  }

  /** A picker opened in `scope` closed on `id`; ignored once the page moved on. */
  choose(scope: string, campId: number | null, id: number): void {
    if (!this.shown || scope !== this.pageScope || !this.canReadWorkspace()) return;
    const workspace = this.workspace;
    const current = this.selectedCamp();
    if (workspace === null) return;
    if (campId === null) {
      const camp = workspace.camps.find((candidate) => candidate.id === id);
      if (camp === undefined || camp.id === current?.id) return;
      this.selectedCampId = camp.id;
      this.selectedPeriodId = camp.periods[0]?.id ?? null;
    } else {
      if (current?.id !== campId || !current.periods.some((period) => period.id === id)) return;
      this.selectedPeriodId = id;
    }
    this.changed();
  }

  // ---------------------------------------------------------------------------
  // Actions

  async runAction(work: (step: Step) => Promise<void>, options: TrainingActionOptions = {}): Promise<void> {
    const extra = options.scope;
    const scope = extra === undefined ? this.#workspaceScope : () => [...this.#workspaceScope(), extra()];
    if (options.busy === false) {
      await this.run({ scope }, work);
      return;
    }
    const busy = (on: boolean) => {
      this.busy = on;
      if (!on) this.loadingBar = false;
    };
    await this.run({ busy, kind: ACTION_STEP, scope }, work);
  }

  setLoadingBar(on: boolean): void {
    if (this.loadingBar === on) return;
    this.loadingBar = on;
    this.changed();
  }

  shareError(error: unknown): void {
    this.deps.toast(userMessage(error));
    if (shareAccessRejected(error)) void this.refreshWorkspace({ afterRejection: true });
  }

  /** Staff preview: the course's first chapter in the player, after checking the store still shares it. */
  async preview(course: ShareableCourse, periodId: number | null): Promise<void> {
    if (this.busy) return;
    const c = this.controller;
    if (!this.current(this.pageScope) || !c.hasCurrentPermission('app.learning.read')) return;
    // The preview counts while the workspace stays in its store and may read learning.
    const scope = () => c.hasCurrentPermission('app.learning.read');
    await this.runAction(
      async (step) => {
        this.setLoadingBar(true);
        try {
          const detail = await step.answer(c.learning.openCourse(course.id, { trainingPeriodId: periodId }));
          if (!(await step.answer(c.waitForStoreContext()))) return;
          const first = detail.chapters[0];
          if (!detail.summary.canShare) {
            this.deps.toast(PREVIEW_FORBIDDEN_TEXT);
            void this.refreshWorkspace({ afterRejection: true });
          } else if (first === undefined) {
            this.deps.toast(NO_PREVIEW_VIDEO_TEXT);
          } else {
            this.setLoadingBar(false);
            await step.answer(
              this.deps.openPlayer({
                chapter: first,
                courseId: course.id,
                courseTitle: detail.summary.title,
                description: detail.description,
                trainingPeriodId: periodId,
                shareMessageId: null,
                openedFromChatCard: false,
                chapters: detail.chapters,
              }),
            );
          }
        } catch (error) {
          this.shareError(error);
        }
      },
      { scope },
    );
  }

  /** A course's main button: the chat's send when embedded, else the course's action sheet. */
  async chooseCourse(course: ShareableCourse, periodId: number | null): Promise<void> {
    if (this.busy) return;
    const onChosen = this.deps.onChosen;
    if (onChosen === null) {
      await this.deps.openCourseActions({ course, periodId, host: this });
      return;
    }
    await this.runAction(async (step) => {
      this.setLoadingBar(true);
      try {
        await step.answer(onChosen(course, periodId));
      } catch (error) {
        this.shareError(error);
      }
    });
  }
}
