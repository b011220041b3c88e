import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import type { ImBusinessUpdate } from '../../../core/app/imApi';
import type { EventStream } from '../../../core/changeNotifier';
import { userMessage } from '../../../core/errors/userMessage';
import { ContactRelationship, type MessageContact } from '../../../core/models/contactBook';
import type { ContactNote, SharedContactCard } from '../../../core/models/contactWorkspace';
import type { ConversationSummary } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { writeFailureText, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState, type StepOptions } from '../../../core/ui/pageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import type { FollowUpEditorRequest } from './contactFollowUpListState';

/** A read of the card: a new scope revision or filter drops it. */
const LOAD_STEP = 'load';
/** An action (a friend request, a chat, a revoke): a new scope revision drops it. */
const ACTION_STEP = 'action';

/** How often the card is read again while its page is in front. */
export const CARD_REFRESH_MS = 15_000;

export const REVOKE_TITLE = '撤回这张卡片？';
export const REVOKE_TEXT = '接收人将无法继续查看这张卡片及同步的备注。';

/** Refusals that mean the card is gone for this reader, not a passing fault. */
const DROPPING_STATUSES: ReadonlySet<number> = new Set([401, 403, 404]);

function dropsCard(error: unknown): boolean {
  return error instanceof ApiException && DROPPING_STATUSES.has(error.status);
}

/** The customer a card names, as the colleague share picker is opened with. */
export interface SharedCardShareTarget {
  readonly contactUserId: number;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly tagNames: readonly string[];
}

/** What the card page asks of the view it is drawn in: dialogs, sheets and pages. */
export interface SharedContactCardUi {
  /** Verifies and sends the friend request; answers the text to show, or null. */
  readonly requestFriend: (shareId: number) => Promise<string | null>;
  readonly openChat: (conversation: ConversationSummary) => Promise<void>;
  readonly openProfile: (userId: number) => Promise<void>;
  readonly openSharePicker: (target: SharedCardShareTarget) => Promise<void>;
  /** The contact's tag sheet; answers whether anything was written. */
  readonly assignTags: (name: string, userId: number) => Promise<boolean>;
  readonly openEditor: (request: FollowUpEditorRequest) => Promise<ContactNote | undefined>;
  /** Asks, then deletes the record; `wanted` says whether the page still wants the deletion. */
  readonly confirmDeletion: (
    userId: number,
    record: ContactNote,
    wanted: () => boolean,
  ) => Promise<ContactNote | null>;
  /** Asks whether to revoke the card. */
  readonly confirmRevoke: () => Promise<boolean>;
  /** Closes the page. */
  readonly close: () => void;
  readonly toast: (text: string) => void;
  readonly scrollOffset: () => number | null;
  readonly afterFrame?: (work: () => void) => void;
}

export interface SharedContactCardSignals {
  readonly businessUpdates: EventStream<ImBusinessUpdate>;
}

/**
 * One share of a customer's card as sharer or receiver reads it: the card,
 * its shared records page by page for one tag or all, read again every 15
 * seconds while the page is in front, on resume and when IM says cards
 * changed. Drawing-free: the view draws it and answers its `ui`.
 *
 * Every load and action is a step taken for the scope revision it began in:
 * its answer counts only while the page is shown in that revision, and a
 * new revision or filter drops it.
 */
export class SharedContactCardState extends PageState {
  /** The content scope the page's card was read in; null before it started. */
  scopeRevision: string | null = null;
  error = '';
  card: SharedContactCard | null = null;
  readonly records = new Map<number, ContactNote>();
  cursor: number | null = null;
  pagesShown = 1;
  loading = false;
  loadingMore = false;
  busy = false;
  selectedTagId: number | null = null;
  /** The tag the shown records were read for. */
  recordsTagId: number | null = null;
  /** The record last saved from the editor: its tile opens its history once it shows that version. */
  lastEdited: { readonly revision: number; readonly version: number } | null = null;
  syncPending = false;
  anchorOffset = 0;
  private routeCurrent = true;
  /** A stop cut off the card's read (or an action that changes it): the next showing reads it again. */
  #reloadOwed = false;
  /** The card was revoked: its page goes, busy until it is gone. */
  #revoked = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private subscription: (() => void) | null = null;
  private readonly afterFrame: (work: () => void) => void;

  constructor(
    private readonly controller: AppController,
    readonly shareId: number,
    private readonly ui: SharedContactCardUi,
    private readonly im: SharedContactCardSignals,
    private readonly lifecycle: AppLifecycleSource | null = null,
  ) {
    super();
    this.afterFrame = ui.afterFrame ?? afterNextFrame;
  }

  // ---------------------------------------------------------------------------
  // Rights

  get canView(): boolean {
    return this.controller.canReadMessages && this.controller.user?.hasWorkforceIdentity === true;
  }

  get canWrite(): boolean {
    return this.canView && this.controller.canWriteMessages;
  }

  private get sameRevision(): boolean {
    return this.scopeRevision !== null && this.scopeRevision === this.controller.contentScopeRevision;
  }

  /** The records shown: those with content, newest first. */
  get shownRecords(): readonly ContactNote[] {
    return [...this.records.values()]
      .filter((record) => record.hasContent)
      .sort((a, b) => b.revision - a.revision);
  }

  get contact(): MessageContact | null {
    return this.card?.lookup.contact ?? null;
  }

  get relationship(): ContactRelationship | null {
    return this.card?.lookup.status ?? null;
  }

  /** The menu items of the app bar, in order; empty shows no menu. */
  get menuItems(): readonly ('addNote' | 'share' | 'revoke')[] {
    const card = this.card;
    if (card === null || !this.canWrite) return [];
    const existing = card.lookup.status === ContactRelationship.existing;
    const items: ('addNote' | 'share' | 'revoke')[] = [];
    if (card.canRevoke && existing) items.push('addNote');
    if (this.controller.canShareContactCards && existing) items.push('share');
    if (card.canRevoke) items.push('revoke');
    return items;
  }

  // ---------------------------------------------------------------------------
  // Life

  protected override started(): void {
    this.timer ??= setInterval(() => {
      if (this.shown && this.routeCurrent && this.resumed) void this.load({ background: true });
    }, CARD_REFRESH_MS);
    let first = true;
    const unsubscribe = this.lifecycle?.subscribe((state) => {
      // The subscription reports the known state at once; only a later return counts.
      const initial = first;
      first = false;
      if (!initial && state === 'resumed') this.sync();
    });
    if (unsubscribe !== undefined) this.whileShown(unsubscribe);
    this.follow(this.controller, this.dependenciesChanged);
    this.dependenciesChanged();
    if (this.#reloadOwed) void this.load();
  }

  protected override stopped(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.subscription?.();
    this.subscription = null;
    if (this.#revoked) {
      this.#revoked = false;
      this.busy = false;
    }
  }

  setRouteCurrent(current: boolean): void {
    this.routeCurrent = current;
  }

  private get resumed(): boolean {
    const state = this.lifecycle?.state ?? null;
    return state === null || state === 'resumed';
  }

  private get paused(): boolean {
    return this.lifecycle?.state === 'paused';
  }

  /** At start and on every change of the controller: a new scope revision starts the page anew. */
  private readonly dependenciesChanged = (): void => {
    if (!this.shown) return;
    const revision = this.controller.contentScopeRevision;
    if (revision === this.scopeRevision) return;
    this.scopeRevision = revision;
    this.#reloadOwed = false;
    this.dropStep(LOAD_STEP);
    this.dropStep(ACTION_STEP);
    this.selectedTagId = null;
    this.recordsTagId = null;
    this.lastEdited = null;
    this.syncPending = false;
    this.subscription?.();
    this.subscription = this.im.businessUpdates.subscribe((update) => this.onImUpdate(update));
    this.card = null;
    this.records.clear();
    this.cursor = null;
    this.pagesShown = 1;
    this.error = '';
    this.changed();
    this.afterFrame(() => {
      if (this.scopeRevision !== revision) return;
      if (this.shown) void this.load();
      else this.#reloadOwed = true;
    });
  };

  private onImUpdate(update: ImBusinessUpdate): void {
    if (!this.shown) return;
    const userId = this.controller.user?.id;
    if (userId === undefined || update.userId !== String(userId)) return;
    if (update.kind === 'CONTACT_CARD' || update.kind === 'RECONNECT') this.sync();
  }

  /** Reads the card again in the background, or after the running load or action. */
  sync(): void {
    if (!this.shown || !this.routeCurrent || this.paused) return;
    if (this.loading || this.loadingMore || this.busy) {
      this.syncPending = true;
      return;
    }
    void this.load({ background: true });
  }

  // ---------------------------------------------------------------------------
  // Loads

  async load({
    background = false,
    more = false,
  }: {
    background?: boolean;
    more?: boolean;
  } = {}): Promise<void> {
    if (!this.shown || this.loading || this.loadingMore) return;
    if (more && this.cursor === null) return;
    if (background && this.busy) return;
    if (!this.canView) return;
    if (!more) this.#reloadOwed = false;
    const loading = (on: boolean) => {
      if (more) this.loadingMore = on;
      else this.loading = on;
    };
    // A next page cut off by a stop is asked for again by its button; the card by the next showing.
    const owed = more ? undefined : this.#owe;
    const tagId = this.selectedTagId;
    const records = this.controller.customerRecords;
    const ended = await this.run(
      { busy: loading, kind: LOAD_STEP, scope: this.#revisionScope, owed },
      async (step) => {
        if (!background) this.error = '';
        try {
          const first = await step.answer(
            records.sharedContact(this.shareId, { before: more ? this.cursor : null, tagId }),
          );
          if (tagId !== null && !first.tagOptions.has(tagId)) return 'refilter';
          const collected = [...first.timeline];
          let cursor = first.nextBefore;
          let count = 1;
          if (!more) {
            while (count < this.pagesShown && cursor !== null) {
              const page = await step.answer(records.sharedContact(this.shareId, { before: cursor, tagId }));
              collected.push(...page.timeline);
              cursor = page.nextBefore;
              count += 1;
            }
          }
          this.card = first;
          this.recordsTagId = tagId;
          if (!more) this.records.clear();
          for (const record of collected) this.records.set(record.revision, record);
          this.cursor = cursor;
          this.pagesShown = more ? this.pagesShown + 1 : count;
          this.error = '';
        } catch (error) {
          const dropping = dropsCard(error);
          if (!background || dropping || this.card === null) {
            this.error = userMessage(error);
            if (dropping) {
              this.card = null;
              this.records.clear();
              this.cursor = null;
              this.pagesShown = 1;
            }
          }
        }
        return 'read';
      },
    );
    if (ended === 'refilter') {
      this.filter(null);
    } else if (ended === 'read' && this.syncPending && !this.busy) {
      this.syncPending = false;
      this.sync();
    }
  }

  /** A load or an action counts while the page's scope revision is the controller's own. */
  readonly #revisionScope = (): unknown[] => [this.scopeRevision, this.controller.contentScopeRevision];

  /** A stop cut off the card's read, or an action that changes it: the next showing reads it again. */
  readonly #owe = (): void => {
    this.#reloadOwed = true;
  };

  /** Shows the records of one tag (null: all), keeping the scroll position reachable. */
  filter(tagId: number | null): void {
    if (tagId === this.selectedTagId) return;
    const offset = this.ui.scrollOffset();
    if (offset !== null) this.anchorOffset = offset;
    this.selectedTagId = tagId;
    this.dropStep(LOAD_STEP);
    this.records.clear();
    this.cursor = null;
    this.pagesShown = 1;
    this.changed();
    void this.load();
  }

  // ---------------------------------------------------------------------------
  // Actions

  /** An action holds `busy`; a stop drops its answer and leaves the card's read owed. */
  #action(busy: StepOptions<this>['busy'] = 'busy'): StepOptions<this> {
    return { busy, kind: ACTION_STEP, scope: this.#revisionScope, owed: this.#owe };
  }

  /** "添加好友": the friend request, then the card read again for its new relationship. */
  async add(): Promise<void> {
    if (this.busy) return;
    const reload = await this.run(this.#action(), async (step) => {
      try {
        const text = await step.answer(this.ui.requestFriend(this.shareId));
        if (text === null) return false;
        this.ui.toast(text);
      } catch (error) {
        // The card is read again either way, so it shows whether the request is waiting.
        this.ui.toast(writeFailureText(error));
      }
      return true;
    });
    if (reload === true) await this.load();
  }

  /** "发消息": the direct chat with the customer. */
  async chat(contact: MessageContact): Promise<void> {
    if (this.busy) return;
    await this.run(this.#action(), async (step) => {
      try {
        const conversation = await step.answer(this.controller.contacts.openContact(contact));
        await step.answer(this.ui.openChat(conversation));
      } catch (error) {
        this.ui.toast(writeFailureText(error));
      }
    });
  }

  /** "我的备注与跟进": the user's own profile of the customer, then the card read again. */
  async openProfile(): Promise<void> {
    const contact = this.contact;
    if (contact === null) return;
    const opened = await this.run({ scope: this.#revisionScope }, async (step) => {
      await step.answer(this.ui.openProfile(contact.userId));
      return true;
    });
    if (opened === true && this.sameRevision) this.sync();
  }

  async share(): Promise<void> {
    const contact = this.contact;
    if (contact === null) return;
    await this.ui.openSharePicker({
      contactUserId: contact.userId,
      name: contact.name,
      avatarUrl: contact.avatarUrl,
      tagNames: [...this.controller.contacts.contactTags(contact.userId).values()],
    });
  }

  /** Adds a record to the card (no entry) or changes `entry`; a contact without tags is given tags first. */
  async edit(entry: ContactNote | null = null): Promise<void> {
    const card = this.card;
    const contact = this.contact;
    if (card === null || contact === null) return;
    if (!card.canRevoke || !this.canWrite || this.busy || !this.sameRevision) return;
    const controller = this.controller;
    await this.run({ scope: () => controller.storePageScope }, async (step) => {
      let tags: ReadonlyMap<number, string> = card.tagOptions;
      if (entry === null && tags.size === 0) {
        const assigned = await step.answer(this.ui.assignTags(contact.name, contact.userId));
        if (!assigned || !this.canWrite) return;
        tags = controller.contacts.contactTags(contact.userId);
        if (tags.size === 0) {
          this.sync();
          return;
        }
      }
      const saved = await step.answer(
        this.ui.openEditor({
          entry,
          name: contact.name,
          tagId: this.selectedTagId,
          tags,
          userId: contact.userId,
        }),
      );
      if (!this.canView) return;
      if (saved !== undefined && entry !== null) {
        this.lastEdited = { revision: saved.revision, version: saved.version };
      }
      if (saved === undefined || this.selectedTagId === null || saved.tagId === this.selectedTagId)
        this.sync();
      else this.filter(saved.tagId);
    });
  }

  async deleteRecord(record: ContactNote): Promise<void> {
    const contact = this.contact;
    if (contact === null) return;
    const deleted = await this.run({ scope: this.#revisionScope }, (step) =>
      step.answer(this.ui.confirmDeletion(contact.userId, record, () => step.live)),
    );
    if (deleted !== null && deleted !== undefined && this.sameRevision) this.sync();
  }

  /** "撤回名片": asked first; a revoked card closes its page. */
  async revoke(): Promise<void> {
    if (this.busy || !this.canWrite) return;
    const confirmed = await this.run({ scope: this.#revisionScope }, (step) =>
      step.answer(this.ui.confirmRevoke()),
    );
    if (confirmed !== true || !this.canWrite) return;
    // The page goes on success; busy stays set until it is gone.
    const busy = (on: boolean) => {
      this.busy = on || this.#revoked;
    };
    const unknown = await this.run(this.#action(busy), async (step) => {
      try {
        await step.answer(this.controller.customerRecords.revokeContactShare(this.shareId));
        this.#revoked = true;
        this.ui.close();
        return false;
      } catch (error) {
        this.ui.toast(writeFailureText(error));
        return writeOutcomeUnknown(error);
      }
    });
    // The card read again shows whether it is still shared.
    if (unknown === true) await this.load();
  }
}
