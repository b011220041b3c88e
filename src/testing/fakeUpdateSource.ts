/*
 * Keeps update state entirely in a test's hands: nothing here checks, downloads or restarts. State
 * flows out through `set`, which changes fields and then notifies listeners, while actions flow in
 * and are only noted in `calls`. An action therefore leaves every state field as it was, and a
 * test that wants to see its effect sets the fields itself.
 */
import { ChangeNotifier } from '../core/changeNotifier';
import type { PackageDownloadProgress } from '../core/update/appPackageDownload';
import { AppReleaseCheck } from '../core/update/appReleaseCheck';
import { InstalledAppVersion } from '../core/update/installedAppVersion';
import { SoftPatchState } from '../core/update/softPatchState';
import type { UpdateSourceFields } from '../core/update/updatePrompt';
import type { AppVersionSource } from '../features/profile/appVersion/AppVersionPage';

/** A release record; `fields` override it. */
export function releaseCheck(fields: Partial<AppReleaseCheck> = {}): AppReleaseCheck {
  // `fields` is spread last, so it wins key by key, but nothing is derived: `{ updateAvailable:
  // false }` still leaves `state` at 'UPDATE_AVAILABLE', so override both.
  return new AppReleaseCheck({
    state: 'UPDATE_AVAILABLE',
    versionName: '1.5.0',
    releaseNotes: '',
    updateAvailable: true,
    mandatory: false,
    softUpdatesEnabled: true,
    buildNumber: 125,
    downloadUrl: new URL('https://downloads.example.cn/a.apk'),
    ...fields,
  });
}

/**
 * The update service as the prompt and the version page see it, with every
 * field set by the test (`set` changes and notifies) and every call counted.
 */
export class FakeUpdateSource extends ChangeNotifier implements AppVersionSource {
  /**
   * Build 120 sits below the default 125 of `releaseCheck()`, so the two defaults together
   * describe an available update.
   */
  installed: InstalledAppVersion | null = new InstalledAppVersion({
    version: '1.4.0',
    buildNumber: 120,
    channel: 'ANDROID_DIRECT',
  });
  checking = false;
  statusLabel = '当前版本是最新版本';
  updateActionLabel = '下载新版本';
  patchLabel = '自动修复尚未启用';
  release: AppReleaseCheck | null = null;
  error = '';
  openingUpdate = false;
  downloading = false;
  packageDownloaded = false;
  installerOpened = false;
  packageProgress: PackageDownloadProgress | null = null;
  patchState: SoftPatchState = SoftPatchState.disabled;
  patchRunning = false;
  patchSlow = false;
  newPatchFound = false;
  currentPatch = 0;
  nextPatch = 0;
  patchMessage = '';
  restartSupported = true;
  _restartProbed = true;
  restartMessage = '';
  restarting = false;
  canRestart = true;
  readonly calls: string[] = [];

  set(
    fields: Partial<
      UpdateSourceFields &
        Pick<AppVersionSource, 'installed' | 'checking' | 'statusLabel' | 'updateActionLabel' | 'patchLabel'>
    >,
  ): void {
    // All fields are written before the single notification, so listeners never see half of a
    // change. Keys left out keep their value.
    Object.assign(this, fields);
    this.notifyListeners();
  }

  async check(options: { manual?: boolean } = {}): Promise<void> {
    // The entry is pushed before the promise is returned, so a test can read it without awaiting.
    // `check()` and `check({ manual: false })` both record 'check'.
    this.calls.push(options.manual === true ? 'check:manual' : 'check');
  }

  async openUpdate(): Promise<void> {
    this.calls.push('openUpdate');
  }

  async installPatch(): Promise<void> {
    this.calls.push('installPatch');
  }

  async restartToApply(): Promise<void> {
    this.calls.push('restartToApply');
  }
}
