/*
 * Draws a sheet of conversations over a page and turns its closing into a promise.
 * chooseForwardTarget hands showSheet a builder, and the close function passed to it goes down to
 * the rows and the drag handle: a row closes with its conversation, a drag closes with nothing.
 * The drag itself lives in a ref that the four pointer handlers share, while the offset it
 * produces is state, so that moving redraws the sheet.
 */
import { type PointerEvent, useRef, useState } from 'react';
import type { ConversationSummary } from '../../../core/models/conversation';
import { type PageStack, showSheet } from '../../../core/ui/navigation';
import './forwardTargetSheet.css';
import { ChatBubbleSquareIcon } from '../../../core/ui/icons/ChatBubbleSquareIcon';

/** A drag of the handle further down than this closes the sheet. */
const CLOSE_DRAG_PX = 72;

export interface ForwardTargetSheetProps {
  readonly header: string;
  readonly targets: readonly ConversationSummary[];
  /** Closes the sheet with the chosen conversation, or without one. */
  readonly close: (target?: ConversationSummary) => void;
}

/** The conversations to forward to, under a handle that drags the sheet away. */
export function ForwardTargetSheet({ header, targets, close }: ForwardTargetSheetProps) {
  const [offset, setOffset] = useState(0);
  // Where the current drag began and which pointer owns it; null between drags. A ref suffices, as
  // nothing drawn depends on it.
  const drag = useRef<{ y: number; pointer: number } | null>(null);
  const start = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger must not restart a drag that is under way.
    if (drag.current !== null) return;
    drag.current = { y: event.clientY, pointer: event.pointerId };
    // Capture keeps the moves coming to the handle once the pointer has left it. The optional call
    // lets the drag work where the DOM lacks this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    if (from === null || from.pointer !== event.pointerId) return;
    // Clamped at zero, so dragging upwards leaves the sheet in place.
    setOffset(Math.max(0, event.clientY - from.y));
  };
  const end = (event: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    if (from === null || from.pointer !== event.pointerId) return;
    drag.current = null;
    // Strictly more than the limit: pressed at 100, a release at 172 springs back and one at 173
    // closes.
    if (event.clientY - from.y > CLOSE_DRAG_PX) close();
    else setOffset(0);
  };
  const cancel = (event: PointerEvent<HTMLDivElement>) => {
    // A cancelled pointer never closes the sheet, however far it had moved.
    if (drag.current?.pointer !== event.pointerId) return;
    drag.current = null;
    setOffset(0);
  };
  return (
    <div
      className="forward-target-sheet"
      data-testid="forward-target-sheet"
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
    >
      <div
        className="forward-target-sheet__handle"
        role="presentation"
        onPointerDown={start}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={cancel}
      >
        <span className="forward-target-sheet__grip" />
      </div>
      <ul className="forward-target-sheet__list" aria-label={header}>
        <li className="forward-target-sheet__header">{header}</li>
        {targets.map((target) => (
          <li key={target.id}>
            <button
              type="button"
              className="forward-target-sheet__target"
              data-testid={`forward-target-${target.id}`}
              onClick={() => close(target)}
            >
              <ChatBubbleSquareIcon size={22} />
              <span className="forward-target-sheet__name">{target.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Shows the sheet over the chat; answers the chosen conversation, or null when it was closed without one. */
export async function chooseForwardTarget(
  stack: PageStack,
  header: string,
  targets: readonly ConversationSummary[],
): Promise<ConversationSummary | null> {
  const chosen = await showSheet<ConversationSummary>(
    stack,
    (close) => <ForwardTargetSheet header={header} targets={targets} close={close} />,
    { name: 'ForwardTargetSheet', bodyClassName: 'forward-target-popup' },
  );
  // A close without a conversation gives undefined, which callers see as null.
  return chosen ?? null;
}
