import type { TrainingDataOptions } from '../../../core/app/liveFacade';
import type { CourseDetail } from '../../../core/models/course';
import type { JsonMap } from '../../../core/models/json';
import type { TrainingWorkspace } from '../../../core/models/training';
import { PageState } from '../../../core/ui/pageState';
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

/**
 * What every training state shares: a periodic tick while shown, the app's
 * lifecycle (a state with none counts as in the foreground) and whether its
 * route is on top and not hidden, which the view reports.
 */
export abstract class TrainingTimedState extends PageState {
  protected foreground = true;
  /** The route is the top route and its content is not hidden behind a placeholder. */
  protected routeVisible = true;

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
    return this.shown && this.foreground && this.routeVisible;
  }

  protected override started(): void {
    const lifecycle = this.lifecycle;
    const state = lifecycle?.state ?? null;
    this.foreground = state === null || state === 'resumed';
    if (lifecycle !== null) this.whileShown(lifecycle.subscribe((next) => this.lifecycleChanged(next)));
    const tick = setInterval(() => this.onTick(), this.tickMillis);
    this.whileShown(() => clearInterval(tick));
    this.follow(this.controller, this.controllerChanged);
    this.dependencyChanged();
  }

  /** The view tells whether its route is on top with its content shown. */
  setRouteVisible(visible: boolean): void {
    this.routeVisible = visible;
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    this.foreground = state === 'resumed';
    this.onLifecycle();
  }

  private readonly controllerChanged = (): void => this.dependencyChanged();
}
