/*
 * Runs the chat's text sending, retries, replies, mentions and mention picker against a harness
 * with a scripted message service and fake timers. A test loads a chat, sets the composer, calls
 * the state's send or deliver method, and then inspects the message list and the arguments the
 * service received. Deferred answers hold a request open so that the state in between can be
 * checked. The client message id ties the pending message, its retries and the server's copy
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userMessage } from '../../../core/errors/userMessage';
import { type ConversationDetail, DirectMessage } from '../../../core/models/conversation';
import type { GroupMember } from '../../../core/models/group';
import { GroupMentionDraft } from '../../../core/models/groupMentionDraft';
import { ApiException } from '../../../core/network/apiException';
import { chatDetail, chatHarness, chatUser, updatesPage } from '../../../testing/chatFixtures';
import { conversationSummary, groupDetail } from '../../../testing/conversationRows';
import { directMessageJson, groupMemberJson } from '../../../testing/messageJson';
import type { ChatComposerView } from './chatPorts';
import { textClientMessageId } from './chatSending';

/** Lets timers due now and every settled promise run. */
async function idle(): Promise<void> {
  // One pass is not enough when a settled promise schedules another timer or starts another
  // request, so ten passes let such chains run out without moving the clock.
  for (let round = 0; round < 10; round += 1) await vi.advanceTimersByTimeAsync(0);
}

/** A promise the test settles itself. */
function deferred<T>() {
  // Placeholders that satisfy the compiler. The Promise constructor runs its callback
  // synchronously, so both are replaced before the function returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The server's copy of the user's (1024) message. */
function serverCopy(id: number, clientMessageId: string, content: string): DirectMessage {
  // Placing the copy compares sender as well as client id, so the sender here has to equal the one
  // on the pending message.
  return DirectMessage.fromJson(
    directMessageJson({
      id,
      clientMessageId,
      content,
      senderUserId: 1024,
      mine: true,
      senderName: '测试用户',
    }),
  );
}

/** A loaded chat whose syncs find nothing new unless the test plans more. */
async function loadedChat(detail: ConversationDetail = chatDetail([{ id: 500 }])) {
  const harness = chatHarness({ conversation: detail.conversation });
  const service = harness.services.messages;
  service.plan('conversation', detail);
  // The cursor stays at 500, the id of the message the default detail holds, so a sync adds
  // nothing.
  service.plan('conversationUpdates', () =>
    updatesPage([], { nextAfterMessageId: 500 }, { ...summaryJsonOf(detail), unreadCount: 0 }),
  );
  service.plan('markConversationRead', conversationSummary({ unreadCount: 0 }));
  harness.state.start();
  // Lets the initial load finish. Sending returns early while the detail is still null.
  await idle();
  return harness;
}

function summaryJsonOf(detail: ConversationDetail) {
  const { id, conversationType, historyRevision, counterpartUserId } = detail.conversation;
  return { id, conversationType, historyRevision, counterpartUserId };
}

type Harness = Awaited<ReturnType<typeof loadedChat>>;

/**
 * Covers both pending messages and server copies. It reads the current detail at each call, so
 * call it again after a step, because an earlier result does not follow the state.
 */
const ownMessages = (harness: Harness) =>
  harness.state._detail?.messages.filter((message) => message.mine) ?? [];

beforeEach(() => {
  // Has to run before a chat is built, so that its timers are the fake ones idle() advances.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('textClientMessageId', () => {
  it('writes the time and the random number in base 36', () => {
    // 2_147_483_646 is the largest number under the default random bound of 2_147_483_647, and is
    // zik0zi in base 36.
    expect(textClientMessageId(1_700_000_000_000_000, 2_147_483_646)).toBe(
      `tessel-${(1_700_000_000_000_000).toString(36)}-zik0zi`,
    );
  });
});

describe('sending a text', () => {
  it('shows it as sending at once, then replaces it with the server copy', async () => {
    const harness = await loadedChat();
    const answer = deferred<DirectMessage>();
    harness.services.messages.answer('sendMessage', () => answer.promise);
    harness.state._composer.setValue('  明天见  ');

    // Deliberately not awaited: the checks up to the answer cover what the send does before its
    // first wait, including emptying the composer and calling the service.
    const sending = harness.state._send();
    const [pending] = ownMessages(harness);
    expect(pending).toMatchObject({ content: '明天见', deliveryStatus: 'SENDING', messageType: 'TEXT' });
    // A pending id is the negated time in microseconds. Delivery recognises an entry as not yet on
    // the server by its id being below zero.
    expect(pending?.id).toBeLessThan(0);
    expect(harness.state._composer.text).toBe('');
    const [[conversationId, content, clientMessageId]] = harness.services.messages.argsOf('sendMessage') as [
      [number, string, string],
    ];
    expect([conversationId, content, clientMessageId]).toEqual([41, '明天见', pending?.clientMessageId]);
    expect(clientMessageId).toMatch(/^tessel-[0-9a-z]+-[0-9a-z]+$/);

    answer.resolve(serverCopy(901, clientMessageId, '明天见'));
    await sending;
    expect(ownMessages(harness).map((message) => [message.id, message.deliveryStatus])).toEqual([
      [901, 'DELIVERED'],
    ]);
  });

  it('keeps a refused message with the reason the server gave, and its retry sends the same client id once', async () => {
    const harness = await loadedChat();
    const failure = new ApiException('你已被禁言', 403, 'MEMBER_MUTED');
    const retry = deferred<DirectMessage>();
    harness.services.messages.answer('sendMessage', () => Promise.reject(failure));
    harness.state._composer.setValue('到店了吗');
    await harness.state._send();

    const [failed] = ownMessages(harness);
    expect(failed).toMatchObject({ deliveryStatus: 'FAILED', failureReason: userMessage(failure) });
    // A flag left set would make the retry below return without sending.
    expect(harness.state._delivering).toBe(false);

    harness.services.messages.answer('sendMessage', () => retry.promise);
    const resent = harness.state._deliver(failed as DirectMessage);
    expect(ownMessages(harness)[0]?.deliveryStatus).toBe('SENDING');
    // A second retry while one delivery runs is not sent.
    await harness.state._deliver(failed as DirectMessage);
    // The third argument is the client id. Two entries stand for the refused send and its one
    // retry; a third would mean the busy check let the second retry through.
    const ids = harness.services.messages.argsOf('sendMessage').map((args) => args[2]);
    expect(ids).toEqual([failed?.clientMessageId, failed?.clientMessageId]);

    retry.resolve(serverCopy(902, failed?.clientMessageId ?? '', '到店了吗'));
    await resent;
    expect(ownMessages(harness).map((message) => message.id)).toEqual([902]);
  });

  it('sends no retry once the user may no longer write here', async () => {
    const harness = await loadedChat();
    harness.services.messages.answer('sendMessage', () =>
      Promise.reject(new ApiException('服务暂时不可用', 503, 'HTTP_ERROR')),
    );
    harness.state._composer.setValue('撤回权限前写的');
    await harness.state._send();
    const [failed] = ownMessages(harness);
    // The write right is withdrawn while the chat is open.
    harness.controller.user = chatUser(['app.messages.read']);

    await harness.state._deliver(failed as DirectMessage);
    // The single call is the first send. The message also has to keep its FAILED status, since one
    // marked SENDING with no request behind it would never settle.
    expect(harness.services.messages.argsOf('sendMessage')).toHaveLength(1);
    expect(ownMessages(harness)[0]?.deliveryStatus).toBe('FAILED');
  });

  it('ends with one copy when a sync brings the server copy before the send answers', async () => {
    const harness = await loadedChat();
    const answer = deferred<DirectMessage>();
    harness.services.messages.answer('sendMessage', () => answer.promise);
    harness.state._composer.setValue('先到的');
    const sending = harness.state._send();
    const clientMessageId = ownMessages(harness)[0]?.clientMessageId ?? '';
    const copy = serverCopy(903, clientMessageId, '先到的');
    harness.services.messages.planNext(
      'conversationUpdates',
      updatesPage(
        [directMessageJson({ ...copyJson(copy) })],
        { nextAfterMessageId: 903 },
        { unreadCount: 0 },
      ),
    );
    // The sync runs while the send is still open, and its copy takes the pending message's place
    // because both carry the same client id.
    await harness.state._syncIncomingMessages();
    expect(ownMessages(harness).map((message) => message.id)).toEqual([903]);

    // The late answer finds entry 903 by client id and sender. Its position is also that of the
    // existing server id, so the entry is overwritten in place and nothing is added or removed.
    answer.resolve(copy);
    await sending;
    expect(ownMessages(harness).map((message) => message.id)).toEqual([903]);
    expect(harness.state._detail?.messages.map((message) => message.id)).toEqual([500, 903]);
  });

  it('sends again under the id of a send the restored draft was waiting for', async () => {
    const harness = await loadedChat();
    harness.services.messages.answer('sendMessage', () => serverCopy(904, 'tessel-left-over', '还在吗'));
    // The text goes in before the id: an edit of the composer clears _draftSendId, so the opposite
    // order would lose the id and the send would make a new one.
    harness.state._composer.setValue('还在吗');
    // As the draft restore leaves it: the text back, and the send it was waiting for.
    harness.state._draftSendId = 'tessel-left-over';
    await harness.state._send();
    expect(harness.services.messages.argsOf('sendMessage').map((args) => args[2])).toEqual([
      'tessel-left-over',
    ]);
    // Clearing the id keeps the next message from going out under the one just used.
    expect(harness.state._draftSendId).toBeNull();
  });

  it('says "请输入消息内容" for blank text and sends nothing', async () => {
    const harness = await loadedChat();
    // Trimming leaves an empty string, so the send stops before it records a draft or adds a
    // pending message.
    harness.state._composer.setValue(' \n ');
    await harness.state._send();
    expect(harness.toasts).toEqual(['请输入消息内容']);
    expect(harness.services.messages.argsOf('sendMessage')).toEqual([]);
  });
});

describe('replies and mentions', () => {
  it('sends a quoting text as a reply, and a text with mentions as a mention message with its reply target', async () => {
    const harness = await loadedChat(chatDetail([{ id: 500 }], { conversationType: 'GROUP', id: 60 }));
    const service = harness.services.messages;
    // The client ids 'a' and 'b' match nothing on purpose-free grounds: delivery finds the pending
    // message by its own id, not by the one in the answer.
    service.answer('replyMessage', () => serverCopy(905, 'a', '好的'));
    service.answer('sendMentionMessage', () => serverCopy(906, 'b', '@Anna 看看'));
    const quoted = harness.state._detail?.messages[0] ?? null;

    harness.state._quotedMessage = quoted;
    harness.state._composer.setValue('好的');
    await harness.state._send();
    expect(service.argsOf('replyMessage')[0]?.slice(0, 2)).toEqual([60, '好的']);
    // Index 3 is the reply target. Index 2, the generated client id, is left out of the comparison
    // because it differs on each run.
    expect(service.argsOf('replyMessage')[0]?.[3]).toBe(500);

    // The first send cleared the quote, so it has to be set again.
    harness.state._quotedMessage = quoted;
    const draft = new GroupMentionDraft('@');
    // Replaces the "@" at 0 to 1 with Bob's mention. The next two steps append another "@" and
    // replace that with Anna's.
    draft.insert(9, 'Bob', 0, 1);
    draft.update(`${draft.text}@`);
    draft.insert(3, 'Anna', draft.text.length - 1, draft.text.length);
    harness.state._mentionDraft = draft;
    // With the last text already equal to the new one, setting the composer does not count as a
    // user edit.
    harness.state._lastComposerText = draft.text;
    harness.state._composer.setValue(draft.text);
    await harness.state._send();
    const [mention] = service.argsOf('sendMentionMessage');
    // Bob was inserted first, yet the ids are expected in ascending order, not in the order of the
    // text.
    expect(mention?.[3]).toEqual([3, 9]);
    expect(mention?.[4]).toBe(500);
    // A sum of zero proves both maps are empty: a delivered message must leave neither its
    // mentions nor its reply target behind.
    expect(harness.state._mentionTargets.size + harness.state._replyTargets.size).toBe(0);
  });
});

describe('the mention picker', () => {
  function groupChat() {
    return loadedChat(chatDetail([{ id: 500 }], { conversationType: 'GROUP', id: 60 }));
  }

  function pickerView(pick: () => Promise<GroupMember | null>): ChatComposerView & { opened: number } {
    // Named so that the callbacks change the same object the test reads afterwards.
    const view = {
      opened: 0,
      inputFocused: false,
      focusInput: () => {
        view.inputFocused = true;
      },
      blurInput: () => undefined,
      pickMention: () => {
        view.opened += 1;
        return pick();
      },
    };
    return view;
  }

  it('turns a typed "@" into the picked member, caret after the mention', async () => {
    const harness = await groupChat();
    const members = [
      groupMemberJson({ userId: 3, name: 'Anna' }),
      groupMemberJson({ userId: 1024, name: '我' }),
    ];
    harness.services.messages.answer('group', groupDetail({ members }));
    // Answers with Anna whatever candidates it is offered, so this test does not check the
    // candidate list.
    const view = pickerView(async () => groupDetail({ members }).members[0] ?? null);
    // Set before the "@" is typed, since the picker does not start without a view.
    harness.state._composerView = view;

    // The caret at 4 puts the "@" at index 3. The picker opens after a frame, which is why idle()
    // follows.
    harness.state._composer.setValue('hi @', { start: 4, end: 4 });
    await idle();
    expect(harness.state._composer.text).toBe('hi @Anna\u2005');
    expect(harness.state._composer.selectionStart).toBe(9);
    expect((harness.state._mentionDraft as GroupMentionDraft).userIds).toEqual([3]);
    expect(view.inputFocused).toBe(true);
  });

  it('opens one picker while it loads, and none in a direct chat', async () => {
    const harness = await groupChat();
    const load = deferred<ReturnType<typeof groupDetail>>();
    harness.services.messages.answer('group', () => load.promise);
    const view = pickerView(async () => null);
    harness.state._composerView = view;
    // Opening a group chat may load the group too, so the picker's own load is counted from here.
    const groupLoads = harness.services.messages.argsOf('group').length;
    harness.state._composer.setValue('@', { start: 1, end: 1 });
    await idle();
    // The first pick is still loading, so this "@" starts no second one. It also changes the text
    // the first pick began on, so that pick is dropped when the load resolves and the view never
    // opens.
    harness.state._composer.setValue('@@', { start: 2, end: 2 });
    await idle();
    load.resolve(groupDetail());
    await idle();
    expect(harness.services.messages.argsOf('group')).toHaveLength(groupLoads + 1);
    expect(view.opened).toBe(0);

    // The same view is reused, but a direct chat fails the conversation type check before any
    // group is loaded.
    const direct = await loadedChat();
    direct.state._composerView = view;
    direct.state._composer.setValue('@', { start: 1, end: 1 });
    await idle();
    expect(direct.services.messages.argsOf('group')).toEqual([]);
    expect(direct.state._composer.text).toBe('@');
  });
});

/**
 * Turns the model back into the fields the JSON fixture takes, so the sync delivers the same
 * message the send later answers with. It fits the user's own messages only, as mine is fixed to
 * true.
 */
function copyJson(message: DirectMessage) {
  return {
    id: message.id,
    clientMessageId: message.clientMessageId,
    content: message.content,
    senderUserId: message.senderUserId,
    senderName: message.senderName,
    mine: true,
  };
}
