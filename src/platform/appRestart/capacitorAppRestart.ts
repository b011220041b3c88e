import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import { StateError } from '../../core/errors/appErrors';
import { type NativeAppRestartClient, RESTART_REFUSED } from './appRestart';

/**
 * The phone restarts into a staged patch through the code-push updater's
 * reload, which starts the web view afresh on the next bundle. It is offered
 * only where the updater itself is (`updaterAvailable`).
 */
export class CapacitorAppRestart implements NativeAppRestartClient {
  constructor(
    private readonly updaterAvailable: boolean,
    private readonly load: () => Promise<LiveUpdatePlugin> = async () =>
      (await import('@capawesome/capacitor-live-update')).LiveUpdate,
  ) {}

  async isSupported(): Promise<boolean> {
    if (!this.updaterAvailable) return false;
    try {
      await this.load();
      return true;
    } catch {
      return false;
    }
  }

  async restart(): Promise<void> {
    if (!this.updaterAvailable) throw new StateError(RESTART_REFUSED);
    const updater = await this.load();
    try {
      await updater.reload();
    } catch (error) {
      throw new StateError(RESTART_REFUSED, { cause: error });
    }
  }
}
