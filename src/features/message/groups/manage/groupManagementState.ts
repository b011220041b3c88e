/*
 * Holds what the group page shows and carries out its changes to settings, members, roles and
 * ownership, as well as leaving and disbanding. An action checks the rights and the busy flag,
 * asks through the views where a question is needed, and then sends its request. Writes that leave
 * the page open share one runner, which puts the answered group into the page and into the chat
 * behind it. Leaving and disbanding take a path of their own, because success closes the page.
 * Some requests carry the group's version, so the newest group must be in place before the next
 * write is built.
 */
import { userMessage } from '../../../../core/errors/userMessage';
import type { ConversationListResult, ConversationSummary } from '../../../../core/models/conversation';
import type { GroupCandidateList, GroupDetail, GroupMember } from '../../../../core/models/group';
import type { IdentityUser } from '../../../../core/models/identity';
import { ApiException } from '../../../../core/network/apiException';
import { writeFailureText, writeOutcomeUnknown } from '../../../../core/network/writeOutcome';
import { PageState, type Step } from '../../../../core/ui/pageState';
import { detailWith } from '../../chat/chatDetail';
import type { ChatStateBase } from '../../chat/chatStateBase';
import type {
  ContactChoice,
  ContactPickerOptions,
  ContactSelection,
} from '../../contacts/contactPickerState';
import {
  type ConversationPreferencesApi,
  saveConversationPreferences,
  setPreference,
} from '../../settings/conversationPreferences';
import type { MemberProfileOptions } from '../chatMemberProfiles';
import type { GroupActionConfirmation } from '../memberProfileRules';

type Body = Readonly<Record<string, unknown>>;

/** What the group page reads and calls of the controller; `AppController` is one. */
export interface GroupManagementController {
  readonly user: IdentityUser | null;
  /**
   * Compared only for equality; a different string means that the scope has changed.
   */
  readonly contentScopeRevision: string;
  allowsMemberFeature(code: string): boolean;
  readonly conversations: ConversationPreferencesApi & {
    readonly conversations: ConversationListResult | null;
  };
  /**
   * The version is a parameter of some calls and part of the body for settings and for starting a
   * transfer. Adding people, removing a single member, changing a role and leaving send none.
   */
  readonly groups: {
    loadGroup(id: number): Promise<GroupDetail>;
    updateGroupSettings(id: number, settings: Body): Promise<GroupDetail>;
    addGroupMembers(id: number, userIds: readonly number[]): Promise<GroupDetail>;
    removeGroupMember(id: number, userId: number): Promise<GroupDetail>;
    removeContactGroupMembers(
      id: number,
      expectedVersion: number,
      userIds: readonly number[],
    ): Promise<GroupDetail>;
    updateGroupMemberRole(id: number, userId: number, role: 'ADMIN' | 'MEMBER'): Promise<GroupDetail>;
    updateGroupMemberSpeech(
      id: number,
      userId: number,
      muted: boolean,
      expectedVersion: number,
    ): Promise<GroupDetail>;
    updateGroupMemberInvite(
      id: number,
      userId: number,
      allowed: boolean,
      expectedVersion: number,
    ): Promise<GroupDetail>;
    /**
     * Takes two shapes of body: targetUserId with expectedVersion starts a transfer, while
     * requestId with action answers one and goes with respond set to true.
     */
    transferGroupOwner(id: number, body: Body, options?: { respond?: boolean }): Promise<GroupDetail>;
    leaveGroup(id: number): Promise<GroupDetail>;
    closeContactGroup(id: number, expectedVersion: number): Promise<GroupDetail>;
    loadGroupInviteCandidates(id: number): Promise<GroupCandidateList>;
  };
}

/** What the text editor is opened with. */
export interface GroupTextEditorOptions {
  readonly title: string;
  readonly value: string;
  readonly maxLength: number;
  readonly minLength: number;
  readonly multiline: boolean;
  readonly readOnly: boolean;
  /** Answers null on success, else the error text. */
  readonly save: (text: string) => Promise<string | null>;
}

/** The pages, sheets and dialogs the group page opens; each resolves when closed. */
export interface GroupManagementViews {
  openEditor(options: GroupTextEditorOptions): Promise<void>;
  /**
   * Null means that nothing was picked. The current mode may come back too, and the state treats
   * it as no change.
   */
  pickSpeakMode(current: string): Promise<string | null>;
  confirm(confirmation: GroupActionConfirmation): Promise<boolean>;
  pickContacts(options: ContactPickerOptions): Promise<ContactSelection | null>;
  openHistory(conversation: ConversationSummary): Promise<void>;
  showMember(member: GroupMember, options: MemberProfileOptions): Promise<void>;
  /** Closes the group page itself. */
  closePage(): void;
  /** Closes the chat screen under it, when its navigator can go back. */
  closeChat(): void;
  toast(text: string): void;
}

export const SPEAK_MODES: readonly { readonly mode: string; readonly label: string }[] = [
  { mode: 'ALL_MEMBERS', label: '全员可发言' },
  { mode: 'OWNER_AND_ADMINS', label: '仅群主与管理员' },
];

/**
 * Any mode other than ALL_MEMBERS gets the narrower label, so an unfamiliar value does not read as
 * open to everyone.
 */
export function speakModeLabel(mode: string): string {
  return mode === 'ALL_MEMBERS' ? '全员可发言' : '仅群主与管理员';
}

export const SCOPE_CHANGED_TEXT = '账号或门店已切换，请返回重新进入';
export const TRANSFER_NOTE = '等待指定成员确认，发起后 48 小时有效';

/** The pending transfer's note, naming the member it waits for. */
export function transferNote(memberName: string): string {
  return `等待“${memberName}”确认，发起后 48 小时有效`;
}

/**
 * 0 is the chat information, 1 the group management and 2 the member list, as the titles below
 * show.
 */
export type GroupView = 0 | 1 | 2;
export type TransferAnswer = 'ACCEPT' | 'REJECT' | 'CANCEL';

/**
 * The state of the group page: its three views and every write of the group.
 * Its opener starts it with the push and stops it when the push resolves.
 */
export class GroupManagementState extends PageState {
  view: GroupView = 0;
  group: GroupDetail;
  /** The content scope the page opened under. */
  readonly openedScope: string;
  /**
   * The conversation as it was at opening, used when the chat holds no detail.
   */
  readonly summary: ConversationSummary;
  /**
   * On while a write or the loading of candidates runs. Actions test it first, so a second tap is
   * dropped, not queued.
   */
  busy = false;
  error = '';
  search = '';
  /**
   * The page's own copies of the two preferences, taken at opening, so that a switch can move
   * before the server has answered and go back if the save fails.
   */
  pinned: boolean;
  muted: boolean;

  constructor(
    private readonly chat: ChatStateBase,
    private readonly controller: GroupManagementController,
    private readonly views: GroupManagementViews,
    group: GroupDetail,
    summary: ConversationSummary,
  ) {
    super();
    this.group = group;
    this.summary = summary;
    // Noted once and kept for the life of the page; scopeChanged compares the controller's current
    // value with it.
    this.openedScope = controller.contentScopeRevision;
    this.pinned = summary.pinned;
    this.muted = summary.muted;
  }

  rebuild(): void {
    // A result can arrive after the page has gone, and then there is nothing to redraw.
    if (this.shown) this.changed();
  }

  get scopeChanged(): boolean {
    return this.controller.contentScopeRevision !== this.openedScope;
  }

  private get userId(): number | null {
    return this.controller.user?.id ?? null;
  }

  get isManager(): boolean {
    // Two separate conditions: the group must grant the right and the user must have the feature.
    // With canManage true and the feature off, the text editors open read-only.
    return this.group.canManage && this.controller.allowsMemberFeature('app.groups.manage');
  }

  get transferPending(): boolean {
    return this.group.transferRequestId !== null;
  }

  get isOwner(): boolean {
    return this.group.myRole === 'OWNER';
  }

  get isTransferTarget(): boolean {
    // The null check is needed in its own right. With nobody signed in, userId is null as well,
    // and null === null would make that viewer the target.
    return (
      this.transferPending &&
      this.group.transferTargetUserId !== null &&
      this.group.transferTargetUserId === this.userId
    );
  }

  /** What a pending transfer waits for: the member it was offered to by name, or the plain note when the group lists no such member. */
  get transferWaitText(): string {
    const target = this.group.transferTargetUserId;
    const member = this.group.members.find((candidate) => candidate.userId === target);
    return target === null || member === undefined ? TRANSFER_NOTE : transferNote(member.name);
  }

  get activeMembers(): readonly GroupMember[] {
    // The group's rows include inactive people. The search, the counts and the pickers start from
    // this list, so those rows stay out of them.
    return this.group.members.filter((member) => member.active);
  }

  get adminCount(): number {
    return this.activeMembers.filter((member) => member.groupRole === 'ADMIN').length;
  }

  get canRemoveFromGrid(): boolean {
    // The right to manage is not enough: without a removable active member there would be nobody
    // to choose.
    return this.group.canManage && this.activeMembers.some((member) => member.canRemove);
  }

  /** The members view's grid: active members whose name holds the trimmed, lower-cased search. */
  get foundMembers(): readonly GroupMember[] {
    // An empty search gives an empty needle, which every name includes, so the whole active list
    // is shown. '  WA ' becomes 'wa' and finds 'Alice Wang'.
    const needle = this.search.trim().toLowerCase();
    return this.activeMembers.filter((member) => member.name.toLowerCase().includes(needle));
  }

  get title(): string {
    if (this.view === 1) return '群管理';
    if (this.view === 2) return '群成员';
    // Uses the count that comes with the group, not the length of the member rows.
    return `聊天信息 (${this.group.activeMemberCount})`;
  }

  setSearch(text: string): void {
    this.search = text;
    this.rebuild();
  }

  showView(view: GroupView): void {
    if (this.busy) return;
    this.view = view;
    this.rebuild();
  }

  /** The bar's back and the system back: views 1 and 2 go to view 0, view 0 closes; nothing while busy. */
  back(): void {
    if (this.busy) return;
    if (this.view !== 0) {
      this.view = 0;
      this.rebuild();
    } else {
      this.views.closePage();
    }
  }

  private currentSummary(): ConversationSummary {
    // The chat's detail is preferred because applyToChat renews its conversation after a write,
    // while the summary stays as it was at opening.
    return this.chat._detail?.conversation ?? this.summary;
  }

  /**
   * Runs one write of the group: one at a time, only under the scope it
   * opened in; a 409 reloads the group, and so does a write whose answer was
   * lost, which then says its result is not confirmed (the page shows the
   * group as the server holds it, so a second tap sends against that).
   */
  async applyMutation(action: () => Promise<GroupDetail | null>, successText: string): Promise<boolean> {
    // Both refusals return before error is cleared, so a dropped tap does not wipe the text of an
    // earlier failure.
    if (this.busy || this.scopeChanged) return false;
    this.error = '';
    // The flag is passed by its field name, so that it is on for the length of the step and off
    // again afterwards, also after a failure.
    const applied = await this.run({ busy: 'busy' }, async (step) => {
      try {
        // The request is started in here and not by the caller, so nothing is sent when the check
        // above has refused.
        const result = await step.answer(action());
        if (result === null) return false;
        this.applyToChat(result);
        // The next write takes its version from here: 4 is sent, the answer carries 5, and 5 is
        // sent next time. Keeping the old group would make that write run into a conflict.
        this.group = result;
        this.error = '';
        // The toast belongs over the chat. Without it the write still counts as applied, hence
        // true in both cases.
        if (this.chat.shown) this.views.toast(successText);
        return true;
      } catch (error) {
        // The reload is awaited before the error text is set, so by the time the message invites a
        // second try, the page already holds the newer version.
        await this.readAfterFailure(step, error);
        this.error = writeFailureText(error);
        return false;
      }
    });
    // The step can also end without a value; anything but a plain true counts as not applied.
    return applied === true;
  }

  /** After a conflict, or a write whose outcome is unknown, the group as the server holds it now. */
  private async readAfterFailure(step: Step, error: unknown): Promise<void> {
    const unknown = writeOutcomeUnknown(error);
    // Any other failure keeps the group already held and costs no second request.
    if (!unknown && !(error instanceof ApiException && error.status === 409)) return;
    try {
      // Read directly and not through applyMutation, which would return at once because the failed
      // write still holds the busy flag.
      const fresh = await step.answer(this.controller.groups.loadGroup(this.group.conversationId));
      this.group = fresh;
      // A lost answer may hide a write that went through, so the chat's copy may be outdated as
      // well. After a 409 only the page's own group is renewed.
      if (unknown) this.applyToChat(fresh);
    } catch {
      // The write's own error is what the page shows.
    }
  }

  private applyToChat(group: GroupDetail): void {
    const chat = this.chat;
    if (!chat.shown) return;
    chat._group = group;
    // The list may not be loaded or may not hold this group. The chat's group is then still
    // replaced, while the conversation in its detail stays as it was.
    const cached = this.controller.conversations.conversations?.items.find(
      (item) => item.id === group.conversationId,
    );
    const detail = chat._detail;
    if (cached !== undefined && detail !== null) {
      chat._detail = detailWith(detail, { conversation: cached.copyWith({ group }) });
    }
    // Comes last, once both fields are set, so that the redraw sees the new group and the new
    // detail together.
    chat.changed();
  }

  /** Every settings write carries all eight keys and the version it was based on. */
  saveSettings(changes: Body, successText: string): Promise<boolean> {
    const group = this.group;
    // The changes are spread last and win over the present values. With { name } only the name
    // differs, and the other settings go back as the group holds them. The group is read on each
    // call, so a repeated save starts from the newest one.
    const body = {
      expectedVersion: group.version,
      name: group.name,
      announcement: group.announcement,
      groupTag: group.groupTag,
      groupRemark: group.groupRemark,
      speakMode: group.speakMode,
      memberInviteEnabled: group.memberInviteEnabled,
      memberAddFriendEnabled: group.memberAddFriendEnabled,
      ...changes,
    };
    return this.applyMutation(
      () => this.controller.groups.updateGroupSettings(group.conversationId, body),
      successText,
    );
  }

  async editText(key: 'name' | 'announcement'): Promise<void> {
    if (this.busy) return;
    this.error = '';
    // Takes an older error off the page, so that it is not still standing there when the editor
    // closes.
    this.rebuild();
    const multiline = key === 'announcement';
    const title = multiline ? '群公告' : '群聊名称';
    // The limits handed over are 2 to 64 for the name and 0 to 1000 for the announcement, so an
    // announcement may be emptied but a name may not.
    await this.views.openEditor({
      title,
      value: multiline ? this.group.announcement : this.group.name,
      maxLength: multiline ? 1000 : 64,
      minLength: multiline ? 0 : 2,
      multiline,
      readOnly: !this.isManager,
      // The computed key selects the setting to change, and a failed write is turned into the
      // error text that the editor shows. The closure outlives a failure: if a conflict has
      // brought version 9, saving again from the same open editor sends 9.
      save: async (text) =>
        (await this.saveSettings({ [key]: text }, `${title}已更新`)) ? null : this.error,
    });
  }

  async changeSpeakMode(): Promise<void> {
    if (this.busy) return;
    // No busy flag is named here, because saveSettings takes it itself. Holding it during the
    // sheet would make applyMutation return false at once.
    await this.run({}, async (step) => {
      const mode = await step.answer(this.views.pickSpeakMode(this.group.speakMode));
      // A closed sheet gives null. The pick is compared with the group as it is now, which may
      // have changed since the sheet opened.
      if (mode === null || mode === this.group.speakMode) return;
      await this.saveSettings({ speakMode: mode }, '发言权限已更新');
    });
  }

  setMemberInvite(value: boolean): Promise<boolean> {
    return this.saveSettings({ memberInviteEnabled: value }, '邀请权限已更新');
  }

  setMemberAddFriend(value: boolean): Promise<boolean> {
    return this.saveSettings({ memberAddFriendEnabled: value }, '群内加好友设置已更新');
  }

  setMuted(value: boolean): Promise<void> {
    // The field goes by name, so one helper serves both switches, and either of them ends in the
    // same save.
    return setPreference(this, 'muted', value, () => this.savePreferences());
  }

  setPinned(value: boolean): Promise<void> {
    return setPreference(this, 'pinned', value, () => this.savePreferences());
  }

  /** Writes both preferences; a failure puts the switches back and toasts over the open chat. */
  async savePreferences(): Promise<void> {
    if (this.busy) return;
    // The state itself is passed along because pinned and muted live here and are put back here
    // after a failure.
    await this.run({ busy: 'busy' }, (step) =>
      saveConversationPreferences(step, this, this.controller.conversations, this.chat, this.summary, {
        chatOnlyWhileShown: true,
        // The text also stands in the page's error, so no failure is lost when the chat is not
        // shown and the toast is left out.
        failed: (text) => {
          if (this.chat.shown) this.views.toast(text);
        },
      }),
    );
  }

  async openHistory(): Promise<void> {
    await this.views.openHistory(this.currentSummary());
    // Waits until the history is closed, since the chat under it may be gone by then and would
    // have nothing to load for.
    if (this.chat.shown) await this.chat._load();
  }

  // ---------------------------------------------------------------------------
  // Members and roles

  async openMember(member: GroupMember): Promise<void> {
    const group = this.group;
    // An undefined callback leaves the action out for this member. Rights and busy are tested when
    // the profile opens, and canMute, canRemove and busy once more in the methods behind the
    // callbacks, as the profile may stay open for long.
    await this.views.showMember(member, {
      loadedGroup: group,
      // Flips the flag of the member the profile passes in, not of the row that opened it:
      // inviteAllowed true sends false. No question is asked, and the version is the one held when
      // the request is built.
      onInvite: async (shown) => {
        await this.applyMutation(
          () =>
            this.controller.groups.updateGroupMemberInvite(
              group.conversationId,
              shown.userId,
              !shown.inviteAllowed,
              this.group.version,
            ),
          '邀请入口已更新',
        );
      },
      onMute: member.canMute && !this.busy ? (shown) => this.changeSpeech(shown) : undefined,
      onRemove:
        member.active && member.canRemove && !this.busy ? (shown) => this.removeMember(shown) : undefined,
    });
  }

  async changeSpeech(member: GroupMember): Promise<void> {
    if (!member.canMute || this.busy) return;
    // Read once before the question, so that the wording, the request and the toast agree. A muted
    // member gives true here, is asked about lifting the mute, and false is sent.
    const muted = member.speechMuted;
    const label = muted ? '解除禁言' : '禁言该成员';
    const confirmation = {
      title: label,
      confirmLabel: label,
      message: muted
        ? `确认解除“${member.name}”的禁言？`
        : `禁言后“${member.name}”不能在本群发送消息，直到管理员解除。`,
      destructive: false,
    };
    // The version is read after the user has confirmed, so a group renewed while the question was
    // open is the one the request refers to.
    await this.afterConfirm(confirmation, () =>
      this.applyMutation(
        () =>
          this.controller.groups.updateGroupMemberSpeech(
            this.group.conversationId,
            member.userId,
            !muted,
            this.group.version,
          ),
        muted ? '已解除禁言' : '已禁言',
      ),
    );
  }

  async removeMember(member: GroupMember): Promise<void> {
    if (!member.canRemove || this.busy) return;
    const confirmation = {
      title: '移出成员',
      message: `确认将“${member.name}”移出群聊吗？`,
      confirmLabel: '移出',
      destructive: true,
    };
    // A single removal sends no version, unlike the removal of several people in chooseMembers.
    await this.afterConfirm(confirmation, () =>
      this.applyMutation(
        () => this.controller.groups.removeGroupMember(this.group.conversationId, member.userId),
        '成员已移出',
      ),
    );
  }

  /** Picks members to remove or people to add, then writes them in one request. */
  async chooseMembers(removal: boolean): Promise<void> {
    if (this.busy) return;
    // The two directions hang on different rights, so someone who may not manage the group can
    // still be allowed to invite.
    if (removal ? !this.group.canManage : !this.group.canInvite) return;
    // Covers the loading, the picker and the question. The write that follows is also held against
    // openedScope by applyMutation.
    const revision = this.controller.contentScopeRevision;
    // Every part of the choice is the content scope's it began under.
    const scope = () => this.controller.contentScopeRevision === revision;
    this.error = '';
    // Loading is a step of its own under the busy flag and has ended before the picker opens,
    // because the write further down needs the flag to be free.
    const rows = await this.run({ busy: 'busy', scope }, async (step): Promise<ContactChoice[] | null> => {
      if (removal) {
        // Removal needs no request; its rows come from the group already held.
        return this.activeMembers
          .filter((member) => member.canRemove)
          .map((member) => choice(member.userId, member.name, '', member.avatarUrl));
      }
      try {
        const candidates = await step.answer(
          this.controller.groups.loadGroupInviteCandidates(this.group.conversationId),
        );
        // The server's candidates can include people who are in the group. Only active ones are
        // dropped, so a person listed as inactive can be added.
        const active = new Set(this.activeMembers.map((member) => member.userId));
        return candidates.items
          .filter((candidate) => !active.has(candidate.userId))
          .map((candidate) =>
            choice(candidate.userId, candidate.name, candidate.memberType, candidate.avatarUrl),
          );
      } catch (error) {
        // This is a read, so the general error text is enough; no write could have an unknown
        // outcome.
        this.error = userMessage(error);
        return null;
      }
    });
    // undefined means that the step ended without a result, null that the loading failed. An empty
    // list passes and opens an empty picker.
    if (rows === undefined || rows === null) return;
    await this.run({ scope }, async (step) => {
      const selection = await step.answer(
        this.views.pickContacts({
          title: removal ? '移除群成员' : '添加群成员',
          contacts: rows,
          groupChats: [],
          tags: [],
          showSelected: false,
          maxCount: removal ? 100 : 199,
        }),
      );
      // A closed picker and an empty choice come to the same: nothing is sent. The ids keep the
      // order in which the selection holds them.
      const ids = selection === null ? [] : [...selection.userIds];
      if (ids.length === 0) return;
      if (removal) {
        // Asked inside the same step as the picker, so a change of scope during either of them
        // stops the removal. Adding people goes on without a question.
        const confirmed = await step.answer(
          this.views.confirm({
            title: '移除所选成员',
            message: `将移除 ${ids.length} 位群成员，是否继续？`,
            confirmLabel: '移除',
            destructive: true,
          }),
        );
        if (!confirmed) return;
      }
      const id = this.group.conversationId;
      // The removal reads the version when its request is built, after the picker and the
      // question, and not when the choice began.
      await (removal
        ? this.applyMutation(
            () => this.controller.groups.removeContactGroupMembers(id, this.group.version, ids),
            '成员已移除',
          )
        : this.applyMutation(() => this.controller.groups.addGroupMembers(id, ids), '成员已添加'));
    });
  }

  /** Rows of the role picker: active members who may change role and are not the owner. */
  get roleCandidates(): readonly GroupMember[] {
    return this.activeMembers.filter((member) => member.canChangeRole && member.groupRole !== 'OWNER');
  }

  async chooseGroupRole(transfer: boolean): Promise<void> {
    if (!this.group.canManageRoles || this.busy) return;
    // Taken once for the rows and for the lookup afterwards, so the picked id is matched against
    // what was really on offer.
    const members = this.roleCandidates;
    // Runs without the busy flag, since transferOwner and changeRole return at once when it is
    // set.
    await this.run({}, async (step) => {
      const selection = await step.answer(
        this.views.pickContacts({
          title: transfer ? '转让群主' : '群管理员',
          contacts: members.map((member) =>
            choice(
              member.userId,
              member.name,
              member.groupRole === 'ADMIN' ? '群管理员' : member.memberType,
              member.avatarUrl,
            ),
          ),
          groupChats: [],
          tags: [],
          showSelected: false,
          maxCount: 1,
        }),
      );
      if (selection === null) return;
      // With maxCount 1 the first id is the whole choice. An empty selection gives undefined,
      // which matches no member and ends here.
      const first = [...selection.userIds][0];
      const member = members.find((entry) => entry.userId === first);
      if (member === undefined) return;
      if (transfer) await this.transferOwner({ member });
      else await this.changeRole(member);
    });
  }

  /** Asks `confirmation` and, once the user confirmed on the page still shown, runs `write`. */
  private async afterConfirm(
    confirmation: GroupActionConfirmation,
    write: () => Promise<unknown>,
    scope?: () => unknown,
  ): Promise<void> {
    // The value of scope must stay the same while the question is open; otherwise the write is not
    // run. The step names no busy flag, because the write takes it.
    await this.run({ scope }, async (step) => {
      if (await step.answer(this.views.confirm(confirmation))) await write();
    });
  }

  async changeRole(member: GroupMember): Promise<void> {
    if (!member.canChangeRole || this.busy) return;
    // Switches between two roles: an ADMIN becomes MEMBER, anyone else ADMIN. The label, the
    // question and the toast follow from the new role, not from the present one.
    const role = member.groupRole === 'ADMIN' ? 'MEMBER' : 'ADMIN';
    const label = role === 'ADMIN' ? '设为管理员' : '取消管理员';
    const confirmation = {
      title: label,
      confirmLabel: label,
      message: `确认${label}“${member.name}”吗？`,
      destructive: false,
    };
    await this.afterConfirm(confirmation, () =>
      this.applyMutation(
        () => this.controller.groups.updateGroupMemberRole(this.group.conversationId, member.userId, role),
        role === 'ADMIN' ? '已设为管理员' : '已取消管理员',
      ),
    );
  }

  // ---------------------------------------------------------------------------
  // Owner transfer, leaving and disbanding

  /** Starts a transfer to `member`, or answers the pending one. */
  async transferOwner(options: { member?: GroupMember; action?: TransferAnswer } = {}): Promise<void> {
    if (this.busy) return;
    const { member } = options;
    // A call without a member and without an action withdraws the pending transfer. When a member
    // is given, the action is ignored.
    const action = options.action ?? 'CANCEL';
    const requestId = this.group.transferRequestId;
    // Noted before the question, like the request id, so that the request refers to what the user
    // was asked about. If the group moves from version 4 to 6 meanwhile, 4 is still sent and the
    // change can be noticed.
    const version = this.group.version;
    const title =
      member !== undefined
        ? '交接群主'
        : action === 'ACCEPT'
          ? '接受交接'
          : action === 'REJECT'
            ? '拒绝交接'
            : '撤销交接';
    const message =
      member !== undefined
        ? `交接给“${member.name}”？对方接受后，你将成为普通成员，群聊和记录继续保留。`
        : `确认${title}吗？`;
    const confirmation = { title, message, confirmLabel: '确认', destructive: false };
    const write = () => {
      const id = this.group.conversationId;
      if (member !== undefined) {
        return this.applyMutation(
          () =>
            this.controller.groups.transferGroupOwner(id, {
              targetUserId: member.userId,
              expectedVersion: version,
            }),
          '已发起交接，等待对方接受',
        );
      }
      // The request id takes the place of a version here; it ties the answer to the transfer that
      // was pending when the question was asked.
      return this.applyMutation(
        () => this.controller.groups.transferGroupOwner(id, { requestId, action }, { respond: true }),
        `${title}成功`,
      );
    };
    // The answer is the signed-in user's: another account's confirmation sends nothing.
    await this.afterConfirm(confirmation, write, () => this.userId);
  }

  get canDisband(): boolean {
    // The role alone is not enough: an owner whose canManage is false cannot disband.
    return this.isOwner && this.group.canManage;
  }

  /**
   * Leaves or disbands the group. Nothing is sent when the account, the
   * store or the page's busy state changed while the question was open; a
   * 409 reloads the group so that a retry uses the current version.
   */
  async leaveGroup(options: { dissolve?: boolean } = {}): Promise<void> {
    const dissolve = options.dissolve ?? false;
    if (this.busy) return;
    // Disbanding rests on the owner's rights and leaving on canLeave alone. Either refusal ends
    // silently, before a question is asked.
    if (dissolve ? !this.canDisband : !this.group.canLeave) return;
    const confirmation = dissolve
      ? {
          title: '解散群聊',
          message: '解散后所有成员将移出群聊，仍可查看已解散群的历史聊天。',
          confirmLabel: '解散',
          destructive: true,
        }
      : {
          title: '退出群聊',
          message: '退出后不再接收该群消息，是否继续？',
          confirmLabel: '退出',
          destructive: true,
        };
    // The store is part of this scope because leave does not pass through applyMutation, whose
    // scopeChanged test covers the other group writes.
    const scope = () => [this.userId, this.controller.contentScopeRevision];
    // Busy is tested again after the answer, since another write may have begun while the question
    // was open and leave has no such test of its own.
    await this.afterConfirm(
      confirmation,
      () => (this.busy ? Promise.resolve() : this.leave(dissolve)),
      scope,
    );
  }

  private async leave(dissolve: boolean): Promise<void> {
    this.error = '';
    const id = this.group.conversationId;
    await this.run({ busy: 'busy' }, async (step) => {
      try {
        // Only the disband carries a version. The answered group is not used in either case, as
        // the page is about to close.
        if (dissolve) await step.answer(this.controller.groups.closeContactGroup(id, this.group.version));
        else await step.answer(this.controller.groups.leaveGroup(id));
        // Reached only after the server has answered, so a failure leaves the page open. The group
        // page closes first, then the chat under it, provided the chat is still shown.
        this.views.closePage();
        if (this.chat.shown) {
          this.views.toast(dissolve ? '群聊已解散' : '已退出群聊');
          this.views.closeChat();
        }
      } catch (error) {
        // Works as in applyMutation: after a conflict on version 4 the reload may bring 9, and a
        // second try then sends 9.
        await this.readAfterFailure(step, error);
        this.error = writeFailureText(error);
      }
    });
  }
}

/**
 * Builds one picker row. The subtitle tells people apart by role or kind, and the removal list
 * leaves it blank.
 */
function choice(id: number, name: string, subtitle: string, avatarUrl: string | null): ContactChoice {
  return { id, name, subtitle, searchText: '', avatarUrl };
}
