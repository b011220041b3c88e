/*
 * Exercises the decision made from one release answer: an installed build and a release record go
 * into AppReleaseCheck.fromJson, which either returns a check or throws a FormatError. Valid
 * records cover the update and mandatory flags, while the refusals change a valid record until one
 * rule fails. Channel rules get their own cases, since the installed channel decides on pilot
 * names, the download host and patches without a release. The remaining cases cover the label for
 * a version name and how the installed build number is read from package information.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../errors/appErrors';
import { AppReleaseCheck, appVersionLabel } from './appReleaseCheck';
import { InstalledAppVersion, type ReleaseChannel } from './installedAppVersion';
import { WebPackageInfo } from './packageInfo';

/**
 * Build 120 lies between the default release's minimum of 100 and its build of 125, so the
 * defaults give an optional update.
 */
function installed(buildNumber = 120, channel: ReleaseChannel = 'ANDROID_DIRECT', version = '1.4.0') {
  return new InstalledAppVersion({ version, buildNumber, channel });
}

/**
 * The overrides are spread last, so a key set to undefined replaces the default and acts as a
 * missing field. The outer state matters only when it is NOT_CONFIGURED; any other text leads to
 * the release being read.
 */
function release(fields: Record<string, unknown> = {}) {
  return {
    state: 'PUBLISHED',
    release: {
      channel: 'ANDROID_DIRECT',
      published: true,
      buildNumber: 125,
      minimumBuild: 100,
      versionName: '1.5.0',
      downloadUrl: 'https://downloads.example.cn/lomira-1.5.0.apk',
      releaseNotes: '修复已知问题',
      softUpdatesEnabled: true,
      ...fields,
    },
  };
}

describe('AppReleaseCheck.fromJson', () => {
  // Mandatory needs an installed build strictly below the minimum: 120 < 121 is mandatory, 120 <
  // 120 is not. It also needs an available update, which requires the release build to be above
  // 120.
  it.each([
    ['newer build, minimum above the installed one', { minimumBuild: 121 }, 'UPDATE_AVAILABLE', true, true],
    ['newer build, minimum below', { minimumBuild: 100 }, 'UPDATE_AVAILABLE', true, false],
    ['minimum equal to the installed build', { minimumBuild: 120 }, 'UPDATE_AVAILABLE', true, false],
    ['the installed build', { buildNumber: 120, minimumBuild: 120 }, 'UP_TO_DATE', false, false],
    [
      'an older build with a higher minimum',
      { buildNumber: 119, minimumBuild: 119 },
      'UP_TO_DATE',
      false,
      false,
    ],
  ])('%s', (_name, fields, state, updateAvailable, mandatory) => {
    const check = AppReleaseCheck.fromJson(release(fields), installed());
    expect({
      state: check.state,
      updateAvailable: check.updateAvailable,
      mandatory: check.mandatory,
    }).toEqual({
      state,
      updateAvailable,
      mandatory,
    });
  });

  it('keeps the release fields', () => {
    // Fractions are cut, not rounded: 125.9 becomes 125 before the range checks and the comparison
    // with build 120.
    const check = AppReleaseCheck.fromJson(release({ buildNumber: 125.9 }), installed());
    expect(check).toMatchObject({ versionName: '1.5.0', releaseNotes: '修复已知问题', buildNumber: 125 });
    expect(check.downloadUrl?.href).toBe('https://downloads.example.cn/lomira-1.5.0.apk');
    expect(check.softUpdatesEnabled).toBe(true);
  });

  // Notes don't decide whether a release is usable, so missing ones end as empty text instead of a
  // refusal.
  it.each([
    ['absent notes', { releaseNotes: undefined }, ''],
    ['mis-read notes', { releaseNotes: 'ä¿®å¤\u008d' }, '修复'],
  ])('repairs %s', (_name, fields, notes) => {
    expect(AppReleaseCheck.fromJson(release(fields), installed()).releaseNotes).toBe(notes);
  });

  // The texts and numbers here include truthy values such as 'true' and 1; a plain truthiness test
  // would let those switch patches on.
  it.each([true, 'true', 1, null])('allows patches only for exactly true (%j)', (value) => {
    expect(
      AppReleaseCheck.fromJson(release({ softUpdatesEnabled: value }), installed()).softUpdatesEnabled,
    ).toBe(value === true);
  });

  // Each row departs from the valid record so that one rule refuses it. The build 0 row lowers the
  // minimum to 0 as well; otherwise the minimum of 100 would already be above the build.
  it.each<[string, Record<string, unknown>]>([
    ['another channel', { channel: 'ANDROID_STORE' }],
    ['an unpublished release', { published: false }],
    ['a published flag that is only a text', { published: 'true' }],
    ['build 0', { buildNumber: 0, minimumBuild: 0 }],
    ['a build number as text', { buildNumber: '125' }],
    ['a negative minimum', { minimumBuild: -1 }],
    ['a minimum above the build', { minimumBuild: 126 }],
    ['no version name', { versionName: undefined }],
    ['an http download', { downloadUrl: 'http://downloads.example.cn/a.apk' }],
    ['user information in the download', { downloadUrl: 'https://user:pw@downloads.example.cn/a.apk' }],
    ['empty user information', { downloadUrl: 'https://@downloads.example.cn/a.apk' }],
    ['a fragment', { downloadUrl: 'https://downloads.example.cn/a.apk#x' }],
    ['an empty fragment', { downloadUrl: 'https://downloads.example.cn/a.apk#' }],
    ['no download', { downloadUrl: undefined }],
    ['an unparsable download', { downloadUrl: 'not a url' }],
    ['a download without a host', { downloadUrl: 'file:///sdcard/a.apk' }],
  ])('refuses %s', (_name, fields) => {
    expect(() => AppReleaseCheck.fromJson(release(fields), installed())).toThrow(
      new FormatError('版本信息不可用'),
    );
  });

  it('refuses a release that is not an object', () => {
    // A state other than NOT_CONFIGURED promises a release record, so its absence is an error and
    // not "no update".
    expect(() => AppReleaseCheck.fromJson({ state: 'PUBLISHED' }, installed())).toThrow(FormatError);
    expect(() => AppReleaseCheck.fromJson('nope', installed())).toThrow(FormatError);
  });

  it.each<[ReleaseChannel, boolean]>([
    ['ANDROID_DIRECT', false],
    ['ANDROID_PILOT', true],
    ['ANDROID_STORE', true],
    ['IOS_APP_STORE', true],
  ])('on %s without a release allows patches: %s', (channel, soft) => {
    // The release is given as text to show that it isn't read in this state. Patch permission then
    // comes from the installed channel alone.
    const check = AppReleaseCheck.fromJson(
      { state: 'NOT_CONFIGURED', release: 'ignored' },
      installed(120, channel),
    );
    expect(check).toMatchObject({
      state: 'NOT_CONFIGURED',
      versionName: '',
      buildNumber: 0,
      updateAvailable: false,
      mandatory: false,
      downloadUrl: null,
      softUpdatesEnabled: soft,
    });
  });

  it.each([
    ['1.5.0-pilot', true],
    ['1.5.0-pilot.3', true],
    ['1.5.0', false],
    ['1.5-pilot', false],
  ])('on the pilot channel takes the version name %s: %s', (versionName, valid) => {
    // Both the record and the installed build are put on the pilot channel, because a channel
    // mismatch would refuse the release before its name mattered. The call is wrapped in a
    // function so that toThrow can run it and catch the error.
    const read = () =>
      AppReleaseCheck.fromJson(
        release({ channel: 'ANDROID_PILOT', versionName }),
        installed(120, 'ANDROID_PILOT'),
      );
    if (valid) expect(read().versionName).toBe(versionName);
    else expect(read).toThrow(FormatError);
  });

  it('takes App Store releases only from the App Store host', () => {
    const ios = installed(120, 'IOS_APP_STORE');
    const from = (downloadUrl: string) =>
      AppReleaseCheck.fromJson(release({ channel: 'IOS_APP_STORE', downloadUrl }), ios);
    // Host names are compared without regard to case, so the capitals don't cause a refusal.
    expect(from('https://APPS.apple.com/cn/app/id1').updateAvailable).toBe(true);
    expect(() => from('https://downloads.example.cn/a.ipa')).toThrow(FormatError);
  });
});

describe('appVersionLabel', () => {
  // The suffix is cut only when it ends the name as "-pilot" or "-pilot." plus digits. "-pilot.x"
  // doesn't match, so the whole name stays, under the other label.
  it.each([
    ['1.4.0-pilot.2', '精简版 1.4.0'],
    ['1.4.0-pilot', '精简版 1.4.0'],
    ['1.4.0', '完整版 1.4.0'],
    ['1.4.0-pilot.x', '完整版 1.4.0-pilot.x'],
  ])('%s is shown as %s', (version, label) => {
    expect(appVersionLabel(version)).toBe(label);
  });
});

describe('InstalledAppVersion.read', () => {
  const source = (build: string) => ({ read: () => Promise.resolve({ version: '1.4.0', build }) });

  it.each(['120', '+120'])('reads the build number %s', async (build) => {
    await expect(InstalledAppVersion.read(source(build))).resolves.toMatchObject({
      version: '1.4.0',
      buildNumber: 120,
      channel: 'ANDROID_DIRECT',
    });
  });

  // The build text must be a whole number above zero with nothing around it; even a leading space
  // is refused. Failures arrive as a rejected promise.
  it.each(['0', '-3', '', '12a', '1.5', ' 120'])('refuses the build number %j', async (build) => {
    await expect(InstalledAppVersion.read(source(build))).rejects.toThrow('无法读取当前安装版本');
  });

  // The expected number fits 1 × 1,000,000 + 4 × 1,000 + 12 for version 1.4.12, so later versions
  // compare as higher builds. A version without such numbers is refused.
  it('makes a browser build number from the version', async () => {
    await expect(InstalledAppVersion.read(new WebPackageInfo('1.4.12'))).resolves.toMatchObject({
      buildNumber: 1_004_012,
    });
    await expect(InstalledAppVersion.read(new WebPackageInfo('dev'))).rejects.toThrow('无法读取当前安装版本');
  });
});
