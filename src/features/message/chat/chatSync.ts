import { ignoreFailure } from '../../../core/app/background';
import type { ImBusinessUpdate } from '../../../core/app/imApi';
import { userMessage } from '../../../core/errors/userMessage';
import type { DirectMessage } from '../../../core/models/conversation';
import { writeFailureText } from '../../../core/network/writeOutcome';
import type { Step } from '../../../core/ui/pageState';
import { detailWith } from './chatDetail';
import type { ChatStateBase } from './chatStateBase';
import { DELETED, latestServerMessageId, RECALLED } from './messageMerge';

/** While IM delivers business updates, only every this-many visible poll ticks syncs (120 s). */
export const POLL_TICKS_WHILE_IM_LIVE = 15;
export const IM_DEBOUNCE_MS = 100;
/** One sync reads at most this many pages of updates; the rest waits for the next sync. */
export const MAX_UPDATE_PAGES = 20;
/** Contact-card previews older than this are fetched again. */
export const CONTACT_PREVIEW_MAX_AGE_MS = 60_000;

export const CURSOR_INVALID_TEXT = '新消息游标无效，请稍后重试';
export const CURSOR_STALLED_TEXT = '新消息游标未推进，请稍后重试';
/** A read report whose answer was lost: the next sync reports again. */
export const READ_REPORT_UNCONFIRMED_TEXT = '已读状态暂未确认，稍后将自动重新同步';

const DISBANDED = 'DISBANDED';

/**
 * An update page whose cursor cannot be followed. Its message is shown as it
 * stands: the general error filter would hide it as technical text.
 */
export class UpdateCursorError extends Error {
  override readonly name = 'UpdateCursorError';
}

/** Sent to the user by someone else in this conversation (not carried over from another), and not deleted. */
export function isIncoming(message: DirectMessage, conversationId: number): boolean {
  return (
    !message.mine &&
    (message.originalConversationId === null || message.originalConversationId === conversationId) &&
    message.deliveryStatus !== DELETED
  );
}

/**
 * Checks the cursor a page hands on: it must not go back, and a page that
 * says more follow must move it. Answers the next cursor.
 */
export function nextUpdateCursor(cursor: number, next: number, hasMore: boolean): number {
  if (next < cursor) throw new UpdateCursorError(CURSOR_INVALID_TEXT);
  if (hasMore && next === cursor) throw new UpdateCursorError(CURSOR_STALLED_TEXT);
  return next;
}

/**
 * How far to report reading, given the messages shown: with unread messages
 * up to the newest incoming one; with none, in a direct chat up to the newest
 * incoming message that is not recalled, in a group not at all (0).
 */
export function readUpToFor(options: {
  readonly messages: readonly DirectMessage[];
  readonly conversationId: number;
  readonly unreadCount: number;
  readonly group: boolean;
  /** The newest incoming id this sync received. */
  readonly newestIncomingId: number;
}): number {
  const incoming = options.messages.filter((message) => isIncoming(message, options.conversationId));
  if (options.unreadCount >= 1) return Math.max(options.newestIncomingId, latestServerMessageId(incoming));
  if (options.group) return 0;
  return latestServerMessageId(incoming.filter((message) => message.deliveryStatus !== RECALLED));
}

/** Whether a read report would tell the server anything new. */
export function shouldReportRead(unreadCount: number, readUpTo: number, lastMarkedReadId: number): boolean {
  return !(unreadCount === 0 && readUpTo <= lastMarkedReadId);
}

/** The 8-second poll: syncs a visible page, slowed to every 15th tick while IM delivers updates. */
export function pollTick(state: ChatStateBase): void {
  if (state._chatVisible) {
    if (!state.im.deliversBusinessUpdates) {
      state._pollTicks = 0;
      void state._syncIncomingMessages();
    } else {
      state._pollTicks += 1;
      if (state._pollTicks >= POLL_TICKS_WHILE_IM_LIVE) {
        state._pollTicks = 0;
        void state._syncIncomingMessages();
      }
    }
  }
  if (state._contactPreviewAge.elapsedMs >= CONTACT_PREVIEW_MAX_AGE_MS && state._routeCurrent) {
    state._clearContactPreviews();
    state.changed();
  }
}

/**
 * One IM signal. Signals for this conversation (and reconnects and contact
 * changes of no conversation) are gathered for 100 ms; the last of a burst
 * decides: a contact change reloads the conversation, anything else syncs.
 */
export function handleImUpdate(state: ChatStateBase, update: ImBusinessUpdate): void {
  if (!state.shown) return;
  const contactChange = update.kind === 'CONTACT';
  const concerns =
    update.conversationId === state.conversationId ||
    update.kind === 'RECONNECT' ||
    (contactChange && update.conversationId === null);
  if (!concerns || !state._chatVisible) return;
  const user = state.controller.user;
  if (user === null || update.userId !== String(user.id)) return;
  if (state._contactPreviews.size > 0 && (contactChange || update.kind === 'RECONNECT')) {
    state._clearContactPreviews();
    state.changed();
  }
  state._pollTicks = 0;
  if (state._imDebounce !== null) clearTimeout(state._imDebounce);
  state._imDebounce = setTimeout(() => {
    state._imDebounce = null;
    if (!state._chatVisible) return;
    if (contactChange) void state._load();
    else void state._syncIncomingMessages();
  }, IM_DEBOUNCE_MS);
}

/**
 * Reads the messages after the newest one shown, page by page, merges them,
 * takes over the peer's receipt and reports how far the user has read. At
 * most one sync runs; one asked for meanwhile runs once more at the end.
 */
export async function syncIncomingMessages(state: ChatStateBase): Promise<void> {
  const controller = state.controller;
  const conversationId = state.conversationId;
  if (state.contextMessageId !== null) return;
  if (state.conversation.groupStatus === DISBANDED) return;
  const shown = state._detail;
  if (shown === null || shown.conversation.groupStatus === DISBANDED) return;
  if (!state._loaded || state._loading || !state._chatVisible || !state._canReadChat(controller)) return;
  if (state._syncing) {
    state._syncAgain = true;
    return;
  }
  const nearNewest = state._nearNewest;
  let cursor = latestServerMessageId(shown.messages);
  let received = 0;
  let newestIncomingId = 0;
  // The answers are the visible, readable page's, in the content scope the sync began in.
  const scope = () => [state._chatVisible, state._canReadChat(controller), controller.contentScopeRevision];
  const showsConversation = () => state._detail !== null && state._detail.conversation.id === conversationId;
  try {
    await state._run({ busy: '_syncing', scope }, async (step) => {
      try {
        let hasMore = true;
        let pages = 0;
        let finished = true;
        while (hasMore && pages < MAX_UPDATE_PAGES) {
          const receipt = state._receiptStep();
          const page = await step.answer(
            controller.conversations.loadConversationUpdates(conversationId, cursor),
          );
          pages += 1;
          const detail = state._detail;
          if (detail === null || !showsConversation()) {
            finished = false;
            break;
          }
          if (page.conversation.historyRevision !== detail.conversation.historyRevision) {
            // The history was rewritten: keep only what is still being sent, and load afresh.
            state._detail = detailWith(detail, {
              conversation: page.conversation,
              messages: detail.messages.filter((message) => message.id < 0),
              hasMore: false,
              nextBeforeMessageId: null,
            });
            state._peerReceipt = null;
            state._selectedIds.clear();
            state._selecting = false;
            state._forgetDraftQuote();
            state._imageBytes.clear();
            state.changed();
            await state._voicePlayer.stop();
            await state._load();
            finished = false;
            break;
          }
          const list = [...detail.messages];
          received += state._mergeReceivedMessages(list, page.items);
          for (const message of page.items) {
            if (isIncoming(message, conversationId) && message.id > newestIncomingId)
              newestIncomingId = message.id;
          }
          state._detail = detailWith(detail, { conversation: page.conversation, messages: list });
          state._applyPeerReadReceipt(receipt, page.peerReadThroughMessageId, page.peerUnreadMessageIds);
          state.changed();
          if (page.conversation.groupStatus === DISBANDED) {
            // The inbox drops the row; this page keeps the last messages and stops syncing.
            void ignoreFailure(() => controller.conversations.loadConversations());
            finished = false;
            break;
          }
          cursor = nextUpdateCursor(cursor, page.nextAfterMessageId, page.hasMore);
          hasMore = page.hasMore;
        }
        if (finished) await reportReading(state, step, { newestIncomingId, received, nearNewest });
      } catch (error) {
        if (!step.live) return;
        const failure = error instanceof ReadReportError ? error.cause : error;
        if (state._conversationUnavailable(failure)) {
          state._loaded = false;
          state._detail = null;
          state._peerReceipt = null;
          state._group = null;
          state._loadError = userMessage(failure);
          state._syncError = '';
        } else if (error instanceof ReadReportError) {
          // The report may have landed; the next sync reports again, which the server takes once.
          state._syncError = writeFailureText(failure, READ_REPORT_UNCONFIRMED_TEXT);
        } else {
          state._syncError = error instanceof UpdateCursorError ? error.message : userMessage(error);
        }
        state.changed();
      }
    });
  } finally {
    if (state._syncAgain) {
      state._syncAgain = false;
      void syncIncomingMessages(state);
    }
  }
}

/** A read report that failed, told apart from the reads of the sync around it. */
class ReadReportError extends Error {
  override readonly name = 'ReadReportError';
}

async function reportReading(
  state: ChatStateBase,
  step: Step,
  sync: { newestIncomingId: number; received: number; nearNewest: boolean },
): Promise<void> {
  const controller = state.controller;
  const conversationId = state.conversationId;
  const showsConversation = () => state._detail !== null && state._detail.conversation.id === conversationId;
  const detail = state._detail;
  if (detail === null) return;
  const unread = detail.conversation.unreadCount;
  const readUpTo = readUpToFor({
    messages: detail.messages,
    conversationId,
    unreadCount: unread,
    group: detail.conversation.conversationType === 'GROUP',
    newestIncomingId: sync.newestIncomingId,
  });
  if (!step.live) return;
  let reported = false;
  if (shouldReportRead(unread, readUpTo, state._lastMarkedReadId)) {
    const summary = await step
      .answer(controller.conversations.markConversationRead(conversationId, readUpTo))
      .catch((error: unknown) => {
        throw new ReadReportError('read report failed', { cause: error });
      });
    reported = true;
    const current = state._detail;
    if (current !== null && showsConversation()) {
      state._lastMarkedReadId = Math.max(state._lastMarkedReadId, readUpTo);
      state._detail = detailWith(current, { conversation: summary });
      state.changed();
    }
  }
  if (reported && !showsConversation()) return;
  state._syncError = '';
  if (sync.received > 0 && !sync.nearNewest) state._unseenCount += sync.received;
  state.changed();
  if (sync.received > 0 && sync.nearNewest) state._scrollToNewest();
}
