/*
 * Checks the loader's timing rules and the two pure mappings behind the settings page, without
 * drawing anything. The loader gets a hand-driven frame queue in place of real frames, so a test
 * can change the account, the store phase or the page between the moment a load is scheduled and
 * the moment it would run. What the fake profile service recorded in `calls` is the evidence of
 * how many loads started.
 */
import { describe, expect, it } from 'vitest';
import { SupportSettings } from '../../../core/models/relationship';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import {
  hotlineCard,
  notificationRowAction,
  pushSubtitle,
  SupportSettingsAutoLoad,
} from './settingsSupportState';

const READER = ['app.profile.read'];

/** A shown page's loader whose frames run when the test says so. */
function shownLoader(permissions = READER) {
  const harness = testController(identityUser({ permissions }));
  const frames: (() => void)[] = [];
  // Replaces the default frame scheduler; a queued callback waits until `runFrames` is called.
  const loader = new SupportSettingsAutoLoad(harness.controller, (run) => frames.push(run));
  const runFrames = async () => {
    // `splice(0)` empties the queue before anything runs, so a callback queued by a running one
    // waits for the next `runFrames`, and no callback runs twice.
    for (const run of frames.splice(0)) run();
    // Lets the load's answer land.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { ...harness, loader, runFrames };
}

/**
 * Serves both as the service's answer and as a value put straight into the cache.
 */
const settings = new SupportSettings({
  hotlineNumber: '400-800-2026',
  serviceHours: null,
  serviceNotice: null,
});

describe('SupportSettingsAutoLoad', () => {
  it('loads once per account scope after the frame, and leaves a failure for the user to repeat', async () => {
    const { controller, services, loader, runFrames } = shownLoader();
    services.profile.supportSettingsResult = () => Promise.reject(new Error('offline'));
    loader.start();
    // Starting only queues the frame callback; the request must not go out before that frame.
    expect(services.profile.calls).toEqual([]);
    await runFrames();
    expect(services.profile.calls).toEqual(['supportSettings']);
    expect(controller.profile.supportSettingsError).toBe('设置与热线读取失败');
    // After the failure nothing is cached and nothing is loading, so only the remembered scope
    // stops this notification from starting a second request.
    controller.notifyListeners();
    await runFrames();
    expect(services.profile.calls).toEqual(['supportSettings']);
  });

  it('starts one new load when another account signs in while the page is shown', async () => {
    const { controller, services, loader, runFrames } = shownLoader();
    services.profile.supportSettingsResult = async () => settings;
    loader.start();
    await runFrames();
    // Signing out clears the cache; the next account has a scope of its own.
    controller._clearBusinessState();
    // Changes the session so that the loader sees a scope different from the one it remembered.
    controller._sessionGeneration += 1;
    controller.user = identityUser({ id: 2048, permissions: READER });
    // Notified twice before the frame: the first call records the new scope and queues a load, the
    // second finds the scope already recorded. Hence two requests in total, one per account, and
    // not three.
    controller.notifyListeners();
    controller.notifyListeners();
    await runFrames();
    expect(services.profile.calls).toEqual(['supportSettings', 'supportSettings']);
  });

  it('loads nothing while settings are cached, without the permission, or once the page is gone', async () => {
    const cached = shownLoader();
    // Filling the cache directly makes the loader return before it queues a frame.
    cached.controller.profile._supportSettingsGroup.value = settings;
    cached.loader.start();
    await cached.runFrames();
    // The empty list is passed on as it is, because a default parameter replaces only undefined.
    const denied = shownLoader([]);
    denied.loader.start();
    await denied.runFrames();
    const closed = shownLoader();
    closed.loader.start();
    // The frame is already queued when the page stops, so this covers the `shown` check inside the
    // callback.
    closed.loader.stop();
    await closed.runFrames();
    expect([cached, denied, closed].map(({ services }) => services.profile.calls)).toEqual([[], [], []]);
  });

  it('tries again for the same account once a store sync that interrupted the first frame has ended', async () => {
    const { controller, services, loader, runFrames } = shownLoader();
    services.profile.supportSettingsResult = async () => settings;
    loader.start();
    // Set without notifying, so the loader learns of the sync only when its frame runs. The
    // callback then forgets the scope; if it did not, the notification after 'ready' would be
    // taken for an account already served and no load would follow.
    controller._storeSyncPhase = 'syncing';
    await runFrames();
    expect(services.profile.calls).toEqual([]);
    controller._storeSyncPhase = 'ready';
    controller.notifyListeners();
    await runFrames();
    expect(services.profile.calls).toEqual(['supportSettings']);
  });
});

describe('the notification row', () => {
  // The first two rows differ only in the device flag: REGISTERED alone is not enough to open the
  // system settings. DISABLED has no entry in the subtitle table and gets the fallback text.
  it.each([
    ['REGISTERED', true, '系统通知已注册，送达以设备通道为准', 'systemSettings'],
    ['REGISTERED', false, '系统通知已注册，送达以设备通道为准', 'register'],
    ['NOT_CONFIGURED', false, '系统通知待配置厂商通道或 APNs', 'register'],
    ['PERMISSION_DENIED', false, '系统通知权限未开启', 'register'],
    ['UNAVAILABLE', false, '系统通知暂不可用，站内消息仍可查看', 'register'],
    ['DISABLED', false, '系统通知尚未启用', 'register'],
  ])('reads %s (registered %s) as %j and a tap does %s', (status, deviceRegistered, subtitle, kind) => {
    expect(pushSubtitle(status)).toBe(subtitle);
    // The numeric user id comes out as a string, 1024 as '1024', which is the form
    // `enableNotifications` takes.
    expect(notificationRowAction({ status, deviceRegistered }, 1024)).toEqual(
      kind === 'register' ? { kind, userId: '1024' } : { kind },
    );
  });

  it('asks nothing for nobody signed in', () => {
    expect(notificationRowAction({ status: 'DISABLED', deviceRegistered: false }, null)).toEqual({
      kind: 'none',
    });
  });
});

describe('hotlineCard', () => {
  it('shows the stand-ins for what the store left out, and no line for a notice of spaces', () => {
    // Three kinds of absence at once: null, an empty string and spaces. `fromJson` turns each into
    // null, and `hotlineCard` then only has to supply the wording.
    const blank = SupportSettings.fromJson({ hotlineNumber: null, serviceHours: '', serviceNotice: '   ' });
    expect(hotlineCard(blank)).toEqual({
      number: null,
      numberText: '投诉电话暂未配置',
      hoursText: '受理时间待公布',
      notice: null,
    });
    const full = SupportSettings.fromJson({
      hotlineNumber: ' 400-800-2026 ',
      serviceHours: '每天 9:00-21:00',
      serviceNotice: '请留言',
    });
    // The spaces around the number are gone in both fields, so the text shown and the number
    // dialled are the same.
    expect(hotlineCard(full)).toEqual({
      number: '400-800-2026',
      numberText: '400-800-2026',
      hoursText: '每天 9:00-21:00',
      notice: '请留言',
    });
  });
});
