import { userMessage } from '../../../core/errors/userMessage';
import { ContactRelationship, type MessageContactPolicy } from '../../../core/models/contactBook';
import type { ConversationSummary, DirectMessage } from '../../../core/models/conversation';
import type { GroupDetail, GroupMember } from '../../../core/models/group';
import { ApiException } from '../../../core/network/apiException';
import { memberName } from '../chat/chatList';
import type { ChatPageState } from '../chat/chatPageState';
import {
  FRIEND_ADDED_TEXT,
  FRIEND_REQUESTED_TEXT,
  type GroupActionConfirmation,
  type GroupMemberChangeKey,
  MEMBER_LEFT_TEXT,
  type MemberAction,
  type MemberActionKey,
  memberActions,
  memberAsContact,
  memberChangeConfirmation,
  REQUEST_UNAVAILABLE_TEXT,
  type SenderCard,
  senderCardOf,
  VERIFICATION_GREETING,
} from './memberProfileRules';

/** What the member sheet is drawn from: the group as loaded just before it opened. */
export interface MemberSheetContent {
  readonly group: GroupDetail;
  readonly member: GroupMember;
  /** The group's name, "＋" and the member's remark name or own name. */
  readonly displayName: string;
  readonly actions: readonly MemberAction[];
}

/** The sheets, dialogs and pages the profile steps open; the chat page makes them over its stack. */
export interface MemberProfileViews {
  showSenderCard(card: SenderCard): Promise<void>;
  /** Answers the action tapped (the sheet is closed by then), or null when it was closed without one. */
  showMemberSheet(content: MemberSheetContent): Promise<MemberActionKey | null>;
  confirm(confirmation: GroupActionConfirmation): Promise<boolean>;
  /** The contact profile page of the counterpart of a direct chat; resolves when it is closed. */
  openContactProfile(userId: number): Promise<void>;
  /** A chat page of its own for `conversation`; resolves when it is closed. */
  openChat(conversation: ConversationSummary): Promise<void>;
  /** The friend-request verification text, or null when cancelled. */
  askVerification(name: string, policy: MessageContactPolicy, initialText: string): Promise<string | null>;
  /** The app's plain toast, for failures (the chat's own notices go through its toast). */
  plainToast(text: string): void;
}

/** A caller's own handling of a member change (the group pages'), in place of the chat's. */
export type MemberChangeHandler = (member: GroupMember) => Promise<void> | void;

export interface MemberProfileOptions {
  /** The group just loaded; without it the group is loaded again first, for the freshest member flags. */
  readonly loadedGroup?: GroupDetail;
  readonly onInvite?: MemberChangeHandler;
  readonly onMute?: MemberChangeHandler;
  readonly onRemove?: MemberChangeHandler;
}

const REFRESHING_CONFLICTS: ReadonlySet<string> = new Set([
  'MESSAGE_CONTACT_ALREADY_ACCEPTED',
  'MESSAGE_CONTACT_REQUEST_PENDING',
]);

/**
 * Who is behind an avatar of a chat, and what the viewer may do to them:
 * the contact profile of a direct chat's counterpart, a group member's
 * sheet with its actions, or the plain sender card. One profile opening and
 * one member request run at a time. Everything asynchronous drops its
 * result when the page went away or the account, store or rights changed.
 */
export class ChatMemberProfiles {
  /** A sender profile is being opened or shown; further avatar taps are ignored. */
  _profileBusy = false;
  /** A member request runs. */
  _memberActionBusy = false;

  constructor(
    readonly chat: ChatPageState,
    readonly views: MemberProfileViews,
  ) {}

  private get userId(): number | null {
    return this.chat.controller.user?.id ?? null;
  }

  /** The avatar of `message` was tapped. */
  async _showSenderProfile(message: DirectMessage): Promise<void> {
    if (this._profileBusy) return;
    const chat = this.chat;
    const controller = chat.controller;
    chat._composerView?.blurInput();
    const userId = this.userId;
    const revision = controller.contentScopeRevision;
    const conversation = chat._detail?.conversation ?? chat.conversation;
    const sameUser = () => this.userId === userId;

    if (conversation.conversationType === 'GROUP') {
      this._profileBusy = true;
      let group: GroupDetail;
      try {
        group = await controller.groups.loadGroup(conversation.id);
      } catch (error) {
        if (chat.shown && controller.contentScopeRevision === revision) {
          chat._toastMessage(userMessage(error));
        }
        this._profileBusy = false;
        return;
      }
      if (!chat.shown || controller.contentScopeRevision !== revision || !sameUser()) {
        this._profileBusy = false;
        return;
      }
      const member = group.canViewMembers
        ? group.members.find((entry) => entry.active && entry.userId === message.senderUserId)
        : undefined;
      if (member !== undefined) {
        chat._group = group;
        chat.changed();
        try {
          await this._showMemberProfile(member, { loadedGroup: group });
        } finally {
          this._profileBusy = false;
        }
        return;
      }
      this._profileBusy = false;
    } else if (message.senderUserId === conversation.counterpartUserId && message.senderUserId !== userId) {
      this._profileBusy = true;
      try {
        await this.views.openContactProfile(message.senderUserId);
      } finally {
        this._profileBusy = false;
      }
      return;
    }

    // One's own messages, others in a direct chat, and groups whose members cannot be shown.
    // A message still being sent has no server id to ask about yet.
    if (message.id <= 0) return;
    this._profileBusy = true;
    try {
      const profile = await controller.messages.messageSenderProfile(conversation.id, message.id);
      if (!chat.shown || !sameUser() || !chat._routeCurrent) return;
      await this.views.showSenderCard(senderCardOf(profile, message, userId));
    } catch (error) {
      if (chat.shown && sameUser()) this.views.plainToast(userMessage(error));
    } finally {
      this._profileBusy = false;
    }
  }

  /** Opens the sheet of `member` with what the viewer may do; resolves once the chosen action is over. */
  async _showMemberProfile(member: GroupMember, options: MemberProfileOptions = {}): Promise<void> {
    const chat = this.chat;
    const controller = chat.controller;
    let group = options.loadedGroup ?? chat._group;
    if (group === null || group.status === 'DISBANDED') return;
    const revision = controller.contentScopeRevision;
    const current = () => chat.shown && controller.contentScopeRevision === revision;
    let shown: GroupMember;
    try {
      if (options.loadedGroup === undefined) {
        group = await controller.groups.loadGroup(group.conversationId);
        if (!current()) return;
        chat._group = group;
        chat.changed();
      }
      const found = group.members.find((entry) => entry.active && entry.userId === member.userId);
      if (found === undefined) {
        chat._toastMessage(MEMBER_LEFT_TEXT);
        return;
      }
      shown = found;
      // Fresh outgoing requests decide between "添加好友" and "再次申请".
      if (shown.contactStatus !== ContactRelationship.existing) await controller.contacts.loadContacts();
    } catch (error) {
      if (current()) chat._toastMessage(userMessage(error));
      return;
    }
    if (!current()) return;
    const actions = memberActions(shown, {
      canWriteMessages: controller.canWriteMessages,
      canManageGroups: controller.canManageGroups,
      memberActionRunning: this._memberActionBusy,
      outgoingRequests: controller.contacts.contacts?.outgoingRequests ?? [],
    });
    const chosen = await this.views.showMemberSheet({
      group,
      member: shown,
      displayName: memberName(chat, shown.userId, shown.name),
      actions,
    });
    if (chosen === null) return;
    const handler =
      chosen === 'invite'
        ? options.onInvite
        : chosen === 'mute'
          ? options.onMute
          : chosen === 'remove'
            ? options.onRemove
            : undefined;
    if (handler !== undefined) await handler(shown);
    else await this._applyMemberAction(shown, chosen, { openedUnder: revision });
  }

  /**
   * Runs one action of the member sheet on the chat's group. A change is
   * asked for first. A removal carries no group version for the server to
   * refuse a stale one with, so it is sent only while the account, store and
   * rights are still those the sheet was opened under (`openedUnder`).
   */
  async _applyMemberAction(
    member: GroupMember,
    key: MemberActionKey,
    options: { readonly openedUnder?: string } = {},
  ): Promise<void> {
    const chat = this.chat;
    const controller = chat.controller;
    const group = chat._group;
    if (group === null || this._memberActionBusy) return;
    const userId = this.userId;
    const revision = options.openedUnder ?? controller.contentScopeRevision;
    if (key === 'chat' || key === 'contact') {
      await this._actOnMemberContact(group, member, key === 'chat');
      return;
    }
    const confirmation = memberChangeConfirmation(member, key);
    const confirmed = await this.views.confirm(confirmation);
    if (!confirmed || !chat.shown || this.userId !== userId || this._memberActionBusy) return;
    if (key === 'remove' && controller.contentScopeRevision !== revision) return;
    this._memberActionBusy = true;
    chat.changed();
    try {
      const updated = await this.sendChange(group, member, key);
      if (chat.shown && this.userId === userId) {
        chat._group = updated;
        chat.changed();
        chat._toastMessage(`${confirmation.confirmLabel}成功`);
      }
    } catch (error) {
      if (chat.shown) this.views.plainToast(userMessage(error));
    } finally {
      this._memberActionBusy = false;
      if (chat.shown) chat.changed();
    }
  }

  private sendChange(
    group: GroupDetail,
    member: GroupMember,
    key: GroupMemberChangeKey,
  ): Promise<GroupDetail> {
    const groups = this.chat.controller.groups;
    switch (key) {
      case 'invite':
        return groups.updateGroupMemberInvite(
          group.conversationId,
          member.userId,
          !member.inviteAllowed,
          group.version,
        );
      case 'mute':
        return groups.updateGroupMemberSpeech(
          group.conversationId,
          member.userId,
          !member.speechMuted,
          group.version,
        );
      case 'remove':
        return groups.removeGroupMember(group.conversationId, member.userId);
    }
  }

  /** Opens the chat with the member (`chat`), or asks them to be friends. */
  async _actOnMemberContact(group: GroupDetail, member: GroupMember, chat: boolean): Promise<void> {
    const page = this.chat;
    const controller = page.controller;
    if (!controller.canWriteMessages) return;
    const contact = memberAsContact(group, member);
    const revision = controller.contentScopeRevision;
    const current = () => page.shown && controller.contentScopeRevision === revision;
    this._memberActionBusy = true;
    page.changed();
    try {
      if (chat) {
        const conversation = await controller.contacts.openContact(contact);
        if (current()) await this.views.openChat(conversation);
        return;
      }
      if (controller.contacts.contacts === null) {
        await controller.contacts.loadContacts();
        if (!current()) return;
      }
      const policy = controller.contacts.contacts?.policy ?? null;
      if (policy === null || !policy.requestEnabled) {
        page._toastMessage(REQUEST_UNAVAILABLE_TEXT);
        return;
      }
      let verification = '';
      if (!member.directAdd) {
        const answer = await this.views.askVerification(member.name, policy, VERIFICATION_GREETING);
        if (answer === null) return;
        verification = answer;
      }
      if (!current()) return;
      const book = await controller.contacts.createContactRequest(contact, verification, {
        sourceGroupId: group.conversationId,
      });
      if (!current()) return;
      page._toastMessage(book.containsContact(member.userId) ? FRIEND_ADDED_TEXT : FRIEND_REQUESTED_TEXT);
      void page._loadGroupForChat();
    } catch (error) {
      if (current()) {
        page._toastMessage(userMessage(error));
        if (error instanceof ApiException && REFRESHING_CONFLICTS.has(error.code)) {
          void page._loadGroupForChat();
        }
      }
    } finally {
      this._memberActionBusy = false;
      if (page.shown) page.changed();
    }
  }
}
