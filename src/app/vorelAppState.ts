import { afterNextFrame } from '../core/afterNextFrame';
import type { AppController } from '../core/app/appController';
import type { EventStream } from '../core/changeNotifier';
import type { PushHint } from '../core/tencent/pushPayload';
import type { PageStack } from '../core/ui/navigation';
import type { AppLifecycleSource, AppLifecycleState } from '../platform/lifecycle/appLifecycle';
import { type PushRouteHost, PushRouter } from './pushRouter';
import type {
  ChatRoutes,
  ExternalLinks,
  IdleConnections,
  LauncherBadge,
  RootIm,
  RootRoutes,
  RootUpdates,
  UpdatePromptObserver,
} from './rootServices';
import { RootStateHolder, restartContextSafe, rootStateSnapshot } from './rootState';

export interface VorelAppDependencies {
  readonly controller: AppController;
  /** Drops the API client's idle connections. */
  readonly reconnectIdleConnections: () => void;
  readonly im: RootIm;
  readonly push: { readonly events: EventStream<PushHint> };
  readonly updates: RootUpdates;
  readonly lifecycle: AppLifecycleSource;
  readonly links: ExternalLinks;
  readonly badge: LauncherBadge;
  /** The shared public image loader. */
  readonly images: IdleConnections;
  /** The root page stack; its first page is the entry screen. */
  readonly navigator: PageStack;
  readonly chatRoutes: ChatRoutes;
  readonly promptObserver: UpdatePromptObserver;
  readonly routes: RootRoutes;
  readonly toast: (text: string) => void;
  /** Runs `work` after the current frame. */
  readonly afterFrame?: (work: () => void) => void;
}

/**
 * The root view's state and rules apart from drawing: the app lifecycle
 * (reconnects, update checks, badge, message refresh on resume), the
 * root-state snapshot behind the entry screen, the pop to the first page
 * when the identity changes, and the routing of pushes and app links.
 * `start` when the root view appears, `dispose` when it goes.
 */
export class VorelAppState implements PushRouteHost {
  readonly controller: AppController;
  readonly navigator: PageStack;
  readonly chatRoutes: ChatRoutes;
  readonly promptObserver: UpdatePromptObserver;
  readonly routes: RootRoutes;
  readonly links: ExternalLinks;
  readonly rootState: RootStateHolder;
  readonly router: PushRouter;
  readonly afterFrame: (work: () => void) => void;

  mounted = false;
  _paused = false;
  _lastUserId: number | null = null;
  _lastSessionReady = false;
  _identityPopScheduled = false;

  private readonly deps: VorelAppDependencies;
  private stops: (() => void)[] = [];

  constructor(deps: VorelAppDependencies) {
    this.deps = deps;
    this.controller = deps.controller;
    this.navigator = deps.navigator;
    this.chatRoutes = deps.chatRoutes;
    this.promptObserver = deps.promptObserver;
    this.routes = deps.routes;
    this.links = deps.links;
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
    this.rootState = new RootStateHolder(rootStateSnapshot(deps.controller, false));
    this.router = new PushRouter(this);
  }

  toast(text: string): void {
    this.deps.toast(text);
  }

  get restartContextSafe(): boolean {
    return restartContextSafe(this.controller, this.mounted);
  }

  start(): void {
    const { controller, im, lifecycle, updates, links } = this.deps;
    this.mounted = true;
    this.stops.push(this.chatRoutes.attach(this.navigator));
    this.stops.push(lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)));
    updates.restartAllowed = () => this.restartContextSafe && this.promptObserver.canRestart;
    updates.setForeground(lifecycle.state === null || lifecycle.state === 'resumed');
    this._lastUserId = controller.user?.id ?? null;
    this._lastSessionReady = controller.businessSessionReady;
    this.syncRootState();

    controller.addListener(this.syncIdentityNavigation);
    controller.addListener(this.syncBadge);
    im.addListener(this.syncBadge);
    this.syncBadge();

    this.stops.push(this.deps.push.events.subscribe((hint) => void this.router.onPush(hint)));

    links.pendingCode.addListener(this.onExternalLink);
    links.pendingCard.addListener(this.onExternalLink);
    void links.start().catch(() => undefined);

    // Failures land in the controller's identity error and the update service's own state.
    void controller.initialize().catch(() => undefined);
    void updates.check().catch(() => undefined);
  }

  dispose(): void {
    const { controller, im, updates, links } = this.deps;
    controller.removeListener(this.syncIdentityNavigation);
    controller.removeListener(this.syncBadge);
    im.removeListener(this.syncBadge);
    links.pendingCode.removeListener(this.onExternalLink);
    links.pendingCard.removeListener(this.onExternalLink);
    links.stop();
    for (const stop of this.stops) stop();
    this.stops = [];
    updates.restartAllowed = null;
    updates.setForeground(false);
    this.mounted = false;
    this.promptObserver.dispose();
    this.chatRoutes.dispose();
    this.rootState.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const { controller, updates } = this.deps;
    const resumed = state === 'resumed';
    if (resumed) {
      // Pooled connections may have gone stale while the app was away.
      this.deps.reconnectIdleConnections();
      this.deps.images.reconnectIdleConnections();
    }
    updates.setForeground(resumed);
    if (resumed || state === 'paused') {
      this._paused = state === 'paused';
      this.syncBadge();
    }
    if (!resumed) return;
    void updates.check().catch(() => undefined);
    if (controller.businessSessionReady) {
      void controller.conversations
        .refreshMessageHome({ reuseRecent: true, resumed: true })
        .catch(() => undefined);
    }
  }

  private syncRootState(): void {
    this.rootState.value = rootStateSnapshot(this.controller, this.mounted);
  }

  /**
   * After a sign-out, a switch of user or a loss of session readiness no
   * page of the previous identity may stay on the stack. A first sign-in
   * pops nothing: the entry screen itself gives way.
   */
  readonly syncIdentityNavigation = (): void => {
    this.syncRootState();
    const controller = this.controller;
    const userId = controller.user?.id ?? null;
    const ready = controller.businessSessionReady;
    const lost = this._lastSessionReady && !ready;
    const previous = this._lastUserId;
    this._lastUserId = userId;
    this._lastSessionReady = ready;
    if (this._identityPopScheduled) return;
    if (!lost && (previous === null || previous === userId)) return;
    this._identityPopScheduled = true;
    // However many notifications arrive in this frame, one pop follows it.
    this.afterFrame(() => {
      this._identityPopScheduled = false;
      if (this.mounted) this.navigator.popUntilFirst();
    });
  };

  readonly syncBadge = (): void => {
    const controller = this.controller;
    const ready = controller.businessSessionReady;
    const user = controller.user;
    this.deps.badge.update(
      this._paused,
      this.deps.im.status === 'LOGGED_IN',
      controller.conversations.totalUnread,
      ready && user !== null ? String(user.id) : null,
    );
  };

  private readonly onExternalLink = (): void => {
    this.router.onExternalLink();
  };
}
