import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import { ignoreFailure } from '../../../core/app/background';
import { userMessage } from '../../../core/errors/userMessage';
import type { MessageContact } from '../../../core/models/contactBook';
import { type PersonalContactTag, personalContactTags } from '../../../core/models/contactWorkspace';
import { WRITE_UNCONFIRMED_TEXT, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import type { ContactChoice, ContactPickerOptions, ContactSelection } from './contactPickerState';
import { tagNameMatches } from './contactTagChips';

/** The longest tag name. */
export const TAG_NAME_LIMIT = 32;
/** The most members a tag may be given in the picker. */
export const TAG_MEMBER_LIMIT = 500;
/** Members listed in the editor before "查看全部". */
export const LISTED_MEMBERS = 5;

/** What both tag pages read of the controller, recomputed each time they are asked. */
abstract class TagPageBase extends PageState {
  /** The store page the page was first shown in; in another it shows its refusal. */
  readonly scope: string;
  loadRequested = false;
  #tags: { readonly source: unknown; readonly tags: readonly PersonalContactTag[] } | null = null;

  constructor(
    protected readonly controller: AppController,
    protected readonly afterFrame: (work: () => void) => void = afterNextFrame,
  ) {
    super();
    this.scope = controller.storePageScope;
  }

  get scopeCurrent(): boolean {
    return this.scope === this.controller.storePageScope;
  }

  get canRead(): boolean {
    return this.controller.canReadMessages;
  }

  get canWrite(): boolean {
    return this.controller.canWriteMessages;
  }

  /** The workspace's "canManageTags": absent until the workspace arrives. */
  get manageTags(): boolean | null {
    const value = this.controller.contacts.personalContacts?.canManageTags;
    return typeof value === 'boolean' ? value : null;
  }

  get workspaceLoaded(): boolean {
    return this.controller.contacts.personalContacts !== null;
  }

  /** The workspace's tags, in its order. */
  get tags(): readonly PersonalContactTag[] {
    const workspace = this.controller.contacts.personalContacts;
    const source = workspace?.tags;
    const kept = this.#tags;
    if (kept !== null && kept.source === source) return kept.tags;
    const tags = personalContactTags(workspace);
    this.#tags = { source, tags };
    return tags;
  }

  get contacts(): readonly MessageContact[] | null {
    return this.controller.contacts.contacts?.items ?? null;
  }

  displayName(contact: MessageContact): string {
    return this.controller.contacts.contactDisplayName(contact.userId, contact.name);
  }

  protected override started(): void {
    this.follow(this.controller, this.dependenciesChanged);
    this.dependenciesChanged();
  }

  /** Runs at start and on every controller change: the first load, again after a store sync settles. */
  protected abstract readonly dependenciesChanged: () => void;

  /**
   * Asks for the first load after the frame; a stop before the load's
   * answer leaves it owed to the next showing.
   */
  protected requestLoad(load: () => Promise<unknown>): void {
    this.loadRequested = true;
    const owed = () => {
      this.loadRequested = false;
    };
    void this.run({ after: this.afterFrame, owed }, () => load());
  }
}

/** The tags page: its search, the unfolded tags and the anchor that keeps the list still as they fold. */
export class PersonalTagsPageState extends TagPageBase {
  query = '';
  readonly expanded = new Set<number>();
  /** The scroll offset saved at the last fold or unfold. */
  anchorOffset = 0;
  loadError = '';

  /** Scope, read and a workspace that does not refuse tags: the list is shown. */
  get listShown(): boolean {
    return this.scopeCurrent && this.canRead && this.manageTags !== false;
  }

  get canCreate(): boolean {
    return this.scopeCurrent && this.canRead && this.manageTags === true && this.canWrite;
  }

  get searching(): boolean {
    return this.query.trim() !== '';
  }

  get matchingTags(): readonly PersonalContactTag[] {
    return this.tags.filter((tag) => tagNameMatches(tag.name, this.query));
  }

  setQuery(query: string): void {
    this.query = query;
    this.changed();
  }

  /** Folds or unfolds a tag; `scrollOffset` is the list's offset when it is attached. */
  toggle(tagId: number, scrollOffset: number | null): void {
    if (scrollOffset !== null) this.anchorOffset = scrollOffset;
    if (this.expanded.has(tagId)) this.expanded.delete(tagId);
    else this.expanded.add(tagId);
    this.changed();
  }

  /**
   * The tag a member block shows, looked up afresh: none once the scope
   * moved or the rights went.
   */
  blockTag(tagId: number): PersonalContactTag | null {
    if (!this.scopeCurrent || !this.canRead || this.manageTags !== true) return null;
    return this.tags.find((tag) => tag.id === tagId) ?? null;
  }

  /** The contact book's people among a tag's members, in the book's order. */
  members(tag: PersonalContactTag): readonly MessageContact[] {
    const ids = new Set(tag.userIds);
    return (this.contacts ?? []).filter((contact) => ids.has(contact.userId));
  }

  /** The contact book and the workspace together; answers whether both came. */
  async load(): Promise<boolean> {
    if (!this.scopeCurrent || !this.canRead) return false;
    this.loadError = '';
    this.changed();
    const contacts = this.controller.contacts;
    const loaded = await this.run({}, async (step) => {
      try {
        await step.answer(Promise.all([contacts.loadContacts(), contacts.loadPersonalContacts()]));
        return contacts.contactsError === '';
      } catch (error) {
        if (this.scopeCurrent) this.loadError = userMessage(error);
        return false;
      }
    });
    return loaded === true;
  }

  reloadContacts(): void {
    void this.controller.contacts.loadContacts();
  }

  protected readonly dependenciesChanged = (): void => {
    const controller = this.controller;
    if (controller.storeSyncing || controller.storeSyncFailed) this.loadRequested = false;
    if (this.loadRequested || !this.scopeCurrent || !this.canRead) return;
    this.requestLoad(() => this.load());
  };
}

/** What the editor asks of the page around it. */
export interface TagEditorHost {
  /** Pushes the tag-member picker; null when it was left by back. */
  readonly pick: (options: ContactPickerOptions) => Promise<ContactSelection | null>;
  /** Asks before the tag goes; true to delete. */
  readonly confirmDelete: () => Promise<boolean>;
  /** Pops the editor. */
  readonly close: () => void;
  /** Whether the editor is the stack's top page. */
  readonly isCurrentRoute: () => boolean;
  /** Takes the keyboard focus away. */
  readonly blur?: () => void;
}

/**
 * The editor of one tag (or of a new one): its name and its members. A
 * member list that is unchanged saves as a rename, or sends nothing at all;
 * anything else sends the whole tag.
 */
export class PersonalTagEditorState extends TagPageBase {
  name: string;
  readonly originalMembers: ReadonlySet<number>;
  /** The chosen members in order; ids outside the contact book stay in it. */
  selected: Set<number>;
  nameError: string | null = null;
  error = '';
  saving = false;
  choosing = false;

  constructor(
    controller: AppController,
    readonly tag: PersonalContactTag | null,
    private readonly host: TagEditorHost,
    afterFrame?: (work: () => void) => void,
  ) {
    super(controller, afterFrame);
    this.name = tag?.name ?? '';
    this.originalMembers = new Set(tag?.userIds ?? []);
    this.selected = new Set(this.originalMembers);
  }

  get title(): string {
    return this.tag === null ? '新建标签' : '编辑标签';
  }

  get canEdit(): boolean {
    return this.scopeCurrent && this.canRead && this.canWrite && this.manageTags === true;
  }

  /** Scope and rights hold but the workspace has not come yet. */
  get waiting(): boolean {
    return this.scopeCurrent && this.canRead && this.canWrite && !this.workspaceLoaded;
  }

  /** The contact book's people among the selected, in the book's order. */
  get listedMembers(): readonly MessageContact[] {
    return (this.contacts ?? []).filter((contact) => this.selected.has(contact.userId));
  }

  setName(name: string): void {
    this.name = name;
    if (this.nameError !== null) this.nameError = null;
    this.changed();
  }

  removeMember(userId: number): void {
    if (this.saving) return;
    this.selected.delete(userId);
    this.changed();
  }

  /** The contact book and the workspace, whichever is missing. */
  async loadChoices(): Promise<void> {
    if (!this.scopeCurrent || !this.canRead || !this.canWrite) return;
    const contacts = this.controller.contacts;
    this.error = '';
    this.changed();
    await this.run({}, async (step) => {
      try {
        await step.answer(
          Promise.all([
            this.workspaceLoaded ? null : contacts.loadPersonalContacts(),
            contacts.contacts === null ? contacts.loadContacts() : null,
          ]),
        );
      } catch (error) {
        if (this.scopeCurrent) this.error = userMessage(error);
      }
    });
  }

  protected readonly dependenciesChanged = (): void => {
    const controller = this.controller;
    if (controller.storeSyncing || controller.storeSyncFailed) this.loadRequested = false;
    if (this.loadRequested || !this.scopeCurrent || !this.canRead || !this.canWrite) return;
    if (this.controller.contacts.contacts !== null && this.workspaceLoaded) return;
    this.requestLoad(() => this.loadChoices());
  };

  /** The contact book as the picker's rows: display names, with the nickname beside a remark name. */
  choices(): ContactChoice[] {
    return (this.contacts ?? []).map((contact) => {
      const name = this.displayName(contact);
      return {
        id: contact.userId,
        name,
        subtitle: name === contact.name ? '' : `昵称 ${contact.name}`,
        searchText: contact.name,
        avatarUrl: contact.avatarUrl,
      };
    });
  }

  /** Reloads the contact book, then lets the user choose members from it. */
  async chooseMembers(showSelected: boolean): Promise<void> {
    if (this.saving || this.choosing || !this.canEdit) return;
    const contacts = this.controller.contacts;
    const chosen = await this.run({ busy: 'choosing' }, async (step) => {
      try {
        await step.answer(contacts.loadContacts());
        if (this.canEdit) this.error = contacts.contactsError;
      } catch (error) {
        if (this.canEdit) this.error = userMessage(error);
      }
      return true;
    });
    if (chosen !== true || !this.canEdit || this.error !== '' || contacts.contacts === null) return;
    if (!this.host.isCurrentRoute()) return;
    this.host.blur?.();
    await this.run({ scope: () => this.canEdit }, async (step) => {
      const selection = await step.answer(
        this.host.pick({
          tagScope: this.scope,
          title: '选择联系人',
          contacts: this.choices(),
          groupChats: [],
          tags: [],
          initialUserIds: this.selected,
          initialGroupIds: [],
          maxCount: TAG_MEMBER_LIMIT,
          showSelected,
        }),
      );
      if (selection === null) return;
      this.selected = new Set(selection.userIds);
      this.changed();
    });
  }

  /** The member list is the tag's own: same ids, whatever their order. */
  private get membersUnchanged(): boolean {
    const original = this.originalMembers;
    return this.selected.size === original.size && [...this.selected].every((id) => original.has(id));
  }

  async save(): Promise<void> {
    if (this.saving || this.choosing || !this.canEdit) return;
    const name = this.name.trim();
    if (name === '') {
      this.nameError = '请输入标签名称';
      this.changed();
      return;
    }
    const tag = this.tag;
    const contacts = this.controller.contacts;
    if (tag !== null && this.membersUnchanged) {
      const renamed = () => contacts.personalTags.some((entry) => entry.id === tag.id && entry.name === name);
      await this.write(name === tag.name ? null : () => contacts.renameContactTag(tag.id, name), renamed);
      return;
    }
    const ids = [...this.selected];
    const before = new Set(contacts.personalTags.map((entry) => entry.id));
    // The tag as sent: this one with those members, or a new one of that name.
    const saved = () =>
      contacts.personalTags.some(
        (entry) =>
          (tag === null ? !before.has(entry.id) : entry.id === tag.id) &&
          entry.name === name &&
          (tag === null || sameMembers(entry.userIds, ids)),
      );
    await this.write(() => contacts.saveContactTag(name, ids, tag === null ? {} : { id: tag.id }), saved);
  }

  async delete(): Promise<void> {
    const tag = this.tag;
    if (tag === null || this.saving || this.choosing || !this.canEdit) return;
    const contacts = this.controller.contacts;
    const gone = () => !contacts.personalTags.some((entry) => entry.id === tag.id);
    await this.run({ scope: () => this.canEdit }, async (step) => {
      if (!(await step.answer(this.host.confirmDelete()))) return;
      await this.write(() => contacts.deleteContactTag(tag.id), gone);
    });
  }

  /**
   * One write with the page held; null sends nothing and closes. When its
   * answer was lost the workspace is read again: the editor closes when
   * `landed` finds the write there, else it keeps what the user entered and
   * says the result is not confirmed, so a second tap does not make a
   * second tag.
   */
  private async write(action: (() => Promise<void>) | null, landed: () => boolean): Promise<void> {
    if (!this.shown || !this.canEdit) return;
    const contacts = this.controller.contacts;
    await this.run({ busy: 'saving', scope: () => this.canEdit }, async (step) => {
      this.error = '';
      try {
        if (action !== null) await step.answer(action());
        this.host.close();
      } catch (error) {
        if (!writeOutcomeUnknown(error)) {
          this.error = userMessage(error);
          return;
        }
        this.error = WRITE_UNCONFIRMED_TEXT;
        await step.answer(ignoreFailure(() => contacts.loadPersonalContacts()));
        if (landed()) this.host.close();
      }
    });
  }
}

function sameMembers(a: readonly number[], b: readonly number[]): boolean {
  const wanted = new Set(b);
  return a.length === wanted.size && a.every((id) => wanted.has(id));
}
