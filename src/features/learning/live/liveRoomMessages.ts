// The live room's messages and reservations: sending a message (its client id
// kept while the same text is retried) and toggling the reservation.
import { userMessage } from '../../../core/errors/userMessage';
import { type LiveMessage, LivePhase } from '../../../core/models/live';
import type { LiveRoomStateBase } from './liveRoomStateBase';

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
  const userId = state._currentUserId();
  const revision = c.contentScopeRevision;
  const activityId = detail.summary.id;
  let clientId = state._pendingClientMessageId;
  if (clientId === null || state._pendingActivityId !== activityId || state._pendingContent !== content) {
    clientId = `tessel-live-${state.deps.clock.nowMicros().toString(36)}`;
  }
  state._pendingActivityId = activityId;
  state._pendingContent = content;
  state._pendingClientMessageId = clientId;
  state._busy = true;
  state._error = '';
  state._update();
  try {
    const sent = await c.live.sendLiveMessage(activityId, content, clientId);
    const now = state._detail;
    if (
      state._mounted &&
      state._currentUserId() === userId &&
      c.contentScopeRevision === revision &&
      now !== null &&
      now.summary.id === activityId
    ) {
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
    }
  } catch (error) {
    if (state._mounted) {
      state._error = userMessage(error);
      state._update();
    }
  } finally {
    if (state._mounted) {
      state._busy = false;
      state._update();
    }
  }
}

export async function toggleReservation(state: LiveRoomStateBase): Promise<void> {
  const detail = state._detail;
  if (detail === null || state._busy || state._loading) return;
  const c = state.controller;
  if (!state._canUseRoom() || !c.canReserveLive) {
    state.screen.toast('当前身份没有预约权限');
    return;
  }
  state._busy = true;
  state._error = '';
  state._update();
  try {
    const reservation = await c.live.toggleLiveReservation(detail.summary.id, detail.summary.reservedByMe);
    const now = state._detail;
    if (state._mounted && state._canUseRoom() && now !== null) {
      state._messageRevision += 1;
      state._detail = now.copyWith({
        summary: now.summary.copyWith({
          reservationCount: reservation.reservationCount,
          reservedByMe: reservation.reserved,
        }),
      });
      setFeedback(state, reservation.reserved ? '预约成功' : '已取消预约');
    }
  } catch (error) {
    if (state._mounted && state._canUseRoom()) {
      state._error = userMessage(error);
      state._update();
    }
  } finally {
    if (state._mounted) {
      state._busy = false;
      state._update();
    }
  }
}

function setFeedback(state: LiveRoomStateBase, text: string): void {
  state._feedback = text;
  state._update();
  if (text === '') return;
  state.deps.afterFrame(() => {
    if (state._mounted && state._feedback === text) state.screen.toast(text);
  });
}
