import { lazy, type ReactNode, useState } from 'react';
import type { AppController } from '../core/app/appController';
import { showAppToast } from '../core/ui/AppToast';
import type { PageRoute, PageStack } from '../core/ui/navigation';
import { unavailablePageRoute } from '../core/ui/StoreSyncPlaceholder';
import {
  type LearningPageOpeners,
  LearningPageOpenersContext,
} from '../features/learning/learningPageOpeners';
import {
  type MessagePageOpeners,
  MessagePageOpenersContext,
} from '../features/message/bubbles/messagePageOpeners';
import { saveMessageMedia } from '../features/message/chat/messageGallery';
import {
  type FavoritePageOpeners,
  FavoritePageOpenersContext,
} from '../features/message/favorites/favoritePageOpeners';
import { messageFavoritesRoute } from '../features/message/favorites/messageFavoritesRoute';
import {
  type NotificationPageOpeners,
  NotificationPageOpenersContext,
} from '../features/message/notifications/notificationPageOpeners';
import type { SettingsSupportServices } from '../features/profile/settings/SettingsSupportPage';
import type { PushSettingsSource } from '../features/profile/settings/settingsSupportState';
import type { SettingsSupportMode } from '../features/profile/tab/profilePageOpeners';
import {
  APP_VERSION_ROUTE_NAME,
  type ProfilePageOpeners,
  ProfilePageOpenersContext,
} from '../features/profile/tab/profilePageOpeners';
import type { TextClipboard } from '../platform/clipboard';
import type { LocalFileSystem } from '../platform/files';
import type { MediaPicker } from '../platform/mediaPicker';
import { createMessageGallery } from '../platform/messageGallery';
import type { UrlLauncher } from '../platform/urlLauncher';
import { lazyTab } from './lazyPage';

// The pages one area opens in another. Each area declares what it needs as
// an openers interface of its own; this file fills them in for the whole
// app. A page whose area has not built it yet opens the module-unavailable
// page under the route name it will have, and is swapped in here when it
// lands (docs/ARCHITECTURE.md, "Adding a page").

// The relationship canvas loads with its first opening.
const MyRelationshipsPage = lazy(async () => ({
  default: (await import('../features/profile/relationships/MyRelationshipsPage')).MyRelationshipsPage,
}));

// The profile pages and the reports they link to load with their first opening too.
const EditProfilePage = lazy(async () => ({
  default: (await import('../features/profile/editProfile/EditProfilePage')).EditProfilePage,
}));

const SettingsSupportPage = lazy(async () => ({
  default: (await import('../features/profile/settings/SettingsSupportPage')).SettingsSupportPage,
}));

const MyMessageReportsPage = lazy(async () => ({
  default: (await import('../features/message/reports/MyMessageReportsPage')).MyMessageReportsPage,
}));

async function openUnavailable(stack: PageStack, name: string, controller: AppController): Promise<void> {
  await stack.push(unavailablePageRoute(name, controller));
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
    openContactProfile: (stack) => openUnavailable(stack, 'ContactProfilePage', controller),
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

/** The device channels the pages reach through their openers; the composition root makes them. */
export interface PagePlatform {
  /** The app's file store, where an album save downloads its media first. */
  readonly files: LocalFileSystem;
  readonly clipboard: TextClipboard;
  readonly launcher: UrlLauncher;
  /** The photo library and camera. */
  readonly picker: MediaPicker;
  /** The push service, whose state the settings page shows and renews. */
  readonly push: PushSettingsSource;
}

export function favoritePageOpeners(controller: AppController, platform: PagePlatform): FavoritePageOpeners {
  const gallery = createMessageGallery(platform.files);
  return {
    pickForwardContact: async (stack) => {
      await openUnavailable(stack, 'ContactPickerPage', controller);
      return null;
    },
    openMedia: (stack) => openUnavailable(stack, 'MessageMediaPage', controller),
    saveMedia: (type, mediaUrl, stillAvailable, mounted) =>
      saveMessageMedia(
        { controller, gallery, files: platform.files, toast: showAppToast, mounted },
        type,
        mediaUrl,
        stillAvailable,
      ),
    clipboard: platform.clipboard,
    launcher: platform.launcher,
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

/** "设置" or "投诉电话" over the app's launcher and push service; the shell's no-module screen opens it too. */
export function settingsSupportRoute(mode: SettingsSupportMode, platform: PagePlatform): PageRoute {
  const services: SettingsSupportServices = {
    launcher: platform.launcher,
    push: platform.push,
    openMyMessageReports: async (stack) => {
      await stack.push({ name: 'MyMessageReportsPage', render: () => lazyTab(<MyMessageReportsPage />) });
    },
  };
  return {
    name: 'SettingsSupportPage',
    arguments: { mode },
    render: () => lazyTab(<SettingsSupportPage mode={mode} services={services} />),
  };
}

export function profilePageOpeners(controller: AppController, platform: PagePlatform): ProfilePageOpeners {
  const page = (name: string) => (stack: PageStack) => openUnavailable(stack, name, controller);
  return {
    openEditProfile: async (stack) => {
      await stack.push({
        name: 'EditProfilePage',
        render: () => lazyTab(<EditProfilePage picker={platform.picker} />),
      });
    },
    openInvitationCodes: page('InvitationCodePage'),
    openMyCourses: page('MyCoursesPage'),
    openTrainingCourses: page('TrainingCoursesPage'),
    openStoreIdentities: page('DealerRelationshipPage'),
    openMyRelationships: async (stack) => {
      await stack.push({ name: 'MyRelationshipsPage', render: () => lazyTab(<MyRelationshipsPage />) });
    },
    openMyGroups: page('MyGroupsPage'),
    openFavorites: async (stack) => {
      await stack.push(messageFavoritesRoute());
    },
    openAccountSecurity: page('AccountSecurityPage'),
    openSettingsSupport: async (stack, mode) => {
      await stack.push(settingsSupportRoute(mode, platform));
    },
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
  readonly platform: PagePlatform;
  readonly children: ReactNode;
}

/** Installs every area's openers above the root page stack, so pushed pages see them too. */
export function AppPageOpeners({ controller, pages, platform, children }: AppPageOpenersProps) {
  const [messages] = useState(() => messagePageOpeners(controller, pages));
  const [notifications] = useState(() => notificationPageOpeners(controller));
  const [profile] = useState(() => profilePageOpeners(controller, platform));
  const [favorites] = useState(() => favoritePageOpeners(controller, platform));
  const [learning] = useState(() => learningPageOpeners(controller));
  return (
    <MessagePageOpenersContext.Provider value={messages}>
      <NotificationPageOpenersContext.Provider value={notifications}>
        <ProfilePageOpenersContext.Provider value={profile}>
          <FavoritePageOpenersContext.Provider value={favorites}>
            <LearningPageOpenersContext.Provider value={learning}>
              {children}
            </LearningPageOpenersContext.Provider>
          </FavoritePageOpenersContext.Provider>
        </ProfilePageOpenersContext.Provider>
      </NotificationPageOpenersContext.Provider>
    </MessagePageOpenersContext.Provider>
  );
}
