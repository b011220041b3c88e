/*
 * Builds the callback objects through which the message pages reach pages of other areas. A page
 * calls an opener with its page stack, and the opener makes a route, either from another area's
 * route function or from the pages the root built, and pushes it. The notification openers mostly
 * work the other way round: they return routes and leave the pushing to the caller. Heavier code
 * is imported inside the opener or behind a lazy component, so some openers reach the stack only
 * after an import has settled.
 */
import { lazy } from 'react';
import type { AppController } from '../../core/app/appController';
import type { GroupDetail } from '../../core/models/group';
import { showAppToast } from '../../core/ui/AppToast';
import { lazyTab } from '../../core/ui/lazyPage';
import { isShareCourse, shareCourseOpening } from '../../features/learning/course/courseScreens';
import type { MessagePageOpeners } from '../../features/message/bubbles/messagePageOpeners';
import { saveMessageMedia } from '../../features/message/chat/messageGallery';
import type { FavoritePageOpeners } from '../../features/message/favorites/favoritePageOpeners';
import { chatHistoryRoute } from '../../features/message/history/chatHistoryRoute';
import type { MessageTabOpeners } from '../../features/message/inbox/messageTabOpeners';
import type { NotificationPageOpeners } from '../../features/message/notifications/notificationPageOpeners';
import { courseRefundRoute } from '../../features/profile/money/courseOrders/courseOrderRoutes';
import { mallAfterSaleDetailRoute } from '../../features/shop/afterSale/afterSaleRoutes';
import type { TextClipboard } from '../../platform/clipboard';
import { createMessageGallery } from '../../platform/messageGallery';
import { courseDetailRoute, coursePlayerRoute, courseStart, liveRoomRoute } from './learningOpeners';
import { mallOrderDetailRoute, productDetailRoute } from './mallOpeners';
import { activityRewardsRoute, courseOrdersPageRoute, redPacketDetailRoute } from './moneyOpeners';
import { appClipboard, type OpenedPages, openQrScanner, type PagePlatform } from './pagePlatform';

// The message area's openers: the chat's cards, the notifications, the
// favourites and the message tab, with the message pages only they open.

const MessageMediaPage = lazy(async () => ({
  default: (await import('../../features/message/media/MessageMediaPage')).MessageMediaPage,
}));

// The personal tags page and its editor load with their first opening.
const PersonalTagsPage = lazy(async () => ({
  default: (await import('../../features/message/contacts/PersonalTagsPage')).PersonalTagsPage,
}));

// The contact picker loads with its first opening.
const contactPicker = () => import('../../features/message/contacts/ContactPickerPage');

/**
 * Without a clipboard argument the default is evaluated on each call, but `appClipboard` hands
 * back the same instance every time. The clipboard given here reaches the course player both from
 * a course's detail page and from a chat card.
 */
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
      // `coursePlayerRoute(clipboard)` is a function that still waits for an opening, not a
      // finished route, so the detail page can build the player route for whatever it plays.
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
        '../../features/message/groups/manage/GroupManagementPage'
      );
      // The stack is handed over instead of a route being pushed here. The import is awaited
      // first, so the stack is still unchanged when the call returns its promise.
      await openGroupManagementPage(stack, controller, group, conversation, chat);
    },
    openSharedContactCard: async (stack, shareId) => {
      await stack.push(pages.sharedContactCard(shareId));
    },
    waitForCourseStart: async (stack, course, shareMessageId) => {
      const { waitForCourseStart } = await courseStart();
      // Passes the result straight on to the caller. It can be null, which `readCourse` below
      // checks for before it reads any chapter.
      return waitForCourseStart({ stack, controller }, course, shareMessageId);
    },
    openCoursePlayer: async (stack, course, shareMessageId) => {
      const first = course.chapters[0];
      // A course without chapters has nothing to play: the opener then resolves without pushing,
      // and the caller gets no sign that no page opened.
      if (first === undefined) return;
      // The player starts at the first chapter. `shareMessageId` and `openedFromChatCard` stand
      // after the spread, so they win over keys of the same name from `shareCourseOpening`.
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
      const { receiveCourseReward } = await import(
        '../../features/profile/money/rewards/courseRewardReceipt'
      );
      return receiveCourseReward(controller, rewardId, attemptId, current);
    },
    // The receipt loads with the first course packet card tapped.
    receiveChatCoursePacket: async (_stack, packetId, current) => {
      const { receiveChatCoursePacket } = await import('../../features/message/redPacket/redPacketReceipt');
      return receiveChatCoursePacket(controller, packetId, current);
    },
    openRedPacketDetail: async (stack, packetId) => {
      await stack.push(redPacketDetailRoute(packetId));
    },
    courseShareWorkspace: pages.courseShareWorkspace,
  };
}

/**
 * These members give the notification page routes to push itself, or for a course an object that
 * tells it which way to go. Only `waitForStart` receives the stack, because the countdown runs
 * before there is a player route to return.
 */
export function notificationPageOpeners(
  controller: AppController,
  clipboard: TextClipboard = appClipboard(),
): NotificationPageOpeners {
  const playerRoute = coursePlayerRoute(clipboard);
  return {
    // A course shared into a group plays after its countdown; any other opens its detail.
    readCourse: async ({ courseId, trainingPeriodId, shareMessageId }) => {
      // The course has to be read first, since its summary decides between the two kinds. If the
      // read fails, the promise rejects and the caller has no page to push.
      const detail = await controller.learning.openCourse(courseId, { trainingPeriodId, shareMessageId });
      if (!isShareCourse(detail.summary)) {
        // The training period comes from the loaded detail, not from the notification's own
        // parameter.
        return {
          kind: 'detail',
          page: courseDetailRoute(detail.summary, detail.trainingPeriodId, playerRoute),
        };
      }
      return {
        kind: 'shared',
        // Has three outcomes: null when the wait ends without a course, `hasChapters: false` when
        // the course has nothing to play, and otherwise a function that makes the player page. The
        // caller must tell the first two apart, as neither carries a page.
        waitForStart: async (stack) => {
          const { waitForCourseStart } = await courseStart();
          const started = await waitForCourseStart({ stack, controller }, detail, shareMessageId);
          if (started === null) return null;
          // Chapters are taken from the course the wait returned, not from the `detail` read
          // before it, so the player opens on what was current at the start.
          const first = started.chapters[0];
          const opening =
            first === undefined ? null : { ...shareCourseOpening(started, first), shareMessageId };
          if (opening === null) return { hasChapters: false };
          // The route is built only when the caller calls `playerPage`, not when the countdown
          // ends.
          return { hasChapters: true, playerPage: () => playerRoute(opening) };
        },
      };
    },
    readLiveActivity: async (activityId) => {
      // The room's route is made from the activity's summary, so the read must finish first; a
      // failed read rejects and yields no route.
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

export function favoritePageOpeners(controller: AppController, platform: PagePlatform): FavoritePageOpeners {
  // One gallery is made for each set of openers and shared by all its saves.
  const gallery = createMessageGallery(platform.files);
  return {
    pickForwardContact: async (stack, title, contacts) => {
      const { pickContacts } = await contactPicker();
      const chosen = await pickContacts(stack, {
        title,
        maxCount: 1,
        contacts: contacts.map((contact) => ({ ...contact, searchText: '' })),
      });
      // Reduces the picker's answer to one id or null. A choice with `userIds` of [12] gives 12;
      // an empty list, or no choice at all, leaves `userId` undefined and gives null.
      const [userId] = chosen?.userIds ?? [];
      return userId ?? null;
    },
    openMedia: async (stack, media) => {
      await stack.push({
        name: 'MessageMediaPage',
        // For an image `writeToFile` is null, while other types get the media's own file writer.
        // `loadBytes` and `isAvailable` are passed for every type, so the page must accept a
        // missing writer but not a missing loader.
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
    // `stillAvailable` and `mounted` are passed on as given and not evaluated here, which leaves
    // it to the save to consult them.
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

/**
 * Needs no controller: the routes come from the root's pages, apart from the personal tags page,
 * which is built here around its lazy component.
 */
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
    // `push` resolves with the value the page closed with, and closing without one becomes null.
    // The `GroupDetail` type argument is not checked at run time, so the group creator has to
    // close with that type.
    createGroup: async (stack) => (await stack.push<GroupDetail>(pages.groupCreator())) ?? null,
    scanQr: openQrScanner,
  };
}
