import { type PermissionState, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { listenToPlugin } from '../capacitorListener';
import type {
  MobilePushChannel,
  NotificationPermission,
  NotificationPermissionState,
} from './mobilePushChannel';

/**
 * The native side's plugin "mobile_push". Answers are wrapped in `value`, as
 * a plugin must answer an object. The notification permission is the
 * plugin's own Capacitor permission alias "notifications", so that Android's
 * "do not ask again" shows as `denied` rather than as a prompt that never
 * appears.
 */
interface MobilePushPlugin {
  configured(options: { appId: string }): Promise<{ value?: unknown }>;
  consent(options: { force: boolean }): Promise<{ value?: unknown }>;
  register(options: { userId: string }): Promise<{ value?: unknown }>;
  drain(): Promise<void>;
  unregister(): Promise<void>;
  checkPermissions(): Promise<{ notifications?: PermissionState }>;
  requestPermissions(): Promise<{ notifications?: PermissionState }>;
  openNotificationSettings(): Promise<void>;
  addListener(
    eventName: 'hint',
    listener: (event: { payload?: unknown; clicked?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

let plugin: MobilePushPlugin | null = null;

function mobilePushPlugin(): MobilePushPlugin {
  plugin ??= registerPlugin<MobilePushPlugin>('mobile_push');
  return plugin;
}

export class CapacitorMobilePushChannel implements MobilePushChannel {
  async configured(appId: string): Promise<boolean> {
    return (await mobilePushPlugin().configured({ appId })).value === true;
  }

  async consent(force: boolean): Promise<boolean> {
    return (await mobilePushPlugin().consent({ force })).value === true;
  }

  async register(userId: string): Promise<unknown> {
    return (await mobilePushPlugin().register({ userId })).value;
  }

  drain(): Promise<void> {
    return mobilePushPlugin().drain();
  }

  unregister(): Promise<void> {
    return mobilePushPlugin().unregister();
  }

  onHint(listener: (payload: unknown, clicked: unknown) => void): () => void {
    return listenToPlugin(() =>
      mobilePushPlugin().addListener('hint', (event) => listener(event?.payload, event?.clicked)),
    );
  }
}

function permissionState(state: PermissionState | undefined): NotificationPermissionState {
  if (state === 'granted') return 'granted';
  // Android may still ask after a first refusal; it then wants a reason shown, which is still a prompt.
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'prompt';
  return 'denied';
}

export class CapacitorNotificationPermission implements NotificationPermission {
  async read(): Promise<NotificationPermissionState> {
    return permissionState((await mobilePushPlugin().checkPermissions()).notifications);
  }

  async request(): Promise<boolean> {
    return (await mobilePushPlugin().requestPermissions()).notifications === 'granted';
  }

  openSettings(): Promise<void> {
    return mobilePushPlugin().openNotificationSettings();
  }
}
