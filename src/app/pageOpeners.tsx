import { lazy, type ReactNode, Suspense, useState } from 'react';
import type { AppController } from '../core/app/appController';
import { InvitationLinks } from '../core/invitation/invitationLinks';
import type { CoursePurchaseOrder } from '../core/models/course';
import type { GroupDetail } from '../core/models/group';
import type { LiveActivitySummary } from '../core/models/live';
import type { MallOrder } from '../core/models/mallOrder';
import { showAppToast } from '../core/ui/AppToast';
import type { PageRoute, PageStack } from '../core/ui/navigation';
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
import { chatHistoryRoute } from '../features/message/history/chatHistoryRoute';
import {
  type MessageTabOpeners,
  MessageTabOpenersContext,
} from '../features/message/inbox/messageTabOpeners';
import {
  type NotificationPageOpeners,
  NotificationPageOpenersContext,
} from '../features/message/notifications/notificationPageOpeners';
import {
  type PaymentPageOpeners,
  PaymentPageOpenersContext,
  unavailablePaymentOpeners,
} from '../features/payment/paymentPageOpeners';
import {
  courseOrdersRoute,
  courseRefundRoute,
  rewardRecordsRoute,
} from '../features/profile/money/courseOrders/courseOrderRoutes';
import { type MoneyPageOpeners, MoneyPageOpenersContext } from '../features/profile/money/moneyPageOpeners';
import type { SettingsSupportServices } from '../features/profile/settings/SettingsSupportPage';
import type { PushSettingsSource } from '../features/profile/settings/settingsSupportState';
import type { SettingsSupportMode } from '../features/profile/tab/profilePageOpeners';
import {
  type ProfilePageOpeners,
  ProfilePageOpenersContext,
} from '../features/profile/tab/profilePageOpeners';
import { afterSaleOpeners, mallAfterSaleDetailRoute } from '../features/shop/afterSale/afterSaleRoutes';
import { openLiveProductSheet } from '../features/shop/liveProductSheet';
import { type MallPageOpeners, MallPageOpenersContext } from '../features/shop/mallPageOpeners';
import type { MallOrderFilter } from '../features/shop/orders/mallOrderFilter';
import {
  type MallOrderPageOpeners,
  MallOrderPageOpenersContext,
  unavailableMallOrderOpeners,
} from '../features/shop/orders/mallOrderPageOpeners';
import { courseOrderCashierRoute, mallCashierRoute } from '../features/shop/orders/orderRoutes';
import { createClipboard, type TextClipboard } from '../platform/clipboard';
import type { LocalFileSystem } from '../platform/files';
import { createAppLifecycle } from '../platform/lifecycle';
import type { AppLifecycleSource } from '../platform/lifecycle/appLifecycle';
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
const MessageMediaPage = lazy(async () => ({
  default: (await import('../features/message/media/MessageMediaPage')).MessageMediaPage,
}));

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

// The mall's pages load with their first opening.
const CategoryProductListPage = lazy(async () => ({
  default: (await import('../features/shop/category/CategoryProductListPage')).CategoryProductListPage,
}));
const MallEditorialPage = lazy(async () => ({
  default: (await import('../features/shop/editorial/MallEditorialPage')).MallEditorialPage,
}));
const StoreQualificationsPage = lazy(async () => ({
  default: (await import('../features/shop/store/StoreQualificationsPage')).StoreQualificationsPage,
}));
const MallLogisticsPage = lazy(async () => ({
  default: (await import('../features/shop/orders/MallLogisticsPage')).MallLogisticsPage,
}));
const MallBillPage = lazy(async () => ({
  default: (await import('../features/shop/orders/MallBillPage')).MallBillPage,
}));
const MallInvoicePage = lazy(async () => ({
  default: (await import('../features/shop/orders/MallInvoicePage')).MallInvoicePage,
}));

/** The invoice page: one order's with `orderId`, else the user's invoices. */
function mallInvoiceRoute(orderId?: number): PageRoute {
  return {
    name: 'MallInvoicePage',
    arguments: orderId === undefined ? {} : { orderId },
    render: () => lazyTab(<MallInvoicePage orderId={orderId} />),
  };
}

// The order pages load with the first order opened.
const MallOrderDetailPage = lazy(async () => ({
  default: (await import('../features/shop/orders/MallOrderDetailPage')).MallOrderDetailPage,
}));
const MallOrdersPage = lazy(async () => ({
  default: (await import('../features/shop/orders/MallOrdersPage')).MallOrdersPage,
}));

/** One mall order's page; `order` is shown until the page has read its own. */
export function mallOrderDetailRoute(
  orderId: number,
  order: MallOrder | null = null,
  clipboard: TextClipboard = appClipboard(),
): PageRoute {
  const lifecycle = appLifecycle();
  return {
    name: 'MallOrderDetailPage',
    arguments: { orderId },
    render: () =>
      lazyTab(
        <MallOrderDetailPage orderId={orderId} order={order} lifecycle={lifecycle} clipboard={clipboard} />,
      ),
  };
}

/** "订单与售后" on one tab; `orderId` is the order to pin first and outline. */
function mallOrdersRoute(
  filter: MallOrderFilter,
  orderId: number | null,
  clipboard: TextClipboard,
): PageRoute {
  const lifecycle = appLifecycle();
  const openOrder = async (stack: PageStack, order: MallOrder) => {
    await stack.push(mallOrderDetailRoute(order.id, order, clipboard));
  };
  return {
    name: 'MallOrdersPage',
    arguments: { filter, orderId },
    render: () =>
      lazyTab(
        <MallOrdersPage
          filter={filter}
          orderId={orderId}
          lifecycle={lifecycle}
          clipboard={clipboard}
          openOrder={openOrder}
        />,
      ),
  };
}
const CartPage = lazy(async () => ({
  default: (await import('../features/shop/cart/CartPage')).CartPage,
}));
const CheckoutPreviewPage = lazy(async () => ({
  default: (await import('../features/shop/checkout/CheckoutPreviewPage')).CheckoutPreviewPage,
}));
const AddressBookPage = lazy(async () => ({
  default: (await import('../features/shop/address/AddressBookPage')).AddressBookPage,
}));
const MallServiceChips = lazy(async () => ({
  default: (await import('../features/shop/services/MallServiceEntrances')).MallOrderServiceChips,
}));

// The cashier loads with its first payment.
const PaymentPage = lazy(async () => ({
  default: (await import('../features/payment/PaymentPage')).PaymentPage,
}));

/** The cashier of a mall order waiting for payment; it closes with true when the user views the order. */
function checkoutCashierRoute(order: MallOrder): PageRoute {
  return mallCashierRoute(order, true, order.payableAmount);
}

function courseCashierRoute(order: CoursePurchaseOrder): PageRoute {
  return courseOrderCashierRoute(order.id, order.amount);
}

/** "历史课程订单" with the app's cashier; the mall's orders menu opens it too. */
export function courseOrdersPageRoute(): PageRoute {
  return courseOrdersRoute(courseOrderCashierRoute);
}
const courseVideos = () => import('../features/learning/course/CourseVideosSheet');
// The live room loads with its first opening.
const liveRoom = () => import('../features/learning/live/LiveActivityPage');

/** The live room of `activity` as a route, loaded with the first room opened. */
async function liveRoomRoute(activity: LiveActivitySummary, autoPlay: boolean): Promise<PageRoute> {
  const { liveActivityRoute } = await liveRoom();
  return liveActivityRoute(activity, autoPlay);
}
// The scanner and its camera code load with the scanner page.
const qrScan = () => import('../features/message/scan/scanQr');
// The contact picker loads with its first opening.
const contactPicker = () => import('../features/message/contacts/ContactPickerPage');

// The chapter player loads with the first chapter played.
const CoursePlayerPage = lazy(async () => ({
  default: (await import('../features/learning/player/CoursePlayerPage')).CoursePlayerPage,
}));

/** The app's clipboard, made when first used, for openers made without the root's platform. */
let sharedClipboard: TextClipboard | null = null;
function appClipboard(): TextClipboard {
  sharedClipboard ??= createClipboard();
  return sharedClipboard;
}

/** The chapter player for an opening; a previewed chapter is paid at the course cashier. */
function coursePlayerRoute(clipboard: TextClipboard = appClipboard()): CoursePlayerRoute {
  return (opening) => {
    const args = {
      chapter: opening.chapter,
      flag: false,
      courseId: opening.courseId,
      courseTitle: opening.courseTitle,
      courseDescription: opening.description,
      trainingPeriodId: opening.trainingPeriodId,
      shareMessageId: opening.shareMessageId,
      openedFromChatCard: opening.openedFromChatCard,
      chapters: opening.chapters,
    };
    return {
      name: 'CoursePlayerPage',
      arguments: args,
      render: () =>
        lazyTab(<CoursePlayerPage {...args} cashierRoute={courseCashierRoute} clipboard={clipboard} />),
    };
  };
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

// The business fund and the red packet records load with their first opening.
const ActivityFundPage = lazy(async () => ({
  default: (await import('../features/profile/money/fund/ActivityFundPage')).ActivityFundPage,
}));

// The course rewards and the Kelpo account load with their first opening.
const ActivityRewardsPage = lazy(async () => ({
  default: (await import('../features/profile/money/rewards/ActivityRewardsPage')).ActivityRewardsPage,
}));
const KelpoAccountPage = lazy(async () => ({
  default: (await import('../features/profile/money/kelpo/KelpoAccountPage')).KelpoAccountPage,
}));

/** The app's lifecycle, made when first used, for the pages that read again on a return to the foreground. */
let sharedLifecycle: AppLifecycleSource | null = null;
function appLifecycle(): AppLifecycleSource {
  sharedLifecycle ??= createAppLifecycle();
  return sharedLifecycle;
}

/** "我的红包" (waiting rewards) or "历史课程红包" (received ones). */
export function activityRewardsRoute(history: boolean): PageRoute {
  const lifecycle = appLifecycle();
  return {
    name: 'ActivityRewardsPage',
    arguments: { history },
    render: () => lazyTab(<ActivityRewardsPage history={history} lifecycle={lifecycle} />),
  };
}

/** "我的账户", or the ledger alone ("发放明细" / "Kelpo明细"). */
export function kelpoAccountRoute(ledgerMode: boolean): PageRoute {
  return {
    name: 'KelpoAccountPage',
    arguments: { ledgerMode },
    render: () => lazyTab(<KelpoAccountPage ledgerMode={ledgerMode} />),
  };
}

const CashReceiptRecordsPage = lazy(async () => ({
  default: (await import('../features/profile/money/packets/CashReceiptRecordsPage')).CashReceiptRecordsPage,
}));

const ProductDetailPage = lazy(async () => ({
  default: (await import('../features/shop/product/ProductDetailPage')).ProductDetailPage,
}));

/** The mall product page, loaded with its first opening. */
export function productDetailRoute(productId: number, activityId: number | null = null): PageRoute {
  return {
    name: 'ProductDetailPage',
    arguments: { productId, activityId },
    render: () => lazyTab(<ProductDetailPage productId={productId} activityId={activityId} />),
  };
}

const RedPacketDetailPage = lazy(async () => ({
  default: (await import('../features/message/redPacket/RedPacketDetailPage')).RedPacketDetailPage,
}));

/** One red packet's details, loaded with its first opening; it reads again on a return to the foreground. */
export function redPacketDetailRoute(packetId: number): PageRoute {
  const lifecycle = appLifecycle();
  return {
    name: 'RedPacketDetailPage',
    arguments: { packetId },
    render: () =>
      lazyTab(
        <RedPacketDetailPage
          packetId={packetId}
          lifecycle={lifecycle}
          openKelpoLedger={async (stack) => {
            await stack.push(kelpoAccountRoute(true));
          }}
        />,
      ),
  };
}

/** The built pages the openers push, made by the root (which loads them lazily). */
export interface OpenedPages {
  /** A personal contact card as a page of the stack; it pops itself when done. */
  readonly contactCard: (card: string) => PageRoute;
  /** A contact's customer record page ("标签与跟进"). */
  readonly contactDetails: (target: ContactDetailsTarget) => PageRoute;
  /** A contact's profile page ("联系人资料"). */
  readonly contactProfile: (userId: number) => PageRoute;
  /** The page of a customer card a colleague shared ("联系人名片"), by its share id. */
  readonly sharedContactCard: (shareId: number) => PageRoute;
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
  /** "发起群聊"; it closes with the created `GroupDetail`. */
  readonly groupCreator: () => PageRoute;
  /** "群发助手". */
  readonly contactBroadcast: () => PageRoute;
  /** The mall's "我的订单" hub, which follows the app's lifecycle. */
  readonly mallOrderCenter: () => PageRoute;
}

export function messagePageOpeners(
  controller: AppController,
  pages: OpenedPages,
  clipboard: TextClipboard = appClipboard(),
): MessagePageOpeners {
  return {
    openProduct: async (stack, productId) => {
      await stack.push(productDetailRoute(productId));
    },
    openCourseDetail: async (stack, course, trainingPeriodId) => {
      await stack.push(courseDetailRoute(course, trainingPeriodId, coursePlayerRoute(clipboard)));
    },
    openContactCard: async (stack, cardToken) => {
      await stack.push(pages.contactCard(cardToken));
    },
    openContactProfile: async (stack, userId) => {
      await stack.push(pages.contactProfile(userId));
    },
    openContactDetails: async (stack, target) => {
      await stack.push(pages.contactDetails(target));
    },
    openGroupManagement: async (stack, group, conversation, chat) => {
      // Loaded with its first opening.
      const { openGroupManagementPage } = await import(
        '../features/message/groups/manage/GroupManagementPage'
      );
      await openGroupManagementPage(stack, controller, group, conversation, chat);
    },
    openSharedContactCard: async (stack, shareId) => {
      await stack.push(pages.sharedContactCard(shareId));
    },
    waitForCourseStart: async (stack, course, shareMessageId) => {
      const { waitForCourseStart } = await courseStart();
      return waitForCourseStart({ stack, controller }, course, shareMessageId);
    },
    openCoursePlayer: async (stack, course, shareMessageId) => {
      const first = course.chapters[0];
      if (first === undefined) return;
      await stack.push(
        coursePlayerRoute(clipboard)({
          ...shareCourseOpening(course, first),
          shareMessageId,
          openedFromChatCard: true,
        }),
      );
    },
    // The receipt loads with the first reward card tapped.
    receiveCourseReward: async (_stack, { rewardId, attemptId }, current) => {
      const { receiveCourseReward } = await import('../features/profile/money/rewards/courseRewardReceipt');
      return receiveCourseReward(controller, rewardId, attemptId, current);
    },
    // The receipt loads with the first course packet card tapped.
    receiveChatCoursePacket: async (_stack, packetId, current) => {
      const { receiveChatCoursePacket } = await import('../features/message/redPacket/redPacketReceipt');
      return receiveChatCoursePacket(controller, packetId, current);
    },
    openRedPacketDetail: async (stack, packetId) => {
      await stack.push(redPacketDetailRoute(packetId));
    },
    courseShareWorkspace: pages.courseShareWorkspace,
  };
}

export function notificationPageOpeners(
  controller: AppController,
  clipboard: TextClipboard = appClipboard(),
): NotificationPageOpeners {
  const playerRoute = coursePlayerRoute(clipboard);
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
          if (opening === null) return { hasChapters: false };
          return { hasChapters: true, playerPage: () => playerRoute(opening) };
        },
      };
    },
    readLiveActivity: async (activityId) => {
      const detail = await controller.live.openLiveActivity(activityId);
      return liveRoomRoute(detail.summary, false);
    },
    courseRewardsPage: (history) => activityRewardsRoute(history),
    mallOrderPage: (orderId) => mallOrderDetailRoute(orderId, null, clipboard),
    mallAfterSalePage: (afterSaleId) => mallAfterSaleDetailRoute(afterSaleId),
    courseRefundPage: (purchaseId) => courseRefundRoute(purchaseId),
    courseOrdersPage: () => courseOrdersPageRoute(),
    notificationHistoryPage: () => chatHistoryRoute(),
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
    pickForwardContact: async (stack, title, contacts) => {
      const { pickContacts } = await contactPicker();
      const chosen = await pickContacts(stack, {
        title,
        maxCount: 1,
        contacts: contacts.map((contact) => ({ ...contact, searchText: '' })),
      });
      const [userId] = chosen?.userIds ?? [];
      return userId ?? null;
    },
    openMedia: async (stack, media) => {
      await stack.push({
        name: 'MessageMediaPage',
        render: () =>
          lazyTab(
            <MessageMediaPage
              messageType={media.type}
              mediaUrl={media.mediaUrl}
              loadBytes={media.load}
              writeToFile={media.type === 'IMAGE' ? null : media.writeFile}
              isAvailable={media.available}
            />,
          ),
      });
    },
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

export function learningPageOpeners(
  controller: AppController,
  clipboard: TextClipboard = appClipboard(),
): LearningPageOpeners {
  const playerRoute = coursePlayerRoute(clipboard);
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
    openProduct: async (stack, productId) => {
      await stack.push(productDetailRoute(productId));
    },
    openLiveActivity: async (stack, activity, autoPlay) => {
      await stack.push(await liveRoomRoute(activity, autoPlay));
    },
    // The mall's live-product sheet takes this over; until then the product page at the activity's price.
    openLiveProduct: (stack, product, activityId) => openLiveProductSheet(stack, product, activityId),
  };
}

export function messageTabOpeners(pages: OpenedPages): MessageTabOpeners {
  return {
    openMyGroups: async (stack) => {
      await stack.push(pages.myGroups());
    },
    openPersonalTags: async (stack) => {
      await stack.push({ name: 'PersonalTagsPage', render: () => lazyTab(<PersonalTagsPage />) });
    },
    openContactBroadcast: async (stack) => {
      await stack.push(pages.contactBroadcast());
    },
    openContactProfile: async (stack, userId) => {
      await stack.push(pages.contactProfile(userId));
    },
    openContactDetails: async (stack, contact) => {
      await stack.push(pages.contactDetails(contact));
    },
    createGroup: async (stack) => (await stack.push<GroupDetail>(pages.groupCreator())) ?? null,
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
  _controller: AppController,
  pages: OpenedPages,
  platform: PagePlatform,
): ProfilePageOpeners {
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
    openKelpoAccount: async (stack) => {
      await stack.push(kelpoAccountRoute(false));
    },
    openActivityFund: async (stack) => {
      await stack.push({
        name: 'ActivityFundPage',
        arguments: {},
        render: () => lazyTab(<ActivityFundPage />),
      });
    },
    openCashReceiptRecords: async (stack) => {
      await stack.push({ name: 'CashReceiptRecordsPage', render: () => lazyTab(<CashReceiptRecordsPage />) });
    },
    openRewardRecords: async (stack) => {
      await stack.push(rewardRecordsRoute());
    },
  };
}

export function moneyPageOpeners(_controller: AppController): MoneyPageOpeners {
  return {
    openRedPacketDetail: async (stack, packetId) => {
      await stack.push(redPacketDetailRoute(packetId));
    },
    openCourseRewardHistory: async (stack) => {
      await stack.push(activityRewardsRoute(true));
    },
    openFundCashier: async (stack, args) => {
      await stack.push({
        name: 'PaymentPage',
        arguments: args,
        render: () => lazyTab(<PaymentPage {...args} />),
      });
    },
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

export function mallPageOpeners(
  _controller: AppController,
  pages: OpenedPages,
  platform: PagePlatform,
): MallPageOpeners {
  return {
    openProduct: (stack, productId, activityId = null) =>
      stack.push(productDetailRoute(productId, activityId)).then(() => undefined),
    openCategory: async (stack, opening) => {
      await stack.push({
        name: 'CategoryProductListPage',
        arguments: opening,
        render: () => lazyTab(<CategoryProductListPage opening={opening} />),
      });
    },
    openCart: async (stack) => {
      await stack.push({ name: 'CartPage', render: () => lazyTab(<CartPage />) });
    },
    openCheckout: async (stack, opening) => {
      await stack.push({
        name: 'CheckoutPreviewPage',
        arguments: opening,
        render: () => lazyTab(<CheckoutPreviewPage opening={opening} cashierRoute={checkoutCashierRoute} />),
      });
    },
    openOrderCenter: async (stack) => {
      await stack.push(pages.mallOrderCenter());
    },
    openOrders: async (stack, filter, orderId) => {
      await stack.push(mallOrdersRoute(filter, orderId ?? null, platform.clipboard));
    },
    openInvoices: async (stack) => {
      await stack.push(mallInvoiceRoute());
    },
    openAddressBook: async (stack) => {
      await stack.push({
        name: 'AddressBookPage',
        arguments: { selectionMode: false },
        render: () => lazyTab(<AddressBookPage selectionMode={false} />),
      });
    },
    openEditorial: async (stack, section) => {
      await stack.push({
        name: 'MallEditorialPage',
        arguments: section,
        render: () => lazyTab(<MallEditorialPage section={section} />),
      });
    },
    openStoreQualifications: async (stack, storeId, storeName) => {
      await stack.push({
        name: 'StoreQualificationsPage',
        arguments: { storeId, storeName },
        render: () => lazyTab(<StoreQualificationsPage storeId={storeId} storeName={storeName} />),
      });
    },
    launcher: platform.launcher,
  };
}

/** The order area's pages beside the order pages; one not in this build opens the module page. */
export function mallOrderPageOpeners(
  controller: AppController,
  platform: Pick<PagePlatform, 'picker' | 'clipboard'>,
  selectionClick: () => Promise<void> = async () => undefined,
): MallOrderPageOpeners {
  const clipboard = platform.clipboard;
  return {
    ...unavailableMallOrderOpeners(controller),
    openOrderDetail: async (stack, orderId, order) => {
      await stack.push(mallOrderDetailRoute(orderId, order ?? null, clipboard));
    },
    openLogistics: async (stack, orderId, order) => {
      await stack.push({
        name: 'MallLogisticsPage',
        arguments: { orderId },
        render: () => lazyTab(<MallLogisticsPage orderId={orderId} order={order} clipboard={clipboard} />),
      });
    },
    openBill: async (stack, orderId) => {
      await stack.push({
        name: 'MallBillPage',
        arguments: { orderId },
        render: () => lazyTab(<MallBillPage orderId={orderId} />),
      });
    },
    openInvoice: async (stack, orderId) => {
      await stack.push(mallInvoiceRoute(orderId));
    },
    ...afterSaleOpeners(),
    openMyCourses: async (stack) => {
      await stack.push(myCoursesRoute('我的课程'));
    },
    // The review screens load with the first review written.
    openWriteReview: async (stack, order, onReviewed, item) => {
      const { openWriteReview } = await import('../features/shop/review/openWriteReview');
      await openWriteReview(
        stack,
        controller,
        { picker: platform.picker, selectionClick },
        order,
        onReviewed,
        item,
      );
    },
  };
}

/** The mall's order views the cashier shows. */
export function paymentPageOpeners(controller: AppController): PaymentPageOpeners {
  return {
    ...unavailablePaymentOpeners(controller),
    mallOrderPage: (orderId) => mallOrderDetailRoute(orderId),
    showOrderFees: async (stack, order) => {
      // The sheets come with the mall's chunk, loaded here only when the cashier asks.
      const { showOrderFees } = await import('../features/shop/widgets/mallPriceSheets');
      showOrderFees(stack, controller.storePageScope, order, { cashier: true });
    },
    orderServiceEntrances: (order) => (
      <Suspense fallback={null}>
        <MallServiceChips order={order} />
      </Suspense>
    ),
  };
}

export interface AppPageOpenersProps {
  readonly controller: AppController;
  readonly pages: OpenedPages;
  readonly platform: PagePlatform;
  /** The selection tick of the device (the review's stars). */
  readonly selectionClick?: () => Promise<void>;
  readonly children: ReactNode;
}

/** Installs every area's openers above the root page stack, so pushed pages see them too. */
export function AppPageOpeners({
  controller,
  pages,
  platform,
  selectionClick,
  children,
}: AppPageOpenersProps) {
  const [messages] = useState(() => messagePageOpeners(controller, pages, platform.clipboard));
  const [notifications] = useState(() => notificationPageOpeners(controller, platform.clipboard));
  const [profile] = useState(() => profilePageOpeners(controller, pages, platform));
  const [favorites] = useState(() => favoritePageOpeners(controller, platform));
  const [learning] = useState(() => learningPageOpeners(controller, platform.clipboard));
  const [messageTab] = useState(() => messageTabOpeners(pages));
  const [training] = useState(() => trainingPageOpeners(controller));
  const [mall] = useState(() => mallPageOpeners(controller, pages, platform));
  const [payment] = useState(() => paymentPageOpeners(controller));
  const [money] = useState(() => moneyPageOpeners(controller));
  const [mallOrders] = useState(() => mallOrderPageOpeners(controller, platform, selectionClick));
  return (
    <MessagePageOpenersContext.Provider value={messages}>
      <NotificationPageOpenersContext.Provider value={notifications}>
        <ProfilePageOpenersContext.Provider value={profile}>
          <FavoritePageOpenersContext.Provider value={favorites}>
            <LearningPageOpenersContext.Provider value={learning}>
              <MessageTabOpenersContext.Provider value={messageTab}>
                <TrainingPageOpenersContext.Provider value={training}>
                  <MallPageOpenersContext.Provider value={mall}>
                    <PaymentPageOpenersContext.Provider value={payment}>
                      <MoneyPageOpenersContext.Provider value={money}>
                        <MallOrderPageOpenersContext.Provider value={mallOrders}>
                          {children}
                        </MallOrderPageOpenersContext.Provider>
                      </MoneyPageOpenersContext.Provider>
                    </PaymentPageOpenersContext.Provider>
                  </MallPageOpenersContext.Provider>
                </TrainingPageOpenersContext.Provider>
              </MessageTabOpenersContext.Provider>
            </LearningPageOpenersContext.Provider>
          </FavoritePageOpenersContext.Provider>
        </ProfilePageOpenersContext.Provider>
      </NotificationPageOpenersContext.Provider>
    </MessagePageOpenersContext.Provider>
  );
}
