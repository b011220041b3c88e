/*
 * Shows the viewing totals and course list of one training period inside the workspace page. A
 * TrainingDashboardState loads the figures; the component feeds it visibility and the workspace's
 * refresh count, and draws its data, error or neither. The summary button and each course lead
 * through openData to a pushed viewing-data page, after which the figures are read again.
 */
import { Button } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { ShareableCourse } from '../../../core/models/course';
import type { TrainingPeriod } from '../../../core/models/training';
import { useNavigator } from '../../../core/ui/navigation';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { TrainingCourseList } from './TrainingCourseList';
import { trainingDataRoute } from './TrainingDataPage';
import { TrainingMetrics } from './TrainingMetrics';
import { TrainingPanel } from './TrainingPanel';
import { TrainingDashboardState } from './trainingDashboardState';

export interface TrainingPeriodDashboardProps {
  readonly period: TrainingPeriod;
  readonly busy: boolean;
  readonly onPreview: (course: ShareableCourse) => void;
  readonly onShare: (course: ShareableCourse) => void;
  /** Raised by the workspace after each pull to refresh. */
  readonly refreshCount: number;
  readonly lifecycle: AppLifecycleSource | null;
  /** The workspace's page is on top with its content shown. */
  readonly visible: boolean;
}

/** A period's viewing totals, its audience and its courses, each leading to their viewing data. */
export function TrainingPeriodDashboard({
  period,
  busy,
  onPreview,
  onShare,
  refreshCount,
  lifecycle,
  visible,
}: TrainingPeriodDashboardProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const state = usePageState(() => new TrainingDashboardState(controller, period.id, lifecycle));
  const placeholder = storeSyncPlaceholder(controller);
  const shown = placeholder === null;
  // Both conditions must hold: the workspace's page is showing its content, and no store
  // placeholder covers this dashboard.
  useLayoutEffect(() => {
    state.setRouteVisible(visible && shown);
  }, [state, visible, shown]);
  // Starts at the count seen on mount, so mounting by itself does not count as a refresh. When the
  // prop goes from 3 to 4, the effect stores 4 and tells the state once; a rerun with 4 returns
  // early.
  const seenCount = useRef(refreshCount);
  useEffect(() => {
    if (seenCount.current === refreshCount) return;
    seenCount.current = refreshCount;
    state.refreshCountChanged();
  }, [state, refreshCount]);

  const openData = async (course?: ShareableCourse) => {
    // A tap does nothing once the reading right is gone or the controller's page scope no longer
    // equals the one the state holds, so the period of a previous scope is not opened in the
    // current one.
    if (!controller.canReadLearning || state.pageScope !== controller.storePageScope) return;
    // Without a course the period's own page opens. With one, the course page opens and carries
    // the period's id in trainingPeriodId, which keeps the course tied to this period.
    await stack.push(
      trainingDataRoute(
        course === undefined
          ? { kind: 'PERIOD', id: period.id, title: period.name, viewerId: null, trainingPeriodId: null }
          : {
              kind: 'COURSE',
              id: course.id,
              title: course.title,
              viewerId: null,
              trainingPeriodId: period.id,
            },
        lifecycle,
      ),
    );
    // Runs after the pushed page has left the stack. The figures are read again only if the
    // dashboard is showing at that moment.
    if (state.shown) void state.load();
  };

  // Without data the metrics get null and show dashes, so the summary keeps its shape while
  // loading. An error text takes the place of the audience line, and earlier totals stay above it.
  const content = !controller.canReadLearning ? (
    <p className="training-muted">暂无查看营期数据的权限</p>
  ) : (
    <>
      <TrainingPanel className="training-dashboard-summary">
        <div className="training-row-header" data-testid="period-data-summary">
          <h3 className="training-row-header__title">营期数据</h3>
          <Button
            className="training-text-button"
            fill="none"
            color="primary"
            onClick={() => void openData()}
          >
            详细数据
          </Button>
        </div>
        <TrainingMetrics totals={state.data?.totals ?? null} wide />
        {state.errorText !== '' ? (
          <div className="training-dashboard-error">
            <span className="training-small-muted">{state.errorText}</span>
            <Button
              className="training-text-button"
              fill="none"
              color="primary"
              onClick={() => void state.load()}
            >
              重新加载数据
            </Button>
          </div>
        ) : state.data !== null && state.data.audience !== '' ? (
          <p className="training-small-muted">{state.data.audience}</p>
        ) : null}
      </TrainingPanel>
      <TrainingCourseList
        title="今日课程"
        courses={period.courses}
        onPreview={onPreview}
        onShare={onShare}
        onData={(course) => void openData(course)}
        sendMode={false}
        busy={busy}
      />
    </>
  );
  // The content is hidden and not removed while the placeholder shows, so its components stay
  // mounted and keep their local state until the store has synced.
  return (
    <div className="training-dashboard">
      {placeholder}
      <div className="training-stack" hidden={!shown}>
        {content}
      </div>
    </div>
  );
}
