import { afterNextFrame } from '../../../../core/afterNextFrame';
import { userMessage } from '../../../../core/errors/userMessage';
import { AccountStatus, type IdentityUser } from '../../../../core/models/identity';
import { isJsonObject, type JsonMap, jsonInt } from '../../../../core/models/json';
import { ApiException } from '../../../../core/network/apiException';
import { PageState } from '../../../../core/ui/pageState';
import type { NotifierLike } from '../../../../core/ui/useNotifier';
import {
  appendKelpoRows,
  KELPO_ACCOUNT_PATH,
  type KelpoPurpose,
  type KelpoRecordPage,
  kelpoPagePath,
  readKelpoPage,
} from './kelpoRules';

export const KELPO_STALE_TEXT = '门店或账号已变化，请返回重新进入';

const LOAD_STEP = 'load';
const MORE_LEDGER_STEP = 'more ledger';
const MORE_HISTORY_STEP = 'more history';
/** The wait for a page opened from here, after which the account is read again. */
const RETURN_STEP = 'return';

/** What the Kelpo account reads of the controller; `AppController` is one. */
export interface KelpoController extends NotifierLike {
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly user: Pick<IdentityUser, 'id' | 'status' | 'hasWorkforceIdentity'> | null;
  readonly mall: { packetRequest(path: string): Promise<unknown> };
}

export interface KelpoPorts {
  /** This page in ledger mode; resolves when it closes. */
  openLedger(): Promise<void>;
  /** The packet's detail page; resolves when it closes. */
  openPacket(packetId: number): Promise<void>;
  afterFrame?: (run: () => void) => void;
}

function activeUser(controller: KelpoController): KelpoController['user'] {
  const user = controller.user;
  return user !== null && user.status === AccountStatus.ACTIVE ? user : null;
}

interface KelpoList {
  rows: JsonMap[];
  cursor: number | null;
  hasMore: boolean;
  loadingMore: boolean;
}

function emptyList(): KelpoList {
  return { rows: [], cursor: null, hasMore: false, loadingMore: false };
}

/**
 * The signed-in user's Kelpo account of the current store: the issuance
 * account for staff, the personal one otherwise, with the ledger or the
 * Kelpo packet history paged by cursor. A new store or account ends the page
 * for good; a store sync holds a load back until the store is ready.
 */
export class KelpoAccountState extends PageState {
  issuance = false;
  scope: string | null = null;
  userId: number | null = null;
  account: JsonMap | null = null;
  ledger: KelpoList = emptyList();
  history: KelpoList = emptyList();
  loading = false;
  pending = true;
  stale = false;
  error = '';
  private readonly afterFrame: (run: () => void) => void;

  constructor(
    private readonly controller: KelpoController,
    readonly ledgerMode: boolean,
    private readonly ports: KelpoPorts,
  ) {
    super();
    this.afterFrame = ports.afterFrame ?? afterNextFrame;
  }

  get purpose(): KelpoPurpose {
    return this.issuance ? 'ISSUANCE' : 'PERSONAL';
  }

  get showsLedger(): boolean {
    return this.issuance || this.ledgerMode;
  }

  get busy(): boolean {
    return this.loading || this.pending;
  }

  get title(): string {
    if (!this.ledgerMode) return '我的账户';
    return this.issuance ? '发放明细' : 'Kelpo明细';
  }

  /** The page shows only the changed-context text. */
  get expired(): boolean {
    const c = this.controller;
    return this.stale || activeUser(c) === null || this.scope !== c.storePageScope;
  }

  /** Whether what the page holds is of the store, the account and the kind of account now signed in. */
  #holds(): boolean {
    const controller = this.controller;
    if (this.stale) return false;
    const user = activeUser(controller);
    if (user === null) return false;
    if (controller.storeSyncing || controller.storeSyncFailed) return false;
    if (this.issuance !== user.hasWorkforceIdentity || this.userId !== user.id) return false;
    return this.scope === controller.storePageScope;
  }

  /** The page is shown and a read may start. */
  get usable(): boolean {
    return this.shown && this.#holds();
  }

  /** What every read is taken for. */
  readonly #readScope = (): boolean => this.#holds();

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
    if (this.stale) return;
    if (this.scope !== null && this.scope !== c.storePageScope) {
      this.stale = true;
      this._clearRecords();
      this.changed();
      return;
    }
    if (c.storeSyncing || c.storeSyncFailed) {
      this.pending = this.pending || this.loading || this.account === null;
      this.#dropReads();
      this.changed();
      return;
    }
    const user = activeUser(c);
    if (user !== null) {
      if (this.scope === null || this.issuance !== user.hasWorkforceIdentity) {
        this.scope = c.storePageScope;
        this.userId = user.id;
        this.issuance = user.hasWorkforceIdentity;
        this._clearRecords();
        this.pending = true;
      }
      if (this.pending) {
        this.afterFrame(() => {
          if (this.pending && this.usable) void this.load();
        });
      }
    } else if (this.scope !== null) {
      this.stale = true;
      this._clearRecords();
    }
    this.changed();
  };

  /** The account and the first page of the list shown; resolves to whether both arrived. */
  readonly load = async (): Promise<boolean> => {
    const c = this.controller;
    if (this.loading || !this.usable) return false;
    this.pending = false;
    // The first page takes the place of the next pages asked for before it.
    this.dropStep(MORE_LEDGER_STEP);
    this.dropStep(MORE_HISTORY_STEP);
    this.dropStep(RETURN_STEP);
    this.error = '';
    const history = !this.showsLedger;
    // Stopped before the account came: the next showing reads it again.
    const owed = () => {
      this.pending = true;
    };
    const loaded = await this.run(
      { busy: 'loading', kind: LOAD_STEP, scope: this.#readScope, owed },
      async (step) => {
        try {
          const [account, answer] = await step.answer(
            Promise.all([
              c.mall.packetRequest(KELPO_ACCOUNT_PATH),
              c.mall.packetRequest(kelpoPagePath(history, this.purpose, null)),
            ]),
          );
          const page = readKelpoPage(answer);
          this.account = isJsonObject(account) ? account : {};
          const list = history ? this.history : this.ledger;
          list.rows = appendKelpoRows([], page.items, this.filter(history));
          this.takeCursor(list, page);
          return true;
        } catch (error) {
          this._readFailed(error);
          return false;
        }
      },
    );
    return loaded ?? false;
  };

  /** Appends the next page of the packet history (`true`) or of the ledger. */
  async more(history: boolean): Promise<void> {
    const c = this.controller;
    if (!this.usable || this.loading) return;
    const list = history ? this.history : this.ledger;
    if (list.loadingMore || !list.hasMore) return;
    this.error = '';
    // A next page cut off by a stop is asked for again by the scroll.
    const busy = (on: boolean) => {
      list.loadingMore = on;
    };
    const kind = history ? MORE_HISTORY_STEP : MORE_LEDGER_STEP;
    await this.run({ busy, kind, scope: this.#readScope }, async (step) => {
      try {
        const answer = await step.answer(
          c.mall.packetRequest(kelpoPagePath(history, this.purpose, list.cursor)),
        );
        const page = readKelpoPage(answer);
        list.rows = appendKelpoRows(list.rows, page.items, this.filter(history));
        this.takeCursor(list, page);
      } catch (error) {
        this._readFailed(error);
      }
    });
  }

  /** Drops every read under way and the wait for a page opened from here. */
  #dropReads(): void {
    this.dropStep(LOAD_STEP);
    this.dropStep(MORE_LEDGER_STEP);
    this.dropStep(MORE_HISTORY_STEP);
    this.dropStep(RETURN_STEP);
  }

  private filter(history: boolean): (item: JsonMap) => boolean {
    const purpose = this.purpose;
    return history ? (item) => item.kind === 'KELPO' : (item) => item.purpose === purpose;
  }

  private takeCursor(list: KelpoList, page: KelpoRecordPage): void {
    list.hasMore = page.hasMore;
    list.cursor = page.nextBeforeId;
  }

  _readFailed(error: unknown): void {
    if (error instanceof ApiException && (error.status === 401 || error.status === 403)) this._clearRecords();
    this.error = userMessage(error);
    // The clear dropped the read that failed, and drew before the text was set.
    this.changed();
  }

  _clearRecords(): void {
    this.#dropReads();
    this.account = null;
    this.ledger = emptyList();
    this.history = emptyList();
    this.error = '';
  }

  /** Opens a page on top; back from it while nothing else was read or cleared, the account is read again. */
  async #openOnTop(open: () => Promise<void>): Promise<void> {
    await this.run({ kind: RETURN_STEP, scope: this.#readScope }, async (step) => {
      await step.answer(open());
      await this.load();
    });
  }

  async openLedger(): Promise<void> {
    if (!this.usable) return;
    await this.#openOnTop(() => this.ports.openLedger());
  }

  async openPacket(item: JsonMap): Promise<void> {
    if (!this.usable) return;
    let packetId: number;
    try {
      packetId = jsonInt(item.id);
    } catch {
      return;
    }
    await this.#openOnTop(() => this.ports.openPacket(packetId));
  }
}
