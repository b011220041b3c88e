/*
 * Shows the staff workspace for sharing courses, either as a page of its own or as the body of the
 * chat's course sheet. TrainingCoursesState holds the workspace, the selection and the busy flag;
 * the page feeds it visibility and callbacks and draws what it reports. Taps on a course go back
 * to the state together with a period id, and the state then calls the player, the course actions
 * or the chat's action it was given. Picking a camp or period runs through a sheet whose result is
 * handed to the state.
 */
import { Button } from 'antd-mobile';
import { type ReactNode, type Ref, useLayoutEffect, useRef } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { ShareableCourse } from '../../../core/models/course';
import { AppBar } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { showAppToast } from '../../../core/ui/AppToast';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { CalendarIcon } from '../../../core/ui/icons/CalendarIcon';
import { ChatBubbleIcon } from '../../../core/ui/icons/ChatBubbleIcon';
import { ChevronDownNarrowIcon } from '../../../core/ui/icons/ChevronDownNarrowIcon';
import { SchoolIcon } from '../../../core/ui/icons/SchoolIcon';
import { LinearProgress } from '../../../core/ui/LinearProgress';
import { showSheet, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { useLearningPageOpeners } from '../learningPageOpeners';
import { TrainingCourseList } from './TrainingCourseList';
import { trainingDataRoute } from './TrainingDataPage';
import { TrainingPanel } from './TrainingPanel';
import { TrainingPeriodDashboard } from './TrainingPeriodDashboard';
import { TrainingPickerSheet } from './TrainingPickerSheet';
import { type TrainingCourseChosen, TrainingCoursesState } from './trainingCoursesState';
import { useTrainingPageOpeners } from './trainingPageOpeners';

export interface TrainingCoursesPageProps {
  /**
   * The chat's action on a chosen course. Given, the page is the body of the
   * chat's course sheet: no top bar, no header row, buttons read "发送".
   */
  readonly onChosen?: TrainingCourseChosen | null;
  /** Gets the page's scrolling box, for the sheet that hosts it. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  /**
   * Passed on unchanged to the state, the period dashboard and the training data page, so null has
   * to be acceptable to all three.
   */
  readonly lifecycle: AppLifecycleSource | null;
}

/** The staff member's "分享课" workspace: camps, periods, their courses and the other authorised ones. */
export function TrainingCoursesPage({ onChosen = null, scrollRef, lifecycle }: TrainingCoursesPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const { isTop } = usePageEntry();
  const learningOpeners = useLearningPageOpeners();
  const openers = useTrainingPageOpeners();
  // The mode is fixed when the page is made; the chat's latest action is the one called.
  const chosen = useRef(onChosen);
  // The ref is updated in a layout effect, after the commit and before the browser paints, so a
  // tap cannot reach the action of an earlier render.
  useLayoutEffect(() => {
    chosen.current = onChosen;
  }, [onChosen]);
  // Whether onChosen is null here decides between the two forms. When it is not, the wrapper calls
  // the ref's current action and falls back to the first one if the prop has since become null, so
  // an embedded page always has something to call.
  const state = usePageState(
    () =>
      new TrainingCoursesState({
        controller,
        lifecycle,
        onChosen:
          onChosen === null ? null : (course, periodId) => (chosen.current ?? onChosen)(course, periodId),
        openPlayer: (opening) => learningOpeners.openCoursePlayer(stack, opening),
        openCourseActions: (action) => openers.openCourseActions(stack, action),
        toast: showAppToast,
      }),
  );
  const placeholder = storeSyncPlaceholder(controller);
  // A page covered by another one, or by the store sync placeholder, counts as not visible. Both
  // the state and the period dashboard get this value.
  const visible = isTop && placeholder === null;
  useLayoutEffect(() => {
    state.setRouteVisible(visible);
  }, [state, visible]);

  const user = controller.user;
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render. The module check waits until the placeholder is gone, and a missing user is not
  // treated as lacking the module.
  if (placeholder === null && user !== null && !user.showsAppModule('learning')) {
    return <AppModuleUnavailablePage controller={controller} />;
  }
  // Read from the state and not from the prop, so the layout cannot disagree with the mode the
  // state was made in.
  const embedded = state.embedded;
  // Both forms share this body. While the placeholder shows, the scrolling box is hidden but stays
  // mounted, so scrollRef keeps its element and the lists keep their search text and page.
  const body = (
    <div className="training-workspace">
      {placeholder}
      <div className="training-scroll" ref={scrollRef} hidden={placeholder !== null}>
        {state.loadingBar ? <LinearProgress label="正在处理" /> : null}
        <AppPullToRefresh onRefresh={() => state.pullToRefresh()}>
          <div className="training-content">
            <WorkspaceContent
              state={state}
              visible={visible}
              lifecycle={lifecycle}
              onData={() =>
                void stack.push(
                  trainingDataRoute(
                    { kind: 'ALL', title: '训练营数据', id: null, viewerId: null, trainingPeriodId: null },
                    lifecycle,
                  ),
                )
              }
              onChooseTraining={(campId) => void chooseTraining(campId)}
            />
          </div>
        </AppPullToRefresh>
      </div>
    </div>
  );

  // A null campId asks for a camp, a number for a period within that camp. The refresh is not
  // awaited, so the sheet opens at once. The scope is read before the sheet opens, and that same
  // value goes to the sheet and to state.choose, so a choice stays tied to the scope it was made
  // in even if the page's scope changes meanwhile.
  async function chooseTraining(campId: number | null): Promise<void> {
    if (state.busy) return;
    const scope = state.pageScope;
    void state.refreshSelection();
    const id = await showSheet<number>(
      stack,
      (close) => <TrainingPickerSheet state={state} scope={scope} campId={campId} onChoose={close} />,
      { name: 'TrainingPickerSheet' },
    );
    // Closing the sheet without a choice gives undefined and leaves the selection alone. The test
    // is against undefined, so an id of 0 would still count as a choice.
    if (id !== undefined) state.choose(scope, campId, id);
  }

  // The embedded form leaves out the app bar and with it the purchased courses button.
  if (embedded) return <div className="training-embedded">{body}</div>;
  return (
    <div className="app-page training-page">
      <AppBar
        title="分享课"
        actions={
          <Button
            className="training-text-button"
            fill="none"
            color="primary"
            disabled={placeholder !== null}
            onClick={() => void openers.openPurchasedCourses(stack)}
          >
            已购课程
          </Button>
        }
      />
      {body}
    </div>
  );
}

interface WorkspaceContentProps {
  readonly state: TrainingCoursesState;
  readonly visible: boolean;
  readonly lifecycle: AppLifecycleSource | null;
  readonly onData: () => void;
  /**
   * Null opens the camp picker; a camp's id opens the picker for its periods.
   */
  readonly onChooseTraining: (campId: number | null) => void;
}

/**
 * Chooses between loading, failure and content. The lists and the dashboard are keyed by scope and
 * period, so changing either mounts them afresh, while a refresh within the same period keeps
 * them.
 */
function WorkspaceContent({ state, visible, lifecycle, onData, onChooseTraining }: WorkspaceContentProps) {
  const workspace = state.workspace;
  // Without a workspace an error takes the whole area and offers a reload. Once there is one, the
  // same errorText only adds a notice above the content, which stays usable.
  if (workspace === null) {
    return state.errorText === '' ? (
      <BusinessState title="正在加载分享课" message="" mark="信" icon={<ChatBubbleIcon />} loading />
    ) : (
      <BusinessState
        title="暂时无法加载分享课"
        message={state.errorText}
        mark="信"
        icon={<ChatBubbleIcon />}
        error
        actionLabel="重新加载"
        onAction={() => state.retryWorkspace()}
      />
    );
  }
  const embedded = state.embedded;
  // The camp comes first because the period is looked up within it. Either can be null: no camp
  // shows a text in place of the pickers, and a camp without a period disables the second picker
  // and drops the period's course list.
  const camp = state.selectedCamp();
  const period = state.selectedPeriod(camp);
  // Takes the period first and returns the callback a list expects. The other authorised courses
  // belong to no period and pass null.
  const preview = (periodId: number | null) => (course: ShareableCourse) =>
    void state.preview(course, periodId);
  // For example, share(71) applied to course 404 calls state.chooseCourse with that course and 71,
  // so the period travels with the tap.
  const share = (periodId: number | null) => (course: ShareableCourse) =>
    void state.chooseCourse(course, periodId);
  return (
    <>
      {embedded ? null : (
        <div className="training-row-header">
          <h2 className="training-row-header__title">课程范围</h2>
          <Button className="training-text-button" fill="none" color="primary" onClick={onData}>
            训练营数据
          </Button>
        </div>
      )}
      {state.errorText === '' ? null : (
        <AppRefreshNotice error={state.errorText} onRetry={() => state.retryWorkspace()} />
      )}
      {camp === null ? (
        <TrainingPanel>
          <p className="training-center-text">
            {workspace.staff ? '当前门店暂无你参与的营期' : '当前门店暂无员工分享课资格'}
          </p>
        </TrainingPanel>
      ) : (
        <TrainingPanel padding={0}>
          <PickerRow
            icon={<SchoolIcon size={20} />}
            label="训练营"
            value={camp.name}
            disabled={state.busy}
            onTap={() => onChooseTraining(null)}
          />
          <div className="training-divider" />
          <PickerRow
            icon={<CalendarIcon size={20} />}
            label="营期"
            value={period?.name ?? '暂无营期'}
            disabled={state.busy || period === null}
            onTap={() => onChooseTraining(camp.id)}
          />
        </TrainingPanel>
      )}
      {period === null ? null : embedded ? (
        <TrainingCourseList
          key={`${state.pageScope}:${period.id}`}
          title="今日课程"
          courses={period.courses}
          onPreview={preview(period.id)}
          onShare={share(period.id)}
          sendMode
          busy={state.busy}
        />
      ) : (
        <TrainingPeriodDashboard
          key={`${state.pageScope}:${period.id}`}
          period={period}
          busy={state.busy}
          onPreview={preview(period.id)}
          onShare={share(period.id)}
          refreshCount={state.refreshCount}
          lifecycle={lifecycle}
          visible={visible}
        />
      )}
      {workspace.otherCourses.length === 0 ? null : (
        <TrainingCourseList
          key={`${state.pageScope}:other`}
          title="其他已授权分享课"
          courses={workspace.otherCourses}
          onPreview={preview(null)}
          onShare={share(null)}
          sendMode={embedded}
          busy={state.busy}
        />
      )}
    </>
  );
}

interface PickerRowProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
  /**
   * Set while an action runs, and for the period row also when there is no period to pick from.
   */
  readonly disabled: boolean;
  readonly onTap: () => void;
}

/**
 * A native button, so disabled blocks mouse and keyboard alike. The icon is hidden from assistive
 * technology, which leaves label and value as the accessible name.
 */
function PickerRow({ icon, label, value, disabled, onTap }: PickerRowProps) {
  return (
    <button type="button" className="training-picker-row" disabled={disabled} onClick={() => onTap()}>
      <span className="training-picker-row__tile" aria-hidden="true">
        {icon}
      </span>
      <span className="training-picker-row__text">
        <span className="training-picker-row__label">{label}</span>
        <span className="training-picker-row__value">{value}</span>
      </span>
      <ChevronDownNarrowIcon size={20} />
    </button>
  );
}
