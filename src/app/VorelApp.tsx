import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { AppScope } from '../core/app/AppScope';
import type { AppController } from '../core/app/appController';
import type { EventStream } from '../core/changeNotifier';
import type { ConversationSummary } from '../core/models/conversation';
import type { PushHint } from '../core/tencent/pushPayload';
import { AppToastHost, showAppToast } from '../core/ui/AppToast';
import { KeyboardDismissRegion } from '../core/ui/KeyboardDismissRegion';
import { NavigatorProvider, PageStack, PageStackView } from '../core/ui/navigation';
import { useNotifier } from '../core/ui/useNotifier';
import type { BackButtonSource } from '../platform/backButton';
import type { AppLifecycleSource } from '../platform/lifecycle/appLifecycle';
import { AppEntry, type EntryPages } from './AppEntry';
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
import { VorelAppState } from './vorelAppState';

/** What the root view drives besides the controller; the composition root builds each once. */
export interface RootPlatform {
  readonly im: RootIm;
  readonly push: { readonly events: EventStream<PushHint> };
  readonly updates: RootUpdates;
  readonly lifecycle: AppLifecycleSource;
  readonly links: ExternalLinks;
  readonly badge: LauncherBadge;
  readonly images: IdleConnections;
  readonly backButton: BackButtonSource;
  /** A new observer for each mount of the root view. */
  readonly createChatRoutes: () => ChatRoutes;
  /** A new observer for each mount of the root view, watching its page stack. */
  readonly createPromptObserver: (stack: PageStack) => UpdatePromptObserver;
}

/** What the root hands the in-app banner that lies over every page. */
export interface RootBannerHost {
  readonly chatRoutes: ChatRoutes;
  readonly openNotifications: () => void;
  readonly openChat: (conversation: ConversationSummary) => void;
}

/** The screens of the entry and the pages opened over everything. */
export interface RootPages extends EntryPages, RootRoutes {
  /** Wraps the page stack, so that every page pushed on it sees what is provided (the page openers). */
  readonly aroundStack?: (stack: ReactNode) => ReactNode;
  /** Lays the in-app banner over `content` (the app under the toasts). */
  readonly banner?: (host: RootBannerHost, content: ReactNode) => ReactNode;
  /**
   * Lays the update prompt over `content` (the banner and the pages);
   * `enabled` while the home screen is on top and the signed-in tree is settled.
   */
  readonly updateGate?: (enabled: boolean, content: ReactNode) => ReactNode;
}

export interface VorelAppProps {
  readonly controller: AppController;
  /** Drops the API client's idle connections; called on every return to the foreground. */
  readonly reconnectIdleConnections: () => void;
  readonly platform: RootPlatform;
  readonly pages: RootPages;
  /** Shown by a tapped push whose opening failed; the app toast by default. */
  readonly toast?: (text: string) => void;
  readonly afterFrame?: (work: () => void) => void;
}

/**
 * The root view: the page stack under the app-wide layers (toasts, keyboard
 * dismissal), the entry screen as its first page, and the state that follows
 * the app's lifecycle and routes pushes and links.
 */
export function VorelApp({
  controller,
  reconnectIdleConnections,
  platform,
  pages,
  toast = showAppToast,
  afterFrame,
}: VorelAppProps) {
  const [state] = useState(() => {
    let created: VorelAppState | null = null;
    const navigator = new PageStack({
      name: 'AppEntry',
      render: () => (created === null ? null : <AppEntryView state={created} pages={pages} />),
    });
    created = new VorelAppState({
      controller,
      reconnectIdleConnections,
      im: platform.im,
      push: platform.push,
      updates: platform.updates,
      lifecycle: platform.lifecycle,
      links: platform.links,
      badge: platform.badge,
      images: platform.images,
      navigator,
      chatRoutes: platform.createChatRoutes(),
      promptObserver: platform.createPromptObserver(navigator),
      routes: pages,
      toast,
      afterFrame,
    });
    return created;
  });
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const [bannerHost] = useState<RootBannerHost>(() => ({
    chatRoutes: state.chatRoutes,
    openNotifications: () => state.router.openNotificationCenter(),
    openChat: (conversation) => state.router.openChat(conversation),
  }));

  const { backButton } = platform;
  const content = (
    <KeyboardDismissRegion>
      <NavigatorProvider
        stack={state.navigator}
        backButton={backButton}
        onExitRequest={() => {
          void backButton.leaveApp().catch(() => undefined);
        }}
      >
        {pages.aroundStack?.(<PageStackView />) ?? <PageStackView />}
      </NavigatorProvider>
    </KeyboardDismissRegion>
  );
  const withBanner = pages.banner?.(bannerHost, content) ?? content;
  return (
    <AppScope controller={controller}>
      {/* Toasts are drawn above the update prompt, and the prompt above the banner. */}
      <AppToastHost>
        {pages.updateGate === undefined ? (
          withBanner
        ) : (
          <UpdateGateLayer state={state} gate={pages.updateGate}>
            {withBanner}
          </UpdateGateLayer>
        )}
      </AppToastHost>
    </AppScope>
  );
}

interface UpdateGateLayerProps {
  readonly state: VorelAppState;
  readonly gate: (enabled: boolean, content: ReactNode) => ReactNode;
  readonly children: ReactNode;
}

/** Redraws the update gate when the prompt observer or the root-state snapshot changes. */
function UpdateGateLayer({ state, gate, children }: UpdateGateLayerProps) {
  useNotifier(state.promptObserver);
  const snapshot = useSyncExternalStore(state.rootState.subscribe, state.rootState.getValue);
  return gate(state.promptObserver.onHome && snapshot.restartContextSafe, children);
}

interface AppEntryViewProps {
  readonly state: VorelAppState;
  readonly pages: EntryPages;
}

/** Redraws on the root-state snapshot only, never on the controller's other notifications. */
function AppEntryView({ state, pages }: AppEntryViewProps) {
  const snapshot = useSyncExternalStore(state.rootState.subscribe, state.rootState.getValue);
  return <AppEntry snapshot={snapshot} pages={pages} />;
}
