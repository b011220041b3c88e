import { memo, type PointerEvent, useEffect, useRef } from 'react';
import type { MessageContact } from '../../../core/models/contactBook';
import { LONG_PRESS_MS } from '../../../core/ui/longPress';
import { ProfileAvatar } from '../../../core/ui/ProfileAvatar';
import { InlineSpinner } from '../bubbles/InlineSpinner';
import type { DirectoryEntry } from './contactDirectoryRows';

/** A finger that moves further is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

interface PressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
  readonly onContextMenu: (event: { preventDefault(): void }) => void;
  readonly onClickCapture: (event: { preventDefault(): void; stopPropagation(): void }) => void;
}

/** Drops the click that lifting the pressed finger makes, wherever it lands. */
function swallowClickOfLift(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const lifted = () => {
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', lifted, true);
    // The click follows the lift at once; nothing later is touched.
    setTimeout(stop, 400);
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', lifted, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
}

/**
 * A press held still for half a second, or the context menu (a right click,
 * or the long press the phone's web view reports itself); the tap that ends
 * a long press is swallowed.
 */
function useLongPress(onLongPress: () => void): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const action = useRef(onLongPress);
  action.current = onLongPress;
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    action.current();
  };
  const fireHeld = () => {
    // The finger is still down: what opens under it (a sheet's mask) must not
    // take the tap its lifting makes.
    swallowClickOfLift();
    fire();
  };
  // A press still held when the row goes (scrolled out of the list) never fires.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: (event) => {
      cancel();
      fired.current = false;
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fireHeld, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const start = origin.current;
      if (start === null) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event) => {
      event.preventDefault();
      if (!fired.current) fire();
    },
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

/** The line under the name: member type, the organisation (book rows only) and the masked phone. */
export function contactSubtitle(contact: MessageContact, fromBook: boolean): string {
  return [contact.memberType, fromBook ? contact.organizationName : '', contact.maskedPhone]
    .filter((part) => part !== '')
    .join(' · ');
}

export interface ContactDirectoryRowProps {
  readonly entry: DirectoryEntry;
  /** The rows come from the contact book, which names each person's organisation. */
  readonly fromBook: boolean;
  /** This person's chat is being opened. */
  readonly opening: boolean;
  /** A tap opens the chat: the user may write and no other chat is being opened. */
  readonly tappable: boolean;
  readonly onOpen: (contact: MessageContact) => void;
  readonly onLongPress: (contact: MessageContact) => void;
}

/** One person of the directory: a tap opens the direct chat, a long press their sheet. */
export const ContactDirectoryRow = memo(function ContactDirectoryRow({
  entry,
  fromBook,
  opening,
  tappable,
  onOpen,
  onLongPress,
}: ContactDirectoryRowProps) {
  const { contact } = entry;
  const press = useLongPress(() => onLongPress(contact));
  const subtitle = contactSubtitle(contact, fromBook);
  return (
    <button
      type="button"
      className="contact-row"
      aria-disabled={tappable ? undefined : true}
      onClick={() => {
        if (tappable) onOpen(contact);
      }}
      {...press}
    >
      <ProfileAvatar avatarUrl={contact.avatarUrl} seed={contact.userId} size={44} radius={7} />
      <span className="contact-row__text">
        <span className="contact-row__name">{entry.name}</span>
        {subtitle === '' ? null : <span className="contact-row__subtitle">{subtitle}</span>}
      </span>
      {opening ? (
        <InlineSpinner size={16} label="正在打开会话" />
      ) : contact.presence === 'ONLINE' ? (
        <span className="contact-row__online">在线</span>
      ) : null}
    </button>
  );
});

/** The grey band over a group of the directory. */
export const ContactGroupHeader = memo(function ContactGroupHeader({ group }: { readonly group: string }) {
  return <h3 className="contact-group-header">{group}</h3>;
});
