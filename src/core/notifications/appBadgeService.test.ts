/*
 * Drives the badge service with recording fakes and checks which calls reach the launcher channel,
 * the offline push and the permission. An update returns after queueing its step, so a test waits
 * for `idle()` before it reads the records, and updates made without a wait between them form a
 * burst. The channel's records read as count and background flag, such as '5:true'.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppBadge } from '../../platform/appBadge/fakeAppBadge';
import { FakeImOfflinePush } from '../../platform/tencentIm/imOfflinePush';
import { AppBadgeService } from './appBadgeService';

class CountingPermission {
  requests = 0;
  fail = false;

  async request(): Promise<boolean> {
    // Counted before the throw, so a failed request shows in the total as well.
    this.requests += 1;
    if (this.fail) throw new Error('no permission service');
    return true;
  }
}

function badge() {
  const channel = new FakeAppBadge();
  const offlinePush = new FakeImOfflinePush();
  const permission = new CountingPermission();
  const service = new AppBadgeService({ channel, offlinePush, permission });
  return { service, channel, offlinePush, permission };
}

describe('AppBadgeService', () => {
  // Without a user the 12 becomes 0, a negative count also becomes 0, and 100000 is cut to the
  // limit of 99999.
  it.each([
    { count: 12, userId: null, sent: '0:false' },
    { count: -3, userId: '7', sent: '0:false' },
    { count: 99_999, userId: '7', sent: '99999:false' },
    { count: 100_000, userId: '7', sent: '99999:false' },
    { count: 4, userId: '7', sent: '4:false' },
  ])('sends $count unread for user $userId as $sent', async ({ count, userId, sent }) => {
    const { service, channel } = badge();
    service.update(false, false, count, userId);
    await service.idle();
    expect(channel.calls).toEqual([sent]);
  });

  it('does nothing for a repeat of the last inputs, also when the count only clamps to the same value', async () => {
    const { service, channel } = badge();
    service.update(false, false, 200_000, '7');
    await service.idle();
    // Both counts clamp to 99999 before the signature is built, so this call matches the stored
    // signature and queues nothing.
    service.update(false, false, 100_000, '7');
    await service.idle();
    expect(channel.calls).toEqual(['99999:false']);
  });

  it('switches the offline push to the background with the count, and back to the foreground once', async () => {
    const { service, channel, offlinePush } = badge();
    service.update(true, true, 5, '7');
    await service.idle();
    expect(offlinePush.calls).toEqual(['background 5']);
    expect(channel.calls).toEqual(['5:true']);

    service.update(false, true, 5, '7');
    // The newer update makes the step for 5 give way before its badge is sent. The step for 6
    // switches to the foreground, and the later one for 7 finds that mode already accepted and
    // sends just the badge.
    service.update(false, true, 6, '7');
    await service.idle();
    service.update(false, true, 7, '7');
    await service.idle();
    expect(offlinePush.calls).toEqual(['background 5', 'foreground']);
    expect(channel.calls).toEqual(['5:true', '6:false', '7:false']);
  });

  it('lets only the last of a burst reach the offline push and the channel', async () => {
    const { service, channel, offlinePush } = badge();
    // The third update raises the generation to 3 while the earlier steps are pending, so those
    // stop at a generation check before they reach either fake.
    service.update(false, true, 1, '7');
    service.update(true, true, 2, '7');
    service.update(true, true, 3, '7');
    await service.idle();
    expect(offlinePush.calls).toEqual(['background 3']);
    expect(channel.calls).toEqual(['3:true']);
  });

  it('asks for the notification permission once, at the first foreground update with unread items', async () => {
    const { service, permission, channel } = badge();
    service.update(false, false, 0, '7');
    service.update(true, false, 3, '7');
    await service.idle();
    expect(permission.requests).toBe(0);
    // The service marks the permission as requested before it awaits the answer. The rejected
    // request therefore uses up the one attempt, and the change to user 8 does not start another.
    permission.fail = true;
    service.update(false, false, 3, '7');
    await service.idle();
    service.update(false, false, 4, '8');
    await service.idle();
    expect(permission.requests).toBe(1);
    // A failed request does not stop the step.
    expect(channel.calls.slice(-2)).toEqual(['3:false', '4:false']);
  });

  it('sends the same inputs again after a failed setBadge, and keeps going when IM fails', async () => {
    const { service, channel, offlinePush } = badge();
    offlinePush.codes.push(6013);
    channel.failNext = true;
    service.update(true, true, 2, '7');
    await service.idle();
    // This identical call gets through because the failed `setBadge` cleared the signature; the
    // refused offline push alone would not have cleared it.
    service.update(true, true, 2, '7');
    await service.idle();
    expect(channel.calls).toEqual(['2:true', '2:true']);
    // The first switch was refused (code 6013), so it is asked again.
    expect(offlinePush.calls).toEqual(['background 2', 'background 2']);
  });

  it('forgets the offline push mode when IM signs out, so the next sign-in switches to the foreground', async () => {
    const { service, offlinePush } = badge();
    service.update(false, true, 1, '7');
    await service.idle();
    // Signed out, the step resets the remembered mode to null. If it stayed at foreground, the
    // next sign-in would skip the switch and one 'foreground' would be missing below.
    service.update(false, false, 1, '7');
    await service.idle();
    service.update(false, true, 2, '7');
    await service.idle();
    expect(offlinePush.calls).toEqual(['foreground', 'foreground']);
  });
});
