import { type FrameSchedule, SYSTEM_FRAME_SCHEDULE } from '../../../core/afterNextFrame';
import { userMessage } from '../../../core/errors/userMessage';
import { ApiException } from '../../../core/network/apiException';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import {
  readTrainingData,
  type TrainingData,
  type TrainingDataArgs,
  type TrainingSection,
} from './trainingDataModel';
import { storeBusy, type TrainingController, TrainingTimedState } from './trainingPorts';

/** The page's read: a newer one, or the page closing, drops it. */
const LOAD_STEP = 'load';

/** A shown data page reloads this often while it is on top and the app in front. */
export const TRAINING_DATA_REFRESH_MS = 15_000;

export const DATA_SCOPE_CHANGED_TEXT = '账号或门店已切换，请返回分享课重新进入';
export const DATA_PERMISSION_LOST_TEXT = '当前身份无权查看观看数据，请返回分享课';

/** Statuses after which even a background reload stops showing what it had. */
const DROPPING_STATUSES: ReadonlySet<number> = new Set([401, 403, 404]);

export function isStoreContextChange(error: unknown): boolean {
  return error instanceof ApiException && error.code === 'STORE_CONTEXT_CHANGED';
}

export interface TrainingLoadOptions {
  /** A background reload: the entries stay while it runs, and it never overlaps another. */
  readonly silent?: boolean;
  /** An interrupting store switch is answered by one more load of the same kind. */
  readonly contextRetry?: boolean;
}

/**
 * One level of the viewing data: the summary, the entries of the server's
 * page and its pager, or one viewer's records by section. Belongs to the
 * account and store it was opened in: a switch of either, or a lost right to
 * read learning data, closes it for good.
 *
 * Every load is a step of one kind: a non-silent load (a section, a search,
 * a page) supersedes whatever runs, whose answer is then dropped.
 */
export class TrainingDataPageState extends TrainingTimedState {
  pageScope: string | null = null;
  data: TrainingData | null = null;
  errorText = '';
  section: TrainingSection = 'VISITS';
  keyword = '';
  pageIndex = 0;
  loading = false;
  /** A non-silent load runs: the entries give way to "正在加载记录…". */
  recordsPlaceholder = false;
  closed = false;
  private hadAccess = false;
  private refreshPending = true;

  constructor(
    controller: TrainingController,
    readonly args: TrainingDataArgs,
    lifecycle: AppLifecycleSource | null,
    private readonly schedule: FrameSchedule = SYSTEM_FRAME_SCHEDULE,
  ) {
    super(controller, lifecycle, TRAINING_DATA_REFRESH_MS);
  }

  get isViewerPage(): boolean {
    return this.args.viewerId !== null;
  }

  /** The app bar's title. */
  get pageTitle(): string {
    return this.isViewerPage ? '观看明细' : '观看数据';
  }

  get total(): number {
    return this.data?.total ?? 0;
  }

  get hasPrevious(): boolean {
    return this.pageIndex > 0;
  }

  get hasNext(): boolean {
    return (this.pageIndex + 1) * 10 < this.total;
  }

  protected dependencyChanged(): void {
    const c = this.controller;
    this.pageScope ??= c.storePageScope;
    if (this.closed) return;
    const ready = !storeBusy(c);
    if (this.pageScope !== c.storePageScope) {
      this.close(DATA_SCOPE_CHANGED_TEXT);
      return;
    }
    if (ready && this.hadAccess && !c.canReadLearning) {
      this.close(DATA_PERMISSION_LOST_TEXT);
      return;
    }
    if (!ready) {
      this.refreshPending = true;
      return;
    }
    if (c.canReadLearning && this.refreshPending) {
      this.hadAccess = true;
      this.schedule.afterFrame(() => {
        if (this.shown && this.refreshPending) this.refreshVisible();
      });
    }
  }

  /** A background reload, only while the page is on top with the app in front. */
  refreshVisible(): void {
    if (this.visibleInFront) void this.load({ silent: true });
  }

  private close(text: string): void {
    this.dropStep(LOAD_STEP);
    this.data = null;
    this.closed = true;
    this.errorText = text;
    this.changed();
  }

  async load(options: TrainingLoadOptions = {}): Promise<void> {
    const silent = options.silent ?? false;
    const contextRetry = options.contextRetry ?? true;
    const c = this.controller;
    if (this.closed || this.pageScope !== c.storePageScope || storeBusy(c) || !c.canReadLearning) return;
    if (silent && this.loading) return;
    this.refreshPending = false;
    // The newest load holds both flags; the placeholder only while a non-silent one runs.
    const loading = (on: boolean) => {
      this.loading = on;
      this.recordsPlaceholder = on && !silent;
    };
    const scope = () => [c.storePageScope, c.canReadLearning];
    let retry = false;
    // Cut off by a stop: the next showing reads again.
    const owed = () => {
      this.refreshPending = true;
    };
    const ended = await this.run({ busy: loading, kind: LOAD_STEP, scope, owed }, async (step) => {
      this.errorText = '';
      if (!(await step.answer(c.waitForStoreContext()))) return true;
      const { args, section } = this;
      try {
        const answer = await step.answer(
          c.live.loadTrainingData(args.id, args.kind, {
            keyword: this.keyword,
            page: this.pageIndex,
            section,
            trainingPeriodId: args.trainingPeriodId,
            viewerId: args.viewerId,
          }),
        );
        this.data = readTrainingData(answer, args, section);
      } catch (error) {
        if (contextRetry && isStoreContextChange(error)) {
          retry = true;
        } else {
          const dropping = error instanceof ApiException && DROPPING_STATUSES.has(error.status);
          if (!silent || dropping) this.data = null;
          this.errorText = userMessage(error);
        }
      }
      return true;
    });
    if (ended !== true) return;
    if (retry) {
      await this.load({ silent, contextRetry: false });
    } else if (this.refreshPending) {
      this.refreshVisible();
    }
  }

  /** The refresh icon, pull to refresh and the notice's retry; resolves to whether it left no error. */
  async refresh(): Promise<boolean> {
    await this.load({ silent: true });
    return this.errorText === '';
  }

  chooseSection(section: TrainingSection): void {
    if (section === this.section) return;
    this.section = section;
    this.pageIndex = 0;
    void this.load();
  }

  /** Applies the search field's text: the keyword is the text trimmed, from the first page. */
  search(text: string): void {
    this.keyword = text.trim();
    this.pageIndex = 0;
    void this.load();
  }

  previousPage(): void {
    if (!this.hasPrevious) return;
    this.pageIndex -= 1;
    void this.load();
  }

  nextPage(): void {
    if (!this.hasNext) return;
    this.pageIndex += 1;
    void this.load();
  }

  /** A deeper page opened from this one was closed. */
  deeperPageClosed(): void {
    if (this.shown) void this.load({ silent: true });
  }
}
