import { type FrameSchedule, SYSTEM_FRAME_SCHEDULE } from '../../../core/afterNextFrame';
import { userMessage } from '../../../core/errors/userMessage';
import { jsonString } from '../../../core/models/json';
import { ApiException } from '../../../core/network/apiException';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { type TrainingTotals, trainingTotals } from './trainingDataModel';
import { storeBusy, type TrainingController, TrainingTimedState } from './trainingPorts';

/** The dashboard's read: a newer one, or a switch of store, drops it. */
const LOAD_STEP = 'load';

/** The dashboard reloads its totals this often while it is shown with the app in front. */
export const DASHBOARD_REFRESH_MS = 15_000;

export interface PeriodSummary {
  /** Null when the answer had none: every metric shows "—". */
  readonly totals: TrainingTotals | null;
  readonly audience: string;
}

/**
 * The totals of one training period above its course list. They belong to
 * the store page scope they were read in: a switch of account or store
 * starts the dashboard afresh, and a 401 or 403 drops what it showed.
 * Loads never overlap; one asked for while another runs is owed and runs
 * after it, if the dashboard is still visible.
 */
export class TrainingDashboardState extends TrainingTimedState {
  pageScope: string | null = null;
  data: PeriodSummary | null = null;
  errorText = '';
  loading = false;
  private refreshPending = true;
  private hadPermission = false;

  constructor(
    controller: TrainingController,
    readonly periodId: number,
    lifecycle: AppLifecycleSource | null,
    private readonly schedule: FrameSchedule = SYSTEM_FRAME_SCHEDULE,
  ) {
    super(controller, lifecycle, DASHBOARD_REFRESH_MS);
  }

  protected dependencyChanged(): void {
    const c = this.controller;
    const busy = storeBusy(c);
    if (this.pageScope !== c.storePageScope || (!busy && this.hadPermission && !c.canReadLearning)) {
      this.pageScope = c.storePageScope;
      this.dropStep(LOAD_STEP);
      this.data = null;
      this.errorText = '';
      this.refreshPending = true;
      this.changed();
    }
    if (busy) return;
    this.hadPermission = c.canReadLearning;
    if (this.hadPermission && this.refreshPending) this.refreshAfterFrame();
  }

  private refreshAfterFrame(): void {
    this.schedule.afterFrame(() => {
      if (this.shown && this.refreshPending) this.refreshVisible();
    });
  }

  /** The workspace was pulled to refresh: reload whatever the last load's age. */
  refreshCountChanged(): void {
    this.refreshPending = true;
    this.refreshAfterFrame();
  }

  refreshVisible(): void {
    if (this.visibleInFront) void this.load();
  }

  async load(): Promise<void> {
    const c = this.controller;
    if (this.loading || this.pageScope !== c.storePageScope || !c.canReadLearning) return;
    this.refreshPending = false;
    const ended = await this.run(
      {
        busy: 'loading',
        kind: LOAD_STEP,
        scope: () => c.storePageScope,
        // Cut off by a stop: the next showing reads again.
        owed: () => {
          this.refreshPending = true;
        },
      },
      async (step) => {
        this.errorText = '';
        try {
          const answer = await step.answer(c.live.loadTrainingData(this.periodId, 'PERIOD'));
          const summary = { totals: trainingTotals(answer.totals), audience: jsonString(answer.audience) };
          if (c.canReadLearning) this.data = summary;
        } catch (error) {
          if (c.canReadLearning) {
            if (error instanceof ApiException && (error.status === 401 || error.status === 403))
              this.data = null;
            this.errorText = userMessage(error);
          }
        }
        return true;
      },
    );
    if (ended && this.refreshPending) this.refreshVisible();
  }
}
