import type {
  MobilePushChannel,
  NotificationPermission,
  NotificationPermissionState,
} from './mobilePushChannel';

/**
 * A browser has no native push side: it reports the push SDK as not set up,
 * so that registration ends "not configured" and the app runs on polling.
 */
export class WebMobilePushChannel implements MobilePushChannel {
  async configured(): Promise<boolean> {
    return false;
  }

  async consent(): Promise<boolean> {
    return false;
  }

  register(): Promise<unknown> {
    return Promise.reject(new Error('Push registration unavailable'));
  }

  async drain(): Promise<void> {}

  async unregister(): Promise<void> {}

  onHint(): () => void {
    return () => undefined;
  }
}

/** What the web permission reads of the browser's Notification API. */
export interface BrowserNotifications {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

function browserNotifications(): BrowserNotifications | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/**
 * The browser's notification permission. A browser never asks again after a
 * refusal, so its "denied" is final; it has no settings page to open.
 */
export class WebNotificationPermission implements NotificationPermission {
  constructor(private readonly notifications: () => BrowserNotifications | null = browserNotifications) {}

  async read(): Promise<NotificationPermissionState> {
    const permission = this.notifications()?.permission;
    if (permission === 'granted') return 'granted';
    if (permission === 'default') return 'prompt';
    return 'denied';
  }

  async request(): Promise<boolean> {
    const notifications = this.notifications();
    if (notifications === null) return false;
    if (notifications.permission === 'granted') return true;
    return (await notifications.requestPermission()) === 'granted';
  }

  async openSettings(): Promise<void> {}
}
