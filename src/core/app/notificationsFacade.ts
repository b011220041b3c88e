import { StateError } from '../errors/appErrors';
import type { IdentityUser } from '../models/identity';
import {
  type NotificationDetail,
  NotificationInboxItem,
  type NotificationInboxResult,
} from '../models/notification';
import { CacheGroup } from './cacheGroup';
import type { ControllerCore } from './controllerCore';
import type { AppFacade, HomeLoadOptions } from './facade';
import type { NotificationApi } from './notificationsApi';

const READ_NOTIFICATIONS = 'app.notifications.read';
const SCOPE_CHANGED_TEXT = '账号或门店已切换，请重新打开通知';
/** Keeps a count the server got wrong within what an inbox can hold. */
const UNREAD_COUNT_LIMIT = 1_073_741_824;

export interface LoadNotificationsOptions extends HomeLoadOptions {
  keyword?: string;
}

/** What a load recorded before its await; its answer counts only while all of it still holds. */
interface LoadMark {
  readonly generation: number;
  readonly storeGeneration: number;
  readonly sessionGeneration: number;
  readonly userId: number | null;
}

/**
 * `controller.notifications`: the user's notification inbox (the first page
 * and the pages loaded after it, merged), its search keyword, read marks and
 * the unread count that goes into the app's total.
 *
 * Loads are never queued: each start moves the generation, so only the
 * newest answer lands. Local read marks move it too, so that a load started
 * before them cannot bring back an older, unread answer; when a local change
 * cannot be applied safely the inbox is reloaded instead.
 */
export class NotificationsFacade implements AppFacade {
  /** The inbox, its loading flag, error text and load generation; the loads below are the inbox's own. */
  readonly _notificationsGroup = new CacheGroup<NotificationInboxResult>();
  notificationsLoadingMore = false;
  notificationsMoreError = '';
  /** The trimmed keyword of the last first-page load; next pages and reloads use it. */
  _notificationsKeyword = '';

  constructor(private readonly controller: ControllerCore) {}

  get notifications(): NotificationInboxResult | null {
    return this._notificationsGroup.value;
  }
  set notifications(inbox: NotificationInboxResult | null) {
    this._notificationsGroup.value = inbox;
  }
  get notificationsLoading(): boolean {
    return this._notificationsGroup.loading;
  }
  set notificationsLoading(loading: boolean) {
    this._notificationsGroup.loading = loading;
  }
  get notificationsError(): string {
    return this._notificationsGroup.error;
  }
  set notificationsError(error: string) {
    this._notificationsGroup.error = error;
  }
  get _notificationsGeneration(): number {
    return this._notificationsGroup.generation;
  }

  /** The keyword the cached inbox was searched with ("" for the whole inbox); pages read this one. */
  get notificationsKeyword(): string {
    return this._notificationsKeyword;
  }

  clearBusinessState(): void {
    this.reset();
  }

  clearStoreScopedContent(): void {
    this.reset();
  }

  private reset(): void {
    this._notificationsGroup.reset();
    this.notificationsLoadingMore = false;
    this._notificationsKeyword = '';
    this.notificationsMoreError = '';
  }

  private get service(): NotificationApi {
    return this.controller._messages;
  }

  private readonly readsNotifications = (): boolean =>
    this.controller._hasCurrentPermission(READ_NOTIFICATIONS);

  private mark(): LoadMark {
    const controller = this.controller;
    return {
      generation: this._notificationsGeneration,
      storeGeneration: controller._storeGeneration,
      sessionGeneration: controller._sessionGeneration,
      userId: controller.user?.id ?? null,
    };
  }

  private isCurrent(mark: LoadMark): boolean {
    const controller = this.controller;
    return (
      mark.generation === this._notificationsGeneration &&
      mark.storeGeneration === controller._storeGeneration &&
      mark.sessionGeneration === controller._sessionGeneration &&
      mark.userId === (controller.user?.id ?? null)
    );
  }

  /**
   * Loads the first page for the keyword. A search for another keyword
   * first empties the inbox, so that the list of another search never
   * shows. Records its failure in `notificationsError`; never rejects.
   */
  async loadNotifications(options: LoadNotificationsOptions = {}): Promise<void> {
    const controller = this.controller;
    if (!controller.canReadNotifications) return;
    const keyword = (options.keyword ?? '').trim();
    if (options.reuseRecent ?? false) {
      if (this.notificationsLoading) return;
      if (controller._recentHomeLoad('notifications', keyword === '')) return;
    }
    const scope = controller._homeLoadScope;
    controller._forgetHomeLoad('notifications');
    if (keyword !== this._notificationsKeyword) this.notifications = null;
    this._notificationsKeyword = keyword;
    this._notificationsGroup.generation += 1;
    const mark = this.mark();
    this._notificationsGroup.loading = true;
    // A running next page is orphaned by the new generation; its flag goes with it.
    this.notificationsLoadingMore = false;
    this._notificationsGroup.error = '';
    this.notificationsMoreError = '';
    controller.notifyListeners();
    try {
      const page = await controller._readStoreContent(
        () => this.service.notifications(keyword, 0),
        this.readsNotifications,
      );
      if (this.isCurrent(mark)) {
        this.notifications = page;
        if (keyword === '') controller._recordHomeLoad('notifications', scope);
      }
    } catch (error) {
      if (this.isCurrent(mark)) this._notificationsGroup.error = controller._message(error, '通知读取失败');
    } finally {
      if (this.isCurrent(mark)) {
        this._notificationsGroup.loading = false;
        controller.notifyListeners();
      }
    }
  }

  /**
   * Loads the page after the last one and merges it in: an entry the user
   * already read stays read and keeps its place even when the server repeats
   * it as unread. Records its failure in `notificationsMoreError`; never rejects.
   */
  async loadMoreNotifications(): Promise<void> {
    const controller = this.controller;
    const base = this.notifications;
    if (!this.readsNotifications() || this.notificationsLoading || this.notificationsLoadingMore) return;
    if (base === null || !base.hasMore) return;
    this._notificationsGroup.generation += 1;
    const mark = this.mark();
    this.notificationsLoadingMore = true;
    this.notificationsMoreError = '';
    controller.notifyListeners();
    const keyword = this._notificationsKeyword;
    try {
      const page = await controller._protected(() => this.service.notifications(keyword, base.page + 1));
      if (this.isCurrent(mark)) this.notifications = merged(base, page);
    } catch (error) {
      if (this.isCurrent(mark)) this.notificationsMoreError = controller._message(error, '更多通知读取失败');
    } finally {
      if (this.isCurrent(mark)) {
        this.notificationsLoadingMore = false;
        controller.notifyListeners();
      }
    }
  }

  /** The banner's and the push's refresh: leaves the inbox alone while the notification centre shows its own search. */
  async refreshNotificationsInBackground(): Promise<void> {
    const controller = this.controller;
    if (controller.notificationCenterOpen) return;
    if (!(await controller.waitForStoreContext())) return;
    if (controller.notificationCenterOpen) return;
    await this.loadNotifications();
  }

  /**
   * Opens an entry: an unread one is marked read on the server (which
   * answers the detail) and then in the cache; a read one is only read.
   */
  async openNotification(item: NotificationInboxItem): Promise<NotificationDetail> {
    const controller = this.controller;
    const user = controller.user;
    const storeGeneration = controller._storeGeneration;
    const generation = this._notificationsGeneration;
    const base = this.notifications;
    const id = item.campaignId;
    // The cache knows better than the caller's copy whether it was read meanwhile.
    const read = base?.items.find((entry) => entry.campaignId === id)?.read ?? item.read;
    const detail = await controller._protected(() =>
      read ? this.service.notification(id) : this.service.markNotificationRead(id),
    );
    this.requireSameScope(user, storeGeneration);
    if (read) return detail;
    if (
      this._notificationsGeneration === generation &&
      this.notifications === base &&
      !this.notificationsLoading
    ) {
      this._notificationsGroup.generation += 1;
      this.notificationsLoadingMore = false;
      if (base !== null) {
        const items = base.items.map((entry) => (entry.campaignId === id ? entry.copyWith() : entry));
        const unreadCount = Math.min(Math.max(base.unreadCount - 1, 0), UNREAD_COUNT_LIMIT);
        this.notifications = base.copyWith(items, { unreadCount });
      }
      controller.notifyListeners();
    } else {
      await this.loadNotifications({ keyword: this._notificationsKeyword });
    }
    return detail;
  }

  /** Opens a notification known only by its id (a tapped push): read it, and mark it read when it was not. */
  async openNotificationById(notificationId: number): Promise<NotificationDetail> {
    const controller = this.controller;
    const user = controller.user;
    const storeGeneration = controller._storeGeneration;
    const detail = await controller._protected(() => this.service.notification(notificationId));
    this.requireSameScope(user, storeGeneration);
    if (detail.readAt !== null) return detail;
    return this.openNotification(
      new NotificationInboxItem({
        campaignId: detail.campaignId,
        notificationType: 'ANNOUNCEMENT',
        targetType: null,
        trainingPeriodId: null,
        targetId: null,
        storeOrganizationId: null,
        storeName: null,
        coverImageUrl: null,
        title: detail.title,
        contentPreview: '',
        senderName: detail.senderName,
        deliveredAt: detail.deliveredAt,
        read: false,
      }),
    );
  }

  /** Marks the whole inbox read; an account or store change meanwhile ends it silently. */
  async markAllNotificationsRead(): Promise<void> {
    const controller = this.controller;
    const base = this.notifications;
    if (base === null || base.unreadCount === 0) return;
    const user = controller.user;
    const storeGeneration = controller._storeGeneration;
    const generation = this._notificationsGeneration;
    // The answer's remaining count is not used: the inbox shows what this account now has read.
    await controller._protected(() => this.service.markAllNotificationsRead());
    if (controller.user !== user || controller._storeGeneration !== storeGeneration) return;
    if (this._notificationsGeneration === generation && this.notifications === base) {
      const loadWasRunning = this.notificationsLoading;
      // Orphans a running load, whose answer may predate the marks.
      this._notificationsGroup.generation += 1;
      this._notificationsGroup.loading = false;
      this.notificationsLoadingMore = false;
      this.notifications = base.copyWith(
        base.items.map((entry) => entry.copyWith()),
        { unreadCount: 0 },
      );
      controller.notifyListeners();
      if (!loadWasRunning) return;
    }
    await this.loadNotifications({ keyword: this._notificationsKeyword });
  }

  private requireSameScope(user: IdentityUser | null, storeGeneration: number): void {
    if (this.controller.user !== user || this.controller._storeGeneration !== storeGeneration) {
      throw new StateError(SCOPE_CHANGED_TEXT);
    }
  }
}

/** The next page merged into the pages loaded so far, keeping each entry's first place and its read mark. */
function merged(base: NotificationInboxResult, page: NotificationInboxResult): NotificationInboxResult {
  const readIds = new Set(base.items.filter((entry) => entry.read).map((entry) => entry.campaignId));
  const byId = new Map<number, NotificationInboxItem>();
  for (const entry of base.items) byId.set(entry.campaignId, entry);
  for (const entry of page.items) {
    byId.set(entry.campaignId, readIds.has(entry.campaignId) ? entry.copyWith() : entry);
  }
  return page.copyWith([...byId.values()]);
}
