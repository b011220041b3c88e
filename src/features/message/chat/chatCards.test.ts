/*
 * Drives the chat state's card actions against recorded views and planned service answers.
 * openChat builds the harness, plans the loading calls, starts the state and hands back the loaded
 * messages; a test then plans what its card needs, acts, and compares the recorded calls and
 * toasts. Fake timers are on throughout, so nothing advances unless idle or an awaited promise
 * moves it on. The contact tests centre on the preview cache and the per-message action marks, the
 * others on the busy guard, error texts and course arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../core/completer';
import { SharedContactCard } from '../../../core/models/contactWorkspace';
import { CourseDetail } from '../../../core/models/course';
import { ApiException } from '../../../core/network/apiException';
import { wechatError } from '../../../core/wechat/wechatErrors';
import { chatDetail, chatHarness, updatesPage } from '../../../testing/chatFixtures';
import { conversationSummary } from '../../../testing/conversationRows';
import { identityUser } from '../../../testing/identityUsers';
import { courseDetailJson } from '../../../testing/learningJson';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { courseRewardMessage, packetMessage } from '../../../testing/messageBubbleFixtures';
import { messageContactJson, sharedContactCardJson } from '../../../testing/messageJson';
import { CHAT_OPEN_UNCONFIRMED_TEXT, contactMessageCard } from './chatCards';
import type { ChatCardViews } from './chatPorts';

/**
 * Loading passes through several chained promises and timers. Each round fires the timers that are
 * due and lets pending promise callbacks run, and ten rounds give the chain room to finish without
 * moving the clock.
 */
async function idle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The status picks the branch in actOnContactCard: 'EXISTING' opens a chat, 'CAN_REQUEST' sends a
 * friend request.
 */
function sharedCard(status: string): SharedContactCard {
  return SharedContactCard.fromJson(
    sharedContactCardJson({ lookup: { contact: messageContactJson(), status, directAdd: false } }),
  );
}

/** Card views that record what was asked; each flow answers what the test set. */
function recordingViews() {
  const calls: string[] = [];
  const answers = {
    friend: '好友申请已发送' as string | null,
    reward: new Completer<string>() as Completer<string> | null,
    // A function, so that a rejecting answer is created only when the card asks for it and already
    // has a handler.
    packet: (): Promise<string> => Promise.resolve(''),
  };
  const views: ChatCardViews = {
    openSharedContactCard: async (id) => {
      calls.push(`card ${id}`);
    },
    requestFriend: async (id) => {
      calls.push(`friend ${id}`);
      return answers.friend;
    },
    openChat: async (conversation) => {
      calls.push(`chat ${conversation.id}`);
    },
    // Stays pending until the test settles the Completer, which lets a tap be held while another
    // is tried. With null it answers an empty notice at once.
    receiveCourseReward: (rewardId) => {
      calls.push(`reward ${rewardId}`);
      return answers.reward?.promise ?? Promise.resolve('');
    },
    receiveChatCoursePacket: (packetId) => {
      calls.push(`packet ${packetId}`);
      return answers.packet();
    },
    openRedPacketDetail: async (packetId) => {
      calls.push(`detail ${packetId}`);
    },
    // Answers the course straight away, so no test sits through a countdown.
    waitForCourseStart: async (course) => course,
    openCourseDetail: async (course) => {
      calls.push(`course ${course.summary.id}`);
    },
    openCoursePlayer: async (course, shareMessageId) => {
      calls.push(`player ${course.summary.id} ${shareMessageId}`);
    },
    // Course rewards report through this and course packets through toasts, so the prefix keeps
    // these texts apart from the other calls.
    snack: (text) => calls.push(`snack ${text}`),
  };
  return { views, calls, answers };
}

type Answers = ReturnType<typeof recordingViews>['answers'];

const CARDS = [
  { id: 601, clientMessageId: 'card-601', messageType: 'CONTACT_CARD', content: '[名片] 顾客小林' },
  { id: 602, clientMessageId: 'card-602', messageType: 'CONTACT_CARD', content: '[名片] 顾客小周' },
];

/**
 * Loads a chat with the given messages. The default user may view contact cards, write and read
 * courses; tests about missing rights pass their own.
 */
async function openChat(
  messages: readonly Record<string, unknown>[],
  user = identityUser({
    roles: ['SALES'],
    permissions: ['app.messages.read', 'app.messages.write', 'app.learning.read'],
  }),
) {
  const recorded = recordingViews();
  const harness = chatHarness({ user, cardViews: recorded.views });
  const service = harness.services.messages;
  // The answers must be planned before start, which sets off the loading that uses them.
  service.plan('conversation', chatDetail(messages));
  service.plan('conversationUpdates', () => updatesPage([], { nextAfterMessageId: 700 }, { unreadCount: 0 }));
  service.plan('markConversationRead', conversationSummary({ unreadCount: 0 }));
  harness.state.start();
  await idle();
  const shown = harness.state._detail?.messages ?? [];
  return { harness, ...recorded, shown, service };
}

// idle can only advance faked timers, so they have to be in place before a test calls openChat.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('contact card messages', () => {
  it('shows no preview and no action to a user without a workforce identity', async () => {
    // This user has no roles. The single view check fails, and it alone governs the preview,
    // opening and acting.
    const { harness, shown } = await openChat(CARDS, identityUser({ permissions: ['app.messages.read'] }));
    const card = contactMessageCard(harness.state, shown[0] as never);
    expect([card.preview, card.onOpen, card.onAct]).toEqual([null, null, null]);
  });

  it('reads each preview once and every preview again after a friend request', async () => {
    const { harness, shown, service, calls } = await openChat(CARDS);
    service.plan('sharedContact', sharedCard('CAN_REQUEST'));
    const [first, second] = shown;
    if (first === undefined || second === undefined) throw new Error('not loaded');
    contactMessageCard(harness.state, first);
    contactMessageCard(harness.state, second);
    // Asking for 601 again finds the kept promise, so only two reads are counted for three cards
    // built.
    contactMessageCard(harness.state, first);
    const reads = () => service.contactArgsOf('sharedContact').map(([id]) => id);
    expect(reads()).toEqual([601, 602]);

    // When the action ends it clears all the previews, not just that of 601, so building both
    // cards again doubles the reads.
    await harness.state._actOnContactCard(601, sharedCard('CAN_REQUEST'));
    expect(calls).toEqual(['friend 601']);
    expect(harness.toasts).toContain('好友申请已发送');
    contactMessageCard(harness.state, first);
    contactMessageCard(harness.state, second);
    expect(reads()).toEqual([601, 602, 601, 602]);
    // A mark left behind would make actOnContactCard ignore later taps on that card.
    expect(harness.state._contactCardActions.size).toBe(0);
  });

  it('opens the direct chat with a customer who is already a contact', async () => {
    const { harness, calls, service } = await openChat(CARDS);
    service.plan('openDirect', conversationSummary({ id: 77 }));
    await harness.state._actOnContactCard(601, sharedCard('EXISTING'));
    expect(calls).toEqual(['chat 77']);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'says opening the chat is not confirmed when its answer was lost to %s, and lets it be tapped again',
    async (_name, lost) => {
      const { harness, calls, service } = await openChat(CARDS);
      // lost() builds the error that opening the chat fails with. The action catches it, so the
      // await below does not throw.
      service.plan('openDirect', lost());
      await harness.state._actOnContactCard(601, sharedCard('EXISTING'));
      expect(harness.toasts).toEqual([CHAT_OPEN_UNCONFIRMED_TEXT]);
      expect(harness.state._contactCardActions.size).toBe(0);

      service.plan('openDirect', conversationSummary({ id: 77 }));
      // Reaches the service again only because the failed action removed its mark.
      await harness.state._actOnContactCard(601, sharedCard('EXISTING'));
      expect(calls).toEqual(['chat 77']);
    },
  );

  it('offers the own card no add-friend action', async () => {
    // Being the user's own message blocks only the action; opening depends on the right to view
    // alone.
    const { harness, shown } = await openChat([{ ...CARDS[0], mine: true, senderUserId: 1024 }]);
    const card = contactMessageCard(harness.state, shown[0] as never);
    expect(card.onAct).toBeNull();
    expect(card.onOpen).not.toBeNull();
  });
});

describe('reward and course cards', () => {
  it('ignores a second reward tap while the first runs', async () => {
    const { harness, calls, answers } = await openChat([]);
    const message = courseRewardMessage({}, { id: 610 });
    // Not awaited: the reward's Completer is still pending, which keeps the busy mark set for the
    // next tap.
    const first = harness.state._openRewardCard(message);
    // The guard holds one id for the whole chat, so even a different card, here a packet, is
    // ignored meanwhile.
    await harness.state._openRewardCard(packetMessage({}, { id: 611 }));
    expect(calls).toEqual(['reward 5']);
    answers.reward?.complete('');
    await first;
    expect(harness.state._openingRewardCardId).toBeNull();
  });

  it('reloads the chat after a course packet, also when claiming failed', async () => {
    const { harness, calls, answers } = await openChat([]);
    answers.packet = () => Promise.reject(new ApiException('红包已领完', 409, 'X'));
    // Spied on after openChat, so the initial load is not counted and the single call is the
    // reload.
    const load = vi.spyOn(harness.state, '_load');
    await harness.state._openRewardCard(packetMessage({ packetKind: 'COURSE', packetId: 91 }, { id: 612 }));
    expect(calls).toEqual(['packet 91']);
    expect(harness.toasts).toContain('红包已领完');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'course packet',
      message: packetMessage({ packetKind: 'COURSE', packetId: 91 }, { id: 612 }),
      // The two flows fail differently: the packet gets a new rejecting function, while the
      // reward's waiting Completer is completed with the error.
      fail: (answers: Answers, error: Error) => {
        answers.packet = () => Promise.reject(error);
      },
    },
    {
      name: 'course reward',
      message: courseRewardMessage({}, { id: 610 }),
      fail: (answers: Answers, error: Error) => answers.reward?.completeError(error),
    },
  ])(
    'says that WeChat is missing when a $name is confirmed on a device without it',
    async ({ message, fail }) => {
      // A failed receipt is reported only to a user who may read course rewards, so this member
      // needs more than the right to read messages.
      const member = identityUser({
        permissions: ['app.messages.read', 'app.learning.read'],
        customerRewardsEligible: true,
      });
      const { harness, calls, answers } = await openChat([], member);
      fail(answers, wechatError('WECHAT_NATIVE_SDK_NOT_CONFIGURED'));
      await harness.state._openRewardCard(message);
      // Merges both channels and strips the prefix, so the two rows can expect the same text,
      // shown exactly once.
      const shown = [...harness.toasts, ...calls.filter((call) => call.startsWith('snack '))];
      expect(shown.map((text) => text.replace('snack ', ''))).toEqual(['微信服务暂不可用，请使用其他方式']);
    },
  );

  // The message id is passed on only when the card is someone else's and names a period: message
  // 620 with period 61 gives 620, and either condition missing gives null.
  it.each([
    { name: "someone else's card with a period", mine: false, period: 61, shareMessageId: 620 },
    { name: 'the own card', mine: true, period: 61, shareMessageId: null },
    { name: 'a card without a period', mine: false, period: null, shareMessageId: null },
  ])('reads $name with share message id $shareMessageId', async ({ mine, period, shareMessageId }) => {
    const { harness, calls } = await openChat([]);
    harness.services.learning.plan(
      'course',
      CourseDetail.fromJson(courseDetailJson({ courseType: 'CATALOG' })),
    );
    const message = courseRewardMessage(null, {
      id: 620,
      messageType: 'COURSE_CARD',
      mine,
      courseReferenceId: 9,
      trainingPeriodId: period,
    });
    await harness.state._openCourseCard(message);
    expect(harness.services.learning.argsOf('course')).toEqual([
      [9, expect.objectContaining({ trainingPeriodId: period, shareMessageId })],
    ]);
    // A 'CATALOG' course is not a 'SHARE' one, so it goes to the detail page, recorded as one call
    // starting with "course".
    expect(calls.filter((call) => call.startsWith('course'))).toHaveLength(1);
  });

  it('says a course card without a course is incomplete', async () => {
    const { harness } = await openChat([]);
    // The message carries no course reference, so the tap ends with this toast before any course
    // is read.
    await harness.state._openCourseCard(courseRewardMessage(null, { id: 621, messageType: 'COURSE_CARD' }));
    expect(harness.toasts).toEqual(['课程卡片信息不完整']);
  });
});
