import { userMessage } from '../../../core/errors/userMessage';
import type { NotificationDetail } from '../../../core/models/notification';
import type { PageRoute, PageStack } from '../../../core/ui/navigation/pageStack';
import type { NotificationCourseTarget, NotificationPageOpeners } from './notificationPageOpeners';

export const STORE_SYNC_FAILED_TEXT = '门店资料同步失败，请在我的门店重试';
export const NO_PLAYABLE_VIDEO_TEXT = '暂无可播放视频';

const TARGET_TYPES: ReadonlySet<string> = new Set([
  'COURSE',
  'REWARD',
  'LIVE',
  'MALL_ORDER',
  'MALL_AFTER_SALE',
  'COURSE_ORDER',
]);

const MALL_ORDERS = 'app.mall.orders.read';
const MALL_AFTER_SALES = 'app.mall.after-sales.manage';

/** What the target rules read of the signed-in user's rights; the controller offers them by these names. */
export interface NotificationTargetRights {
  readonly canReadLearning: boolean;
  readonly canReadLive: boolean;
  readonly canReadCourseRewards: boolean;
  allowsMemberFeature(code: string): boolean;
  readonly user: { showsAppModule(module: string): boolean } | null;
}

/** The fields of a notification that decide what it opens. */
export type NotificationTargetFields = Pick<
  NotificationDetail,
  'notificationType' | 'targetType' | 'targetId' | 'trainingPeriodId' | 'shareMessageId'
>;

/** A notification points somewhere: an id and one of the known kinds (case-sensitive). */
export function hasTarget(detail: NotificationTargetFields): boolean {
  return detail.targetId !== null && detail.targetType !== null && TARGET_TYPES.has(detail.targetType);
}

function isRefund(detail: NotificationTargetFields): boolean {
  return detail.notificationType.startsWith('REFUND_');
}

/**
 * Whether the user may open what the notification points at. The mall's
 * kinds need the mall module first, whatever the member features say.
 */
export function targetVisible(detail: NotificationTargetFields, rights: NotificationTargetRights): boolean {
  if (!hasTarget(detail)) return false;
  const shows = (module: string) => rights.user?.showsAppModule(module) === true;
  switch (detail.targetType) {
    case 'COURSE':
      return rights.canReadLearning;
    case 'REWARD':
      return rights.canReadCourseRewards;
    case 'LIVE':
      return rights.canReadLive && shows('learning');
    case 'MALL_ORDER':
      return shows('mall') && rights.allowsMemberFeature(MALL_ORDERS);
    case 'MALL_AFTER_SALE':
      return shows('mall') && rights.allowsMemberFeature(MALL_AFTER_SALES);
    case 'COURSE_ORDER':
      return (
        shows('mall') &&
        rights.allowsMemberFeature(MALL_ORDERS) &&
        (!isRefund(detail) || rights.allowsMemberFeature(MALL_AFTER_SALES))
      );
    default:
      return false;
  }
}

/** What opening a target needs of the controller besides the rights. */
export interface NotificationTargetController extends NotificationTargetRights {
  readonly storePageScope: string;
  readonly storeSyncing: boolean;
  readonly storeSyncFailed: boolean;
  waitForStoreContext(): Promise<boolean>;
}

export interface OpenTargetHost {
  readonly controller: NotificationTargetController;
  readonly stack: PageStack;
  /** The stack entry of the detail page. */
  readonly entryKey: string;
  /** False once the opening is no longer wanted: the detail page gives its step's `() => step.live`. */
  readonly mounted: () => boolean;
  readonly openers: NotificationPageOpeners;
  readonly toast: (text: string) => void;
}

/**
 * Opens what the notification points at. Every wait (a read, the store
 * sync, the course countdown) is followed by the same checks: the detail
 * page is still there and on top, the store is the one it was opened in,
 * the store sync has not failed and the target is still visible. Anything
 * that fails is told to the user under the same checks; the returned
 * promise itself never rejects.
 */
export async function openNotificationTarget(
  detail: NotificationDetail,
  host: OpenTargetHost,
): Promise<void> {
  const { controller, stack, openers } = host;
  if (!targetVisible(detail, controller)) return;
  const scope = controller.storePageScope;
  const current = () => controller.storePageScope === scope && stack.entries.at(-1)?.key === host.entryKey;
  const waitForStoreSync = async () => {
    if (current() && controller.storeSyncing) await controller.waitForStoreContext();
  };
  const canOpenTarget = () => {
    if (!current()) return false;
    if (controller.storeSyncFailed) {
      host.toast(STORE_SYNC_FAILED_TEXT);
      return false;
    }
    return targetVisible(detail, controller);
  };
  const stillOpen = () => host.mounted() && canOpenTarget();

  const coursePage = async (courseId: number): Promise<PageRoute | null> => {
    const target: NotificationCourseTarget = {
      courseId,
      trainingPeriodId: detail.trainingPeriodId,
      shareMessageId: detail.shareMessageId,
    };
    const course = await openers.readCourse(target);
    if (course.kind === 'detail') return course.page;
    await waitForStoreSync();
    if (!stillOpen()) return null;
    const started = await course.waitForStart(stack);
    if (started === null) return null;
    if (!started.hasChapters) {
      await waitForStoreSync();
      if (stillOpen()) host.toast(NO_PLAYABLE_VIDEO_TEXT);
      return null;
    }
    return started.playerPage();
  };

  const targetPage = async (id: number): Promise<PageRoute | null> => {
    switch (detail.targetType) {
      case 'COURSE':
        return coursePage(id);
      case 'REWARD':
        if (detail.notificationType === 'REWARD_RESULT') return openers.courseRewardsPage(true);
        if (!controller.canReadLearning) return openers.courseRewardsPage(false);
        return coursePage(id);
      case 'LIVE':
        return openers.readLiveActivity(id);
      case 'MALL_ORDER':
        return openers.mallOrderPage(id);
      case 'MALL_AFTER_SALE':
        return openers.mallAfterSalePage(id);
      case 'COURSE_ORDER':
        return isRefund(detail) ? openers.courseRefundPage(id) : openers.courseOrdersPage();
      default:
        return null;
    }
  };

  try {
    // targetVisible above holds only with an id.
    const page = await targetPage(detail.targetId as number);
    await waitForStoreSync();
    if (page !== null && stillOpen()) await stack.push(page);
  } catch (error) {
    await waitForStoreSync();
    if (stillOpen()) host.toast(userMessage(error));
  }
}
