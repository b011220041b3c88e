/*
 * Keeps the data behind a paged list of course rewards: the chosen category, the server page, the
 * rows that came back and the summary. `check` watches the controller and empties the list when
 * the store scope or the reward right changes, while `load` reads the present page. The pager, the
 * category choice and the return to the foreground go through `load` too. `readPage` checks an
 * answer before its parts reach the fields, so a malformed one ends as an error text. `reloadOwed`
 * carries a read that was cut off over to the next `started`.
 */
import { afterNextFrame } from '../../../../core/afterNextFrame';
import { FormatError } from '../../../../core/errors/appErrors';
import { userMessage } from '../../../../core/errors/userMessage';
import { isJsonObject, type JsonMap } from '../../../../core/models/json';
import { ApiException } from '../../../../core/network/apiException';
import { PageState } from '../../../../core/ui/pageState';
import type { NotifierLike } from '../../../../core/ui/useNotifier';
import type { AppLifecycleSource } from '../../../../platform/lifecycle/appLifecycle';
import { rewardDisplayStatus } from '../fund/fundRules';

/**
 * These strings are handed unchanged to `loadActivityRewardList`, so renaming one changes the
 * request.
 */
export type RewardCategory = 'PENDING' | 'HISTORY';

export interface RewardCategoryTexts {
  readonly label: string;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
}

export const REWARD_CATEGORIES: ReadonlyMap<RewardCategory, RewardCategoryTexts> = new Map([
  [
    'PENDING',
    { label: '待发放', emptyTitle: '暂无待发放红包', emptyMessage: '课程红包的发放状态会显示在这里。' },
  ],
  [
    'HISTORY',
    { label: '领取记录', emptyTitle: '暂无领取记录', emptyMessage: '课程红包的领取记录会显示在这里。' },
  ],
]);

export function activityRewardsTitle(history: boolean): string {
  return history ? '历史课程红包' : '我的红包';
}

const LOAD_STEP = 'load';

/**
 * Typed over `unknown` so that a raw JSON status can be looked up without a cast; a missing or
 * non-string status is just not found.
 */
const WAITING: ReadonlySet<unknown> = new Set(['WAITING', 'PENDING_CONFIGURATION', 'PENDING_DEALER_PAYOUT']);

/** The status text of a reward card. */
export function rewardStatusText(record: JsonMap): string {
  const status = record.status;
  if (WAITING.has(status)) return '待发放';
  if (status === 'PREVIEW_GRANTED') return '体验记录';
  if (status === 'PAID' || status === 'SUCCEEDED') return '已领取';
  return rewardDisplayStatus(record);
}

/**
 * Counts the same two statuses that `rewardStatusText` words as 已领取; change both together.
 */
export function rewardPaid(record: JsonMap): boolean {
  return record.status === 'PAID' || record.status === 'SUCCEEDED';
}

/** "recordType-id", a missing type counting as "FUND". */
export function rewardRecordKey(record: JsonMap): string {
  // The type keeps equal ids of different record types apart: id 12 without a type gives
  // "FUND-12", and with type "X" it gives "X-12".
  const type = typeof record.recordType === 'string' && record.recordType !== '' ? record.recordType : 'FUND';
  return `${type}-${String(record.id)}`;
}

/** What the rewards page reads of the controller; `AppController` is one. */
export interface ActivityRewardsController extends NotifierLike {
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly canReadCourseRewards: boolean;
  waitForStoreContext(): Promise<boolean>;
  readonly learning: { loadActivityRewardList(page: number, category: string): Promise<JsonMap> };
}

export interface ActivityRewardsPorts {
  afterFrame?: (run: () => void) => void;
  /** True while the page is the uncovered top page of a shown tab. */
  onScreen?: () => boolean;
  /** The app's lifecycle: a return to the foreground reads again. */
  lifecycle?: AppLifecycleSource;
}

function readPage(answer: JsonMap): { content: JsonMap[]; last: boolean; summary: JsonMap } {
  const rewards = answer.rewards;
  const summary = answer.summary;
  if (!isJsonObject(rewards) || !Array.isArray(rewards.content) || !isJsonObject(summary)) {
    throw new FormatError('课程红包数据格式错误');
  }
  // One item that is not an object refuses the whole page, so no partly read list is shown.
  const content = rewards.content.map((item) => {
    if (!isJsonObject(item)) throw new FormatError('课程红包数据格式错误');
    return item;
  });
  // A missing or non-boolean `last` counts as "more to come", which leaves the next page
  // reachable.
  return { content, last: rewards.last === true, summary };
}

/**
 * The member's course rewards of one category, one server page at a time,
 * with the total received. A new store page scope or a change of the reward
 * right empties everything and, with the right, reads again.
 */
export class ActivityRewardsState extends PageState {
  rewards: JsonMap[] = [];
  summary: JsonMap = {};
  /**
   * Starts true so that the pager and `resumed` do nothing until `check` has accepted a first
   * scope.
   */
  loading = true;
  last = true;
  access = false;
  page = 0;
  error = '';
  category: RewardCategory;
  /**
   * Null equals no scope string, so the first settled `check` gets past its comparison even when
   * the right is absent and `access` is already false.
   */
  scope: string | null = null;
  /** A stop cut off the page's read: the next showing reads it again. */
  private reloadOwed = false;
  private readonly afterFrame: (run: () => void) => void;

  constructor(
    private readonly controller: ActivityRewardsController,
    readonly history: boolean,
    private readonly ports: ActivityRewardsPorts = {},
  ) {
    super();
    this.category = history ? 'HISTORY' : 'PENDING';
    this.afterFrame = ports.afterFrame ?? afterNextFrame;
  }

  get title(): string {
    return activityRewardsTitle(this.history);
  }

  get showsPager(): boolean {
    return !this.last || this.page > 0;
  }

  get receivedTotal(): unknown {
    return this.summary.receivedCents;
  }

  protected override started(): void {
    this.follow(this.controller, this.check);
    const lifecycle = this.ports.lifecycle;
    if (lifecycle !== undefined) {
      let before = lifecycle.state;
      this.whileShown(
        lifecycle.subscribe((next) => {
          // A first 'resumed' after an unknown (null) state is the start of the app and not a
          // return, so it causes no read.
          if (next === 'resumed' && before !== null && before !== 'resumed') this.resumed();
          before = next;
        }),
      );
    }
    this.check();
    // Comes after `check`, which clears the flag when it finds a new scope and plans a read of its
    // own; the other order could read twice.
    if (this.reloadOwed) void this.load();
  }

  /** Redraws only while the page is shown. */
  protected override changed(): void {
    if (this.shown) super.changed();
  }

  readonly check = (): void => {
    const c = this.controller;
    // While the store syncs, or after that failed, the old scope and rows stay until a later
    // notification finds the store settled.
    if (c.storeSyncing || c.storeSyncFailed) return;
    const scope = c.storePageScope;
    const access = c.canReadCourseRewards;
    if (scope === this.scope && access === this.access) return;
    this.scope = scope;
    this.access = access;
    this.reloadOwed = false;
    // A running read belongs to the old scope, so it is dropped before the fields it would fill
    // are emptied.
    this.dropStep(LOAD_STEP);
    this.rewards = [];
    this.summary = {};
    this.page = 0;
    this.error = '';
    // Without the right no read follows that could lower the flag, so it is lowered here.
    this.loading = false;
    this.changed();
    if (access) {
      this.afterFrame(() => {
        // A further change before the frame has planned its own callback, so this older one gives
        // up.
        if (this.scope !== scope || this.access !== access) return;
        if (this.shown) void this.load();
        else this.reloadOwed = true;
      });
    }
  };

  /** Reads the present page of the present category; resolves to whether it succeeded. */
  readonly load = async (): Promise<boolean> => {
    const c = this.controller;
    const scope = c.storePageScope;
    // Stopped while the store settled, or before the page came: the next showing reads.
    const owed = () => {
      this.reloadOwed = true;
    };
    const ready = await this.run({ owed }, (step) => step.answer(c.waitForStoreContext()));
    if (ready !== true) return false;
    // The wait may have outlasted the scope. The read goes on only if the scope is still the one
    // seen at the call and the one `check` accepted; a new scope is left to `check`.
    if (!c.canReadCourseRewards || this.scope !== scope || c.storePageScope !== scope) return false;
    this.reloadOwed = false;
    const readScope = () => [c.storePageScope, this.scope, c.canReadCourseRewards];
    const loaded = await this.run(
      { busy: 'loading', kind: LOAD_STEP, scope: readScope, owed },
      async (step) => {
        this.error = '';
        try {
          const page = readPage(
            await step.answer(c.learning.loadActivityRewardList(this.page, this.category)),
          );
          this.rewards = page.content;
          this.summary = page.summary;
          this.last = page.last;
          return true;
        } catch (error) {
          this.error = userMessage(error);
          // Other failures keep the previous rows next to the error, but a refused login or right
          // takes rows and summary away.
          if (error instanceof ApiException && (error.status === 401 || error.status === 403)) {
            this.rewards = [];
            this.summary = {};
          }
          return false;
        }
      },
    );
    return loaded ?? false;
  };

  select(category: RewardCategory): void {
    if (category === this.category) return;
    this.category = category;
    this.page = 0;
    this.rewards = [];
    this.changed();
    void this.load();
  }

  previousPage(): void {
    if (this.loading || this.page <= 0) return;
    this.page -= 1;
    this.changed();
    void this.load();
  }

  nextPage(): void {
    if (this.loading || this.last) return;
    // The page moves before the read and a failure does not move it back, so calling `load` again
    // asks for the same page.
    this.page += 1;
    this.changed();
    void this.load();
  }

  /** The app came back to the foreground. */
  resumed(): void {
    if (this.loading || !this.shown) return;
    // Without an `onScreen` port the page counts as being on screen.
    if (this.ports.onScreen !== undefined && !this.ports.onScreen()) return;
    void this.load();
  }
}
