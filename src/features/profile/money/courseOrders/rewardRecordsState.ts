import { afterNextFrame } from '../../../../core/afterNextFrame';
import { userMessage } from '../../../../core/errors/userMessage';
import type { JsonMap } from '../../../../core/models/json';
import { PageState } from '../../../../core/ui/pageState';
import type { NotifierLike } from '../../../../core/ui/useNotifier';
import { type RewardRecordRow, rewardRecordRow } from './courseOrderRules';

const RECORDS_STEP = 'records';

/** What the reward records page reads of the controller; `AppController` is one. */
export interface RewardRecordsController extends NotifierLike {
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly canReadCourseRewards: boolean;
  readonly profile: {
    loadRewardRecords(page: number): Promise<{ readonly items: readonly JsonMap[]; readonly total: number }>;
  };
}

/**
 * The claimed course rewards, thirty a page, appended as they come. A store
 * switch, or losing the reward right after a read began, empties the list
 * and reads page 0 again; an answer of an older read or scope is
 * dropped. A failed page is asked again by the same index.
 */
export class RewardRecordsState extends PageState {
  rows: readonly RewardRecordRow[] = [];
  nextPage = 0;
  total = 0;
  loading = false;
  /** The first page of the scope has been asked for. */
  firstRead = false;
  error = '';
  #scope: string | null = null;

  constructor(
    private readonly controller: RewardRecordsController,
    private readonly afterFrame: (run: () => void) => void = afterNextFrame,
  ) {
    super();
  }

  get hasMore(): boolean {
    return this.rows.length < this.total;
  }

  protected override started(): void {
    this.follow(this.controller, this.check);
    this.check();
  }

  readonly check = (): void => {
    const c = this.controller;
    const scope = c.storePageScope;
    const syncing = c.storeSyncing || c.storeSyncFailed;
    if (scope !== this.#scope || (!syncing && this.firstRead && !c.canReadCourseRewards)) {
      this.#scope = scope;
      this.dropStep(RECORDS_STEP);
      this.firstRead = false;
      this.rows = [];
      this.nextPage = 0;
      this.total = 0;
      this.error = '';
    }
    if (this.firstRead || !c.canReadCourseRewards) return;
    this.afterFrame(() => {
      if (this.shown && !this.firstRead && this.#scope === scope) void this.load();
    });
  };

  /** The next page ("查看更多", "重试"). */
  async load(): Promise<void> {
    const c = this.controller;
    const scope = c.storePageScope;
    if (this.loading || this.#scope !== scope || !c.canReadCourseRewards) return;
    const page = this.nextPage;
    this.firstRead = true;
    // A next page cut off by a stop is asked for again by its button; the first page by the next showing.
    const owed = () => {
      if (page === 0) this.firstRead = false;
    };
    const stepScope = () => [c.storePageScope, c.canReadCourseRewards];
    await this.run({ busy: 'loading', kind: RECORDS_STEP, scope: stepScope, owed }, async (step) => {
      this.error = '';
      try {
        const answer = await step.answer(c.profile.loadRewardRecords(page));
        const held = this.rows.length;
        this.rows = [...this.rows, ...answer.items.map((item, index) => rewardRecordRow(item, held + index))];
        this.total = answer.total;
        this.nextPage = page + 1;
      } catch (error) {
        this.error = userMessage(error, { fallback: '请稍后重试' });
      }
    });
  }
}
