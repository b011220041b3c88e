import { ChangeNotifier } from '../core/changeNotifier';
import type { PushSettingsSource } from '../features/profile/settings/settingsSupportState';

/** The push service as the settings page sees it: a status to set, and the registrations asked for. */
export class FakePushSettings extends ChangeNotifier implements PushSettingsSource {
  status = 'DISABLED';
  deviceRegistered = false;
  readonly enabledFor: string[] = [];

  /** Moves to a new state and tells the listeners, as the service does after a registration run. */
  set(status: string, deviceRegistered = status === 'REGISTERED'): void {
    this.status = status;
    this.deviceRegistered = deviceRegistered;
    this.notifyListeners();
  }

  async enableNotifications(userId: string): Promise<void> {
    this.enabledFor.push(userId);
  }
}
