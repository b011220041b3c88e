/*
 * Checks the browser versions of the push channel and the notification permission. The channel is
 * run through a real NativePushSdk, while the permission class gets a function returning a
 * hand-made notifications object, so no real browser prompt is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNotificationPermission } from './fakeMobilePush';
import { NativePushSdk } from './nativePushSdk';
import { WebMobilePushChannel, WebNotificationPermission } from './webMobilePush';

describe('WebMobilePushChannel', () => {
  it('reports the push SDK as not set up, so a browser never registers', async () => {
    const native = new NativePushSdk(new WebMobilePushChannel(), new FakeNotificationPermission());
    // Provider and environment match the SDK's own constants, so its early return is passed and
    // the false comes from the web channel.
    native.configure({ enabled: true, provider: 'GETUI', environment: 'production', appId: 'getui-app' });
    expect(await native.configured()).toBe(false);
  });
});

describe('WebNotificationPermission', () => {
  it.each<[string | null, string]>([
    ['granted', 'granted'],
    ['default', 'prompt'],
    ['denied', 'denied'],
    [null, 'denied'],
  ])('reads the browser permission %s as %s', async (permission, state) => {
    // Null stands for a browser without the Notification API, which reads as denied.
    const notifications =
      permission === null ? null : { permission, requestPermission: async () => permission };
    expect(await new WebNotificationPermission(() => notifications).read()).toBe(state);
  });

  it('asks the browser only while it may still ask', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    const asking = new WebNotificationPermission(() => ({ permission: 'default', requestPermission }));
    expect(await asking.request()).toBe(true);
    const granted = new WebNotificationPermission(() => ({ permission: 'granted', requestPermission }));
    expect(await granted.request()).toBe(true);
    // Both instances share this mock: the "default" one called it, the granted one answered true
    // without asking.
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(await new WebNotificationPermission(() => null).request()).toBe(false);
  });
});
