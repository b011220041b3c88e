/*
 * Drives the draft steps through a whole chat state over a fake secure store. A test seeds the
 * store, starts the state and lets the load and the restore settle, then edits, sends or leaves
 * and looks at what is stored. The clock is fake and moves only when told to, which separates
 * writes made at once from those that wait for the typing pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationDetail } from '../../../core/models/conversation';
import { FakeSecureStore } from '../../../platform/secureStore/fakeSecureStore';
import {
  type ChatHarnessOptions,
  chatDetail,
  chatHarness,
  chatUser,
  updatesPage,
} from '../../../testing/chatFixtures';
import { conversationSummary } from '../../../testing/conversationRows';
import { ChatDraft } from './chatDraft';
import { ChatDraftStore, DRAFT_DEBOUNCE_MS } from './chatDraftStore';

// User 1024 of organization 88, conversation 41, on the server the test build resolves.
const KEY = ChatDraftStore.key(1024, 88, 41);

/**
 * Fires the timers that are already due and drains promise callbacks without moving the clock.
 * Several rounds are needed because one settled promise may start the next step; a debounced write
 * stays pending throughout.
 */
async function idle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Builds a chat whose secure store holds the given draft and whose server answers with the given
 * detail. A store passed in the options wins, and then the stored argument has no effect.
 */
function withStored(stored: ChatDraft | null, detail: ConversationDetail, options: ChatHarnessOptions = {}) {
  const secure = options.secure ?? new FakeSecureStore(stored === null ? {} : { [KEY]: stored.encode() });
  const harness = chatHarness({ ...options, secure });
  harness.services.messages.plan('conversation', detail);
  harness.services.messages.plan('conversationUpdates', () => updatesPage([], { nextAfterMessageId: 600 }));
  harness.services.messages.plan('markConversationRead', conversationSummary({ unreadCount: 0 }));
  return harness;
}

/**
 * A send that was interrupted: the client message id was saved, but no acknowledgement removed the
 * draft.
 */
const inFlight = new ChatDraft({ text: '在路上', reply: 500, send: 'tessel-9' });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('restoring a draft', () => {
  it('brings back text, mentions, quote and the interrupted send id', async () => {
    // The mention covers units 0 to 4, the @, the two characters of the name and the space after
    // it; the text is 6 units long, so the caret must come back at 6.
    const stored = new ChatDraft({
      text: '@李雷\u2005你好',
      mentions: [{ userId: 7, start: 0, end: 4 }],
      reply: 500,
      send: 'tessel-9',
    });
    const harness = withStored(stored, chatDetail([{ id: 500, clientMessageId: 'q' }, { id: 501 }]));
    harness.state.start();
    await idle();
    const { state } = harness;
    expect(state._draftKey).toBe(KEY);
    expect(state._composer.text).toBe('@李雷\u2005你好');
    expect(state._composer.selectionStart).toBe(stored.text.length);
    expect(state._mentionDraft.tokens).toEqual([{ userId: 7, start: 0, end: 4 }]);
    expect(state._quotedMessage?.id).toBe(500);
    expect(state._draftSendId).toBe('tessel-9');
    // The reply id is set apart from the quote only because this draft carries a send id; for a
    // draft without one it stays null.
    expect(state._draftReplyId).toBe(500);
    // Putting the draft back is no edit: nothing is written.
    await vi.advanceTimersByTimeAsync(DRAFT_DEBOUNCE_MS);
    expect(harness.secure.calls.filter((call) => call.operation !== 'read')).toEqual([]);
  });

  it('deletes the draft and leaves the composer empty when the server holds the user’s own copy of the send', async () => {
    // All three conditions hold here: a positive id, the client id of the draft, and the user's
    // own sender id. The restore then acknowledges the send and returns before it touches the
    // composer.
    const detail = chatDetail([{ id: 600, clientMessageId: 'tessel-9', senderUserId: 1024, mine: true }]);
    const harness = withStored(inFlight, detail);
    harness.state.start();
    await idle();
    expect(harness.state._composer.text).toBe('');
    expect(harness.secure.peek(KEY)).toBeUndefined();
  });

  it('keeps the draft when only someone else’s message carries that client id', async () => {
    // Same client id, but sender 7 is not user 1024, so this message is no proof that the send
    // arrived.
    const detail = chatDetail([{ id: 600, clientMessageId: 'tessel-9', senderUserId: 7 }]);
    const harness = withStored(inFlight, detail);
    harness.state.start();
    await idle();
    expect(harness.state._composer.text).toBe('在路上');
    expect(harness.secure.peek(KEY)).toBe(inFlight.encode());
  });

  it('does not quote a recalled message', async () => {
    const harness = withStored(inFlight, chatDetail([{ id: 500, deliveryStatus: 'RECALLED' }]));
    harness.state.start();
    await idle();
    expect(harness.state._quotedMessage).toBeNull();
    // The reply id outlives the missing quote, so recording the draft again in this state would
    // still store reply 500.
    expect(harness.state._draftReplyId).toBe(500);
  });

  it('keeps what the user typed while the draft was being read', async () => {
    // The read takes 50 ms and idle does not move the clock, so the edit below lands while the
    // read is still open.
    const secure = new FakeSecureStore(
      { [KEY]: inFlight.encode() },
      { delayMs: (call) => (call.operation === 'read' ? 50 : 0) },
    );
    const harness = withStored(null, chatDetail(), { secure });
    harness.state.start();
    await idle();
    // The page already has its draft key, set before the read, so this edit is recorded. It raises
    // _draftEdits, which is part of the scope the restore runs under, and the late answer no
    // longer applies.
    harness.state._composer.setValue('新打的字');
    await vi.advanceTimersByTimeAsync(60);
    await idle();
    expect(harness.state._composer.text).toBe('新打的字');
    expect(harness.state._draftSendId).toBeNull();
    await vi.advanceTimersByTimeAsync(DRAFT_DEBOUNCE_MS);
    expect(ChatDraft.decode(secure.peek(KEY))?.text).toBe('新打的字');
  });

  it('restores nothing without the right to write', async () => {
    const harness = withStored(inFlight, chatDetail(), { user: chatUser(['app.messages.read']) });
    harness.state.start();
    await idle();
    // The restore returns before it sets the key, and without a key recordDraft does nothing
    // either.
    expect(harness.state._draftKey).toBeNull();
    expect(harness.state._composer.text).toBe('');
  });
});

describe('recording the draft', () => {
  it('writes typing after a pause, a send at once, and the acknowledgement deletes it', async () => {
    const harness = withStored(null, chatDetail());
    harness.state.start();
    await idle();
    const { state, secure } = harness;

    state._composer.setValue('你');
    // Replaces the first edit within the same pause, so only this text is expected in the store.
    state._composer.setValue('你好');
    await vi.advanceTimersByTimeAsync(DRAFT_DEBOUNCE_MS);
    expect(ChatDraft.decode(secure.peek(KEY))).toEqual(new ChatDraft({ text: '你好' }));

    // A send id makes the update immediate: idle alone, with no time passing, is enough for it to
    // be stored. The id has to be on disk early, or an app closed during the send could not tell
    // later whether it arrived.
    state._recordDraft({ sendId: 'tessel-5' });
    await idle();
    expect(ChatDraft.decode(secure.peek(KEY))?.send).toBe('tessel-5');
    await harness.drafts.acknowledge(KEY, 'tessel-5');
    expect(secure.peek(KEY)).toBeUndefined();
  });

  it('ends a restored send on the first edit, so the next send gets a new id', async () => {
    const harness = withStored(inFlight, chatDetail());
    harness.state.start();
    await idle();
    // The changed text is a different message. Under the old id the server could take it for a
    // copy of the first one.
    harness.state._composer.setValue('在路上了');
    expect(harness.state._draftSendId).toBeNull();
    expect(harness.state._draftReplyId).toBeNull();
    await vi.advanceTimersByTimeAsync(DRAFT_DEBOUNCE_MS);
    // recordDraft stores only a send id passed to it, so an ordinary edit also clears the stored
    // one.
    expect(ChatDraft.decode(harness.secure.peek(KEY))?.send).toBeNull();
  });

  it('forgets the quote in the stored draft', async () => {
    const harness = withStored(
      new ChatDraft({ text: '回复你', reply: 500 }),
      chatDetail([{ id: 500, clientMessageId: 'q' }]),
    );
    harness.state.start();
    await idle();
    expect(harness.state._quotedMessage?.id).toBe(500);
    // Clears the quote and the reply id together, since recordDraft falls back to the reply id
    // when there is no quote and would store 500 again.
    harness.state._forgetDraftQuote();
    await vi.advanceTimersByTimeAsync(DRAFT_DEBOUNCE_MS);
    expect(ChatDraft.decode(harness.secure.peek(KEY))).toEqual(new ChatDraft({ text: '回复你' }));
  });

  it.each([
    ['the app going to the background', (h: ReturnType<typeof chatHarness>) => h.lifecycle.emit('paused')],
    ['the page closing', (h: ReturnType<typeof chatHarness>) => h.state.stop()],
  ])('writes the draft at once on %s', async (_name, leave) => {
    const harness = withStored(null, chatDetail());
    harness.state.start();
    await idle();
    harness.state._composer.setValue('还没停顿');
    leave(harness);
    // No time passes here, so the typing pause cannot have ended; the write must come from
    // leaving.
    await idle();
    expect(ChatDraft.decode(harness.secure.peek(KEY))?.text).toBe('还没停顿');
  });
});
