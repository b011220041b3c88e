import { SpinLoading } from 'antd-mobile';
import { lazy, type ReactNode, Suspense } from 'react';
import type { AppController } from '../core/app/appController';
import type { ConversationSummary } from '../core/models/conversation';
import type { PageRoute } from '../core/ui/navigation';
import { AppModuleUnavailablePage } from '../core/ui/StoreSyncPlaceholder';
import { AccountBindingGate } from '../features/auth/AccountBindingGate';
import { InitialPasswordPage } from '../features/auth/InitialPasswordPage';
import { LoginPage } from '../features/auth/LoginPage';
import { InvitationRecoveryGate } from '../features/invitation/InvitationRecoveryGate';
import type { InboxImStatus } from '../features/message/messageInboxState';
import { CHAT_ROUTE_NAME, type MessagePageRoutes } from '../features/message/messagePageRoutes';
import { type HomeTabPages, MainShell } from '../features/shell/MainShell';
import type { AppLifecycleSource } from '../platform/lifecycle/appLifecycle';
import type { RootPages } from './VorelApp';

// Which page each part of the app opens. A page that its area has not built
// yet is null here (or left out of the tab pages); the list of what is still
// to come is kept in docs/ARCHITECTURE.md. Tab pages load on their first
// visit, so the first screen carries none of them.

const MessagePage = lazy(async () => ({
  default: (await import('../features/message/MessagePage')).MessagePage,
}));

export interface AppPageServices {
  readonly controller: AppController;
  readonly im: InboxImStatus;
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

/** The conversation screen, once the chat area has built it. */
const chatRoute: ((conversation: ConversationSummary) => PageRoute) | null = null;

export function appPages({ controller, im, lifecycle }: AppPageServices): RootPages {
  const messageRoutes: MessagePageRoutes = {
    // Until the conversation screen exists, a tapped row opens the page that says it is not available.
    chat: ({ conversation }) =>
      chatRoute?.(conversation) ?? {
        name: CHAT_ROUTE_NAME,
        render: () => <AppModuleUnavailablePage controller={controller} />,
      },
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
    chat: chatRoute,
    notificationDetail: null,
  };
}
