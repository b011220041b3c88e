import { type ReactNode, useState } from 'react';
import type { AppController } from '../core/app/appController';
import type { PageRoute, PageStack } from '../core/ui/navigation';
import { unavailablePageRoute } from '../core/ui/StoreSyncPlaceholder';
import {
  type MessagePageOpeners,
  MessagePageOpenersContext,
} from '../features/message/bubbles/messagePageOpeners';
import {
  type MessageTabOpeners,
  MessageTabOpenersContext,
} from '../features/message/inbox/messageTabOpeners';
import {
  type NotificationPageOpeners,
  NotificationPageOpenersContext,
} from '../features/message/notifications/notificationPageOpeners';
import {
  APP_VERSION_ROUTE_NAME,
  type ProfilePageOpeners,
  ProfilePageOpenersContext,
} from '../features/profile/tab/profilePageOpeners';

// The pages one area opens in another. Each area declares what it needs as
// an openers interface of its own; this file fills them in for the whole
// app. A page whose area has not built it yet opens the module-unavailable
// page under the route name it will have, and is swapped in here when it
// lands (docs/ARCHITECTURE.md, "Adding a page").

async function openUnavailable(stack: PageStack, name: string, controller: AppController): Promise<void> {
  await stack.push(unavailablePageRoute(name, controller));
}

/** An opener of a page still to come, under the route name it will have. */
function unavailableOpener(controller: AppController): (name: string) => (stack: PageStack) => Promise<void> {
  return (name) => (stack) => openUnavailable(stack, name, controller);
}

/** The built pages the openers push, made by the root (which loads them lazily). */
export interface OpenedPages {
  /** A personal contact card as a page of the stack; it pops itself when done. */
  readonly contactCard: (card: string) => PageRoute;
}

export function messagePageOpeners(controller: AppController, pages: OpenedPages): MessagePageOpeners {
  return {
    openProduct: (stack) => openUnavailable(stack, 'ProductDetailPage', controller),
    openCourseDetail: (stack) => openUnavailable(stack, 'CourseDetailPage', controller),
    openContactCard: async (stack, cardToken) => {
      await stack.push(pages.contactCard(cardToken));
    },
  };
}

export function notificationPageOpeners(controller: AppController): NotificationPageOpeners {
  const unavailable = (name: string) => unavailablePageRoute(name, controller);
  return {
    readCourse: async () => ({ kind: 'detail', page: unavailable('CourseDetailPage') }),
    readLiveActivity: async () => unavailable('LiveActivityPage'),
    courseRewardsPage: () => unavailable('ActivityRewardsPage'),
    mallOrderPage: () => unavailable('MallOrderDetailPage'),
    mallAfterSalePage: () => unavailable('MallAfterSaleDetailPage'),
    courseRefundPage: () => unavailable('CourseRefundPage'),
    courseOrdersPage: () => unavailable('CourseOrdersPage'),
    notificationHistoryPage: () => unavailable('ChatHistoryPage'),
  };
}

export function messageTabOpeners(controller: AppController): MessageTabOpeners {
  const page = unavailableOpener(controller);
  return {
    openMyGroups: page('MyGroupsPage'),
    openPersonalTags: page('PersonalTagsPage'),
    openContactBroadcast: page('ContactBroadcastPage'),
    openContactProfile: page('ContactProfilePage'),
    openContactDetails: page('ContactDetailsPage'),
    createGroup: async (stack) => {
      await openUnavailable(stack, 'GroupCreatorPage', controller);
      return null;
    },
    scanQr: page('QrScanPage'),
  };
}

export function profilePageOpeners(controller: AppController): ProfilePageOpeners {
  const page = unavailableOpener(controller);
  return {
    openEditProfile: page('EditProfilePage'),
    openInvitationCodes: page('InvitationCodePage'),
    openMyCourses: page('MyCoursesPage'),
    openTrainingCourses: page('TrainingCoursesPage'),
    openStoreIdentities: page('DealerRelationshipPage'),
    openMyRelationships: page('MyRelationshipsPage'),
    openMyGroups: page('MyGroupsPage'),
    openFavorites: page('MessageFavoritesPage'),
    openAccountSecurity: page('AccountSecurityPage'),
    openSettingsSupport: page('SettingsSupportPage'),
    openAppVersion: page(APP_VERSION_ROUTE_NAME),
    openPersonalQr: page('PersonalQrPage'),
    openKelpoAccount: page('KelpoAccountPage'),
    openActivityFund: page('ActivityFundPage'),
    openCashReceiptRecords: page('CashReceiptRecordsPage'),
  };
}

export interface AppPageOpenersProps {
  readonly controller: AppController;
  readonly pages: OpenedPages;
  readonly children: ReactNode;
}

/** Installs every area's openers above the root page stack, so pushed pages see them too. */
export function AppPageOpeners({ controller, pages, children }: AppPageOpenersProps) {
  const [messages] = useState(() => messagePageOpeners(controller, pages));
  const [notifications] = useState(() => notificationPageOpeners(controller));
  const [profile] = useState(() => profilePageOpeners(controller));
  const [messageTab] = useState(() => messageTabOpeners(controller));
  return (
    <MessagePageOpenersContext.Provider value={messages}>
      <NotificationPageOpenersContext.Provider value={notifications}>
        <ProfilePageOpenersContext.Provider value={profile}>
          <MessageTabOpenersContext.Provider value={messageTab}>{children}</MessageTabOpenersContext.Provider>
        </ProfilePageOpenersContext.Provider>
      </NotificationPageOpenersContext.Provider>
    </MessagePageOpenersContext.Provider>
  );
}
