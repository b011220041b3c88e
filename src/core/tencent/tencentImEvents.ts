// The events of the IM SDK: a server signal (push, live room, business sync),
// an expired signature, a kick from another device, and connection changes.
import {
  ImBusinessUpdate,
  ImLiveUpdate,
  liveEventKey,
  MAX_SIGNAL_EVENT_LENGTH,
  parseSignal,
} from './imSignals';
import {
  CONNECTION_STATES,
  type ImConnectionState,
  SIGNAL_PREFIX,
  type TencentImCore,
} from './tencentImCore';
import { recoverFromWechatRebindKick } from './tencentImRecovery';

/**
 * Signals are recognised by their prefix before the fixed event names are compared. A text that
 * matches neither those names nor a connection state changes nothing.
 */
export function handleEvent(im: TencentImCore, event: string): void {
  if (event.startsWith(SIGNAL_PREFIX)) {
    handleSignal(im, event);
    return;
  }
  if (event === 'SIG_EXPIRED') {
    // A second report while the forced session step is pending is dropped, so one expiry leads to
    // one renewal; the flag falls however the step ends.
    if (im._renewing) return;
    im._renewing = true;
    im._schedule(true).finally(() => {
      im._renewing = false;
    });
    return;
  }
  if (event === 'KICKED_OFFLINE') {
    // The flag must be up before the rebind recovery, which may clear it again. While it stands,
    // `_isCurrent` and `_canRecover` are false, so queued steps stop and no retry is armed.
    im._kickedOffline = true;
    im._cancelTimers();
    im._signatureExpiry = null;
    im._setStatus('KICKED_OFFLINE');
    void recoverFromWechatRebindKick(im);
    return;
  }
  if (!CONNECTION_STATES.has(event)) return;
  const state = event as ImConnectionState;
  im._connectionState = state;
  if (state !== 'CONNECTED') im._retryLater();
  if (im._liveGroupId !== null && (state === 'CONNECTING' || state === 'CONNECTION_FAILED')) {
    im._currentLiveRoomState = 'RECONNECTING';
  }
  if (state === 'CONNECTED' && im._messaging && im._userId !== null) {
    // Resetting the count makes the next failure wait 2 s again.
    im._failureCount = 0;
    im._cancelRetry();
    im._publishBusiness('RECONNECT');
  }
  im.notifyListeners();
}

function handleSignal(im: TencentImCore, event: string): void {
  const userId = im._userId;
  if (!im._messaging || userId === null || event.length > MAX_SIGNAL_EVENT_LENGTH) return;
  const signal = parseSignal(event.slice(SIGNAL_PREFIX.length));
  if (signal === null) return;
  switch (signal.schema) {
    case 'push':
      // A push carried over IM is only received, never a tap; the push service checks it.
      im._push.receive(signal.json, false);
      return;
    case 'live':
      // Checked before the id is remembered, so a signal for a room not joined does not use up its
      // id.
      if (signal.activityId !== im._liveActivityId || im._liveGroupId === null) return;
      // Live and sync ids share one memory; the separate key keeps equal ids from hiding each
      // other.
      if (!im._seenEvents.add(liveEventKey(signal.eventId))) return;
      im.liveUpdates.publish(new ImLiveUpdate({ activityId: signal.activityId, userId }));
      return;
    case 'sync':
      if (!im._seenEvents.add(signal.eventId)) return;
      im.businessUpdates.publish(
        new ImBusinessUpdate({ userId, kind: signal.kind, conversationId: signal.conversationId }),
      );
      return;
  }
}
