import type { PersonalContactTag } from '../../../core/models/contactWorkspace';
import { PageState } from '../../../core/ui/pageState';

/** One row the picker offers: a person (by user id) or a group chat (by conversation id). */
export interface ContactChoice {
  readonly id: number;
  /** Shown on the row and matched by the search. */
  readonly name: string;
  /** The second line; empty shows none. */
  readonly subtitle: string;
  /** More text the search matches (the nickname when `name` is a remark name); may be empty. */
  readonly searchText: string;
  readonly avatarUrl: string | null;
}

/** What the picker answers: the chosen people and group chats, each in the order they were chosen. */
export interface ContactSelection {
  readonly userIds: ReadonlySet<number>;
  readonly groupIds: ReadonlySet<number>;
}

/** What an opener hands the picker. */
export interface ContactPickerOptions {
  /**
   * The store page scope the opener recorded; given only by the tag editor,
   * and it makes the page the tag-member picker.
   */
  readonly tagScope?: string | null;
  /** Given only by the course share: a bottom send button in place of "完成". */
  readonly onSend?: ((userIds: ReadonlySet<number>) => void) | null;
  /** The tag-member picker opens on its selected-only view. */
  readonly showSelected?: boolean;
  /** The most people plus group chats selected at once; 1 makes a single choice. */
  readonly maxCount: number;
  readonly title: string;
  readonly contacts: readonly ContactChoice[];
  readonly groupChats?: readonly ContactChoice[];
  readonly tags?: readonly PersonalContactTag[];
  readonly initialUserIds?: Iterable<number>;
  readonly initialGroupIds?: Iterable<number>;
}

export type ChoiceKind = 'user' | 'group';

/** The limit's notice. */
export function pickerLimitText(maxCount: number): string {
  return `最多选择${maxCount}个对象`;
}

interface SearchableChoice {
  readonly choice: ContactChoice;
  readonly name: string;
  readonly searchText: string;
}

function searchable(choices: readonly ContactChoice[]): SearchableChoice[] {
  return choices.map((choice) => ({
    choice,
    name: choice.name.toLowerCase(),
    searchText: choice.searchText.toLowerCase(),
  }));
}

/**
 * The picker's selection and filters, in memory only: nothing is loaded or
 * stored, and the selection leaves only through `selection()`. Sets keep
 * their insertion order, which is the order the ids are answered in.
 */
export class ContactPickerState extends PageState {
  readonly users: Set<number>;
  readonly groups: Set<number>;
  query = '';
  selectedTagId: number | null = null;
  selectedOnly: boolean;
  /** Moves with every change of the selection, so rows drawn from it know to look again. */
  selectionRevision = 0;
  private readonly people: readonly SearchableChoice[];
  private readonly chats: readonly SearchableChoice[];
  private memo: {
    readonly query: string;
    readonly tagId: number | null;
    readonly people: readonly ContactChoice[];
    readonly groups: readonly ContactChoice[];
  } | null = null;

  constructor(
    readonly options: ContactPickerOptions,
    private readonly toast: (text: string) => void,
  ) {
    super();
    this.users = new Set(options.initialUserIds ?? []);
    this.groups = new Set(options.initialGroupIds ?? []);
    this.selectedOnly = options.showSelected ?? false;
    this.people = searchable(options.contacts);
    this.chats = searchable(options.groupChats ?? []);
  }

  get maxCount(): number {
    return this.options.maxCount;
  }

  get count(): number {
    return this.users.size + this.groups.size;
  }

  get tags(): readonly PersonalContactTag[] {
    return this.options.tags ?? [];
  }

  /** The members of the chosen tag chip; null while "全部" is chosen. */
  get tagUsers(): ReadonlySet<number> | null {
    if (this.selectedTagId === null) return null;
    const tag = this.tags.find((candidate) => candidate.id === this.selectedTagId);
    return new Set(tag?.userIds ?? []);
  }

  private filtered() {
    const query = this.query.trim().toLowerCase();
    const memo = this.memo;
    if (memo !== null && memo.query === query && memo.tagId === this.selectedTagId) return memo;
    const members = this.tagUsers;
    const matches = (entry: SearchableChoice) =>
      query === '' || entry.name.includes(query) || entry.searchText.includes(query);
    const people = this.people
      .filter((entry) => matches(entry) && (members === null || members.has(entry.choice.id)))
      .map((entry) => entry.choice);
    // Tags sort people only; group chats match by name alone.
    const groups = this.chats
      .filter((entry) => query === '' || entry.name.includes(query))
      .map((entry) => entry.choice);
    this.memo = { query, tagId: this.selectedTagId, people, groups };
    return this.memo;
  }

  /** The people the search and the tag chip leave, in the opener's order. */
  get visiblePeople(): readonly ContactChoice[] {
    return this.filtered().people;
  }

  get visibleGroups(): readonly ContactChoice[] {
    return this.filtered().groups;
  }

  /** The rows of the tag-member face: the visible people, only the chosen ones on the selected view. */
  get visibleMembers(): readonly ContactChoice[] {
    const people = this.visiblePeople;
    return this.selectedOnly ? people.filter((choice) => this.users.has(choice.id)) : people;
  }

  isChosen(kind: ChoiceKind, id: number): boolean {
    return (kind === 'user' ? this.users : this.groups).has(id);
  }

  setQuery(query: string): void {
    if (query === this.query) return;
    this.query = query;
    this.changed();
  }

  /** Chooses a tag chip; null is "全部". */
  chooseTag(tagId: number | null): void {
    if (tagId === this.selectedTagId) return;
    this.selectedTagId = tagId;
    this.changed();
  }

  setSelectedOnly(selectedOnly: boolean): void {
    if (selectedOnly === this.selectedOnly) return;
    this.selectedOnly = selectedOnly;
    this.changed();
  }

  /**
   * Checks or unchecks one row. A single choice replaces what was chosen,
   * across people and group chats; at the limit a further check is refused
   * with the notice.
   */
  toggle(kind: ChoiceKind, id: number, checked: boolean): void {
    const set = kind === 'user' ? this.users : this.groups;
    if (checked && this.maxCount === 1) {
      this.users.clear();
      this.groups.clear();
      set.add(id);
    } else if (checked && this.count >= this.maxCount) {
      this.toast(pickerLimitText(this.maxCount));
      return;
    } else if (checked) {
      set.add(id);
    } else {
      set.delete(id);
    }
    this.selectionChanged();
  }

  /** True when every one of `rows` is chosen (also for none). */
  allChosen(rows: readonly ContactChoice[]): boolean {
    return rows.every((row) => this.users.has(row.id));
  }

  /**
   * "全选当前": clears `rows` when every one is chosen, else adds them in
   * order while the limit allows, stopping silently at it.
   */
  selectVisible(rows: readonly ContactChoice[]): void {
    if (this.allChosen(rows)) {
      for (const row of rows) this.users.delete(row.id);
    } else {
      for (const row of rows) {
        if (this.count >= this.maxCount) break;
        this.users.add(row.id);
      }
    }
    this.selectionChanged();
  }

  /** Copies of the chosen sets, for the page's answer. */
  selection(): ContactSelection {
    return { userIds: new Set(this.users), groupIds: new Set(this.groups) };
  }

  private selectionChanged(): void {
    this.selectionRevision += 1;
    this.changed();
  }
}
