import { lazy, Suspense } from 'react';
import type { AppController } from '../core/app/appController';
import type { ConversationSummary } from '../core/models/conversation';
import type { NotificationDetail } from '../core/models/notification';
import { lazyTab } from '../core/ui/lazyPage';
import { loadOverlayViews, type PageRoute, type PageStack } from '../core/ui/navigation';
import {
  defaultVideoPlaybackPlatform,
  VideoPlaybackPlatformContext,
} from '../core/ui/video/videoPlaybackPlatform';
import { AppUpdateGate } from '../core/update/AppUpdateGate';
import { APP_VERSION_ROUTE } from '../core/update/appUpdatePromptObserver';
import type { AppUpdateService } from '../core/update/appUpdateService';
import type { WechatLoginBridge } from '../core/wechat/wechatLoginBridge';
import { AccountBindingGate } from '../features/auth/AccountBindingGate';
import {
  type ContactCardPageBuilder,
  InvitationRecoveryGate,
} from '../features/invitation/InvitationRecoveryGate';
import { TRAINING_COURSES_ROUTE_NAME } from '../features/learning/training/trainingPageOpeners';
import type {
  ContactDetailsTarget,
  CourseShareWorkspace,
} from '../features/message/bubbles/messagePageOpeners';
import type { RedPacketKind } from '../features/message/chat/chatComposerTools';
import type { ChatImSignals } from '../features/message/chat/chatPorts';
import type { InboxImStatus } from '../features/message/inbox/messageInboxState';
import {
  type MessageMediaServices,
  MessageMediaServicesContext,
} from '../features/message/media/messageMediaServices';
import {
  CHAT_ROUTE_NAME,
  CONTACT_CARD_ROUTE_NAME,
  MESSAGE_CONTACTS_ROUTE_NAME,
  type MessagePageRoutes,
} from '../features/message/messagePageRoutes';
import { BusinessNotificationBanner } from '../features/message/notifications/BusinessNotificationBanner';
import type { BannerSignals } from '../features/message/notifications/businessNotificationBannerState';
import { appPaymentPlatform, PaymentPlatformContext } from '../features/payment/paymentPlatform';
import { type HomeTabPages, MainShell, type ShellRoutes } from '../features/shell/MainShell';
import type { AppLifecycleSource } from '../platform/lifecycle/appLifecycle';
import { contactBookPort } from './contactBookPort';
import { preloadablePage } from './lazyPage';
import { AppPageOpeners } from './openers/AppPageOpeners';
import type { PagePlatform } from './openers/pagePlatform';
import { settingsSupportRoute } from './openers/profileOpeners';
import { whenQuiet } from './quietMoment';
import type { RootPages } from './VorelApp';

// Which page each part of the app opens. A page that its area has not built
// yet is null here (or left out of the tab pages); the list of what is still
// to come is kept in docs/ARCHITECTURE.md. Tab pages load on their first
// visit, so the first screen carries none of them.

const messagePage = preloadablePage(
  async () => (await import('../features/message/inbox/MessagePage')).MessagePage,
);
const MessagePage = messagePage.Page;

/**
 * Starts loading the message tab's code, the first tab of a signed-in start,
 * while the start still waits for the session and the store: its rows then
 * need only their data, and the tab draws without a spinner; the chat's code
 * follows when the start has settled. A start that shows another screen
 * loads them unused.
 */
export function preloadFirstTab(): void {
  messagePage
    .preload()
    .then(() => {
      // The sheets' and dialogs' views, light to evaluate, once the start has settled and the
      // main thread is idle: a sheet opened in the first seconds then opens at once.
      whenQuiet(() => void loadOverlayViews().catch(() => undefined), {
        settleMs: START_SETTLE_MS,
        quietMs: 0,
      });
      // The chat, the page a tap on the inbox opens, also waits until no scroll is under way:
      // evaluating its modules takes several frames, which a scroll would drop.
      whenQuiet(() => void chatPage.preload().catch(() => undefined), {
        settleMs: START_SETTLE_MS,
        quietMs: SCROLL_QUIET_MS,
      });
    })
    .catch(() => undefined);
}

/** How long after its code came the message tab is left to draw its rows before other pages load. */
const START_SETTLE_MS = 2000;
/** How long no list may have scrolled before the chat's code is evaluated. */
const SCROLL_QUIET_MS = 1000;

// The sign-in pages load only when the start finds nobody signed in, so a
// signed-in start (the common one) never fetches or parses them.
const LoginPage = lazy(async () => ({
  default: (await import('../features/auth/LoginPage')).LoginPage,
}));

const InitialPasswordPage = lazy(async () => ({
  default: (await import('../features/auth/InitialPasswordPage')).InitialPasswordPage,
}));

const LearningPage = lazy(async () => ({
  default: (await import('../features/learning/tab/LearningPage')).LearningPage,
}));

const ShopPage = lazy(async () => ({
  default: (await import('../features/shop/home/ShopPage')).ShopPage,
}));
const MallOrderCenterPage = lazy(async () => ({
  default: (await import('../features/shop/orders/MallOrderCenterPage')).MallOrderCenterPage,
}));

const ProfilePage = lazy(async () => ({
  default: (await import('../features/profile/tab/ProfilePage')).ProfilePage,
}));

// The red packet composer and the business fund it offers for a top-up load when first opened.
const RedPacketComposePage = lazy(async () => ({
  default: (await import('../features/message/redPacket/RedPacketComposePage')).RedPacketComposePage,
}));
const ActivityFundPage = lazy(async () => ({
  default: (await import('../features/profile/money/fund/ActivityFundPage')).ActivityFundPage,
}));

const chatPage = preloadablePage(async () => (await import('../features/message/chat/ChatPage')).ChatPage);
const ChatPage = chatPage.Page;

const ContactCardPage = lazy(async () => ({
  default: (await import('../features/message/contacts/ContactCardPage')).ContactCardPage,
}));

const StackedContactCardPage = lazy(async () => ({
  default: (await import('../features/message/contacts/ContactCardPage')).StackedContactCardPage,
}));

const ContactDetailsPage = lazy(async () => ({
  default: (await import('../features/message/contacts/ContactDetailsPage')).ContactDetailsPage,
}));

const ContactProfilePage = lazy(async () => ({
  default: (await import('../features/message/contacts/ContactProfilePage')).ContactProfilePage,
}));

const SharedContactCardPage = lazy(async () => ({
  default: (await import('../features/message/contacts/SharedContactCardPage')).SharedContactCardPage,
}));
const TrainingCoursesPage = lazy(async () => ({
  default: (await import('../features/learning/training/TrainingCoursesPage')).TrainingCoursesPage,
}));

const TrainingSheetHeader = lazy(async () => ({
  default: (await import('../features/learning/training/TrainingPanel')).TrainingSheetHeader,
}));

const MyGroupsPage = lazy(async () => ({
  default: (await import('../features/profile/groups/MyGroupsPage')).MyGroupsPage,
}));

const AccountSecurityPage = lazy(async () => ({
  default: (await import('../features/profile/account/AccountSecurityPage')).AccountSecurityPage,
}));

const InboxSearchPage = lazy(async () => ({
  default: (await import('../features/message/search/InboxSearchPage')).InboxSearchPage,
}));

const AppVersionPage = lazy(async () => ({
  default: (await import('../features/profile/appVersion/AppVersionPage')).AppVersionPage,
}));

const GroupCreatorPage = lazy(async () => ({
  default: (await import('../features/message/groups/GroupCreatorPage')).GroupCreatorPage,
}));

const ContactBroadcastPage = lazy(async () => ({
  default: (await import('../features/message/contacts/ContactBroadcastPage')).ContactBroadcastPage,
}));

const NotificationCenterPage = lazy(async () => ({
  default: (await import('../features/message/notifications/NotificationCenterPage')).NotificationCenterPage,
}));

const NotificationDetailPage = lazy(async () => ({
  default: (await import('../features/message/notifications/NotificationDetailPage')).NotificationDetailPage,
}));

export interface AppPageServices {
  readonly controller: AppController;
  /** The update service, whose prompt lies over the home screen and whose state the version page shows. */
  readonly updates: AppUpdateService;
  readonly im: InboxImStatus & ChatImSignals;
  readonly lifecycle: AppLifecycleSource;
  /** The push service: the banner stays silent while notifications are refused. */
  readonly push: { readonly status: string };
  /** The sound and haptic of a chat banner. */
  readonly signals: BannerSignals;
  /** The device channels pages open things through. */
  readonly platform: PagePlatform;
  /** The device's media parts for the message screens; without them they offer no media. */
  readonly media?: MessageMediaServices | null;
}

export function appPages({
  controller,
  updates,
  im,
  lifecycle,
  push,
  signals,
  platform,
  media = null,
}: AppPageServices): RootPages {
  // The video views follow the app's own lifecycle to release the display in the background.
  const videoPlatform = defaultVideoPlaybackPlatform(lifecycle);
  const paymentPlatform = appPaymentPlatform(lifecycle, (url) => platform.launcher.openUrl(url));
  const contactBook = contactBookPort(controller);
  const openFundTopup = async (stack: PageStack): Promise<void> => {
    await stack.push({
      name: 'ActivityFundPage',
      arguments: { form: 'topups' },
      render: () => lazyTab(<ActivityFundPage form="topups" />),
    });
  };
  const openRedPacketCompose = (
    stack: PageStack,
    request: { readonly conversationId: number; readonly kind: RedPacketKind; readonly isGroup: boolean },
  ): Promise<boolean> =>
    stack
      .push<boolean>({
        name: 'RedPacketComposePage',
        arguments: request,
        render: () =>
          lazyTab(<RedPacketComposePage {...request} openFundTopup={() => openFundTopup(stack)} />),
      })
      .then((sent) => sent === true);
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
          contacts={contactBook}
          clipboard={platform.clipboard}
          selectionClick={signals.selectionClick}
          openRedPacketCompose={openRedPacketCompose}
        />,
      ),
  });
  // The notification pages load with their first opening.
  const notificationCenterRoute = (): PageRoute => ({
    name: 'NotificationCenterPage',
    render: () => lazyTab(<NotificationCenterPage />),
  });
  const notificationDetailRoute = (detail: NotificationDetail): PageRoute => ({
    name: 'NotificationDetailPage',
    arguments: detail,
    render: () => lazyTab(<NotificationDetailPage detail={detail} />),
  });
  // An opened card link shows over the shell; a card in a message opens as a page of the stack.
  const contactCardPage: ContactCardPageBuilder = (card, onClose) =>
    lazyTab(<ContactCardPage card={card} onClose={onClose} chatRoute={chatRoute} />);
  const contactCardRoute = (card: string): PageRoute => ({
    name: CONTACT_CARD_ROUTE_NAME,
    arguments: card,
    render: () => lazyTab(<StackedContactCardPage card={card} chatRoute={chatRoute} />),
  });
  // The customer record page loads with its first opening.
  const contactDetailsRoute = (target: ContactDetailsTarget): PageRoute => ({
    name: 'ContactDetailsPage',
    arguments: target,
    render: () => lazyTab(<ContactDetailsPage {...target} lifecycle={lifecycle} />),
  });
  // The contact profile loads with its first opening.
  const contactProfileRoute = (userId: number): PageRoute => ({
    name: 'ContactProfilePage',
    arguments: { userId },
    render: () =>
      lazyTab(
        <ContactProfilePage
          userId={userId}
          picker={platform.picker}
          chatRoute={chatRoute}
          lifecycle={lifecycle}
        />,
      ),
  });
  // The shared customer card loads with its first opening.
  const sharedContactCardRoute = (shareId: number): PageRoute => ({
    name: 'SharedContactCardPage',
    arguments: { shareId },
    render: () =>
      lazyTab(
        <SharedContactCardPage shareId={shareId} im={im} lifecycle={lifecycle} chatRoute={chatRoute} />,
      ),
  });
  // The contacts page is the message page again, pushed in its contacts mode.
  const contactsRoute = ({ showRequests }: { readonly showRequests: boolean }): PageRoute => ({
    name: MESSAGE_CONTACTS_ROUTE_NAME,
    arguments: { showRequests },
    render: () =>
      lazyTab(
        <MessagePage
          contactsMode
          showRequests={showRequests}
          im={im}
          lifecycle={lifecycle}
          routes={messageRoutes}
          contacts={contactBook}
        />,
      ),
  });
  // The staff workspace loads with its first opening; its data pages come in the same chunk.
  const trainingCoursesRoute = (): PageRoute => ({
    name: TRAINING_COURSES_ROUTE_NAME,
    render: () => lazyTab(<TrainingCoursesPage lifecycle={lifecycle} />),
  });
  // The same workspace as the body of the chat's "分享课" sheet; the header closes the sheet.
  const courseShareWorkspace: CourseShareWorkspace = {
    renderCourses: ({ share }) => lazyTab(<TrainingCoursesPage onChosen={share} lifecycle={lifecycle} />),
    renderHeader: ({ title }) => (
      <Suspense fallback={null}>
        <TrainingSheetHeader title={title} />
      </Suspense>
    ),
  };
  // My groups loads with its first opening; its groups open the chat.
  const myGroupsRoute = (): PageRoute => ({
    name: 'MyGroupsPage',
    render: () => lazyTab(<MyGroupsPage chatRoute={(conversation) => chatRoute(conversation)} />),
  });
  // Account security (with the deletion page it opens) loads with its first opening. The binding
  // gate pushes its rebind-only form with the gate's own WeChat bridge.
  const accountSecurityRoute = (wechatRebindOnly: boolean, bridge?: WechatLoginBridge): PageRoute => ({
    name: 'AccountSecurityPage',
    arguments: { wechatRebindOnly },
    render: () =>
      lazyTab(
        <AccountSecurityPage
          wechatRebindOnly={wechatRebindOnly}
          bridge={bridge}
          myGroupsRoute={myGroupsRoute}
        />,
      ),
  });
  // The group creator and the broadcast assistant load with their first opening.
  const groupCreatorRoute = (): PageRoute => ({
    name: 'GroupCreatorPage',
    render: () => lazyTab(<GroupCreatorPage chatRoute={(conversation) => chatRoute(conversation)} />),
  });
  const contactBroadcastRoute = (): PageRoute => ({
    name: 'ContactBroadcastPage',
    render: () => lazyTab(<ContactBroadcastPage picker={platform.picker} />),
  });
  // The version page loads with its first opening.
  const appVersionRoute = (): PageRoute => ({
    name: APP_VERSION_ROUTE,
    render: () => lazyTab(<AppVersionPage updates={updates} />),
  });
  // The order centre loads with its first opening.
  const mallOrderCenterRoute = (): PageRoute => ({
    name: 'MallOrderCenterPage',
    render: () => lazyTab(<MallOrderCenterPage lifecycle={lifecycle} />),
  });
  const messageRoutes: MessagePageRoutes = {
    chat: ({ conversation, contextMessageId }) => chatRoute(conversation, contextMessageId ?? null),
    notificationCenter: notificationCenterRoute,
    contacts: contactsRoute,
    // The search loads with its first opening.
    inboxSearch: (openers) => ({
      name: 'InboxSearchPage',
      render: () => lazyTab(<InboxSearchPage openers={openers} />),
    }),
  };
  const shellRoutes: ShellRoutes = {
    accountSecurity: () => accountSecurityRoute(false),
    settingsSupport: () => settingsSupportRoute('settings', platform),
  };
  const tabs: HomeTabPages = {
    messages: (active) =>
      lazyTab(
        <MessagePage
          im={im}
          lifecycle={lifecycle}
          routes={messageRoutes}
          contacts={contactBook}
          selected={active}
        />,
      ),
    learning: (active) => lazyTab(<LearningPage active={active} lifecycle={lifecycle} />),
    mall: (active) => lazyTab(<ShopPage active={active} lifecycle={lifecycle} />),
    profile: (active) => lazyTab(<ProfilePage lifecycle={lifecycle} selected={active} />),
  };
  return {
    login: () => lazyTab(<LoginPage bindPhone={false} />),
    initialPassword: () => lazyTab(<InitialPasswordPage />),
    bindPhone: () => lazyTab(<LoginPage bindPhone />),
    signedIn: () => (
      <AccountBindingGate wechatRecoveryRoute={(bridge) => accountSecurityRoute(true, bridge)}>
        <InvitationRecoveryGate controller={controller} contactCardPage={contactCardPage}>
          <MainShell pages={tabs} lifecycle={lifecycle} routes={shellRoutes} />
        </InvitationRecoveryGate>
      </AccountBindingGate>
    ),
    chat: (conversation) => chatRoute(conversation),
    notificationDetail: notificationDetailRoute,
    notificationCenter: notificationCenterRoute,
    aroundStack: (stack) => (
      <VideoPlaybackPlatformContext.Provider value={videoPlatform}>
        <PaymentPlatformContext.Provider value={paymentPlatform}>
          <MessageMediaServicesContext.Provider value={media}>
            <AppPageOpeners
              controller={controller}
              pages={{
                contactCard: contactCardRoute,
                contactDetails: contactDetailsRoute,
                contactProfile: contactProfileRoute,
                sharedContactCard: sharedContactCardRoute,
                trainingCourses: trainingCoursesRoute,
                courseShareWorkspace,
                myGroups: myGroupsRoute,
                accountSecurity: () => accountSecurityRoute(false),
                appVersion: appVersionRoute,
                groupCreator: groupCreatorRoute,
                contactBroadcast: contactBroadcastRoute,
                mallOrderCenter: mallOrderCenterRoute,
              }}
              platform={platform}
              selectionClick={signals.selectionClick}
            >
              {stack}
            </AppPageOpeners>
          </MessageMediaServicesContext.Provider>
        </PaymentPlatformContext.Provider>
      </VideoPlaybackPlatformContext.Provider>
    ),
    updateGate: (enabled, content) => (
      <AppUpdateGate updates={updates} enabled={enabled} lifecycle={lifecycle}>
        {content}
      </AppUpdateGate>
    ),
    banner: (host, content) => (
      <BusinessNotificationBanner
        controller={controller}
        onOpenNotifications={host.openNotifications}
        chatRoutes={host.chatRoutes}
        onOpenChat={host.openChat}
        lifecycle={lifecycle}
        pushStatus={() => push.status}
        signals={signals}
        contactDisplayName={contactBook.contactDisplayName}
      >
        {content}
      </BusinessNotificationBanner>
    ),
  };
}
