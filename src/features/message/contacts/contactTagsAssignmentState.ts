import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import { ignoreFailure } from '../../../core/app/background';
import { userMessage } from '../../../core/errors/userMessage';
import { type PersonalContactTag, personalContactTags } from '../../../core/models/contactWorkspace';
import type { JsonMap } from '../../../core/models/json';
import {
  WRITE_UNCONFIRMED_TEXT,
  writeFailureText,
  writeOutcomeUnknown,
} from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import { tagNameMatches } from './contactTagChips';

/** What the sheet asks of the page around it. */
export interface ContactTagsAssignmentHost {
  /** Told after every write that succeeded. */
  readonly onChanged?: () => void;
  /** Closes the sheet. */
  readonly close: () => void;
  /** Asks before a tag goes; true to delete. */
  readonly confirmDelete: (tag: PersonalContactTag) => Promise<boolean>;
  /** Runs `work` once the current frame is drawn. */
  readonly afterFrame?: (work: () => void) => void;
}

/**
 * The tag sheet of one contact: which of the user's personal tags they
 * carry, changed locally until saved in one full list, and the creation,
 * renaming and deletion of tags on the way. The tags themselves are the
 * controller's cached workspace, which every write replaces with the
 * server's answer.
 */
export class ContactTagsAssignmentState extends PageState {
  /** The store page the sheet opened in; in another, it can do nothing. */
  readonly scope: string;
  /** The user's choice for a tag, only where it differs from what is stored. */
  readonly overrides = new Map<number, boolean>();
  loadRequested = false;
  busy = false;
  editingName = false;
  /** The tag being renamed; null while a new tag is being named. */
  editingTagId: number | null = null;
  loadError = '';
  saveError = '';
  query = '';
  /** The name field's text. */
  name = '';
  #tags: { readonly source: unknown; readonly tags: readonly PersonalContactTag[] } | null = null;

  constructor(
    private readonly controller: AppController,
    readonly userId: number,
    private readonly host: ContactTagsAssignmentHost,
  ) {
    super();
    this.scope = controller.storePageScope;
  }

  private get workspace(): JsonMap | null {
    return this.controller.contacts.personalContacts;
  }

  /** The sheet's store and read right; every step after a wait also needs the sheet still shown. */
  get canRead(): boolean {
    return this.scope === this.controller.storePageScope && this.controller.canReadMessages;
  }

  get canEdit(): boolean {
    return this.canRead && this.controller.canWriteMessages && this.workspace?.canManageTags === true;
  }

  /** An absent "canManageTags" shows the tags read-only; false hides them. */
  get tagsVisible(): boolean {
    return this.canRead && this.workspace?.canManageTags !== false;
  }

  get nameMode(): boolean {
    return this.editingName && this.canEdit;
  }

  /** The workspace's tags, or null while it has none loaded. */
  get tags(): readonly PersonalContactTag[] | null {
    const workspace = this.workspace;
    const source = workspace?.tags;
    if (workspace === null || source == null) return null;
    if (this.#tags?.source !== source) this.#tags = { source, tags: personalContactTags(workspace) };
    return this.#tags.tags;
  }

  assigned(tag: PersonalContactTag): boolean {
    return tag.includes(this.userId);
  }

  selected(tag: PersonalContactTag): boolean {
    return this.overrides.get(tag.id) ?? this.assigned(tag);
  }

  /** Among all tags, whatever the search shows. */
  get selectedCount(): number {
    return (this.tags ?? []).filter((tag) => this.selected(tag)).length;
  }

  get matchingTags(): readonly PersonalContactTag[] {
    return (this.tags ?? []).filter((tag) => tagNameMatches(tag.name, this.query));
  }

  setQuery(query: string): void {
    this.query = query;
    this.changed();
  }

  setName(name: string): void {
    this.name = name;
    this.changed();
  }

  /** Nothing is sent: checking and unchecking again leaves no trace. */
  toggle(tag: PersonalContactTag, value: boolean): void {
    if (!this.canEdit || this.busy) return;
    if (value === this.assigned(tag)) this.overrides.delete(tag.id);
    else this.overrides.set(tag.id, value);
    this.changed();
  }

  /** Sends the whole list of the contact's tags, or closes at once when nothing differs. */
  async saveAssignment(): Promise<void> {
    if (this.busy || !this.canEdit) return;
    const tags = this.tags ?? [];
    if (!tags.some((tag) => this.selected(tag) !== this.assigned(tag))) {
      this.host.close();
      return;
    }
    const ids = tags.filter((tag) => this.selected(tag)).map((tag) => tag.id);
    const saved = await this.write(() => this.controller.contacts.assignContactTags(this.userId, ids));
    if (saved) this.host.close();
  }

  /** Names a new tag (`tag` null) or renames `tag`. */
  enterNameMode(tag: PersonalContactTag | null): void {
    this.name = tag?.name ?? '';
    this.editingName = true;
    this.editingTagId = tag?.id ?? null;
    this.saveError = '';
    this.changed();
  }

  /** The way back to the list, sending nothing. */
  leaveNameMode(): void {
    this.editingName = false;
    this.saveError = '';
    this.changed();
  }

  async saveName(): Promise<void> {
    if (this.busy || !this.canEdit) return;
    const name = this.name.trim();
    if (name === '') {
      this.saveError = '请输入标签名称';
      this.changed();
      return;
    }
    const tagId = this.editingTagId;
    const contacts = this.controller.contacts;
    const before = new Set((this.tags ?? []).map((tag) => tag.id));
    // A new tag starts with this contact as its one member.
    const saved = await this.write(() =>
      tagId === null ? contacts.saveContactTag(name, [this.userId]) : contacts.renameContactTag(tagId, name),
    );
    // A write whose answer was lost read the tags again: one of that name there now is the one sent.
    const landed = (this.tags ?? []).some(
      (tag) => tag.name === name && (tagId === null ? !before.has(tag.id) : tag.id === tagId),
    );
    if (saved || (this.saveError === WRITE_UNCONFIRMED_TEXT && landed)) {
      this.editingName = false;
      this.changed();
    }
  }

  async deleteTag(tag: PersonalContactTag): Promise<void> {
    if (this.busy || !this.canEdit) return;
    const confirmed = await this.run({ scope: () => this.canEdit }, (step) =>
      step.answer(this.host.confirmDelete(tag)),
    );
    if (confirmed !== true) return;
    const saved = await this.write(() => this.controller.contacts.deleteContactTag(tag.id));
    if (saved) {
      this.overrides.delete(tag.id);
      this.changed();
    }
  }

  /**
   * Runs one write with the sheet held busy; a failure stays on the sheet
   * with everything as it was. True when it went through and the sheet still
   * waits for it; the owner hears of a write that went through either way.
   */
  private async write(action: () => Promise<void>): Promise<boolean> {
    // A write that lands once the sheet may no longer read shows nothing of it.
    const wrote = await this.run({ busy: 'busy', scope: () => this.canRead }, async (step) => {
      this.saveError = '';
      try {
        await step.answer(action(), { always: () => this.host.onChanged?.() });
        return true;
      } catch (error) {
        this.saveError = writeFailureText(error);
        // The sheet shows the tags as the server holds them; the owner hears of what may have changed.
        if (writeOutcomeUnknown(error)) {
          await step.answer(ignoreFailure(() => this.controller.contacts.loadPersonalContacts()));
          this.host.onChanged?.();
        }
        return false;
      }
    });
    return wrote === true;
  }

  protected override started(): void {
    this.follow(this.controller, this.dependenciesChanged);
    this.dependenciesChanged();
  }

  /** Runs at start and whenever the controller changed: starts the one workspace read the sheet needs. */
  private readonly dependenciesChanged = (): void => {
    const controller = this.controller;
    if (controller.storeSyncing || controller.storeSyncFailed) this.loadRequested = false;
    if (!this.canRead || this.loadRequested || this.tags !== null) return;
    this.loadRequested = true;
    // The read owed to the next frame, and the read itself: a stop before its
    // answer leaves it owed to the next showing.
    const owed = () => {
      this.loadRequested = false;
    };
    void this.run({ after: this.host.afterFrame ?? afterNextFrame, owed }, async () => {
      if (this.scope === controller.storePageScope && this.tags === null) await this.load();
    });
  };

  /** The workspace read. */
  async load(): Promise<void> {
    if (!this.canRead) return;
    this.loadError = '';
    this.changed();
    await this.run({ scope: () => this.canRead }, async (step) => {
      try {
        await step.answer(this.controller.contacts.loadPersonalContacts());
      } catch (error) {
        this.loadError = userMessage(error);
      }
    });
  }
}
