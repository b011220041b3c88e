/*
 * Runs the package update from the tap to the installer against a fake native channel, with fake
 * timers in place of real waiting. Most cases build a harness, run a check so that a release is
 * known, start openUpdate without awaiting it, and advance the clock so that the downloader's
 * half-second polls can go on. Awaiting the run before moving the clock would hang, since the
 * polling loop sleeps on those timers. Results are read from the update state and from the calls
 * the channel recorded.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppPackageUpdate } from '../../platform/appPackageUpdate/fakeAppPackageUpdate';
import { installFakeUpdateTimers, releaseData, UpdateHarness } from '../../testing/updateHarness';
import { NativeAppPackageDownloader, PackageDownloadProgress } from './appPackageDownload';
import { AppReleaseCheck } from './appReleaseCheck';
import { InstalledAppVersion } from './installedAppVersion';

const MIB = 1024 * 1024;

installFakeUpdateTimers();

// Covers the order of the rules: done wins even with total 0 and gives 1, an unknown total gives
// null, and 12 of 10 MiB is 1.2, cut to 1.
describe('PackageDownloadProgress.fraction', () => {
  it.each([
    [5 * MIB, 10 * MIB, false, 0.5],
    [12 * MIB, 10 * MIB, false, 1],
    [3 * MIB, 0, false, null],
    [3 * MIB, 0, true, 1],
  ])('%i of %i (done %s) is %s', (received, total, done, fraction) => {
    expect(new PackageDownloadProgress(received, total, done).fraction).toBe(fraction);
  });
});

/**
 * Makes sure a release is on offer before a case goes on, so a later failure points at the
 * download and not at the check.
 */
async function available(h: UpdateHarness) {
  await h.updates.check();
  expect(h.updates.release?.updateAvailable).toBe(true);
}

describe('openUpdate', () => {
  it('downloads the release package, reporting progress, and opens the installer for it', async () => {
    const h = new UpdateHarness(releaseData());
    await available(h);
    const seen: (number | null)[] = [];
    // Records the fraction at each notification, with null while there is no progress or no known
    // size.
    h.updates.addListener(() => seen.push(h.updates.packageProgress?.fraction ?? null));
    expect(h.updates.updateActionLabel).toBe('下载新版本');
    const run = h.updates.openUpdate();
    await h.settle();
    expect(h.updates.updateActionLabel).toBe('正在下载…');
    // Polls are 500 ms apart, so 2,000 ms leaves room for the readings 0.4, 0.8 and 1.
    await h.advance(2000);
    await run;
    // Asks only that these values occur; nulls, repeats and the order are left open.
    expect(seen).toEqual(expect.arrayContaining([0.4, 0.8, 1]));
    expect(h.channel.installed).toEqual([
      { url: 'https://downloads.example.cn/lomira-1.5.0.apk', build: 125, packageName: 'com.kavren.vorel' },
    ]);
    expect(h.updates).toMatchObject({
      installerOpened: true,
      packageDownloaded: true,
      downloading: false,
      error: '',
    });
  });

  it('after the install permission was missing, only installs on the next tap', async () => {
    const h = new UpdateHarness(releaseData());
    await available(h);
    // The download itself succeeds here and just the install step is turned down, so the package
    // counts as downloaded and the label becomes 继续安装.
    h.channel.installAnswer = 'PERMISSION_REQUIRED';
    const first = h.updates.openUpdate();
    await h.advance(2000);
    await first;
    expect(h.updates.error).toBe('安装包已下载，请允许安装此应用后点击“继续安装”');
    expect(h.updates.updateActionLabel).toBe('继续安装');
    h.channel.installAnswer = 'OPENED';
    await h.updates.openUpdate();
    // One start and two installs: the downloader keeps the id and build of its last download after
    // a refused install, so the second tap can reuse them.
    expect(h.channel.calls.filter((call) => call.startsWith('start'))).toEqual(['start:125']);
    expect(h.channel.calls.filter((call) => call.startsWith('install'))).toEqual([
      'install:125',
      'install:125',
    ]);
    expect(h.updates).toMatchObject({ installerOpened: true, error: '' });
  });

  // The first two rows serve a package with the wrong signer or the wrong package name, the third
  // makes the start itself fail. All three must end alike: no install call, nothing marked as
  // downloaded, and the same error text.
  it.each<[string, (channel: FakeAppPackageUpdate) => void]>([
    [
      'signed with another key',
      (c) =>
        c.served.set('https://downloads.example.cn/lomira-1.5.0.apk', {
          packageName: 'com.kavren.vorel',
          build: 125,
          sameSigner: false,
          bytes: MIB,
        }),
    ],
    [
      'of another app',
      (c) =>
        c.served.set('https://downloads.example.cn/lomira-1.5.0.apk', {
          packageName: 'com.example.other',
          build: 125,
          sameSigner: true,
          bytes: MIB,
        }),
    ],
    ['refused by the native side', (c) => (c.startAnswer = 'none')],
  ])('never installs a package %s', async (_name, setup) => {
    const h = new UpdateHarness(releaseData());
    await available(h);
    setup(h.channel);
    const run = h.updates.openUpdate();
    await h.advance(5000);
    await run;
    expect(h.channel.installed).toEqual([]);
    expect(h.channel.calls.some((call) => call.startsWith('install'))).toBe(false);
    expect(h.updates.packageDownloaded).toBe(false);
    expect(h.updates.error).toBe('下载未完成，请检查网络后重试');
  });

  it('gives up after 30 minutes', async () => {
    const h = new UpdateHarness(releaseData());
    await available(h);
    // Tiny chunks keep the download from finishing within the limit. Without a reported total the
    // size stays 0, so the fraction is null rather than a very small number.
    h.channel.chunk = 1;
    h.channel.reportTotal = false;
    const run = h.updates.openUpdate();
    await h.advance(1000);
    expect(h.updates.packageProgress?.fraction).toBeNull();
    // Comes on top of the 1,000 ms already passed, so the clock ends beyond the deadline set at
    // the start. The loop compares Date.now with it before each poll, so the fake clock has to
    // move the date as well as the timers.
    await h.advance(30 * 60 * 1000);
    await run;
    expect(h.updates.error).toBe('下载未完成，请检查网络后重试');
    expect(h.updates.downloading).toBe(false);
    expect(h.channel.installed).toEqual([]);
  });

  it('does not install the package of a release that a newer check replaced', async () => {
    const h = new UpdateHarness(releaseData());
    await available(h);
    const run = h.updates.openUpdate();
    await h.advance(500);
    // Swaps the release while the download of build 125 is still running. That download may
    // finish, but its package no longer matches the release on offer and must not reach the
    // installer.
    h.updates.release = AppReleaseCheck.fromJson(releaseData({ buildNumber: 126 }), UpdateHarness.installed);
    await h.advance(2000);
    await run;
    expect(h.channel.calls.some((call) => call.startsWith('install'))).toBe(false);
    // The newer build is downloaded afresh.
    const next = h.updates.openUpdate();
    await h.advance(2000);
    await next;
    // Holds build 126 alone, so the finished 125 package was not reused for the newer release.
    expect(h.channel.installed.map((target) => target.build)).toEqual([126]);
  });

  // Each row gives the installed version, a change to the channel, whether opening the address
  // succeeds, and the expected error. In the last row the address cannot be opened either, so an
  // error has to be shown.
  it.each<[string, InstalledAppVersion, (channel: FakeAppPackageUpdate) => void, boolean, string]>([
    [
      'a store build',
      new InstalledAppVersion({ version: '1.4.0', buildNumber: 120, channel: 'ANDROID_STORE' }),
      () => {},
      true,
      '',
    ],
    ['a build without the native handler', UpdateHarness.installed, (c) => (c.missing = true), true, ''],
    [
      'a launcher that opens nothing',
      UpdateHarness.installed,
      (c) => (c.isSupported = false),
      false,
      '无法打开更新地址，请稍后重试',
    ],
  ])('on %s opens the download address instead', async (_name, installed, setup, opens, error) => {
    // The release is given the same channel as the installed build, so the store row gets a
    // release meant for it.
    const h = new UpdateHarness(releaseData({ channel: installed.channel }), installed);
    setup(h.channel);
    h.opens = opens;
    await available(h);
    await h.updates.openUpdate();
    expect(h.opened).toEqual(['https://downloads.example.cn/lomira-1.5.0.apk']);
    expect(h.channel.calls.some((call) => call.startsWith('start'))).toBe(false);
    expect(h.updates.error).toBe(error);
    if (installed.channel === 'ANDROID_STORE') expect(h.updates.updateActionLabel).toBe('前往应用商店更新');
  });
});

// A new downloader holds no id or build, so install rejects before it calls the channel.
describe('NativeAppPackageDownloader.install', () => {
  it('refuses before any download', async () => {
    const downloader = new NativeAppPackageDownloader(new FakeAppPackageUpdate());
    await expect(downloader.install()).rejects.toThrow('请先下载新版本');
  });
});
