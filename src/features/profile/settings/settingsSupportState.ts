import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import type { SupportSettings } from '../../../core/models/relationship';
import { PageState } from '../../../core/ui/pageState';
import type { NotifierLike } from '../../../core/ui/useNotifier';

/** What the settings page reads and asks of the push service; `TencentPushService` is one. */
export interface PushSettingsSource extends NotifierLike {
  readonly status: string;
  /** The server holds this device's registration. */
  readonly deviceRegistered: boolean;
  /** Asks for the notification permission again and registers the device for `userId`. */
  enableNotifications(userId: string): Promise<void>;
}

const PUSH_SUBTITLES: ReadonlyMap<string, string> = new Map([
  ['REGISTERED', '系统通知已注册，送达以设备通道为准'],
  ['NOT_CONFIGURED', '系统通知待配置厂商通道或 APNs'],
  ['PERMISSION_DENIED', '系统通知权限未开启'],
  ['UNAVAILABLE', '系统通知暂不可用，站内消息仍可查看'],
]);

/** The notification row's second line for a push status. */
export function pushSubtitle(status: string): string {
  return PUSH_SUBTITLES.get(status) ?? '系统通知尚未启用';
}

export type NotificationRowAction =
  | { readonly kind: 'systemSettings' }
  | { readonly kind: 'register'; readonly userId: string }
  | { readonly kind: 'none' };

/**
 * What a tap on the notification row does: a registered device goes to the
 * app's page in the system settings (where notifications are switched); any
 * other state asks for the permission and registers again, for a signed-in user.
 */
export function notificationRowAction(
  push: Pick<PushSettingsSource, 'status' | 'deviceRegistered'>,
  userId: number | null,
): NotificationRowAction {
  if (push.deviceRegistered && push.status === 'REGISTERED') return { kind: 'systemSettings' };
  if (userId === null) return { kind: 'none' };
  return { kind: 'register', userId: String(userId) };
}

/** The hotline card's lines, each with its stand-in when the store set none. */
export interface HotlineCard {
  readonly number: string | null;
  readonly numberText: string;
  readonly hoursText: string;
  /** Null: no notice line. */
  readonly notice: string | null;
}

export function hotlineCard(settings: SupportSettings): HotlineCard {
  // The record keeps trimmed texts or none; a blank server text is already none.
  return {
    number: settings.hotlineNumber,
    numberText: settings.hotlineNumber ?? '投诉电话暂未配置',
    hoursText: settings.serviceHours ?? '受理时间待公布',
    notice: settings.serviceNotice,
  };
}

/** The support settings may be shown: the store is ready and the user may read the profile. */
export function supportSettingsReadable(
  controller: Pick<AppController, 'storeSyncing' | 'storeSyncFailed' | 'canReadProfile'>,
): boolean {
  return !controller.storeSyncing && !controller.storeSyncFailed && controller.canReadProfile;
}

/**
 * Starts the page's automatic loads of the support settings: at most one per
 * account scope, after the frame, and only while nothing is cached or
 * loading. A failed load is left for the user to repeat.
 */
export class SupportSettingsAutoLoad extends PageState {
  private scope: string | null = null;

  constructor(
    private readonly controller: AppController,
    private readonly afterFrame: (run: () => void) => void = afterNextFrame,
  ) {
    super();
  }

  protected override started(): void {
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  private readonly dependencyChanged = (): void => {
    const controller = this.controller;
    if (!supportSettingsReadable(controller)) {
      this.scope = null;
      return;
    }
    const scope = controller.accountPageScope;
    const profile = controller.profile;
    if (scope === this.scope || profile.supportSettings !== null || profile.supportSettingsLoading) return;
    this.scope = scope;
    this.afterFrame(() => {
      if (!this.shown) return;
      if (controller.accountPageScope === scope && supportSettingsReadable(controller)) {
        void controller.profile.loadSupportSettings();
      } else if (this.scope === scope) {
        this.scope = null;
      }
    });
  };
}
