/*
 * Shows one notification from a detail object that was loaded before the page was pushed, so
 * nothing is fetched for the text itself. The route function wraps that object, and the page
 * builds a state around it for following the notification's target. The controller is used twice:
 * the state receives it for the opening, and each draw asks it whether the button may be shown.
 * The state's opening flag comes back to disable the button and change its label.
 */
import { Button } from 'antd-mobile';
import { useAppController } from '../../../core/app/AppScope';
import type { NotificationDetail } from '../../../core/models/notification';
import { AppPage } from '../../../core/ui/AppBar';
import { AppNetworkImage } from '../../../core/ui/AppNetworkImage';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessStatusCard } from '../../../core/ui/BusinessState';
import { fullTime } from '../../../core/ui/businessTime';
import { useNavigator, usePageEntry } from '../../../core/ui/navigation';
import type { PageRoute } from '../../../core/ui/navigation/pageStack';
import { usePageState } from '../../../core/ui/usePageState';
import { NotificationDetailState } from './notificationDetailState';
import { useNotificationPageOpeners } from './notificationPageOpeners';
import { targetVisible } from './notificationTarget';
import './notificationPages.css';
import { DoneAllIcon } from '../../../core/ui/icons/DoneAllIcon';

/** The route of one opened notification. */
export function notificationDetailRoute(detail: NotificationDetail): PageRoute {
  // The detail is given both as the route's arguments and to the page through the closure. The
  // page draws from the closure, so changing the arguments alone would not change what is shown.
  return {
    name: 'NotificationDetailPage',
    arguments: detail,
    render: () => <NotificationDetailPage detail={detail} />,
  };
}

export interface NotificationDetailPageProps {
  readonly detail: NotificationDetail;
}

/**
 * One notification in full, as it was loaded. "查看详情" opens what it points
 * at, shown only while the user may see it, and checked again after every
 * wait of the opening.
 */
export function NotificationDetailPage({ detail }: NotificationDetailPageProps) {
  // Listening: the button follows permission and store changes.
  const controller = useAppController();
  const stack = useNavigator();
  // The key belongs to this one entry of the page stack. The route name could not stand in for it,
  // since each opened notification has the same name.
  const { entry } = usePageEntry();
  const openers = useNotificationPageOpeners();
  const state = usePageState(
    () =>
      new NotificationDetailState(detail, {
        controller,
        stack,
        entryKey: entry.key,
        openers,
        toast: showAppToast,
      }),
  );
  // Read once per draw, so the disabled flag and the button's label always agree.
  const opening = state.opening;

  // Null and the empty string are folded into one value, here and for the store, so a single test
  // below leaves out the whole element instead of an empty image or paragraph.
  const cover = detail.coverImageUrl ?? '';
  const store = detail.storeName ?? '';
  // The target test runs during the draw, so the button comes and goes when the controller
  // notifies, with the page still open. The status card is shown either way; with a null readAt it
  // says the read mark was synced by this opening instead of giving a time.
  return (
    <AppPage title="通知详情">
      <article className="notification-detail">
        <span className="notification-detail__chip">系统通知</span>
        <h2 className="notification-detail__title">{detail.title}</h2>
        <p className="notification-detail__meta">
          <span>{detail.senderName}</span>
          <span>{fullTime(detail.deliveredAt)}</span>
        </p>
        {store === '' ? null : <p className="notification-detail__store">{store}</p>}
        {cover === '' ? null : (
          <AppNetworkImage
            className="notification-detail__cover"
            url={cover}
            height={180}
            fit="cover"
            maxDecodeWidth={1600}
            semanticLabel="通知封面"
          />
        )}
        <hr className="notification-detail__divider" />
        <p className="notification-detail__content">{detail.content}</p>
        {targetVisible(detail, controller) ? (
          <Button
            className="notification-detail__open"
            color="primary"
            fill="none"
            block
            disabled={opening}
            onClick={() => void state.open()}
          >
            {opening ? '正在打开…' : '查看详情'}
          </Button>
        ) : null}
        <div className="notification-detail__status">
          <BusinessStatusCard
            title="站内已送达并记录已读"
            message={detail.readAt === null ? '本次打开后已同步' : fullTime(detail.readAt)}
            icon={<DoneAllIcon size={20} />}
          />
        </div>
      </article>
    </AppPage>
  );
}
