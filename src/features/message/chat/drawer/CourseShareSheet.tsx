/*
 * Puts a draggable course picker over the chat and lets callers wait until it is gone.
 * showCourseShareSheet pushes an overlay entry onto the page stack, and CourseShareOverlay draws
 * it as a popup whose header and course list come from the workspace. Choosing a course calls the
 * share action with a handle, through which that action can ask whether the sheet is still on top
 * and can close it. Closing removes the entry from the stack; the popup's afterClose then settles
 * the promise the handle waits on.
 */
import { Popup } from 'antd-mobile';
import { type PointerEvent, useMemo, useRef, useState } from 'react';
import { Completer } from '../../../../core/completer';
import type { ShareableCourse } from '../../../../core/models/course';
import {
  type PageStack,
  useNavigator,
  useOverlayVisibility,
  usePageEntry,
} from '../../../../core/ui/navigation';
import type { CourseShareWorkspace } from '../../bubbles/messagePageOpeners';
import type { CourseShareAction, CourseSheetHandle } from './chatPickers';
import './chatDrawer.css';
import './courseShare.css';

/** The sheet opens at this share of the screen and is dragged between the other two. */
const OPEN_SHARE = 0.65;
const MIN_SHARE = 0.4;
const MAX_SHARE = 0.94;
/** A closing popup that never reports the end of its transition is taken as closed after this. */
const CLOSE_WAIT_MS = 600;

/**
 * Keeps a dragged share within the limits: 0.2 becomes 0.4 and 1.1 becomes 0.94.
 */
function clampShare(share: number): number {
  return Math.min(MAX_SHARE, Math.max(MIN_SHARE, share));
}

interface CourseShareSheetProps {
  readonly workspace: CourseShareWorkspace;
  readonly share: CourseShareAction;
}

function CourseShareOverlay({ workspace, share }: CourseShareSheetProps) {
  const { visible, afterClose } = useOverlayVisibility();
  const stack = useNavigator();
  const { entry } = usePageEntry();
  const [exited] = useState(() => new Completer<void>());
  const [share0, setShare] = useState(OPEN_SHARE);
  // State rather than a ref, so that mounting the body draws the sheet again and renderCourses
  // gets the element; on the first draw it is still null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const drag = useRef<{ y: number; share: number; pointer: number } | null>(null);

  const close = () => stack.removeEntry(entry.key);
  const handle = useMemo<CourseSheetHandle>(
    () => ({
      // Read from the stack at each call, so an entry pushed over the sheet makes it false.
      current: () => stack.entries.at(-1)?.key === entry.key,
      close: () => {
        stack.removeEntry(entry.key);
        return Promise.race([
          exited.promise,
          new Promise<void>((resolve) => setTimeout(resolve, CLOSE_WAIT_MS)),
        ]);
      },
    }),
    [stack, entry.key, exited],
  );

  const startDrag = (event: PointerEvent<HTMLElement>) => {
    drag.current = { y: event.clientY, share: share0, pointer: event.pointerId };
    // Captured, so the moves keep coming to the head when the finger slides off it.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const moveDrag = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    // Moves count only for the pointer stored by the latest pointerdown; a mouse merely passing
    // over the head changes nothing.
    if (start === null || start.pointer !== event.pointerId) return;
    // Measured from the start of the drag, not from the last move. In an 800 px window a pull up
    // of 80 px from 0.65 gives 0.65 + 0.1 = 0.75.
    setShare(clampShare(start.share - (event.clientY - start.y) / window.innerHeight));
  };
  const endDrag = () => {
    drag.current = null;
  };

  return (
    <Popup
      visible={visible}
      getContainer={null}
      onMaskClick={close}
      afterClose={() => {
        afterClose();
        exited.complete(undefined);
      }}
      bodyClassName="chat-drawer-popup"
    >
      <div
        className="course-share"
        role="dialog"
        aria-label="分享课"
        style={{ height: `${share0 * 100}dvh` }}
      >
        <div
          className="course-share__head"
          onPointerDown={startDrag}
          onPointerMove={moveDrag}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
        >
          <div className="course-share__handle" aria-hidden="true" />
          {workspace.renderHeader({ title: '分享课', onClose: close })}
        </div>
        <div className="course-share__body" ref={setScroller}>
          {workspace.renderCourses({
            share: (course: ShareableCourse, trainingPeriodId: number | null) =>
              share(course, handle, trainingPeriodId),
            scrollParent: scroller,
          })}
        </div>
      </div>
    </Popup>
  );
}

/** Shows the "分享课" sheet over the chat; resolves once it has closed. */
export async function showCourseShareSheet(
  stack: PageStack,
  workspace: CourseShareWorkspace,
  share: CourseShareAction,
): Promise<void> {
  await stack.push(
    {
      name: 'CourseShareSheet',
      render: () => <CourseShareOverlay workspace={workspace} share={share} />,
    },
    { kind: 'overlay' },
  );
}
