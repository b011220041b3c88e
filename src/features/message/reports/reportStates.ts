import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import { userMessage } from '../../../core/errors/userMessage';
import { type JsonMap, jsonInt } from '../../../core/models/json';
import { WRITE_UNCONFIRMED_TEXT, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import { DEFAULT_REPORT_REASON, REPORTS_PAGE_SIZE } from './messageReports';

/** A read of a page of reports: a newer one, or a change of user, drops it. */
const PAGE_STEP = 'page';

export const ACCOUNT_SWITCHED_TEXT = '账号已切换，请重新进入';

export interface MessageReportDependencies {
  readonly controller: AppController;
  readonly conversationId: number;
  readonly messageId: number;
}

/**
 * The report form of one message. It belongs to the user who opened it:
 * after an account switch it refuses to send, and an answer that lands
 * after one shows no confirmation. One report per page.
 */
export class MessageReportState extends PageState {
  reason = DEFAULT_REPORT_REASON;
  description = '';
  error = '';
  submitting = false;
  submitted = false;
  private readonly userId: number | null;

  constructor(private readonly deps: MessageReportDependencies) {
    super();
    this.userId = deps.controller.user?.id ?? null;
  }

  select(reason: string): void {
    if (this.submitting || reason === this.reason) return;
    this.reason = reason;
    this.changed();
  }

  setDescription(text: string): void {
    if (this.submitting || text === this.description) return;
    this.description = text;
    this.changed();
  }

  private get sameUser(): boolean {
    return this.userId !== null && this.deps.controller.user?.id === this.userId;
  }

  async submit(): Promise<void> {
    if (this.submitting || this.submitted) return;
    if (!this.sameUser) {
      this.error = ACCOUNT_SWITCHED_TEXT;
      this.changed();
      return;
    }
    const { controller, conversationId, messageId } = this.deps;
    await this.run({ busy: 'submitting' }, async (step) => {
      this.error = '';
      try {
        await step.answer(
          controller.favorites.reportMessage(conversationId, messageId, this.reason, this.description.trim()),
          {
            // Filed is filed: a page that shows again after a stop does not offer the same report twice.
            always: () => {
              if (!this.sameUser) return;
              this.submitted = true;
              this.changed();
            },
          },
        );
      } catch (error) {
        if (!writeOutcomeUnknown(error)) {
          this.error = userMessage(error, { fallback: '举报提交失败，请重试' });
          return;
        }
        // The report may have been filed: the user's own reports say, so that it is not filed twice.
        this.error = WRITE_UNCONFIRMED_TEXT;
        if (await step.answer(this.#filed())) {
          this.error = '';
          if (this.sameUser) this.submitted = true;
        }
      }
    });
  }

  /** Whether the user's latest reports hold one of this message; false when they do not read. */
  async #filed(): Promise<boolean> {
    const { controller, conversationId, messageId } = this.deps;
    try {
      const reports = await controller.favorites.ownMessageReports(null);
      return reports.some(
        (report) => report.conversationId === conversationId && report.messageId === messageId,
      );
    } catch {
      return false;
    }
  }
}

export interface MyMessageReportsDependencies {
  readonly controller: AppController;
  readonly afterFrame?: (work: () => void) => void;
}

/** The user's own reports, 30 a page, each further page asked for before the last one shown. */
export class MyMessageReportsState extends PageState {
  reports: readonly JsonMap[] = [];
  loading = false;
  hasMore = true;
  error = '';
  /** Undefined until the first dependency change; null while nobody is signed in. */
  private userId: number | null | undefined = undefined;
  /** A stop cut off the first page's read: the next showing reads it again. */
  private reloadOwed = false;
  private readonly afterFrame: (work: () => void) => void;

  constructor(private readonly deps: MyMessageReportsDependencies) {
    super();
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
  }

  protected override started(): void {
    this.follow(this.deps.controller, this.dependencyChanged);
    this.dependencyChanged();
    if (this.reloadOwed) void this.load();
  }

  private get currentUserId(): number | null {
    return this.deps.controller.user?.id ?? null;
  }

  /** Another user's reports are never shown: a change of user starts the list again. */
  private readonly dependencyChanged = (): void => {
    const userId = this.currentUserId;
    if (userId === this.userId) return;
    this.userId = userId;
    this.reloadOwed = false;
    this.dropStep(PAGE_STEP);
    this.reports = [];
    this.error = '';
    this.hasMore = true;
    this.changed();
    if (userId === null) return;
    this.afterFrame(() => {
      if (this.currentUserId !== userId || this.userId !== userId) return;
      if (this.shown) void this.load();
      else this.reloadOwed = true;
    });
  };

  async load(append = false): Promise<void> {
    if (this.loading) return;
    const previous = append ? this.reports : [];
    if (!append) this.reloadOwed = false;
    // A next page cut off by a stop is asked for again by the scroll; the first page by the next showing.
    const owed = append
      ? undefined
      : () => {
          this.reloadOwed = true;
        };
    const scope = () => this.currentUserId;
    await this.run({ busy: 'loading', kind: PAGE_STEP, scope, owed }, async (step) => {
      this.error = '';
      this.reports = previous;
      try {
        const last = previous.at(-1);
        const cursor = last === undefined ? null : jsonInt(last.id);
        const page = await step.answer(this.deps.controller.favorites.ownMessageReports(cursor));
        this.reports = append ? [...previous, ...page] : page;
        this.hasMore = page.length === REPORTS_PAGE_SIZE;
      } catch (error) {
        this.error = userMessage(error, { fallback: '举报记录读取失败' });
      }
    });
  }
}
