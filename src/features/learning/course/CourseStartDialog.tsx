/*
 * Holds back a course whose class has not started and shows a countdown until it may open.
 * `waitForCourseStart` decides from the course summary whether to wait, pushes the dialog on the
 * caller's stack and turns its closing value into a course or null. Inside the dialog a
 * `CourseStartState` owns the seconds, the checks and the error, while the component draws them
 * and passes button presses back. The state learns from the page stack whether its dialog is still
 * there and on top, and it closes the dialog through the callback it was given.
 */
import { Button } from 'antd-mobile';
import type { CSSProperties } from 'react';
import type { CourseDetail } from '../../../core/models/course';
import { chinaFields, twoDigits } from '../../../core/ui/businessTime';
import { CourseCoverImage } from '../../../core/ui/CourseCoverImage';
import { type PageStack, showPopupDialog, useNavigator, usePageEntry } from '../../../core/ui/navigation';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import type { CourseScreenController } from './courseScreens';
import { CourseStartState, countdownBoxes, waitsForCourseStart } from './courseStartState';
import './courseStart.css';

/** Where the countdown is shown and what it reads. */
export interface CourseStartHost {
  readonly stack: PageStack;
  readonly controller: CourseScreenController;
}

/**
 * The one gate before a group-share course plays. A course counting down to
 * its class shows the countdown dialog, which answers the course as read
 * once it opened, or null when the user left, dismissed it, or the store,
 * account or right changed. Any other course is answered at once.
 */
export async function waitForCourseStart(
  host: CourseStartHost,
  detail: CourseDetail,
  shareMessageId: number | null = null,
): Promise<CourseDetail | null> {
  // The same `detail` object goes back without touching the stack, so a caller can await this for
  // any course and sees no dialog when there is nothing to wait for.
  if (!waitsForCourseStart(detail.summary)) return detail;
  const result = await showPopupDialog<CourseDetail>(
    host.stack,
    (close) => (
      <CourseStartDialog
        controller={host.controller}
        detail={detail}
        shareMessageId={shareMessageId}
        close={close}
      />
    ),
    { name: 'CourseStartDialog', closeOnMaskTap: true },
  );
  // A dialog closed without a course, for example by a tap on the mask, yields undefined. Callers
  // test for null, so both are folded into it here.
  return result ?? null;
}

/**
 * The order must match the boxes of `countdownBoxes`: hours, minutes, seconds. The index of a box
 * picks its unit and also serves as its key.
 */
const UNITS = ['时', '分', '秒'] as const;

/** "3月7日 09:30 开始", in China time as every time of the app. */
export function classStartText(classStartsAt: Date): string {
  const fields = chinaFields(classStartsAt);
  if (fields === null) return '';
  // Month and day are written as they are, while hour and minute are padded to two digits: month
  // 3, day 7, hour 9 and minute 30 give "3月7日 09:30 开始".
  return `${fields.month}月${fields.day}日 ${twoDigits(fields.hour)}:${twoDigits(fields.minute)} 开始`;
}

interface CourseStartDialogProps {
  readonly controller: CourseScreenController;
  readonly detail: CourseDetail;
  readonly shareMessageId: number | null;
  /**
   * Called with a course when the class has opened, and with nothing when the dialog just goes
   * away.
   */
  readonly close: (result?: CourseDetail) => void;
}

function CourseStartDialog({ controller, detail, shareMessageId, close }: CourseStartDialogProps) {
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const state = usePageState(
    () =>
      new CourseStartState({
        controller,
        detail,
        shareMessageId,
        // Compares entry keys, so two pages of the same name are not confused. With another page
        // pushed over the dialog, `isTop` is false while `present` below stays true; once the
        // dialog has been removed both are false.
        isTop: () => stack.entries.at(-1)?.key === entry.key,
        present: () => stack.entries.some((candidate) => candidate.key === entry.key),
        // The state reports "no course" as null, but `close` takes undefined for that, hence the
        // conversion.
        closeRoute: (result) => close(result ?? undefined),
      }),
  );

  // This return comes after the hooks above, so their order is the same on each render. While a
  // placeholder is given it replaces the whole dialog content, buttons included.
  const placeholder = storeSyncPlaceholder(controller);
  if (placeholder !== null) return <div className="course-start">{placeholder}</div>;

  // Cover, title and start time are taken from the state's detail, not from the prop, so they
  // follow what the state holds at this render.
  const summary = state.detail.summary;
  // The same strings feed the visible boxes and the timer's label, for instance "100:00:00". Hours
  // may need more than two digits.
  const boxes = countdownBoxes(state.seconds);
  const error = state.error;
  return (
    <div className="course-start">
      {summary.coverImageUrl === '' ? null : (
        <div className="course-start__cover" data-testid="course-start-cover">
          <CourseCoverImage
            imageUrl={summary.coverImageUrl}
            fit="cover"
            placeholder={<span className="course-start__cover-placeholder">视频课程</span>}
          />
        </div>
      )}
      <h2 className="course-start__title" data-testid="course-start-title">
        {summary.title}
      </h2>
      {summary.classStartsAt === null ? null : (
        <p className="course-start__chip">{classStartText(summary.classStartsAt)}</p>
      )}
      <hr className="course-start__divider" />
      <p className="course-start__lead">距离开课还有</p>
      <div
        className="course-start__countdown"
        data-testid="course-start-countdown"
        role="timer"
        aria-label={boxes.join(':')}
      >
        {boxes.map((value, index) => (
          <CountdownBox key={UNITS[index]} index={index} value={value} />
        ))}
      </div>
      {state.checking ? <p className="course-start__note">正在确认开课状态…</p> : null}
      {error === '' ? null : <p className="course-start__error">{error}</p>}
      <p className="course-start__note">开课前查看不会消耗学习次数</p>
      {error === '' ? (
        <Button className="course-start__button" color="primary" block onClick={() => state.leave()}>
          稍后再来
        </Button>
      ) : (
        <>
          <Button
            className="course-start__button"
            color="primary"
            block
            disabled={state.checking}
            onClick={() => void state.refresh()}
          >
            重新检查
          </Button>
          <Button className="course-start__later" fill="none" block onClick={() => state.leave()}>
            稍后再来
          </Button>
        </>
      )}
    </div>
  );
}

/**
 * The box and its colon are hidden from assistive technology, because the surrounding timer
 * element already carries the whole time as its label. The first box has no colon before it.
 */
function CountdownBox({ index, value }: { readonly index: number; readonly value: string }) {
  // Passes the number of digits to the stylesheet, 2 for "00" and 3 for "100", so that it can
  // react to a wider value. The cast is needed because `CSSProperties` does not list custom
  // properties.
  const digits = { '--course-start-digits': value.length } as CSSProperties;
  return (
    <>
      {index > 0 ? (
        <span className="course-start__colon" aria-hidden="true">
          :
        </span>
      ) : null}
      <span className="course-start__box" aria-hidden="true">
        <span className="course-start__value" style={digits} data-testid={`course-start-value-${index}`}>
          {value}
        </span>
        <span className="course-start__unit">{UNITS[index]}</span>
      </span>
    </>
  );
}
