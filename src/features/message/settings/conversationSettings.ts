import { ignoreFailure } from '../../../core/app/background';
import { userMessage } from '../../../core/errors/userMessage';
import type { ContactBookResult } from '../../../core/models/contactBook';
import type { ConversationSummary } from '../../../core/models/conversation';
import type { GroupDetail } from '../../../core/models/group';
import type { IdentityUser } from '../../../core/models/identity';
import { writeFailureText, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { PageState } from '../../../core/ui/pageState';
import type { ChatStateBase } from '../chat/chatStateBase';
import {
  type ConversationPreferencesApi,
  saveConversationPreferences,
  setPreference,
} from './conversationPreferences';

/** What "聊天信息" reads and changes of the controller; `AppController` is one. */
export interface ConversationSettingsController {
  readonly user: IdentityUser | null;
  readonly contentScopeRevision: string;
  readonly contacts: {
    readonly personalContacts: Readonly<Record<string, unknown>> | null;
    readonly contacts: ContactBookResult | null;
    loadPersonalContacts(): Promise<void>;
    starContact(userId: number, starred: boolean): Promise<void>;
    contactDisplayName(userId: number | null, fallback: string): string;
  };
  readonly conversations: ConversationPreferencesApi;
  readonly groups: { loadGroup(conversationId: number): Promise<GroupDetail> };
}

/** The pages "聊天信息" opens; each resolves when the page has closed. */
export interface ConversationSettingsPages {
  openContactProfile(userId: number): Promise<void>;
  openContactDetails(target: { userId: number; name: string; avatarUrl: string | null }): Promise<void>;
  openHistory(conversation: ConversationSummary): Promise<void>;
}

/** What the chat's settings button opens; each resolves when the page has closed. */
export interface ConversationSettingsViews {
  /** The group management page for the loaded group. */
  openGroupManagement(group: GroupDetail): Promise<void>;
  /** Pushes "聊天信息" for the page state. */
  openInfo(page: ConversationInfoState): Promise<void>;
}

/** The scope every step of "聊天信息" is tied to: the user's id and the content scope revision. */
export function settingsScopeKey(
  controller: Pick<ConversationSettingsController, 'user' | 'contentScopeRevision'>,
) {
  return `${controller.user?.id ?? ''}:${controller.contentScopeRevision}`;
}

/** Whether the workspace's "starredUserIds" holds the user, ids sent as digit texts included. */
export function starredIn(
  workspace: Readonly<Record<string, unknown>> | null,
  userId: number | null,
): boolean {
  if (userId === null) return false;
  const ids = workspace?.starredUserIds;
  if (!Array.isArray(ids)) return false;
  return ids.some((entry) => {
    if (typeof entry === 'number') return Math.trunc(entry) === userId;
    if (typeof entry === 'string' && /^\s*\d+\s*$/.test(entry)) return Number(entry) === userId;
    return false;
  });
}

/**
 * Whether the safety block shows: a contact book that allows managing
 * contacts, or, with none cached, a user who is not a reward-eligible
 * customer (nobody signed in counts as eligible).
 */
export function showsSafetyBlock(
  controller: Pick<ConversationSettingsController, 'user' | 'contacts'>,
): boolean {
  const book = controller.contacts.contacts;
  if (book !== null) return book.canManageContacts;
  const user = controller.user;
  return user !== null && !user.customerRewardsEligible;
}

/**
 * The page state of "聊天信息" for a conversation that is not a group. Its
 * opener starts it with the page and stops it when the page closes, after
 * which late answers are dropped.
 */
export class ConversationInfoState extends PageState {
  readonly scopeKey: string;
  readonly counterpart: number | null;
  readonly peer: boolean;
  readonly summary: ConversationSummary;
  starred: boolean;
  starBusy = false;
  pinned: boolean;
  muted: boolean;
  busy = false;
  error = '';

  constructor(
    private readonly chat: ChatStateBase,
    private readonly controller: ConversationSettingsController,
    private readonly pages: ConversationSettingsPages,
    summary: ConversationSummary,
    scopeKey: string,
  ) {
    super();
    this.summary = summary;
    this.scopeKey = scopeKey;
    this.counterpart = summary.counterpartUserId;
    this.peer =
      summary.conversationType === 'DIRECT' &&
      this.counterpart !== null &&
      this.counterpart !== (controller.user?.id ?? null);
    this.starred = starredIn(controller.contacts.personalContacts, this.counterpart);
    this.pinned = summary.pinned;
    this.muted = summary.muted;
  }

  get scopeUnchanged(): boolean {
    return settingsScopeKey(this.controller) === this.scopeKey;
  }

  /** "联系人资料"'s second line, or the title of the contact row. */
  get displayName(): string {
    return this.controller.contacts.contactDisplayName(this.counterpart, this.summary.name);
  }

  get canManageTags(): boolean {
    return this.controller.contacts.personalContacts?.canManageTags === true;
  }

  get showsTags(): boolean {
    return this.counterpart !== null && !this.peer && this.canManageTags;
  }

  get showsSafety(): boolean {
    return showsSafetyBlock(this.controller);
  }

  rebuild(): void {
    if (this.shown) this.changed();
  }

  setMuted(value: boolean): Promise<void> {
    return setPreference(this, 'muted', value, () => this.save());
  }

  setPinned(value: boolean): Promise<void> {
    return setPreference(this, 'pinned', value, () => this.save());
  }

  /** Writes both preferences; a failure puts the switches back to the conversation's values. */
  async save(): Promise<void> {
    if (this.busy) return;
    await this.run({ busy: 'busy' }, (step) =>
      saveConversationPreferences(step, this, this.controller.conversations, this.chat, this.summary, {
        chatOnlyWhileShown: false,
      }),
    );
  }

  /** "设为星标朋友"; when the answer was lost, the workspace is read again and the switch shows what it holds. */
  async setStarred(value: boolean): Promise<void> {
    const counterpart = this.counterpart;
    if (counterpart === null || !this.scopeUnchanged) return;
    const contacts = this.controller.contacts;
    await this.run({ busy: 'starBusy', scope: () => settingsScopeKey(this.controller) }, async (step) => {
      try {
        await step.answer(contacts.starContact(counterpart, value));
        this.starred = value;
      } catch (error) {
        this.error = writeFailureText(error);
        if (writeOutcomeUnknown(error)) {
          await step.answer(ignoreFailure(() => contacts.loadPersonalContacts()));
          this.starred = starredIn(contacts.personalContacts, counterpart);
        }
      }
    });
  }

  async openProfile(): Promise<void> {
    const counterpart = this.counterpart;
    if (!this.peer || counterpart === null || !this.scopeUnchanged) return;
    await this.pages.openContactProfile(counterpart);
    this.rebuild();
  }

  async openTags(): Promise<void> {
    const counterpart = this.counterpart;
    if (counterpart === null || !this.scopeUnchanged) return;
    await this.pages.openContactDetails({
      userId: counterpart,
      name: this.summary.name,
      avatarUrl: this.summary.avatarUrl,
    });
    this.rebuild();
  }

  async openHistory(): Promise<void> {
    await this.pages.openHistory(this.summary);
    if (this.chat.shown) await this.chat._load();
  }
}

/**
 * The chat's settings button: a group loads and opens its management page
 * (one at a time); any other conversation opens "聊天信息".
 */
export async function showConversationSettings(
  chat: ChatStateBase,
  controller: ConversationSettingsController,
  views: ConversationSettingsViews,
  pages: ConversationSettingsPages,
): Promise<void> {
  if (chat.conversation.conversationType === 'GROUP') {
    if (chat._settingsOpening) return;
    // The group is read for the user who asked; the flag stays up while its page is open.
    await chat._run({ busy: '_settingsOpening', scope: () => controller.user?.id ?? null }, async (step) => {
      try {
        const group = await step.answer(controller.groups.loadGroup(chat.conversation.id));
        chat._group = group;
        chat.changed();
        await views.openGroupManagement(group);
        if (step.live) void chat._syncIncomingMessages();
      } catch (error) {
        if (step.live) chat._toastMessage(userMessage(error));
      }
    });
    return;
  }
  const summary = chat._detail?.conversation ?? null;
  if (summary === null) return;
  const scopeKey = settingsScopeKey(controller);
  if (summary.counterpartUserId !== null) {
    const read = await chat._run({ scope: () => settingsScopeKey(controller) }, async (step) => {
      // A failed read leaves the star showing what the last cached workspace says.
      await step.answer(controller.contacts.loadPersonalContacts().catch(() => undefined));
      return true;
    });
    if (read === undefined) return;
  }
  const page = new ConversationInfoState(chat, controller, pages, summary, scopeKey);
  page.start();
  try {
    await views.openInfo(page);
  } finally {
    page.stop();
  }
}
