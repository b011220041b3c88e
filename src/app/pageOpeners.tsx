import { lazy, type ReactNode, useState } from 'react';
import type { AppController } from '../core/app/appController';
import { InvitationLinks } from '../core/invitation/invitationLinks';
import type { CoursePurchaseOrder } from '../core/models/course';
import { showAppToast } from '../core/ui/AppToast';
import type { PageRoute, PageStack } from '../core/ui/navigation';
import { unavailablePageRoute } from '../core/ui/StoreSyncPlaceholder';
import type { CoursePlayerRoute, OpenedCourse } from '../features/learning/course/courseScreens';
import { isShareCourse, shareCourseOpening } from '../features/learning/course/courseScreens';
import {
  type LearningPageOpeners,
  LearningPageOpenersContext,
} from '../features/learning/learningPageOpeners';
import {
  type TrainingPageOpeners,
  TrainingPageOpenersContext,
} from '../features/learning/training/trainingPageOpeners';
import {
  type ContactDetailsTarget,
  type CourseShareWorkspace,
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
  type MessageTabOpeners,
  MessageTabOpenersContext,
} from '../features/message/inbox/messageTabOpeners';
import {
  type NotificationPageOpeners,
  NotificationPageOpenersContext,
} from '../features/message/notifications/notificationPageOpeners';
import type { SettingsSupportServices } from '../features/profile/settings/SettingsSupportPage';
import type { PushSettingsSource } from '../features/profile/settings/settingsSupportState';
import type { SettingsSupportMode } from '../features/profile/tab/profilePageOpeners';
import {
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

// The personal tags page and its editor load with their first opening.
const PersonalTagsPage = lazy(async () => ({
  default: (await import('../features/message/contacts/PersonalTagsPage')).PersonalTagsPage,
}));

// The relationship canvas loads with its first opening.
const MyRelationshipsPage = lazy(async () => ({
  default: (await import('../features/profile/relationships/MyRelationshipsPage')).MyRelationshipsPage,
}));

// The course screens load with the first course opened.
const CourseDetailPage = lazy(async () => ({
  default: (await import('../features/learning/course/CourseDetailPage')).CourseDetailPage,
}));
const courseStart = () => import('../features/learning/course/CourseStartDialog');

// The cashier loads with its first payment.
const PaymentPage = lazy(async () => ({
  default: (await import('../features/payment/PaymentPage')).PaymentPage,
}));

/** The cashier for a course purchase order: the user chooses the provider. */
function courseCashierRoute(order: CoursePurchaseOrder): PageRoute {
  const args = {
    businessType: 'COURSE',
    preferredProvider: '',
    businessId: order.id,
    amount: order.amount,
    fundAmounts: null,
    mallOrder: null,
    returnToOrder: false,
  } as const;
  return { name: 'PaymentPage', arguments: args, render: () => lazyTab(<PaymentPage {...args} />) };
}
const courseVideos = () => import('../features/learning/course/CourseVideosSheet');
// The scanner and its camera code load with the scanner page.
const qrScan = () => import('../features/message/scan/scanQr');

/** The chapter player; until its screen is built, the module page under its route name. */
function coursePlayerRoute(controller: AppController): CoursePlayerRoute {
  return () => unavailablePageRoute('CoursePlayerPage', controller);
}

/** A course's detail page, read in the given training period. */
function courseDetailRoute(
  course: OpenedCourse,
  trainingPeriodId: number | null,
  playerRoute: CoursePlayerRoute,
): PageRoute {
  return {
    name: 'CourseDetailPage',
    arguments: { courseId: course.id, trainingPeriodId },
    render: () =>
      lazyTab(
        <CourseDetailPage
          course={course}
          trainingPeriodId={trainingPeriodId}
          playerRoute={playerRoute}
          cashierRoute={courseCashierRoute}
        />,
      ),
  };
}

// The profile pages and the reports they link to load with their first opening too.
const EditProfilePage = lazy(async () => ({
  default: (await import('../features/profile/editProfile/EditProfilePage')).EditProfilePage,
}));

const SettingsSupportPage = lazy(async () => ({
  default: (await import('../features/profile/settings/SettingsSupportPage')).SettingsSupportPage,
}));

const DealerRelationshipPage = lazy(async () => ({
  default: (await import('../features/profile/stores/DealerRelationshipPage')).DealerRelationshipPage,
}));

const InvitationCodePage = lazy(async () => ({
  default: (await import('../features/profile/invitation/InvitationCodePage')).InvitationCodePage,
}));

// The QR generator comes with this page only.
const PersonalQrPage = lazy(async () => ({
  default: (await import('../features/profile/qr/PersonalQrPage')).PersonalQrPage,
}));

const MyCoursesPage = lazy(async () => ({
  default: (await import('../features/profile/courses/MyCoursesPage')).MyCoursesPage,
}));

/** "我的课程" (or "已购课程" from the staff workspace): loads with its first opening. */
export function myCoursesRoute(title: string): PageRoute {
  return {
    name: 'MyCoursesPage',
    arguments: { title },
    render: () => lazyTab(<MyCoursesPage title={title} />),
  };
}

const MyMessageReportsPage = lazy(async () => ({
  default: (await import('../features/message/reports/MyMessageReportsPage')).MyMessageReportsPage,
}));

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
  /** A contact's customer record page ("标签与跟进"). */
  readonly contactDetails: (target: ContactDetailsTarget) => PageRoute;
  /** The staff share-course workspace as a page of its own. */
  readonly trainingCourses: () => PageRoute;
  /** The staff course workspace as the body of the chat's "分享课" sheet. */
  readonly courseShareWorkspace: CourseShareWorkspace;
  /** "我的群聊", whose groups open their chats. */
  readonly myGroups: () => PageRoute;
  /** "账号与安全" in its full form. */
  readonly accountSecurity: () => PageRoute;
  /** "版本与更新", under `APP_VERSION_ROUTE_NAME`. */
  readonly appVersion: () => PageRoute;
}

export function messagePageOpeners(controller: AppController, pages: OpenedPages): MessagePageOpeners {
  return {
    openProduct: (stack) => openUnavailable(stack, 'ProductDetailPage', controller),
    openCourseDetail: async (stack, course, trainingPeriodId) => {
      await stack.push(courseDetailRoute(course, trainingPeriodId, coursePlayerRoute(controller)));
    },
    openContactCard: async (stack, cardToken) => {
      await stack.push(pages.contactCard(cardToken));
    },
    openContactProfile: (stack) => openUnavailable(stack, 'ContactProfilePage', controller),
    openContactDetails: async (stack, target) => {
      await stack.push(pages.contactDetails(target));
    },
    openSharedContactCard: (stack) => openUnavailable(stack, 'SharedContactCardPage', controller),
    courseShareWorkspace: pages.courseShareWorkspace,
  };
}

export function notificationPageOpeners(controller: AppController): NotificationPageOpeners {
  const unavailable = (name: string) => unavailablePageRoute(name, controller);
  const playerRoute = coursePlayerRoute(controller);
  return {
    // A course shared into a group plays after its countdown; any other opens its detail.
    readCourse: async ({ courseId, trainingPeriodId, shareMessageId }) => {
      const detail = await controller.learning.openCourse(courseId, { trainingPeriodId, shareMessageId });
      if (!isShareCourse(detail.summary)) {
        return {
          kind: 'detail',
          page: courseDetailRoute(detail.summary, detail.trainingPeriodId, playerRoute),
        };
      }
      return {
        kind: 'shared',
        waitForStart: async (stack) => {
          const { waitForCourseStart } = await courseStart();
          const started = await waitForCourseStart({ stack, controller }, detail, shareMessageId);
          if (started === null) return null;
          const first = started.chapters[0];
          const opening =
            first === undefined ? null : { ...shareCourseOpening(started, first), shareMessageId };
          return {
            hasChapters: opening !== null,
            // Asked for only when the course has chapters.
            playerPage: () => (opening === null ? unavailable('CoursePlayerPage') : playerRoute(opening)),
          };
        },
      };
    },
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
  const playerRoute = coursePlayerRoute(controller);
  return {
    openCoursePlayer: async (stack, opening) => {
      await stack.push(playerRoute(opening));
    },
    showCourseVideos: async (stack, course) => {
      const { showCourseVideos } = await courseVideos();
      await showCourseVideos({ stack, controller, playerRoute }, course);
    },
    openCourseDetail: async (stack, course) => {
      await stack.push(courseDetailRoute(course, null, playerRoute));
    },
    openProduct: (stack) => openUnavailable(stack, 'ProductDetailPage', controller),
    openLiveActivity: (stack) => openUnavailable(stack, 'LiveActivityPage', controller),
  };
}

export function messageTabOpeners(controller: AppController, pages: OpenedPages): MessageTabOpeners {
  const page = unavailableOpener(controller);
  return {
    openMyGroups: async (stack) => {
      await stack.push(pages.myGroups());
    },
    openPersonalTags: async (stack) => {
      await stack.push({ name: 'PersonalTagsPage', render: () => lazyTab(<PersonalTagsPage />) });
    },
    openContactBroadcast: page('ContactBroadcastPage'),
    openContactProfile: page('ContactProfilePage'),
    openContactDetails: async (stack, contact) => {
      await stack.push(pages.contactDetails(contact));
    },
    createGroup: async (stack) => {
      await openUnavailable(stack, 'GroupCreatorPage', controller);
      return null;
    },
    scanQr: openQrScanner,
  };
}

/** The scanner, loaded with its first opening; what it reads goes to the app's link handling. */
async function openQrScanner(stack: PageStack): Promise<void> {
  const { scanQr } = await qrScan();
  await scanQr(stack, InvitationLinks.instance);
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

export function profilePageOpeners(
  controller: AppController,
  pages: OpenedPages,
  platform: PagePlatform,
): ProfilePageOpeners {
  const page = unavailableOpener(controller);
  const openInvitationCodes = async (stack: PageStack) => {
    await stack.push({
      name: 'InvitationCodePage',
      render: () => lazyTab(<InvitationCodePage clipboard={platform.clipboard} />),
    });
  };
  return {
    openEditProfile: async (stack) => {
      await stack.push({
        name: 'EditProfilePage',
        render: () => lazyTab(<EditProfilePage picker={platform.picker} />),
      });
    },
    openInvitationCodes,
    openMyCourses: async (stack, title) => {
      await stack.push(myCoursesRoute(title));
    },
    openTrainingCourses: async (stack) => {
      await stack.push(pages.trainingCourses());
    },
    openStoreIdentities: async (stack) => {
      await stack.push({ name: 'DealerRelationshipPage', render: () => lazyTab(<DealerRelationshipPage />) });
    },
    openMyRelationships: async (stack) => {
      await stack.push({ name: 'MyRelationshipsPage', render: () => lazyTab(<MyRelationshipsPage />) });
    },
    openMyGroups: async (stack) => {
      await stack.push(pages.myGroups());
    },
    openFavorites: async (stack) => {
      await stack.push(messageFavoritesRoute());
    },
    openAccountSecurity: async (stack) => {
      await stack.push(pages.accountSecurity());
    },
    openSettingsSupport: async (stack, mode) => {
      await stack.push(settingsSupportRoute(mode, platform));
    },
    openAppVersion: async (stack) => {
      await stack.push(pages.appVersion());
    },
    openPersonalQr: async (stack) => {
      await stack.push({
        name: 'PersonalQrPage',
        render: () =>
          lazyTab(
            <PersonalQrPage
              clipboard={platform.clipboard}
              openScanner={openQrScanner}
              openInvitationCodes={openInvitationCodes}
            />,
          ),
      });
    },
    openKelpoAccount: page('KelpoAccountPage'),
    openActivityFund: page('ActivityFundPage'),
    openCashReceiptRecords: page('CashReceiptRecordsPage'),
  };
}

export function trainingPageOpeners(controller: AppController): TrainingPageOpeners {
  return {
    openPurchasedCourses: async (stack) => {
      await stack.push(myCoursesRoute('已购课程'));
    },
    // The workspace's chunk is already loaded when its course button is tapped.
    openCourseActions: async (stack, action) => {
      const { runCourseActions } = await import('../features/learning/training/courseActions');
      await runCourseActions(stack, action, controller);
    },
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
  const [profile] = useState(() => profilePageOpeners(controller, pages, platform));
  const [favorites] = useState(() => favoritePageOpeners(controller, platform));
  const [learning] = useState(() => learningPageOpeners(controller));
  const [messageTab] = useState(() => messageTabOpeners(controller, pages));
  const [training] = useState(() => trainingPageOpeners(controller));
  return (
    <MessagePageOpenersContext.Provider value={messages}>
      <NotificationPageOpenersContext.Provider value={notifications}>
        <ProfilePageOpenersContext.Provider value={profile}>
          <FavoritePageOpenersContext.Provider value={favorites}>
            <LearningPageOpenersContext.Provider value={learning}>
              <MessageTabOpenersContext.Provider value={messageTab}>
                <TrainingPageOpenersContext.Provider value={training}>
                  {children}
                </TrainingPageOpenersContext.Provider>
              </MessageTabOpenersContext.Provider>
            </LearningPageOpenersContext.Provider>
          </FavoritePageOpenersContext.Provider>
        </ProfilePageOpenersContext.Provider>
      </NotificationPageOpenersContext.Provider>
    </MessagePageOpenersContext.Provider>
  );
}
