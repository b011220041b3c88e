import { SpinLoading } from 'antd-mobile';
import { lazy, type ReactNode, Suspense } from 'react';
import type { AppController } from '../core/app/appController';
import type { ConversationSummary } from '../core/models/conversation';
import type { PageRoute } from '../core/ui/navigation';
import {
  defaultVideoPlaybackPlatform,
  VideoPlaybackPlatformContext,
} from '../core/ui/video/videoPlaybackPlatform';
import { AccountBindingGate } from '../features/auth/AccountBindingGate';
import { InitialPasswordPage } from '../features/auth/InitialPasswordPage';
import { LoginPage } from '../features/auth/LoginPage';
import { InvitationRecoveryGate } from '../features/invitation/InvitationRecoveryGate';
import type { ChatImSignals } from '../features/message/chat/chatPorts';
import type { InboxImStatus } from '../features/message/inbox/messageInboxState';
import { CHAT_ROUTE_NAME, type MessagePageRoutes } from '../features/message/messagePageRoutes';
import { type HomeTabPages, MainShell } from '../features/shell/MainShell';
import type { AppLifecycleSource } from '../platform/lifecycle/appLifecycle';
import { AppPageOpeners } from './pageOpeners';
import type { RootPages } from './VorelApp';

// Which page each part of the app opens. A page that its area has not built
// yet is null here (or left out of the tab pages); the list of what is still
// to come is kept in docs/ARCHITECTURE.md. Tab pages load on their first
// visit, so the first screen carries none of them.

const MessagePage = lazy(async () => ({
  default: (await import('../features/message/inbox/MessagePage')).MessagePage,
}));

const ChatPage = lazy(async () => ({
  default: (await import('../features/message/chat/ChatPage')).ChatPage,
}));

export interface AppPageServices {
  readonly controller: AppController;
  readonly im: InboxImStatus & ChatImSignals;
  readonly lifecycle: AppLifecycleSource;
}

function TabLoading() {
  return (
    <div className="app-tab-loading" aria-busy="true">
      <SpinLoading color="primary" />
    </div>
  );
}

function lazyTab(page: ReactNode): ReactNode {
  return <Suspense fallback={<TabLoading />}>{page}</Suspense>;
}

export function appPages({ controller, im, lifecycle }: AppPageServices): RootPages {
  // The video views follow the app's own lifecycle to release the display in the background.
  const videoPlatform = defaultVideoPlaybackPlatform(lifecycle);
  // The conversation screen loads with its first opening, like the tab pages.
  const chatRoute = (
    conversation: ConversationSummary,
    contextMessageId: number | null = null,
  ): PageRoute => ({
    name: CHAT_ROUTE_NAME,
    arguments: { conversation, contextMessageId },
    render: () =>
      lazyTab(
        <ChatPage
          conversation={conversation}
          contextMessageId={contextMessageId}
          im={im}
          lifecycle={lifecycle}
        />,
      ),
  });
  const messageRoutes: MessagePageRoutes = {
    chat: ({ conversation, contextMessageId }) => chatRoute(conversation, contextMessageId ?? null),
  };
  const tabs: HomeTabPages = {
    messages: (active) =>
      lazyTab(<MessagePage im={im} lifecycle={lifecycle} routes={messageRoutes} selected={active} />),
  };
  return {
    login: () => <LoginPage bindPhone={false} />,
    initialPassword: () => <InitialPasswordPage />,
    bindPhone: () => <LoginPage bindPhone />,
    signedIn: () => (
      <AccountBindingGate>
        <InvitationRecoveryGate controller={controller}>
          <MainShell pages={tabs} lifecycle={lifecycle} />
        </InvitationRecoveryGate>
      </AccountBindingGate>
    ),
    chat: (conversation) => chatRoute(conversation),
    notificationDetail: null,
    aroundStack: (stack) => (
      <VideoPlaybackPlatformContext.Provider value={videoPlatform}>
        <AppPageOpeners controller={controller}>{stack}</AppPageOpeners>
      </VideoPlaybackPlatformContext.Provider>
    ),
  };
}
