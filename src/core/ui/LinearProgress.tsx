import './linearProgress.css';

export interface LinearProgressProps {
  /** Read out in place of the bar. */
  readonly label?: string;
}

/** A thin bar that runs while something reloads behind content already shown. */
export function LinearProgress({ label }: LinearProgressProps) {
  return <div className="app-linear-progress" role="progressbar" aria-label={label} />;
}
