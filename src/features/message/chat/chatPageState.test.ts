/*
 * Drives a chat page state, built on planned service answers and fake timers, through opening,
 * closing, visibility changes, group loads, read receipts and scrolling. A case plans its answers
 * first, usually calls `start()`, lets the work settle with `idle()`, then changes one thing and
 * reads the outcome from state fields, service call counts or `chatPageFrame`. A `planNext` answer
 * is served once, ahead of the standing `plan`, so the order in which requests go out decides
 * which one receives it. Checks placed before an `idle()` pin what happens synchronously; those
 * after it pin what the requests brought.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationDetail } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import {
  type ChatHarnessOptions,
  chatDetail,
  chatHarness,
  chatUser,
  pendingMessage,
  updatesPage,
} from '../../../testing/chatFixtures';
import { conversationSummary, groupDetail } from '../../../testing/conversationRows';
import { messageHistoryJson } from '../../../testing/messageJson';
import { chatPageFrame } from './chatPageFrame';
import { CHAT_CLOSED_TEXT, CHAT_POLL_MS } from './chatPageState';

/** Lets timers due now and every settled promise run. */
async function idle(): Promise<void> {
  // One pass is not enough, since a settled promise may start another request or timer. Advancing
  // by 0 ms leaves the clock where it is, so a poll due at a later time cannot fire here.
  for (let round = 0; round < 10; round += 1) await vi.advanceTimersByTimeAsync(0);
}

/** A harness whose conversation opens with `detail` and whose syncs find nothing new. */
function opened(detail: ConversationDetail = chatDetail(), options: ChatHarnessOptions = {}) {
  const harness = chatHarness(options);
  const service = harness.services.messages;
  service.plan('conversation', detail);
  // Planned as a function so that a sync gets a newly built page. It repeats the history revision
  // of `detail`, as the read mark below does, so a case that sets its own revision gets matching
  // answers from all three operations.
  service.plan('conversationUpdates', () =>
    updatesPage(
      [],
      { nextAfterMessageId: 501 },
      { unreadCount: 0, historyRevision: detail.conversation.historyRevision },
    ),
  );
  service.plan(
    'markConversationRead',
    conversationSummary({ unreadCount: 0, historyRevision: detail.conversation.historyRevision }),
  );
  return harness;
}

/**
 * Counts what reached the service, whoever asked: a call made through the controller before the
 * page starts is included.
 */
const callsOf = (
  harness: ReturnType<typeof chatHarness>,
  operation: 'conversation' | 'conversationUpdates',
) => harness.services.messages.inboxArgsOf(operation).length;

/**
 * Null means no detail is held, which differs from an empty array, a conversation without
 * messages.
 */
const shownIds = (harness: ReturnType<typeof chatHarness>) =>
  harness.state._detail?.messages.map((m) => m.id) ?? null;

// The fake clock has to be in place before a harness starts, or its poll would be scheduled on the
// real one and `advanceTimersByTimeAsync` would not move it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening and loading', () => {
  it('shows the conversation opened in the last minute at once, and still loads it', async () => {
    const harness = opened(chatDetail([{ id: 510, clientMessageId: 'n' }]));
    // `openConversation` below takes this one-off answer with message 500; the page's own load
    // then falls through to the standing plan with message 510.
    harness.services.messages.planNext('conversation', chatDetail([{ id: 500, clientMessageId: 'o' }]));
    await harness.controller.conversations.openConversation(conversationSummary());

    harness.state.start();
    // Read before any promise can settle, so message 500 can only come from the earlier opening.
    // `_loaded` is still false at this point, which also keeps `longPressOpens` from accepting a
    // press on these rows.
    expect(shownIds(harness)).toEqual([500]);
    expect(harness.state._loaded).toBe(false);

    await idle();
    expect(shownIds(harness)).toEqual([510]);
    expect(harness.state._loaded).toBe(true);
    // One call from `openConversation` and one from the page: showing the kept conversation did
    // not replace the load.
    expect(callsOf(harness, 'conversation')).toBe(2);
  });

  it('answers one store switch during the load with one silent reload', async () => {
    const harness = opened();
    const switched = new ApiException('门店已切换，请重新打开', 409, 'STORE_CONTEXT_CHANGED');
    harness.services.messages.planNext('conversation', switched);
    const errorsSeen = new Set<string>();
    // Records the error at every notification, so a text that appeared briefly and was cleared by
    // the reload would still be caught. The final set holding just the empty string shows that
    // listeners were notified and never saw one.
    harness.state.addListener(() => errorsSeen.add(harness.state._loadError));

    harness.state.start();
    await idle();
    expect(callsOf(harness, 'conversation')).toBe(2);
    expect(harness.state._loaded).toBe(true);
    expect([...errorsSeen]).toEqual(['']);
  });

  it('shows a second store switch in a row like any error', async () => {
    const harness = opened();
    const switched = new ApiException('门店已切换，请重新打开', 409, 'STORE_CONTEXT_CHANGED');
    // Two refusals in a row use up the single silent reload. The count stays at 2, so there is no
    // third attempt, and with no detail held the frame is `loadFailed` instead of a banner.
    harness.services.messages.planNext('conversation', switched, switched);

    harness.state.start();
    await idle();
    expect(callsOf(harness, 'conversation')).toBe(2);
    expect(harness.state._loadError).toBe('门店已切换，请重新打开');
    expect(chatPageFrame(harness.state).kind).toBe('loadFailed');
  });

  // The first load succeeds in each row, so there is a list to lose. 404 and 410 drop the detail
  // and reset `_loaded`; 500 leaves both, and the frame stays `conversation` with the error in its
  // banner.
  it.each([
    [404, true],
    [410, true],
    [500, false],
  ])('a reload failing with %i empties the list: %s', async (status, empties) => {
    const harness = opened();
    harness.state.start();
    await idle();
    harness.services.messages.planNext(
      'conversation',
      new ApiException('会话已不可用', status, 'HTTP_ERROR'),
    );

    await harness.state._load();
    await idle();
    expect(harness.state._detail === null).toBe(empties);
    expect(harness.state._loaded).toBe(!empties);
    expect(chatPageFrame(harness.state).kind).toBe(empties ? 'loadFailed' : 'conversation');
    expect(harness.state._loadError).not.toBe('');
  });

  it('ignores an answer whose history revision is older than the list shown', async () => {
    // Revision 5 is shown and the reload answers with revision 4, so message 400 must not replace
    // 501.
    const harness = opened(chatDetail([{ id: 501 }], { historyRevision: 5 }));
    harness.state.start();
    await idle();
    harness.services.messages.planNext('conversation', chatDetail([{ id: 400 }], { historyRevision: 4 }));

    await harness.state._load();
    expect(shownIds(harness)).toEqual([501]);
  });

  it('keeps the pending messages shown and merges the loaded ones around them', async () => {
    const harness = opened(chatDetail([{ id: 501, sentAt: '2024-05-01T10:00:00+08:00' }]));
    harness.state.start();
    await idle();
    // Sent at 10:30, between the loaded messages of 10:00 and 11:00. The reload's answer does not
    // contain it, so the expected order 501, pending, 502 shows both that it survives and that it
    // is placed by time, not appended.
    const pending = pendingMessage('tessel-p', '2024-05-01T10:30:00+08:00');
    const shown = harness.state._detail as ConversationDetail;
    // The detail is replaced by a new object, not changed in place; `chatPageFrame` keeps its
    // filtered rows per message array, so a changed list needs a new array.
    harness.state._detail = new ConversationDetail({ ...shown, messages: [...shown.messages, pending] });
    harness.services.messages.planNext(
      'conversation',
      chatDetail([
        { id: 501, sentAt: '2024-05-01T10:00:00+08:00' },
        { id: 502, clientMessageId: 'x', sentAt: '2024-05-01T11:00:00+08:00' },
      ]),
    );

    await harness.state._load();
    expect(shownIds(harness)).toEqual([501, pending.id, 502]);
  });

  it('starts loading the remark names without waiting for them or minding their failure', async () => {
    const harness = opened(chatDetail(), { personalContactsLoaded: false });
    harness.state.start();
    await idle();
    expect(harness.contactLoads.count).toBe(1);
    expect(harness.state._loaded).toBe(true);
  });

  it('with a context message shows the history around it, never syncs and restores no draft', async () => {
    const harness = opened(chatDetail(), { contextMessageId: 470 });
    // With a context message the page asks for history through this operation, and the page size
    // of 30 in the answer becomes the detail's `historyLimit`.
    harness.services.messages.plan(
      'personalHistoryRequest',
      messageHistoryJson({ hasMore: false, pageSize: 30 }),
    );

    harness.state.start();
    await idle();
    // Two full poll periods pass, so a sync that had been scheduled would show up in the count
    // below.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 2);
    expect(shownIds(harness)).toEqual([470]);
    expect(harness.state._detail?.historyLimit).toBe(30);
    expect(harness.services.messages.inboxArgsOf('personalHistoryRequest')[0]?.[0]).toContain(
      'contextMessageId=470',
    );
    expect(callsOf(harness, 'conversationUpdates')).toBe(0);
    expect(harness.state._draftKey).toBeNull();
  });
});

describe('scope, permission and store sync', () => {
  it('closes for good when the store page scope changes, even back to the first store', async () => {
    const harness = opened();
    harness.state.start();
    await idle();
    harness.state._composer.setValue('没发出去的话');

    // Raising the revision alone tells the page nothing; it reacts during `notifyListeners()`,
    // which is why the checks below need no `idle()`.
    harness.controller._storeSelectionRevision += 1;
    harness.controller.notifyListeners();
    expect(harness.state._closed).toBe(true);
    expect(harness.state._detail).toBeNull();
    expect(harness.state._composer.text).toBe('');
    // On a closed page the `unreadable` frame carries `_loadError`, here the closing text, and not
    // the general `UNREADABLE_TEXT`.
    expect(chatPageFrame(harness.state)).toEqual({ kind: 'unreadable', message: CHAT_CLOSED_TEXT });

    // Switching back is another change of the page scope: the page stays closed.
    harness.controller._storeSelectionRevision += 1;
    harness.controller.notifyListeners();
    await harness.state._load();
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 2);
    // Still the one call from the opening: neither the explicit `_load()` nor the elapsed poll
    // time asked for the conversation again.
    expect(callsOf(harness, 'conversation')).toBe(1);
    expect(chatPageFrame(harness.state).kind).toBe('unreadable');
  });

  it('closes when the read permission is withdrawn after the page was readable', async () => {
    const harness = opened();
    harness.state.start();
    await idle();
    harness.controller.user = chatUser(['app.messages.write']);
    harness.controller.notifyListeners();
    expect(harness.state._closed).toBe(true);
    expect(harness.state._loadError).toBe(CHAT_CLOSED_TEXT);
  });

  it('shows the store placeholder while the store syncs, and loads once it is ready', async () => {
    const harness = opened();
    // Set before `start()`, so the page begins in the syncing phase and has to hold back its first
    // load until the later notification.
    harness.controller._storeSyncPhase = 'syncing';
    harness.state.start();
    await idle();
    expect(chatPageFrame(harness.state).kind).toBe('storeSync');
    expect(callsOf(harness, 'conversation')).toBe(0);

    harness.controller._storeSyncPhase = 'ready';
    harness.controller.notifyListeners();
    await idle();
    expect(callsOf(harness, 'conversation')).toBe(1);
    expect(harness.state._loaded).toBe(true);
  });

  it('forgets the receipt and the read mark and reloads when the content scope revision moves', async () => {
    const harness = opened();
    harness.state.start();
    await idle();
    expect(harness.state._lastMarkedReadId).toBe(501);

    harness.controller._storeGeneration += 1;
    harness.controller.notifyListeners();
    // Checked before `idle()`, because the reload that follows may fill the receipt and mark the
    // messages read again.
    expect(harness.state._peerReceipt).toBeNull();
    expect(harness.state._lastMarkedReadId).toBe(0);
    await idle();
    expect(callsOf(harness, 'conversation')).toBe(2);
  });
});

describe('lifecycle and visibility', () => {
  it('does not poll in the background and syncs once at once on resume', async () => {
    const harness = opened();
    harness.state.start();
    await idle();
    // Opening may already have synced, so the cases here compare with a count taken afterwards and
    // not with zero.
    const before = callsOf(harness, 'conversationUpdates');

    harness.lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 3);
    expect(callsOf(harness, 'conversationUpdates')).toBe(before);

    harness.lifecycle.emit('resumed');
    // No time passes in `idle()`, so the extra call is the sync made on resume and not a poll that
    // fell due.
    await idle();
    expect(callsOf(harness, 'conversationUpdates')).toBe(before + 1);
  });

  it('does not poll while another page covers it', async () => {
    const harness = opened();
    harness.state.start();
    await idle();
    const before = callsOf(harness, 'conversationUpdates');
    harness.state.setRouteCurrent(false);
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 3);
    expect(callsOf(harness, 'conversationUpdates')).toBe(before);
    harness.state.setRouteCurrent(true);
    // Unlike the resume case, a whole poll period is let pass before the one further sync is
    // expected.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(callsOf(harness, 'conversationUpdates')).toBe(before + 1);
  });

  it('stops everything when disposed', async () => {
    const harness = opened();
    harness.state.start();
    await idle();
    const before = callsOf(harness, 'conversationUpdates');
    harness.state.stop();
    // Sent after `stop()`, so both a push update and three poll periods get the chance to cause a
    // sync, and neither may.
    harness.im.emit('MESSAGE', 1024, 41);
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 3);
    expect(callsOf(harness, 'conversationUpdates')).toBe(before);
    expect(harness.im.businessUpdates.listenerCount).toBe(0);
  });
});

describe('group chats', () => {
  // The summary the page opens with and the detail it loads share id 60, the id the group request
  // is expected to carry.
  const group = conversationSummary({ id: 60, conversationType: 'GROUP', counterpartUserId: null });
  const groupChat = chatDetail([{}], { id: 60, conversationType: 'GROUP', counterpartUserId: null });

  it('loads the group detail beside the conversation', async () => {
    const harness = opened(groupChat, { conversation: group });
    harness.services.messages.answer('group', groupDetail());
    harness.state.start();
    await idle();
    expect(harness.services.messages.argsOf('group')).toEqual([[60]]);
    expect(harness.state._group?.conversationId).toBe(60);
  });

  // 404 drops the group already loaded, 500 keeps it; both raise the banner.
  it.each([
    [404, null],
    [500, 60],
  ])('a group reload failing with %i shows its banner; the group stays: %s', async (status, kept) => {
    const harness = opened(groupChat, { conversation: group });
    harness.services.messages.answer('group', groupDetail());
    harness.state.start();
    await idle();
    harness.services.messages.answer('group', new ApiException('群资料暂不可用', status, 'HTTP_ERROR'));

    await harness.state._loadGroupForChat();
    expect(harness.state._group?.conversationId ?? null).toBe(kept);
    const frame = chatPageFrame(harness.state);
    // `bannerOf` puts a conversation load error before a group error, so this title also shows
    // that the conversation itself loaded without one.
    expect(frame.kind === 'conversation' ? frame.banner?.title : null).toBe('群资料加载失败');
  });
});

describe('receipts', () => {
  it('takes a receipt only from the newest request, and clears it for a negative read-through id', () => {
    const { state } = chatHarness();
    const older = state._receiptStep();
    const newest = state._receiptStep();
    state._applyPeerReadReceipt(newest, 0, new Set([5]));
    expect(state._peerReceipt).toEqual({ readThroughMessageId: 0, unreadMessageIds: new Set([5]) });
    // The older request reports 90, further than the 0 already held, and is still ignored: request
    // order decides, not the size of the id.
    state._applyPeerReadReceipt(older, 90, new Set());
    expect(state._peerReceipt?.readThroughMessageId).toBe(0);
    state._applyPeerReadReceipt(newest, -1, new Set());
    expect(state._peerReceipt).toBeNull();
  });

  it('keeps the receipt of an update started after a slower load', async () => {
    const harness = opened();
    harness.state.start();
    await idle();
    // Replaced by the promise's resolver once the load reaches the service, which lets the case
    // choose when the answer arrives.
    let answerLoad: (detail: ConversationDetail) => void = () => undefined;
    harness.services.messages.planNext(
      'conversation',
      () => new Promise<ConversationDetail>((resolve) => (answerLoad = resolve)),
    );
    const load = harness.state._load();
    // An update request starts after the load did.
    harness.state._applyPeerReadReceipt(harness.state._receiptStep(), 700, new Set());
    answerLoad(chatDetail([{}], {}, { peerReadThroughMessageId: 100 }));
    await load;
    expect(harness.state._peerReceipt?.readThroughMessageId).toBe(700);
  });
});

describe('scrolling to the newest message', () => {
  it('forgets the unseen count and animates to the newest message in 220 ms', async () => {
    const harness = opened();
    harness.state.start();
    await idle();
    harness.state._unseenCount = 4;
    harness.scroll.offsetFromNewest = 600;

    harness.state._scrollToNewest();
    // The count is cleared at once, while the animation is looked for after `idle()`.
    expect(harness.state._unseenCount).toBe(0);
    await idle();
    expect(harness.scroll.animations).toEqual([220]);
  });

  it('clears the unseen count once the user scrolls within 80 px of the newest message', () => {
    const harness = opened();
    harness.state.start();
    harness.state._unseenCount = 2;
    // 81 is just outside the limit and 80 just inside, so the bound is inclusive. At a count of 0
    // `chatPageFrame` returns a null `unseenLabel`.
    harness.scroll.offsetFromNewest = 81;
    harness.state._trackScrollPosition();
    expect(harness.state._unseenCount).toBe(2);
    harness.scroll.offsetFromNewest = 80;
    harness.state._trackScrollPosition();
    expect(harness.state._unseenCount).toBe(0);
  });
});
