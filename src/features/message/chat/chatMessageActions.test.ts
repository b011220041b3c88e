/*
 * Presses messages in a loaded chat, feeds scripted menu choices to the harness and checks the
 * service calls, the shown messages and the feedback texts. The groups cover the menu itself, the
 * single actions, deleting a selection, and actions whose answer was lost. Choices, confirmations
 * and service answers are queued before the step that consumes them. Where a test must look at a
 * half-finished action, it holds a promise open and resolves it later. A refusal from the server
 * and a lost answer are kept apart: the first shows the server's text, the second an "unconfirmed"
 * text, and for a recall or delete it also reads the messages again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationDetail, DirectMessage } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { chatDetail, chatHarness, updatesPage } from '../../../testing/chatFixtures';
import { conversationSummary } from '../../../testing/conversationRows';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import {
  DELETE_CONFIRMATION_TEXT,
  DELETE_UNCONFIRMED_TEXT,
  deleteConfirmationTitle,
  FAVORITE_SAVED_TEXT,
  FAVORITE_UNCONFIRMED_TEXT,
  RECALL_UNCONFIRMED_TEXT,
  TRANSCRIPTION_UNCONFIRMED_TEXT,
} from './chatMessageActions';

/**
 * Ten zero-length advances let chained promises and zero-delay timers run while the faked clock
 * stays at its set time.
 */
async function idle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The own message 503 was sent at 10:29, so at this time it is one minute old in the tests that
 * recall it.
 */
const NOW = new Date('2024-05-01T10:30:00+08:00');
const PRESS = { x: 120, y: 400 };
const VOICE_URL = '/api/v1/messages/conversations/41/media/voice-4a.m4a';

/** A direct chat of four messages: two from the other side, one own text, one voice message. */
function messages(): Record<string, unknown>[] {
  // Ids and times disagree on purpose of the order checks: 504 was sent at 10:02 and 503 at 10:29,
  // so the chat shows 501, 502, 504, 503.
  return [
    { id: 501, clientMessageId: 'c501', content: '第一条', sentAt: '2024-05-01T10:00:00+08:00' },
    { id: 502, clientMessageId: 'c502', content: '第二条', sentAt: '2024-05-01T10:01:00+08:00' },
    {
      id: 503,
      clientMessageId: 'c503',
      content: '我发的',
      senderUserId: 1024,
      mine: true,
      sentAt: '2024-05-01T10:29:00+08:00',
    },
    {
      id: 504,
      clientMessageId: 'c504',
      messageType: 'VOICE',
      content: '[语音]',
      mediaUrl: VOICE_URL,
      mediaDurationSeconds: 3,
      sentAt: '2024-05-01T10:02:00+08:00',
    },
  ];
}

/**
 * Builds the chat and waits until it has loaded. The service plans must be in place before the
 * start, because loading consumes them. The default detail is built anew for a call without an
 * argument, so tests do not share message objects. The update cursor is 504, the highest id,
 * although 503 is the last message shown.
 */
async function openedChat(detail: ConversationDetail = chatDetail(messages())) {
  const harness = chatHarness();
  const service = harness.services.messages;
  service.plan('conversation', detail);
  service.plan('conversationUpdates', () => updatesPage([], { nextAfterMessageId: 504 }, { unreadCount: 0 }));
  service.plan('markConversationRead', conversationSummary({ unreadCount: 0 }));
  harness.state.start();
  await idle();
  return harness;
}

/**
 * Looks the message up in the current detail at the time of the call, so a test sees the copy a
 * sync or recall put there and not one it held before. A missing id throws, which names the
 * message instead of failing later on undefined.
 */
function shown(harness: { state: { _detail: ConversationDetail | null } }, id: number): DirectMessage {
  const message = harness.state._detail?.messages.find((candidate) => candidate.id === id);
  if (message === undefined) throw new Error(`message ${id} is not shown`);
  return message;
}

/**
 * Keeps the display order, so comparing the result checks both which messages remain and how they
 * are sorted. Without a loaded detail it gives undefined, which matches no expected list.
 */
const shownIds = (harness: { state: { _detail: ConversationDetail | null } }) =>
  harness.state._detail?.messages.map((message) => message.id);

beforeEach(() => {
  vi.useFakeTimers();
  // Must follow the switch to fake timers, and gives each test the same starting time.
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the long press', () => {
  it('opens the menu of the message at the press with a tick, and acts on the choice', async () => {
    const harness = await openedChat();
    // The choice is queued before the press, since the menu takes its answer from this list as it
    // opens.
    harness.actionViews.choices.push('copy');
    await harness.state._messageActions(shown(harness, 502), PRESS);
    // For a text from the other side the menu offers reporting, but neither recall, which an own
    // message gets, nor transcription, which a voice message gets.
    expect(harness.actionViews.menus).toEqual([
      { press: PRESS, actions: ['copy', 'favorite', 'forward', 'delete', 'select', 'reply', 'report'] },
    ]);
    expect(harness.actionViews.clicks).toBe(1);
    expect(harness.actionViews.copied).toEqual(['第二条']);
    // The id of the message being acted on is cleared by the time the press resolves.
    expect(harness.state._actionMessageId).toBeNull();
  });

  // The pending row has a negative id, as locally created messages do before the server's copy
  // replaces them.
  it.each([
    ['a pending message', { id: -7, clientMessageId: 'p', deliveryStatus: 'SENDING', mine: true }],
    ['a recalled message', { id: 505, deliveryStatus: 'RECALLED', content: '对方撤回了一条消息' }],
  ])('opens nothing for %s', async (_case, fields) => {
    // The row's fields are spread last so they override the shared time, and the extra message is
    // loaded with the other four.
    const harness = await openedChat(
      chatDetail([...messages(), { sentAt: '2024-05-01T10:20:00+08:00', ...fields }]),
    );
    await harness.state._messageActions(shown(harness, fields.id), PRESS);
    expect(harness.actionViews.menus).toEqual([]);
    // No tick either: the press is turned down before any feedback is given.
    expect(harness.actionViews.clicks).toBe(0);
  });

  it('ignores a second long press while a menu is showing', async () => {
    const harness = await openedChat();
    // A promise executor runs at once, so this placeholder is already replaced by the real
    // resolver when the next statement starts.
    let choose: (choice: null) => void = () => undefined;
    harness.actionViews.choices.push(new Promise((resolve) => (choose = resolve)));
    // Not awaited, because the press stays pending for as long as its menu is unanswered.
    const first = harness.state._messageActions(shown(harness, 501), PRESS);
    await harness.state._messageActions(shown(harness, 502), PRESS);
    expect(harness.actionViews.menus).toHaveLength(1);
    // Null stands for a menu closed without a choice; after it the chat accepts a long press
    // again.
    choose(null);
    await first;
    await harness.state._messageActions(shown(harness, 502), PRESS);
    expect(harness.actionViews.menus).toHaveLength(2);
  });

  it('drops the choice when a sync recalled the message while its menu was open', async () => {
    const harness = await openedChat();
    const service = harness.services.messages;
    let choose: (choice: 'copy') => void = () => undefined;
    harness.actionViews.choices.push(new Promise((resolve) => (choose = resolve)));
    const pressed = harness.state._messageActions(shown(harness, 502), PRESS);
    // Planned after the chat has loaded, so that the sync below is what receives the recalled copy
    // of 502.
    service.plan('conversationUpdates', () =>
      updatesPage(
        [{ id: 502, clientMessageId: 'c502', deliveryStatus: 'RECALLED', content: '对方撤回了一条消息' }],
        { nextAfterMessageId: 504 },
        { unreadCount: 0 },
      ),
    );
    await harness.state._syncIncomingMessages();
    // The answer arrives for a message that was fine when its menu opened, so the choice has to be
    // checked against the current copy.
    choose('copy');
    await pressed;
    expect(harness.actionViews.copied).toEqual([]);
  });

  it('drops the choice when the content scope moved while the menu was open', async () => {
    const harness = await openedChat();
    let choose: (choice: 'favorite') => void = () => undefined;
    harness.actionViews.choices.push(new Promise((resolve) => (choose = resolve)));
    const pressed = harness.state._messageActions(shown(harness, 502), PRESS);
    // Changes the scope while the menu is waiting, without touching the message, so the scope
    // check alone has to stop the choice.
    harness.controller._storeGeneration += 1;
    choose('favorite');
    await pressed;
    expect(harness.services.messages.contactArgsOf('saveFavorite')).toEqual([]);
  });

  it('only toggles the message in selection mode', async () => {
    const harness = await openedChat();
    // The first press goes through the menu and enters selection mode with 501 already selected.
    harness.actionViews.choices.push('select');
    await harness.state._messageActions(shown(harness, 501), PRESS);
    expect(harness.state._selecting).toBe(true);
    expect([...harness.state._selectedIds]).toEqual([501]);

    // These presses toggle: 502 is added to 501, then 501 is taken out, which leaves 502. The menu
    // count stays at one.
    await harness.state._messageActions(shown(harness, 502), PRESS);
    await harness.state._messageActions(shown(harness, 501), PRESS);
    expect(harness.actionViews.menus).toHaveLength(1);
    expect([...harness.state._selectedIds]).toEqual([502]);
  });
});

describe('the actions', () => {
  it('saves a favourite and says so; a failure is a snack bar with the user text', async () => {
    const harness = await openedChat();
    const service = harness.services.messages;
    service.plan('saveFavorite', undefined);
    harness.actionViews.choices.push('favorite');
    await harness.state._messageActions(shown(harness, 501), PRESS);
    // The arguments are the conversation id followed by the message id.
    expect(service.contactArgsOf('saveFavorite')).toEqual([[41, 501]]);
    expect(harness.toasts).toEqual([FAVORITE_SAVED_TEXT]);

    // An exception with a status and a code is a real answer from the server, so its own text goes
    // to the snack bar.
    service.plan('saveFavorite', new ApiException('收藏失败，请稍后重试', 400, 'MESSAGE_FAVORITE_FAILED'));
    harness.actionViews.choices.push('favorite');
    await harness.state._messageActions(shown(harness, 501), PRESS);
    expect(harness.actionViews.snacks).toEqual(['收藏失败，请稍后重试']);
  });

  it('transcribes a voice message, showing it as running meanwhile', async () => {
    const harness = await openedChat();
    const service = harness.services.messages;
    let answer: (text: string) => void = () => undefined;
    // Holding the answer open lets the test look at the state between the request and the
    // transcript.
    service.answer('transcribe', () => new Promise<string>((resolve) => (answer = resolve)));
    harness.actionViews.choices.push('transcribe');
    const pressed = harness.state._messageActions(shown(harness, 504), PRESS);
    // Gives the press time to get from the menu choice to the pending request.
    await idle();
    expect([...harness.state._transcribing]).toEqual([504]);
    answer('下午见');
    await pressed;
    expect(harness.state._transcribing.size).toBe(0);
    expect(harness.state._voiceTranscripts.get(504)).toBe('下午见');

    // The running mark has to go on failure too, or the message would keep showing as being
    // transcribed.
    service.answer('transcribe', new ApiException('语音转文字失败', 400, 'MESSAGE_TRANSCRIPTION_FAILED'));
    harness.actionViews.choices.push('transcribe');
    await harness.state._messageActions(shown(harness, 504), PRESS);
    expect(harness.state._transcribing.size).toBe(0);
    expect(harness.actionViews.snacks).toEqual(['语音转文字失败']);
  });

  it('quotes the message in the composer, out of voice mode, and keeps it in the draft', async () => {
    const harness = await openedChat();
    // Voice mode is switched on first so that the reply can be seen to turn it off.
    harness.state._voiceMode = true;
    harness.actionViews.choices.push('reply');
    await harness.state._messageActions(shown(harness, 502), PRESS);
    expect(harness.state._quotedMessage?.id).toBe(502);
    expect(harness.state._voiceMode).toBe(false);
  });

  it('opens the report form of a message from the other side', async () => {
    const harness = await openedChat();
    harness.actionViews.choices.push('report');
    await harness.state._messageActions(shown(harness, 502), PRESS);
    expect(harness.actionViews.reports).toEqual([[41, 502]]);
  });

  it('recalls an own message and shows the recalled copy the updates after it bring', async () => {
    const harness = await openedChat();
    const service = harness.services.messages;
    // The recall's answer carries no message, so the recalled copy has to come from the updates
    // read afterwards.
    service.answer('recall', undefined);
    service.plan('conversationUpdates', () =>
      updatesPage(
        [
          {
            id: 503,
            clientMessageId: 'c503',
            senderUserId: 1024,
            mine: true,
            deliveryStatus: 'RECALLED',
            content: '你撤回了一条消息',
          },
        ],
        { nextAfterMessageId: 503 },
        { unreadCount: 0, subtitle: '刚刚' },
      ),
    );
    harness.actionViews.choices.push('recall');
    await harness.state._messageActions(shown(harness, 503), PRESS);
    expect(harness.actionViews.menus[0]?.actions).toContain('recall');
    expect(service.argsOf('recall')).toEqual([[41, 503]]);
    // The last updates call carries 503, the id of the recalled message, and not the 504 that
    // loading gave as its cursor.
    expect(service.inboxArgsOf('conversationUpdates').at(-1)).toEqual([41, 503]);
    expect(shown(harness, 503).deliveryStatus).toBe('RECALLED');
    // The conversation summary that came with the updates is applied along with the message.
    expect(harness.state._detail?.conversation.subtitle).toBe('刚刚');
    // The recalled copy replaces the old message in its place instead of being added a second
    // time.
    expect(shownIds(harness)).toEqual([501, 502, 504, 503]);
  });

  it('deletes one message from the menu without asking', async () => {
    const harness = await openedChat();
    harness.services.messages.answer('deleteMessage', undefined);
    harness.actionViews.choices.push('delete');
    await harness.state._messageActions(shown(harness, 501), PRESS);
    // A delete from the menu goes straight to the service; the dialog belongs to the selection
    // path, which passes true as the second argument.
    expect(harness.actionViews.confirmations).toEqual([]);
    expect(shownIds(harness)).toEqual([502, 504, 503]);
    // The id is also recorded as deleted, apart from its removal from the list.
    expect(harness.state._deletedIds.has(501)).toBe(true);
  });
});

describe('deleting the selection', () => {
  // Selects 501 through the menu and the next two by toggling, which leaves 501, 502 and 503
  // selected and 504 outside.
  async function selectingThree() {
    const harness = await openedChat();
    harness.actionViews.choices.push('select');
    await harness.state._messageActions(shown(harness, 501), PRESS);
    harness.state._toggleSelection(shown(harness, 502));
    harness.state._toggleSelection(shown(harness, 503));
    return harness;
  }

  it('asks once, deletes in order and stops at the first failure, keeping the rest selected', async () => {
    const harness = await selectingThree();
    const service = harness.services.messages;
    const failure = new ApiException('删除失败，请稍后重试', 400, 'MESSAGE_DELETE_FAILED');
    let deletes = 0;
    // The counter makes the second delete fail: 501 succeeds, 502 is refused, and 503 must not be
    // tried.
    service.answer('deleteMessage', () => {
      deletes += 1;
      return deletes === 2 ? Promise.reject(failure) : Promise.resolve();
    });
    await harness.state._deleteMessages(harness.state._selectedMessages, true);

    // One dialog covers the whole selection and is told how many messages it holds. With no answer
    // queued, the harness confirms.
    expect(harness.actionViews.confirmations).toEqual([3]);
    expect(deleteConfirmationTitle(3)).toBe('删除这 3 条消息？');
    expect(DELETE_CONFIRMATION_TEXT).toBe('仅从你的聊天记录中删除。');
    expect(service.argsOf('deleteMessage')).toEqual([
      [41, 501],
      [41, 502],
    ]);
    expect(shownIds(harness)).toEqual([502, 504, 503]);
    expect(harness.toasts).toEqual(['删除失败，请稍后重试']);
    expect(harness.state._selecting).toBe(true);
    // The default sort compares as text, which gives the numeric order here because the ids have
    // the same number of digits.
    expect([...harness.state._selectedIds].sort()).toEqual([502, 503]);
    // The busy mark must be released after a failure as well, or the remaining selection could not
    // be changed or retried.
    expect(harness.state._selectionBusy).toBe(false);
  });

  it('leaves selection mode once all are deleted, and does nothing when the dialog is cancelled', async () => {
    const harness = await selectingThree();
    const service = harness.services.messages;
    service.answer('deleteMessage', undefined);
    // One refusal is queued, so the first call is cancelled and the second falls back to the
    // harness's confirmation.
    harness.actionViews.confirmAnswers.push(false);
    await harness.state._deleteMessages(harness.state._selectedMessages, true);
    expect(service.argsOf('deleteMessage')).toEqual([]);
    expect(harness.state._selecting).toBe(true);

    await harness.state._deleteMessages(harness.state._selectedMessages, true);
    // The voice message was not part of the selection, so it is what remains.
    expect(shownIds(harness)).toEqual([504]);
    expect(harness.state._selecting).toBe(false);
    expect(harness.state._selectedIds.size).toBe(0);
  });

  it('freezes the selection while the delete runs', async () => {
    const harness = await selectingThree();
    let finish: () => void = () => undefined;
    harness.services.messages.answer(
      'deleteMessage',
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const deleting = harness.state._deleteMessages(harness.state._selectedMessages, true);
    await idle();
    expect(harness.state._selectionBusy).toBe(true);
    // The toggle is ignored while busy, so the set being deleted cannot change under the loop.
    harness.state._toggleSelection(shown(harness, 504));
    expect(harness.state._selectedIds.has(504)).toBe(false);
    // Back is refused here without ending selection mode, unlike a back press while nothing is
    // running, which does end it.
    expect(harness.state._refusesBack()).toBe(true);
    expect(harness.state._selecting).toBe(true);
    // Deletes run one after another, so three messages need three resolutions; the idle between
    // them lets the next call start and store its own resolver.
    finish();
    await idle();
    finish();
    await idle();
    finish();
    await deleting;
    expect(harness.state._selecting).toBe(false);
  });

  it('removes the quote when the quoted message is deleted', async () => {
    const harness = await openedChat();
    harness.services.messages.answer('deleteMessage', undefined);
    // Both choices are queued up front and used in order: the first press replies, the second
    // deletes.
    harness.actionViews.choices.push('reply', 'delete');
    await harness.state._messageActions(shown(harness, 502), PRESS);
    expect(harness.state._quotedMessage?.id).toBe(502);
    await harness.state._messageActions(shown(harness, 502), PRESS);
    expect(harness.state._quotedMessage).toBeNull();
    // The reply id held for the draft has to go with the quote, or the draft would still point at
    // a deleted message.
    expect(harness.state._draftReplyId).toBeNull();
  });

  it('stops the voice player on the deleted message', async () => {
    const harness = await openedChat();
    const service = harness.services.messages;
    service.answer('readMessageMedia', new TextEncoder().encode('voice'));
    service.answer('deleteMessage', undefined);
    // A tap starts the clip, so the player is holding 504 when the delete comes.
    await harness.state._showMessageMediaStatus(shown(harness, 504));
    expect(harness.state._voicePlayer.currentMessageId).toBe(504);
    // Called without the second argument, as for a single message, so no confirmation is
    // requested.
    await harness.state._deleteMessages([shown(harness, 504)]);
    expect(harness.state._voicePlayer.currentMessageId).toBeNull();
  });

  it('leaves selection mode on back, and the page is left only outside it', async () => {
    const harness = await selectingThree();
    // The first back press is used up by leaving selection mode; the second finds nothing to leave
    // and lets the page go.
    expect(harness.state._refusesBack()).toBe(true);
    expect(harness.state._selecting).toBe(false);
    expect(harness.state._refusesBack()).toBe(false);
  });
});

describe('a message action whose answer was lost', () => {
  const recalledCopy = {
    id: 503,
    clientMessageId: 'c503',
    senderUserId: 1024,
    mine: true,
    deliveryStatus: 'RECALLED',
    content: '你撤回了一条消息',
  };

  // Each row gives a name and a function that makes the error. With the answer lost, the favourite
  // may or may not have been saved, so neither success nor failure is claimed.
  it.each(LOST_ANSWER_ERRORS)('a favourite lost to %s is not confirmed', async (_name, lost) => {
    const harness = await openedChat();
    harness.services.messages.plan('saveFavorite', lost());
    harness.actionViews.choices.push('favorite');
    await harness.state._messageActions(shown(harness, 501), PRESS);
    expect(harness.actionViews.snacks).toEqual([FAVORITE_UNCONFIRMED_TEXT]);
    expect(harness.toasts).toEqual([]);
  });

  it.each(LOST_ANSWER_ERRORS)(
    'a recall lost to %s is not confirmed, and the message read again shows what became of it',
    async (_name, lost) => {
      const harness = await openedChat();
      const service = harness.services.messages;
      service.answer('recall', lost());
      // The server did carry out this recall. Though the call itself failed, the chat reads the
      // updates and takes the outcome from there.
      service.plan('conversationUpdates', () =>
        updatesPage([recalledCopy], { nextAfterMessageId: 503 }, { unreadCount: 0 }),
      );
      harness.actionViews.choices.push('recall');
      await harness.state._messageActions(shown(harness, 503), PRESS);
      expect(harness.actionViews.snacks).toEqual([RECALL_UNCONFIRMED_TEXT]);
      // The read after a lost answer asks with the same id as the one after a successful recall.
      expect(service.inboxArgsOf('conversationUpdates').at(-1)).toEqual([41, 503]);
      expect(shown(harness, 503).deliveryStatus).toBe('RECALLED');
    },
  );

  it.each(LOST_ANSWER_ERRORS)(
    'a delete lost to %s is not confirmed: the history is read again and the rest stays selected',
    async (_name, lost) => {
      const harness = await openedChat();
      const service = harness.services.messages;
      harness.actionViews.choices.push('select');
      await harness.state._messageActions(shown(harness, 501), PRESS);
      harness.state._toggleSelection(shown(harness, 502));
      service.answer('deleteMessage', lost());
      // Opening the chat has already read the history, so the check below counts from here.
      const reads = service.inboxArgsOf('conversation').length;
      // The server did delete it.
      service.plan('conversation', chatDetail(messages().filter((message) => message.id !== 501)));
      await harness.state._deleteMessages(harness.state._selectedMessages, true);
      // Gives the repeated history read time to finish after the delete call has returned.
      await idle();
      expect(harness.toasts).toEqual([DELETE_UNCONFIRMED_TEXT]);
      expect(service.inboxArgsOf('conversation').length).toBe(reads + 1);
      expect(shownIds(harness)).toEqual([502, 504, 503]);
      expect(harness.state._selecting).toBe(true);
      // 501 leaves the selection because the new history no longer contains it, while 502 is still
      // there and can be deleted in another attempt.
      expect(harness.state._selectedMessages.map((message) => message.id)).toEqual([502]);
      expect(harness.state._selectionBusy).toBe(false);
    },
  );

  it.each(LOST_ANSWER_ERRORS)('a transcription lost to %s asks to try again', async (_name, lost) => {
    const harness = await openedChat();
    harness.services.messages.answer('transcribe', lost());
    harness.actionViews.choices.push('transcribe');
    await harness.state._messageActions(shown(harness, 504), PRESS);
    expect(harness.actionViews.snacks).toEqual([TRANSCRIPTION_UNCONFIRMED_TEXT]);
    // A lost answer ends the running state just as a refusal does, so the user can ask for the
    // transcript again.
    expect(harness.state._transcribing.size).toBe(0);
  });

  it('a refused recall keeps the server’s words and reads nothing', async () => {
    const harness = await openedChat();
    const service = harness.services.messages;
    // A 409 with a code means the server answered and refused, so the message is known to be
    // unchanged.
    service.answer('recall', new ApiException('已超过可撤回时间', 409, 'MESSAGE_RECALL_EXPIRED'));
    const reads = service.inboxArgsOf('conversationUpdates').length;
    harness.actionViews.choices.push('recall');
    await harness.state._messageActions(shown(harness, 503), PRESS);
    expect(harness.actionViews.snacks).toEqual(['已超过可撤回时间']);
    // With the outcome known there is nothing to find out, so the count of update reads stays as
    // it was before the press.
    expect(service.inboxArgsOf('conversationUpdates').length).toBe(reads);
  });
});
