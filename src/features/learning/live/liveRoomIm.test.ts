/*
 * Follows one room from sign-in to leaving its group under fake timers, counting how often it
 * reads the activity. The service signs in first, then the room opens on it, and the fake SDK
 * delivers signals and logs joins and leaves.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TencentImService } from '../../../core/tencent/tencentImService';
import { FakeTencentImSdk } from '../../../platform/tencentIm/fakeTencentImSdk';
import { FakeTencentApi } from '../../../testing/fakeTencentApi';
import { openedRoom, roomDetail, roomHarness } from '../../../testing/liveRoomHarness';

// The room on the app's IM service over the fake SDK: it joins the activity's
// group and polls once for a burst of the group's live signals.

const silentPush = {
  // Push plays no part here, so its three methods do nothing.
  authenticate: async () => undefined,
  release: async () => undefined,
  receive: () => undefined,
};

beforeEach(() => {
  // One hour before the session's expiresAt, so the signature does not run out during the test.
  vi.useFakeTimers({ now: new Date('2026-03-05T12:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

it('joins the live group and polls once for a burst of its signals', async () => {
  const api = new FakeTencentApi()
    .always('GET /api/v1/im/session', {
      enabled: true,
      status: 'ENABLED',
      capabilities: { messaging: true },
      userId: 'u_1024',
      sdkAppId: 1400,
      expiresAt: '2026-03-05T13:00:00Z',
      userSig: 'sig-1',
    })
    .always('POST /api/v1/im/sync', { status: 'QUEUED' })
    .always('GET /api/v1/im/sync-status', { status: 'SYNCED' })
    .always('POST /api/v1/live/activities/801/chat-session', {
      enabled: true,
      groupId: 'live_801',
      sdkAppId: 1400,
      activityId: 801,
    });
  const sdk = new FakeTencentImSdk();
  const im = new TencentImService(api, silentPush, sdk, null);
  await im.signIn('1024');
  // Advancing by zero lets pending promises and zero-delay timers run.
  await vi.advanceTimersByTimeAsync(0);

  const room = await openedRoom(roomDetail(), roomHarness({ im }));
  await vi.advanceTimersByTimeAsync(0);
  expect(sdk.calls).toContain('join live_801');
  const reads = () => room.service.argsOf('liveActivity').length;
  // Opening the room has already read the activity, so only the increase counts.
  const before = reads();
  const signal = (eventId: string) => JSON.stringify({ schema: 'lomira.live.v1', activityId: 801, eventId });
  sdk.deliverCustom(signal('ev-1'));
  sdk.deliverCustom(signal('ev-2'));
  // This one names activity 802, not the room's 801.
  sdk.deliverCustom(JSON.stringify({ schema: 'lomira.live.v1', activityId: 802, eventId: 'ev-3' }));
  // Three deliveries, yet the count may rise by only one.
  await vi.advanceTimersByTimeAsync(250);
  expect(reads()).toBe(before + 1);

  room.state.stop();
  await vi.advanceTimersByTimeAsync(0);
  expect(sdk.calls).toContain('leave live_801');
});
