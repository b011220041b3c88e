import { StateError } from '../../core/errors/appErrors';
import { type NativeAppRestartClient, RESTART_REFUSED } from './appRestart';

/**
 * The restart channel for tests. `supported` answers `isSupported()`;
 * `accepts` false refuses the restart; an accepted restart answers at once
 * and leaves the app running, unless `hangs` keeps the answer from coming.
 */
export class FakeAppRestart implements NativeAppRestartClient {
  supported = true;
  accepts = true;
  hangs = false;
  probes = 0;
  restarts = 0;

  async isSupported(): Promise<boolean> {
    this.probes += 1;
    return this.supported;
  }

  restart(): Promise<void> {
    this.restarts += 1;
    if (this.hangs) return new Promise(() => {});
    if (!this.accepts) return Promise.reject(new StateError(RESTART_REFUSED));
    return Promise.resolve();
  }
}
