// The live room's messages and reservations: sending a message (its client id
// kept while the same text is retried) and toggling the reservation.
import { userMessage } from '../../../core/errors/userMessage';
import { type LiveMessage, LivePhase } from '../../../core/models/live';
import { writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import type { LiveRoomStateBase } from './liveRoomStateBase';

/** A message whose answer was lost: it may be in the room; the room is read again. */
export const MESSAGE_UNCONFIRMED_TEXT = '消息发送结果暂未确认，请稍后查看互动消息';
/** A reservation or its cancellation whose answer was lost: the room is read again. */
export const RESERVATION_UNCONFIRMED_TEXT = '预约结果暂未确认，请稍后查看';

export async function sendMessage(state: LiveRoomStateBase): Promise<void> {
  const content = state._composer.trim();
  const detail = state._detail;
  if (detail === null || content === '' || state._busy || state._loading) return;
  if (!detail.summary.onDemand && detail.summary.phase !== LivePhase.live) return;
  const c = state.controller;
  if (!state._canUseRoom() || !c.canWriteLiveChat) {
    state.screen.toast('当前身份没有发送互动消息的权限');
    return;
  }
  const activityId = detail.summary.id;
  let clientId = state._pendingClientMessageId;
  if (clientId === null || state._pendingActivityId !== activityId || state._pendingContent !== content) {
    clientId = `tessel-live-${state.deps.clock.nowMicros().toString(36)}`;
  }
  state._pendingActivityId = activityId;
  state._pendingContent = content;
  state._pendingClientMessageId = clientId;
  // The answer is the signed-in user's, in the content scope it was sent in, for the room still shown.
  const scope = () => [state._currentUserId(), c.contentScopeRevision, state._detail?.summary.id];
  const unconfirmed = await state._run({ busy: '_busy', scope }, async (step) => {
    state._error = '';
    try {
      const sent = await step.answer(c.live.sendLiveMessage(activityId, content, clientId));
      const now = state._detail;
      if (now === null) return false;
      state._messageRevision += 1;
      if (!now.messages.some((message) => message.id === sent.id)) {
        const messages: LiveMessage[] = [...now.messages, sent].sort((a, b) => a.id - b.id);
        state._detail = now.copyWith({ messages });
      }
      if (state._composer.trim() === content) state._composer = '';
      state._pendingActivityId = null;
      state._pendingContent = null;
      state._pendingClientMessageId = null;
      state._update();
      state._followLatest();
      return false;
    } catch (error) {
      // Lost, the text and its client id stay: sending it again is the same message.
      return failed(state, error, MESSAGE_UNCONFIRMED_TEXT);
    }
  });
  // The room read again shows the message once it landed.
  if (unconfirmed === true) void state._pollLive();
}

export async function toggleReservation(state: LiveRoomStateBase): Promise<void> {
  const detail = state._detail;
  if (detail === null || state._busy || state._loading) return;
  const c = state.controller;
  if (!state._canUseRoom() || !c.canReserveLive) {
    state.screen.toast('当前身份没有预约权限');
    return;
  }
  const unconfirmed = await state._run({ busy: '_busy', scope: () => state._canUseRoom() }, async (step) => {
    state._error = '';
    try {
      const reservation = await step.answer(
        c.live.toggleLiveReservation(detail.summary.id, detail.summary.reservedByMe),
      );
      const now = state._detail;
      if (now === null) return false;
      state._messageRevision += 1;
      state._detail = now.copyWith({
        summary: now.summary.copyWith({
          reservationCount: reservation.reservationCount,
          reservedByMe: reservation.reserved,
        }),
      });
      setFeedback(state, reservation.reserved ? '预约成功' : '已取消预约');
      return false;
    } catch (error) {
      return failed(state, error, RESERVATION_UNCONFIRMED_TEXT);
    }
  });
  // The room read again shows whether the reservation is held.
  if (unconfirmed === true) void state._pollLive();
}

/** Shows a write's failure: `unconfirmed` when it may have landed (and then answers true), else its refusal. */
function failed(state: LiveRoomStateBase, error: unknown, unconfirmed: string): boolean {
  const unknown = writeOutcomeUnknown(error);
  state._error = unknown ? unconfirmed : userMessage(error);
  return unknown;
}

function setFeedback(state: LiveRoomStateBase, text: string): void {
  state._feedback = text;
  state._update();
  if (text === '') return;
  state.deps.afterFrame(() => {
    if (state.shown && state._feedback === text) state.screen.toast(text);
  });
}
