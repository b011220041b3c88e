import { ChangeNotifier } from '../changeNotifier';
import { FormatError } from '../errors/appErrors';
import type { IoApiClient } from '../network/ioApiClient';
import { withTimeLimit } from '../timeLimit';
import { AppReleaseCheck, appVersionLabel } from './appReleaseCheck';
import { InstalledAppVersion, PILOT_VERSION } from './installedAppVersion';
import { SoftPatchState } from './softPatchState';

/** What the update service needs of the API client. */
export type ReleaseApi = Pick<IoApiClient, 'get'>;

export interface AppUpdateServiceOptions {
  /** Reads the installed version; the platform's package information by default. */
  readInstalled?: () => Promise<InstalledAppVersion>;
}

const REQUEST_TIMEOUT_MS = 15_000;
const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;
const RETRY_INTERVAL_MS = 60_000;
const CHECK_FAILED_TEXT = '暂时无法获取版本信息，请检查网络后重试';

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
  private _checkRun: Promise<void> | null = null;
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
  /** The last check's failure text; empty when it worked. */
  error = '';
  checking = false;

  constructor(api: ReleaseApi, options: AppUpdateServiceOptions = {}) {
    super();
    this._api = api;
    this._readInstalled = options.readInstalled ?? (() => InstalledAppVersion.read());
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

  /**
   * Starts a code-push patch run on top of the installed build. No code-push
   * updater is built into the app yet, so a run ends at once the way a run
   * on an installation without the updater ends: patching is unavailable,
   * and that is no reason to check again soon.
   */
  private _startPatch(): void {
    if (this._patchRun !== null) return;
    this.patchState = SoftPatchState.unavailable;
    this._retrySoon = false;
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
