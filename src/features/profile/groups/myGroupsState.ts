import { afterNextFrame } from '../../../core/afterNextFrame';
import { userMessage } from '../../../core/errors/userMessage';
import type { ConversationListResult, ConversationSummary } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { PageState } from '../../../core/ui/pageState';
import type { NotifierLike } from '../../../core/ui/useNotifier';

/** A read of the disbanded groups: a reset or a store sync drops it. */
const ARCHIVE_STEP = 'archive';

/** What my groups reads of the controller; `AppController` is one. */
export interface MyGroupsController extends NotifierLike {
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  readonly user: { showsAppModule(module: string): boolean } | null;
  hasCurrentPermission(code: string): boolean;
  allowsMemberFeature(code: string): boolean;
  readonly conversations: {
    readonly conversations: ConversationListResult | null;
    readonly conversationsLoading: boolean;
    readonly conversationsError: string;
    loadConversations(options: { reuseRecent?: boolean; refreshAfterPending?: boolean }): Promise<void>;
  };
  readonly groups: { loadDisbandedGroups(): Promise<readonly ConversationSummary[]> };
}

/** The list on show: the controller's groups, or the page's own archive of disbanded ones. */
export interface GroupsSource {
  readonly list: readonly ConversationSummary[] | null;
  readonly loading: boolean;
  readonly error: string;
}

export interface GroupCardRow {
  readonly key: string;
  readonly conversation: ConversationSummary;
  readonly name: string;
  readonly line: string;
  /** The unread badge's text; null shows the chevron. */
  readonly badge: string | null;
}

const READ = 'app.messages.read';

/** The badge of a card: the count from 1, "99+" from 100, none at 0. */
export function unreadBadge(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The grey line under a group's name. */
export function groupLine(conversation: ConversationSummary, archive: boolean): string {
  if (archive) return '已解散 · 历史聊天';
  const tail = conversation.groupStatus === 'CLOSED' ? '已关闭' : conversation.lastMessage;
  return `${conversation.activeMemberCount} 人 · ${tail}`;
}

/** Groups of the list whose "name subtitle" holds the query (already trimmed and lower-cased), in the list's order. */
export function filterGroups(
  list: readonly ConversationSummary[],
  query: string,
): readonly ConversationSummary[] {
  return list.filter(
    (item) =>
      item.conversationType === 'GROUP' && `${item.name} ${item.subtitle}`.toLowerCase().includes(query),
  );
}

/**
 * My groups apart from drawing. The active list is the controller's
 * conversation list filtered to groups, so a load here refreshes the inbox
 * too; the archive of disbanded groups belongs to the page until the store
 * page scope moves or read access goes, which also owe a new first load.
 * An archive read is a step that every reset drops.
 */
export class MyGroupsState extends PageState {
  searchText = '';
  /** The applied query: trimmed and lower-cased. */
  query = '';
  archiveMode = false;
  archive: readonly ConversationSummary[] | null = null;
  archiveLoading = false;
  archiveError = '';
  #scope: string | null = null;
  #lastReadable = false;
  #loadPending = true;
  #rowsMemo: {
    list: readonly ConversationSummary[];
    query: string;
    archive: boolean;
    rows: readonly GroupCardRow[];
  } | null = null;

  constructor(
    private readonly controller: MyGroupsController,
    private readonly afterFrame: (run: () => void) => void = afterNextFrame,
  ) {
    super();
  }

  /** The person may read messages and the store shows them the message module. */
  get readable(): boolean {
    const c = this.controller;
    return (
      c.hasCurrentPermission(READ) &&
      c.allowsMemberFeature(READ) &&
      c.user?.showsAppModule('messages') !== false
    );
  }

  /** A first load for the current scope is still owed. */
  get loadPending(): boolean {
    return this.#loadPending;
  }

  get source(): GroupsSource {
    if (this.archiveMode) {
      return { list: this.archive, loading: this.archiveLoading, error: this.archiveError };
    }
    const list = this.controller.conversations;
    return {
      list: list.conversations?.items ?? null,
      loading: list.conversationsLoading,
      error: list.conversationsError,
    };
  }

  /** The cards of the shown source after the search; the same array while nothing they show changed. */
  get rows(): readonly GroupCardRow[] {
    const list = this.source.list ?? [];
    const memo = this.#rowsMemo;
    if (
      memo !== null &&
      memo.list === list &&
      memo.query === this.query &&
      memo.archive === this.archiveMode
    ) {
      return memo.rows;
    }
    const archive = this.archiveMode;
    const rows = filterGroups(list, this.query).map(
      (conversation): GroupCardRow => ({
        key: String(conversation.id),
        conversation,
        name: conversation.name,
        line: groupLine(conversation, archive),
        badge: unreadBadge(conversation.unreadCount),
      }),
    );
    this.#rowsMemo = { list, query: this.query, archive, rows };
    return rows;
  }

  protected override started(): void {
    this.follow(this.controller, this.#dependencyChanged);
    this.#dependencyChanged();
  }

  readonly #dependencyChanged = (): void => {
    const c = this.controller;
    const scope = c.storePageScope;
    const syncing = c.storeSyncing || c.storeSyncFailed;
    const readable = this.readable;
    let changed = false;
    if (scope !== this.#scope || (!syncing && this.#lastReadable && !readable)) {
      this.#scope = scope;
      this.archiveMode = false;
      this.archive = null;
      this.archiveError = '';
      this.dropStep(ARCHIVE_STEP);
      this.#loadPending = true;
      changed = true;
    }
    if (syncing) {
      this.#loadPending = true;
      if (this.archiveLoading) {
        // Its answer belongs to a store that may be gone once the sync ends.
        this.dropStep(ARCHIVE_STEP);
        changed = true;
      }
    } else {
      this.#lastReadable = readable;
      if (readable && this.#loadPending) {
        this.afterFrame(() => {
          if (!this.shown || !this.#loadPending || c.storePageScope !== scope || !this.readable) return;
          if (c.storeSyncing || c.storeSyncFailed) return;
          this.#loadPending = false;
          if (this.archiveMode) void this.loadArchive();
          else void c.conversations.loadConversations({ reuseRecent: true, refreshAfterPending: false });
          this.changed();
        });
      }
    }
    if (changed) this.changed();
  };

  setSearchText(text: string): void {
    this.searchText = text;
    // Emptying the field shows every group again without a search.
    if (text.trim() === '') this.query = '';
    this.changed();
  }

  /** The search button and the keyboard's search action; never asks the server. */
  applySearch(): void {
    this.query = this.searchText.trim().toLowerCase();
    this.changed();
  }

  toggleMode(): void {
    this.archiveMode = !this.archiveMode;
    this.changed();
    if (this.archiveMode) void this.loadArchive();
  }

  /** Pull-down and retry: reloads only the source on show; resolves to whether it worked. */
  async refresh(): Promise<boolean> {
    if (this.archiveMode) {
      await this.loadArchive();
      return this.archiveError === '';
    }
    const conversations = this.controller.conversations;
    await conversations.loadConversations({ refreshAfterPending: false });
    return conversations.conversationsError === '';
  }

  async loadArchive(): Promise<void> {
    const c = this.controller;
    const scope = this.#scope;
    if (!this.readable || scope !== c.storePageScope || this.archiveLoading) return;
    // Stopped before the list came: the next showing reads it again.
    const owed = () => {
      this.#loadPending = true;
    };
    const stepScope = () => [this.#scope, c.storePageScope, this.readable];
    await this.run({ busy: 'archiveLoading', kind: ARCHIVE_STEP, scope: stepScope, owed }, async (step) => {
      this.archiveError = '';
      try {
        this.archive = await step.answer(c.groups.loadDisbandedGroups());
      } catch (error) {
        // Refused access: a list kept from before must not stay on show.
        if (error instanceof ApiException && (error.status === 401 || error.status === 403)) {
          this.archive = null;
        }
        this.archiveError = userMessage(error);
      }
    });
  }

  /**
   * Opens the group's chat through `open` (which resolves once the chat has
   * closed), then, back in the active list, reloads it so read marks and last
   * messages are fresh.
   */
  async openGroup(conversation: ConversationSummary, open: (group: ConversationSummary) => Promise<unknown>) {
    const c = this.controller;
    if (!this.readable || this.#scope !== c.storePageScope) return;
    const scope = () => [this.#scope, c.storePageScope, this.readable];
    await this.run({ scope }, async (step) => {
      await step.answer(open(conversation));
      if (!this.archiveMode) await c.conversations.loadConversations({ refreshAfterPending: false });
    });
  }
}
