/*
 * Checks the share flow's logic without rendering: sending cards, resending failures, loading and
 * searching targets, and the confirmation texts. fakeController records each card sent and lets a
 * test refuse chosen conversations, fakeHost holds the map of message ids that outlives a single
 * send, and recordingPorts stands in for toasts and the result dialog. Tests move the store or
 * drop a right by changing the fake controller in the middle of a call. Friend n is always reached
 * through conversation 9000 + n.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageContact } from '../../../core/models/contactBook';
import type { ConversationSummary } from '../../../core/models/conversation';
import type { ShareableCourse } from '../../../core/models/course';
import { ApiException } from '../../../core/network/apiException';
import { LIVE_STEP } from '../../../testing/liveStep';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import {
  loadShareTargets,
  matchingTargets,
  type SendPorts,
  SHARE_UNCONFIRMED_TEXT,
  type ShareController,
  type ShareFailure,
  type ShareTarget,
  sendShareTargets,
  shareConfirmation,
  shareFailureText,
  shareResultTexts,
  shareSearchText,
} from './courseShareFlow';
import type { TrainingActionHost } from './trainingPageOpeners';

const course = { id: 301, title: '门店接待礼仪' } as ShareableCourse;

/**
 * The defaults describe a group that may be shared to, so a test names only the field that makes
 * its conversation different.
 */
function conversation(id: number, fields: Partial<ConversationSummary> = {}): ConversationSummary {
  return {
    id,
    name: `会话 ${id}`,
    avatarUrl: null,
    conversationType: 'GROUP',
    groupStatus: 'ACTIVE',
    canSpeak: true,
    ...fields,
  } as ConversationSummary;
}

function contact(userId: number, name: string): MessageContact {
  return { userId, name, avatarUrl: null } as MessageContact;
}

/**
 * A friend carries a contact and no conversation; a group target is the other way round. The
 * sender has to open a friend's chat first to learn the conversation id.
 */
function friend(userId: number, name = `好友${userId}`): ShareTarget {
  return { id: userId, name, avatarUrl: null, contact: contact(userId, name), conversation: null };
}

interface ShareCall {
  readonly conversationId: number;
  readonly clientMessageId: string;
  readonly periodId: number | null;
}

/** A controller whose direct chat with user n is conversation 9000 + n; `refuse` picks the failing conversations. */
function fakeController(refuse: (conversationId: number, attempt: number) => unknown = () => null) {
  // Holds refused calls too, because a call is recorded before `refuse` is asked.
  const shares: ShareCall[] = [];
  // Counts calls per conversation from 1, so `attempt === 1` fails a first send and lets the
  // resend through.
  const attempts = new Map<number, number>();
  const controller = {
    user: null,
    storePageScope: 'page-1',
    storeRequestScope: 'request-1',
    storeSyncing: false,
    storeSyncFailed: false,
    rights: new Set(['app.messages.read', 'app.messages.write']),
    // Reads the set at the time of the call, so a right deleted in the middle of a send is noticed
    // at the next check.
    hasCurrentPermission(code: string) {
      return this.rights.has(code);
    },
    conversations: {
      conversations: null as { items: ConversationSummary[] } | null,
      conversationsError: '',
      loadConversations: vi.fn(async () => undefined),
    },
    contacts: {
      contacts: null as { items: MessageContact[] } | null,
      contactsError: '',
      personalTags: [],
      remarks: new Map<number, string>(),
      // The remark name wins; without a remark, or without a user id, the fallback is returned.
      contactDisplayName(userId: number | null, fallback: string) {
        return (userId === null ? undefined : this.remarks.get(userId)) ?? fallback;
      },
      loadContacts: vi.fn(async () => undefined),
      loadPersonalContacts: vi.fn(async () => undefined),
      openContact: vi.fn(async (person: MessageContact) =>
        conversation(9000 + person.userId, { conversationType: 'DIRECT' }),
      ),
    },
    messages: {
      shareCourseCard: vi.fn(
        async (
          conversationId: number,
          _courseId: number,
          clientMessageId: string,
          periodId: number | null,
        ) => {
          shares.push({ conversationId, clientMessageId, periodId });
          const attempt = (attempts.get(conversationId) ?? 0) + 1;
          attempts.set(conversationId, attempt);
          const error = refuse(conversationId, attempt);
          // `null` from `refuse` means the send succeeds, and anything else is thrown as the
          // failure.
          if (error !== null) throw error;
          return {};
        },
      ),
    },
  };
  return { controller, shares };
}

function fakeHost(): TrainingActionHost & { loadingBar: boolean[] } {
  const loadingBar: boolean[] = [];
  return {
    pageScope: 'page-1',
    // Hands over a live step straight away. The tests here call sendShareTargets directly and so
    // do not pass through it.
    runAction: (work) => work(LIVE_STEP),
    setLoadingBar: (on) => loadingBar.push(on),
    clientMessageIds: new Map(),
    shareError: vi.fn(),
    refreshWorkspace: vi.fn(async () => undefined),
    loadingBar,
  };
}

/** Ports that record toasts and dialogs, answering the dialogs from `answers` in turn. */
function recordingPorts(answers: boolean[] = []) {
  const toasts: string[] = [];
  const dialogs: { count: number; failures: readonly ShareFailure[] }[] = [];
  const ports: SendPorts = {
    toast: (text) => toasts.push(text),
    showResult: async (count, failures) => {
      dialogs.push({ count, failures });
      // Once the planned answers are used up the dialog answers no, so a test that plans none
      // can't fall into endless resends.
      return answers.shift() ?? false;
    },
  };
  return { ports, toasts, dialogs };
}

const refusal = (code: string) => new ApiException('拒绝', 403, code);

describe('sending a course to the chosen targets', () => {
  // With one target there is nothing to list, so the error reaches the caller, which
  // runCourseActions then turns into a message.
  it('throws a single friend’s failure on, with no result dialog', async () => {
    const { controller } = fakeController(() => refusal('COURSE_SHARE_FORBIDDEN'));
    const { ports, toasts, dialogs } = recordingPorts();
    // Kept as a promise and not awaited, so that the rejection can be asserted on the next line.
    const send = sendShareTargets(controller, fakeHost(), course, 61, [friend(1)], () => true, ports);
    await expect(send).rejects.toMatchObject({ code: 'COURSE_SHARE_FORBIDDEN' });
    expect(dialogs).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('lists one failure of three, resends only to it under the same id, then names all three', async () => {
    // Friend 2's chat is conversation 9002. Its first send is refused and its second goes through.
    const { controller, shares } = fakeController((id, attempt) =>
      id === 9002 && attempt === 1 ? refusal('COURSE_SHARE_RECIPIENT_FORBIDDEN') : null,
    );
    const host = fakeHost();
    // The single planned `true` agrees to resend after the first result dialog.
    const { ports, toasts, dialogs } = recordingPorts([true]);
    await sendShareTargets(
      controller,
      host,
      course,
      61,
      [friend(1), friend(2), friend(3)],
      () => true,
      ports,
    );

    expect(dialogs).toHaveLength(1);
    const texts = dialogs[0] as { count: number; failures: readonly ShareFailure[] };
    expect(texts.count).toBe(3);
    expect(texts.failures.map((failure) => failure.target.id)).toEqual([2]);
    // The first pass goes through all three and does not stop at the refusal; the second sends to
    // 9002 alone. Entries 1 and 3 are thus the two sends to friend 2, and they must share one
    // message id.
    expect(shares.map((share) => share.conversationId)).toEqual([9001, 9002, 9003, 9002]);
    expect(shares[3]?.clientMessageId).toBe(shares[1]?.clientMessageId);
    expect(shares[1]?.clientMessageId).toMatch(/^training-\d+-301$/);
    // The toast counts all three chosen friends and not just the one reached by the resend.
    expect(toasts).toEqual(['已分享给 3 位好友']);
    // The confirmed cards leave no id behind; the failed one only while it failed.
    expect(host.clientMessageIds.size).toBe(0);
    // The refusal of a recipient is not a refusal of the course: no forced read.
    expect(host.refreshWorkspace).not.toHaveBeenCalled();
  });

  // Two friends are refused with a code about the course itself, yet the workspace is read again
  // once and not once per failure.
  it('forces one workspace read when a listed failure refuses the course', async () => {
    const { controller } = fakeController((id) =>
      id === 9001 || id === 9002 ? refusal('COURSE_NOT_SHAREABLE') : null,
    );
    const host = fakeHost();
    // Declining the resend ends the flow with both failures open, which is why their ids must
    // still be in the host's map.
    const { ports } = recordingPorts([false]);
    await sendShareTargets(controller, host, course, null, [friend(1), friend(2)], () => true, ports);
    expect(host.refreshWorkspace).toHaveBeenCalledTimes(1);
    expect(host.refreshWorkspace).toHaveBeenCalledWith({ afterRejection: true });
    // Both ids are kept for a later resend, keyed without a period.
    expect([...host.clientMessageIds.keys()]).toEqual(['0:301:9001', '0:301:9002']);
  });

  // The columns after the name say whether the first send fails, whether the store moves during
  // it, and whether the second send must repeat the first one's id.
  it.each([
    ['after a failure the next share reuses the id', true, false, true],
    ['after a success the next share makes a new id', false, false, false],
    ['after a success during which the store moved, a new id too', false, true, false],
  ])('%s', async (_case, failFirst, moveDuringFirst, sameId) => {
    const { controller, shares } = fakeController((_id, attempt) =>
      failFirst && attempt === 1 ? refusal('COURSE_SHARE_FORBIDDEN') : null,
    );
    const host = fakeHost();
    // Replaces the first call alone. It records the share itself, then moves the request scope
    // before answering, so the card has been accepted although the store changed meanwhile. The
    // confirmed id must not be used again.
    if (moveDuringFirst) {
      controller.messages.shareCourseCard.mockImplementationOnce(
        async (conversationId, _course, clientId) => {
          shares.push({ conversationId, clientMessageId: clientId, periodId: 61 });
          controller.storeRequestScope = 'request-2';
          return {};
        },
      );
    }
    const { ports } = recordingPorts();
    // A single friend's failure is thrown on, and the first case fails on purpose, so the
    // rejection is swallowed here to reach the second send.
    await sendShareTargets(controller, host, course, 61, [friend(1)], () => true, ports).catch(
      () => undefined,
    );
    // The scope moves before the second send in all three cases, so the reuse after a failure is
    // shown to hold across such a change. The same host is passed both times because it holds the
    // ids.
    controller.storeRequestScope = 'request-3';
    await sendShareTargets(controller, host, course, 61, [friend(1)], () => true, ports);
    expect(shares).toHaveLength(2);
    expect(shares[1]?.clientMessageId === shares[0]?.clientMessageId).toBe(sameId);
  });

  // Each entry pairs a description with a function that makes the error, so a fresh error is
  // thrown whenever one is needed.
  it.each(LOST_ANSWER_ERRORS)(
    'lists a card whose answer is lost (%s) as unconfirmed and resends it under the same id',
    async (_how, lost) => {
      const { controller, shares } = fakeController((id, attempt) =>
        id === 9002 && attempt === 1 ? lost() : null,
      );
      const { ports, dialogs } = recordingPorts([true]);
      // Two friends are needed here: with one, the error would be thrown on and no result dialog
      // would list it.
      await sendShareTargets(controller, fakeHost(), course, 61, [friend(1), friend(2)], () => true, ports);
      const failures = (dialogs[0] as { failures: readonly ShareFailure[] }).failures;
      // One of two cards is confirmed, hence 1 sent and 1 failed, and the lost one carries the
      // unconfirmed text and not a refusal.
      expect(shareResultTexts(2, failures)).toEqual({
        title: '已发送 1 人，失败 1 人',
        content: `${friend(2).name}：${SHARE_UNCONFIRMED_TEXT}`,
      });
      expect(shares.map((share) => share.conversationId)).toEqual([9001, 9002, 9002]);
      // The first card may have arrived although its answer was lost, so the resend has to repeat
      // its id.
      expect(shares[2]?.clientMessageId).toBe(shares[1]?.clientMessageId);
      expect(shareFailureText(lost())).toBe(SHARE_UNCONFIRMED_TEXT);
    },
  );

  it('ends silently when the store moves during a pass', async () => {
    const { controller, shares } = fakeController();
    // The scope changes while friend 1's chat is being opened, before a card is sent. The pass
    // must stop there, so neither friend gets one and nothing is shown.
    controller.contacts.openContact.mockImplementationOnce(async (person) => {
      controller.storeRequestScope = 'request-2';
      return conversation(9000 + person.userId);
    });
    const { ports, toasts, dialogs } = recordingPorts();
    await sendShareTargets(controller, fakeHost(), course, 61, [friend(1), friend(2)], () => true, ports);
    expect(shares).toEqual([]);
    expect(toasts).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('ends silently when the write right goes while a failure is answered', async () => {
    // The right is removed inside the send, so it is already gone when the refusal comes back.
    const { controller } = fakeController((id) => {
      controller.rights.delete('app.messages.write');
      return id === 9001 ? refusal('COURSE_SHARE_FORBIDDEN') : null;
    });
    const canSend = () => controller.hasCurrentPermission('app.messages.write');
    const { ports, toasts, dialogs } = recordingPorts();
    // The same refusal of a single friend is thrown on while sending is allowed. With `canSend`
    // now false the call resolves instead, and the test would fail if it rejected.
    await sendShareTargets(controller, fakeHost(), course, 61, [friend(1)], canSend, ports);
    expect(toasts).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('sends a group’s card into its own conversation, naming the group', async () => {
    const { controller, shares } = fakeController();
    // The target has a conversation and no contact, so its card goes to 30101 directly and
    // openContact must stay unused.
    const group: ShareTarget = {
      id: 30101,
      name: '春季学员群',
      avatarUrl: null,
      contact: null,
      conversation: conversation(30101),
    };
    const { ports, toasts } = recordingPorts();
    await sendShareTargets(controller, fakeHost(), course, 61, [group], () => true, ports);
    expect(controller.contacts.openContact).not.toHaveBeenCalled();
    expect(shares).toEqual([{ conversationId: 30101, clientMessageId: expect.any(String), periodId: 61 }]);
    expect(toasts).toEqual(['已分享给春季学员群']);
  });
});

describe('the share targets', () => {
  it('offers only active groups the user may speak in, in list order, searched in lower case', async () => {
    const { controller } = fakeController();
    // Three of the five drop out, each for its own reason: 2 may not be spoken in, 3 is closed and
    // 4 is a direct chat. Groups 1 and 5 remain in their original order.
    controller.conversations.conversations = {
      items: [
        conversation(1, { name: 'SPRING VIP 群' }),
        conversation(2, { name: '禁言群', canSpeak: false }),
        conversation(3, { name: '已关闭群', groupStatus: 'CLOSED' }),
        conversation(4, { name: '安然', conversationType: 'DIRECT', groupStatus: null }),
        conversation(5, { name: '春季学员群' }),
      ],
    };
    const { targets, tags } = await loadShareTargets(controller as ShareController, true);
    expect(targets.map((target) => target.id)).toEqual([1, 5]);
    expect(tags).toEqual([]);
    // shareSearchText prepares what the user typed: "  spring " loses its spaces and finds "SPRING
    // VIP 群". An empty search keeps the whole list.
    expect(matchingTargets(targets, shareSearchText('  spring ')).map((target) => target.id)).toEqual([1]);
    expect(matchingTargets(targets, shareSearchText('')).map((target) => target.id)).toEqual([1, 5]);
  });

  it('names friends by their remark name', async () => {
    const { controller } = fakeController();
    controller.contacts.contacts = { items: [contact(11004, '安然'), contact(11005, '白露')] };
    controller.contacts.remarks.set(11005, '白露（VIP）');
    const { targets } = await loadShareTargets(controller as ShareController, false);
    // The target takes the remark name while its contact keeps the person's own name, so both
    // remain available to the rest of the flow.
    expect(targets.map((target) => [target.name, target.contact?.name])).toEqual([
      ['安然', '安然'],
      ['白露（VIP）', '白露'],
    ]);
    expect(controller.contacts.loadPersonalContacts).toHaveBeenCalled();
  });

  it.each([
    [true, '会话读取失败'],
    [false, '通讯录读取失败'],
  ])('fails with the list’s error text (groups: %s)', async (group, text) => {
    // The fake's load functions resolve without filling a list, so the lists stay null and the
    // error text is all the loader has to go by. It must reject with the text of the list it was
    // asked for.
    const { controller } = fakeController();
    controller.conversations.conversationsError = group ? text : '';
    controller.contacts.contactsError = group ? '' : text;
    await expect(loadShareTargets(controller as ShareController, group)).rejects.toThrow(text);
  });
});

describe('the confirmation', () => {
  const friends = (count: number) => Array.from({ length: count }, (_, index) => friend(index + 1));

  // One target is named in the title and leaves the content to the course. From two on, the title
  // counts and the content lists names: five fit in full, and a sixth is dropped in favour of "等"
  // after the fifth.
  it.each([
    [1, '分享给好友1', '门店接待礼仪'],
    [5, '分享给 5 位好友', '门店接待礼仪\n好友1、好友2、好友3、好友4、好友5'],
    [6, '分享给 6 位好友', '门店接待礼仪\n好友1、好友2、好友3、好友4、好友5等'],
  ])('for %i targets', (count, title, content) => {
    expect(shareConfirmation(course, friends(count), false)).toEqual({ title, content });
  });

  it('says the store is syncing in place of the content', () => {
    // The third argument says that the store is syncing, and the notice then takes the place of
    // both the course title and the names.
    expect(shareConfirmation(course, friends(2), true).content).toBe('正在同步门店资料…');
  });
});
