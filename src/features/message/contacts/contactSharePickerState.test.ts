/*
 * Drives the share picker's state through a controller harness whose message service answers from
 * planned results and records the arguments of its calls. A test plans the answers, starts the
 * state, lets pending promises settle, then checks public fields, recorded calls and what reached
 * the toast, chat and close callbacks. Loading comes first in the tests that send, because sending
 * needs the scope captured at start. The tests cover the list, the search, request keys across
 * retries, the two endings of a share, and a share overtaken by a store switch.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../core/completer';
import { MessageContact } from '../../../core/models/contactBook';
import { ConversationSummary } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import { conversationSummaryJson, messageContactJson } from '../../../testing/messageJson';
import { ContactSharePickerState, type ContactShareSubject, cardRequestKey } from './contactSharePickerState';

const SUBJECT: ContactShareSubject = { contactUserId: 77, name: '林姐', avatarUrl: null, tagNames: ['老客'] };
const colleague = (userId: number, name: string) =>
  MessageContact.fromJson(messageContactJson({ userId, name, memberType: '员工' }));
const ZHANG = colleague(201, 'Zhang 张三');
const LI = colleague(202, '李四');
const WANG = colleague(203, '王五');
/**
 * The counterpart is user 201, the same id as ZHANG, who is the recipient wherever this chat is
 * opened.
 */
const CHAT = ConversationSummary.fromJson(conversationSummaryJson({ id: 301, counterpartUserId: 201 }));

/**
 * Gives up ten microtask turns, enough for the planned answers to pass through the state's chained
 * awaits without timers. A longer promise chain would need more rounds.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

function setUp(roles: readonly string[] = ['STAFF']) {
  const harness = testController(
    identityUser({ permissions: ['app.messages.read', 'app.messages.write'], roles }),
  );
  harness.controller.currentStore = currentStoreContext(88);
  const service = harness.services.messages;
  service.plan('contactShareRecipients', [ZHANG, LI, WANG]);
  service.plan('conversations', new Error('not read in these tests'));
  const toasts: string[] = [];
  const chats: ConversationSummary[] = [];
  // Both counters live in this closure. The key counter makes keys predictable: "key-3" proves
  // that exactly three were made.
  let closed = 0;
  let keys = 0;
  const state = new ContactSharePickerState(
    harness.controller,
    SUBJECT,
    {
      toast: (text) => toasts.push(text),
      replaceWithChat: (conversation) => chats.push(conversation),
      close: () => {
        closed += 1;
      },
    },
    () => {
      keys += 1;
      return `key-${keys}`;
    },
  );
  // `closed` is handed out as a function because a plain number would be copied here and stay 0.
  return { ...harness, service, state, toasts, chats, closed: () => closed };
}

describe('the colleague share picker', () => {
  it('lists the recipients once started, and filters them by a trimmed, case-blind search', async () => {
    const { state, service } = setUp();
    expect(state.list).toBeNull();
    state.start();
    // The load begins synchronously inside start, so the loading state is visible before anything
    // is awaited.
    expect(state.list).toEqual({ kind: 'loading' });
    await settle();
    expect(service.contactArgsOf('contactShareRecipients')).toEqual([[77]]);
    state.select(ZHANG);
    state.search('  zHANg ');
    expect(state.query).toBe('zhang');
    expect(state.visibleRecipients).toEqual([ZHANG]);
    state.search('李');
    expect(state.visibleRecipients).toEqual([LI]);
    // Hidden by the search, still chosen.
    expect(state.selectedRecipient).toBe(ZHANG);
    expect(state.canSend).toBe(true);
  });

  it('shows a failed list with a retry that reads it again', async () => {
    const { state, service } = setUp();
    // Answers only the first read; the retry falls back to the three colleagues planned in setUp.
    service.planNext(
      'contactShareRecipients',
      new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR'),
    );
    state.start();
    await settle();
    expect(state.list).toEqual({ kind: 'failed', message: '网络连接异常，请稍后重试' });
    state.retry();
    await settle();
    expect(state.list).toEqual({ kind: 'loaded', recipients: [ZHANG, LI, WANG] });
    expect(service.contactArgsOf('contactShareRecipients')).toHaveLength(2);
  });

  it('keeps the send off until a recipient is chosen', async () => {
    const { state, service } = setUp();
    service.planNext('contactShareRecipients', []);
    state.start();
    await settle();
    expect(state.list).toEqual({ kind: 'loaded', recipients: [] });
    expect(state.canSend).toBe(false);
    // Calls send despite canSend being false: the method itself returns early without a recipient,
    // so no request leaves.
    await state.send();
    expect(service.contactArgsOf('shareContact')).toEqual([]);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'makes a key per change of recipient; a retry after a lost answer (%s) says so and sends the same key',
    async (_how, lost) => {
      const { state, service, toasts } = setUp();
      // The first share loses its answer and the second succeeds with 900.
      service.planNext('shareContact', lost(), 900);
      service.plan('openDirect', CHAT);
      state.start();
      await settle();
      // Each change of user id makes a key: ZHANG key-1, LI key-2, ZHANG again key-3. Coming back
      // to an earlier recipient does not revive the old key.
      state.select(ZHANG);
      state.select(LI);
      state.select(ZHANG);
      expect(state.requestKey).toBe('key-3');
      await state.send();
      expect(state.error).toBe(WRITE_UNCONFIRMED_TEXT);
      expect(state.sending).toBe(false);
      // Choosing the recipient already selected returns early, so key-3 survives and the second
      // send repeats the same request.
      state.select(ZHANG);
      await state.send();
      expect(service.contactArgsOf('shareContact')).toEqual([
        [77, 201, 'key-3'],
        [77, 201, 'key-3'],
      ]);
      expect(state.error).toBe('');
      expect(toasts).toEqual(['名片已发给Zhang 张三']);
    },
  );

  it.each([
    ['replaces itself by the chat with the recipient', CHAT, [CHAT], 0],
    [
      'closes when no conversation comes back',
      new ApiException('暂时无法使用此功能', 403, 'FORBIDDEN'),
      [],
      1,
    ],
  ])('after a share it %s', async (_case, opened, chats, closed) => {
    const harness = setUp();
    harness.service.plan('shareContact', 900);
    // The rejected case fails only the opening of the chat. The share has already succeeded by
    // then, so the picker closes instead of showing an error.
    harness.service.plan('openDirect', opened);
    harness.state.start();
    await settle();
    harness.state.select(ZHANG);
    await harness.state.send();
    expect(harness.service.contactArgsOf('openDirect')).toEqual([[201]]);
    expect(harness.chats).toEqual(chats);
    expect(harness.closed()).toBe(closed);
  });

  it('stops being current after a store switch, and a share landing then does nothing', async () => {
    const { state, service, controller, toasts, chats } = setUp();
    // Holds the share unanswered so that the store can change while it is in flight.
    const share = new Completer<number>();
    service.plan('shareContact', () => share.promise);
    state.start();
    await settle();
    state.select(LI);
    const sending = state.send();
    // The state keeps the scope it captured at start, so after this bump the two no longer match
    // and the late answer is dropped.
    controller._storeGeneration += 1;
    controller.notifyListeners();
    expect(state.current).toBe(false);
    share.complete(900);
    await sending;
    expect(toasts).toEqual([]);
    expect(chats).toEqual([]);
  });

  it('is never current for a user without a workforce identity', async () => {
    const { state, service } = setUp(['MEMBER']);
    state.start();
    await settle();
    expect(state.current).toBe(false);
    // Start still captures the scope, but without the right to share cards the list is not
    // requested.
    expect(service.contactArgsOf('contactShareRecipients')).toEqual([]);
  });

  it('makes "card-" keys from the time and a random number', () => {
    expect(cardRequestKey(1714530600000000, 2147483647)).toBe('card-1714530600000000-2147483647');
    // The defaults read the clock and a random source, so only the shape can be checked.
    expect(cardRequestKey()).toMatch(/^card-\d+-\d+$/);
  });
});
