import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import { ignoreFailure } from '../../../core/app/background';
import type { Listenable } from '../../../core/changeNotifier';
import { userMessage } from '../../../core/errors/userMessage';
import type { ContactBookResult, MessageContact } from '../../../core/models/contactBook';
import type { ConversationSummary } from '../../../core/models/conversation';
import { writeFailureText, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import type { PageStack } from '../../../core/ui/navigation/pageStack';
import { type StepOptions, SteppedPageState } from '../../../core/ui/pageState';
import { TabPageWatch } from '../../../core/ui/tabPageWatch';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import type { ContactFaceHost, ContactFacePrompts } from '../contacts/contactFaceHost';
import { ContactsFaceState } from '../contacts/contactsFaceState';
import type { MessagePageRoutes } from '../messagePageRoutes';
import { type NewMenuEntry, type NewMenuValue, newMenuEntries } from './inboxPlusMenu';
import {
  buildInboxContent,
  type InboxContent,
  type InboxInputs,
  isSelfConversation,
  NOTIFICATION_ROW_ID,
  SYNTHETIC_ASSISTANT_ID,
} from './inboxRows';
import { type MessageTabOpeners, NO_MESSAGE_TAB_OPENERS } from './messageTabOpeners';

/** The inbox reloads this often while it is visible. */
export const INBOX_REFRESH_MS = 15_000;
/** While IM signals every change, only every this-many visible ticks reloads. */
export const INBOX_TICKS_WHILE_SYNCED = 8;

/** What the inbox reads of the IM connection: its strip and how often the timer reloads. */
export interface InboxImStatus extends Listenable {
  readonly messagingEnabled: boolean;
  readonly connected: boolean;
  /** "SYNCED", "UNAVAILABLE", "ATTENTION_REQUIRED", … */
  readonly syncStatus: string;
  /** "KICKED_OFFLINE", "AUTH_EXPIRED", … */
  readonly status: string;
  readonly connectionMessage: string;
  /** Connected, messaging enabled and synced: IM tells the app of every change. */
  readonly deliversBusinessUpdates: boolean;
  reconnect(): Promise<void>;
}

/**
 * What the inbox needs of the contact book: the waiting friend requests,
 * the user's remark names, and their reloads. Each load records its own
 * failure.
 */
export interface InboxContactBook {
  readonly contacts: ContactBookResult | null;
  /** The personal contact workspace (remark names) is cached. */
  readonly personalContactsLoaded: boolean;
  loadContacts(): Promise<void>;
  loadPersonalContacts(): Promise<void>;
  /** The user's remark name for the counterpart when there is one, else `name`. */
  contactDisplayName(userId: number | null, name: string): string;
}

/** Stands in until a contact book is given: no requests, no remark names. */
export const NO_CONTACT_BOOK: InboxContactBook = {
  contacts: null,
  personalContactsLoaded: true,
  loadContacts: () => Promise.resolve(),
  loadPersonalContacts: () => Promise.resolve(),
  contactDisplayName: (_userId, name) => name,
};

export type ConversationActionName = 'pin' | 'unread' | 'delete';
export type NotificationActionName = 'pin' | 'delete';

export const DELETE_TITLE = '删除会话？';
/** The assistant and the notification row keep nothing of the user's: only the row goes. */
export const DELETE_ROW_ONLY_TEXT = '从列表移除，重新打开时为空。往期内容仍可在历史记录中查看。';
export const DELETE_HISTORY_TEXT = '将清除你自己的聊天记录。联系人和群聊成员关系会保留。';

/** The two faces of the message page: the tab's conversations, and the contacts page. */
export type MessageSegment = 'conversations' | 'contacts';

/** Stands in while no face asks anything (the tab, or a test that never gets there). */
const NO_CONTACT_PROMPTS: ContactFacePrompts = {
  verification: () => Promise.resolve(null),
  requestDetails: () => Promise.resolve(null),
  contactSheet: () => Promise.resolve(null),
};

export interface MessageInboxDependencies {
  readonly controller: AppController;
  readonly im: InboxImStatus;
  /** The app's lifecycle: the inbox reloads when the app comes back to the front. */
  readonly lifecycle: AppLifecycleSource;
  readonly contacts?: InboxContactBook;
  readonly routes: MessagePageRoutes;
  /** The page stack the tab is on. */
  readonly navigator: PageStack;
  /** The page is the contacts page: the contacts face instead of the conversations. */
  readonly contactsMode?: boolean;
  /** With `contactsMode`: the page opens on the friend requests. */
  readonly showRequests?: boolean;
  /** The pages of other areas the tab and the contacts page open. */
  readonly openers?: MessageTabOpeners;
  /** The dialogs and sheets of the contacts face. */
  readonly contactPrompts?: ContactFacePrompts;
  /** Shows the plus menu under its button; the choice, or null when dismissed (or the button is not laid out). */
  readonly pickNewMenuEntry?: (entries: readonly NewMenuEntry[]) => Promise<NewMenuValue | null>;
  /**
   * The stack entry the tab is rendered in; the tab counts as covered while
   * a page sits above it. Without one the tab is never covered.
   */
  readonly entryKey?: string | null;
  /** Asks before a delete: true only when the user confirmed. `rowOnly` picks the row-only wording. */
  readonly confirmDelete: (rowOnly: boolean) => Promise<boolean>;
  readonly toast: (text: string) => void;
  /** Runs `work` after the next frame; a timeout of 0 where there are no frames. */
  readonly afterFrame?: (work: () => void) => void;
}

/**
 * The message tab's state and rules, apart from how it is drawn: which rows
 * it shows, when it reloads, which row is open or busy, and what the row
 * actions do. It keeps no conversation data: everything listed is the
 * controller's cache, read afresh on every build.
 *
 * `start` and `stop` follow the page's mount; everything async re-checks
 * after each await that the page is still mounted and, for row actions,
 * that the signed-in user is the same object as when it began.
 */
export class MessageInboxState extends SteppedPageState {
  private readonly controller: AppController;
  private readonly im: InboxImStatus;
  private readonly contacts: InboxContactBook;
  private readonly deps: MessageInboxDependencies;
  private readonly afterFrame: (work: () => void) => void;
  private readonly watch: TabPageWatch;

  private refreshTicks = 0;
  private pageScope: string | null = null;
  private needsInitialLoadFlag = true;
  private canRead = false;
  private openRow: number | null = null;
  private busyRow: number | null = null;
  private contentMemo: { inputs: InboxInputs; content: InboxContent } | null = null;
  private searchValue = '';
  private searchHasFocus = false;
  private openingContactId: number | null = null;
  private creatingGroupFlag = false;

  readonly segment: MessageSegment;
  /** The contacts half of the page; only the contacts page has one. */
  readonly contactsFace: ContactsFaceState | null;

  constructor(deps: MessageInboxDependencies) {
    super();
    this.deps = deps;
    this.controller = deps.controller;
    this.im = deps.im;
    this.contacts = deps.contacts ?? NO_CONTACT_BOOK;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
    this.watch = new TabPageWatch({
      stack: deps.navigator,
      entryKey: deps.entryKey ?? null,
      source: deps.controller,
      selected: true,
      intervalMs: INBOX_REFRESH_MS,
      changed: () => this.dependencyChanged(),
      resumed: () => this.refreshVisibleInbox({ refreshContacts: true }),
      tick: () => this.tick(),
    });
    const contactsMode = deps.contactsMode ?? false;
    this.segment = contactsMode ? 'contacts' : 'conversations';
    this.contactsFace = contactsMode
      ? new ContactsFaceState(this.faceHost(), deps.showRequests ?? false)
      : null;
  }

  private get openers(): MessageTabOpeners {
    return this.deps.openers ?? NO_MESSAGE_TAB_OPENERS;
  }

  private faceHost(): ContactFaceHost {
    const state = this;
    return {
      controller: this.controller,
      get mounted() {
        return state.shown;
      },
      get searchText() {
        return state.searchValue;
      },
      setSearchText: (text) => this.setSearchText(text),
      get searchFocused() {
        return state.searchHasFocus;
      },
      setSearchFocused: (focused) => this.setSearchFocused(focused),
      get openingContact() {
        return state.openingContactId;
      },
      stack: this.deps.navigator,
      openers: this.openers,
      prompts: this.deps.contactPrompts ?? NO_CONTACT_PROMPTS,
      toast: (text) => this.deps.toast(text),
      notify: () => this.changed(),
      afterFrame: (work) => this.afterFrame(work),
      openContact: (contact) => this.openContact(contact),
      run: (options, work) => this._run(options, work),
      dropStep: (kind) => this.dropStep(kind),
    };
  }

  // ---------------------------------------------------------------------------
  // Lifecycle

  /** The page mounted: follow the app's lifecycle and the controller, start the timer. */
  protected override started(): void {
    this.watch.start(this.deps.lifecycle);
  }

  /** The page went: nothing of it runs any more. */
  protected override stopped(): void {
    this.watch.stop();
    this.contactsFace?.stop();
  }

  /**
   * Whether the tab is the shell's selected one. A change counts as a change
   * of the page's dependencies, so selecting a tab that still has to load
   * loads it; so does uncovering it.
   */
  setSelected(selected: boolean): void {
    this.watch.setSelected(selected);
  }

  /** Mounted, app in front, tab selected and nothing pushed above it. */
  get inboxVisible(): boolean {
    return this.watch.visible;
  }

  /** Runs on the first build and on every notification of the controller. */
  readonly dependencyChanged = (): void => {
    const controller = this.controller;
    const scope = controller.storePageScope;
    const syncing = controller.storeSyncing || controller.storeSyncFailed;
    const scopeChanged = scope !== this.pageScope;
    const readLost = !syncing && this.canRead && !controller.canReadMessages;
    if (scopeChanged || readLost) {
      this.contactsFace?.resetForScope();
      this.pageScope = scope;
      this.setNeedsInitialLoad(true);
    }
    if (syncing) {
      this.setNeedsInitialLoad(true);
      return;
    }
    this.canRead = controller.canReadMessages;
    this.contactsFace?.controllerChanged();
    if (!this.canRead || !this.needsInitialLoadFlag || !this.inboxVisible) return;
    this.afterFrame(() => this.initialLoad(scope));
  };

  private initialLoad(scope: string): void {
    const controller = this.controller;
    if (!this.inboxVisible || !this.needsInitialLoadFlag) return;
    if (controller.storePageScope !== scope || !controller.canReadMessages) return;
    this.setNeedsInitialLoad(false);
    if (this.segment === 'conversations' && controller.conversations.conversations === null) {
      void controller.conversations.loadConversations({ refreshAfterPending: false });
    }
    if (this.contacts.contacts === null) void ignoreFailure(() => this.contacts.loadContacts());
    if (!this.contacts.personalContactsLoaded) {
      void ignoreFailure(() => this.contacts.loadPersonalContacts());
    }
  }

  private setNeedsInitialLoad(value: boolean): void {
    if (this.needsInitialLoadFlag === value) return;
    this.needsInitialLoadFlag = value;
    this.changed();
  }

  get needsInitialLoad(): boolean {
    return this.needsInitialLoadFlag;
  }

  // ---------------------------------------------------------------------------
  // Refreshing

  private tick(): void {
    // A tick the user cannot see is not counted.
    if (!this.inboxVisible) return;
    if (this.im.deliversBusinessUpdates) {
      this.refreshTicks += 1;
      if (this.refreshTicks < INBOX_TICKS_WHILE_SYNCED) return;
    }
    this.refreshTicks = 0;
    this.refreshVisibleInbox();
  }

  /**
   * Reloads what a visible inbox shows. Contacts come along when asked or
   * while IM cannot signal their changes; a conversation load already
   * running is not repeated.
   */
  refreshVisibleInbox(options: { refreshContacts?: boolean } = {}): void {
    if (!this.inboxVisible || !this.controller.canReadMessages) return;
    if ((options.refreshContacts ?? false) || !this.im.deliversBusinessUpdates) {
      void ignoreFailure(() => this.contacts.loadContacts());
    }
    if (this.segment === 'conversations') {
      void this.controller.conversations.loadConversations({ refreshAfterPending: false });
    }
  }

  /** Pull to refresh: the message home and the contact book together. */
  /** True when the reloads succeeded: each records its own failure, which the pull must not report as success. */
  async pullToRefresh(): Promise<boolean> {
    const controller = this.controller;
    await Promise.all([
      ignoreFailure(() => controller.conversations.refreshMessageHome()),
      ignoreFailure(() => this.contacts.loadContacts()),
    ]);
    return (
      controller.conversations.conversationsError === '' && controller.notifications.notificationsError === ''
    );
  }

  /** The retry of the conversation error panel and notice. */
  reloadConversations(): void {
    void this.controller.conversations.loadConversations();
  }

  /** The notification row's retry: only the inbox, which records its own failure. */
  reloadNotifications(): void {
    void this.controller.notifications.loadNotifications();
  }

  // ---------------------------------------------------------------------------
  // What the list shows

  /** The rows and panels for the controller's current caches; the same object while they are unchanged. */
  get content(): InboxContent {
    const controller = this.controller;
    const inputs: InboxInputs = {
      userId: controller.user?.id ?? Number.NaN,
      canReadMessages: controller.canReadMessages,
      canWriteMessages: controller.canWriteMessages,
      canReadNotifications: controller.canReadNotifications,
      conversations: controller.conversations.conversations,
      conversationsLoading: controller.conversations.conversationsLoading,
      conversationsError: controller.conversations.conversationsError,
      notifications: controller.notifications.notifications,
      notificationsError: controller.notifications.notificationsError,
      pendingIncomingCount: this.contacts.contacts?.pendingIncomingCount ?? 0,
      needsInitialLoad: this.needsInitialLoadFlag,
    };
    const memo = this.contentMemo;
    if (memo !== null && sameInputs(memo.inputs, inputs)) return memo.content;
    const content = buildInboxContent(inputs);
    this.contentMemo = { inputs, content };
    return content;
  }

  displayName(conversation: ConversationSummary): string {
    return this.contacts.contactDisplayName(conversation.counterpartUserId, conversation.name);
  }

  /** The row whose actions are revealed: a conversation id, or -1 for the notification row. */
  get openRowId(): number | null {
    return this.openRow;
  }

  /** The row whose action runs; while set, every row's actions are disabled. */
  get busyRowId(): number | null {
    return this.busyRow;
  }

  /** A row reports that the user opened or closed it; one row is open at a time. */
  setRowOpen(rowId: number, open: boolean): void {
    if (open) this.setOpenRow(rowId);
    else if (this.openRow === rowId) this.setOpenRow(null);
  }

  /**
   * A tap on a row's content: with a row open it only closes that row;
   * otherwise it opens what the row leads to.
   */
  readonly tapConversation = (conversation: ConversationSummary): void => {
    if (this.openRow !== null) {
      this.setOpenRow(null);
      return;
    }
    if (conversation.id === SYNTHETIC_ASSISTANT_ID) void this.openAssistant();
    else void this.openConversation(conversation);
  };

  readonly tapNotifications = (): void => {
    if (this.openRow !== null) {
      this.setOpenRow(null);
      return;
    }
    void this.openNotifications();
  };

  private setOpenRow(rowId: number | null): void {
    if (this.openRow === rowId) return;
    this.openRow = rowId;
    this.changed();
  }

  // ---------------------------------------------------------------------------
  // Row actions

  /** Pin, mark unread or delete a conversation row. One row action runs at a time. */
  async conversationAction(summary: ConversationSummary, action: ConversationActionName): Promise<void> {
    if (this.busyRow !== null) return;
    const controller = this.controller;
    const user = controller.user;
    await this.run(this.#rowStep(summary.id), async (step) => {
      try {
        if (action === 'delete') {
          const ownRow = user !== null && isSelfConversation(summary, user.id);
          if (!(await step.answer(this.deps.confirmDelete(ownRow)))) return;
        }
        await step.answer(
          (async () => {
            let target = summary;
            if (target.id === SYNTHETIC_ASSISTANT_ID) target = await controller.conversations.openAssistant();
            if (action === 'delete') {
              await controller.conversations.deleteConversation(target.id);
              await controller.conversations.loadConversations();
            } else if (action === 'pin') {
              await controller.conversations.updateConversationPreferences(
                target.id,
                target.muted,
                !target.pinned,
              );
            } else {
              await controller.conversations.markConversationUnread(target.id);
            }
          })(),
        );
        this.setOpenRow(null);
      } catch (error) {
        this.deps.toast(writeFailureText(error));
        // The list shows the row as the server holds it: pinned or not, read or not, there or gone.
        if (writeOutcomeUnknown(error)) {
          await step.answer(ignoreFailure(() => controller.conversations.loadConversations()));
        }
      }
    });
  }

  /** A row action holds the busy row for the user it began under; a stop takes the mark down, and the list shows again idle. */
  #rowStep(rowId: number): StepOptions<this> {
    const busy = (on: boolean) => {
      this.busyRow = on ? rowId : null;
    };
    return { busy, scope: () => this.controller.user };
  }

  /** Pin or delete the system-notification row, on the server's notification conversation. */
  async notificationAction(action: NotificationActionName): Promise<void> {
    if (this.busyRow !== null) return;
    const controller = this.controller;
    await this.run(this.#rowStep(NOTIFICATION_ROW_ID), async (step) => {
      try {
        if (action === 'delete' && !(await step.answer(this.deps.confirmDelete(true)))) return;
        const pinned = controller.notifications.notifications?.pinned ?? false;
        const path =
          action === 'delete'
            ? '/api/v1/notifications/conversation/delete'
            : `/api/v1/notifications/conversation/pin?${new URLSearchParams({ pinned: String(!pinned) })}`;
        await step.answer(
          (async () => {
            await controller.conversations.personalHistoryRequest(path, { write: true });
            await controller.notifications.loadNotifications();
          })(),
        );
        this.setOpenRow(null);
      } catch (error) {
        this.deps.toast(writeFailureText(error));
        if (writeOutcomeUnknown(error)) {
          await step.answer(ignoreFailure(() => controller.notifications.loadNotifications()));
        }
      }
    });
  }

  // ---------------------------------------------------------------------------
  // Opening

  /** Opens the chat; when the user comes back, the inbox and contacts reload. */
  async openConversation(conversation: ConversationSummary): Promise<void> {
    await this.deps.navigator.push(this.deps.routes.chat({ conversation }));
    this.refreshVisibleInbox({ refreshContacts: true });
  }

  /** Opens the user's own conversation, which the server makes on first use. */
  async openAssistant(): Promise<void> {
    const assistant = await this.run({}, async (step) => {
      try {
        return await step.answer(this.controller.conversations.openAssistant());
      } catch (error) {
        // The server makes it once: opening it again after a lost answer finds the one it made.
        this.deps.toast(writeFailureText(error));
        return undefined;
      }
    });
    if (assistant !== undefined) await this.openConversation(assistant);
  }

  async openNotifications(): Promise<void> {
    const route = this.deps.routes.notificationCenter?.();
    if (route !== undefined) {
      await this.deps.navigator.push(route);
      return;
    }
    // Without a notification centre to open (and load), a failed row's "点击重试" is the retry itself.
    if (this.controller.notifications.notificationsError !== '') this.reloadNotifications();
  }

  /** The contacts page (on the friend requests with `showRequests`); the contact book starts loading at once. */
  async openContacts(showRequests = false): Promise<void> {
    if (!this.controller.canReadMessages) return;
    const route = this.deps.routes.contacts?.({ showRequests });
    if (route === undefined) return;
    void ignoreFailure(() => this.contacts.loadContacts());
    await this.deps.navigator.push(route);
  }

  /** The contact whose chat is being opened; while set, no other contact's chat opens. */
  get openingContact(): number | null {
    return this.openingContactId;
  }

  /**
   * Opens the direct chat with a contact: the conversation the list already
   * holds, else the one the server makes. One contact at a time.
   */
  async openContact(contact: MessageContact): Promise<void> {
    const controller = this.controller;
    if (!controller.canWriteMessages) {
      this.deps.toast('当前身份不能创建单聊');
      return;
    }
    if (this.openingContactId !== null) return;
    const opening = (on: boolean) => {
      this.openingContactId = on ? contact.userId : null;
    };
    await this.run({ busy: opening }, async (step) => {
      try {
        const cached = controller.conversations.conversations?.items.find(
          (conversation) =>
            conversation.conversationType === 'DIRECT' && conversation.counterpartUserId === contact.userId,
        );
        const conversation = cached ?? (await step.answer(controller.contacts.openContact(contact)));
        this.setSearchText('');
        await this.openConversation(conversation);
      } catch (error) {
        this.deps.toast(writeFailureText(error));
      }
    });
  }

  // ---------------------------------------------------------------------------
  // The text field of the contacts page

  get searchText(): string {
    return this.searchValue;
  }

  get searchFocused(): boolean {
    return this.searchHasFocus;
  }

  /** The field's text: a change clears the phone search and, in the directory, reloads it after a pause. */
  setSearchText(text: string): void {
    if (text !== this.searchValue) {
      this.searchValue = text;
      this.contactsFace?.searchTextChanged();
    }
    if (this.shown) this.changed();
  }

  setSearchFocused(focused: boolean): void {
    if (focused === this.searchHasFocus) return;
    this.searchHasFocus = focused;
    if (this.shown) this.changed();
  }

  /** The contacts page's back button: another section goes back to the directory, else the page closes. */
  contactsBack(): void {
    const face = this.contactsFace;
    if (face !== null && face.back() === 'stay') return;
    const key = this.deps.entryKey ?? null;
    if (key !== null) this.deps.navigator.removeEntry(key);
  }

  // ---------------------------------------------------------------------------
  // The plus menu

  /** The group creator is open; the plus button waits for it. */
  get creatingGroup(): boolean {
    return this.creatingGroupFlag;
  }

  /** The plus menu; its choice counts only for the user and content scope it was opened under. */
  async showNewMenu(): Promise<void> {
    const controller = this.controller;
    const pick = this.deps.pickNewMenuEntry;
    if (pick === undefined) return;
    const scope = () => [controller.user?.id ?? null, controller.contentScopeRevision];
    const choice = await this.run({ scope }, (step) => step.answer(pick(newMenuEntries(controller))));
    if (choice === null || choice === undefined) return;
    const stack = this.deps.navigator;
    if (choice === 'group') await this.createGroup();
    else if (choice === 'broadcast') await this.openers.openContactBroadcast(stack);
    else await this.openers.scanQr(stack);
  }

  /** The group creator; the new group's chat opens when the list holds it. */
  async createGroup(): Promise<void> {
    const controller = this.controller;
    if (!controller.canCreateGroups || this.creatingGroupFlag) return;
    const creating = (on: boolean) => {
      this.creatingGroupFlag = on;
    };
    await this.run({ busy: creating }, async (step) => {
      try {
        const group = await step.answer(this.openers.createGroup(this.deps.navigator));
        if (group === null) return;
        // Creating the group reloaded the list, so its conversation is there.
        const conversation = controller.conversations.conversations?.items.find(
          (candidate) => candidate.id === group.conversationId,
        );
        if (conversation !== undefined) await this.openConversation(conversation);
      } catch (error) {
        this.deps.toast(userMessage(error));
      }
    });
  }

  async openSearch(): Promise<void> {
    const route = this.deps.routes.inboxSearch?.({
      openConversation: (conversation) => this.openConversation(conversation),
      openContact: (contact) => this.openContact(contact),
      openAssistant: () => this.openAssistant(),
      openNotifications: () => this.openNotifications(),
    });
    if (route !== undefined) await this.deps.navigator.push(route);
  }
}

function sameInputs(a: InboxInputs, b: InboxInputs): boolean {
  const keys = Object.keys(a) as (keyof InboxInputs)[];
  return keys.every((key) => Object.is(a[key], b[key]));
}
