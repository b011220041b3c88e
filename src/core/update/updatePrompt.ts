/*
 * Turns the update service's current fields into what the user sees: at most one prompt, plus the
 * texts of the package and patch progress blocks. The functions keep no state and call no service
 * method; a prompt only names its action, and the caller has to carry it out. Priority lies in the
 * order of the branches in chooseUpdatePrompt, where a release comes before the mute check and the
 * patch branches after it. A prompt's two progress flags say which progress block belongs with it.
 */
import type { PackageDownloadProgress } from './appPackageDownload';
import type { AppReleaseCheck } from './appReleaseCheck';
import { SoftPatchState } from './softPatchState';

/** What the update prompt and the version page read of the update service. */
export interface UpdatePromptSource extends UpdateSourceFields {
  /**
   * These three methods answer to the primaryAction values 'openUpdate', 'installPatch' and
   * 'restart'; choosing a prompt calls none of them.
   */
  openUpdate(): Promise<void>;
  installPatch(): Promise<void>;
  restartToApply(): Promise<void>;
}

/** The update service's fields that the prompt reads. */
export interface UpdateSourceFields {
  readonly release: AppReleaseCheck | null;
  readonly error: string;
  readonly openingUpdate: boolean;
  readonly downloading: boolean;
  readonly packageDownloaded: boolean;
  readonly installerOpened: boolean;
  readonly packageProgress: PackageDownloadProgress | null;
  readonly patchState: SoftPatchState;
  readonly patchRunning: boolean;
  readonly patchSlow: boolean;
  readonly newPatchFound: boolean;
  readonly currentPatch: number;
  readonly nextPatch: number;
  readonly patchMessage: string;
  readonly restartSupported: boolean;
  /**
   * While false, a staged patch gives no prompt, because restartSupported decides that prompt's
   * message, buttons and action.
   */
  readonly _restartProbed: boolean;
  readonly restartMessage: string;
  readonly restarting: boolean;
  readonly canRestart: boolean;
}

export type UpdatePromptKind = 'release' | 'downloading' | 'failed' | 'ready';

export interface UpdatePrompt {
  readonly kind: UpdatePromptKind;
  /** What a dismissal remembers: the same key never shows again in this run. */
  readonly key: string;
  readonly title: string;
  readonly message: string;
  readonly primaryLabel: string;
  readonly primaryDisabled: boolean;
  /** What the primary button does; 'dismiss' closes the prompt. */
  readonly primaryAction: 'openUpdate' | 'installPatch' | 'restart' | 'dismiss' | 'none';
  /** Null when the prompt has one button only. */
  readonly secondaryLabel: string | null;
  readonly showsPackageProgress: boolean;
  readonly showsPatchProgress: boolean;
}

/**
 * Only the exact empty string counts as nothing to add; any other text goes on a line of its own.
 */
function withError(text: string, extra: string): string {
  return extra === '' ? text : `${text}\n${extra}`;
}

/** The prompt to show now, first match: a release, a downloading patch, a failed one, a staged one; null for none. */
export function chooseUpdatePrompt(
  updates: UpdatePromptSource,
  patchPromptsMuted: boolean,
): UpdatePrompt | null {
  const release = updates.release;
  // A null release and a check that found no update both fall through to the patch branches. This
  // test stands above the mute check, so muting never hides a release.
  if (release?.updateAvailable) {
    // Notes of blanks only are replaced by the default sentence; other notes are shown untrimmed.
    const notes =
      release.releaseNotes.trim() === '' ? '新版本已发布，建议更新后使用。' : release.releaseNotes;
    let primaryLabel: string;
    // While an update is being opened, packageDownloaded has no say in the label and the button is
    // disabled.
    if (!updates.openingUpdate) primaryLabel = updates.packageDownloaded ? '继续安装' : '立即更新';
    else primaryLabel = updates.downloading ? '正在下载…' : '正在打开…';
    return {
      kind: 'release',
      key: `release:${release.buildNumber}`,
      title: `发现新版本 ${release.versionName}`,
      message: withError(notes, updates.error),
      primaryLabel,
      primaryDisabled: updates.openingUpdate,
      primaryAction: 'openUpdate',
      secondaryLabel: '暂不更新',
      showsPackageProgress: true,
      showsPatchProgress: false,
    };
  }
  if (patchPromptsMuted) return null;
  const state = updates.patchState;
  // A run counts from its checking state on, but only once it has found a patch, so a check that
  // finds nothing never prompts.
  if (
    updates.newPatchFound &&
    updates.patchRunning &&
    (state === SoftPatchState.downloading || state === SoftPatchState.checking)
  ) {
    return {
      kind: 'downloading',
      key: `download:${updates.currentPatch}`,
      title: '正在更新',
      message: '更新正在后台下载，你也可以稍后继续。',
      primaryLabel: '下载中…',
      primaryDisabled: true,
      primaryAction: 'none',
      secondaryLabel: '稍后',
      showsPackageProgress: false,
      showsPatchProgress: true,
    };
  }
  // patchRunning is not required here; it only disables the retry button. The key equals that of
  // the downloading prompt, so a user who dismissed the download is not prompted again when it
  // fails.
  if (updates.newPatchFound && state === SoftPatchState.failed) {
    return {
      kind: 'failed',
      key: `download:${updates.currentPatch}`,
      title: '更新下载未完成',
      message: updates.patchMessage,
      primaryLabel: '重试下载',
      primaryDisabled: updates.patchRunning,
      primaryAction: 'installPatch',
      secondaryLabel: '稍后',
      showsPackageProgress: false,
      showsPatchProgress: false,
    };
  }
  if (state === SoftPatchState.restartRequired && updates._restartProbed) {
    const supported = updates.restartSupported;
    // A nextPatch below currentPatch, such as 4 after 5, is titled as ready instead of downloaded.
    // Without restart support the one button just dismisses, and it stays enabled whatever
    // canRestart says.
    return {
      kind: 'ready',
      key: `ready:${updates.currentPatch}:${updates.nextPatch}`,
      title: updates.nextPatch < updates.currentPatch ? '更新已准备好' : '更新下载完成',
      message: withError(
        supported ? '重启后即可使用新版本' : '更新已准备好，完全关闭并重新打开 App 后生效。',
        updates.restartMessage,
      ),
      primaryLabel: supported ? (updates.restarting ? '正在重启…' : '立即重启') : '知道了',
      primaryDisabled: supported && !updates.canRestart,
      primaryAction: supported ? 'restart' : 'dismiss',
      secondaryLabel: supported ? '稍后' : null,
      showsPackageProgress: false,
      showsPatchProgress: true,
    };
  }
  return null;
}

/** Megabytes with one decimal. */
function megabytes(bytes: number): string {
  // The unit is 1024 × 1024 bytes, so 2621440 bytes give "2.5".
  return (bytes / 1024 / 1024).toFixed(1);
}

export interface PackageProgressView {
  readonly title: string;
  /** Null for an indeterminate bar. */
  readonly value: number | null;
  /** "25%", or empty while the size is not known. */
  readonly percent: string;
  readonly detail: string;
}

/** The package progress block's texts; null when it shows nothing. */
export function packageProgressView(
  progress: PackageDownloadProgress | null,
  downloading: boolean,
  downloaded: boolean,
  installerOpened: boolean,
): PackageProgressView | null {
  // Progress left over from a download that is neither running nor finished shows nothing.
  if (progress === null || !(downloading || downloaded)) return null;
  // A finished package counts as full whatever the last progress reported. Before that the
  // fraction may be null, which leaves the percent empty.
  const value = downloaded ? 1 : progress.fraction;
  let detail: string;
  // The order matters: a finished package gets an installer text even if its total was never
  // known.
  if (downloaded)
    detail = installerOpened ? '安装已打开，请按系统提示完成。' : '安装包已准备好，可以继续安装。';
  else if (progress.total < 1) detail = `已下载 ${megabytes(progress.received)} MB`;
  else detail = `${megabytes(progress.received)} / ${megabytes(progress.total)} MB`;
  // Rounding down keeps an unfinished download below 100%: a fraction of 0.999 shows 99%.
  return {
    title: downloaded ? '下载完成' : '正在下载新版本',
    value,
    percent: value === null ? '' : `${Math.floor(value * 100)}%`,
    detail,
  };
}

export interface PatchProgressView {
  readonly title: string;
  readonly ready: boolean;
}

/** The patch progress block's text; null when it shows nothing. */
export function patchProgressView(
  state: SoftPatchState,
  running: boolean,
  slow: boolean,
): PatchProgressView | null {
  const ready = state === SoftPatchState.restartRequired;
  // A staged patch shows with no run active, while checking and downloading need one. Other
  // states, failed among them, give null even during a run.
  if (!ready && !(running && (state === SoftPatchState.checking || state === SoftPatchState.downloading))) {
    return null;
  }
  // The slow flag changes only the downloading text; a slow check still reads as checking.
  let title: string;
  if (ready) title = '更新已准备好';
  else if (state === SoftPatchState.checking) title = '检查更新中';
  else if (slow) title = '更新仍在准备中，请稍候';
  else title = '正在下载并准备更新';
  return { title, ready };
}
