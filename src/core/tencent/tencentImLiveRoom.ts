// The IM service's live room: joining the chat group of the live activity the
// room wants (after leaving the one joined before), and joining it again after a
// new login.
import { ImResultCode } from '../../platform/tencentIm/tencentImSdk';
import {
  asObject,
  INVALID_LIVE_ROOM,
  isInteger,
  LIVE_GROUP_PREFIX,
  LIVE_ROOM_UNAVAILABLE,
  type LiveToken,
  type TencentImCore,
} from './tencentImCore';

/**
 * Runs one join for `token`. Each await can let a newer join, session or API login overtake it, so
 * `current` is asked again before shared state is written.
 */
export async function joinStep(im: TencentImCore, token: LiveToken): Promise<void> {
  const current = () =>
    token.liveGeneration === im._liveGeneration &&
    token.sessionGeneration === im._sessionGeneration &&
    token.apiGeneration === im._api.sessionGeneration;
  if (!current()) return;
  try {
    const previous = im._liveGroupId;
    if (previous !== null) {
      await im._sdk.leaveLiveGroup(previous);
      // Compared again because the field may have changed during the leave.
      if (im._liveGroupId === previous) im._liveGroupId = null;
      if (!current()) return;
    }
    if (im._currentStatus !== 'LOGGED_IN' || !im._messaging) {
      im._currentLiveRoomState = 'NOT_CONFIGURED';
    } else {
      im._currentLiveRoomState = 'JOINING';
      const answer = await im._api.post(
        `/api/v1/live/activities/${encodeURIComponent(String(token.activityId))}/chat-session`,
      );
      if (!current()) return;
      const session = asObject(answer);
      if (session.enabled !== true) {
        im._currentLiveRoomState = 'UNAVAILABLE';
      } else {
        const groupId = LIVE_GROUP_PREFIX + String(token.activityId);
        // The answer must name the app the SDK runs with and the group built from the activity:
        // activity 7 gives `live_7`. A mismatch throws before anything is joined.
        if (
          !isInteger(session.sdkAppId) ||
          session.sdkAppId !== im._sdkAppId ||
          session.activityId !== token.activityId ||
          session.groupId !== groupId
        ) {
          throw new Error(INVALID_LIVE_ROOM);
        }
        // Recorded before the join is awaited, so a quit meanwhile, or the one in the catch, knows
        // which group to leave.
        im._liveGroupId = groupId;
        const code = await im._sdk.joinLiveGroup(groupId);
        if (!current()) {
          // An overtaken join may still have succeeded, so its group is left; a different group
          // recorded since stays untouched.
          if (im._liveGroupId === groupId) im._liveGroupId = null;
          await im._sdk.leaveLiveGroup(groupId).catch(() => undefined);
          return;
        }
        if (code !== ImResultCode.OK && code !== ImResultCode.ALREADY_GROUP_MEMBER) {
          throw new Error(LIVE_ROOM_UNAVAILABLE);
        }
        im._currentLiveRoomState = 'JOINED';
      }
    }
  } catch {
    await im._quitLiveGroup();
    if (current()) im._currentLiveRoomState = 'UNAVAILABLE';
  }
  if (current()) im.notifyListeners();
}

export function restoreLiveRoom(im: TencentImCore): void {
  const activityId = im._liveActivityId;
  if (activityId === null) return;
  // A new login needs no second join while the group is still held and joined.
  if (im._liveGroupId !== null && im._currentLiveRoomState === 'JOINED') return;
  void im.joinLiveRoom(activityId);
}
