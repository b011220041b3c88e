import { type FrameSchedule, SYSTEM_FRAME_SCHEDULE } from '../../../core/afterNextFrame';
import { userMessage } from '../../../core/errors/userMessage';
import { isJsonObject, type JsonMap } from '../../../core/models/json';
import { ApiException } from '../../../core/network/apiException';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState, type Step } from '../../../core/ui/pageState';
import { readInstantMicros, type ScheduleWindow, scheduleWindow, utcIsoText } from './staffScheduleRules';

/** A call (read, save, restore) or the open picker: a newer one, or a clear, drops it. */
const SCHEDULE_STEP = 'schedule';

export const SCHEDULE_INTERRUPTED_TEXT = '门店资料已更新，请重试读取以核对放课时间';
/** A save or a restore whose answer was lost: the schedule is read again. */
export const SCHEDULE_UNCONFIRMED_TEXT = '上课时间保存结果暂未确认，请稍后查看';
export const SCHEDULE_CLOSED_TEXT = '账号或门店已切换，请返回分享课重新进入';

/** What the class time page reads of the controller; `AppController` is one. */
export interface StaffScheduleController {
  readonly user: { showsAppModule(module: string): boolean } | null;
  readonly storePageScope: string;
  readonly storeRequestScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  hasCurrentPermission(code: string): boolean;
  waitForStoreContext(): Promise<boolean>;
  readonly live: {
    staffCourseSchedule(
      courseId: number,
      trainingPeriodId: number,
      body: JsonMap | null,
      method: string,
    ): Promise<JsonMap>;
  };
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The schedule answer, its instants in microseconds. */
export interface StaffSchedule {
  readonly allowedStartsAt: number | null;
  readonly allowedEndsAt: number | null;
  readonly classStartsAt: number | null;
  readonly startsAt: number | null;
}

export function readStaffSchedule(json: JsonMap): StaffSchedule {
  return {
    allowedStartsAt: readInstantMicros(json.allowedStartsAt),
    allowedEndsAt: readInstantMicros(json.allowedEndsAt),
    classStartsAt: readInstantMicros(json.classStartsAt),
    startsAt: readInstantMicros(json.startsAt),
  };
}

export type ScheduleMethod = 'GET' | 'PUT' | 'DELETE';

/**
 * The staff member's own class start of one course in one period: read,
 * chosen in the window the back office allows, saved or given back to the
 * back-office time. One call at a time, each a step of the page (as is the
 * open picker, which a call drops) taken for the page scope, and a store or
 * account switch closes the page.
 */
export class StaffScheduleState extends PageState {
  pageScope: string | null = null;
  schedule: StaffSchedule | null = null;
  chosen: number | null = null;
  busy = false;
  closed = false;
  readNeeded = true;
  readScheduled = false;
  errorText = '';
  private readonly listener = () => this.dependencyChanged();
  #pick: {
    readonly id: number;
    readonly choose: (micros: number) => void;
    readonly applied: Promise<void>;
  } | null = null;

  constructor(
    private readonly controller: StaffScheduleController,
    readonly courseId: number,
    readonly trainingPeriodId: number,
    private readonly frames: FrameSchedule = SYSTEM_FRAME_SCHEDULE,
  ) {
    super();
  }

  protected override started(): void {
    this.follow(this.controller, this.listener);
    this.dependencyChanged();
  }

  get storeBusy(): boolean {
    return this.controller.storeSyncing || this.controller.storeSyncFailed;
  }

  canAccess(): boolean {
    const c = this.controller;
    return (
      !this.closed &&
      this.pageScope === c.storePageScope &&
      !this.storeBusy &&
      c.user?.showsAppModule('learning') === true &&
      c.hasCurrentPermission('app.messages.write')
    );
  }

  /** The window a start may be picked in, when the page is not busy and it is usable. */
  get window(): ScheduleWindow | null {
    if (this.busy || this.schedule === null) return null;
    return scheduleWindow(this.schedule.allowedStartsAt, this.schedule.allowedEndsAt);
  }

  private dependencyChanged(): void {
    const c = this.controller;
    if (this.pageScope === null) this.pageScope = c.storePageScope;
    if (this.closed) return;
    if (this.pageScope !== c.storePageScope) {
      this.clear();
      this.closed = true;
      this.errorText = SCHEDULE_CLOSED_TEXT;
      this.changed();
      return;
    }
    if (this.storeBusy) {
      this.changed();
      return;
    }
    if (this.canAccess()) this.scheduleRead();
    else this.clear();
    this.changed();
  }

  private clear(): void {
    this.dropStep(SCHEDULE_STEP);
    this.schedule = null;
    this.chosen = null;
    this.errorText = '';
    this.readNeeded = true;
  }

  private scheduleRead(): void {
    if (!this.readNeeded || this.readScheduled || this.busy || !this.canAccess()) return;
    this.readScheduled = true;
    this.frames.afterFrame(() => {
      this.readScheduled = false;
      if (this.shown && this.readNeeded) void this.load('GET');
      else this.changed();
    });
  }

  /** The schedule as the server holds it after a save whose answer was lost; the pick and the text stay. */
  async #readAgain(step: Step): Promise<void> {
    try {
      const answer = await step.answer(
        this.controller.live.staffCourseSchedule(this.courseId, this.trainingPeriodId, null, 'GET'),
      );
      if (isJsonObject(answer) && this.canAccess()) this.schedule = readStaffSchedule(answer);
    } catch {
      // Nothing more is known than before; the text says so already.
    }
  }

  /** A read, a save of the chosen start or a restore of the back-office time. */
  async load(method: ScheduleMethod = 'GET'): Promise<void> {
    if (this.busy || !this.canAccess()) return;
    const chosen = this.chosen;
    if (method === 'PUT' && chosen === null) return;
    const c = this.controller;
    const requestScope = c.storeRequestScope;
    if (method === 'GET') this.readNeeded = false;
    const ended = await this.run(
      {
        busy: 'busy',
        kind: SCHEDULE_STEP,
        scope: () => c.storePageScope,
        // Stopped before the answer came (a save's may have moved the start): the next showing reads again.
        owed: () => {
          this.readNeeded = true;
        },
      },
      async (step) => {
        this.errorText = '';
        try {
          const body = method === 'PUT' && chosen !== null ? { startsAt: utcIsoText(chosen) } : null;
          const answer = await step.answer(
            c.live.staffCourseSchedule(this.courseId, this.trainingPeriodId, body, method),
          );
          if (this.canAccess()) {
            if (!isJsonObject(answer)) throw new TypeError('排期不是有效的 JSON 对象');
            const schedule = readStaffSchedule(answer);
            this.schedule = schedule;
            this.chosen = schedule.startsAt;
          }
        } catch (error) {
          const interrupted = c.storeRequestScope !== requestScope || this.storeBusy;
          if (interrupted) {
            if (method === 'GET') this.readNeeded = true;
            else this.errorText = SCHEDULE_INTERRUPTED_TEXT;
          } else if (method !== 'GET' && writeOutcomeUnknown(error)) {
            // The time may have moved: the page shows the schedule read again, and keeps the pick for a retry.
            this.errorText = SCHEDULE_UNCONFIRMED_TEXT;
            this.changed();
            await this.#readAgain(step);
          } else {
            if (error instanceof ApiException && error.status === 403) {
              this.schedule = null;
              this.chosen = null;
            }
            this.errorText = userMessage(error);
          }
        }
        return true;
      },
    );
    if (ended === true) {
      this.scheduleRead();
      this.changed();
    }
  }

  /**
   * Before the picker opens: the id its answer is applied under, or null when
   * it may not open. The open picker is a step of the page: a call started
   * meanwhile, a clear or a stop drops what it answers.
   */
  beginPick(): number | null {
    if (!this.canAccess() || this.busy || this.window === null) return null;
    const c = this.controller;
    const id = (this.#pick?.id ?? 0) + 1;
    let choose: (micros: number) => void = () => undefined;
    const picked = new Promise<number>((resolve) => {
      choose = resolve;
    });
    const applied = this.run({ kind: SCHEDULE_STEP, scope: () => c.storePageScope }, async (step) => {
      const micros = await step.answer(picked);
      // It becomes the chosen start once the store context is settled.
      if ((await step.answer(c.waitForStoreContext())) && this.canAccess()) this.chosen = micros;
    });
    this.#pick = { id, choose, applied };
    return id;
  }

  /** The picker opened under `id` closed on `micros`. */
  async applyPick(id: number, micros: number): Promise<void> {
    const pick = this.#pick;
    if (pick?.id !== id) return;
    this.#pick = null;
    pick.choose(micros);
    await pick.applied;
  }
}
