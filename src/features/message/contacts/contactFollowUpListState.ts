import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import { userMessage } from '../../../core/errors/userMessage';
import type { ContactNote, SharedContactSource } from '../../../core/models/contactWorkspace';
import { ApiException } from '../../../core/network/apiException';
import { PageState } from '../../../core/ui/pageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';

/** A page of the records: a newer one, or a reset, drops it. */
const RECORDS_STEP = 'records';

/** How often colleagues' shares are read again while the list is in front. */
export const SOURCES_REFRESH_MS = 15_000;

export const SOURCES_FALLBACK_TEXT = '共享资料暂不可用';
export const RECORD_SAVED_TEXT = '跟进已保存';

/** Reads whose refusal means there is nothing to show any more, not a passing fault. */
const EMPTYING_STATUSES: ReadonlySet<number> = new Set([401, 403, 404]);

function empties(error: unknown): boolean {
  return error instanceof ApiException && EMPTYING_STATUSES.has(error.status);
}

/** What the editor sheet is opened with. */
export interface FollowUpEditorRequest {
  /** The record to change; null for a new one. */
  readonly entry: ContactNote | null;
  /** The contact's display name. */
  readonly name: string;
  /** The tag a new record is proposed under: the list's filter. */
  readonly tagId: number | null;
  /** The contact's tags, id → name. */
  readonly tags: ReadonlyMap<number, string>;
  readonly userId: number;
}

/** What the list asks of the page it is drawn in. */
export interface FollowUpListUi {
  /** Opens the record editor; answers the saved record, or undefined when closed without saving. */
  readonly openEditor: (request: FollowUpEditorRequest) => Promise<ContactNote | undefined>;
  /** Opens the contact's tag sheet; answers whether anything was written. */
  readonly editTags: (name: string, userId: number) => Promise<boolean>;
  /** Asks and deletes; answers the deleted record, or null (cancelled, refused or failed). */
  /** Asks, then deletes the record; `wanted` says whether the page still wants the deletion. */
  readonly confirmDeletion: (
    userId: number,
    record: ContactNote,
    wanted: () => boolean,
  ) => Promise<ContactNote | null>;
  readonly toast: (text: string) => void;
  /** The list's scroll offset, or null while it is not laid out. */
  readonly scrollOffset: () => number | null;
  /** Runs `work` once the current frame is drawn. */
  readonly afterFrame?: (work: () => void) => void;
}

export interface ContactFollowUpListArgs {
  readonly userId: number;
  /** The name the caller knows. */
  readonly name?: string;
  readonly avatarUrl?: string | null;
  /** The tag whose records are shown first. */
  readonly tagId?: number | null;
}

/**
 * A contact's follow-up records, filed under their tags, read page by page
 * for one tag or all of them, and the records colleagues shared about the
 * same customer, read again every 15 seconds while the list shows all tags
 * and is in front. Drawing-free: the view draws it and answers its `ui`.
 *
 * Every answer counts only while the list is mounted in the store page it
 * started in and, for records, was asked by the newest load.
 */
export class ContactFollowUpListState extends PageState {
  readonly userId: number;
  readonly name: string;
  readonly avatarUrl: string | null;
  /** The current filter; null shows all tags. */
  tagId: number | null;
  records: readonly ContactNote[] = [];
  cursor: number | null = null;
  loading = false;
  loaded = false;
  sources: readonly SharedContactSource[] = [];
  sourcesLoading = false;
  /** The first loads of the scope have been asked for. */
  loadsStarted = false;
  deferred = false;
  recordsError = '';
  sourcesError = '';
  tagsError = '';
  /** The scroll offset the list keeps reachable after a filter change. */
  anchorOffset = 0;
  /** The store page the list was first shown in; null before. */
  private scope: string | null = null;
  private routeCurrent = true;
  /** The editor or the tag sheet is open: a second tap opens no second sheet. */
  private sheetOpen = false;
  /** A stop cut off the first page's read: the next showing reads it again. */
  private reloadOwed = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly afterFrame: (work: () => void) => void;

  constructor(
    private readonly controller: AppController,
    args: ContactFollowUpListArgs,
    private readonly ui: FollowUpListUi,
    private readonly lifecycle: AppLifecycleSource | null = null,
  ) {
    super();
    this.userId = args.userId;
    this.name = args.name ?? '';
    this.avatarUrl = args.avatarUrl ?? null;
    this.tagId = args.tagId ?? null;
    this.afterFrame = ui.afterFrame ?? afterNextFrame;
  }

  // ---------------------------------------------------------------------------
  // Rights

  get canRead(): boolean {
    const controller = this.controller;
    return (
      this.scope !== null &&
      this.scope === controller.storePageScope &&
      controller.canReadMessages &&
      controller.user?.hasWorkforceIdentity === true
    );
  }

  get canWrite(): boolean {
    return this.canRead && this.controller.canWriteMessages;
  }

  get canAdd(): boolean {
    return this.canWrite && this.loaded && !this.loading;
  }

  get canManageTags(): boolean {
    return this.canWrite && this.controller.contacts.personalContacts?.canManageTags === true;
  }

  /** The contact's tags, id → name, in the workspace's order. */
  get tags(): ReadonlyMap<number, string> {
    return this.controller.contacts.contactTags(this.userId);
  }

  get displayName(): string {
    return this.controller.contacts.contactDisplayName(this.userId, this.name);
  }

  // ---------------------------------------------------------------------------
  // Life

  /** The view is shown: the sources timer runs from now on, checking at each tick whether to read. */
  protected override started(): void {
    this.timer ??= setInterval(() => this.tick(), SOURCES_REFRESH_MS);
    this.follow(this.controller, this.dependenciesChanged);
    this.dependenciesChanged();
  }

  /** The view is gone: the timer stops, and late answers change nothing. */
  protected override stopped(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Whether no page lies above the list's page. */
  setRouteCurrent(current: boolean): void {
    this.routeCurrent = current;
  }

  private get resumed(): boolean {
    const state = this.lifecycle?.state ?? null;
    return state === null || state === 'resumed';
  }

  private tick(): void {
    if (!this.shown || this.tagId !== null || !this.routeCurrent || !this.resumed) return;
    void this.loadSources();
  }

  /**
   * Runs at start and on every change of what the list depends on (the
   * controller): starts the first loads once the store is ready, defers them
   * while it syncs, and empties the list once it may no longer read.
   */
  readonly dependenciesChanged = (): void => {
    const controller = this.controller;
    this.scope ??= controller.storePageScope;
    if (this.scope !== controller.storePageScope) {
      this.reset();
      return;
    }
    if (controller.storeSyncing || controller.storeSyncFailed) {
      this.deferred = true;
      return;
    }
    if (this.canRead) {
      if (this.loadsStarted && !this.deferred && !this.reloadOwed) return;
      this.afterFrame(() => {
        if (!this.shown || !this.canRead) return;
        if (this.loadsStarted && !this.deferred && !this.reloadOwed) return;
        if (!this.loadsStarted) {
          this.loadsStarted = true;
          void this.load();
          if (this.tagId === null) void this.loadSources();
        } else if (this.reloadOwed) {
          void this.load();
        }
        this.deferred = false;
        if (controller.contacts.personalContacts?.tags == null) void this.loadTags();
      });
      return;
    }
    this.reset();
  };

  private reset(): void {
    if (!this.loadsStarted) return;
    this.loadsStarted = false;
    this.reloadOwed = false;
    this.dropStep(RECORDS_STEP);
    this.records = [];
    this.sources = [];
    this.cursor = null;
    this.loaded = false;
    this.recordsError = '';
    this.sourcesError = '';
    this.tagsError = '';
    this.changed();
  }

  // ---------------------------------------------------------------------------
  // Loads

  /** The first page of the current filter, or with `more` the next older one. */
  async load(more = false): Promise<void> {
    if (more && this.loading) return;
    if (!this.canRead) return;
    if (!more) this.reloadOwed = false;
    // A next page cut off by a stop is asked for again by the scroll; a first page by the next showing.
    const owed = more
      ? undefined
      : () => {
          this.reloadOwed = true;
        };
    await this.run({ busy: 'loading', kind: RECORDS_STEP, scope: () => this.canRead, owed }, async (step) => {
      this.recordsError = '';
      try {
        const page = await step.answer(
          this.controller.customerRecords.contactRecords(this.userId, more ? this.cursor : null, this.tagId),
        );
        const shown = page.items.filter((record) => record.hasContent);
        this.records = more ? [...this.records, ...shown] : shown;
        this.cursor = page.nextBefore;
        this.loaded = true;
      } catch (error) {
        if (empties(error)) {
          this.records = [];
          this.cursor = null;
          this.loaded = false;
        }
        this.recordsError = userMessage(error);
      }
    });
  }

  async loadTags(): Promise<void> {
    await this.run({ scope: () => this.canRead }, async (step) => {
      try {
        await step.answer(this.controller.contacts.loadPersonalContacts());
        this.tagsError = '';
      } catch (error) {
        this.tagsError = userMessage(error);
      }
      this.changed();
    });
  }

  async loadSources(): Promise<void> {
    if (this.sourcesLoading || !this.canRead) return;
    await this.run({ busy: 'sourcesLoading', scope: () => this.canRead }, async (step) => {
      try {
        this.sources = await step.answer(this.controller.customerRecords.sharedContactSources(this.userId));
        this.sourcesError = '';
      } catch (error) {
        if (empties(error)) this.sources = [];
        this.sourcesError = userMessage(error, { fallback: SOURCES_FALLBACK_TEXT });
      }
    });
  }

  /** A sheet over the list: its answer counts while the page may read, and its mark goes when it closes. */
  #overSheet<T>(open: () => Promise<T>): Promise<T | undefined> {
    this.sheetOpen = true;
    const closed = () => {
      this.sheetOpen = false;
    };
    return this.run({ scope: () => this.canRead }, (step) =>
      step.answer(open(), { always: closed, failed: closed }),
    );
  }

  /** Pull to refresh: records, tags and, for all tags, the shares, together. Answers whether all succeeded. */
  async refresh(): Promise<boolean> {
    await Promise.all([this.load(), this.loadTags(), this.tagId === null ? this.loadSources() : null]);
    return (
      this.recordsError === '' && this.tagsError === '' && (this.tagId !== null || this.sourcesError === '')
    );
  }

  /** Shows the records of one tag (null: all), keeping the scroll position reachable. */
  filter(tagId: number | null): void {
    if (tagId === this.tagId) return;
    const offset = this.ui.scrollOffset();
    if (offset !== null) this.anchorOffset = offset;
    this.tagId = tagId;
    this.records = [];
    this.cursor = null;
    this.loaded = false;
    this.changed();
    void this.load();
    if (tagId === null) void this.loadSources();
  }

  // ---------------------------------------------------------------------------
  // Changes

  /** Adds a record (no entry) or changes `entry`, and shows the saved record where it belongs. */
  async openRecordEditor(entry: ContactNote | null = null): Promise<void> {
    if (!this.canAdd || this.sheetOpen) return;
    const tags = this.tags;
    if (entry === null && tags.size === 0) return;
    const saved = await this.#overSheet(() =>
      this.ui.openEditor({
        entry,
        name: this.displayName,
        tagId: this.tagId,
        tags,
        userId: this.userId,
      }),
    );
    if (saved === undefined) return;
    if (this.tagId === null || this.tagId === saved.tagId) {
      const index = this.records.findIndex((record) => record.revision === saved.revision);
      this.records =
        index < 0
          ? [saved, ...this.records]
          : [...this.records.slice(0, index), saved, ...this.records.slice(index + 1)];
      this.changed();
    } else {
      this.filter(saved.tagId);
    }
    this.ui.toast(RECORD_SAVED_TEXT);
  }

  /** The tag sheet; a removed current tag shows all tags again, any other change reloads. */
  async editTags(): Promise<void> {
    if (this.sheetOpen) return;
    const changed = await this.#overSheet(() => this.ui.editTags(this.name, this.userId));
    if (changed !== true) return;
    if (this.tagId !== null && !this.tags.has(this.tagId)) this.filter(null);
    else await this.load();
  }

  async deleteRecord(record: ContactNote): Promise<void> {
    const deleted = await this.run({ scope: () => this.canRead }, (step) =>
      step.answer(this.ui.confirmDeletion(this.userId, record, () => step.live)),
    );
    if (deleted !== null && deleted !== undefined) await this.load();
  }
}
