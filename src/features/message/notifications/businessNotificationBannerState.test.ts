/*
 * Drives BusinessNotificationBannerState through a real controller harness under a fake clock, and
 * checks which card it ends up with. A test starts the state, hands the controller a first inbox
 * or conversation list that only teaches the state what is already there, then hands it a later
 * one that may raise a card. Notification cards follow from the inbox alone. Chat cards also need
 * a conversation read, which must be planned before the batch timer fires. The last group calls
 * the two text helpers directly, without a state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/changeNotifier';
import { Completer } from '../../../core/completer';
import {
  ConversationDetail,
  ConversationListResult,
  ConversationSummary,
  DirectMessage,
} from '../../../core/models/conversation';
import { NotificationInboxResult } from '../../../core/models/notification';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { inboxController, settle } from '../../../testing/inboxControllerHarness';
import {
  conversationDetailJson,
  conversationListJson,
  conversationSummaryJson,
  directMessageJson,
  notificationInboxJson,
  notificationItemJson,
} from '../../../testing/messageJson';
import {
  type BannerTopChat,
  BusinessNotificationBannerState,
  CHAT_BATCH_MS,
  CHAT_CARD_MS,
  chatPreview,
  INBOX_POLL_MS,
  NOTIFICATION_CARD_MS,
  unreadLabel,
} from './businessNotificationBannerState';

type Json = Record<string, unknown>;

/**
 * The fake clock starts here, so the state takes this moment as its lower bound for chat messages.
 * Times before it, such as at(-30), count as old, and times after it, such as at(1), as new, even
 * though the clock itself moves only seconds in most tests.
 */
const START = new Date('2024-05-01T02:00:00Z').getTime();
/**
 * Has to be the id of the harness's signed-in user: the cases on own messages, own conversations
 * and mentions compare against it.
 */
const USER = 1024;
/** Minutes after the start, as the wire's text. */
const at = (minutes: number) => new Date(START + minutes * 60_000).toISOString();

/**
 * Builds a new result on each call. The state skips an inbox that is the same object as the last
 * one, so passing one result twice would test nothing.
 */
const inbox = (items: Json[]) =>
  NotificationInboxResult.fromJson(
    notificationInboxJson({
      items: items.map((item) => notificationItemJson(item)),
      unreadCount: items.length,
    }),
  );
/**
 * The delivery time is fixed because the state remembers a notification by campaign id and
 * delivery time together: note(1) built twice is the same entry, while note(1) with another
 * deliveredAt is a new one.
 */
const note = (campaignId: number, overrides: Json = {}): Json => ({
  campaignId,
  title: `通知${campaignId}`,
  deliveredAt: at(-10),
  read: false,
  ...overrides,
});

const conversation = (id: number, overrides: Json = {}) =>
  conversationSummaryJson({ id, lastMessageAt: at(-30), unreadCount: 1, ...overrides });
const list = (...items: Json[]) => ConversationListResult.fromJson(conversationListJson({ items }));
const message = (overrides: Json = {}) => directMessageJson({ id: 900, sentAt: at(1), ...overrides });
/**
 * The unread count given here is the one the read reports. It can differ from the list's count,
 * and the state examines only as many messages as the smaller of the two.
 */
const detail = (id: number, messages: Json[], unreadCount = 1) =>
  ConversationDetail.fromJson(
    conversationDetailJson({ conversation: conversation(id, { unreadCount }), messages }),
  );

class FakeTopChat extends ChangeNotifier {
  value: BannerTopChat | null = null;

  /**
   * The value is set before the listeners run, because the state's listener asks showsConversation
   * at once, and that reads the value.
   */
  show(value: BannerTopChat | null): void {
    this.value = value;
    this.notifyListeners();
  }
}

/**
 * Builds a state that is not yet started, over a controller whose flags make the business session
 * ready; without that the state gives no card at all. Each test calls start itself.
 */
function banner() {
  const test = inboxController();
  const { controller, services } = test;
  controller.initialized = true;
  controller.phoneBound = true;
  controller._wechatBound = true;
  const topChat = new FakeTopChat();
  const lifecycle = new FakeAppLifecycle('resumed');
  const signals = { plays: 0, ticks: 0 };
  const opened: string[] = [];
  let pushStatus = 'REGISTERED';
  const state = new BusinessNotificationBannerState({
    controller,
    chatRoutes: {
      topChat,
      showsConversation: (scope, id) =>
        topChat.value?.storeScope === scope && topChat.value.conversationId === id,
    },
    lifecycle,
    // Passed as a function over a variable, so setPushStatus takes effect on the next card without
    // building a new state.
    pushStatus: () => pushStatus,
    signals: {
      playClick: async () => {
        signals.plays += 1;
      },
      // Counts the call and then fails, so each test that raises a chat card with signals also
      // checks that the rejection is swallowed. Left unhandled, it would make the test run fail.
      selectionClick: async () => {
        signals.ticks += 1;
        throw new Error('no vibrator');
      },
    },
    onOpenNotifications: () => opened.push('centre'),
    onOpenChat: (summary: ConversationSummary) => opened.push(`chat ${summary.id}`),
    // Work put off to after the frame becomes a microtask: it still runs after the controller's
    // synchronous notification has ended, but needs no timer advance.
    afterFrame: (work) => queueMicrotask(work),
  });
  // The result is assigned before the notification, since the state reads it inside the listener.
  const setInbox = async (result: NotificationInboxResult) => {
    controller.notifications.notifications = result;
    controller.notifyListeners();
    await settle();
  };
  // Replaces the whole list. A conversation left out keeps the message time the state has learned
  // for it, but no card can be raised for it, because after the read the state looks the
  // conversation up in the current list.
  const setList = async (result: ConversationListResult) => {
    controller.conversations.conversations = result;
    controller.notifyListeners();
    await settle();
  };
  /** Lets the 220 ms batch run and its reads answer. */
  const batch = async () => {
    await vi.advanceTimersByTimeAsync(CHAT_BATCH_MS);
    await settle();
  };
  // Reduces the card to a short string: a chat card by its message id, not its conversation id,
  // and a notification card by its campaign id.
  const shown = () => {
    const card = state.card;
    if (card === null) return null;
    return card.kind === 'chat' ? `chat ${card.chat.message.id}` : `notification ${card.item.campaignId}`;
  };
  return {
    ...test,
    state,
    topChat,
    lifecycle,
    signals,
    opened,
    setInbox,
    setList,
    batch,
    shown,
    setPushStatus: (status: string) => {
      pushStatus = status;
    },
    planRead: (id: number, messages: Json[], unreadCount = 1) =>
      services.messages.planNext('conversation', detail(id, messages, unreadCount)),
  };
}

beforeEach(() => {
  // Date is faked along with the timers, which matters because the state compares Date.now() with
  // message times and with the time of its last sound.
  vi.useFakeTimers({ now: START });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the notification card', () => {
  // Campaigns 100 to 132. The state examines and remembers the first 32 entries, 100 to 131, so
  // 132 stays unknown to it and raises a card once it moves to the front.
  const thirtyThree = Array.from({ length: 33 }, (_, index) => note(100 + index));
  it.each([
    { name: 'a new unread notification', earlier: [note(1)], later: [note(2), note(1)], card: 2 },
    {
      name: 'a new notification already read',
      earlier: [note(1)],
      later: [note(2, { read: true }), note(1)],
      card: null,
    },
    { name: 'one seen earlier, still unread', earlier: [note(1)], later: [note(1)], card: null },
    {
      name: 'the same campaign delivered again',
      earlier: [note(1)],
      later: [note(1, { deliveredAt: at(-1) })],
      card: 1,
    },
    {
      name: 'the 33rd entry of an earlier inbox',
      earlier: thirtyThree,
      later: [note(132), ...thirtyThree],
      card: 132,
    },
    { name: 'several new ones: the newest', earlier: [note(1)], later: [note(3), note(2), note(1)], card: 3 },
  ])('$name: card $card', async ({ earlier, later, card }) => {
    const { state, setInbox, shown } = banner();
    state.start();
    await setInbox(inbox(earlier));
    expect(shown()).toBeNull();
    await setInbox(inbox(later));
    expect(shown()).toBe(card === null ? null : `notification ${card}`);
  });

  it('shows a card for 6 s, and the tap opens the centre', async () => {
    const { state, setInbox, shown, opened } = banner();
    state.start();
    await setInbox(inbox([note(1)]));
    await setInbox(inbox([note(2), note(1)]));
    // The card's timer runs from the moment it is raised: at 5,999 ms it still stands, and one
    // more millisecond takes it away.
    await vi.advanceTimersByTimeAsync(NOTIFICATION_CARD_MS - 1);
    expect(shown()).toBe('notification 2');
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBeNull();

    await setInbox(inbox([note(3), note(2), note(1)]));
    state.tapNotification();
    expect(shown()).toBeNull();
    expect(opened).toEqual(['centre']);
  });

  it('raises no card for a filtered inbox, and seeds afresh after a store switch', async () => {
    const { controller, state, setInbox, shown } = banner();
    state.start();
    await setInbox(inbox([note(1)]));
    // With a keyword set the state returns before it remembers anything, so this inbox neither
    // raises a card nor teaches it campaign 2.
    controller.notifications._notificationsKeyword = '课程';
    await setInbox(inbox([note(2), note(1)]));
    expect(shown()).toBeNull();

    controller.notifications._notificationsKeyword = '';
    // A new revision changes the store page scope, which clears the remembered entries. Campaign 3
    // is therefore learned silently as part of a first inbox; under the old scope it would have
    // raised a card.
    controller._storeSelectionRevision += 1;
    await setInbox(inbox([note(3), note(1)]));
    expect(shown()).toBeNull();
    await setInbox(inbox([note(4), note(3), note(1)]));
    expect(shown()).toBe('notification 4');
  });

  it('refreshes the inbox every 60 s in the foreground, not while the centre is open', async () => {
    const { controller, services, state, lifecycle } = banner();
    services.messages.plan('notifications', inbox([note(1)]));
    state.start();
    await vi.advanceTimersByTimeAsync(INBOX_POLL_MS);
    expect(services.messages.inboxArgsOf('notifications')).toEqual([['', 0]]);
    // The state's own poll checks the foreground, readiness and a load under way, not this flag,
    // so the skipped refresh rests on the controller.
    controller.notificationCenterOpen = true;
    await vi.advanceTimersByTimeAsync(INBOX_POLL_MS);
    controller.notificationCenterOpen = false;
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(INBOX_POLL_MS);
    expect(services.messages.inboxArgsOf('notifications')).toHaveLength(1);
  });
});

describe('the chat card', () => {
  /** A first list, then the same conversation with a later message, read back with `messages`. */
  async function changed(
    test: ReturnType<typeof banner>,
    fields: Json = {},
    messages: Json[] = [message()],
  ): Promise<void> {
    // setList assigns the list in the same synchronous turn, so the check that start puts off to
    // after the frame finds a list and does not ask the controller to load one.
    test.state.start();
    await test.setList(list(conversation(41)));
    test.planRead(41, messages, (fields.unreadCount as number | undefined) ?? 1);
    await test.setList(list(conversation(41, { lastMessageAt: at(1), ...fields })));
    await test.batch();
  }

  // The own conversation, disbanded group, other store and nothing unread cases are stopped by
  // eligibleChat before any read. The others are read and then decided message by message. In the
  // older message case the bound is the start of the clock, since the last time seen, at(-30),
  // lies before it, and at(-40) fails it.
  it.each([
    { name: 'an incoming message', fields: {}, messages: [message()], card: true },
    { name: 'the user’s own message', fields: {}, messages: [message({ mine: true })], card: false },
    {
      name: 'a message sent as the user',
      fields: {},
      messages: [message({ senderUserId: USER })],
      card: false,
    },
    {
      name: 'a recalled message',
      fields: {},
      messages: [message({ deliveryStatus: 'RECALLED' })],
      card: false,
    },
    {
      name: 'a deleted message',
      fields: {},
      messages: [message({ deliveryStatus: 'DELETED' })],
      card: false,
    },
    {
      name: 'a forwarded message',
      fields: {},
      messages: [message({ originalConversationId: 99 })],
      card: false,
    },
    {
      name: 'a message older than the last one seen',
      fields: {},
      messages: [message({ sentAt: at(-40) })],
      card: false,
    },
    {
      name: 'the user’s own conversation',
      fields: { counterpartUserId: USER },
      messages: [message()],
      card: false,
    },
    { name: 'a disbanded group', fields: { groupStatus: 'DISBANDED' }, messages: [message()], card: false },
    { name: 'another store', fields: { storeOrganizationId: 99 }, messages: [message()], card: false },
    { name: 'nothing unread', fields: { unreadCount: 0 }, messages: [message()], card: false },
    { name: 'a muted chat without a mention', fields: { muted: true }, messages: [message()], card: false },
    {
      name: 'a muted chat that mentions the user',
      fields: { muted: true },
      messages: [message({ mentionedUserIds: [USER] })],
      card: true,
    },
  ])('$name: card $card', async ({ fields, messages, card }) => {
    const test = banner();
    await changed(test, fields, messages);
    expect(test.shown()).toBe(card ? 'chat 900' : null);
  });

  it('looks only at the newest incoming messages, as many as the smaller unread count says', async () => {
    const test = banner();
    test.state.start();
    await test.setList(list(conversation(41)));
    // The list says two unread, the read says one: only the newest incoming message counts, and it was recalled.
    test.planRead(
      41,
      [message({ id: 899, sentAt: at(0.5) }), message({ id: 900, deliveryStatus: 'RECALLED' })],
      1,
    );
    // The smaller of 2 and 1 is 1, so the search ends after the recalled message 900. Going by the
    // list's 2 alone, it would go on to 899, which is new enough to show.
    await test.setList(list(conversation(41, { lastMessageAt: at(1), unreadCount: 2 })));
    await test.batch();
    expect(test.shown()).toBeNull();
  });

  it('raises nothing for the first list of a scope, nor for the chat on top', async () => {
    const test = banner();
    test.state.start();
    // The message is later than the start of the clock, so only the rule about a scope's first
    // list holds the card back.
    await test.setList(list(conversation(41, { lastMessageAt: at(1) })));
    await test.batch();
    expect(test.shown()).toBeNull();
    test.topChat.show({ storeScope: test.controller.storePageScope, conversationId: 41 });
    await test.setList(list(conversation(41, { lastMessageAt: at(2) })));
    await test.batch();
    expect(test.shown()).toBeNull();
    expect(test.services.messages.inboxArgsOf('conversation')).toEqual([]);
  });

  it('gives one card for changes within 220 ms: the newest conversation that has a message to show', async () => {
    const test = banner();
    test.state.start();
    await test.setList(list(conversation(41), conversation(42), conversation(43)));
    await test.setList(list(conversation(41, { lastMessageAt: at(1) }), conversation(42), conversation(43)));
    // The second change joins the timer already running and does not restart it, so all three
    // conversations fall into one batch, due 110 ms later. They are read by latest message: 42 at
    // minute 3, 43 at minute 2, then 41, which the card for 43 makes needless.
    await vi.advanceTimersByTimeAsync(CHAT_BATCH_MS / 2);
    await test.setList(
      list(
        conversation(41, { lastMessageAt: at(1) }),
        conversation(42, { lastMessageAt: at(3) }),
        conversation(43, { lastMessageAt: at(2) }),
      ),
    );
    // 42 is the newest but its message was recalled; 43 comes next; 41 is never read.
    test.services.messages.planNext(
      'conversation',
      detail(42, [message({ id: 842, sentAt: at(3), deliveryStatus: 'RECALLED' })]),
      detail(43, [message({ id: 843, sentAt: at(2) })]),
    );
    await test.batch();
    expect(test.shown()).toBe('chat 843');
    expect(test.services.messages.inboxArgsOf('conversation')).toEqual([[42], [43]]);
  });

  it('plays the sound and haptic at most once a second, and never with push permission denied', async () => {
    const test = banner();
    test.state.start();
    await test.setList(list(conversation(41), conversation(42), conversation(43)));
    const step = async (id: number, minutes: number) => {
      test.planRead(id, [message({ id: 700 + minutes, sentAt: at(minutes) })]);
      await test.setList(list(conversation(id, { lastMessageAt: at(minutes) })));
      await test.batch();
    };
    await step(41, 1);
    // Brings the second card to 500 ms after the first: the first batch took 220 ms, this wait
    // takes 280, and the next batch fires 220 later. The card changes, but the signals stay at one
    // each. A suppressed signal does not restart the interval.
    await vi.advanceTimersByTimeAsync(500 - CHAT_BATCH_MS);
    await step(42, 2);
    expect(test.shown()).toBe('chat 702');
    expect(test.signals).toEqual({ plays: 1, ticks: 1 });
    await vi.advanceTimersByTimeAsync(1_000);
    await step(43, 3);
    expect(test.signals).toEqual({ plays: 2, ticks: 2 });

    test.setPushStatus('PERMISSION_DENIED');
    // Waits out the one-second interval, so that the denied permission alone explains the silence.
    // The card itself still shows.
    await vi.advanceTimersByTimeAsync(1_000);
    await step(41, 4);
    expect(test.shown()).toBe('chat 704');
    expect(test.signals).toEqual({ plays: 2, ticks: 2 });
  });

  it('wins over the notification card, which shows again when the chat card goes within its 6 s', async () => {
    const test = banner();
    test.state.start();
    await test.setInbox(inbox([note(1)]));
    await test.setList(list(conversation(41)));
    await test.setInbox(inbox([note(2), note(1)]));
    test.planRead(41, [message()]);
    await test.setList(list(conversation(41, { lastMessageAt: at(1) })));
    await test.batch();
    expect(test.shown()).toBe('chat 900');
    // The notification was kept beneath the chat card with its own 6 s timer running, and only
    // some 220 ms of that have gone.
    test.state.dismissChat();
    expect(test.shown()).toBe('notification 2');
  });

  it('goes after 5 s or when its conversation comes on top, and its tap opens the chat', async () => {
    const test = banner();
    await changed(test);
    await vi.advanceTimersByTimeAsync(CHAT_CARD_MS);
    expect(test.shown()).toBeNull();

    test.planRead(41, [message({ id: 901, sentAt: at(2) })]);
    await test.setList(list(conversation(41, { lastMessageAt: at(2) })));
    await test.batch();
    expect(test.shown()).toBe('chat 901');
    test.topChat.show({ storeScope: test.controller.storePageScope, conversationId: 41 });
    await settle();
    expect(test.shown()).toBeNull();

    // While conversation 41 is on top, its changes are passed over without a read, so it has to
    // leave before the next card can come.
    test.topChat.show(null);
    test.planRead(41, [message({ id: 902, sentAt: at(3) })]);
    await test.setList(list(conversation(41, { lastMessageAt: at(3) })));
    await test.batch();
    test.state.tapChat();
    expect(test.shown()).toBeNull();
    expect(test.opened).toEqual(['chat 41']);
  });

  it('drops a read that returns after a store switch, and messages that came while the app was away', async () => {
    const test = banner();
    test.state.start();
    await test.setList(list(conversation(41)));
    const read = new Completer<ConversationDetail>();
    test.services.messages.planNext('conversation', () => read.promise);
    await test.setList(list(conversation(41, { lastMessageAt: at(1) })));
    // Fires the batch so that the read is under way, held open by the completer, when the store
    // changes.
    await vi.advanceTimersByTimeAsync(CHAT_BATCH_MS);
    test.controller._storeSelectionRevision += 1;
    test.controller.notifyListeners();
    read.complete(detail(41, [message()]));
    await settle();
    expect(test.shown()).toBeNull();

    await test.setList(list(conversation(41, { lastMessageAt: at(2) })));
    // The change just set is waiting in a batch; going to the background empties it and stops its
    // timer.
    test.lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(60_000 * 5);
    test.lifecycle.emit('resumed');
    test.planRead(41, [message({ id: 903, sentAt: at(4) })]);
    // Coming back moved the lower bound to a little over five minutes after the start, so a
    // message from minute 4 counts as one that came while away, and no read is scheduled.
    await test.setList(list(conversation(41, { lastMessageAt: at(4) })));
    await test.batch();
    expect(test.shown()).toBeNull();
  });
});

describe('chatPreview', () => {
  const chat = (summary: Json, fields: Json) => ({
    conversation: ConversationSummary.fromJson(conversationSummaryJson(summary)),
    message: DirectMessage.fromJson(directMessageJson(fields)),
  });

  // The parts come in a fixed order: mention, sender, body. The sender appears only in a group,
  // and a type with a label of its own, such as a picture, shows that label in place of the
  // content.
  it.each([
    {
      name: 'a group picture that mentions the user',
      chat: chat(
        { conversationType: 'GROUP' },
        { messageType: 'IMAGE', senderName: '小周', mentionedUserIds: [USER] },
      ),
      text: '@你 · 小周 · [图片]',
    },
    { name: 'a direct text', chat: chat({}, { content: '在吗' }), text: '在吗' },
    { name: 'a direct red packet', chat: chat({}, { messageType: 'REWARD_CARD' }), text: '[红包]' },
  ])('$name reads "$text"', ({ chat: value, text }) => {
    expect(chatPreview(value, USER)).toBe(text);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('an unread count of %i shows %s', (count, label) => {
    expect(unreadLabel(count)).toBe(label);
  });
});
