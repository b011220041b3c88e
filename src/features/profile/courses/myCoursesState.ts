import { type FrameSchedule, SYSTEM_FRAME_SCHEDULE } from '../../../core/afterNextFrame';
import type { CourseSummary } from '../../../core/models/course';
import { PageState } from '../../../core/ui/pageState';

/** What "我的课程" reads of the controller; `AppController` is one. */
export interface MyCoursesController {
  readonly user: { showsAppModule(module: string): boolean; readonly hasWorkforceIdentity: boolean } | null;
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly canReadMyCourses: boolean;
  readonly learning: {
    readonly myCourses: readonly CourseSummary[] | null;
    readonly myCoursesLoading: boolean;
    readonly myCoursesError: string;
    loadMyCourses(options?: { reuseRecent?: boolean }): Promise<void>;
  };
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export function myCoursesReadable(c: MyCoursesController): boolean {
  return (
    !c.storeSyncing &&
    !c.storeSyncFailed &&
    (c.user === null || c.user.showsAppModule('learning')) &&
    c.canReadMyCourses
  );
}

/** What the page shows in place of, or as, its list. */
export type MyCoursesView = 'placeholder' | 'module' | 'denied' | 'failed' | 'list' | 'loading';

/**
 * Makes sure the controller's own-course list is loaded once per store page
 * scope (after the first frame; a recent load is reused only while a list is
 * held) and read again after each course visit.
 */
export class MyCoursesState extends PageState {
  recordedScope: string | null = null;
  firstLoadPending = false;
  private readonly listener = () => this.dependencyChanged();

  constructor(
    readonly controller: MyCoursesController,
    private readonly frames: FrameSchedule = SYSTEM_FRAME_SCHEDULE,
  ) {
    super();
  }

  protected override started(): void {
    this.follow(this.controller, this.listener);
    this.dependencyChanged();
  }

  get view(): MyCoursesView {
    const c = this.controller;
    if (c.storeSyncing || c.storeSyncFailed) return 'placeholder';
    if (c.user !== null && !c.user.showsAppModule('learning')) return 'module';
    if (!c.canReadMyCourses) return 'denied';
    const learning = c.learning;
    if (learning.myCourses !== null) return 'list';
    if (!this.firstLoadPending && !learning.myCoursesLoading && learning.myCoursesError !== '')
      return 'failed';
    return 'loading';
  }

  private dependencyChanged(): void {
    const c = this.controller;
    if (!myCoursesReadable(c)) {
      this.recordedScope = null;
      this.firstLoadPending = false;
      return;
    }
    if (c.storePageScope === this.recordedScope) return;
    const scope = c.storePageScope;
    this.recordedScope = scope;
    this.firstLoadPending = true;
    // Stopped before the frame: the load is owed to the next showing.
    const owed = () => {
      this.recordedScope = null;
    };
    void this.run(
      {
        busy: 'firstLoadPending',
        scope: () => this.recordedScope,
        owed,
        after: (go) => this.frames.afterFrame(go),
      },
      () => {
        if (c.storePageScope === scope && myCoursesReadable(c)) {
          void c.learning.loadMyCourses({ reuseRecent: c.learning.myCourses !== null });
        } else {
          this.recordedScope = null;
        }
      },
    );
  }

  reload(): Promise<void> {
    return this.controller.learning.loadMyCourses();
  }

  /** Opens the course through `show` and, when the page is still in the same store, reads the list again. */
  async open(course: CourseSummary, show: (course: CourseSummary) => Promise<void>): Promise<void> {
    const scope = this.controller.storePageScope;
    await show(course);
    if (this.shown && this.controller.storePageScope === scope && myCoursesReadable(this.controller)) {
      await this.reload();
    }
  }
}
