/*
 * Shows the installed version, the result of the release check, a new package and the state of the
 * patch, with buttons that act on them. The page keeps no state of its own: it listens to the
 * update service and derives its texts, buttons and progress from the current fields at each
 * render. Opening the page requests a check, taps call the service, and the outcome returns as
 * changed fields. The package card depends on `release` and the patch card on `patchState`, so
 * both can be on screen together.
 */
import { Button } from 'antd-mobile';
import { useEffect } from 'react';
import type { ChangeNotifier } from '../../../core/changeNotifier';
import { AppPage } from '../../../core/ui/AppBar';
import { ProfileDetailCard } from '../../../core/ui/ProfileDetailCard';
import { useNotifier } from '../../../core/ui/useNotifier';
import { AppPackageDownloadProgress, AppPatchDownloadProgress } from '../../../core/update/AppUpdateProgress';
import { appVersionLabel } from '../../../core/update/appReleaseCheck';
import type { InstalledAppVersion } from '../../../core/update/installedAppVersion';
import { SoftPatchState } from '../../../core/update/softPatchState';
import type { UpdatePromptSource } from '../../../core/update/updatePrompt';
import './appVersionPage.css';
import { CheckIcon } from '../../../core/ui/icons/CheckIcon';
import { InfoOutlineIcon } from '../../../core/ui/icons/InfoOutlineIcon';
import { RefreshCornerIcon } from '../../../core/ui/icons/RefreshCornerIcon';
import { UpdateIcon } from '../../../core/ui/icons/UpdateIcon';

/** What the version page reads of the update service and calls on it. */
export interface AppVersionSource
  extends UpdatePromptSource,
    Pick<ChangeNotifier, 'addListener' | 'removeListener'> {
  /**
   * Null while the version is still unread and also when none was found; the page tells the two
   * apart by `checking`.
   */
  readonly installed: InstalledAppVersion | null;
  /**
   * Disables the recheck button and puts the spinner in place of the last result.
   */
  readonly checking: boolean;
  readonly statusLabel: string;
  /**
   * Worded by the service, for example 正在下载… or 继续安装, so the page need not know which step the
   * package has reached.
   */
  readonly updateActionLabel: string;
  readonly patchLabel: string;
  /**
   * The page passes `manual: true` both on opening and on a tap of the recheck button, and
   * swallows a rejection in both places.
   */
  check(options?: { manual?: boolean }): Promise<void>;
}

export interface AppVersionPageProps {
  /**
   * The same object is expected across renders: its fields change in place, and passing another
   * object starts a new check.
   */
  readonly updates: AppVersionSource;
}

/** The patch card shows while a patch is downloading, staged or on offer, or after a run that found one. */
function showsPatchCard(updates: AppVersionSource): boolean {
  // Downloading, staged and available each show the card by themselves. Checking and failed say
  // nothing about whether a patch exists, so they also need `newPatchFound`: a failed run that
  // found none keeps the card hidden.
  const state = updates.patchState;
  if (state === SoftPatchState.downloading || state === SoftPatchState.restartRequired) return true;
  if (state === SoftPatchState.available) return true;
  return updates.newPatchFound && (state === SoftPatchState.checking || state === SoftPatchState.failed);
}

/** "版本与更新": the installed version, the release check, the new package and the code-push patch. */
export function AppVersionPage({ updates }: AppVersionPageProps) {
  // The service changes its fields without changing the `updates` prop, so without this
  // subscription the page would keep showing old values.
  useNotifier(updates);
  // Keyed on `updates`, so ordinary re-renders caused by the service do not ask again. The empty
  // catch keeps a failed check from becoming an unhandled rejection.
  useEffect(() => {
    // One manual check after the first frame; a running check is joined.
    const frame = requestAnimationFrame(() => void updates.check({ manual: true }).catch(() => undefined));
    // Leaving before the frame fires drops the request; a check that has already begun is not
    // stopped.
    return () => cancelAnimationFrame(frame);
  }, [updates]);

  const { installed, release, checking } = updates;
  // With a version the line reads like 完整版 1.4.0 (120), the build number in brackets. Without one,
  // the text depends on whether a check is running.
  let versionText: string;
  if (installed !== null) versionText = `${appVersionLabel(installed.version)} (${installed.buildNumber})`;
  else versionText = checking ? '正在读取当前版本…' : '未读取到安装版本';
  // The strict comparison turns a null `release` into false, so no release card shows before a
  // check has answered.
  const updateAvailable = release?.updateAvailable === true;
  // The order decides: a running check hides the previous result, then comes up to date, then an
  // available update. The info icon remains for no release yet or for another state.
  let statusIcon = <InfoOutlineIcon size={18} />;
  if (checking)
    statusIcon = <span className="app-version__spinner" role="progressbar" aria-label="正在检查" />;
  else if (release?.state === 'UP_TO_DATE') statusIcon = <CheckIcon size={18} className="app-version__ok" />;
  else if (updateAvailable) statusIcon = <UpdateIcon size={18} />;

  const state = updates.patchState;
  // A failed run that is still retrying has `patchRunning` set and offers no button, which
  // prevents a second start. The flag can be true while the card is hidden, as after a failed run
  // with no patch found; the button then stays away because it sits inside that card.
  const patchOffered =
    !updates.patchRunning && (state === SoftPatchState.available || state === SoftPatchState.failed);

  // An available update removes the recheck button, leaving the package button as the way forward.
  // Blank release notes fall back to a general sentence. For a staged patch, `restartSupported`
  // picks either the restart button or the hint to reopen the app, never both; `canRestart` only
  // disables the button. Available and failed patches share one button that calls `installPatch`,
  // with only the label differing.
  return (
    <AppPage title="版本与更新">
      <div className="app-version">
        <ProfileDetailCard label="当前版本">
          <div className="app-version__head">
            <img className="app-version__logo" src="assets/brand/logo.svg" alt="" width={68} height={68} />
            <p className="app-version__product">Lomira</p>
            <p className="app-version__installed">{versionText}</p>
            <p className="app-version__status">
              {statusIcon}
              <span>{updates.statusLabel}</span>
            </p>
            {updateAvailable ? null : (
              <Button
                fill="none"
                size="small"
                className="app-version__recheck"
                disabled={checking}
                onClick={() => void updates.check({ manual: true }).catch(() => undefined)}
              >
                <RefreshCornerIcon size={16} />
                <span>{checking ? '正在检查…' : '重新检查'}</span>
              </Button>
            )}
          </div>
        </ProfileDetailCard>
        {updateAvailable && release !== null ? (
          <ProfileDetailCard label="新版本">
            <h2 className="app-version__heading">新版本 {appVersionLabel(release.versionName)}</h2>
            <p className="app-version__notes">
              {release.releaseNotes.trim() === '' ? '包含功能改进与问题修复' : release.releaseNotes}
            </p>
            <Button
              block
              color="primary"
              className="app-version__action"
              disabled={updates.openingUpdate}
              onClick={() => void updates.openUpdate()}
            >
              {updates.updateActionLabel}
            </Button>
            <AppPackageDownloadProgress
              progress={updates.packageProgress}
              downloading={updates.downloading}
              downloaded={updates.packageDownloaded}
              installerOpened={updates.installerOpened}
            />
          </ProfileDetailCard>
        ) : null}
        {updates.error === '' ? null : (
          <p className="app-version__error" role="alert">
            {updates.error}
          </p>
        )}
        {showsPatchCard(updates) ? (
          <ProfileDetailCard label="更新进度">
            <h2 className="app-version__heading">更新进度</h2>
            <p className="app-version__patch-label">{updates.patchLabel}</p>
            <AppPatchDownloadProgress state={state} running={updates.patchRunning} slow={updates.patchSlow} />
            {state === SoftPatchState.restartRequired && updates.restartSupported ? (
              <Button
                block
                color="primary"
                className="app-version__action"
                disabled={!updates.canRestart}
                onClick={() => void updates.restartToApply()}
              >
                {updates.restarting ? '正在重启…' : '立即重启'}
              </Button>
            ) : null}
            {state === SoftPatchState.restartRequired && !updates.restartSupported ? (
              <p className="app-version__hint">完全关闭并重新打开 App 后生效。</p>
            ) : null}
            {patchOffered ? (
              <Button
                fill="none"
                size="small"
                className="app-version__recheck"
                onClick={() => void updates.installPatch()}
              >
                {state === SoftPatchState.available ? '下载更新' : '重试下载'}
              </Button>
            ) : null}
            {updates.patchMessage === '' ? null : <p className="app-version__hint">{updates.patchMessage}</p>}
            {updates.restartMessage === '' ? null : (
              <p className="app-version__hint">{updates.restartMessage}</p>
            )}
          </ProfileDetailCard>
        ) : null}
      </div>
    </AppPage>
  );
}
