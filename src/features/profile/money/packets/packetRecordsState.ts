import { afterNextFrame } from '../../../../core/afterNextFrame';
import { userMessage } from '../../../../core/errors/userMessage';
import { AccountStatus, type IdentityUser } from '../../../../core/models/identity';
import { isJsonObject, type JsonMap, jsonBool, jsonCount, jsonInt } from '../../../../core/models/json';
import { packetDate } from '../../../../core/models/moneyRules';
import { ApiException } from '../../../../core/network/apiException';
import { PageState } from '../../../../core/ui/pageState';
import type { NotifierLike } from '../../../../core/ui/useNotifier';

const READ = 'app.activity-fund.read';

const LOAD_STEP = 'load';
/** The waits for the type sheet, the date sheet and a detail page: a read begun meanwhile drops their answer. */
const WAIT_STEPS = ['type sheet', 'date sheet', 'detail'] as const;

export type PacketKind = 'CASH' | 'COURSE';
export type PacketDirection = 'SENT' | 'RECEIVED';
export type PacketTypeFilter = 'ALL' | 'NORMAL' | 'EXCLUSIVE' | 'LUCKY';

/** The type filter's choices, in the sheet's order. */
export const PACKET_TYPE_FILTERS: readonly (readonly [PacketTypeFilter, string])[] = [
  ['ALL', '全部类型'],
  ['NORMAL', '普通红包'],
  ['EXCLUSIVE', '专属红包'],
  ['LUCKY', '拼手气红包'],
];

/** A first and a last day, both included. */
export interface PacketDateRange {
  readonly first: Date;
  readonly last: Date;
}

/** What the packet records read of the controller; `AppController` is one. */
export interface PacketRecordsController extends NotifierLike {
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly canReadCourseRewards: boolean;
  readonly user: Pick<IdentityUser, 'status' | 'customerRewardsEligible' | 'hasPermission'> | null;
  allowsMemberFeature(code: string): boolean;
  readonly payments: { loadActivityFund(suffix?: string): Promise<JsonMap> };
  readonly mall: { packetRequest(path: string): Promise<unknown> };
}

/** The pages and sheets the list opens; the sheets are absent until they exist, and so are their buttons. */
export interface PacketRecordsPorts {
  /** The packet's detail page; resolves when it closes. */
  openDetail(packetId: number): Promise<void>;
  chooseType?: (current: PacketTypeFilter) => Promise<PacketTypeFilter | null>;
  chooseDates?: (current: PacketDateRange | null) => Promise<PacketDateRange | null>;
  afterFrame?: (run: () => void) => void;
}

export interface PacketQuery {
  readonly page: number;
  readonly distribution: PacketTypeFilter;
  /** Sent with the received direction only. */
  readonly kind: PacketKind | null;
  readonly range: PacketDateRange | null;
}

/** The query of a records read, in the server's order: page, distribution, kind, from, to. */
export function packetRecordQuery(query: PacketQuery): string {
  const pairs: [string, string][] = [
    ['page', String(query.page)],
    ['distribution', query.distribution],
  ];
  if (query.kind !== null) pairs.push(['kind', query.kind]);
  if (query.range !== null) {
    pairs.push(['from', packetDate(query.range.first)], ['to', packetDate(query.range.last)]);
  }
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

export const PACKET_RECORDS_EXPIRED_TEXT = '门店或账号已变化，请返回重新进入';

function isActive(user: PacketRecordsController['user']): boolean {
  return user !== null && user.status === AccountStatus.ACTIVE;
}

/** The title of a list: "我的红包" for the member's own page, else by kind. */
export function packetRecordsTitle(mine: boolean, kind: PacketKind): string {
  if (mine) return '我的红包';
  return kind === 'COURSE' ? '课程红包' : '微信红包';
}

/**
 * One server page of red packet records, sent or received, of one kind, with
 * the type and date filters. Every change empties the list and reads again;
 * a read supersedes the one before it. A new store page scope, a signed-out
 * or inactive user, or a lost right ends the page for good.
 */
export class WechatPacketRecordsState extends PageState {
  direction: PacketDirection = 'SENT';
  typeFilter: PacketTypeFilter = 'ALL';
  range: PacketDateRange | null = null;
  page = 0;
  records: JsonMap[] = [];
  total = 0;
  last = true;
  loaded = false;
  loading = false;
  pending = true;
  expired = false;
  error = '';
  scope: string | null = null;
  private readonly afterFrame: (run: () => void) => void;

  constructor(
    private readonly controller: PacketRecordsController,
    readonly options: { readonly mine: boolean; readonly receivedOnly: boolean; readonly kind: PacketKind },
    private readonly ports: PacketRecordsPorts,
  ) {
    super();
    this.afterFrame = ports.afterFrame ?? afterNextFrame;
  }

  get title(): string {
    return packetRecordsTitle(this.options.mine, this.options.kind);
  }

  get filtersActive(): boolean {
    return this.typeFilter !== 'ALL' || this.range !== null;
  }

  /** The type and date sheets are there to choose with. */
  get canChooseType(): boolean {
    return this.ports.chooseType !== undefined;
  }

  get canChooseDates(): boolean {
    return this.ports.chooseDates !== undefined;
  }

  get showsPager(): boolean {
    return !this.last || this.page > 0;
  }

  canSendHistory(controller: PacketRecordsController = this.controller): boolean {
    if (this.options.receivedOnly) return false;
    const user = controller.user;
    if (user === null || user.customerRewardsEligible) return false;
    return user.hasPermission(READ) && controller.allowsMemberFeature(READ);
  }

  /** Whether the list may be read as it is set: its store, the user, the store's sync and the rights. */
  #holds(): boolean {
    const controller = this.controller;
    if (this.expired) return false;
    if (!isActive(controller.user)) return false;
    if (controller.storeSyncing || controller.storeSyncFailed) return false;
    if (this.scope !== controller.storePageScope) return false;
    if (this.options.kind === 'COURSE' && !controller.canReadCourseRewards) return false;
    return this.direction !== 'SENT' || this.canSendHistory(controller);
  }

  /** The page is shown and may read. */
  get usable(): boolean {
    return this.shown && this.#holds();
  }

  /** What every read and wait is taken for. */
  readonly #readScope = (): boolean => this.#holds();

  // ---- Life ----------------------------------------------------------------

  protected override started(): void {
    this.follow(this.controller, this.scopeStep);
    this.scopeStep();
  }

  /** Redraws only while the page is shown. */
  protected override changed(): void {
    if (this.shown) super.changed();
  }

  readonly scopeStep = (): void => {
    const c = this.controller;
    if (this.expired) return;
    if (this.scope !== null && this.scope !== c.storePageScope) {
      this._expire();
      return;
    }
    if (c.storeSyncing || c.storeSyncFailed) {
      this.pending = true;
      if (this.loading) this.#dropReads();
      this.changed();
      return;
    }
    if (!isActive(c.user) || (this.options.kind === 'COURSE' && !c.canReadCourseRewards)) {
      this._expire();
      return;
    }
    if (this.scope === null) {
      this.scope = c.storePageScope;
      this.direction = this.canSendHistory() ? 'SENT' : 'RECEIVED';
    } else if (this.direction === 'SENT' && !this.canSendHistory()) {
      this._expire();
      return;
    }
    if (this.pending) {
      this.afterFrame(() => {
        if (this.pending && this.usable) void this.load();
      });
    }
    this.changed();
  };

  // ---- Reads ---------------------------------------------------------------

  /** Reads the present page with the present filters; resolves to whether it succeeded. */
  async load(): Promise<boolean> {
    const c = this.controller;
    if (!this.usable) return false;
    this.#dropReads();
    this.pending = false;
    this.error = '';
    const sent = this.direction === 'SENT';
    const query = packetRecordQuery({
      page: this.page,
      distribution: this.typeFilter,
      kind: sent ? null : this.options.kind,
      range: this.range,
    });
    // A read a stop cut off is read anew once the page shows again.
    const owed = () => {
      this.pending = true;
    };
    const loaded = await this.run(
      { busy: 'loading', kind: LOAD_STEP, scope: this.#readScope, owed },
      async (step) => {
        try {
          const answer = await step.answer(
            sent
              ? c.payments.loadActivityFund(`/records/cash-packets?${query}`)
              : c.mall.packetRequest(`/api/v1/activity-fund/received-red-packets?${query}`),
          );
          const page = isJsonObject(answer) ? answer : {};
          const content = Array.isArray(page.content) ? page.content : [];
          this.records = content.filter(
            (item): item is JsonMap => isJsonObject(item) && item.packetKind === this.options.kind,
          );
          this.total = jsonCount(page.totalElements);
          this.last = jsonBool(page.last);
          this.loaded = true;
          return true;
        } catch (error) {
          this.error = userMessage(error);
          if (error instanceof ApiException && (error.status === 401 || error.status === 403)) {
            this._clearRecords();
          }
          return false;
        }
      },
    );
    return loaded ?? false;
  }

  /** Drops the read under way and the waits whose answers it makes unwanted. */
  #dropReads(): void {
    this.dropStep(LOAD_STEP);
    for (const kind of WAIT_STEPS) this.dropStep(kind);
  }

  /** Waits for a sheet or a page opened from the list and hands on its answer, unless a read began meanwhile. */
  async #wait<T>(
    kind: (typeof WAIT_STEPS)[number],
    open: () => Promise<T>,
    take: (value: T) => void | Promise<void>,
  ): Promise<void> {
    await this.run({ kind, scope: this.#readScope }, async (step) => {
      await take(await step.answer(open()));
    });
  }

  _moveToPage(index: number): void {
    if (!this.usable) return;
    this.page = index;
    this._clearRecords();
    void this.load();
  }

  previousPage(): void {
    if (!this.loading && this.page > 0) this._moveToPage(this.page - 1);
  }

  nextPage(): void {
    if (!this.loading && !this.last) this._moveToPage(this.page + 1);
  }

  private restart(): void {
    this._clearRecords();
    this.page = 0;
    void this.load();
  }

  async chooseType(): Promise<void> {
    const choose = this.ports.chooseType;
    if (choose === undefined || !this.usable) return;
    await this.#wait(
      'type sheet',
      () => choose(this.typeFilter),
      (key) => {
        if (key === null || key === this.typeFilter) return;
        this.typeFilter = key;
        this.restart();
      },
    );
  }

  async chooseDates(): Promise<void> {
    const choose = this.ports.chooseDates;
    if (choose === undefined || !this.usable) return;
    await this.#wait(
      'date sheet',
      () => choose(this.range),
      (range) => {
        if (range === null) return;
        this.range = range;
        this.restart();
      },
    );
  }

  resetFilters(): void {
    this.typeFilter = 'ALL';
    this.range = null;
    this.restart();
  }

  changeDirection(direction: PacketDirection): void {
    if (direction === this.direction) return;
    this.direction = direction;
    this.restart();
  }

  /** Opens the packet's detail page; its closing reads the same page again. */
  async open(record: JsonMap): Promise<void> {
    if (!this.usable) return;
    let packetId: number;
    try {
      packetId = jsonInt(record.packetId);
    } catch {
      return;
    }
    await this.#wait(
      'detail',
      () => this.ports.openDetail(packetId),
      async () => {
        await this.load();
      },
    );
  }

  _clearRecords(): void {
    this.records = [];
    this.total = 0;
    this.last = true;
    this.loaded = false;
  }

  _expire(): void {
    this.expired = true;
    this.#dropReads();
    this._clearRecords();
    this.changed();
  }
}

/** What the member's "我的红包" reads of the controller. */
export interface CashReceiptController extends NotifierLike {
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly canReadCourseRewards: boolean;
}

/** The member's "我的红包": the kind shown, and whether the course tab is offered. */
export class CashReceiptRecordsState extends PageState {
  selected: PacketKind = 'COURSE';
  scope: string | null = null;
  courseTab = false;

  constructor(private readonly controller: CashReceiptController) {
    super();
    this.scopeStep();
  }

  get kind(): PacketKind {
    return this.courseTab ? this.selected : 'CASH';
  }

  /** Keys the inner list: a new kind or a new store starts a fresh list. */
  get listKey(): string {
    return `${this.kind}|${this.scope ?? ''}`;
  }

  protected override started(): void {
    this.follow(this.controller, this.scopeStep);
    this.scopeStep();
  }

  readonly scopeStep = (): void => {
    const c = this.controller;
    if (this.scope !== c.storePageScope) {
      this.scope = c.storePageScope;
      this.selected = 'COURSE';
      this.courseTab = false;
    }
    if (!c.storeSyncing && !c.storeSyncFailed) this.courseTab = c.canReadCourseRewards;
    this.changed();
  };

  select(kind: PacketKind): void {
    if (kind === this.selected) return;
    this.selected = kind;
    this.changed();
  }
}
