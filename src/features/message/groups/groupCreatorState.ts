import type { AppController } from '../../../core/app/appController';
import { ignoreFailure } from '../../../core/app/background';
import type { ContactsFacade } from '../../../core/app/contactsFacade';
import type { ConversationsFacade } from '../../../core/app/conversationsFacade';
import type { GroupsFacade } from '../../../core/app/groupsFacade';
import { userMessage } from '../../../core/errors/userMessage';
import type { MessageContactPolicy } from '../../../core/models/contactBook';
import type { ConversationSummary } from '../../../core/models/conversation';
import type { GroupCandidate, GroupCandidateList, GroupDetail } from '../../../core/models/group';
import {
  WRITE_UNCONFIRMED_TEXT,
  writeFailureText,
  writeOutcomeUnknown,
} from '../../../core/network/writeOutcome';
import { PageState, type Step } from '../../../core/ui/pageState';

/** A read of candidates, or a search waiting for its pause: a newer one drops it. */
const LOAD_STEP = 'load';

/** A typed search goes to the directory this long after the last keystroke. */
export const GROUP_SEARCH_DEBOUNCE_MS = 250;
/** A name the user gives must be empty or at least this many code points. */
export const GROUP_NAME_MIN_CODE_POINTS = 2;
/** A name made from the members' names is cut to this many code points. */
export const AUTO_GROUP_NAME_MAX_CODE_POINTS = 32;
export const STORE_SWITCHED_TEXT = '门店已切换，请重新发起群聊';

function codePoints(text: string): string[] {
  return Array.from(text);
}

/** Whether "完成" may create a group: at least two members, and a name empty or of two code points or more. */
export function groupCreatable(memberCount: number, name: string): boolean {
  const length = codePoints(name.trim()).length;
  return memberCount >= 2 && (length === 0 || length >= GROUP_NAME_MIN_CODE_POINTS);
}

/**
 * The group's name: the trimmed name given, or else the first three
 * members' names in selection order joined by "、" and "群聊", cut to 32
 * code points.
 */
export function groupNameFor(typed: string, memberNames: readonly string[]): string {
  const name = typed.trim();
  if (name !== '') return name;
  const made = `${memberNames.slice(0, 3).join('、')}群聊`;
  return codePoints(made).slice(0, AUTO_GROUP_NAME_MAX_CODE_POINTS).join('');
}

/** The row action a candidate offers a user who may write messages; null for none. */
export function candidateActionLabel(candidate: GroupCandidate): '发消息' | '加好友' | '待验证' | null {
  if (candidate.canMessage) return '发消息';
  if (candidate.contactStatus === 'CAN_REQUEST') return '加好友';
  if (candidate.contactStatus === 'PENDING') return '待验证';
  return null;
}

/** The second line of a candidate: member type, the store (only in "ALL") and the masked phone. */
export function candidateSubtitle(candidate: GroupCandidate, storeName: string): string {
  const parts = [candidate.memberType, candidate.category === 'ALL' ? storeName : '', candidate.maskedPhone];
  return parts.filter((part) => part !== '').join(' · ');
}

export type GroupCreatorController = Pick<
  AppController,
  'contentScopeRevision' | 'canWriteMessages' | 'addListener' | 'removeListener'
> & {
  readonly contacts: Pick<
    ContactsFacade,
    'contacts' | 'loadMessageDirectory' | 'openContact' | 'loadContacts' | 'createContactRequest'
  >;
  readonly groups: Pick<GroupsFacade, 'createGroup' | 'loadGroup'>;
  readonly conversations: Pick<ConversationsFacade, 'conversations' | 'loadConversations'>;
};

/** What the page does outside its own state. */
export interface GroupCreatorActions {
  readonly toast: (text: string) => void;
  /** Closes the page with the created group. */
  readonly close: (group: GroupDetail) => void;
  /** Shows the direct chat and completes when it is closed. */
  readonly openChat: (conversation: ConversationSummary) => Promise<void>;
  /** The friend-request verification dialog; null when it was cancelled. */
  readonly verify: (name: string, policy: MessageContactPolicy) => Promise<string | null>;
  /** Runs the callback after the next frame. */
  readonly afterFrame: (run: () => void) => void;
}

/**
 * The group creator: the store's group-creation directory page by page,
 * the members chosen (kept apart from the list, in the order chosen, so
 * they outlive searches, filters and pages), the form and the creation.
 * Every load and search is a step of one kind, and only the newest load may
 * change the page; the page counts as current while the content scope is
 * the one it opened under.
 */
export class GroupCreatorState extends PageState {
  name = '';
  announcement = '';
  readonly selectedMembers = new Map<number, string>();
  lastPage: GroupCandidateList | null = null;
  candidates: readonly GroupCandidate[] = [];
  keyword = '';
  category = 'ALL';
  role = '';
  errorText = '';
  loading = true;
  creating = false;
  acting = false;
  /** Moves with every change of the selection, so rows drawn from it look again. */
  selectionRevision = 0;
  scope: string | null = null;
  #searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** A stop cut off the list's read: the next showing reads the first page again. */
  #reloadOwed = false;

  constructor(
    private readonly controller: GroupCreatorController,
    private readonly actions: GroupCreatorActions,
  ) {
    super();
  }

  get current(): boolean {
    return this.scope !== null && this.scope === this.controller.contentScopeRevision;
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
    if (this.#reloadOwed) void this.load();
  }

  protected override stopped(): void {
    this.#cancelSearch();
  }

  private readonly dependencyChanged = (): void => {
    if (this.scope === null) {
      this.scope = this.controller.contentScopeRevision;
      this.actions.afterFrame(() => {
        if (this.shown) void this.load();
        else this.#reloadOwed = true;
      });
    }
    this.changed();
  };

  get canCreate(): boolean {
    return this.current && !this.creating && groupCreatable(this.selectedMembers.size, this.name);
  }

  get canWrite(): boolean {
    return this.controller.canWriteMessages;
  }

  isSelected(userId: number): boolean {
    return this.selectedMembers.has(userId);
  }

  /** The page's first page of candidates, or with `more` the one after the last received. */
  async load(options: { more?: boolean } = {}): Promise<void> {
    const more = options.more ?? false;
    if (!this.current) return;
    if (!more) this.#reloadOwed = false;
    // A next page cut off by a stop is asked for again by the scroll; the first page by the next showing.
    const owed = more ? undefined : this.#owe;
    const scope = () => this.controller.contentScopeRevision;
    await this.run({ busy: 'loading', kind: LOAD_STEP, scope, owed }, async (step) => {
      this.errorText = '';
      try {
        const answer = await step.answer(
          this.controller.contacts.loadMessageDirectory({
            category: this.category,
            groupCandidates: true,
            keyword: this.keyword,
            page: more ? (this.lastPage?.page ?? 0) + 1 : 0,
            role: this.role,
          }),
        );
        this.lastPage = answer;
        this.candidates = more ? [...this.candidates, ...answer.items] : answer.items;
      } catch (error) {
        this.errorText = userMessage(error);
      }
    });
  }

  readonly #owe = (): void => {
    this.#reloadOwed = true;
  };

  /** Every change of the search field: a first page 250 ms after the last one; whatever runs is stale. */
  search(text: string): void {
    this.keyword = text.trim();
    this.#cancelSearch();
    // The list shows as loading while the search waits; a stop drops the wait and owes the read.
    const wait = (go: () => void) => {
      this.#searchTimer = setTimeout(() => {
        this.#searchTimer = null;
        go();
      }, GROUP_SEARCH_DEBOUNCE_MS);
    };
    void this.run({ busy: 'loading', kind: LOAD_STEP, owed: this.#owe, after: wait }, () => {
      void this.load();
    });
  }

  /** The filter's choice: loads the first page at once, and a search still waiting is dropped. */
  filter(category: string, role: string): void {
    this.#cancelSearch();
    this.category = category;
    this.role = role;
    void this.load();
  }

  setSelected(candidate: GroupCandidate, selected: boolean): void {
    if (this.creating) return;
    if (selected) this.selectedMembers.set(candidate.userId, candidate.name);
    else this.selectedMembers.delete(candidate.userId);
    this.selectionRevision += 1;
    this.changed();
  }

  setName(text: string): void {
    this.name = text;
    this.changed();
  }

  setAnnouncement(text: string): void {
    this.announcement = text;
    this.changed();
  }

  /**
   * "完成": creates the group and closes with it. When the answer was lost,
   * the list is read again: a group of that name that was not there before
   * is the one made, and the page closes with it; else the form stays as it
   * was, saying the result is not confirmed.
   */
  async create(): Promise<void> {
    if (!this.current || this.creating || !groupCreatable(this.selectedMembers.size, this.name)) return;
    await this.run({ busy: 'creating' }, async (step) => {
      this.errorText = '';
      const name = groupNameFor(this.name, [...this.selectedMembers.values()]);
      const listed = new Set(this.controller.conversations.conversations?.items.map((item) => item.id));
      try {
        const group = await step.answer(
          this.controller.groups.createGroup(
            this.announcement.trim(),
            [...this.selectedMembers.keys()],
            name,
          ),
        );
        if (this.current) this.actions.close(group);
      } catch (error) {
        if (!writeOutcomeUnknown(error)) {
          this.errorText = userMessage(error);
          return;
        }
        this.errorText = WRITE_UNCONFIRMED_TEXT;
        const made = await this.#createdGroup(step, listed, name);
        if (made !== null && this.current) this.actions.close(made);
      }
    });
  }

  /** The group named `name` that the list holds now and did not hold before, read in full; null when none reads. */
  async #createdGroup(step: Step, listed: ReadonlySet<number>, name: string): Promise<GroupDetail | null> {
    const { conversations, groups } = this.controller;
    await step.answer(ignoreFailure(() => conversations.loadConversations()));
    const row = conversations.conversations?.items.find(
      (item) => item.conversationType === 'GROUP' && item.name === name && !listed.has(item.id),
    );
    if (row === undefined) return null;
    try {
      return await step.answer(groups.loadGroup(row.id));
    } catch {
      // The form stays with its unconfirmed text; the list shows the group.
      return null;
    }
  }

  /** Whether a candidate's row action may run now. */
  actionEnabled(candidate: GroupCandidate): boolean {
    return !this.creating && (candidate.canMessage || candidate.contactStatus === 'CAN_REQUEST');
  }

  /** The row action: the direct chat with a contact, else a friend request. */
  async openContact(candidate: GroupCandidate): Promise<void> {
    const controller = this.controller;
    if (!controller.canWriteMessages || this.acting || !this.current) return;
    if (!this.actionEnabled(candidate)) return;
    await this.run({ busy: 'acting', scope: () => this.current }, async (step) => {
      try {
        const contact = candidate.asContact(this.lastPage?.storeName ?? '');
        if (candidate.canMessage) {
          const conversation = await step.answer(controller.contacts.openContact(contact));
          await this.actions.openChat(conversation);
          return;
        }
        await step.answer(controller.contacts.loadContacts());
        const book = controller.contacts.contacts;
        if (book === null) return;
        let message = '';
        if (!candidate.directAdd) {
          const typed = await step.answer(this.actions.verify(candidate.name, book.policy));
          if (typed === null) return;
          message = typed;
        }
        const answer = await step.answer(controller.contacts.createContactRequest(contact, message));
        this.actions.toast(answer.containsContact(candidate.userId) ? '已添加好友' : '好友申请已发送');
        void this.load();
      } catch (error) {
        this.actions.toast(writeFailureText(error));
        // The rows show each person as the server holds them now: a contact, asked, or still to ask.
        if (writeOutcomeUnknown(error)) void this.load();
      }
    });
  }

  /** What the list shows in place of the rows; null while rows are shown. */
  get emptyText(): string | null {
    if (!this.current) return STORE_SWITCHED_TEXT;
    if (this.loading || this.candidates.length > 0 || this.errorText !== '') return null;
    return this.keyword !== '' || this.category !== 'ALL' ? '没有找到匹配的成员' : '暂时没有可选成员';
  }

  #cancelSearch(): void {
    if (this.#searchTimer !== null) clearTimeout(this.#searchTimer);
    this.#searchTimer = null;
  }
}
