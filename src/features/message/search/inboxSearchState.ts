import type { ContactBookResult } from '../../../core/models/contactBook';
import type { PersonalContactTag } from '../../../core/models/contactWorkspace';
import type { ConversationListResult } from '../../../core/models/conversation';
import type { IdentityUser } from '../../../core/models/identity';
import { PageState } from '../../../core/ui/pageState';
import type { NotifierLike } from '../../../core/ui/useNotifier';
import type { InboxSearchCallbacks } from '../messagePageRoutes';
import { type InboxSearchHistory, inboxSearchScope } from './inboxSearchHistory';
import { type InboxSearchResults, inboxSearchResults, searchKeyword } from './inboxSearchResults';

/** A change of the search history: a newer one, or a new scope, drops it. */
const HISTORY_STEP = 'history';
/** The read of the missing personal workspace: a new scope drops it. */
const MISSING_STEP = 'missing';

/** Recent searches shown while the list is folded. */
export const FOLDED_RECENT_COUNT = 6;

export const HISTORY_SYNC_FAILED = '搜索记录未能同步，请重试';

/** What the search reads of the controller; `AppController` is one. */
export interface InboxSearchController extends NotifierLike {
  readonly user: IdentityUser | null;
  readonly canReadMessages: boolean;
  readonly canWriteMessages: boolean;
  readonly canReadNotifications: boolean;
  readonly currentStoreOrganizationId: number | null;
  readonly conversations: {
    readonly conversations: ConversationListResult | null;
    readonly conversationsLoading: boolean;
  };
  readonly contacts: {
    readonly contacts: ContactBookResult | null;
    readonly contactsLoading: boolean;
    readonly personalContacts: unknown;
    readonly personalTags: readonly PersonalContactTag[];
    contactDisplayName(userId: number | null, fallback: string): string;
    loadContacts(): Promise<void>;
    loadPersonalContacts(): Promise<void>;
  };
}

/** What a result opens: the message tab's own openings. */
export type InboxSearchOpeners = InboxSearchCallbacks;

export interface InboxSearchDeps {
  readonly controller: InboxSearchController;
  readonly history: Pick<InboxSearchHistory, 'load' | 'remember' | 'remove' | 'clear'>;
  readonly toast: (text: string) => void;
  /** "清空搜索记录？"; true for "清空". */
  readonly confirmClear: () => Promise<boolean>;
  /** Runs the work after the next frame. */
  readonly afterFrame: (work: () => void) => void;
  readonly hideKeyboard: () => void;
}

type HistoryOperation = (history: InboxSearchDeps['history'], scope: string) => Promise<string[]>;

/** The history scope of the signed-in user and store; null when the user may not search. */
export function inboxSearchScopeOf(controller: InboxSearchController): string | null {
  const user = controller.user;
  if (user === null || !controller.canReadMessages) return null;
  return inboxSearchScope(user.id, controller.currentStoreOrganizationId);
}

/**
 * The inbox search page's state: the field, the recent searches of the
 * user's scope, and the opening of a result. History answers count only
 * while they are the latest update of the same scope and the page is shown.
 */
export class InboxSearchState extends PageState {
  #text = '';
  #recent: readonly string[] = [];
  #scope: string | null = null;
  #contactsLoading = false;
  /** A stop cut off the workspace's read: the next showing asks for it again. */
  #missingOwed = false;
  #historyExpanded = false;
  #opening = false;
  #results: { readonly key: readonly unknown[]; readonly value: InboxSearchResults } | null = null;

  constructor(private readonly deps: InboxSearchDeps) {
    super();
  }

  get text(): string {
    return this.#text;
  }

  get scope(): string | null {
    return this.#scope;
  }

  get opening(): boolean {
    return this.#opening;
  }

  get historyExpanded(): boolean {
    return this.#historyExpanded;
  }

  get recent(): readonly string[] {
    return this.#recent;
  }

  /** The recent searches shown: the first six while folded. */
  get shownRecent(): readonly string[] {
    return this.#historyExpanded ? this.#recent : this.#recent.slice(0, FOLDED_RECENT_COUNT);
  }

  get canFoldHistory(): boolean {
    return this.#recent.length > FOLDED_RECENT_COUNT;
  }

  get workforce(): boolean {
    return this.deps.controller.user?.hasWorkforceIdentity === true;
  }

  /** The field holds a keyword: the results show instead of the recent searches. */
  get searching(): boolean {
    return searchKeyword(this.#text) !== '';
  }

  /** The matches of the current text, worked out again only when a source changed. */
  get results(): InboxSearchResults {
    const controller = this.deps.controller;
    const conversations = controller.conversations;
    const contacts = controller.contacts;
    const key = [
      this.#text,
      controller.user,
      controller.canWriteMessages,
      controller.canReadNotifications,
      conversations.conversations,
      conversations.conversationsLoading,
      contacts.contacts,
      contacts.contactsLoading,
      contacts.personalContacts,
      this.#contactsLoading,
    ];
    const cached = this.#results;
    if (cached?.key.every((value, index) => Object.is(value, key[index]))) {
      return cached.value;
    }
    const value = inboxSearchResults({
      text: this.#text,
      userId: controller.user?.id ?? null,
      workforce: this.workforce,
      canWriteMessages: controller.canWriteMessages,
      canReadNotifications: controller.canReadNotifications,
      conversations: conversations.conversations?.items ?? [],
      conversationsLoading: conversations.conversationsLoading,
      contacts: contacts.contacts?.items ?? [],
      contactsLoading: contacts.contactsLoading,
      personalContactsLoading: this.#contactsLoading,
      tags: contacts.personalTags,
      displayName: (userId, name) => contacts.contactDisplayName(userId, name),
    });
    this.#results = { key, value };
    return value;
  }

  protected override started(): void {
    this.follow(this.deps.controller, this.dependencyChanged);
    this.dependencyChanged();
    if (this.#missingOwed) {
      this.#askMissing(this.#scope);
      this.changed();
    }
  }

  /** The page is being left: what was typed is kept; late history answers are dropped. */
  protected override stopped(): void {
    void this.remember();
  }

  setText(text: string): void {
    if (text === this.#text) return;
    this.#text = text;
    this.changed();
  }

  clearText(): void {
    this.setText('');
  }

  /** The keyboard's search action. */
  submit(): void {
    void this.remember();
    this.deps.hideKeyboard();
  }

  /** A recent search tapped: its text goes into the field and to the front of the list. */
  pickRecent(entry: string): void {
    this.setText(entry);
    void this.remember();
    this.deps.hideKeyboard();
  }

  toggleHistory(): void {
    this.#historyExpanded = !this.#historyExpanded;
    this.changed();
  }

  removeRecent(entry: string): Promise<void> {
    return this.#updateHistory((history, scope) => history.remove(scope, entry));
  }

  async clearHistory(): Promise<void> {
    if (this.#scope === null) return;
    const confirmed = await this.run({ scope: () => this.#scope }, (step) =>
      step.answer(this.deps.confirmClear()),
    );
    if (confirmed !== true) return;
    await this.#updateHistory((history, current) => history.clear(current));
  }

  /** Stores the trimmed text in front of the recent searches; never fails. */
  remember(): Promise<void> {
    const query = this.#text.trim();
    if (this.#scope === null || query === '') return Promise.resolve();
    return this.#updateHistory((history, scope) => history.remember(scope, query));
  }

  /**
   * Opens a result: the query is remembered first, then, while the page is
   * shown in the same scope, `open` runs until the opened page closes. One
   * result opens at a time; a failure of `open` is passed on.
   */
  async open(open: () => Promise<void>): Promise<void> {
    if (this.#opening) return;
    if (this.#scope === null) {
      await this.remember();
      return;
    }
    const opening = (on: boolean) => {
      this.#opening = on;
    };
    await this.run({ busy: opening, scope: () => this.#scope }, async (step) => {
      await step.answer(this.remember());
      this.deps.hideKeyboard();
      await open();
    });
  }

  private readonly dependencyChanged = (): void => {
    const controller = this.deps.controller;
    const scope = inboxSearchScopeOf(controller);
    if (scope !== this.#scope) {
      this.#scope = scope;
      this.dropStep(HISTORY_STEP);
      this.#text = '';
      this.#recent = [];
      this.#historyExpanded = false;
      if (scope !== null) void this.#updateHistory((history, current) => history.load(current));
      this.#askMissing(scope);
    }
    // The caches the results come from may have changed.
    this.changed();
  };

  /** Asks for the contact book and the personal workspace when they are missing, after the frame. */
  #askMissing(scope: string | null): void {
    const contacts = this.deps.controller.contacts;
    const afterFrame = this.deps.afterFrame;
    const taken = () => this.#scope;
    this.#missingOwed = false;
    if (this.deps.controller.canReadMessages && contacts.contacts === null && !contacts.contactsLoading) {
      void this.run({ after: afterFrame, scope: taken }, () => void contacts.loadContacts());
    }
    this.dropStep(MISSING_STEP);
    if (scope === null || !this.workforce || contacts.personalContacts !== null) return;
    const loading = (on: boolean) => {
      this.#contactsLoading = on;
    };
    const owed = () => {
      this.#missingOwed = true;
    };
    void this.run({ busy: loading, kind: MISSING_STEP, scope: taken, owed, after: afterFrame }, (step) =>
      step.answer(contacts.loadPersonalContacts().catch(() => undefined)),
    );
  }

  async #updateHistory(operation: HistoryOperation): Promise<void> {
    const scope = this.#scope;
    if (scope === null) return;
    if (!this.shown) {
      // Left already (the last query remembered as the page goes): stored, with no page to show it.
      await operation(this.deps.history, scope).catch(() => undefined);
      return;
    }
    await this.run({ kind: HISTORY_STEP, scope: () => this.#scope }, async (step) => {
      try {
        this.#recent = await step.answer(operation(this.deps.history, scope));
        this.changed();
      } catch {
        this.deps.toast(HISTORY_SYNC_FAILED);
      }
    });
  }
}
