/*
 * Checks the contact card page's state against a harness controller whose message calls are
 * answered from planned replies. A test plans a reply under a service method's name, starts the
 * state, flushes the queued frame so that the card is read, and then usually calls act(). It
 * judges the outcome by the state's fields, the recorded calls, the toasts and the close callback.
 * Replies have to be planned before the call that consumes them, and a Completer as the reply
 * holds a call open so that something can happen in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../core/completer';
import { ContactBookResult } from '../../../core/models/contactBook';
import { ConversationSummary } from '../../../core/models/conversation';
import type { JsonMap } from '../../../core/models/json';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import {
  contactBookJson,
  contactPolicyJson,
  conversationSummaryJson,
  messageContactJson,
} from '../../../testing/messageJson';
import { ContactCardState } from './contactCardState';

/**
 * Ten times six characters plus four makes 64 lower-case hex characters; the upper-cased form of
 * this same token is refused in a later test.
 */
const TOKEN = 'c0ffee'.repeat(10).concat('beef');
const WRITE = ['app.messages.read', 'app.messages.write'];
const PERSON = { userId: 7, name: '王小明', organizationName: '湖畔门店' };

/**
 * The fields are spread last, so a test can override any default, including policy: null for a
 * card that came without store rules.
 */
function cardJson(status: string, fields: JsonMap = {}): JsonMap {
  return {
    contact: messageContactJson(PERSON),
    status,
    directAdd: false,
    policy: contactPolicyJson(),
    ...fields,
  };
}

/**
 * Builds a book holding just the given user ids; with none it is empty. It has to be defined above
 * describe, because the it.each tables call it while the tests are still being collected.
 */
const bookWith = (...userIds: number[]) =>
  ContactBookResult.fromJson(
    contactBookJson({ items: userIds.map((userId) => messageContactJson({ userId })) }),
  );

const summary = ConversationSummary.fromJson(conversationSummaryJson({ id: 301, counterpartUserId: 7 }));

function setUp(options: { permissions?: readonly string[]; token?: string } = {}) {
  const harness = testController(identityUser({ permissions: options.permissions ?? WRITE }));
  harness.controller.currentStore = currentStoreContext(88);
  // Takes the place of the default setTimeout scheduling: a scheduled load waits here until a test
  // runs it, which makes "before the frame" observable.
  const frames: (() => void)[] = [];
  const toasts: string[] = [];
  const onClose = vi.fn();
  let closeChat: () => void = () => undefined;
  const chats: ConversationSummary[] = [];
  const state = new ContactCardState(
    options.token ?? TOKEN,
    harness.controller,
    {
      openChat: (conversation) => {
        chats.push(conversation);
        // The promise stays pending until the test calls closeChat, standing for a chat that is
        // still open. Its executor runs at once, so the resolver is in place as soon as the
        // conversation appears in chats.
        return new Promise<void>((done) => {
          closeChat = done;
        });
      },
      onClose,
      toast: (text) => toasts.push(text),
    },
    (run) => frames.push(run),
  );
  const messages = harness.services.messages;
  /** Runs the load the page scheduled after its frame and lets its answer arrive. */
  const flushFrame = async () => {
    // splice(0) empties the queue before running it, so a load scheduled by a later identity
    // change is kept apart for the next flush.
    for (const run of frames.splice(0)) run();
    await vi.waitFor(() => expect(state.loading).toBe(false));
  };
  return {
    ...harness,
    messages,
    state,
    toasts,
    onClose,
    chats,
    flushFrame,
    // Wrapped in a function so that the variable is read when called. Returning closeChat itself
    // would hand out the initial no-op, since openChat assigns the real resolver later.
    closeChat: () => closeChat(),
    frames,
  };
}

/**
 * Brings the state to a card that has been read. This read counts as the first resolveContactCard
 * call, so tests that expect a second read check for a length of 2.
 */
async function loaded(json: JsonMap, options: Parameters<typeof setUp>[0] = {}) {
  const harness = setUp(options);
  harness.messages.plan('resolveContactCard', json);
  harness.state.start();
  await harness.flushFrame();
  return harness;
}

/**
 * Reduces each recorded call to the user id and message, leaving out whatever else was recorded
 * with it.
 */
const requestArgs = (h: ReturnType<typeof setUp>) =>
  h.messages.contactArgsOf('createContactRequest').map(([userId, message]) => [userId, message]);

describe('ContactCardState', () => {
  it('reads the card after the first frame, not before', async () => {
    const h = setUp();
    h.messages.plan('resolveContactCard', cardJson('EXISTING'));
    h.state.start();
    expect(h.messages.contactCalls).toEqual([]);
    await h.flushFrame();
    expect(h.messages.contactArgsOf('resolveContactCard')).toEqual([[TOKEN]]);
    expect(h.state.card?.lookup.contact.name).toBe('王小明');
  });

  it.each([
    { status: 'EXISTING', direct: false, label: '发消息', enabled: true, field: false },
    { status: 'PENDING', direct: false, label: '申请中', enabled: false, field: false },
    { status: 'CAN_REQUEST', direct: false, label: '发送好友申请', enabled: true, field: true },
    { status: 'CAN_REQUEST', direct: true, label: '添加好友', enabled: true, field: false },
    { status: 'UNAVAILABLE', direct: false, label: null, enabled: false, field: false },
  ])('a $status card (direct $direct) offers $label', async ({ status, direct, label, enabled, field }) => {
    const { state } = await loaded(cardJson(status, { directAdd: direct }));
    expect([state.actionLabel, state.actionEnabled, state.showsVerification]).toEqual([
      label,
      enabled,
      field,
    ]);
  });

  // The label depends on the card alone, while the button and the field also need
  // canWriteMessages; the text therefore stays visible on a disabled button.
  it('offers neither the field nor a working button to an account that may not write', async () => {
    const { state } = await loaded(cardJson('CAN_REQUEST'), { permissions: ['app.messages.read'] });
    expect([state.actionLabel, state.actionEnabled, state.showsVerification]).toEqual([
      '发送好友申请',
      false,
      false,
    ]);
  });

  it.each([
    {
      name: 'the policy’s maximum',
      policy: contactPolicyJson({ verificationMessageMaxLength: 20 }),
      limit: 20,
    },
    { name: '80 without a policy', policy: null, limit: 80 },
  ])('limits the text to $name, counting code points', async ({ policy, limit }) => {
    const { state } = await loaded(cardJson('CAN_REQUEST', { policy }));
    expect(state.verificationLimit).toBe(limit);
    // Each emoji is one code point but two UTF-16 units, so a limit of 20 must leave 20 emoji with
    // a string length of 40. Cutting by length would leave 10.
    state.setVerificationText('😀'.repeat(100));
    expect(Array.from(state.verificationText)).toHaveLength(limit);
  });

  // The default greeting has 12 code points, over the limit of 5. It is dropped whole rather than
  // cut to a fragment.
  it('starts with an empty text when the greeting is longer than the store allows', async () => {
    const { state } = await loaded(
      cardJson('CAN_REQUEST', { policy: contactPolicyJson({ verificationMessageMaxLength: 5 }) }),
    );
    expect(state.verificationText).toBe('');
  });

  it.each([
    {
      name: 'a text with spaces around it is sent trimmed',
      card: cardJson('CAN_REQUEST'),
      text: '  我是小林  ',
      sent: '我是小林',
    },
    {
      name: 'a policy without a required text lets a blank one go as empty',
      card: cardJson('CAN_REQUEST'),
      text: '   ',
      sent: '',
    },
    {
      name: 'a direct add sends an empty message whatever was typed',
      card: cardJson('CAN_REQUEST', {
        directAdd: true,
        policy: contactPolicyJson({ verificationMessageRequired: true }),
      }),
      text: '你好',
      sent: '',
    },
  ])('$name', async ({ card, text, sent }) => {
    const h = await loaded(card);
    h.messages.plan('createContactRequest', bookWith());
    h.state.setVerificationText(text);
    await h.state.act();
    expect(requestArgs(h)).toEqual([[7, sent]]);
  });

  // The person on the card is user 7. A book containing 7 means the contact already exists; one
  // holding just 8 means the request is still waiting.
  it.each([
    { book: bookWith(7), toast: '已添加好友' },
    { book: bookWith(8), toast: '好友申请已发送' },
  ])('answers $toast from the returned book, then closes the card', async ({ book, toast }) => {
    const h = await loaded(cardJson('CAN_REQUEST'));
    h.messages.plan('createContactRequest', book);
    await h.state.act();
    expect(h.toasts).toEqual([toast]);
    expect(h.onClose).toHaveBeenCalledTimes(1);
  });

  it('refuses a blank text the policy requires without a request, and leaves the page usable', async () => {
    const h = await loaded(
      cardJson('CAN_REQUEST', { policy: contactPolicyJson({ verificationMessageRequired: true }) }),
    );
    h.state.setVerificationText('  ');
    await h.state.act();
    expect(h.state.error).toBe('请填写验证信息');
    // The early return happens inside the busy step, which must still end; otherwise loading would
    // stay true and the button would remain disabled.
    expect(h.state.loading).toBe(false);
    expect(h.state.actionEnabled).toBe(true);
    expect(requestArgs(h)).toEqual([]);
  });

  it('sends once when the button is tapped twice', async () => {
    const h = await loaded(cardJson('CAN_REQUEST'));
    const answer = new Completer<ContactBookResult>();
    h.messages.plan('createContactRequest', () => answer.promise);
    const first = h.state.act();
    expect(h.state.loading).toBe(true);
    // The first tap has already set loading synchronously, so this call returns before it reaches
    // the service.
    void h.state.act();
    answer.complete(bookWith());
    await first;
    expect(requestArgs(h)).toHaveLength(1);
  });

  it.each(['MESSAGE_CONTACT_ALREADY_ACCEPTED', 'MESSAGE_CONTACT_REQUEST_PENDING'])(
    'reads the card again instead of showing %s',
    async (code) => {
      const h = await loaded(cardJson('CAN_REQUEST'));
      h.messages.plan('createContactRequest', new ApiException('冲突', 409, code));
      h.messages.plan('resolveContactCard', cardJson('PENDING'));
      await h.state.act();
      expect(h.messages.contactArgsOf('resolveContactCard')).toHaveLength(2);
      // The error stays empty because load() clears it and the stale-card branch sets none
      // afterwards; the new status is the whole answer to the user.
      expect([h.state.relationship, h.state.error, h.state.loading]).toEqual(['PENDING', '', false]);
      expect(h.onClose).not.toHaveBeenCalled();
    },
  );

  // Whether the request was filed is unknown here, so the card is read again. The unconfirmed text
  // is set after that read, because load() clears the error first, and a failure of the read
  // itself would keep its own message.
  it.each(LOST_ANSWER_ERRORS)(
    'after a request whose answer was lost (%s) says so and shows the card read again',
    async (_how, lost) => {
      const h = await loaded(cardJson('CAN_REQUEST'));
      h.messages.plan('createContactRequest', lost());
      h.messages.plan('resolveContactCard', cardJson('PENDING'));
      await h.state.act();
      expect(h.messages.contactArgsOf('resolveContactCard')).toHaveLength(2);
      expect([h.state.relationship, h.state.error, h.state.loading]).toEqual([
        'PENDING',
        WRITE_UNCONFIRMED_TEXT,
        false,
      ]);
      expect(h.onClose).not.toHaveBeenCalled();
    },
  );

  it('shows any other refusal as the error and lets the user try again', async () => {
    const h = await loaded(cardJson('CAN_REQUEST'));
    h.messages.plan('createContactRequest', new ApiException('验证信息过长', 400, 'INVALID_REQUEST'));
    await h.state.act();
    expect([h.state.error, h.state.loading, h.state.actionEnabled]).toEqual(['验证信息过长', false, true]);
  });

  it('opens the chat of a contact and stays busy until the chat is closed', async () => {
    const h = await loaded(cardJson('EXISTING'));
    h.messages.plan('openDirect', summary);
    const action = h.state.act();
    // The conversation arrives asynchronously, so the test waits for the chat to open before
    // checking that the page is still busy.
    await vi.waitFor(() => expect(h.chats).toEqual([summary]));
    expect(h.state.loading).toBe(true);
    h.closeChat();
    await action;
    expect(h.state.loading).toBe(false);
    expect(h.onClose).not.toHaveBeenCalled();
  });

  it('shows why the chat did not open and leaves "发消息" usable', async () => {
    const h = await loaded(cardJson('EXISTING'));
    h.messages.plan('openDirect', new ApiException('尚未建立服务关系', 403, 'MESSAGE_SERVICE_CONTACT_ONLY'));
    await h.state.act();
    expect(h.chats).toEqual([]);
    // The expected text is longer than the planned exception's message, so the server's wording is
    // not simply passed through for this code.
    expect([h.state.error, h.state.actionEnabled]).toEqual(['尚未建立服务关系，暂不能与对方联系', true]);
  });

  it('keeps only the answer asked under the current store after a switch mid-load', async () => {
    const h = setUp();
    const old = new Completer<JsonMap>();
    h.messages.planNext('resolveContactCard', () => old.promise, cardJson('CAN_REQUEST'));
    h.state.start();
    // Runs the frame by hand because flushFrame would wait for loading to become false, which
    // cannot happen while the old read is held open.
    for (const run of h.frames.splice(0)) run();
    // The user stays the same, so the new identity key has to come from contentScopeRevision.
    // Notifying the listeners then queues a second load.
    h.controller._storeGeneration += 1;
    h.controller.notifyListeners();
    expect(h.state.card).toBeNull();
    await h.flushFrame();
    old.complete(cardJson('EXISTING'));
    // Gives the late EXISTING answer time to pass through its promise callbacks; without this
    // pause the checks could succeed before it had any chance to overwrite the card.
    await new Promise((done) => setTimeout(done, 0));
    expect(h.messages.contactArgsOf('resolveContactCard')).toHaveLength(2);
    expect([h.state.relationship, h.state.error, h.state.loading]).toEqual(['CAN_REQUEST', '', false]);
  });

  it('drops a request answer that comes back for another account', async () => {
    const h = await loaded(cardJson('CAN_REQUEST'));
    const answer = new Completer<ContactBookResult>();
    h.messages.plan('createContactRequest', () => answer.promise);
    const action = h.state.act();
    h.controller.user = identityUser({ id: 2048, permissions: WRITE });
    h.controller.notifyListeners();
    // The book contains user 7 and would normally give a toast and close the card. The step began
    // under the former user's key, so its answer is dropped and neither happens.
    answer.complete(bookWith(7));
    await action;
    expect([h.toasts, h.onClose.mock.calls.length]).toEqual([[], 0]);
  });

  // The state itself does not inspect the token. The refusal comes out of the resolveContactCard
  // call and reaches error through the catch in load().
  it('refuses an upper-case token without any request', async () => {
    const h = setUp({ token: TOKEN.toUpperCase() });
    h.state.start();
    await h.flushFrame();
    expect(h.state.error).toBe('名片链接无效');
    expect(h.messages.contactCalls).toEqual([]);
  });

  it('shows a failed read as its error, and a read after the fault cleared shows the card', async () => {
    const h = setUp();
    // planNext supplies the failure for the first read; the standing reply from plan serves the
    // one after it.
    h.messages.planNext(
      'resolveContactCard',
      new ApiException('名片已失效或无法查看', 404, 'CONTACT_CARD_NOT_FOUND'),
    );
    h.messages.plan('resolveContactCard', cardJson('EXISTING'));
    h.state.start();
    await h.flushFrame();
    expect([h.state.error, h.state.card]).toEqual(['名片已失效或无法查看', null]);
    await h.state.load();
    expect([h.state.error, h.state.relationship]).toEqual(['', 'EXISTING']);
  });
});
