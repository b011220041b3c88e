import { afterNextFrame } from '../../../core/afterNextFrame';
import type { AppController } from '../../../core/app/appController';
import { userMessage } from '../../../core/errors/userMessage';
import type {
  NotificationDetail,
  NotificationInboxItem,
  NotificationInboxResult,
} from '../../../core/models/notification';
import { writeFailureText, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import type { PageRoute } from '../../../core/ui/navigation/pageStack';
import { PageState } from '../../../core/ui/pageState';

export const MARKED_ALL_TEXT = '已全部标为已读';

/** The footer under the list: the load-more error and the button, when there are more pages. */
export interface NotificationListFooter {
  readonly error: string;
  readonly button: { readonly label: string; readonly disabled: boolean } | null;
}

/** What the centre shows below its search field. */
export type NotificationCenterBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly text: string }
  | {
      readonly kind: 'list';
      /** A failed refresh over the list still shown; empty when there is none. */
      readonly notice: string;
      readonly items: readonly NotificationInboxItem[];
      readonly footer: NotificationListFooter;
    }
  | {
      readonly kind: 'empty';
      readonly notice: string;
      /** Nothing matched a search, rather than an empty inbox. */
      readonly searched: boolean;
      /** The panel offers its own refresh only when no refresh notice heads it. */
      readonly offerRefresh: boolean;
    };

export interface NotificationCenterInputs {
  readonly inbox: NotificationInboxResult | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string;
  readonly moreError: string;
  readonly searchText: string;
}

/** The body for the controller's notification state and the search field's text. */
export function notificationCenterBody(inputs: NotificationCenterInputs): NotificationCenterBody {
  const { inbox, error } = inputs;
  if (inbox === null)
    return error === '' || inputs.loading ? { kind: 'loading' } : { kind: 'error', text: error };
  if (inbox.items.length === 0) {
    return {
      kind: 'empty',
      notice: error,
      searched: inputs.searchText.trim() !== '',
      offerRefresh: error === '',
    };
  }
  let button: NotificationListFooter['button'] = null;
  if (inbox.hasMore) {
    const label = inputs.loadingMore ? '加载中…' : inputs.moreError !== '' ? '重试加载更多' : '加载更多';
    button = { label, disabled: inputs.loadingMore || inputs.loading };
  }
  return { kind: 'list', notice: error, items: inbox.items, footer: { error: inputs.moreError, button } };
}

function sameInputs(a: NotificationCenterInputs, b: NotificationCenterInputs): boolean {
  return (Object.keys(a) as (keyof NotificationCenterInputs)[]).every((key) => Object.is(a[key], b[key]));
}

/** What the centre needs of the page stack it is on. */
export interface NotificationCenterNavigator {
  push(route: PageRoute): Promise<unknown>;
}

export interface NotificationCenterDependencies {
  readonly controller: AppController;
  readonly navigator: NotificationCenterNavigator;
  /** The page of one opened notification. */
  readonly detailRoute: (detail: NotificationDetail) => PageRoute;
  /** The notification history. */
  readonly historyRoute: () => PageRoute;
  readonly toast: (text: string) => void;
  /** Runs `work` after the current frame; a timeout of 0 where there are no frames. */
  readonly afterFrame?: (work: () => void) => void;
}

/**
 * The notification centre's state and rules apart from drawing. It keeps
 * no notifications of its own: the list is the controller's inbox, which it
 * asks to load and read. While the page is there the controller's
 * notification-centre flag is set, so background refreshes leave the
 * centre's search alone.
 *
 * Every async step checks afterwards that the page is still there, the
 * store page scope is the one it started under and the inbox is still
 * readable; a result that fails any of these is dropped silently.
 */
export class NotificationCenterState extends PageState {
  private readonly controller: AppController;
  private readonly afterFrame: (work: () => void) => void;
  private pageScope: string;
  private needsLoad = true;
  private loadScheduled = false;
  private text = '';
  private opening: number | null = null;
  private marking = false;
  private bodyMemo: { inputs: NotificationCenterInputs; body: NotificationCenterBody } | null = null;

  constructor(private readonly deps: NotificationCenterDependencies) {
    super();
    this.controller = deps.controller;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
    this.pageScope = deps.controller.storePageScope;
  }

  get searchText(): string {
    return this.text;
  }

  /** Campaign id of the notification being opened. */
  get openingId(): number | null {
    return this.opening;
  }

  get markingAll(): boolean {
    return this.marking;
  }

  /** The scope the page was bound under is still current, the inbox may be read and the store is settled. */
  get canRead(): boolean {
    const controller = this.controller;
    return (
      this.pageScope === controller.storePageScope &&
      controller.canReadNotifications &&
      !controller.storeSyncing &&
      !controller.storeSyncFailed
    );
  }

  /** "全部已读" is offered for an inbox with unread entries while no mark-all runs. */
  get canMarkAll(): boolean {
    const inbox = this.controller.notifications.notifications;
    return inbox !== null && inbox.unreadCount !== 0 && !this.marking;
  }

  get body(): NotificationCenterBody {
    const notifications = this.controller.notifications;
    const inputs: NotificationCenterInputs = {
      inbox: notifications.notifications,
      loading: notifications.notificationsLoading,
      loadingMore: notifications.notificationsLoadingMore,
      error: notifications.notificationsError,
      moreError: notifications.notificationsMoreError,
      searchText: this.text,
    };
    const memo = this.bodyMemo;
    if (memo !== null && sameInputs(memo.inputs, inputs)) return memo.body;
    const body = notificationCenterBody(inputs);
    this.bodyMemo = { inputs, body };
    return body;
  }

  // ---------------------------------------------------------------------------
  // Lifecycle

  protected override started(): void {
    this.controller.notificationCenterOpen = true;
    this.follow(this.controller, this.dependencyChanged);
    this.dependencyChanged();
  }

  /**
   * The page went. A search left in the field would leave the shared inbox
   * filtered for the message tab and the banner, so the whole inbox is
   * loaded again.
   */
  protected override stopped(): void {
    this.controller.notificationCenterOpen = false;
    if (this.text.trim() !== '') void this.controller.notifications.loadNotifications();
  }

  /** Runs at start and on every notification of the controller. */
  readonly dependencyChanged = (): void => {
    const controller = this.controller;
    if (controller.storePageScope !== this.pageScope) {
      this.pageScope = controller.storePageScope;
      this.needsLoad = true;
      if (this.text !== '') {
        this.text = '';
        this.changed();
      }
    }
    if (!this.canRead) {
      this.needsLoad = true;
      return;
    }
    if (!this.needsLoad || this.loadScheduled) return;
    this.loadScheduled = true;
    // Never during the build that noticed the change.
    this.afterFrame(() => {
      this.loadScheduled = false;
      if (!this.shown || !this.needsLoad || !this.canRead) return;
      this.needsLoad = false;
      void controller.notifications.loadNotifications({ keyword: this.text.trim() });
    });
  };

  // ---------------------------------------------------------------------------
  // Search and reloads

  setSearchText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.changed();
  }

  /** The keyboard's search key: the controller trims the keyword. */
  submitSearch(text: string = this.text): void {
    this.setSearchText(text);
    void this.controller.notifications.loadNotifications({ keyword: text });
  }

  /** The field's close button: back to the whole inbox. */
  clearSearch(): void {
    this.setSearchText('');
    void this.controller.notifications.loadNotifications();
  }

  /** The panels' and the notice's retry, and pull to refresh: the keyword the inbox was loaded with. */
  reload(): Promise<void> {
    const notifications = this.controller.notifications;
    return notifications.loadNotifications({ keyword: notifications.notificationsKeyword });
  }

  loadMore(): void {
    void this.controller.notifications.loadMoreNotifications();
  }

  /** The history button: the whole inbox is loaded again when the history closes, whatever the field holds. */
  async openHistory(): Promise<void> {
    const closed = await this.run({}, async (step) => {
      await step.answer(this.deps.navigator.push(this.deps.historyRoute()));
      return true;
    });
    if (closed === true) void this.controller.notifications.loadNotifications();
  }

  // ---------------------------------------------------------------------------
  // Opening and marking

  /** An action counts while the page stays in its store and may read. */
  readonly #scope = (): unknown[] => [this.controller.storePageScope, this.canRead];

  /**
   * Opens one notification: the controller marks it read (or reads it) and
   * the detail page shows it. One at a time; the card spins until the
   * detail page is closed again.
   */
  async open(item: NotificationInboxItem): Promise<void> {
    if (this.opening !== null || !this.canRead) return;
    const opening = (on: boolean) => {
      this.opening = on ? item.campaignId : null;
    };
    await this.run({ busy: opening, scope: this.#scope }, async (step) => {
      try {
        const detail = await step.answer(this.controller.notifications.openNotification(item));
        await step.answer(this.deps.navigator.push(this.deps.detailRoute(detail)));
      } catch (error) {
        // Opening an unread one marks it read: when that answer was lost, the inbox shows what the server holds.
        this.deps.toast(item.read ? userMessage(error) : writeFailureText(error));
        if (!item.read && writeOutcomeUnknown(error)) await step.answer(this.reload());
      }
    });
  }

  async markAll(): Promise<void> {
    if (this.marking || !this.canRead) return;
    const marking = (on: boolean) => {
      this.marking = on;
    };
    await this.run({ busy: marking, scope: this.#scope }, async (step) => {
      try {
        await step.answer(this.controller.notifications.markAllNotificationsRead());
        this.deps.toast(MARKED_ALL_TEXT);
      } catch (error) {
        this.deps.toast(writeFailureText(error));
        if (writeOutcomeUnknown(error)) await step.answer(this.reload());
      }
    });
  }
}
