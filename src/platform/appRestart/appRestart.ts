/**
 * Restarting the app so that a staged patch runs at once. `restart()` may
 * never settle: once the native side accepts, the app's code is replaced.
 */
export interface NativeAppRestartClient {
  /** False when this build or platform cannot restart itself; never rejects. */
  isSupported(): Promise<boolean>;
  /** Rejects with "Restart was not accepted" when the native side refuses. */
  restart(): Promise<void>;
}

export const RESTART_REFUSED = 'Restart was not accepted';
