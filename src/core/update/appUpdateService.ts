import { createAppPackageUpdate } from '../../platform/appPackageUpdate';
import { createAppRestart, type NativeAppRestartClient } from '../../platform/appRestart';
import { createSoftPatchClient, type SoftPatchClient, SoftPatchNoUpdateError } from '../../platform/codePush';
import { appUrlLauncher } from '../../platform/urlLauncher';
import { ChangeNotifier } from '../changeNotifier';
import { Completer } from '../completer';
import { FormatError } from '../errors/appErrors';
import type { IoApiClient } from '../network/ioApiClient';
import { withTimeLimit } from '../timeLimit';
import { NativeAppPackageDownloader, PackageDownloadProgress } from './appPackageDownload';
import { AppReleaseCheck, appVersionLabel } from './appReleaseCheck';
import { InstalledAppVersion, PILOT_VERSION } from './installedAppVersion';
import { SoftPatchState } from './softPatchState';

/** What the update service needs of the API client. */
export type ReleaseApi = Pick<IoApiClient, 'get'>;

export interface AppUpdateServiceOptions {
  /** Reads the installed version; the platform's package information by default. */
  readInstalled?: () => Promise<InstalledAppVersion>;
  /** The code-push updater; the platform's by default. */
  patches?: SoftPatchClient;
  /** The restart channel; the platform's by default. */
  restarter?: NativeAppRestartClient;
  /** The package download and install channel; the platform's by default. */
  packages?: NativeAppPackageDownloader;
  /** Opens an address outside the app; true when something opened it. The app's launcher by default. */
  openUrl?: (url: string) => Promise<boolean>;
}

const REQUEST_TIMEOUT_MS = 15_000;
const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;
const RETRY_INTERVAL_MS = 60_000;
const PATCH_SLOW_MS = 45_000;
const RESTART_WAIT_MS = 8_000;
const CHECK_FAILED_TEXT = '暂时无法获取版本信息，请检查网络后重试';
const PATCH_SLOW_TEXT = '可返回继续使用；若长时间未完成，请关闭 App 后重新打开再试。';
const PATCH_KEPT_TEXT = '本次检查未完成，已准备好的修复仍可在重新启动后生效';
const PATCH_FAILED_TEXT = '无法完成修复更新，请检查网络后重试；当前版本仍可正常使用';
const RESTART_STILL_RUNNING = '未能自动重启，请完全关闭并重新打开 App。';
const RESTART_STATE_CHANGED = '更新状态已变化，请重新检查更新。';
const RESTART_FAILED = '暂时无法自动重启，请稍后重试，或完全关闭并重新打开 App。';
const DIRECT_CHANNELS: ReadonlySet<string> = new Set(['ANDROID_DIRECT', 'ANDROID_PILOT']);

function limited<T>(work: Promise<T>, step: string): Promise<T> {
  return withTimeLimit(work, REQUEST_TIMEOUT_MS, step);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Keeps the app up to date: checks the backend's release record on a
 * schedule (every 6 hours, a minute after a failure, only in the
 * foreground) and drives code-push patches on top of the installed build.
 * Every change of a field below notifies the listeners. Pages read the
 * fields; only the service writes them.
 */
export class AppUpdateService extends ChangeNotifier {
  private readonly _api: ReleaseApi;
  private readonly _readInstalled: () => Promise<InstalledAppVersion>;
  readonly _patches: SoftPatchClient;
  readonly _restarter: NativeAppRestartClient;
  readonly _packages: NativeAppPackageDownloader;
  private readonly _openUrl: (url: string) => Promise<boolean>;
  private _checkRun: Promise<void> | null = null;
  private _patchSlowTimer: ReturnType<typeof setTimeout> | null = null;
  /** The patch run in flight. */
  _patchRun: Promise<void> | null = null;
  /** The restart in flight. */
  _restartRun: Promise<void> | null = null;
  private _scheduleTimer: ReturnType<typeof setTimeout> | null = null;
  /** The last check or patch run failed: check again after a minute, not 6 hours. */
  _retrySoon = false;

  foreground = true;
  /** When the last release check or patch request started. */
  lastCheckAt: Date | null = null;
  installed: InstalledAppVersion | null = null;
  /** The last check's answer; a failed check keeps the one before. */
  release: AppReleaseCheck | null = null;
  patchState: SoftPatchState = SoftPatchState.disabled;
  /** The last check's or package operation's failure text; empty when it worked. */
  error = '';
  checking = false;

  /** The patch running now; 0 for none. */
  currentPatch = 0;
  /** The patch that runs at the next start; 0 for none. */
  nextPatch = 0;
  /** The last patch run's notice. */
  patchMessage = '';
  /** The patch run has taken longer than 45 seconds. */
  patchSlow = false;
  /** The updater reported a newer patch in this run. */
  newPatchFound = false;
  /** The native side can restart the app; asked once, the first time a patch is staged. */
  restartSupported = false;
  _restartProbed = false;
  /** The last restart's outcome, when it did not restart the app. */
  restartMessage = '';
  /**
   * The root view's say on whether a restart would interrupt the user now;
   * null (or an answer of null) leaves it to the service's own rules.
   */
  restartAllowed: (() => boolean | null) | null = null;

  /** `openUpdate` runs. */
  openingUpdate = false;
  packageProgress: PackageDownloadProgress | null = null;
  downloading = false;
  /** A package of `_downloadedBuild` is downloaded and checked. */
  packageDownloaded = false;
  installerOpened = false;
  _downloadedBuild: number | null = null;

  constructor(api: ReleaseApi, options: AppUpdateServiceOptions = {}) {
    super();
    this._api = api;
    this._readInstalled = options.readInstalled ?? (() => InstalledAppVersion.read());
    this._patches = options.patches ?? createSoftPatchClient();
    this._restarter = options.restarter ?? createAppRestart(this._patches.available);
    this._packages = options.packages ?? new NativeAppPackageDownloader(createAppPackageUpdate());
    this._openUrl = options.openUrl ?? ((url) => appUrlLauncher().openUrl(url));
  }

  /** A patch run is in flight. */
  get patchRunning(): boolean {
    return this._patchRun !== null;
  }

  /** A restart is in flight. */
  get restarting(): boolean {
    return this._restartRun !== null;
  }

  /**
   * Checks for a new release. Joins a check that is running; an automatic
   * check (not `manual`) does nothing until the interval since the last one
   * has passed. Never fails: a failure shows in `error`.
   */
  check(options: { manual?: boolean } = {}): Promise<void> {
    if (this._checkRun !== null) return this._checkRun;
    if (!(options.manual ?? false) && this.lastCheckAt !== null) {
      if (Date.now() - this.lastCheckAt.getTime() < this._interval) return Promise.resolve();
    }
    const run: Promise<void> = this._check().finally(() => {
      if (this._checkRun === run) this._checkRun = null;
    });
    this._checkRun = run;
    return run;
  }

  /** The root view's report of the app coming to the foreground (true) or going to the background. */
  setForeground(value: boolean): void {
    if (this.foreground !== value) {
      this.foreground = value;
      this.notifyListeners();
    }
    if (value) this._scheduleCheck();
    else this._cancelSchedule();
  }

  /** The version page's line about the release check. */
  get statusLabel(): string {
    if (this.error !== '') return '暂时无法检查版本';
    if (this.checking) return '正在检查版本…';
    const release = this.release;
    if (release?.state === 'NOT_CONFIGURED') return '完整安装包信息暂未发布';
    if (release?.updateAvailable) return `发现新版本 ${appVersionLabel(release.versionName)}`;
    if (release?.state === 'UP_TO_DATE') return '当前版本是最新版本';
    return '点击检查最新版本';
  }

  /** The version page's line about code-push patching. */
  get patchLabel(): string {
    if (this.patchSlow) return '更新下载较慢，可稍后查看';
    switch (this.patchState) {
      case SoftPatchState.disabled:
        return '自动修复尚未启用';
      case SoftPatchState.unavailable:
        return '此安装包暂不支持自动修复';
      case SoftPatchState.checking:
        return '正在检查修复更新…';
      case SoftPatchState.available:
        return '发现新的修复更新';
      case SoftPatchState.upToDate:
        return '本次暂未检测到新的修复更新';
      case SoftPatchState.downloading:
        return '正在下载并准备修复更新…';
      case SoftPatchState.current:
        return this.currentPatch < 1
          ? '当前运行安装包内版本，暂未获取到新补丁'
          : `当前已应用修复版本 ${this.currentPatch}`;
      case SoftPatchState.restartRequired:
        return '修复更新已准备好，下次启动生效';
      case SoftPatchState.failed:
        return '修复更新暂未完成，可稍后重试';
    }
    return '';
  }

  /** The label of the version page's package button. */
  get updateActionLabel(): string {
    if (this.downloading) return '正在下载…';
    if (this.packageDownloaded) return '继续安装';
    if (DIRECT_CHANNELS.has(this.installed?.channel ?? '')) return '下载新版本';
    return '前往应用商店更新';
  }

  /** Whether the last release lets patches run on this build. */
  private get _patchesAllowed(): boolean {
    const release = this.release;
    return release?.softUpdatesEnabled === true && !release.mandatory;
  }

  /** The user's "下载更新" / "重试下载": a patch run now, unless the release forbids it; joins a running one. */
  installPatch(): Promise<void> {
    if (!this._patchesAllowed) return Promise.resolve();
    if (this._patchRun !== null) return this._patchRun;
    this.lastCheckAt = new Date();
    this._startPatch();
    return this._patchRun ?? Promise.resolve();
  }

  /** A staged patch may be applied by restarting now. */
  get canRestart(): boolean {
    if (!this.restartSupported || this._restartRun !== null || this.checking) return false;
    if (this._patchRun !== null || !this.foreground) return false;
    if ((this.restartAllowed?.() ?? null) === false) return false;
    if (!this._patchesAllowed) return false;
    return this.patchState === SoftPatchState.restartRequired && this.nextPatch !== this.currentPatch;
  }

  /**
   * Restarts into the staged patch when `canRestart`; the patch numbers are
   * read afresh first, and nothing restarts when anything changed since.
   * An outcome other than a restart leaves `restartMessage`.
   */
  restartToApply(): Promise<void> {
    if (this._restartRun !== null) return this._restartRun;
    if (!this.canRestart) return Promise.resolve();
    this.restartMessage = '';
    const done = new Completer<void>();
    this._restartRun = done.promise;
    this._cancelSchedule();
    this.notifyListeners();
    void this._restartSteps().finally(() => {
      this._restartRun = null;
      done.complete();
      this.notifyListeners();
      this._scheduleCheck();
    });
    return done.promise;
  }

  private async _restartSteps(): Promise<void> {
    try {
      const current = await limited(this._patches.currentPatch(), 'Current patch');
      const next = await limited(this._patches.nextPatch(), 'Next patch');
      if (!this.foreground || (this.restartAllowed?.() ?? null) === false) return;
      const unchanged =
        current === this.currentPatch &&
        !this.checking &&
        this._patchRun === null &&
        this.patchState === SoftPatchState.restartRequired &&
        next === this.nextPatch &&
        next !== current &&
        this._patchesAllowed;
      if (!unchanged) {
        this.restartMessage = RESTART_STATE_CHANGED;
        return;
      }
      await withTimeLimit(this._restarter.restart(), RESTART_WAIT_MS, 'Restart');
      // An accepted restart ends this process; still being here after the wait means it did not.
      await wait(RESTART_WAIT_MS);
      this.restartMessage = RESTART_STILL_RUNNING;
    } catch {
      this.restartMessage = RESTART_FAILED;
    }
  }

  /**
   * Takes the new release: on the direct channels, where the native side
   * can, downloads the package (unless this build's is already here) and
   * opens the system installer; otherwise opens the release's address.
   * Never fails: a failure shows in `error`.
   */
  async openUpdate(): Promise<void> {
    const release = this.release;
    if (this.openingUpdate || release === null || !release.updateAvailable || release.downloadUrl === null)
      return;
    const url = release.downloadUrl.href;
    this.openingUpdate = true;
    this.error = '';
    this.notifyListeners();
    try {
      const channel = this.installed?.channel ?? '';
      if (DIRECT_CHANNELS.has(channel) && (await this._packages.supported())) {
        const build = release.buildNumber;
        if (!(this._downloadedBuild === build && this.packageDownloaded)) {
          this._downloadedBuild = build;
          this.packageDownloaded = false;
          this.installerOpened = false;
          this.downloading = true;
          this.packageProgress = new PackageDownloadProgress(0, 0, false);
          this.notifyListeners();
          await this._packages.download(url, build, (progress) => {
            this.packageProgress = progress;
            this.notifyListeners();
          });
          this.downloading = false;
          this.packageDownloaded = true;
          this.notifyListeners();
        }
        // A newer release arrived meanwhile: this package is not the one to install.
        if (this.release?.buildNumber !== build) return;
        await this._packages.install();
        this.installerOpened = true;
      } else if (!(await this._openUrl(url))) {
        this.error = '无法打开更新地址，请稍后重试';
      }
    } catch {
      // The downloader's own texts are not shown; the flags say what failed.
      if (this.packageDownloaded) this.error = '安装包已下载，请允许安装此应用后点击“继续安装”';
      else if (this.downloading) this.error = '下载未完成，请检查网络后重试';
      else this.error = '无法打开更新地址，请稍后重试';
    } finally {
      this.downloading = false;
      this.openingUpdate = false;
      this.notifyListeners();
    }
  }

  private get _interval(): number {
    return this._retrySoon ? RETRY_INTERVAL_MS : CHECK_INTERVAL_MS;
  }

  private async _check(): Promise<void> {
    this._cancelSchedule();
    this.checking = true;
    this.error = '';
    this.lastCheckAt = new Date();
    this.notifyListeners();
    try {
      // A failed read stays unset, so the next check reads again.
      this.installed ??= await withTimeLimit(this._readInstalled(), REQUEST_TIMEOUT_MS, 'Installed version');
      const installed = this.installed;
      if (installed.channel === 'ANDROID_PILOT' && !PILOT_VERSION.test(installed.version)) {
        throw new FormatError('安装版本信息不匹配');
      }
      const query = new URLSearchParams({
        channel: installed.channel,
        buildNumber: String(installed.buildNumber),
      });
      const data = await withTimeLimit(
        this._api.get(`/api/v1/system/app-updates?${query.toString()}`, { authenticated: false }),
        REQUEST_TIMEOUT_MS,
        'Release check',
      );
      this.release = AppReleaseCheck.fromJson(data, installed);
      this.notifyListeners();
      if (this.release.softUpdatesEnabled && !this.release.mandatory) {
        this._startPatch();
      } else if (this._patchRun === null) {
        this.patchState = SoftPatchState.disabled;
        this._retrySoon = false;
      }
    } catch {
      // Time-outs, the network, the envelope and a release this build must
      // not act on all read the same to the user.
      this._retrySoon = true;
      this.error = CHECK_FAILED_TEXT;
    } finally {
      this.checking = false;
      this.notifyListeners();
      this._scheduleCheck();
    }
  }

  /** Starts a patch run unless one is in flight; its end schedules the next check. */
  private _startPatch(): void {
    if (this._patchRun !== null) return;
    this.patchSlow = false;
    const run: Promise<void> = this._updatePatch().finally(() => {
      if (this._patchRun !== run) return;
      this._cancelPatchSlowTimer();
      this._patchRun = null;
      this.patchSlow = false;
      this.notifyListeners();
      this._scheduleCheck();
    });
    this._patchRun = run;
    this._patchSlowTimer = setTimeout(() => {
      this._patchSlowTimer = null;
      if (this._patchRun !== run) return;
      this.patchSlow = true;
      this._retrySoon = true;
      this.patchMessage = PATCH_SLOW_TEXT;
      this.notifyListeners();
    }, PATCH_SLOW_MS);
  }

  private _cancelPatchSlowTimer(): void {
    if (this._patchSlowTimer === null) return;
    clearTimeout(this._patchSlowTimer);
    this._patchSlowTimer = null;
  }

  /** One patch run: what is running and staged, whether there is newer, the download. Never fails. */
  private async _updatePatch(): Promise<void> {
    this.patchMessage = '';
    this.patchState = SoftPatchState.checking;
    this.notifyListeners();
    if (!this._patches.available) {
      this.patchState = SoftPatchState.unavailable;
      this._retrySoon = false;
      this.notifyListeners();
      return;
    }
    let currentRead = false;
    try {
      this.currentPatch = await limited(this._patches.currentPatch(), 'Current patch');
      currentRead = true;
      this.nextPatch = await limited(this._patches.nextPatch(), 'Next patch');
      let download = true;
      if (this.nextPatch !== this.currentPatch) {
        // A patch is staged already: download only when there is a newer one still.
        const status = await limited(this._patches.check(), 'Patch check');
        if (status === 'outdated') {
          this.newPatchFound = true;
        } else {
          this.nextPatch = await limited(this._patches.nextPatch(), 'Next patch');
          this._settleStaged();
          this._retrySoon = false;
          download = false;
        }
      } else {
        try {
          if ((await limited(this._patches.check(), 'Patch check')) === 'outdated') this.newPatchFound = true;
        } catch {
          // The download asks again.
        }
      }
      if (download) {
        this.patchState = SoftPatchState.downloading;
        this.notifyListeners();
        try {
          await this._patches.download();
        } catch (error) {
          if (!(error instanceof SoftPatchNoUpdateError)) throw error;
        }
        this.nextPatch = await limited(this._patches.nextPatch(), 'Next patch');
        this.patchMessage = '';
        this._retrySoon = false;
        this._settleStaged();
      }
    } catch {
      // Updater, network and verification failures read the same to the user.
      this._retrySoon = true;
      this.patchState = SoftPatchState.failed;
      if (currentRead) {
        try {
          const next = await limited(this._patches.nextPatch(), 'Next patch');
          if (next !== this.currentPatch) {
            this.nextPatch = next;
            this.patchState = SoftPatchState.restartRequired;
          }
        } catch {
          // The state stays failed.
        }
      }
      this.patchMessage =
        this.patchState === SoftPatchState.restartRequired ? PATCH_KEPT_TEXT : PATCH_FAILED_TEXT;
    }
    if (this.patchState === SoftPatchState.restartRequired && !this._restartProbed) {
      try {
        this.restartSupported = await limited(this._restarter.isSupported(), 'Restart support');
      } catch {
        this.restartSupported = false;
      }
      this._restartProbed = true;
    }
    this.notifyListeners();
  }

  /** `restartRequired` when a patch other than the running one is staged, else `current`. */
  private _settleStaged(): void {
    if (this.nextPatch !== this.currentPatch) {
      this.patchState = SoftPatchState.restartRequired;
    } else {
      this.patchState = SoftPatchState.current;
      this.newPatchFound = false;
    }
  }

  private _scheduleCheck(): void {
    this._cancelSchedule();
    // A patch run and a restart schedule again when they end.
    if (!this.foreground || this._patchRun !== null || this._restartRun !== null) return;
    const elapsed = this.lastCheckAt === null ? 0 : Date.now() - this.lastCheckAt.getTime();
    const delay = Math.max(0, this._interval - elapsed);
    this._scheduleTimer = setTimeout(() => {
      this._scheduleTimer = null;
      void this.check();
    }, delay);
  }

  private _cancelSchedule(): void {
    if (this._scheduleTimer === null) return;
    clearTimeout(this._scheduleTimer);
    this._scheduleTimer = null;
  }
}
