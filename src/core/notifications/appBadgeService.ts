import type { AppBadgeChannel } from '../../platform/appBadge/appBadge';
import type { TencentImOfflinePush } from '../../platform/tencentIm/imOfflinePush';
import { SerialQueue } from '../serialQueue';

/** The launcher shows at most this many. */
export const BADGE_COUNT_LIMIT = 99_999;

/** The notification permission, as far as the badge asks for it. */
export interface BadgeNotificationPermission {
  request(): Promise<unknown>;
}

export interface AppBadgeDependencies {
  readonly channel: AppBadgeChannel;
  readonly offlinePush: Pick<TencentImOfflinePush, 'doBackground' | 'doForeground'>;
  readonly permission: BadgeNotificationPermission;
}

/** The count the launcher and the offline push get: nothing without a user, never negative, at most the limit. */
export function effectiveBadgeCount(count: number, userId: string | null): number {
  if (userId === null || !(count >= 0)) return 0;
  return Math.min(Math.floor(count), BADGE_COUNT_LIMIT);
}

/**
 * Keeps the launcher number and the IM offline push's foreground or
 * background mode in step with the unread total. The root calls `update` on
 * every change it sees; identical calls cost nothing, and the work of a
 * burst runs one step at a time, each step giving way as soon as a newer
 * update exists, so a burst ends with the state of its last call.
 *
 * Every platform failure is swallowed: the badge is a hint, never a reason
 * for the app to stop. Only a failed "setBadge" leaves a trace: the same
 * inputs are sent again next time.
 */
export class AppBadgeService {
  _signature: string | null = null;
  _generation = 0;
  _permissionRequested = false;
  /** What the offline push last accepted: true background, false foreground, null unknown or not signed in. */
  _imBackground: boolean | null = null;
  private readonly queue = new SerialQueue();

  constructor(private readonly deps: AppBadgeDependencies) {}

  update(background: boolean, imLoggedIn: boolean, count: number, userId: string | null): void {
    const effective = effectiveBadgeCount(count, userId);
    const signature = `${userId ?? 'null'}:${effective}:${background}:${imLoggedIn}`;
    if (signature === this._signature) return;
    this._signature = signature;
    this._generation += 1;
    const token = this._generation;
    void this.queue.run(() => this.step(token, { background, imLoggedIn, count: effective, userId }));
  }

  /** Resolves once every step queued so far has run; for tests and shutdown. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  private async step(
    token: number,
    inputs: { background: boolean; imLoggedIn: boolean; count: number; userId: string | null },
  ): Promise<void> {
    const current = () => this._generation === token;
    if (!current()) return;
    const { background, imLoggedIn, count, userId } = inputs;
    if (userId !== null && count > 0 && !background && !this._permissionRequested) {
      this._permissionRequested = true;
      try {
        await this.deps.permission.request();
      } catch {
        // The answer is not used; a platform that cannot ask simply did not.
      }
    }
    if (!current()) return;
    if (imLoggedIn) {
      try {
        if (background) {
          if ((await this.deps.offlinePush.doBackground(count)) === 0) this._imBackground = true;
        } else if (this._imBackground !== false) {
          if ((await this.deps.offlinePush.doForeground()) === 0) this._imBackground = false;
        }
      } catch {
        // The IM SDK may be signed out underneath or missing on this platform.
      }
    } else {
      this._imBackground = null;
    }
    if (!current()) return;
    try {
      await this.deps.channel.setBadge(count, background);
    } catch {
      if (current()) this._signature = null;
    }
  }
}
