/*
 * Draws the learning tab and decides which of several panels stands in for its content.
 * LearningPage creates the page state, tells it whether the tab is shown, and settles the cases
 * that come before the segments: a hidden tab, a store still syncing and a missing user.
 * SegmentContent then checks the account and its rights, and passes on to the catalogue or a live
 * column. Data is read from the controller on each render, while taps and reloads go through the
 * page state.
 */
import { useCallback, useLayoutEffect } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import type { CourseSummary } from '../../../core/models/course';
import { AccountStatus } from '../../../core/models/identity';
import { showAppToast } from '../../../core/ui/AppToast';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { H5SegmentTabs, type Segment } from '../../../core/ui/H5SegmentTabs';
import { IdentityStatePanel } from '../../../core/ui/IdentityStatePanel';
import { useStableRows } from '../../../core/ui/list/stableRows';
import { useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { useLearningPageOpeners } from '../learningPageOpeners';
import { CourseList } from './CourseList';
import { buildCourseRows } from './courseCards';
import { LiveColumnView } from './LiveColumnView';
import {
  canReadLiveColumns,
  canReserveLiveActivities,
  LearningPageState,
  type LearningSegment,
  mallOpen,
  segmentLabel,
  segmentName,
} from './learningPageState';
import './learningPage.css';

export interface LearningPageProps {
  /** True while the shell shows the learning tab. */
  readonly active: boolean;
  readonly lifecycle: AppLifecycleSource;
}

/** The learning tab ("学习"): the store's course catalogue and its live columns, one segment at a time. */
export function LearningPage({ active, lifecycle }: LearningPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const openers = useLearningPageOpeners();
  // The state acts outside rendering, so it is given all it needs here: the controller for data,
  // the stack and openers for navigation, the toast for messages.
  const state = usePageState(
    () =>
      new LearningPageState({
        controller,
        navigator: stack,
        entryKey: entry.key,
        openers,
        toast: showAppToast,
        lifecycle,
      }),
  );

  // Before the state starts, so a tab built as it is shown does not count as coming back.
  useLayoutEffect(() => {
    state.setActive(active);
  }, [state, active]);

  // A tab that is hidden and has no catalogue draws nothing; once there is a catalogue it stays
  // drawn while hidden. The return has to follow the hooks above, which React needs in the same
  // order on each render.
  if (!active && controller.learning.courseCatalog === null) return null;
  // Comes before the check for a user, so the sync placeholder wins when both apply.
  const placeholder = storeSyncPlaceholder(controller);
  if (placeholder !== null) return <div className="learning-page">{placeholder}</div>;
  const user = controller.user;
  if (user === null) {
    return (
      <div className="learning-page">
        <IdentityStatePanel controller={controller} />
      </div>
    );
  }

  const segment = state.segment;
  const segments: Segment<LearningSegment>[] = state.segments.map((value) => ({
    value,
    label: segmentLabel(value),
  }));
  return (
    <div className="learning-page">
      <div className="learning-page__tabs">
        <H5SegmentTabs
          segments={segments}
          selected={new Set([segment])}
          onSelectionChanged={(selection) => {
            // The tabs report a set, though one segment is shown at a time: the first entry
            // counts, and an empty set leaves the segment as it is.
            const [chosen] = selection;
            if (chosen !== undefined) void state.selectSegment(chosen);
          }}
          lineStyle
          label="学习栏目"
        />
      </div>
      <div className="learning-page__content">
        <SegmentContent controller={controller} state={state} segment={segment} />
      </div>
    </div>
  );
}

interface SegmentContentProps {
  readonly controller: AppController;
  readonly state: LearningPageState;
  readonly segment: LearningSegment;
}

/**
 * The order of the checks decides which reason the user reads: an account that is not active is
 * told so even if it also lacks the segment's right.
 */
function SegmentContent({ controller, state, segment }: SegmentContentProps) {
  const user = controller.user;
  if (user !== null && user.status !== AccountStatus.ACTIVE) {
    return (
      <BusinessState
        title={`${AccountStatus.label(user.status)}，学习暂不可用`}
        message="可切换其他身份后重试。"
        mark="403"
        error
      />
    );
  }
  // The catalogue and the live columns have separate rights, so one segment can be open while
  // another shows the panel below.
  const allowed = segment === 'course' ? controller.canReadCourseCatalog : canReadLiveColumns(controller);
  if (!allowed) {
    return (
      <BusinessState
        title={`当前身份没有${segmentName(segment)}权限`}
        message="当前账号尚未开通该栏目权限，请联系门店管理员确认；经营管理权限与个人学习权限分别设置。"
        mark="403"
        error
      />
    );
  }
  // Past this line the segment can only be a live column, so it serves directly as the key for the
  // activities and their error.
  if (segment === 'course') return <CourseContent controller={controller} state={state} />;
  return (
    <LiveColumnView
      state={state}
      column={segment}
      activities={controller.live.liveActivitiesFor(segment)}
      error={controller.live.liveActivitiesError(segment)}
      canReserve={canReserveLiveActivities(controller)}
      now={new Date()}
    />
  );
}

/**
 * A null catalogue means none has been loaded, an empty one that the store lists nothing. The
 * error panel fills the page only in the first case; afterwards an error becomes a notice above
 * whatever was loaded last.
 */
function CourseContent({
  controller,
  state,
}: {
  readonly controller: AppController;
  readonly state: LearningPageState;
}) {
  const learning = controller.learning;
  const catalog = learning.courseCatalog;
  const error = learning.courseCatalogError;
  const mall = mallOpen(controller);
  // The mall's state is a dependency because it decides which courses are listed: without the
  // mall, those sold there are left out. Being a hook, it also has to run before the early return
  // for a null catalogue.
  const rows = useStableRows(() => (catalog === null ? [] : buildCourseRows(catalog, mall)), [catalog, mall]);
  // Keeps one identity for as long as the state lives; it reaches the memoised cards through the
  // list's context, and a new function on each render would redraw them all.
  const open = useCallback((course: CourseSummary) => void state.openCourse(course), [state]);
  const retry = useCallback(() => state.reloadCatalog(), [state]);
  if (catalog === null) {
    // No error and no load running still counts as loading, which covers a render before the first
    // request starts. A retry shows this panel too, even if the old error is still set.
    if (learning.courseCatalogLoading || error === '') {
      return <BusinessState title="正在读取课程…" message="请稍候" mark="信" loading />;
    }
    return (
      <BusinessState
        title="课程商品读取失败"
        message={error}
        mark="!"
        error
        actionLabel="重新加载"
        onAction={retry}
      />
    );
  }
  return (
    <>
      {error === '' ? null : (
        <div className="learning-page__notice">
          <AppRefreshNotice error={error} onRetry={retry} />
        </div>
      )}
      {rows.length > 0 ? (
        <CourseList rows={rows} onOpen={open} />
      ) : (
        <BusinessState
          title="暂无课程商品"
          message="门店上架的课程商品会展示在这里，已购课程可前往“我的课程”查看。"
          mark="课"
          actionLabel="重新检查"
          onAction={retry}
        />
      )}
    </>
  );
}
