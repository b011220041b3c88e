/*
 * Lets the user choose a chapter video in a bottom sheet and leads on to the player.
 * `showCourseVideos` supplies `runCourseVideos` with the steps that need the interface: the start
 * countdown, the sheet, the player and toasts. The sheet opens with a detail that has already been
 * read, and `PendingReadState` replaces it when the user retries. Picking a row, closing and
 * dragging down all end in the same `close` callback, with a chapter or without one. A change of
 * store or a lost reading right replaces the list by a notice.
 */
import { Button } from 'antd-mobile';
import { type PointerEvent, useRef, useState } from 'react';
import { userMessage } from '../../../core/errors/userMessage';
import type { CourseChapter, CourseDetail, CourseSummary } from '../../../core/models/course';
import { showAppToast } from '../../../core/ui/AppToast';
import { BusinessState } from '../../../core/ui/BusinessState';
import { type PageStack, showSheet } from '../../../core/ui/navigation';
import { PageState } from '../../../core/ui/pageState';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { waitForCourseStart } from './CourseStartDialog';
import type { CoursePlayerRoute, CourseScreenController } from './courseScreens';
import {
  type CourseVideosInput,
  chapterRowStatus,
  courseVideosHeight,
  runCourseVideos,
} from './courseVideos';
import './courseVideos.css';
import { CheckIcon } from '../../../core/ui/icons/CheckIcon';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';
import { PlayIcon } from '../../../core/ui/icons/PlayIcon';

export const COURSE_VIDEOS_SHEET = 'CourseVideosSheet';

/** A drag of the sheet's top down by this much closes it. */
const DRAG_CLOSE_PX = 80;

export interface CourseVideosHost {
  readonly stack: PageStack;
  readonly controller: CourseScreenController;
  readonly playerRoute: CoursePlayerRoute;
}

/**
 * The chapter videos of a course the user may watch, as a bottom sheet over
 * the calling page (the top page now), leading on to the player. Settles
 * when the player has closed, or when the road stopped before it.
 */
export function showCourseVideos(host: CourseVideosHost, course: CourseSummary): Promise<void> {
  const { stack, controller } = host;
  // Taken before anything is pushed. Read later, the top page could be the countdown, the sheet or
  // the player instead of the caller.
  const caller = stack.topPage.key;
  return runCourseVideos(
    {
      controller,
      // Looks through the whole stack, because the caller is still alive while the sheet or the
      // player lies over it.
      mounted: () => stack.entries.some((entry) => entry.key === caller),
      // No share message is passed on, so the gate runs with its default of null.
      waitForStart: (detail) => waitForCourseStart({ stack, controller }, detail),
      showSheet: async (input) => {
        const chapter = await showSheet<CourseChapter>(
          stack,
          (close) => <CourseVideosSheet controller={controller} input={input} close={close} />,
          { name: COURSE_VIDEOS_SHEET, bodyClassName: 'course-videos-sheet' },
        );
        // A sheet closed without a choice gives undefined, and the flow is told null.
        return chapter ?? null;
      },
      openPlayer: async (opening) => {
        // Waits for the pushed page to be closed again, which is what lets the promise of
        // `showCourseVideos` last as long as the player.
        await stack.push(host.playerRoute(opening));
      },
      toast: showAppToast,
    },
    course,
  );
}

/**
 * A tagged union, so an error exists just with "failed" and a detail just with "done". Checking
 * `kind` first is what gives access to either.
 */
type PendingRead =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'done'; readonly detail: CourseDetail };

/** The sheet's one read: the detail it was opened with, replaced by each "重试"; the newest read wins. */
class PendingReadState extends PageState {
  read: PendingRead;

  constructor(
    initial: CourseDetail,
    private readonly reload: () => Promise<CourseDetail>,
  ) {
    super();
    // Starts as done with the detail passed in, so opening the sheet shows its rows without a
    // request.
    this.read = { kind: 'done', detail: initial };
  }

  /**
   * An arrow property, so it can be handed to a button as it is and still find its own `this`.
   */
  readonly retry = (): void => {
    void this.run({ kind: 'read' }, async (step) => {
      // Shown before the request starts. The spinner takes the place of the message and its retry
      // button while the read is under way.
      this.#show({ kind: 'loading' });
      try {
        this.#show({ kind: 'done', detail: await step.answer(this.reload()) });
      } catch (error) {
        // Keeps the raw error; the text for the user is made from it when the area is drawn.
        this.#show({ kind: 'failed', error });
      }
    });
  };

  #show(read: PendingRead): void {
    // The field is set before the change is reported, so whoever redraws in response finds the new
    // read.
    this.read = read;
    this.changed();
  }
}

export interface CourseVideosSheetProps {
  readonly controller: CourseScreenController;
  readonly input: CourseVideosInput;
  /**
   * A call with a chapter is a choice, and a call without one is a dismissal.
   */
  readonly close: (chapter?: CourseChapter) => void;
}

export function CourseVideosSheet({ controller, input, close }: CourseVideosSheetProps) {
  // The checks below read the controller directly during render. Without this subscription a
  // change of store or rights would go unnoticed until something else redrew the sheet.
  useNotifier(controller);
  // Read once as the sheet opens; a rotation later keeps the box it opened with.
  const [screenHeight] = useState(() => window.innerHeight);
  const { read, retry } = usePageState(() => new PendingReadState(input.detail, input.reload));
  // Wrapped so that a finished drag closes without a chapter, as the close button does.
  const drag = useSheetDrag(() => close());

  const placeholder = storeSyncPlaceholder(controller);
  if (placeholder !== null) return <div className="course-videos">{placeholder}</div>;
  // Compares the scope the list was opened in with the present one. Chapters read for one store
  // must not stay selectable under another, so the list gives way to a notice whose one action is
  // closing. A sync placeholder, checked above, takes precedence.
  if (controller.storePageScope !== input.storePageScope || !controller.canReadLearning) {
    return (
      <div className="course-videos">
        <BusinessState
          title="视频列表已更新"
          message="请返回课程重新打开视频列表。"
          mark="信"
          actionLabel="关闭"
          onAction={() => close()}
        />
      </div>
    );
  }
  // Uses the chapter count of the summary, not the length of the list being shown, so the sheet
  // keeps its size while a retry is loading or has failed.
  const height = courseVideosHeight(screenHeight, input.course.chapterCount);
  return (
    <div className="course-videos course-videos--list" style={{ height }} ref={drag.box}>
      <div className="course-videos__top" {...drag.handlers}>
        <span className="course-videos__handle" aria-hidden="true" />
        <div className="course-videos__heading">
          <h2 className="course-videos__title">{input.course.title}</h2>
          <button
            type="button"
            className="course-videos__close"
            aria-label="关闭视频列表"
            title="关闭视频列表"
            onClick={() => close()}
          >
            <span className="course-videos__close-tile">
              <CloseIcon size={20} />
            </span>
          </button>
        </div>
        <p className="course-videos__hint">选择要观看的视频</p>
      </div>
      <div className="course-videos__area">
        <ChapterArea read={read} retry={retry} hideDurations={input.hideDurations} pick={close} />
      </div>
    </div>
  );
}

interface ChapterAreaProps {
  readonly read: PendingRead;
  readonly retry: () => void;
  readonly hideDurations: boolean;
  readonly pick: (chapter: CourseChapter) => void;
}

/**
 * Draws exactly one of four contents: spinner, error with retry, empty message, or rows. The
 * heading and the close button lie outside it and remain usable in all of them.
 */
function ChapterArea({ read, retry, hideDurations, pick }: ChapterAreaProps) {
  if (read.kind === 'loading') {
    return (
      <div className="course-videos__centre">
        <span className="app-business-state__spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  if (read.kind === 'failed') {
    return (
      <div className="course-videos__centre">
        <p className="course-videos__message">
          {userMessage(read.error, { fallback: '视频读取失败，请重试' })}
        </p>
        <Button fill="none" color="primary" onClick={retry}>
          重试
        </Button>
      </div>
    );
  }
  const chapters = read.detail.chapters;
  // A course without chapters is a successful read, so it gets a plain message and no retry
  // button.
  if (chapters.length === 0) {
    return (
      <div className="course-videos__centre">
        <p className="course-videos__message">暂无可观看的视频</p>
      </div>
    );
  }
  return (
    <ul className="course-videos__list">
      {chapters.map((chapter) => (
        <li key={chapter.id}>
          <ChapterRow chapter={chapter} hideDurations={hideDurations} pick={pick} />
        </li>
      ))}
    </ul>
  );
}

interface ChapterRowProps {
  readonly chapter: CourseChapter;
  readonly hideDurations: boolean;
  readonly pick: (chapter: CourseChapter) => void;
}

function ChapterRow({ chapter, hideDurations, pick }: ChapterRowProps) {
  // Access alone decides whether the row can be pressed. Completion just changes the icon at the
  // end, so a finished chapter that is no longer accessible shows its check mark and stays
  // disabled.
  const open = chapter.accessible;
  return (
    <button
      type="button"
      className="course-video-row"
      data-chapter-id={chapter.id}
      disabled={!open}
      onClick={() => pick(chapter)}
    >
      <span
        className={open ? 'course-video-row__play' : 'course-video-row__play course-video-row__play--off'}
      >
        <PlayIcon size={22} />
      </span>
      <span className="course-video-row__text">
        <span className="course-video-row__title">{chapter.title}</span>
        <span className="course-video-row__status">{chapterRowStatus(chapter, hideDurations)}</span>
      </span>
      <span className="course-video-row__end" aria-hidden="true">
        {chapter.completed ? <CheckIcon size={20} /> : <ChevronRightIcon size={20} />}
      </span>
    </button>
  );
}

/**
 * Dragging the sheet's top down moves the sheet with the finger, written
 * straight to its style; let go past `DRAG_CLOSE_PX` and it closes.
 */
function useSheetDrag(onClose: () => void) {
  const box = useRef<HTMLDivElement | null>(null);
  // The pointer that began the drag and the height it began at, or null when no drag is running.
  // Refs are used so that moving the finger causes no render.
  const start = useRef<{ id: number; y: number } | null>(null);
  const offset = useRef(0);
  const move = (to: number) => {
    offset.current = to;
    // The element is missing while a placeholder or the notice is shown, hence the check. At 0 the
    // inline transform is removed altogether.
    if (box.current !== null) box.current.style.transform = to > 0 ? `translateY(${to}px)` : '';
  };
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      // A press on the close button is left alone; capturing its pointer for a drag could take the
      // click away from the button.
      if ((event.target as Element).closest('button') !== null) return;
      start.current = { id: event.pointerId, y: event.clientY };
      // Capture keeps the moves coming after the finger has left the header. The optional call
      // allows for an environment that lacks the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      // Ignores a second finger, and also a pointer moving with no drag begun, since undefined
      // equals no pointer id.
      if (start.current?.id !== event.pointerId) return;
      // Started at 200, a finger at 290 moves the sheet by 90 px. At 150 the difference is −50,
      // which is held at 0, so the sheet cannot be pulled upwards.
      move(Math.max(0, event.clientY - start.current.y));
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      if (start.current?.id !== event.pointerId) return;
      start.current = null;
      // Must be read before `move(0)` resets the offset. An offset of 90 closes the sheet, while
      // exactly 80 lets it spring back.
      const far = offset.current > DRAG_CLOSE_PX;
      move(0);
      if (far) onClose();
    },
    // A cancelled gesture puts the sheet back and does not close it, however far it had been
    // dragged.
    onPointerCancel: () => {
      start.current = null;
      move(0);
    },
  };
  return { box, handlers };
}
