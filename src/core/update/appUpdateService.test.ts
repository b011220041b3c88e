/*
 * Covers when release checks run, what they leave behind and what they send. The schedule cases
 * use fake timers and an endpoint that counts requests: a success leads to the next check after 6
 * hours, a failure after one minute, and the background stops the timer. The label cases walk the
 * status text through a check. The last group swaps the fake endpoint for the real HTTP client and
 * a fixture server, to see the actual query and headers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../fixture-backend/server';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { ApiException } from '../network/apiException';
import { IoApiClient } from '../network/ioApiClient';
import { SecureSessionStorage } from '../storage/secureSessionStorage';
import { AppUpdateService, type ReleaseApi } from './appUpdateService';
import { InstalledAppVersion } from './installedAppVersion';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const installed = new InstalledAppVersion({ version: '1.4.0', buildNumber: 120, channel: 'ANDROID_DIRECT' });

/**
 * Patches are off by default so that schedule cases aren't mixed with patch runs. The given state
 * isn't taken over: with build 120 the same UPDATE_AVAILABLE text still ends as up to date,
 * because the builds are compared anew.
 */
function releaseData(fields: Record<string, unknown> = {}) {
  return {
    state: 'UPDATE_AVAILABLE',
    release: {
      channel: 'ANDROID_DIRECT',
      published: true,
      buildNumber: 125,
      minimumBuild: 100,
      versionName: '1.5.0',
      downloadUrl: 'https://downloads.example.cn/lomira-1.5.0.apk',
      releaseNotes: '',
      softUpdatesEnabled: false,
      ...fields,
    },
  };
}

/** A release endpoint whose answer the test sets; every request is counted. */
class FakeReleaseApi implements ReleaseApi {
  requests = 0;
  /**
   * A function and not a promise, so each request gets a fresh answer and a test can swap it
   * between checks.
   */
  answer: () => Promise<unknown> = () => Promise.resolve(releaseData());

  get(): Promise<unknown> {
    // Counted before answering, so requests that fail or never finish are included.
    this.requests += 1;
    return this.answer();
  }
}

/**
 * Hands back the endpoint with the service, since most cases prove the schedule by its request
 * count.
 */
function service(readInstalled: () => Promise<InstalledAppVersion> = () => Promise.resolve(installed)) {
  const api = new FakeReleaseApi();
  return { api, updates: new AppUpdateService(api, { readInstalled }) };
}

/**
 * The rejection is created only when called; a promise rejected up front could be reported as
 * unhandled before any check uses it.
 */
const offline = () => Promise.reject(new ApiException('网络连接异常，请稍后重试', 0, 'NETWORK_ERROR'));

describe('AppUpdateService schedule', () => {
  // Must come before the service is used, so that its timers land on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The later groups rely on real time, the fixture server among them.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('joins a running check instead of sending a second request', async () => {
    const { api, updates } = service();
    const first = updates.check();
    // Even a manual check joins the running one: both callers hold the same promise and share a
    // single request.
    const second = updates.check({ manual: true });
    expect(second).toBe(first);
    await first;
    expect(api.requests).toBe(1);
    expect(updates.release?.updateAvailable).toBe(true);
  });

  it('skips an automatic check within the interval but runs a manual one', async () => {
    const { api, updates } = service();
    await updates.check();
    // Ten minutes is well inside the 6-hour interval, so the plain call that follows resolves
    // without a request, while the manual one ignores the interval.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    await updates.check();
    expect(api.requests).toBe(1);
    await updates.check({ manual: true });
    expect(api.requests).toBe(2);
  });

  it('checks again 6 hours after a success', async () => {
    const { api, updates } = service();
    await updates.check();
    // No check() call follows here; the second request comes from the service's own timer, exactly
    // at 6 hours and not a millisecond earlier.
    await vi.advanceTimersByTimeAsync(6 * HOUR - 1);
    expect(api.requests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.requests).toBe(2);
  });

  it('checks again a minute after a failure, keeping the previous release', async () => {
    const { api, updates } = service();
    await updates.check();
    const previous = updates.release;
    api.answer = offline;
    await updates.check({ manual: true });
    // A failed check leaves the known release in place, so an update already found isn't lost
    // while offline. The status label still reports the failure.
    expect(updates.release).toBe(previous);
    expect(updates.error).toBe('暂时无法获取版本信息，请检查网络后重试');
    expect(updates.statusLabel).toBe('暂时无法检查版本');

    // The endpoint works again, but nothing is sent until the retry is due one minute after the
    // failure.
    api.answer = () => Promise.resolve(releaseData());
    await vi.advanceTimersByTimeAsync(MINUTE - 1);
    expect(api.requests).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.requests).toBe(3);
    expect(updates.error).toBe('');
    // Back to the long interval once a check worked.
    await vi.advanceTimersByTimeAsync(MINUTE);
    // A further minute brings no request, which shows that the success put the 6-hour interval
    // back.
    expect(api.requests).toBe(3);
  });

  // A record refused by validation is handled like a network failure: no release is stored, an
  // error is shown and the retry comes after a minute.
  it.each<[string, Record<string, unknown>]>([
    ['another channel', { channel: 'ANDROID_STORE' }],
    ['an http download', { downloadUrl: 'http://downloads.example.cn/a.apk' }],
    ['a minimum above the build', { minimumBuild: 126 }],
  ])('treats a release for %s as a failed check', async (_name, fields) => {
    const { api, updates } = service();
    api.answer = () => Promise.resolve(releaseData(fields));
    await updates.check();
    expect(updates.release).toBeNull();
    expect(updates.error).not.toBe('');
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(api.requests).toBe(2);
  });

  it('fails a check whose request takes longer than 15 seconds', async () => {
    const { api, updates } = service();
    // This promise never settles, so only the service's own 15-second limit can end the check and
    // clear the checking flag.
    api.answer = () => new Promise(() => {});
    const check = updates.check();
    expect(updates.checking).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000);
    await check;
    expect(updates.checking).toBe(false);
    expect(updates.error).toBe('暂时无法获取版本信息，请检查网络后重试');
  });

  // The version is needed for the request, so the failed read means no request at all. A minute
  // later the retry reads it successfully and sends request 1; the manual check sends request 2
  // with the stored version, leaving two reads in total.
  it('reads the installed version until a read works, then keeps it', async () => {
    const readInstalled = vi
      .fn<() => Promise<InstalledAppVersion>>()
      .mockRejectedValueOnce(new Error('package manager busy'))
      .mockResolvedValue(installed);
    const { api, updates } = service(readInstalled);
    await updates.check();
    expect(api.requests).toBe(0);
    expect(updates.error).not.toBe('');
    await vi.advanceTimersByTimeAsync(MINUTE);
    await updates.check({ manual: true });
    expect(readInstalled).toHaveBeenCalledTimes(2);
    expect(updates.installed).toBe(installed);
    expect(api.requests).toBe(2);
  });

  // The name lacks the pilot suffix its channel demands. The check fails before anything is sent,
  // as the zero requests show.
  it('refuses an installed pilot build whose version name is not a pilot one', async () => {
    const pilot = new InstalledAppVersion({ version: '1.4.0', buildNumber: 120, channel: 'ANDROID_PILOT' });
    const { api, updates } = service(() => Promise.resolve(pilot));
    await updates.check();
    expect(api.requests).toBe(0);
    expect(updates.error).not.toBe('');
  });

  // One hour in front plus six behind makes seven since the last check. The overdue check isn't
  // sent in the background, but runs as soon as the app returns.
  it('stops the schedule in the background and re-arms it from the last check', async () => {
    const { api, updates } = service();
    await updates.check();
    await vi.advanceTimersByTimeAsync(1 * HOUR);
    updates.setForeground(false);
    await vi.advanceTimersByTimeAsync(6 * HOUR);
    expect(api.requests).toBe(1);
    updates.setForeground(true);
    // Advancing by 0 runs a timer that is already due, without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.requests).toBe(2);
  });

  it('keeps the remaining time when coming back within the interval', async () => {
    const { api, updates } = service();
    await updates.check();
    updates.setForeground(false);
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    updates.setForeground(true);
    // The 2 hours in the background count: 2 + 4 = 6 hours since the last check. Restarting the
    // full interval on return would make this request come 2 hours late.
    await vi.advanceTimersByTimeAsync(4 * HOUR - 1);
    expect(api.requests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.requests).toBe(2);
  });

  it.each([
    ['a release that allows patches', { softUpdatesEnabled: true }, 'unavailable'],
    ['a mandatory release', { softUpdatesEnabled: true, minimumBuild: 121 }, 'disabled'],
    ['a release that forbids patches', { softUpdatesEnabled: false }, 'disabled'],
  ])('after %s, patching is %s and the next check waits 6 hours', async (_name, fields, patchState) => {
    const { api, updates } = service();
    // The first check fails on purpose, so the second comes from the one-minute retry. The hour
    // that follows must then stay quiet, proving that neither patch state keeps the short
    // interval.
    api.answer = offline;
    await updates.check();
    api.answer = () => Promise.resolve(releaseData(fields));
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(updates.patchState).toBe(patchState);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(api.requests).toBe(2);
  });

  // Listeners hear of the start, the answer and the end separately, so a screen can show the
  // result and the running state as they change.
  it('notifies when a check starts, when its answer lands and when it ends', async () => {
    const { updates } = service();
    const notified = vi.fn();
    updates.addListener(notified);
    await updates.check();
    expect(notified).toHaveBeenCalledTimes(3);
  });
});

describe('statusLabel', () => {
  // The "no update" row offers build 120, equal to the installed one; equal builds don't count as
  // an update.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an update', () => Promise.resolve(releaseData()), '发现新版本 完整版 1.5.0'],
    ['no update', () => Promise.resolve(releaseData({ buildNumber: 120 })), '当前版本是最新版本'],
    ['no release', () => Promise.resolve({ state: 'NOT_CONFIGURED' }), '完整安装包信息暂未发布'],
    ['a failure', offline, '暂时无法检查版本'],
  ])('after %s reads %s', async (_name, answer, label) => {
    const { api, updates } = service();
    expect(updates.statusLabel).toBe('点击检查最新版本');
    api.answer = answer;
    const check = updates.check();
    expect(updates.statusLabel).toBe('正在检查版本…');
    await check;
    expect(updates.statusLabel).toBe(label);
    // Real timers are in use here, so the next scheduled check has to be stopped or it would stay
    // pending after the test.
    updates.setForeground(false);
  });
});

describe('release request', () => {
  let server: FixtureServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so clients must take the address from server.url.
    server = await startFixtureServer({ port: 0 });
  });

  afterAll(async () => {
    await server.close();
  });

  // Both cases share one server and set their own releases on it, so each starts from a reset.
  beforeEach(() => server.reset());

  function realService() {
    const api = new IoApiClient(server.url, new SecureSessionStorage(new FakeSecureStore()));
    // A token is set so that the missing authorization header below means something; without one
    // the header would be absent anyway.
    api.accessToken = 'secret-token';
    return new AppUpdateService(api, { readInstalled: () => Promise.resolve(installed) });
  }

  it('asks for the channel and build without the session token', async () => {
    // The server state takes bare release records, so only the inner part of the test data is
    // stored.
    server.state.system.appReleases = [releaseData({ releaseNotes: '修复已知问题' }).release];
    const updates = realService();
    await updates.check();
    // Stops the schedule before the expectations, so a failing one can't leave a timer behind.
    updates.setForeground(false);
    expect(updates.release).toMatchObject({
      state: 'UPDATE_AVAILABLE',
      versionName: '1.5.0',
      releaseNotes: '修复已知问题',
    });
    const request = server.requests.find((entry) => entry.path === '/api/v1/system/app-updates');
    // Query values travel as text, hence '120' and not the number.
    expect(request?.query).toEqual({ channel: 'ANDROID_DIRECT', buildNumber: '120' });
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('reads a channel without a release as not configured', async () => {
    // The only record belongs to the pilot channel while the installed build is a direct one. The
    // answer is therefore "not configured", and a direct build without a release gets no patches.
    server.state.system.appReleases = [releaseData({ channel: 'ANDROID_PILOT' }).release];
    const updates = realService();
    await updates.check();
    updates.setForeground(false);
    expect(updates.release?.state).toBe('NOT_CONFIGURED');
    expect(updates.release?.softUpdatesEnabled).toBe(false);
    expect(updates.statusLabel).toBe('完整安装包信息暂未发布');
  });
});
