import { lazy } from 'react';
import type { AppController } from '../../core/app/appController';
import type { CoursePurchaseOrder } from '../../core/models/course';
import type { LiveActivitySummary } from '../../core/models/live';
import { lazyTab } from '../../core/ui/lazyPage';
import type { PageRoute } from '../../core/ui/navigation';
import type { CoursePlayerRoute, OpenedCourse } from '../../features/learning/course/courseScreens';
import type { LearningPageOpeners } from '../../features/learning/learningPageOpeners';
import type { TrainingPageOpeners } from '../../features/learning/training/trainingPageOpeners';
import { openLiveProductSheet } from '../../features/shop/liveProductSheet';
import { courseOrderCashierRoute } from '../../features/shop/orders/orderRoutes';
import type { TextClipboard } from '../../platform/clipboard';
import { productDetailRoute } from './mallOpeners';
import { appClipboard } from './pagePlatform';
import { myCoursesRoute } from './profileOpeners';

// The learning pages other areas open (a course, its chapter player, the live
// room) and the learning tab's and the staff workspace's openers.

// The course screens load with the first course opened.
const CourseDetailPage = lazy(async () => ({
  default: (await import('../../features/learning/course/CourseDetailPage')).CourseDetailPage,
}));
export const courseStart = () => import('../../features/learning/course/CourseStartDialog');

function courseCashierRoute(order: CoursePurchaseOrder): PageRoute {
  return courseOrderCashierRoute(order.id, order.amount);
}

const courseVideos = () => import('../../features/learning/course/CourseVideosSheet');
// The live room loads with its first opening.
const liveRoom = () => import('../../features/learning/live/LiveActivityPage');

/** The live room of `activity` as a route, loaded with the first room opened. */
export async function liveRoomRoute(activity: LiveActivitySummary, autoPlay: boolean): Promise<PageRoute> {
  const { liveActivityRoute } = await liveRoom();
  return liveActivityRoute(activity, autoPlay);
}

// The chapter player loads with the first chapter played.
const CoursePlayerPage = lazy(async () => ({
  default: (await import('../../features/learning/player/CoursePlayerPage')).CoursePlayerPage,
}));

/** The chapter player for an opening; a previewed chapter is paid at the course cashier. */
export function coursePlayerRoute(clipboard: TextClipboard = appClipboard()): CoursePlayerRoute {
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
export function courseDetailRoute(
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

export function trainingPageOpeners(controller: AppController): TrainingPageOpeners {
  return {
    openPurchasedCourses: async (stack) => {
      await stack.push(myCoursesRoute('已购课程'));
    },
    // The workspace's chunk is already loaded when its course button is tapped.
    openCourseActions: async (stack, action) => {
      const { runCourseActions } = await import('../../features/learning/training/courseActions');
      await runCourseActions(stack, action, controller);
    },
  };
}
