/*
 * Lets a staff member choose when a shared course opens for their own customers, save that time or
 * return to the backend's. The page draws what StaffScheduleState holds and forwards taps to it;
 * reading, saving and restoring all go through its load method, told apart by the argument.
 * Choosing a time runs beginPick, then the sheet, then applyPick. The sheet keeps a draft of its
 * own, passes each change through choose together with the window, and hands a number back only on
 * "确定".
 */
import { Button, DatePickerView } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import { AppPage } from '../../../core/ui/AppBar';
import { AppRefreshNotice, BusinessState } from '../../../core/ui/BusinessState';
import { LinearProgress } from '../../../core/ui/LinearProgress';
import { type PageRoute, type PageStack, showSheet, useNavigator } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import {
  allowedSeconds,
  choose,
  initialChoice,
  instantDate,
  minuteOf,
  minuteOfDate,
  type ScheduleWindow,
  scheduleStamp,
  secondOf,
} from './staffScheduleRules';
import { StaffScheduleState } from './staffScheduleState';
import { TrainingPanel, trainingPrimaryButtonStyle } from './TrainingPanel';
import './staffSchedule.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { PlayCircleIcon } from '../../../core/ui/icons/PlayCircleIcon';
import { TimerIcon } from '../../../core/ui/icons/TimerIcon';

export const STAFF_COURSE_SCHEDULE_ROUTE_NAME = 'StaffCourseSchedulePage';
const TITLE = '修改时间';

export function staffCourseScheduleRoute(
  courseId: number,
  trainingPeriodId: number,
  courseTitle: string,
): PageRoute {
  // The arguments hold just the two ids; the title reaches the page through the render closure.
  return {
    name: STAFF_COURSE_SCHEDULE_ROUTE_NAME,
    arguments: { courseId, trainingPeriodId },
    render: () => (
      <StaffCourseSchedulePage
        courseId={courseId}
        trainingPeriodId={trainingPeriodId}
        courseTitle={courseTitle}
      />
    ),
  };
}

export interface StaffCourseSchedulePageProps {
  readonly courseId: number;
  readonly trainingPeriodId: number;
  /**
   * Shown as handed in, so the heading can be drawn before any schedule has been read.
   */
  readonly courseTitle: string;
}

/** "修改时间": when a shared course opens for the staff member's own customers. */
export function StaffCourseSchedulePage({
  courseId,
  trainingPeriodId,
  courseTitle,
}: StaffCourseSchedulePageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  const state = usePageState(() => new StaffScheduleState(controller, courseId, trainingPeriodId));

  // The early returns must stay below the hooks above, because React needs the same hooks in the
  // same order on each draw.
  const placeholder = storeSyncPlaceholder(controller, TITLE);
  if (placeholder !== null) return placeholder;
  // A closed state skips the access check, so its error text stays on the page and is not replaced
  // by the unavailable page.
  if (!state.closed && !state.canAccess()) return <AppModuleUnavailablePage controller={controller} />;

  const schedule = state.schedule;
  // Hides the browser's global window inside this component. Null means there is no range to pick
  // from, which disables both the time row and the save button.
  const window = state.window;
  const pick = async () => {
    // The id belongs to this one pick and goes back with the answer, so the state can tell which
    // pick it completes. Null means no pick may start now.
    const pickId = state.beginPick();
    if (pickId === null || window === null) return;
    // The sheet works with the window and chosen time of the draw in which the row was tapped; a
    // later change of the state does not reach an open sheet.
    const picked = await pickOpeningTime(stack, window, state.chosen);
    // Compared with undefined and not by truthiness, so only a missing answer counts as cancelled,
    // and then the chosen time stays as it was.
    if (picked !== undefined) await state.applyPick(pickId, picked);
  };

  let notice: ReactNode = null;
  // Without a schedule the error takes a full block, and a closed state gets no retry there. With
  // a schedule it becomes a notice, so the times stay readable. Retrying calls load without a
  // method, unlike the buttons that pass PUT or DELETE.
  if (state.errorText !== '') {
    notice =
      schedule === null ? (
        <BusinessState
          title="操作未完成"
          message={state.errorText}
          mark="!"
          error
          actionLabel={state.closed ? null : '重试'}
          onAction={state.closed ? null : () => void state.load()}
        />
      ) : (
        <AppRefreshNotice error={state.errorText} onRetry={() => void state.load()} />
      );
  }

  // When classStartsAt is null, the default opening shown is the allowed start. The progress bar
  // also appears while a read is only scheduled. Saving needs both a window and a chosen time,
  // whereas restoring only waits until the state is not busy, so it stays possible when no window
  // is left.
  return (
    <AppPage title={TITLE}>
      <div className="staff-schedule">
        {state.closed ? null : (
          <TrainingPanel>
            <h2 className="staff-schedule__course">{courseTitle}</h2>
            <p className="staff-schedule__note">
              从上架到下架前，你可以选择给自己客户开课的时间。下架后，已进入的客户可继续看完。
            </p>
            {schedule === null ? null : (
              <>
                <div className="training-divider" />
                <h3 className="staff-schedule__heading">后台排期</h3>
                <div className="staff-schedule__plan">
                  <span>{`上架 ${scheduleStamp(schedule.allowedStartsAt)}`}</span>
                  <span>{`默认开课 ${scheduleStamp(schedule.classStartsAt ?? schedule.allowedStartsAt)}`}</span>
                </div>
              </>
            )}
          </TrainingPanel>
        )}
        {state.busy || state.readScheduled ? <LinearProgress label="正在处理" /> : null}
        {notice}
        {schedule === null ? null : (
          <>
            <TrainingPanel padding={0}>
              <button
                type="button"
                className="staff-schedule__row"
                disabled={window === null}
                onClick={() => void pick()}
              >
                <PlayCircleIcon size={20} />
                <span className="staff-schedule__label">我的开课时间</span>
                <span className="staff-schedule__value" data-testid="staff-opening-value">
                  {scheduleStamp(state.chosen)}
                </span>
                {window === null ? null : <ChevronRightIcon size={18} />}
              </button>
              <div className="training-divider" />
              <div className="staff-schedule__row">
                <TimerIcon size={20} />
                <span className="staff-schedule__label">统一下架时间</span>
                <span className="staff-schedule__value">{scheduleStamp(schedule.allowedEndsAt)}</span>
              </div>
            </TrainingPanel>
            <Button
              {...trainingPrimaryButtonStyle}
              block
              disabled={window === null || state.chosen === null}
              onClick={() => void state.load('PUT')}
            >
              保存开课时间
            </Button>
            <Button
              fill="none"
              color="primary"
              block
              disabled={state.busy}
              onClick={() => void state.load('DELETE')}
            >
              恢复后台时间
            </Button>
          </>
        )}
      </div>
    </AppPage>
  );
}

/** The wheel and seconds sheet; answers the chosen instant, or nothing when cancelled. */
function pickOpeningTime(stack: PageStack, window: ScheduleWindow, chosen: number | null) {
  // initialChoice turns a possibly null chosen time into a number, so the sheet has a valid draft
  // to return even if "确定" is tapped at once.
  return showSheet<number>(
    stack,
    (close) => <OpeningTimeSheet window={window} initial={initialChoice(window, chosen)} close={close} />,
    { name: 'StaffOpeningTimeSheet' },
  );
}

function OpeningTimeSheet({
  window,
  initial,
  close,
}: {
  readonly window: ScheduleWindow;
  /**
   * Read by useState on the first draw only; a later change of this prop would not move the draft.
   */
  readonly initial: number;
  /**
   * Called without an argument to cancel, with the instant to confirm.
   */
  readonly close: (result?: number) => void;
}) {
  // One number holds the whole draft, minute and second together. Both setters go through choose
  // with the window, so the wheel and the seconds list follow the same limits.
  const [choice, setChoice] = useState(initial);
  const minute = minuteOf(choice);
  // The range depends on the minute, so the seconds offered can change whenever the wheel moves,
  // for instance in the first or last minute of the window.
  const { from, to } = allowedSeconds(window, minute);
  // Both ends are included, hence the + 1: from 20 to 59 gives 40 entries, 20 through 59, and an
  // equal from and to gives one.
  const seconds = Array.from({ length: to - from + 1 }, (_, index) => from + index);
  // The wheel works in whole minutes, so its min is cut to the minute like its value. With an
  // earliest time of 09:00:20 and a draft of 09:00:30, the value is 09:00:00 and would lie below
  // an uncut min. Turning the wheel carries the current second over as the wish for the new
  // minute; picking a second keeps the minute.
  return (
    <div className="training-sheet staff-opening-sheet">
      <span className="training-sheet__handle" aria-hidden="true" />
      <div className="staff-opening-sheet__header">
        <Button fill="none" onClick={() => close()}>
          取消
        </Button>
        <h2 className="staff-opening-sheet__title">我的开课时间</h2>
        <Button {...trainingPrimaryButtonStyle} size="small" onClick={() => close(choice)}>
          确定
        </Button>
      </div>
      <DatePickerView
        className="staff-opening-sheet__wheel"
        precision="minute"
        min={instantDate(minuteOf(window.earliest))}
        max={instantDate(window.latest)}
        value={instantDate(minute)}
        onChange={(value) => setChoice(choose(window, minuteOfDate(value), secondOf(choice)))}
      />
      <SecondsDropDown
        seconds={seconds}
        value={secondOf(choice)}
        onPick={(second) => setChoice(choose(window, minute, second))}
      />
    </div>
  );
}

/**
 * Pads to two digits: 7 becomes "07", 59 stays "59".
 */
const two = (value: number) => String(value).padStart(2, '0');

/**
 * Supplies the seconds that the minute wheel leaves out. It keeps only whether the menu is open;
 * the value belongs to the sheet, which decides what a picked second leads to.
 */
function SecondsDropDown({
  seconds,
  value,
  onPick,
}: {
  /**
   * Drawn in the given order and used as React keys, so the numbers must be distinct.
   */
  readonly seconds: readonly number[];
  readonly value: number;
  readonly onPick: (second: number) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className="staff-opening-seconds" data-key="staff-opening-second">
      <span className="staff-opening-seconds__label" id="staff-opening-second-label">
        秒
      </span>
      <div className="staff-opening-seconds__field">
        <button
          type="button"
          className="staff-opening-seconds__button"
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-labelledby="staff-opening-second-label"
          data-testid="staff-opening-second"
          onClick={() => setOpen(!open)}
        >
          {two(value)}
        </button>
        {open ? (
          <div className="staff-opening-seconds__menu" role="listbox" aria-label="秒">
            {seconds.map((second) => (
              <button
                key={second}
                type="button"
                role="option"
                aria-selected={second === value}
                className="staff-opening-seconds__option"
                onClick={() => {
                  // React batches updates made in one event handler, so the menu closes and the
                  // new second shows in the same draw. Picking the current second again also
                  // closes the menu.
                  setOpen(false);
                  onPick(second);
                }}
              >
                {two(second)}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
