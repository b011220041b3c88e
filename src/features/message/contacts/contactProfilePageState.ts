import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import { nowMicroseconds } from '../../../core/clock';
import { userMessage } from '../../../core/errors/userMessage';
import type { MessageContact } from '../../../core/models/contactBook';
import type { ContactProfile } from '../../../core/models/contactWorkspace';
import type { ConversationSummary } from '../../../core/models/conversation';
import { writeFailureText } from '../../../core/network/writeOutcome';
import { PageState, type Step } from '../../../core/ui/pageState';
import { storePlaceholderKind } from '../../../core/ui/storeSyncPhase';
import { randomIntBelow } from '../../../platform/crypto/crypto';
import type { ContactPickerOptions, ContactSelection } from './contactPickerState';
import { ContactProfileDraft } from './contactProfileDraft';
import { type PhotoSheetAnswer, UNSAVED_TITLE } from './contactProfileEditorState';

/** The read of the profile: a newer one, a save or a clear drops it. */
const PROFILE_STEP = 'profile';

export const PROFILE_SCOPE_TEXT = '当前身份无法查看联系人资料';
export const NOTHING_TO_FORWARD_TEXT = '暂无可转发的联系人或群聊';

/** "Y年M月D日加入平台" in local time, without leading zeros. */
export function joiningLine(registeredAt: Date | null): string | null {
  if (registeredAt === null) return null;
  return `${registeredAt.getFullYear()}年${registeredAt.getMonth() + 1}月${registeredAt.getDate()}日加入平台`;
}

/** The panel's title and subtitle: the remark name over "昵称 <name>", or the name alone. */
export function profileHeading(remarkName: string, name: string): { title: string; subtitle: string } {
  if (remarkName === '') return { title: name, subtitle: '' };
  return { title: remarkName, subtitle: remarkName !== name ? `昵称 ${name}` : '' };
}

/** "photo-", the time in microseconds and a secure random number from 0 to 2147483647. */
export function forwardedPhotoMessageId(
  micros: number = nowMicroseconds(),
  random: number = randomIntBelow(2 ** 31),
): string {
  return `photo-${micros}-${random}`;
}

/** The photo sheet's actions. */
export type PhotoSheetAction = 'download' | 'forward' | 'replace' | 'remove';

export interface PhotoSheetRequest {
  readonly photoId: number;
  /** Options offered; empty while a download or forward runs. */
  readonly actions: readonly PhotoSheetAction[];
}

/** What the page does outside its own state. */
export interface ContactProfilePageUi {
  readonly toast: (text: string) => void;
  /** The photo sheet; answers the chosen action, or null when closed. */
  readonly showPhotoSheet: (request: PhotoSheetRequest) => Promise<PhotoSheetAction | null>;
  readonly pickContacts: (options: ContactPickerOptions) => Promise<ContactSelection | null>;
  readonly confirm: (title: string, content: string, cancel: string, confirm: string) => Promise<boolean>;
  /** Whether the page is the current route. */
  readonly isRouteCurrent: () => boolean;
  /** Back, as the device's: the page's guards decide. */
  readonly back: () => void;
  /** Closes the page without asking. */
  readonly leavePage: () => void;
  readonly afterFrame?: (work: () => void) => void;
}

/** Saves photo bytes to the device and answers the text to show (null for none). */
export type ContactPhotoSave = (bytes: Uint8Array) => Promise<string | null>;

interface ForwardEntry {
  readonly mediaReference: string;
  readonly clientMessageId: string;
}

/**
 * The contact profile page's rules: bound to the store page it first showed
 * in (after a switch it stays empty for good), the profile load (whose
 * answer a newer load or a save drops), the draft the editor works on (kept over reloads while it
 * holds unsaved edits), the photo reads shared by id, and the photo sheet's
 * download and forward. Drawing-free: the view draws it and answers its `ui`.
 */
export class ContactProfilePageState extends PageState {
  scope: string | null = null;
  profile: ContactProfile | null = null;
  draft: ContactProfileDraft | null = null;
  needsLoad = true;
  remarkName = '';
  loadError = '';
  photoBusy = false;
  /** The store page changed once: the page stays empty, even if the same store comes back. */
  private scopeLost = false;
  private leaveGuard: ContactProfileDraft | null = null;
  private readonly photoCache = new Map<number, Promise<Uint8Array>>();
  private readonly forwardCache = new Map<string, ForwardEntry>();
  private readonly afterFrame: (work: () => void) => void;

  constructor(
    private readonly controller: AppController,
    private userIdValue: number,
    private readonly save: ContactPhotoSave,
    private readonly ui: ContactProfilePageUi,
  ) {
    super();
    this.afterFrame = ui.afterFrame ?? afterNextFrame;
  }

  get userId(): number {
    return this.userIdValue;
  }

  protected override started(): void {
    this.follow(this.controller, this.sync);
    this.sync();
  }

  get storeSettling(): boolean {
    return storePlaceholderKind(this.controller) !== 'ready';
  }

  get canRead(): boolean {
    return (
      this.shown &&
      !this.scopeLost &&
      this.scope !== null &&
      this.scope === this.controller.storePageScope &&
      this.controller.canReadMessages
    );
  }

  get canEdit(): boolean {
    return this.canRead && this.controller.canWriteMessages;
  }

  get heading(): { title: string; subtitle: string } {
    return profileHeading(this.remarkName, this.profile?.name ?? '');
  }

  get canShare(): boolean {
    return this.profile !== null && this.controller.canShareContactCards;
  }

  /** Staff with a workforce identity see the follow-up records under the card, unless tags are off. */
  get showsFollowUps(): boolean {
    return (
      this.controller.user?.hasWorkforceIdentity === true &&
      this.controller.contacts.personalContacts?.canManageTags !== false
    );
  }

  /** The page was given another contact. */
  changeUser(userId: number): void {
    if (userId === this.userIdValue) return;
    this.userIdValue = userId;
    this.clear();
    this.sync();
  }

  /** Runs at start and on every change of the controller. */
  readonly sync = (): void => {
    const controller = this.controller;
    if (this.scopeLost || (this.scope !== null && this.scope !== controller.storePageScope)) {
      if (!this.scopeLost) this.clear();
      this.scopeLost = true;
      this.changed();
      return;
    }
    if (this.storeSettling) {
      this.needsLoad = true;
      this.changed();
      return;
    }
    if (this.scope === null) this.scope = controller.storePageScope;
    if (!controller.canReadMessages) {
      this.clear();
      this.changed();
      return;
    }
    if (!controller.canWriteMessages && this.draft?.changed === true && this.profile !== null) {
      this.draft = new ContactProfileDraft(this.profile);
    }
    if (this.needsLoad) {
      this.needsLoad = false;
      this.afterFrame(() => {
        if (this.canRead) void this.load();
      });
    }
    this.changed();
  };

  private clear(): void {
    this.profile = null;
    this.draft = null;
    this.leaveGuard = null;
    this.loadError = '';
    this.remarkName = '';
    this.photoCache.clear();
    this.forwardCache.clear();
    this.dropStep(PROFILE_STEP);
    this.needsLoad = true;
  }

  async load(): Promise<void> {
    this.loadError = '';
    this.changed();
    // An answer without the read right would be dropped: nothing is asked for.
    if (!this.canRead) return;
    const scope = () => [this.canRead, this.controller.storeRequestScope];
    await this.run({ kind: PROFILE_STEP, scope }, async (step) => {
      try {
        const profile = await step.answer(this.controller.contacts.contactProfile(this.userId));
        if (this.draft === null || !this.draft.changed) this.draft = new ContactProfileDraft(profile);
        this.profile = profile;
        this.remarkName = profile.remarkName;
      } catch (error) {
        this.loadError = userMessage(error);
      }
    });
  }

  /** The editor saved (or read again): the page shows that profile; a load in flight no longer counts. */
  readonly saved = (profile: ContactProfile): void => {
    if (!this.canRead) return;
    this.dropStep(PROFILE_STEP);
    this.profile = profile;
    this.remarkName = profile.remarkName;
    this.changed();
  };

  /** The photo's bytes, read once per id for the thumbnails, the sheet and downloads; a failure stays until a retry. */
  readonly photo = (photoId: number): Promise<Uint8Array> => {
    let read = this.photoCache.get(photoId);
    if (read === undefined) {
      read = this.controller.contacts.readContactPhoto(this.userId, photoId);
      // Each reader handles the failure; the cache only keeps it.
      read.catch(() => undefined);
      this.photoCache.set(photoId, read);
    }
    return read;
  };

  readonly retryPhoto = (photoId: number): void => {
    if (!this.canRead) return;
    this.photoCache.delete(photoId);
    this.changed();
  };

  /** The photo sheet; answers "replace" or "remove" for the editor, null otherwise. */
  readonly viewPhoto = async (photoId: number): Promise<PhotoSheetAnswer> => {
    if (!this.canRead) return null;
    const actions: PhotoSheetAction[] = [];
    if (!this.photoBusy) {
      actions.push('download');
      if (this.canEdit) actions.push('forward', 'replace', 'remove');
    }
    const chosen = await this.run({ scope: () => this.canRead }, (step) =>
      step.answer(this.ui.showPhotoSheet({ photoId, actions })),
    );
    if (chosen === undefined || chosen === null || this.photoBusy) return null;
    if (chosen === 'replace' || chosen === 'remove') return chosen;
    const forward = chosen !== 'download';
    if (forward && !this.canEdit) return null;
    const photoBusy = (on: boolean) => {
      this.photoBusy = on;
    };
    // A download counts while the page may read, a forward while it may edit.
    const scope = () => (forward ? this.canEdit : this.canRead);
    await this.run({ busy: photoBusy, scope }, async (step) => {
      try {
        if (forward) {
          await this.forwardPhoto(step, photoId);
          return;
        }
        const bytes = await step.answer(this.photo(photoId));
        const text = await step.answer(this.save(bytes));
        if (text !== null) this.ui.toast(text);
      } catch (error) {
        // A forward whose answer was lost keeps its message id, so sending again cannot send it twice.
        this.ui.toast(forward ? writeFailureText(error) : userMessage(error));
      }
    });
    return null;
  };

  /** Forwards one remark photo to one contact or group chat. */
  private async forwardPhoto(step: Step, photoId: number): Promise<void> {
    const controller = this.controller;
    const contacts = await step.answer(controller.favorites.favoriteRecipients());
    await step.answer(controller.conversations.loadConversations({ reuseRecent: true }));
    const groups = (controller.conversations.conversations?.items ?? []).filter(
      (row) => row.conversationType === 'GROUP' && row.canSpeak,
    );
    if (contacts.length === 0 && groups.length === 0) {
      this.ui.toast(NOTHING_TO_FORWARD_TEXT);
      return;
    }
    const displayName = (contact: MessageContact) =>
      controller.contacts.contactDisplayName(contact.userId, contact.name);
    const selection = await step.answer(
      this.ui.pickContacts({
        title: '转发备注照片',
        maxCount: 1,
        showSelected: false,
        contacts: contacts.map((contact) => ({
          id: contact.userId,
          name: displayName(contact),
          subtitle: '',
          searchText: contact.name,
          avatarUrl: contact.avatarUrl,
        })),
        groupChats: groups.map((group) => ({
          id: group.id,
          name: group.name,
          subtitle: '',
          searchText: '',
          avatarUrl: group.avatarUrl,
        })),
        initialUserIds: [],
        initialGroupIds: [],
      }),
    );
    if (selection === null) return;
    if (selection.userIds.size + selection.groupIds.size !== 1) return;
    const [userId] = selection.userIds;
    const [groupId] = selection.groupIds;
    const contact = userId === undefined ? null : (contacts.find((entry) => entry.userId === userId) ?? null);
    const group = contact !== null ? null : (groups.find((entry) => entry.id === groupId) ?? null);
    if (contact === null && group === null) return;
    const name = contact !== null ? displayName(contact) : (group as ConversationSummary).name;
    const confirmed = await step.answer(this.ui.confirm(`发送给 ${name}`, '备注照片 1 张', '取消', '发送'));
    if (!confirmed) return;
    const conversationId =
      contact !== null
        ? (await step.answer(controller.contacts.openContact(contact))).id
        : (group as ConversationSummary).id;
    const key = `${photoId}:${conversationId}`;
    let entry = this.forwardCache.get(key);
    if (entry === undefined) {
      const bytes = await step.answer(this.photo(photoId));
      const upload = await step.answer(
        controller.messages.uploadMessageMedia(conversationId, 'IMAGE', bytes),
      );
      entry = { mediaReference: upload.mediaReference, clientMessageId: forwardedPhotoMessageId() };
      this.forwardCache.set(key, entry);
    }
    await step.answer(
      controller.messages.sendMediaMessage(
        conversationId,
        'IMAGE',
        entry.mediaReference,
        entry.clientMessageId,
      ),
    );
    this.forwardCache.delete(key);
    this.ui.toast(`照片已转发给 ${name}`);
  }

  /**
   * The user's back while the store-sync placeholder hides unsaved edits:
   * true when it is held, and the page then waits for the store.
   */
  holdsBack(): boolean {
    if (!this.storeSettling || this.scope !== this.controller.storePageScope) return false;
    if (this.draft?.changed !== true) return false;
    void this.leaveAfterSync();
    return true;
  }

  async leaveAfterSync(): Promise<void> {
    const draft = this.draft;
    if (draft === null || this.leaveGuard === draft) return;
    this.leaveGuard = draft;
    // The wait is for this draft, person and store, while the page is the top route.
    const scope = () => [
      this.leaveGuard === draft,
      this.userId,
      this.controller.storePageScope,
      this.ui.isRouteCurrent(),
    ];
    try {
      await this.run({ scope }, async (step) => {
        const ready = await step.answer(this.controller.waitForStoreContext());
        if (ready) {
          await step.answer(new Promise<void>((resolve) => this.afterFrame(resolve)));
          this.ui.back();
          return;
        }
        const abandon = await step.answer(
          this.ui.confirm(
            UNSAVED_TITLE,
            '门店资料同步失败，返回资料页重试后可以保存。',
            '继续编辑',
            '放弃并退出',
          ),
        );
        if (abandon) this.ui.leavePage();
      });
    } finally {
      if (this.leaveGuard === draft) this.leaveGuard = null;
    }
  }
}
