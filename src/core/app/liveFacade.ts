import type { JsonMap } from '../models/json';
import {
  type LiveActivityDetail,
  type LiveActivitySummary,
  LiveColumn,
  type LiveMessage,
  type LiveReservation,
} from '../models/live';
import type { TrainingWorkspace } from '../models/training';
import type { ControllerCore } from './controllerCore';
import type { AppFacade } from './facade';
import type { ImLiveRoom } from './imApi';

/** The columns a user without "app.live.read" is offered, and the ones the caches hold from the start. */
const DEFAULT_COLUMNS: readonly LiveColumn[] = [LiveColumn.picks, LiveColumn.travel];

/** The staff pages' training-data query beside the id and the kind; each value has its default. */
export interface TrainingDataOptions {
  readonly keyword?: string;
  readonly page?: number;
  readonly section?: string;
  readonly trainingPeriodId?: number | null;
  readonly viewerId?: number | null;
}

/**
 * `controller.live`: the live activities of the learning tab's columns, one
 * cache per column, the live room's calls, the broadcasting pass-through,
 * and the staff training pages' reads and schedules.
 *
 * A column load keeps no generation of its own: it compares the store
 * generation, so a list lives exactly as long as the store's content.
 */
export class LiveFacade implements AppFacade {
  readonly _liveActivities = new Map<LiveColumn, readonly LiveActivitySummary[] | null>();
  readonly _liveActivitiesLoading = new Map<LiveColumn, boolean>();
  readonly _liveActivitiesErrors = new Map<LiveColumn, string>();

  constructor(private readonly controller: ControllerCore) {
    this._resetColumns(DEFAULT_COLUMNS);
  }

  clearBusinessState(): void {
    this._resetColumns(LiveColumn.values);
  }

  clearStoreScopedContent(): void {
    this._resetColumns(LiveColumn.values);
  }

  private _resetColumns(columns: readonly LiveColumn[]): void {
    for (const column of columns) {
      this._liveActivities.set(column, null);
      this._liveActivitiesLoading.set(column, false);
      this._liveActivitiesErrors.set(column, '');
    }
  }

  // ---------------------------------------------------------------------------
  // Columns

  /** The columns the learning tab offers, in its order; a new list every time. */
  async availableLiveColumns(): Promise<LiveColumn[]> {
    const c = this.controller;
    if (!c.canReadLive) return [...DEFAULT_COLUMNS];
    return [...(await c._protected(() => c._learning.liveColumns()))];
  }

  /** Never fails; columns load side by side, one load per column at a time. */
  async loadLiveActivities(column: LiveColumn): Promise<void> {
    const c = this.controller;
    if (!c.canReadLive || this.liveActivitiesLoading(column)) return;
    const generation = c._storeGeneration;
    this._liveActivitiesLoading.set(column, true);
    this._liveActivitiesErrors.set(column, '');
    c.notifyListeners();
    try {
      const activities = await c._protected(() => c._learning.liveActivities(column));
      if (c._storeGeneration === generation) this._liveActivities.set(column, [...activities]);
    } catch (error) {
      if (c._storeGeneration === generation) {
        this._liveActivitiesErrors.set(column, c._message(error, `${LiveColumn.label(column)}活动读取失败`));
      }
    }
    // After a store change the refresh that moved the generation has reset the column already.
    if (c._storeGeneration !== generation) return;
    this._liveActivitiesLoading.set(column, false);
    c.notifyListeners();
  }

  liveActivitiesFor(column: LiveColumn): readonly LiveActivitySummary[] | null {
    return this._liveActivities.get(column) ?? null;
  }

  liveActivitiesLoading(column: LiveColumn): boolean {
    return this._liveActivitiesLoading.get(column) ?? false;
  }

  liveActivitiesError(column: LiveColumn): string {
    return this._liveActivitiesErrors.get(column) ?? '';
  }

  // ---------------------------------------------------------------------------
  // The live room

  openLiveActivity(activityId: number): Promise<LiveActivityDetail> {
    const c = this.controller;
    return c._readStoreContent(
      () => c._learning.liveActivity(activityId),
      () => c.canReadLive,
    );
  }

  /** Cancels or makes the reservation, then shows its new state on the activity's card in every column. */
  async toggleLiveReservation(activityId: number, reserved: boolean): Promise<LiveReservation> {
    const c = this.controller;
    const reservation = await c._protected(() =>
      reserved ? c._learning.cancelLiveReservation(activityId) : c._learning.reserveLiveActivity(activityId),
    );
    for (const column of LiveColumn.values) {
      const list = this._liveActivities.get(column);
      if (list == null) continue;
      const patched = list.map((activity) =>
        activity.id === activityId
          ? activity.copyWith({
              reservationCount: reservation.reservationCount,
              reservedByMe: reservation.reserved,
            })
          : activity,
      );
      this._liveActivities.set(column, Object.freeze(patched));
    }
    c.notifyListeners();
    return reservation;
  }

  sendLiveMessage(activityId: number, content: string, clientMessageId: string): Promise<LiveMessage> {
    const c = this.controller;
    return c._protected(() => c._learning.sendLiveMessage(activityId, content, clientMessageId));
  }

  /** The IM service's live rooms: joined, left and heard by the room page itself. */
  get liveRoomIm(): ImLiveRoom {
    return this.controller._im;
  }

  recordLiveView(activityId: number): Promise<void> {
    const c = this.controller;
    return c._protected(() => c._learning.recordLiveView(activityId));
  }

  /** "/api/v1/live/broadcasting" and the suffix: PUT or POST with the body, any other method a GET. */
  liveBroadcastRequest(
    suffix: string,
    options: { body?: JsonMap | null; method?: string } = {},
  ): Promise<JsonMap> {
    const c = this.controller;
    return c._protected(() =>
      c._learning.broadcastRequest(suffix, options.body ?? null, options.method ?? 'GET'),
    );
  }

  // ---------------------------------------------------------------------------
  // Staff training

  loadTrainingCourses(): Promise<TrainingWorkspace> {
    const c = this.controller;
    return c._protected(() => c._learning.trainingCourses());
  }

  loadTrainingData(id: number | null, kind: string, options: TrainingDataOptions = {}): Promise<JsonMap> {
    const c = this.controller;
    const query = {
      id,
      kind,
      keyword: options.keyword ?? '',
      page: options.page ?? 0,
      section: options.section ?? 'VISITS',
      viewerId: options.viewerId ?? null,
      trainingPeriodId: options.trainingPeriodId ?? null,
    };
    return c._readStoreContent(
      () => c._learning.trainingData(query),
      () => c.canReadLearning,
    );
  }

  /** A read is repeated once after an interrupting store switch; a change never is. */
  staffCourseSchedule(
    courseId: number,
    trainingPeriodId: number,
    body: JsonMap | null,
    method: string,
  ): Promise<JsonMap> {
    const c = this.controller;
    const call = () => c._learning.staffSchedule(courseId, trainingPeriodId, body, method);
    if (method !== 'GET') return c._protected(call);
    return c._readStoreContent(
      call,
      () => c._hasCurrentPermission('app.messages.write') && c.user?.showsAppModule('learning') === true,
    );
  }
}
