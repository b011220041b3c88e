/*
 * Follows a patch from a release check to the restart that applies it, using a harness whose API,
 * patch client and restarter are fakes. A check that finds patches allowed starts a patch run,
 * which goes on after the check's own promise has resolved; hence the pattern of check() followed
 * by settle(). The run ends in a patch state, and a staged patch makes restartToApply possible.
 * Time is moved by hand with advance(), which drives the retry, the slow notice and the restart
 * timeout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAppPackageUpdate } from '../../platform/appPackageUpdate/fakeAppPackageUpdate';
import type { FakeAppRestart } from '../../platform/appRestart/fakeAppRestart';
import type { FakeSoftPatchClient } from '../../platform/codePush/fakeSoftPatchClient';
import { installFakeUpdateTimers, releaseData, UpdateHarness } from '../../testing/updateHarness';
import { Completer } from '../completer';
import { NativeAppPackageDownloader } from './appPackageDownload';
import { AppReleaseCheck } from './appReleaseCheck';
import { AppUpdateService } from './appUpdateService';
import type { InstalledAppVersion } from './installedAppVersion';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

installFakeUpdateTimers();

/**
 * The default allows patches, without which no run would start. Passing fields replaces the whole
 * default object, so a caller that still wants patches must repeat softUpdatesEnabled.
 */
function harness(fields: Record<string, unknown> = { softUpdatesEnabled: true, buildNumber: 120 }) {
  return new UpdateHarness(releaseData(fields));
}

describe('patch runs', () => {
  // In these rows next is the patch number waiting for a restart, 0 for none, and downloads counts
  // the download calls made on the client, not the patches received.
  it.each<{
    name: string;
    setup: (patches: FakeSoftPatchClient) => void;
    state: string;
    downloads: number;
    found: boolean;
    next: number;
    message: string;
  }>([
    {
      name: 'nothing staged and nothing newer',
      // One download call is expected even though no patch is offered, so a download count of 1
      // doesn't mean that something was found.
      setup: () => {},
      state: 'current',
      downloads: 1,
      found: false,
      next: 0,
      message: '',
    },
    {
      name: 'a newer patch that downloads',
      setup: (p) => {
        p.offered = { patch: 7, valid: true };
      },
      state: 'restartRequired',
      downloads: 1,
      found: true,
      next: 7,
      message: '',
    },
    {
      name: 'a patch staged earlier and nothing newer',
      // Patch 3 runs and 4 is already staged. With nothing newer offered, the run asks for a
      // restart without calling download at all.
      setup: (p) => {
        p.current = 3;
        p.next = 4;
      },
      state: 'restartRequired',
      downloads: 0,
      found: false,
      next: 4,
      message: '',
    },
    {
      name: 'a failed download after a patch was staged',
      // The failed download of patch 5 must not cost the user patch 4: the state stays
      // restartRequired, next stays 4, and the failure shows only in the message.
      setup: (p) => {
        p.current = 3;
        p.next = 4;
        p.offered = { patch: 5, valid: true };
        p.fail.download = new Error('connection reset');
      },
      state: 'restartRequired',
      downloads: 1,
      found: true,
      next: 4,
      message: '本次检查未完成，已准备好的修复仍可在重新启动后生效',
    },
    {
      name: 'a patch that fails its signature check',
      // A patch that doesn't verify is found and downloaded but not staged, so next stays 0. With
      // nothing else staged the run counts as failed.
      setup: (p) => {
        p.offered = { patch: 7, valid: false };
      },
      state: 'failed',
      downloads: 1,
      found: true,
      next: 0,
      message: '无法完成修复更新，请检查网络后重试；当前版本仍可正常使用',
    },
  ])('$name ends $state', async ({ setup, state, downloads, found, next, message }) => {
    const h = harness();
    setup(h.patches);
    await h.updates.check();
    // The check's promise doesn't wait for the patch run, so the results below are final only
    // after settling.
    await h.settle();
    const { updates, patches } = h;
    expect(updates.patchState).toBe(state);
    expect(patches.calls.filter((call) => call === 'download')).toHaveLength(downloads);
    expect(updates.newPatchFound).toBe(found);
    expect(updates.nextPatch).toBe(next);
    // Compares the client's own staged number too, so the service can't report a patch that the
    // client doesn't hold.
    expect(patches.next).toBe(next);
    expect(updates.patchMessage).toBe(message);
    expect(updates.patchRunning).toBe(false);
  });

  // Patch 7 is staged by the check and patch 8 by hand, yet the restarter is probed once; the
  // first answer is kept.
  it('asks for restart support once, the first time a patch is staged', async () => {
    const h = harness();
    h.patches.offered = { patch: 7, valid: true };
    await h.updates.check();
    await h.settle();
    h.patches.offered = { patch: 8, valid: true };
    await h.updates.installPatch();
    await h.settle();
    expect(h.updates.nextPatch).toBe(8);
    expect(h.restarter.probes).toBe(1);
    expect(h.updates.restartSupported).toBe(true);
  });

  // The last column is the number of extra requests expected in the following minute. A failed run
  // is worth retrying soon, while a missing updater won't change within minutes and so keeps the
  // long interval.
  it.each([
    [
      'an installation without the updater',
      (p: FakeSoftPatchClient) => (p.available = false),
      'unavailable',
      0,
    ],
    ['a failed run', (p: FakeSoftPatchClient) => (p.fail.currentPatch = new Error('io')), 'failed', 1],
  ])('after %s the next check comes %s', async (_name, setup, state, extraWithinAMinute) => {
    const h = harness();
    setup(h.patches);
    await h.updates.check();
    await h.settle();
    expect(h.updates.patchState).toBe(state);
    // The extra second puts the clock clearly past the one-minute retry: a failed run gives 1 + 1
    // = 2 requests, an unavailable updater 1 + 0 = 1.
    await h.advance(MINUTE + SECOND);
    expect(h.api.requests).toBe(1 + extraWithinAMinute);
    if (state === 'unavailable') expect(h.patches.calls).toEqual([]);
  });

  it('shows the slow notice after 45 seconds and goes on', async () => {
    const h = harness();
    h.patches.offered = { patch: 7, valid: true };
    // Holding the download keeps the run open for as long as the test needs.
    const gate = new Completer<void>();
    h.patches.hold.download = gate.promise;
    await h.updates.check();
    await h.advance(45 * SECOND - 1);
    // One millisecond before the limit there is no notice yet; the next step reaches exactly 45
    // seconds.
    expect(h.updates.patchSlow).toBe(false);
    await h.advance(1);
    expect(h.updates.patchSlow).toBe(true);
    expect(h.updates.patchLabel).toBe('更新下载较慢，可稍后查看');
    expect(h.updates.patchMessage).toBe('可返回继续使用；若长时间未完成，请关闭 App 后重新打开再试。');
    // The notice doesn't cancel anything: once the held download finishes, the same run stages its
    // patch and clears the notice.
    gate.complete();
    await h.settle();
    expect(h.updates.patchSlow).toBe(false);
    expect(h.updates.patchState).toBe('restartRequired');
    expect(h.updates.patchMessage).toBe('');
  });

  // A minimum of 121 makes the full package compulsory, so a patch is no substitute. The explicit
  // installPatch call is turned down as well, and the client sees no call.
  it('runs no patches for a mandatory release, nor when asked', async () => {
    const h = harness({ softUpdatesEnabled: true, buildNumber: 125, minimumBuild: 121 });
    await h.updates.check();
    await h.updates.installPatch();
    expect(h.updates.patchState).toBe('disabled');
    expect(h.patches.calls).toEqual([]);
  });

  it.each([
    [0, '当前运行安装包内版本，暂未获取到新补丁'],
    [6, '当前已应用修复版本 6'],
  ])('labels the current state with patch %i as %s', async (current, label) => {
    // Current and next are set to the same number so that nothing is waiting for a restart. 0
    // stands for the packaged version without a patch.
    const h = harness();
    h.patches.current = current;
    h.patches.next = current;
    await h.updates.check();
    await h.settle();
    expect(h.updates.patchLabel).toBe(label);
  });
});

describe('restartToApply', () => {
  // Brings a harness to the point where patch 7 is staged. The canRestart check here makes a
  // broken setup fail early, not inside the restart scenarios.
  async function staged() {
    const h = harness();
    h.patches.offered = { patch: 7, valid: true };
    await h.updates.check();
    await h.settle();
    expect(h.updates.canRestart).toBe(true);
    return h;
  }

  it('restarts once and says so when the app is still running 8 seconds later', async () => {
    const h = await staged();
    const first = h.updates.restartToApply();
    // A second tap gets the promise of the running attempt, which is why the restarter counts one
    // restart.
    expect(h.updates.restartToApply()).toBe(first);
    expect(h.updates.restarting).toBe(true);
    expect(h.updates.canRestart).toBe(false);
    // A restart that works would end the app, so still running after 8 seconds is itself the sign
    // of failure.
    await h.advance(8 * SECOND);
    await first;
    expect(h.restarter.restarts).toBe(1);
    expect(h.updates.restartMessage).toBe('未能自动重启，请完全关闭并重新打开 App。');
    expect(h.updates.restarting).toBe(false);
  });

  // A refusal and a missing answer end in the same message. The unanswered case needs the 8
  // seconds to pass, or the attempt would wait forever.
  it.each<[string, (restarter: FakeAppRestart) => void]>([
    ['refused', (r) => (r.accepts = false)],
    ['unanswered', (r) => (r.hangs = true)],
  ])('reports a restart the native side %s', async (_name, setup) => {
    const h = await staged();
    setup(h.restarter);
    const run = h.updates.restartToApply();
    await h.advance(8 * SECOND);
    await run;
    expect(h.updates.restartMessage).toBe('暂时无法自动重启，请稍后重试，或完全关闭并重新打开 App。');
  });

  // The two conditions are tried one after the other: first the background, then the foreground
  // with restartAllowed answering false. Both attempts end silently, without a restart or a
  // message.
  it('does nothing in the background, nor when the root does not allow it', async () => {
    const h = await staged();
    h.updates.setForeground(false);
    await h.updates.restartToApply();
    h.updates.setForeground(true);
    h.updates.restartAllowed = () => false;
    expect(h.updates.canRestart).toBe(false);
    await h.updates.restartToApply();
    expect(h.restarter.restarts).toBe(0);
    expect(h.updates.restartMessage).toBe('');
  });

  it('refuses when the release turned mandatory between the tap and the restart', async () => {
    const h = await staged();
    const gate = new Completer<void>();
    // Holds the restart at its patch lookup, after the tap was accepted, to open a gap in which
    // the release can change.
    h.patches.hold.currentPatch = gate.promise;
    const run = h.updates.restartToApply();
    const installed = h.updates.installed as InstalledAppVersion;
    // The new minimum of 121 makes the release mandatory. The restart must therefore look at the
    // release again after its wait and not rely on what held at the tap.
    h.updates.release = AppReleaseCheck.fromJson(
      releaseData({ softUpdatesEnabled: true, buildNumber: 125, minimumBuild: 121 }),
      installed,
    );
    gate.complete();
    await run;
    expect(h.restarter.restarts).toBe(0);
    expect(h.updates.restartMessage).toBe('更新状态已变化，请重新检查更新。');
  });
});

describe('AppUpdateService defaults', () => {
  let updates: AppUpdateService;
  beforeEach(() => {
    // No patch client is passed, so the service falls back on its default, which here reports
    // patching as unsupported.
    updates = new AppUpdateService(
      { get: () => Promise.resolve(releaseData({ softUpdatesEnabled: true })) },
      {
        readInstalled: () => Promise.resolve(UpdateHarness.installed),
        packages: new NativeAppPackageDownloader(new FakeAppPackageUpdate()),
      },
    );
  });
  // Going to the background stops the check schedule, so no timer outlives the test.
  afterEach(() => updates.setForeground(false));

  it('in a browser reports patching as not supported by this installation', async () => {
    await updates.check();
    expect(updates.patchLabel).toBe('此安装包暂不支持自动修复');
  });
});
