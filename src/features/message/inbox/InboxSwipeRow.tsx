import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  draggedOffset,
  releaseOpens,
  restOffset,
  revealWidth,
  SWIPE_ACTION_WIDTH,
  SWIPE_MAX_ROW_FRACTION,
  SWIPE_SETTLE_MS,
  SWIPE_SLOP,
  SwipeVelocity,
} from './inboxSwipe';
import './inboxSwipeRow.css';

export interface InboxSwipeRowProps {
  /** The actions are revealed; the owner keeps this, one open row per list. */
  readonly isOpen: boolean;
  /** An action runs somewhere in the list: no drags, no actions. */
  readonly isBusy: boolean;
  /** Picks the pin action's label. */
  readonly isPinned: boolean;
  /** Offers "标为未读". */
  readonly canMarkUnread: boolean;
  readonly onPin: () => void;
  readonly onMarkUnread: () => void;
  readonly onDelete: () => void;
  /** The user opened (true) or closed (false) the row; the owner decides. */
  readonly onOpenChanged: (open: boolean) => void;
  /** The row's content. */
  readonly children: ReactNode;
  /** Names the row in the page, for tests and tools. */
  readonly rowKey?: string;
}

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  dragging: boolean;
  /** The reveal width, measured when the drag began. */
  reveal: number;
}

/**
 * A row that slides left to reveal its pin, mark-unread and delete actions.
 * Written on pointer events so that the reveal, the thresholds and the
 * settle time are exactly the inbox's own: a slow release opens past 35 % of
 * the reveal, a fling faster than 350 px/s decides by its direction.
 *
 * Vertical moves are left to the list (`touch-action: pan-y`), so scrolling
 * over a row never drags it.
 */
export function InboxSwipeRow({
  isOpen,
  isBusy,
  isPinned,
  canMarkUnread,
  onPin,
  onMarkUnread,
  onDelete,
  onOpenChanged,
  children,
  rowKey,
}: InboxSwipeRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const velocity = useRef(new SwipeVelocity());
  const dragRef = useRef<number | null>(null);
  const swallowClick = useRef(false);
  const [dragOffset, setDragOffsetState] = useState<number | null>(null);
  const [settling, setSettling] = useState(false);
  const [shownOpen, setShownOpen] = useState(isOpen);

  const setDragOffset = (value: number | null) => {
    dragRef.current = value;
    setDragOffsetState(value);
  };

  // The owner's word ends any drag; the row then settles to its new rest offset.
  if (shownOpen !== isOpen) {
    setShownOpen(isOpen);
    dragRef.current = null;
    if (dragOffset !== null) setDragOffsetState(null);
    setSettling(true);
  }

  // transitionend does not come when nothing moved or motion is reduced.
  useEffect(() => {
    if (!settling) return;
    const timer = setTimeout(() => setSettling(false), SWIPE_SETTLE_MS + 60);
    return () => clearTimeout(timer);
  }, [settling]);

  const actionCount = canMarkUnread ? 3 : 2;
  const measuredReveal = () => revealWidth(rowRef.current?.getBoundingClientRect().width ?? 0, canMarkUnread);

  const endGesture = (target: Element, pointerId: number) => {
    gesture.current = null;
    if (target.hasPointerCapture?.(pointerId)) target.releasePointerCapture(pointerId);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Only a mouse's drag is followed by a click; a finger's is not, and the
    // click left waiting to be swallowed would otherwise eat this next tap.
    swallowClick.current = false;
    if (isBusy || (event.pointerType === 'mouse' && event.button !== 0)) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      dragging: false,
      reveal: 0,
    };
    velocity.current.reset();
    velocity.current.add(event.clientX, event.timeStamp);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    if (isBusy) {
      endGesture(event.currentTarget, event.pointerId);
      if (dragRef.current !== null) setDragOffset(null);
      return;
    }
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (Math.abs(dy) > SWIPE_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        // A scroll: the list has it.
        gesture.current = null;
        return;
      }
      if (Math.abs(dx) <= SWIPE_SLOP) return;
      current.dragging = true;
      current.reveal = measuredReveal();
      // The row follows the finger from where it touched down, slop included.
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks cannot be captured; the drag goes on without.
      }
    }
    const delta = event.clientX - current.lastX;
    current.lastX = event.clientX;
    velocity.current.add(event.clientX, event.timeStamp);
    const rest = restOffset(isOpen, current.reveal);
    setDragOffset(draggedOffset(dragRef.current, rest, delta, current.reveal));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    endGesture(event.currentTarget, event.pointerId);
    if (!current.dragging) return;
    // The click that follows a drag is not a tap.
    swallowClick.current = true;
    const offset = dragRef.current ?? restOffset(isOpen, current.reveal);
    const open = releaseOpens(offset, velocity.current.at(event.timeStamp), current.reveal);
    setDragOffset(null);
    setSettling(true);
    onOpenChanged(open);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    endGesture(event.currentTarget, event.pointerId);
    if (current.dragging) {
      setDragOffset(null);
      setSettling(true);
    }
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (isBusy) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (isOpen) {
      event.preventDefault();
      event.stopPropagation();
      onOpenChanged(false);
    }
  };

  const dragging = dragOffset !== null;
  const reveal = `min(${SWIPE_ACTION_WIDTH * actionCount}px, ${SWIPE_MAX_ROW_FRACTION * 100}%)`;
  // A row at rest is no compositor layer of its own: a list of them would
  // keep hundreds of layers. The layer comes with the drag (see the CSS), and
  // a closed row has no transform at all.
  let frontStyle: CSSProperties | undefined;
  if (dragging) frontStyle = { transform: `translateX(${dragOffset}px)`, transition: 'none' };
  else if (isOpen) frontStyle = { transform: `translateX(calc(-1 * ${reveal}))` };
  // The actions exist only from the moment a swipe starts until the row is closed and settled.
  const actionsShown = isOpen || settling || (dragOffset !== null && dragOffset < 0);
  const actionsLive = isOpen && !isBusy;

  return (
    <div
      ref={rowRef}
      className="inbox-swipe-row"
      data-row-key={rowKey}
      data-open={isOpen || undefined}
      data-busy={isBusy || undefined}
    >
      {actionsShown ? (
        <div
          className="inbox-swipe-row__actions"
          style={{ width: reveal }}
          aria-hidden={!isOpen || undefined}
          inert={!actionsLive}
        >
          <button
            type="button"
            className="inbox-swipe-row__action inbox-swipe-row__action--pin"
            disabled={isBusy}
            onClick={() => onPin()}
          >
            {isPinned ? '取消置顶' : '置顶'}
          </button>
          {canMarkUnread ? (
            <button
              type="button"
              className="inbox-swipe-row__action inbox-swipe-row__action--unread"
              disabled={isBusy}
              onClick={() => onMarkUnread()}
            >
              标为未读
            </button>
          ) : null}
          <button
            type="button"
            className="inbox-swipe-row__action inbox-swipe-row__action--delete"
            disabled={isBusy}
            onClick={() => onDelete()}
          >
            删除
          </button>
        </div>
      ) : null}
      <div
        className={
          dragging ? 'inbox-swipe-row__front inbox-swipe-row__front--dragging' : 'inbox-swipe-row__front'
        }
        style={frontStyle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={onClickCapture}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) setSettling(false);
        }}
      >
        <div className="inbox-swipe-row__content" data-inert={isOpen || isBusy || undefined}>
          {children}
        </div>
      </div>
    </div>
  );
}
