import { userMessage } from '../../../core/errors/userMessage';
import { ContactRelationship, type MessageContactPolicy } from '../../../core/models/contactBook';
import type { ConversationSummary, DirectMessage } from '../../../core/models/conversation';
import type { GroupDetail, GroupMember } from '../../../core/models/group';
import { ApiException } from '../../../core/network/apiException';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { CHAT_OPEN_UNCONFIRMED_TEXT } from '../chat/chatCards';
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

/** A member change whose answer was lost: the group is read again. */
export const MEMBER_CHANGE_UNCONFIRMED_TEXT = '成员设置结果暂未确认，已重新读取群成员';
/** A friend request whose answer was lost: the group is read again. */
export const FRIEND_REQUEST_UNCONFIRMED_TEXT = '好友申请结果暂未确认，请稍后查看';

const REFRESHING_CONFLICTS: ReadonlySet<string> = new Set([
  'MESSAGE_CONTACT_ALREADY_ACCEPTED',
  'MESSAGE_CONTACT_REQUEST_PENDING',
]);

/**
 * Who is behind an avatar of a chat, and what the viewer may do to them:
 * the contact profile of a direct chat's counterpart, a group member's
 * sheet with its actions, or the plain sender card. One profile opening and
 * one member request run at a time. Each runs as a step of the chat, so its
 * answer is dropped when the page went away or the account, store or
 * rights changed.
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
    const conversation = chat._detail?.conversation ?? chat.conversation;
    const busy = (on: boolean): void => {
      this._profileBusy = on;
    };

    if (conversation.conversationType === 'GROUP') {
      // The group is read for the user and the content scope of the tap.
      const scope = () => [this.userId, controller.contentScopeRevision];
      const handled = await chat._run({ busy, scope }, async (step) => {
        let group: GroupDetail;
        try {
          group = await step.answer(controller.groups.loadGroup(conversation.id));
        } catch (error) {
          chat._toastMessage(userMessage(error));
          return true;
        }
        const member = group.canViewMembers
          ? group.members.find((entry) => entry.active && entry.userId === message.senderUserId)
          : undefined;
        if (member === undefined) return false;
        chat._group = group;
        chat.changed();
        await this._showMemberProfile(member, { loadedGroup: group });
        return true;
      });
      if (handled !== false) return;
    } else if (message.senderUserId === conversation.counterpartUserId && message.senderUserId !== userId) {
      await chat._run({ busy }, () => this.views.openContactProfile(message.senderUserId));
      return;
    }

    // One's own messages, others in a direct chat, and groups whose members cannot be shown.
    // A message still being sent has no server id to ask about yet.
    if (message.id <= 0) return;
    await chat._run({ busy, scope: () => this.userId }, async (step) => {
      try {
        const profile = await step.answer(
          controller.messages.messageSenderProfile(conversation.id, message.id),
        );
        // A card is not shown under another page.
        if (!chat._routeCurrent) return;
        await this.views.showSenderCard(senderCardOf(profile, message, userId));
      } catch (error) {
        if (step.live) this.views.plainToast(userMessage(error));
      }
    });
  }

  /** Opens the sheet of `member` with what the viewer may do; resolves once the chosen action is over. */
  async _showMemberProfile(member: GroupMember, options: MemberProfileOptions = {}): Promise<void> {
    const chat = this.chat;
    const controller = chat.controller;
    const opened = options.loadedGroup ?? chat._group;
    if (opened === null || opened.status === 'DISBANDED') return;
    const revision = controller.contentScopeRevision;
    // The sheet is drawn from what was read in the content scope it opened in.
    const ready = await chat._run({ scope: () => controller.contentScopeRevision }, async (step) => {
      try {
        let group = opened;
        if (options.loadedGroup === undefined) {
          group = await step.answer(controller.groups.loadGroup(opened.conversationId));
          chat._group = group;
          chat.changed();
        }
        const found = group.members.find((entry) => entry.active && entry.userId === member.userId);
        if (found === undefined) {
          chat._toastMessage(MEMBER_LEFT_TEXT);
          return null;
        }
        // Fresh outgoing requests decide between "添加好友" and "再次申请".
        if (found.contactStatus !== ContactRelationship.existing) {
          await step.answer(controller.contacts.loadContacts());
        }
        return { group, shown: found };
      } catch (error) {
        chat._toastMessage(userMessage(error));
        return null;
      }
    });
    if (ready === undefined || ready === null) return;
    const { group, shown } = ready;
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
    const revision = options.openedUnder ?? controller.contentScopeRevision;
    if (key === 'chat' || key === 'contact') {
      await this._actOnMemberContact(group, member, key === 'chat');
      return;
    }
    const confirmation = memberChangeConfirmation(member, key);
    // The change is the user's who asked for it.
    const scope = () => this.userId;
    const confirmed = await chat._run({ scope }, (step) => step.answer(this.views.confirm(confirmation)));
    if (confirmed !== true || this._memberActionBusy) return;
    if (key === 'remove' && controller.contentScopeRevision !== revision) return;
    const busy = (on: boolean): void => {
      this._memberActionBusy = on;
    };
    await chat._run({ busy, scope }, async (step) => {
      try {
        chat._group = await step.answer(this.sendChange(group, member, key));
        chat.changed();
        chat._toastMessage(`${confirmation.confirmLabel}成功`);
      } catch (error) {
        if (writeOutcomeUnknown(error)) {
          // The group read again shows whether the change landed; its version refuses a stale repeat.
          this.views.plainToast(MEMBER_CHANGE_UNCONFIRMED_TEXT);
          void chat._loadGroupForChat();
          return;
        }
        this.views.plainToast(userMessage(error));
      }
    });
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
    const busy = (on: boolean): void => {
      this._memberActionBusy = on;
    };
    await page._run({ busy, scope: () => controller.contentScopeRevision }, async (step) => {
      try {
        if (chat) {
          const conversation = await step.answer(controller.contacts.openContact(contact));
          await this.views.openChat(conversation);
          return;
        }
        if (controller.contacts.contacts === null) await step.answer(controller.contacts.loadContacts());
        const policy = controller.contacts.contacts?.policy ?? null;
        if (policy === null || !policy.requestEnabled) {
          page._toastMessage(REQUEST_UNAVAILABLE_TEXT);
          return;
        }
        let verification = '';
        if (!member.directAdd) {
          const answer = await step.answer(
            this.views.askVerification(member.name, policy, VERIFICATION_GREETING),
          );
          if (answer === null) return;
          verification = answer;
        }
        const book = await step.answer(
          controller.contacts.createContactRequest(contact, verification, {
            sourceGroupId: group.conversationId,
          }),
        );
        page._toastMessage(book.containsContact(member.userId) ? FRIEND_ADDED_TEXT : FRIEND_REQUESTED_TEXT);
        void page._loadGroupForChat();
      } catch (error) {
        if (!step.live) return;
        if (writeOutcomeUnknown(error)) {
          // Opening the chat again finds the conversation; the group read again shows the request.
          page._toastMessage(chat ? CHAT_OPEN_UNCONFIRMED_TEXT : FRIEND_REQUEST_UNCONFIRMED_TEXT);
          if (!chat) void page._loadGroupForChat();
          return;
        }
        page._toastMessage(userMessage(error));
        if (error instanceof ApiException && REFRESHING_CONFLICTS.has(error.code)) {
          void page._loadGroupForChat();
        }
      }
    });
  }
}
