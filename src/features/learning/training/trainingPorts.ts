import { afterNextFrame } from '../../../core/afterNextFrame';
import type { TrainingDataOptions } from '../../../core/app/liveFacade';
import { ChangeNotifier } from '../../../core/changeNotifier';
import type { CourseDetail } from '../../../core/models/course';
import type { JsonMap } from '../../../core/models/json';
import type { TrainingWorkspace } from '../../../core/models/training';
import type { AppLifecycleSource, AppLifecycleState } from '../../../platform/lifecycle/appLifecycle';

/** What the training screens read of the controller and the calls they make; `AppController` is one. */
export interface TrainingController {
  readonly user: { showsAppModule(module: string): boolean; readonly hasWorkforceIdentity: boolean } | null;
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly canReadLearning: boolean;
  hasCurrentPermission(code: string): boolean;
  waitForStoreContext(): Promise<boolean>;
  readonly live: {
    loadTrainingCourses(): Promise<TrainingWorkspace>;
    loadTrainingData(id: number | null, kind: string, options?: TrainingDataOptions): Promise<JsonMap>;
  };
  readonly learning: {
    openCourse(courseId: number, options?: { trainingPeriodId?: number | null }): Promise<CourseDetail>;
  };
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Whether the store profile is being synced or failed to: the placeholder shows and nothing reads. */
export function storeBusy(controller: TrainingController): boolean {
  return controller.storeSyncing || controller.storeSyncFailed;
}

/** The timers and the frame the states run on; tests hand in their own frame queue. */
export interface TrainingSchedule {
  /** Runs `work` after the frame being drawn. */
  afterFrame(work: () => void): void;
  /** The monotonic clock spacing is measured on, in milliseconds. */
  now(): number;
}

export const SYSTEM_SCHEDULE: TrainingSchedule = {
  afterFrame: afterNextFrame,
  now: () => performance.now(),
};

/**
 * What every training state shares: shown from `start` to `stop`, a
 * periodic tick, the app's lifecycle (a state with none counts as in the
 * foreground) and whether its route is on top and not hidden, which the view
 * reports. Views redraw on its notifications, read through `revision`.
 */
export abstract class TrainingTimedState extends ChangeNotifier {
  protected mounted = false;
  private revisionValue = 0;
  protected foreground = true;
  /** The route is the top route and its content is not hidden behind a placeholder. */
  protected routeVisible = true;
  private tick: ReturnType<typeof setInterval> | null = null;
  private stopLifecycle: (() => void) | null = null;

  protected constructor(
    protected readonly controller: TrainingController,
    private readonly lifecycle: AppLifecycleSource | null,
    private readonly tickMillis: number,
  ) {
    super();
  }

  /** Runs at start and on every change of the controller. */
  protected abstract dependencyChanged(): void;
  /** The background reload the tick and a lifecycle change ask for. */
  abstract refreshVisible(): void;

  protected onTick(): void {
    this.refreshVisible();
  }

  protected onLifecycle(): void {
    this.refreshVisible();
  }

  /** Shown, on top and not hidden, with the app in front: background reloads may run. */
  protected get visibleInFront(): boolean {
    return this.mounted && this.foreground && this.routeVisible;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Moves with every change the view draws. */
  get revision(): number {
    return this.revisionValue;
  }

  protected changed(): void {
    this.revisionValue += 1;
    this.notifyListeners();
  }

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    const state = this.lifecycle?.state ?? null;
    this.foreground = state === null || state === 'resumed';
    this.stopLifecycle = this.lifecycle?.subscribe((next) => this.lifecycleChanged(next)) ?? null;
    this.tick = setInterval(() => this.onTick(), this.tickMillis);
    this.controller.addListener(this.controllerChanged);
    this.dependencyChanged();
  }

  stop(): void {
    if (!this.mounted) return;
    this.mounted = false;
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.controller.removeListener(this.controllerChanged);
  }

  /** The view tells whether its route is on top with its content shown. */
  setRouteVisible(visible: boolean): void {
    this.routeVisible = visible;
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    this.foreground = state === 'resumed';
    this.onLifecycle();
  }

  private readonly controllerChanged = (): void => {
    if (this.mounted) this.dependencyChanged();
  };
}
