import { Completer } from '../completer';
import { StateError } from '../errors/appErrors';
import type { ContactBookResult, MessageContact } from '../models/contactBook';
import {
  type ContactProfile,
  type PersonalContactTag,
  personalContactTags,
} from '../models/contactWorkspace';
import type { ConversationSummary } from '../models/conversation';
import type { GroupCandidateList } from '../models/group';
import { isJsonObject, type JsonMap, jsonAbsent, jsonMap } from '../models/json';
import { ignoreFailure } from './background';
import { CacheGroup } from './cacheGroup';
import type { ContactApi, JsonRequestBody } from './contactsApi';
import type { ControllerCore } from './controllerCore';
import { STORE_CONTEXT_CHANGED } from './controllerErrors';
import type { AppFacade, ImContactReloads } from './facade';
import type { ConversationRows } from './messagesFacade';

const READ_MESSAGES = 'app.messages.read';
const IDENTITY_CHANGED_TEXT = '身份已变更，请重新查询';

export interface LoadContactsOptions {
  keyword?: string;
  /** A call during a running load makes it load once more with the same keyword. */
  refreshAfterPending?: boolean;
}

/** One running workspace read, shared by the callers of one content scope. */
export interface PersonalContactsLoad {
  readonly scope: string;
  readonly load: Promise<void>;
}

/** The directory query of the contacts page and the group creator. */
export interface MessageDirectoryQuery {
  /** "ALL", "STAFF" or "CUSTOMER". */
  readonly category: string;
  /** The people who may join a new group instead of the store directory. */
  readonly groupCandidates: boolean;
  readonly keyword: string;
  /** Counts from 0. */
  readonly page: number;
  /** A job role, with the category "STAFF"; empty for any. */
  readonly role: string;
}

/**
 * `controller.contacts`: the contact book the whole app shares (contacts,
 * friend requests both ways, candidates, the request rules and the pending
 * count in the unread total), friend-request actions, and the staff
 * member's private contact workspace (remark names, personal tags, stars)
 * with the profile, phone and photo calls around it.
 *
 * The workspace object is replaced as a whole, never edited in place, and
 * is checked before it is kept: its tags are looked up while pages draw.
 */
export class ContactsFacade implements AppFacade, ImContactReloads {
  /** The book, its loading flag, error text and load generation; the load below is the book's own. */
  readonly _contactsGroup = new CacheGroup<ContactBookResult>();
  /** The keyword of the running (or last) pass. */
  _contactsKeyword = '';
  /** A keyword asked for while a load runs: the load makes one more pass with it. */
  _contactsPendingKeyword: string | null = null;
  /** Settles when the running load ends; later callers wait on it. */
  _contactsDone: Completer<void> | null = null;
  /** The workspace as the server sent it (remark names by user id text, tags, stars), or null. */
  personalContacts: JsonMap | null = null;
  /** Moved by every local remark change. */
  _personalContactsRevision = 0;
  _personalContactsLoad: PersonalContactsLoad | null = null;
  /** The tags read from `personalContacts`, kept while its "tags" value is the same object. */
  #tags: { readonly source: unknown; readonly tags: readonly PersonalContactTag[] } | null = null;

  constructor(
    private readonly controller: ControllerCore,
    private readonly rows: ConversationRows,
  ) {}

  get contacts(): ContactBookResult | null {
    return this._contactsGroup.value;
  }
  /** The customer-record facade stores the book a share request answered. */
  set contacts(book: ContactBookResult | null) {
    this._contactsGroup.value = book;
  }
  get contactsLoading(): boolean {
    return this._contactsGroup.loading;
  }
  set contactsLoading(loading: boolean) {
    this._contactsGroup.loading = loading;
  }
  get contactsError(): string {
    return this._contactsGroup.error;
  }
  set contactsError(error: string) {
    this._contactsGroup.error = error;
  }
  get _contactsGeneration(): number {
    return this._contactsGroup.generation;
  }

  clearBusinessState(): void {
    this.reset();
  }

  clearStoreScopedContent(): void {
    this.reset();
  }

  // The keyword, the remark revision and a running workspace read stay: the
  // read's answer is dropped by its own scope check.
  private reset(): void {
    this._contactsGroup.reset();
    this._contactsDone = null;
    this._contactsPendingKeyword = null;
    this.personalContacts = null;
  }

  private get service(): ContactApi {
    return this.controller._messages;
  }

  private readsMessages(): boolean {
    return this.controller._hasCurrentPermission(READ_MESSAGES);
  }

  // ---------------------------------------------------------------------------
  // The contact book

  /**
   * Loads the contact book. One load runs at a time: a call during it waits
   * for its end and adds one more pass only when it asks for another
   * keyword or insists with `refreshAfterPending`. A pass's answer is kept
   * only when no newer keyword waits and no friend-request action stored a
   * newer book meanwhile. Records its failure in `contactsError`; never
   * rejects for a failed request.
   */
  async loadContacts(options: LoadContactsOptions = {}): Promise<void> {
    const keyword = options.keyword ?? '';
    const controller = this.controller;
    if (!this.readsMessages()) return;
    const running = this._contactsDone;
    if (running !== null) {
      const next = this._contactsPendingKeyword ?? this._contactsKeyword;
      if ((options.refreshAfterPending ?? false) || keyword !== next) this._contactsPendingKeyword = keyword;
      await running.promise;
      return;
    }

    const done = new Completer<void>();
    this._contactsDone = done;
    this._contactsGroup.generation += 1;
    const generation = this._contactsGeneration;
    this._contactsKeyword = keyword;
    this._contactsGroup.loading = true;
    this._contactsGroup.error = '';
    controller.notifyListeners();
    try {
      for (;;) {
        const shown = this.contacts;
        const passKeyword = this._contactsKeyword;
        let book: ContactBookResult | null = null;
        let failure: unknown = null;
        try {
          book = await controller._protected(() => this.service.contacts(passKeyword));
        } catch (error) {
          failure = error;
        }
        // Whoever moved the generation (a store change, a sign-out) has reset the book.
        if (this._contactsGeneration !== generation) return;
        if (this._contactsPendingKeyword === null && this.contacts === shown) {
          if (book !== null) this.contacts = book;
          else this._contactsGroup.error = controller._message(failure, '通讯录读取失败');
        }
        const pending = this._contactsPendingKeyword;
        if (pending === null || !this.readsMessages()) break;
        this._contactsKeyword = pending;
        this._contactsPendingKeyword = null;
      }
    } finally {
      if (this._contactsGeneration === generation) {
        this._contactsGroup.loading = false;
        this._contactsPendingKeyword = null;
        this._contactsDone = null;
        controller.notifyListeners();
      }
      done.complete();
    }
  }

  /**
   * Looks an account up by phone (or another keyword) without touching the
   * cached book. Fails with "身份已变更，请重新查询" when the account or the
   * store changed meanwhile, so a page never shows another identity's result.
   */
  async searchContactPhone(keyword: string): Promise<ContactBookResult> {
    const controller = this.controller;
    const session = controller._sessionGeneration;
    const store = controller._storeGeneration;
    const changed = () => controller._sessionGeneration !== session || controller._storeGeneration !== store;
    let book: ContactBookResult;
    try {
      book = await controller._protected(() => this.service.contacts(keyword));
    } catch (error) {
      // The guard notices a switch first; the search words it for what it means here.
      if (error === STORE_CONTEXT_CHANGED && changed()) throw new StateError(IDENTITY_CHANGED_TEXT);
      throw error;
    }
    if (changed()) throw new StateError(IDENTITY_CHANGED_TEXT);
    return book;
  }

  loadMessageDirectory(query: MessageDirectoryQuery): Promise<GroupCandidateList> {
    return this.controller._protected(() => this.service.directory(query));
  }

  /** The direct conversation with the contact, created when missing; its row goes into the inbox list. */
  async openContact(contact: MessageContact): Promise<ConversationSummary> {
    const summary = await this.controller._protected(() => this.service.openDirect(contact.userId));
    this.rows._upsertConversation(summary);
    this.controller.notifyListeners();
    return summary;
  }

  /**
   * Sends a friend request. When the answer already lists the person as a
   * contact (the store adds some directly), their conversation exists now
   * and the inbox reloads to show it.
   */
  async createContactRequest(
    contact: MessageContact,
    verificationMessage: string,
    options: { sourceGroupId?: number | null } = {},
  ): Promise<ContactBookResult> {
    const controller = this.controller;
    const scope = controller.contentScopeRevision;
    const book = await controller._protected(() =>
      this.service.createContactRequest(contact.userId, verificationMessage, options.sourceGroupId ?? null),
    );
    if (controller.contentScopeRevision === scope) {
      this.contacts = book;
      controller.notifyListeners();
      if (book.containsContact(contact.userId)) void ignoreFailure(() => this.rows.loadConversations());
    }
    return book;
  }

  /** Accepts a request; returns once the inbox list shows the new contact's conversation. */
  async acceptContactRequest(requestId: number): Promise<ContactBookResult> {
    const book = await this.answerRequest(() => this.service.acceptContactRequest(requestId));
    await ignoreFailure(() => this.rows.loadConversations());
    return book;
  }

  rejectContactRequest(requestId: number): Promise<ContactBookResult> {
    return this.answerRequest(() => this.service.rejectContactRequest(requestId));
  }

  cancelContactRequest(requestId: number): Promise<ContactBookResult> {
    return this.answerRequest(() => this.service.cancelContactRequest(requestId));
  }

  private async answerRequest(call: () => Promise<ContactBookResult>): Promise<ContactBookResult> {
    const book = await this.controller._protected(call);
    this.contacts = book;
    this.controller.notifyListeners();
    return book;
  }

  // ---------------------------------------------------------------------------
  // The personal contact workspace

  /** Reads the workspace; pages of one content scope share one request. Passes its failure on. */
  async loadPersonalContacts(): Promise<void> {
    const scope = this.controller.contentScopeRevision;
    const running = this._personalContactsLoad;
    if (running !== null && running.scope === scope) return running.load;
    const entry: PersonalContactsLoad = {
      scope,
      load: this._updatePersonalContacts(() => this.service.personalContacts()),
    };
    this._personalContactsLoad = entry;
    try {
      await entry.load;
    } finally {
      if (this._personalContactsLoad === entry) this._personalContactsLoad = null;
    }
  }

  starContact(userId: number, starred: boolean): Promise<void> {
    return this._updatePersonalContacts(() => this.service.starContact(userId, starred));
  }

  /** Creates a tag, or with `id` replaces that tag's name and people. */
  saveContactTag(
    name: string,
    userIds: readonly number[],
    options: { id?: number | null } = {},
  ): Promise<void> {
    return this._updatePersonalContacts(() => this.service.saveContactTag(name, userIds, options.id ?? null));
  }

  renameContactTag(tagId: number, name: string): Promise<void> {
    return this._updatePersonalContacts(() => this.service.renameContactTag(tagId, name));
  }

  deleteContactTag(tagId: number): Promise<void> {
    return this._updatePersonalContacts(() => this.service.deleteContactTag(tagId));
  }

  assignContactTags(userId: number, tagIds: readonly number[]): Promise<void> {
    return this._updatePersonalContacts(() => this.service.assignContactTags(userId, tagIds));
  }

  /** The remark name the user keeps for that person when it is a non-empty text (as typed), else `fallback`. */
  contactDisplayName(userId: number | null, fallback: string): string {
    if (userId === null) return fallback;
    const names = this.personalContacts?.remarkNames;
    if (!isJsonObject(names)) return fallback;
    const key = String(userId);
    if (!Object.hasOwn(names, key)) return fallback;
    const remark = names[key];
    return typeof remark === 'string' && remark !== '' ? remark : fallback;
  }

  /** The user's personal tags the person is filed under, id → name, in the workspace's order. */
  contactTags(userId: number): Map<number, string> {
    const tags = new Map<number, string>();
    for (const tag of this.workspaceTags()) {
      if (tag.includes(userId)) tags.set(tag.id, tag.name);
    }
    return tags;
  }

  /** The personal tags of the workspace, in its order; none without a workspace. */
  get personalTags(): readonly PersonalContactTag[] {
    return this.workspaceTags();
  }

  private workspaceTags(): readonly PersonalContactTag[] {
    const source = this.personalContacts?.tags;
    if (this.#tags === null || this.#tags.source !== source) {
      this.#tags = { source, tags: personalContactTags(this.personalContacts) };
    }
    return this.#tags.tags;
  }

  contactProfile(userId: number): Promise<ContactProfile> {
    return this.controller._protected(() => this.service.contactProfile(userId));
  }

  /** Saves the editor's fields; the saved remark name shows at once wherever the person is named. */
  async saveContactProfile(userId: number, fields: JsonRequestBody): Promise<ContactProfile> {
    const controller = this.controller;
    const scope = controller.contentScopeRevision;
    const profile = await controller._protected(() => this.service.saveContactProfile(userId, fields));
    if (controller.contentScopeRevision === scope) this._cacheContactRemark(userId, profile.remarkName);
    return profile;
  }

  contactPhone(userId: number): Promise<string> {
    return this.controller._protected(() => this.service.contactPhone(userId));
  }

  saveContactPhone(userId: number, phone: string): Promise<string> {
    return this.controller._protected(() => this.service.saveContactPhone(userId, phone));
  }

  /** Stages one new photo under the editor's upload id; the profile save then names it. */
  stageContactPhoto(userId: number, uploadId: string, bytes: Uint8Array): Promise<void> {
    return this.controller._protected(() => this.service.stageContactPhoto(userId, uploadId, bytes));
  }

  readContactPhoto(userId: number, photoId: number): Promise<Uint8Array> {
    return this.controller._protected(() => this.service.readContactPhoto(userId, photoId));
  }

  /**
   * Runs a workspace read or write and keeps its answer, the whole new
   * workspace, unless the content scope moved meanwhile. A remark saved
   * while the call was in flight is newer than the answer's remark names,
   * so those are kept. A workspace whose tags cannot be read fails the call
   * with the reader's error and the old workspace stays.
   */
  async _updatePersonalContacts(call: () => Promise<JsonMap>): Promise<void> {
    const controller = this.controller;
    const scope = controller.contentScopeRevision;
    const revision = this._personalContactsRevision;
    const answer = await controller._protected(call);
    if (controller.contentScopeRevision !== scope) return;
    const tags = personalContactTags(answer);
    const workspace: Record<string, unknown> = { ...answer };
    if (this._personalContactsRevision !== revision) {
      const names = this.personalContacts?.remarkNames;
      if (names === undefined) delete workspace.remarkNames;
      else workspace.remarkNames = names;
    }
    this.personalContacts = Object.freeze(workspace);
    this.#tags = { source: workspace.tags, tags };
    controller.notifyListeners();
  }

  /** Shows a remark at once, before any workspace read brings it; an empty remark removes the entry. */
  _cacheContactRemark(userId: number, remark: string): void {
    const workspace = this.personalContacts ?? {};
    const current = workspace.remarkNames;
    const names: Record<string, unknown> = { ...(jsonAbsent(current) ? {} : jsonMap(current)) };
    const key = String(userId);
    if (remark !== '') names[key] = remark;
    else delete names[key];
    this._personalContactsRevision += 1;
    this.personalContacts = Object.freeze({ ...workspace, remarkNames: Object.freeze(names) });
    this.controller.notifyListeners();
  }
}
