import { type ReactNode, useState } from 'react';
import type { AppController } from '../core/app/appController';
import type { PageStack } from '../core/ui/navigation';
import { unavailablePageRoute } from '../core/ui/StoreSyncPlaceholder';
import {
  type LearningPageOpeners,
  LearningPageOpenersContext,
} from '../features/learning/learningPageOpeners';
import {
  type MessagePageOpeners,
  MessagePageOpenersContext,
} from '../features/message/bubbles/messagePageOpeners';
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

export function messagePageOpeners(controller: AppController): MessagePageOpeners {
  return {
    openProduct: (stack) => openUnavailable(stack, 'ProductDetailPage', controller),
    openCourseDetail: (stack) => openUnavailable(stack, 'CourseDetailPage', controller),
    openContactCard: (stack) => openUnavailable(stack, 'ContactCardPage', controller),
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

export function learningPageOpeners(controller: AppController): LearningPageOpeners {
  return {
    openCoursePlayer: (stack) => openUnavailable(stack, 'CoursePlayerPage', controller),
    // Until the chapter sheet exists, a page under the sheet's name stands in for it.
    showCourseVideos: (stack) => openUnavailable(stack, 'CourseVideosSheet', controller),
    openCourseDetail: (stack) => openUnavailable(stack, 'CourseDetailPage', controller),
    openProduct: (stack) => openUnavailable(stack, 'ProductDetailPage', controller),
    openLiveActivity: (stack) => openUnavailable(stack, 'LiveActivityPage', controller),
  };
}

export function profilePageOpeners(controller: AppController): ProfilePageOpeners {
  const page = (name: string) => (stack: PageStack) => openUnavailable(stack, name, controller);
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
  readonly children: ReactNode;
}

/** Installs every area's openers above the root page stack, so pushed pages see them too. */
export function AppPageOpeners({ controller, children }: AppPageOpenersProps) {
  const [messages] = useState(() => messagePageOpeners(controller));
  const [notifications] = useState(() => notificationPageOpeners(controller));
  const [profile] = useState(() => profilePageOpeners(controller));
  const [learning] = useState(() => learningPageOpeners(controller));
  return (
    <MessagePageOpenersContext.Provider value={messages}>
      <NotificationPageOpenersContext.Provider value={notifications}>
        <ProfilePageOpenersContext.Provider value={profile}>
          <LearningPageOpenersContext.Provider value={learning}>
            {children}
          </LearningPageOpenersContext.Provider>
        </ProfilePageOpenersContext.Provider>
      </NotificationPageOpenersContext.Provider>
    </MessagePageOpenersContext.Provider>
  );
}
