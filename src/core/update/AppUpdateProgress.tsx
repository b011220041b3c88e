/*
 * Draws the progress of a patch or of a full package as a title row and a bar. Both components
 * pass raw download state to a view function from updatePrompt, render nothing when it answers
 * null, and share one bar for the rest.
 */
import type { PackageDownloadProgress } from './appPackageDownload';
import type { SoftPatchState } from './softPatchState';
import { packageProgressView, patchProgressView } from './updatePrompt';
import './appUpdate.css';

/**
 * A null value means the share is unknown: the bar gets its indeterminate class and leaves out
 * aria-valuenow. Otherwise value is a share from 0 to 1; 0.625 gives a width of 62.5% and an
 * announced value of 62, rounded down so that 100 is not announced early.
 */
function ProgressBar({ value, label, text }: { value: number | null; label: string; text: string }) {
  const indeterminate = value === null;
  return (
    <div
      className={`app-update-progress__bar${indeterminate ? ' app-update-progress__bar--indeterminate' : ''}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : Math.floor(value * 100)}
      aria-valuetext={text}
    >
      <span style={indeterminate ? undefined : { width: `${value * 100}%` }} />
    </div>
  );
}

export interface AppPatchDownloadProgressProps {
  readonly state: SoftPatchState;
  /** A patch run is in flight. */
  readonly running: boolean;
  readonly slow: boolean;
}

/** The code-push patch's progress: a full bar once it is staged, a running one while it downloads. */
export function AppPatchDownloadProgress({ state, running, slow }: AppPatchDownloadProgressProps) {
  // The patch has no measured share, so the bar is either full, when the view is ready, or
  // indeterminate.
  const view = patchProgressView(state, running, slow);
  if (view === null) return null;
  return (
    <div className="app-update-progress" data-testid="patch-download-progress">
      <div className="app-update-progress__row">
        <span>{view.title}</span>
        {view.ready ? <span>100%</span> : null}
      </div>
      <ProgressBar
        value={view.ready ? 1 : null}
        label="更新下载进度"
        text={view.ready ? '100%' : view.title}
      />
    </div>
  );
}

export interface AppPackageDownloadProgressProps {
  readonly progress: PackageDownloadProgress | null;
  readonly downloading: boolean;
  readonly downloaded: boolean;
  readonly installerOpened: boolean;
}

/** The full package's download: share, bar and megabytes; after it, what the installer needs. */
export function AppPackageDownloadProgress({
  progress,
  downloading,
  downloaded,
  installerOpened,
}: AppPackageDownloadProgressProps) {
  // An empty percent drops the figure from the row, and the bar's spoken text falls back to the
  // title.
  const view = packageProgressView(progress, downloading, downloaded, installerOpened);
  if (view === null) return null;
  return (
    <div className="app-update-progress" data-testid="package-download-progress">
      <div className="app-update-progress__row">
        <span>{view.title}</span>
        {view.percent === '' ? null : <span>{view.percent}</span>}
      </div>
      <ProgressBar value={view.value} label="安装包下载进度" text={view.percent || view.title} />
      <p className="app-update-progress__detail">{view.detail}</p>
    </div>
  );
}
