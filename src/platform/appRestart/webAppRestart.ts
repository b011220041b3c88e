import { StateError } from '../../core/errors/appErrors';
import { type NativeAppRestartClient, RESTART_REFUSED } from './appRestart';

/** A browser page has no staged code to restart into. */
export class WebAppRestart implements NativeAppRestartClient {
  async isSupported(): Promise<boolean> {
    return false;
  }

  async restart(): Promise<void> {
    throw new StateError(RESTART_REFUSED);
  }
}
