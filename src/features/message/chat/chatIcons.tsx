/*
 * Draws the line icons of the chat screens as small React components. Each one passes its props
 * unchanged to `Glyph` and adds nothing but the SVG shapes inside it, so size, colour and stroke
 * are settled by `Glyph` and its caller. The coordinates fit a square of 24 units, which a new
 * icon has to keep to in order to match the others. No component holds state or depends on
 * another.
 */
import { type AppIconProps, Glyph } from '../../../core/ui/AppIcons';

export function SearchIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m20 20-4.3-4.3" />
    </Glyph>
  );
}

export function KeyboardIcon(props: AppIconProps) {
  // Each `h.01` is a stroke a hundredth of a unit long, so the four key dots get their size from
  // the stroke's width and cap, not from the path.
  return (
    <Glyph {...props}>
      <rect x="2.5" y="6" width="19" height="12" rx="2.4" />
      <path d="M6.5 10h.01M10 10h.01M13.5 10h.01M17 10h.01M8 14h8" />
    </Glyph>
  );
}

export function EmojiIcon(props: AppIconProps) {
  // The eyes set their own fill and drop the stroke, which makes them solid dots in the current
  // text colour beside the outlined face.
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.2 14c.9 1.6 2.2 2.4 3.8 2.4s2.9-.8 3.8-2.4" />
      <circle cx="9" cy="9.8" r="1.1" fill="currentColor" stroke="none" />
      <circle cx="15" cy="9.8" r="1.1" fill="currentColor" stroke="none" />
    </Glyph>
  );
}

export function PlusCircleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </Glyph>
  );
}

export function CloseIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m7 7 10 10M17 7 7 17" />
    </Glyph>
  );
}

export function CloudOffIcon(props: AppIconProps) {
  // The two outline paths meet at 7.5 18.5 and leave the cloud open between 8 8.6 and 5.6 9.9.
  return (
    <Glyph {...props}>
      <path d="M7.5 18.5h9.3a3.8 3.8 0 0 0 1.6-7.2A6 6 0 0 0 8 8.6" />
      <path d="M5.6 9.9A4.4 4.4 0 0 0 7.5 18.5" />
      <path d="m3.5 3.5 17 17" />
    </Glyph>
  );
}

export function ArrowDownIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 5v14M6 13l6 6 6-6" />
    </Glyph>
  );
}

export function MoreIcon(props: AppIconProps) {
  // The dots sit 6.5 units apart around x = 12, which keeps the row centred.
  return (
    <Glyph {...props}>
      <circle cx="5.5" cy="12" r="1.4" fill="currentColor" stroke="none" />
      <circle cx="12" cy="12" r="1.4" fill="currentColor" stroke="none" />
      <circle cx="18.5" cy="12" r="1.4" fill="currentColor" stroke="none" />
    </Glyph>
  );
}

export function ChatBubbleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5.5h16v10H9l-4.5 3.5V15.5H4z" />
    </Glyph>
  );
}

export function ImageIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="4.5" width="18" height="15" rx="2.6" />
      <path d="m4 17 5-5 3.4 3.4 2.4-2.4L20 18" />
      <circle cx="16" cy="9" r="1.6" />
    </Glyph>
  );
}

export function CameraIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 7.5h3.2L9 5h6l1.8 2.5H20v11H4z" />
      <circle cx="12" cy="13" r="3.4" />
    </Glyph>
  );
}

export function StarIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m12 3.8 2.5 5.1 5.6.8-4 4 .9 5.6-5-2.7-5 2.7.9-5.6-4-4 5.6-.8z" />
    </Glyph>
  );
}

export function ShoppingBagIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 8h14l-1 12H6z" />
      <path d="M9 8a3 3 0 0 1 6 0" />
    </Glyph>
  );
}

export function BookIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 4.5h10.5A3.5 3.5 0 0 1 19 8v11.5H8.5A3.5 3.5 0 0 1 5 16z" />
      <path d="M5 16a3.5 3.5 0 0 1 3.5-3.5H19" />
    </Glyph>
  );
}

export function RedPacketIcon(props: AppIconProps) {
  // The flap's curve is lowest at 12 10.9, inside the seal, which spans y 9.7 to 13.3.
  return (
    <Glyph {...props}>
      <rect x="5" y="3.5" width="14" height="17" rx="2.2" />
      <path d="M5 8.5c2.2 1.6 4.5 2.4 7 2.4s4.8-.8 7-2.4" />
      <circle cx="12" cy="11.5" r="1.8" />
    </Glyph>
  );
}
