/*
 * Drives the steps behind a tap on a chat avatar against a mounted chat state with a planned
 * message service, without rendering any sheet. Each test opens a chat through openChat, sets the
 * service's answers and the choices RecordingViews will give, then awaits one tap. It then
 * compares the recorded views, the toasts and the arguments the service received. Feedback arrives
 * by two routes, the chat's own toasts and the views' plain toasts, and the assertions keep them
 * apart. Fake timers are on throughout, so work that is not awaited by the tap has to be flushed
 * with idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userMessage } from '../../../core/errors/userMessage';
import { ContactBookResult, type MessageContactPolicy } from '../../../core/models/contactBook';
import type { ConversationSummary } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import {
  type ChatHarnessOptions,
  chatDetail,
  chatHarness,
  chatMessage,
  chatUser,
  pendingMessage,
  updatesPage,
} from '../../../testing/chatFixtures';
import { conversationSummary, groupDetail } from '../../../testing/conversationRows';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import {
  contactBookJson,
  contactPolicyJson,
  groupMemberJson,
  messageContactJson,
} from '../../../testing/messageJson';
import {
  ChatMemberProfiles,
  FRIEND_REQUEST_UNCONFIRMED_TEXT,
  MEMBER_CHANGE_UNCONFIRMED_TEXT,
  type MemberProfileViews,
  type MemberSheetContent,
} from './chatMemberProfiles';
import type { GroupActionConfirmation, MemberActionKey, SenderCard } from './memberProfileRules';

type Json = Record<string, unknown>;

/** The sheets and pages, recorded; each answers what the test set. */
class RecordingViews implements MemberProfileViews {
  readonly cards: SenderCard[] = [];
  readonly sheets: MemberSheetContent[] = [];
  readonly confirmations: GroupActionConfirmation[] = [];
  readonly contactProfiles: number[] = [];
  readonly chats: number[] = [];
  readonly verifications: [string, string][] = [];
  readonly plainToasts: string[] = [];
  /** The action tapped on the next sheets. */
  pick: MemberActionKey | null = null;
  /**
   * Answers the confirmation question; set it to false to act as a viewer who backs out.
   */
  confirmed = true;
  /** Runs while the question is shown, before it is answered. */
  whileAsking: () => void = () => undefined;
  /**
   * The text the verification dialog answers with; null stands for a cancelled dialog.
   */
  verification: string | null = '我是店里的导购';

  showSenderCard(card: SenderCard): Promise<void> {
    this.cards.push(card);
    return Promise.resolve();
  }

  showMemberSheet(content: MemberSheetContent): Promise<MemberActionKey | null> {
    this.sheets.push(content);
    return Promise.resolve(this.pick);
  }

  /**
   * Records the question first, then runs the hook, then answers. A test can therefore change the
   * chat at the moment between asking and confirming.
   */
  confirm(confirmation: GroupActionConfirmation): Promise<boolean> {
    this.confirmations.push(confirmation);
    this.whileAsking();
    return Promise.resolve(this.confirmed);
  }

  openContactProfile(userId: number): Promise<void> {
    this.contactProfiles.push(userId);
    return Promise.resolve();
  }

  openChat(conversation: ConversationSummary): Promise<void> {
    this.chats.push(conversation.id);
    return Promise.resolve();
  }

  /**
   * Keeps only the name and the suggested greeting; the policy is not recorded, so no test here
   * can assert on it.
   */
  askVerification(name: string, _policy: MessageContactPolicy, initialText: string): Promise<string | null> {
    this.verifications.push([name, initialText]);
    return Promise.resolve(this.verification);
  }

  plainToast(text: string): void {
    this.plainToasts.push(text);
  }
}

const MANAGER = ['app.messages.read', 'app.messages.write', 'app.groups.manage'];
const GROUP_CHAT = { id: 60, conversationType: 'GROUP', counterpartUserId: null };

/**
 * Advances the fake clock by zero ten times, which lets chained promises and timers already due
 * run without moving time forward. One round may not reach the end of a longer chain.
 */
async function idle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await vi.advanceTimersByTimeAsync(0);
}

/** A mounted chat (a group chat unless `conversation` says otherwise) and its profile steps. */
async function openChat(
  options: { conversation?: Json; members?: Json[]; group?: Json; user?: ChatHarnessOptions['user'] } = {},
) {
  // The same overrides go into the summary, the detail, the updates and the read answer below, so
  // all of them describe one conversation.
  const conversation = options.conversation ?? GROUP_CHAT;
  const harness = chatHarness({
    conversation: conversationSummary(conversation),
    user: options.user ?? chatUser(MANAGER),
  });
  const service = harness.services.messages;
  service.plan('conversation', chatDetail([{}], conversation));
  service.plan('conversationUpdates', () => updatesPage([], { nextAfterMessageId: 501 }, conversation));
  service.plan('markConversationRead', conversationSummary({ ...conversation, unreadCount: 0 }));
  // Builds a new group on each call, so a reload yields a different object. Members come after the
  // spread and win over any in options.group; with none given, there is one member with the
  // fixture's defaults.
  const group = () =>
    groupDetail({
      ...options.group,
      members: (options.members ?? [{}]).map((member) => groupMemberJson(member)),
    });
  service.answer('group', group);
  service.plan('contacts', ContactBookResult.fromJson(contactBookJson()));
  // The answers are set up before this call because starting the chat makes it use the service.
  harness.state.start();
  await idle();
  const views = new RecordingViews();
  const profiles = new ChatMemberProfiles(harness.state, views);
  return { ...harness, service, views, profiles, group };
}

// Has to run before openChat, whose idle call advances the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a tap on an avatar', () => {
  it('in a group opens the member’s sheet from the group loaded again, under the group’s name', async () => {
    const chat = await openChat({ members: [{ contactStatus: 'CAN_REQUEST', canRequestContact: true }] });
    // Counted after the chat has opened, so reads made while opening it do not enter the
    // comparison below.
    const loadsBefore = chat.service.argsOf('group').length;
    const contactLoads = chat.service.contactArgsOf('contacts').length;

    await chat.profiles._showSenderProfile(chatMessage({ senderUserId: 7 }));

    expect(chat.service.argsOf('group').length).toBe(loadsBefore + 1);
    expect(chat.views.sheets.map((sheet) => [sheet.member.userId, sheet.displayName])).toEqual([
      [7, '门店福利群＋王小明'],
    ]);
    // Not yet a contact: the book is read for the "再次申请" label.
    expect(chat.service.contactArgsOf('contacts').length).toBe(contactLoads + 1);
    // The sheet is filled from the group, so the separate sender lookup stays unused.
    expect(chat.service.argsOf('senderProfile')).toEqual([]);
  });

  // Each row gives a name, the member's overrides and the group's overrides. Either one alone is
  // enough to rule out the member sheet.
  it.each<[string, Json, Json]>([
    ['a member who left', { active: false }, {}],
    ['a group whose members cannot be viewed', {}, { canViewMembers: false }],
  ])('for %s opens the sender card with the group join date', async (_, member, group) => {
    const chat = await openChat({ members: [member], group });
    chat.service.answer('senderProfile', {
      name: '王小明',
      conversationType: 'GROUP',
      joinedAt: '2024-03-05T10:00:00+08:00',
    });

    await chat.profiles._showSenderProfile(chatMessage({ senderUserId: 7 }));

    expect(chat.views.sheets).toEqual([]);
    // The lookup goes by conversation 60 and message 501, not by the sender's user id.
    expect(chat.service.argsOf('senderProfile')).toEqual([[60, 501]]);
    expect(
      chat.views.cards.map((card) => [card.name, card.showsPhone, card.joinedGroupText !== null]),
    ).toEqual([['王小明', false, true]]);
  });

  it('in a direct chat opens the counterpart’s contact profile, and one’s own sender card without a phone', async () => {
    // Sender 7 is the counterpart, which decides that the first tap below goes to a contact
    // profile instead of a card.
    const chat = await openChat({
      conversation: { id: 41, conversationType: 'DIRECT', counterpartUserId: 7 },
    });
    chat.service.answer('senderProfile', { name: '我', conversationType: 'DIRECT' });

    await chat.profiles._showSenderProfile(chatMessage({ senderUserId: 7 }));
    await chat.profiles._showSenderProfile(chatMessage({ id: 502, senderUserId: 1024, mine: true }));

    // A message still being sent has nobody to ask about.
    await chat.profiles._showSenderProfile(pendingMessage('tessel-x'));

    expect(chat.views.contactProfiles).toEqual([7]);
    // Only the viewer's own message 502 caused a lookup; neither the counterpart's message nor the
    // pending one did.
    expect(chat.service.argsOf('senderProfile')).toEqual([[41, 502]]);
    expect(chat.views.cards.map((card) => card.showsPhone)).toEqual([false]);
  });

  it('is ignored while a profile is being opened', async () => {
    const chat = await openChat();
    // Starts as a no-op and is replaced once the group read begins. If the first tap had not
    // reached that read by the time release is called, awaiting it would hang.
    let release: () => void = () => undefined;
    chat.service.answer('group', () => new Promise((resolve) => (release = () => resolve(chat.group()))));

    const first = chat.profiles._showSenderProfile(chatMessage());
    // Awaited while the first tap is still held, so it must return by itself instead of queueing
    // behind the first.
    await chat.profiles._showSenderProfile(chatMessage());
    release();
    await first;

    expect(chat.views.sheets).toHaveLength(1);
    // The flag has to drop once the sheet is done, or later taps would be ignored as well.
    expect(chat.profiles._profileBusy).toBe(false);
  });

  it('shows a failed group read through the chat’s toast and opens nothing', async () => {
    const chat = await openChat();
    const failure = new ApiException('群资料暂不可用', 500, 'HTTP_ERROR');
    chat.service.answer('group', failure);

    await chat.profiles._showSenderProfile(chatMessage());

    // Compared through userMessage, so the test follows the app's wording of errors instead of
    // fixing it here.
    expect(chat.toasts.at(-1)).toBe(userMessage(failure));
    expect(chat.views.sheets).toEqual([]);
    expect(chat.profiles._profileBusy).toBe(false);
  });
});

describe('member changes', () => {
  it('lifts a muted member’s mute with the group’s version, and takes the answered group', async () => {
    const chat = await openChat({ members: [{ speechMuted: true, canMute: true }] });
    // Version 5 differs from the 4 the chat was loaded with, which tells the answered group apart
    // from the one sent with the request.
    const answered = groupDetail({ version: 5, members: [groupMemberJson()] });
    chat.service.answer('updateGroupMemberSpeech', answered);
    chat.views.pick = 'mute';

    await chat.profiles._showSenderProfile(chatMessage());

    expect(chat.views.sheets[0]?.actions.map((action) => action.label)).toEqual(['发消息', '解除禁言']);
    expect(chat.views.confirmations.map((asked) => [asked.message, asked.destructive])).toEqual([
      ['确认对“王小明”执行解除禁言？', false],
    ]);
    // Conversation, member, new mute state and group version. The member is muted, so the change
    // sends false, the opposite of the present state.
    expect(chat.service.argsOf('updateGroupMemberSpeech')).toEqual([[60, 7, false, 4]]);
    // Checks identity: the very object answered becomes the chat's group, not a copy or a reread.
    expect(chat.state._group).toBe(answered);
    expect(chat.toasts.at(-1)).toBe('解除禁言成功');
    expect(chat.profiles._memberActionBusy).toBe(false);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'says a mute lost to %s is not confirmed and reads the group again',
    async (_name, lost) => {
      const chat = await openChat({ members: [{ speechMuted: true, canMute: true }] });
      // Calls the factory here so that each case gets its own error object.
      chat.service.answer('updateGroupMemberSpeech', lost());
      chat.views.pick = 'mute';
      const groupLoads = chat.service.argsOf('group').length;

      await chat.profiles._showSenderProfile(chatMessage());
      // Gives the follow-up read time to start before the loads are counted.
      await idle();

      // A lost answer leaves the outcome unknown, since the server may have made the change. The
      // text therefore claims neither success nor failure, and the reread fetches the real state.
      expect(chat.views.plainToasts).toEqual([MEMBER_CHANGE_UNCONFIRMED_TEXT]);
      // The sheet's read, then the read after the lost change.
      expect(chat.service.argsOf('group').length).toBe(groupLoads + 2);
      expect(chat.profiles._memberActionBusy).toBe(false);
    },
  );

  it('closes an invitation entry with the group’s version, and shows a refusal as a plain toast', async () => {
    const chat = await openChat({ members: [{ inviteAllowed: true, canSetInvite: true }] });
    chat.service.answer(
      'updateMemberInvite',
      new ApiException('群资料已更新，请刷新后重试', 409, 'CONFLICT'),
    );
    chat.views.pick = 'invite';

    await chat.profiles._showSenderProfile(chatMessage());

    // Inviting was allowed, so the toggle sends false, together with version 4 for the server to
    // check against.
    expect(chat.service.argsOf('updateMemberInvite')).toEqual([[60, 7, false, 4]]);
    expect(chat.views.plainToasts).toEqual(['群资料已更新，请刷新后重试']);
    // A refused change leaves the loaded group as it was.
    expect(chat.state._group?.version).toBe(4);
  });

  it('removes a member only when confirmed, asking in red', async () => {
    const chat = await openChat({ members: [{ canRemove: true }] });
    chat.service.answer('removeGroupMember', groupDetail({ members: [] }));
    chat.views.pick = 'remove';
    // The first pass declines and the second accepts, on the same chat, so the only difference
    // between them is the answer to the question.
    chat.views.confirmed = false;

    await chat.profiles._showSenderProfile(chatMessage());
    expect(chat.views.confirmations.map((asked) => asked.destructive)).toEqual([true]);
    expect(chat.service.argsOf('removeGroupMember')).toEqual([]);

    chat.views.confirmed = true;
    await chat.profiles._showSenderProfile(chatMessage());
    // Still one call after two taps, so the declined pass sent nothing. Unlike the mute and
    // invitation changes, a removal carries no group version.
    expect(chat.service.argsOf('removeGroupMember')).toEqual([[60, 7]]);
    expect(chat.toasts.at(-1)).toBe('移出群聊成功');
  });

  it('sends no removal when the store changed between opening the sheet and confirming', async () => {
    const chat = await openChat({ members: [{ canRemove: true }] });
    chat.service.answer('removeGroupMember', groupDetail({ members: [] }));
    chat.views.pick = 'remove';
    // Raises the store generation after the question is recorded but before it is answered with
    // yes, as if the viewer had switched stores with the dialog open.
    chat.views.whileAsking = () => {
      chat.controller._storeGeneration += 1;
    };

    await chat.profiles._showSenderProfile(chatMessage());

    // Proves the question was reached, so the absent request below comes from the store change and
    // not from an earlier exit.
    expect(chat.views.confirmations).toHaveLength(1);
    expect(chat.service.argsOf('removeGroupMember')).toEqual([]);
    expect(chat.profiles._memberActionBusy).toBe(false);
  });

  it('offers no management in a sheet opened while a member request runs', async () => {
    const chat = await openChat({ members: [{ canMute: true, canRemove: true }] });
    // Set by hand to stand for a running request. The member's rights would otherwise allow muting
    // and removal, so only the flag can hide them.
    chat.profiles._memberActionBusy = true;

    await chat.profiles._showSenderProfile(chatMessage());

    expect(chat.views.sheets[0]?.actions.map((action) => action.key)).toEqual(['chat']);
  });

  it('says the member left when the freshly loaded group no longer has them', async () => {
    const chat = await openChat();
    chat.service.answer('group', groupDetail({ members: [groupMemberJson({ active: false })] }));

    // Taken from the chat's own builder, where the member is still active, while the service now
    // answers with an inactive one. The fresh read has to win over the member passed in.
    const [member] = chat.group().members;
    if (member === undefined) throw new Error('the group has a member');
    await chat.profiles._showMemberProfile(member);

    expect(chat.toasts.at(-1)).toBe('该成员已离开群聊');
    expect(chat.views.sheets).toEqual([]);
  });
});

describe('friends from the sheet', () => {
  const canRequest = { contactStatus: 'CAN_REQUEST', canRequestContact: true };

  // The book is empty by default, so user 7 is not yet a contact in it. Overrides are spread last
  // and may replace the items or add a policy.
  function planBook(chat: Awaited<ReturnType<typeof openChat>>, book: Json = {}) {
    chat.service.plan('contacts', ContactBookResult.fromJson(contactBookJson({ items: [], ...book })));
  }

  it('asks with the greeting, names the group as the source, and refreshes the group', async () => {
    const chat = await openChat({ members: [canRequest] });
    planBook(chat);
    chat.service.plan('createContactRequest', ContactBookResult.fromJson(contactBookJson({ items: [] })));
    chat.views.pick = 'contact';
    const groupLoads = chat.service.argsOf('group').length;

    await chat.profiles._showSenderProfile(chatMessage());
    await idle();

    expect(chat.views.verifications).toEqual([['王小明', '你好，希望添加你为好友']]);
    // User 7, the text typed in the dialog rather than the suggested greeting, and conversation 60
    // as the source.
    expect(chat.service.contactArgsOf('createContactRequest')).toEqual([[7, '我是店里的导购', 60]]);
    expect(chat.toasts.at(-1)).toBe('好友申请已发送');
    // The sheet's read, then the refresh after the request.
    expect(chat.service.argsOf('group').length).toBe(groupLoads + 2);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'says a friend request lost to %s is not confirmed and reads the group again',
    async (_name, lost) => {
      const chat = await openChat({ members: [canRequest] });
      planBook(chat);
      chat.service.plan('createContactRequest', lost());
      chat.views.pick = 'contact';
      const groupLoads = chat.service.argsOf('group').length;

      await chat.profiles._showSenderProfile(chatMessage());
      await idle();

      expect(chat.toasts.at(-1)).toBe(FRIEND_REQUEST_UNCONFIRMED_TEXT);
      // Two more reads: one for the sheet and one after the lost request, which shows whether it
      // arrived after all.
      expect(chat.service.argsOf('group').length).toBe(groupLoads + 2);
    },
  );

  it('adds a colleague added at once without a dialog and with an empty text', async () => {
    const chat = await openChat({ members: [{ ...canRequest, directAdd: true }] });
    planBook(chat);
    chat.service.plan(
      'createContactRequest',
      ContactBookResult.fromJson(contactBookJson({ items: [messageContactJson({ userId: 7 })] })),
    );
    chat.views.pick = 'contact';

    await chat.profiles._showSenderProfile(chatMessage());

    expect(chat.views.verifications).toEqual([]);
    // The recording dialog would have answered with a greeting, so the empty text also shows that
    // its answer was not used.
    expect(chat.service.contactArgsOf('createContactRequest')).toEqual([[7, '', 60]]);
    expect(chat.toasts.at(-1)).toBe('已添加好友');
  });

  it.each<[string, Json | null]>([
    ['requests are switched off', { policy: contactPolicyJson({ requestEnabled: false }) }],
    ['the contact book cannot be read', null],
  ])('refuses when %s', async (_, book) => {
    const chat = await openChat({ members: [canRequest] });
    // A null book makes the read itself fail. Both cases must end in the same toast, so the
    // error's own text is not the last thing shown.
    if (book === null) chat.service.plan('contacts', new ApiException('通讯录读取失败', 500, 'HTTP_ERROR'));
    else planBook(chat, book);
    chat.views.pick = 'contact';

    await chat.profiles._showSenderProfile(chatMessage());

    expect(chat.toasts.at(-1)).toBe('当前无法申请添加好友');
    expect(chat.service.contactArgsOf('createContactRequest')).toEqual([]);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const chat = await openChat({ members: [canRequest] });
    planBook(chat);
    chat.views.pick = 'contact';
    chat.views.verification = null;

    await chat.profiles._showSenderProfile(chatMessage());

    expect(chat.service.contactArgsOf('createContactRequest')).toEqual([]);
    // Cancelling must release the flag too; while it is set, a newly opened sheet offers no
    // management actions.
    expect(chat.profiles._memberActionBusy).toBe(false);
  });

  it('opens the chat with a contact on a page of its own', async () => {
    const chat = await openChat();
    chat.service.plan('openDirect', conversationSummary({ id: 77 }));
    chat.views.pick = 'chat';

    await chat.profiles._showSenderProfile(chatMessage());

    expect(chat.service.contactArgsOf('openDirect')).toEqual([[7]]);
    // The answered conversation is 77, not the group's 60, so the page opened is the direct chat
    // with user 7.
    expect(chat.views.chats).toEqual([77]);
  });
});
