import { afterNextFrame } from '../../../core/afterNextFrame';
import { userMessage } from '../../../core/errors/userMessage';
import { type CourseDetail, CoursePhase, type CourseSummary, CourseType } from '../../../core/models/course';
import { twoDigits } from '../../../core/ui/businessTime';
import { PageState } from '../../../core/ui/pageState';
import { storePlaceholderKind } from '../../../core/ui/storeSyncPhase';
import type { CourseScreenController } from './courseScreens';

export const COURSE_START_TICK_MS = 1000;
/** While the countdown runs the course is read again every this many ticks; from zero, every tick. */
export const COURSE_START_RECHECK_TICKS = 30;
/** The longest countdown shown, in seconds. */
export const MAX_COUNTDOWN_SECONDS = 2_147_483_647;
export const COURSE_NOT_WATCHABLE_TEXT = '课程暂不可观看，请稍后重试';

/** Only a group-share course announced before its class starts waits for it. */
export function waitsForCourseStart(summary: Pick<CourseSummary, 'courseType' | 'phase'>): boolean {
  return summary.courseType === CourseType.share && summary.phase === CoursePhase.countdown;
}

/** Whole seconds until the class starts, rounded up; 0 without a start or once it has passed. */
export function countdownSeconds(classStartsAt: Date | null, nowMs: number): number {
  if (classStartsAt === null) return 0;
  const left = Math.ceil((classStartsAt.getTime() - nowMs) / 1000);
  if (!(left > 0)) return 0;
  return Math.min(MAX_COUNTDOWN_SECONDS, left);
}

/** Hours (as many digits as they need), minutes and seconds, each at least two digits. */
export function countdownBoxes(seconds: number): [string, string, string] {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return [twoDigits(hours), twoDigits(minutes), twoDigits(seconds % 60)];
}

export interface CourseStartDependencies {
  readonly controller: CourseScreenController;
  readonly detail: CourseDetail;
  readonly shareMessageId: number | null;
  /** The dialog is the topmost entry of its stack. */
  readonly isTop: () => boolean;
  /** The dialog's entry is still on its stack. */
  readonly present: () => boolean;
  /** Takes the dialog's entry off its stack with the result, wherever it stands. */
  readonly closeRoute: (result: CourseDetail | null) => void;
  /** A clock that only moves forward, in milliseconds: the stopwatch. */
  readonly monotonic?: () => number;
  /** The device's clock, in milliseconds: only the base of a course read without the server's time. */
  readonly wallClock?: () => number;
  readonly afterFrame?: (work: () => void) => void;
}

/**
 * The class-start countdown's state apart from drawing. Its clock is the
 * server's time when the course was read (else the device's time then)
 * moved on by a stopwatch, so a device whose clock is off, or is set while
 * the dialog is up, counts the same as the server.
 *
 * Once a second it redraws, and it reads the course again every 30th tick
 * while counting down and every tick from zero, until the course is open.
 * Reads during the countdown fail silently; a failure from zero is shown
 * and stops the automatic reads until "重新检查". Nothing runs while another
 * route lies above the dialog.
 */
export class CourseStartState extends PageState {
  private readonly deps: CourseStartDependencies;
  private readonly controller: CourseScreenController;
  private readonly monotonic: () => number;
  private readonly wallClock: () => number;
  private readonly afterFrame: (work: () => void) => void;

  private detailValue: CourseDetail;
  private stopwatchStart: number;
  private openedAt: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;
  private checkingValue = false;
  private closed = false;
  private pageScope: string | null = null;
  private errorValue = '';

  constructor(deps: CourseStartDependencies) {
    super();
    this.deps = deps;
    this.controller = deps.controller;
    this.monotonic = deps.monotonic ?? (() => performance.now());
    this.wallClock = deps.wallClock ?? (() => Date.now());
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
    this.detailValue = deps.detail;
    this.stopwatchStart = this.monotonic();
    this.openedAt = this.wallClock();
  }

  get detail(): CourseDetail {
    return this.detailValue;
  }

  get checking(): boolean {
    return this.checkingValue;
  }

  get error(): string {
    return this.errorValue;
  }

  /** The course's clock now, in milliseconds since the epoch. */
  get now(): number {
    const base = this.detailValue.summary.serverTime?.getTime() ?? this.openedAt;
    return base + (this.monotonic() - this.stopwatchStart);
  }

  get seconds(): number {
    return countdownSeconds(this.detailValue.summary.classStartsAt, this.now);
  }

  /** Starts following the controller and the 1 s timer. */
  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
    this.timer = setInterval(this.tick, COURSE_START_TICK_MS);
  }

  protected override stopped(): void {
    this.stopTimer();
  }

  /** "稍后再来". */
  leave(): void {
    this.close(null);
  }

  private get mounted(): boolean {
    return this.shown && this.deps.present();
  }

  private get granted(): boolean {
    return this.controller.canReadLearning;
  }

  /** The dialog may stay: its store is still the current one, and the right holds or the store re-syncs. */
  private canStay(): boolean {
    if (!this.mounted || this.pageScope !== this.controller.storePageScope) return false;
    return this.granted || storePlaceholderKind(this.controller) !== 'ready';
  }

  private readonly dependencyChanged = (): void => {
    this.pageScope ??= this.controller.storePageScope;
    this.changed();
    if (this.canStay()) return;
    this.afterFrame(() => {
      if (this.mounted && !this.canStay()) this.close(null);
    });
  };

  private readonly tick = (): void => {
    this.ticks += 1;
    if (!this.mounted) return;
    if (!this.canStay()) {
      this.close(null);
      return;
    }
    if (!this.granted || !this.deps.isTop()) return;
    this.changed();
    if (this.checkingValue || this.errorValue !== '') return;
    const seconds = this.seconds;
    if (seconds !== 0 && this.ticks % COURSE_START_RECHECK_TICKS !== 0) return;
    void this.refresh(seconds > 0);
  };

  /** Reads the course again; `whileWaiting` keeps a failure quiet (the countdown is still running). */
  async refresh(whileWaiting = false): Promise<void> {
    if (this.closed || !this.canStay()) {
      this.close(null);
      return;
    }
    if (this.checkingValue || !this.granted) return;
    // A check cut off by a stop is made again by the next tick after the page shows again.
    const checking = (on: boolean) => {
      this.checkingValue = on;
    };
    await this.run({ busy: checking, scope: () => this.mounted }, async (step) => {
      this.errorValue = '';
      const c = this.controller;
      try {
        if (!(await step.answer(c.waitForStoreContext())) || !this.canStay() || !this.granted) return;
        const summary = this.detailValue.summary;
        const read = await step.answer(
          c.learning.openCourse(summary.id, {
            trainingPeriodId: this.detailValue.trainingPeriodId,
            shareMessageId: this.deps.shareMessageId,
          }),
        );
        if (!this.canStay()) {
          this.close(null);
          return;
        }
        if (!this.granted) return;
        if (read.summary.phase === CoursePhase.open) {
          this.close(read);
          return;
        }
        this.detailValue = read;
        this.openedAt = this.wallClock();
        this.stopwatchStart = this.monotonic();
        if (read.summary.phase !== CoursePhase.countdown) this.errorValue = COURSE_NOT_WATCHABLE_TEXT;
      } catch (error) {
        if (!this.canStay()) {
          this.close(null);
        } else if (!whileWaiting && this.granted) {
          this.errorValue = userMessage(error);
        }
      }
    });
  }

  private close(result: CourseDetail | null): void {
    if (!this.mounted || this.closed) return;
    this.closed = true;
    this.stopTimer();
    this.deps.closeRoute(result);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
