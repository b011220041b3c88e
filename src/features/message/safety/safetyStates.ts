import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import type { SafetyActionCode } from '../../../core/app/favoritesApi';
import { userMessage } from '../../../core/errors/userMessage';
import type { ConversationSummary } from '../../../core/models/conversation';
import {
  WRITE_UNCONFIRMED_TEXT,
  writeFailureText,
  writeOutcomeUnknown,
} from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import {
  type BlockedEntry,
  blockedEntry,
  clampedPageIndex,
  type HistoryEntry,
  historyEntry,
  readSafety,
  SAFETY_PAGE_SIZE,
  type SafetyData,
  safetyPageCount,
} from './messageSafety';

/** A read of the lists: a newer one, or a change of user or content scope, drops it. */
const READ_STEP = 'read';
/** A confirmed action: a change of user or content scope drops it. */
const ACT_STEP = 'act';

/** Which list the safety page shows. */
export type SafetyPageKind = 'blocked' | 'history';

export interface SafetyViewDependencies {
  readonly controller: AppController;
  /** Asks the user to confirm an action; true only when confirmed. */
  readonly confirm: (action: SafetyActionCode) => Promise<boolean>;
  /** Runs `work` after the current frame. */
  readonly afterFrame?: (work: () => void) => void;
}

/**
 * What the safety block and the safety page share: the scope key (the user
 * and the content scope), loads of which only the latest may answer, and one
 * confirmed action at a time whose every step after an await needs the same
 * scope key and the view still shown.
 */
abstract class SafetyViewState extends PageState {
  data: SafetyData | null = null;
  error = '';
  busy = false;
  protected readonly controller: AppController;
  private readonly afterFrame: (work: () => void) => void;
  private scopeKey: string | null = null;
  /** A stop cut off a read (or an action that changes what is read): the next showing reads again. */
  private reloadOwed = false;

  constructor(private readonly deps: SafetyViewDependencies) {
    super();
    this.controller = deps.controller;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
    if (this.reloadOwed) void this.load();
  }

  /** The person whose safety is read with the lists, or null for the lists alone. */
  protected abstract get contactId(): number | null;

  abstract load(): Promise<void>;

  private readonly dependencyChanged = (): void => {
    const key = `${this.controller.user?.id ?? 'none'}:${this.controller.contentScopeRevision}`;
    if (key === this.scopeKey) return;
    this.scopeKey = key;
    this.reloadOwed = false;
    this.dropStep(READ_STEP);
    this.dropStep(ACT_STEP);
    this.data = null;
    this.error = '';
    this.changed();
    this.afterFrame(() => {
      if (this.scopeKey !== key) return;
      if (this.shown) void this.load();
      else this.reloadOwed = true;
    });
  };

  /** A read or an action counts for the user and content scope it began under. */
  readonly #scope = (): string | null => this.scopeKey;

  /** A stop cut off a read or an action: the next showing reads again. */
  readonly #owe = (): void => {
    this.reloadOwed = true;
  };

  /**
   * One read; its answer and failure apply only while it is the latest and
   * the view is shown. `busy` is what the read holds up, taken down also
   * when a stop cuts it off, which leaves the read owed to the next showing.
   */
  protected async read(busy?: (on: boolean) => void): Promise<void> {
    this.reloadOwed = false;
    await this.run({ busy, kind: READ_STEP, scope: this.#scope, owed: this.#owe }, async (step) => {
      try {
        this.data = readSafety(
          await step.answer(this.controller.favorites.loadMessageSafety(this.contactId)),
        );
        this.error = '';
      } catch (error) {
        this.error = userMessage(error);
      }
    });
  }

  /** Confirm, act, read again; nothing of it lands after a change of user or content scope. */
  protected async act(action: SafetyActionCode, userId: number): Promise<void> {
    if (this.busy) return;
    const confirmed = await this.run({ scope: this.#scope }, (step) =>
      step.answer(this.deps.confirm(action)),
    );
    if (confirmed !== true || this.busy) return;
    await this.run({ busy: 'busy', kind: ACT_STEP, scope: this.#scope, owed: this.#owe }, async (step) => {
      try {
        await step.answer(this.controller.favorites.changeMessageSafety(userId, action));
        await this.load();
      } catch (error) {
        this.error = writeFailureText(error);
        // The view shows what the server holds now: blocked or not, the history there or gone.
        if (writeOutcomeUnknown(error)) {
          await this.load();
          if (this.error === '') this.error = WRITE_UNCONFIRMED_TEXT;
        }
      }
    });
  }
}

/** One row of the safety block. */
export interface SafetyRow {
  readonly title: string;
  readonly destructive: boolean;
  readonly onTap: () => void;
}

export interface SafetySettingsDependencies extends SafetyViewDependencies {
  readonly conversation: ConversationSummary;
  /** Pushes the safety page and resolves when it is closed. */
  readonly openPage: (kind: SafetyPageKind) => Promise<unknown>;
}

/** The safety rows of a conversation's settings: the two lists, block or unblock, delete a friend. */
export class MessageSafetySettingsState extends SafetyViewState {
  constructor(private readonly settings: SafetySettingsDependencies) {
    super(settings);
  }

  /** The counterpart, except in the conversation with oneself. */
  protected get contactId(): number | null {
    const counterpart = this.settings.conversation.counterpartUserId;
    if (counterpart === null || counterpart === this.controller.user?.id) return null;
    return counterpart;
  }

  load(): Promise<void> {
    return this.read();
  }

  change(action: SafetyActionCode, userId: number): Promise<void> {
    return this.act(action, userId);
  }

  /** Opens a list; the block reads again when it closes, so an unblock there shows here. */
  async open(kind: SafetyPageKind): Promise<void> {
    const closed = await this.run({}, async (step) => {
      await step.answer(this.settings.openPage(kind));
      return true;
    });
    if (closed === true) await this.load();
  }

  get rows(): readonly SafetyRow[] {
    const rows: SafetyRow[] = [
      { title: '黑名单', destructive: false, onTap: () => void this.open('blocked') },
      { title: '操作记录', destructive: false, onTap: () => void this.open('history') },
    ];
    const contact = this.data?.contact ?? null;
    if (contact === null) return rows;
    const toggle = contact.blocked ? 'UNBLOCK' : 'BLOCK';
    rows.push({
      title: contact.blocked ? '解除拉黑' : '加入黑名单',
      destructive: false,
      onTap: () => void this.change(toggle, contact.userId),
    });
    if (contact.friend) {
      rows.push({
        title: '删除好友',
        destructive: true,
        onTap: () => void this.change('DELETE', contact.userId),
      });
    }
    return rows;
  }
}

export interface SafetyPageDependencies extends SafetyViewDependencies {
  readonly kind: SafetyPageKind;
}

/** The blacklist or the action history, ten entries a page. */
export class MessageSafetyPageState extends SafetyViewState {
  loading = true;
  private index = 0;

  constructor(private readonly page: SafetyPageDependencies) {
    super(page);
  }

  get blockedPage(): boolean {
    return this.page.kind === 'blocked';
  }

  protected get contactId(): null {
    return null;
  }

  load(): Promise<void> {
    this.error = '';
    return this.read((on) => {
      this.loading = on;
    });
  }

  unblock(userId: number): Promise<void> {
    return this.act('UNBLOCK', userId);
  }

  private get entries(): readonly unknown[] {
    if (this.data === null) return [];
    return this.blockedPage ? this.data.blocked : this.data.history;
  }

  get entryCount(): number {
    return this.entries.length;
  }

  get pageCount(): number {
    return safetyPageCount(this.entries.length);
  }

  /** The page shown, counted from 0: the kept index, moved back inside a list that got shorter. */
  get pageIndex(): number {
    return clampedPageIndex(this.index, this.pageCount);
  }

  private pageSlice(): readonly unknown[] {
    const start = this.pageIndex * SAFETY_PAGE_SIZE;
    return this.entries.slice(start, start + SAFETY_PAGE_SIZE);
  }

  get blockedEntries(): readonly BlockedEntry[] {
    const start = this.pageIndex * SAFETY_PAGE_SIZE;
    return this.pageSlice().map((value, offset) => blockedEntry(value, start + offset));
  }

  get historyEntries(): readonly HistoryEntry[] {
    const start = this.pageIndex * SAFETY_PAGE_SIZE;
    return this.pageSlice().map((value, offset) => historyEntry(value, start + offset));
  }

  get canGoBack(): boolean {
    return !this.busy && this.pageIndex > 0;
  }

  get canGoForward(): boolean {
    return !this.busy && this.pageIndex < this.pageCount - 1;
  }

  previous(): void {
    if (!this.canGoBack) return;
    this.index = this.pageIndex - 1;
    this.changed();
  }

  next(): void {
    if (!this.canGoForward) return;
    this.index = this.pageIndex + 1;
    this.changed();
  }
}
