/*
 * Draws line icons for the message bubbles as fixed SVG geometry. Apart from PlayCircleIcon, the
 * components hand their props to Glyph and supply just the shapes inside it, so size and other
 * icon settings pass through Glyph. PlayCircleIcon builds its own svg instead, because its parts
 * are filled in two fixed colours.
 */
import { type AppIconProps, Glyph } from '../../../core/ui/AppIcons';

/**
 * The arc runs clockwise from the right side and stops short at the upper right; the second path
 * puts the arrow's corner at (19.6, 8.6), inside that gap.
 */
export function RefreshIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.6 4.2v4.4h-4.4" />
    </Glyph>
  );
}

export function PhoneIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6.6 3.8h2.6l1.4 4-1.9 1.3a10.5 10.5 0 0 0 6.2 6.2l1.3-1.9 4 1.4v2.6a2 2 0 0 1-2.1 2A15.8 15.8 0 0 1 4.6 5.9a2 2 0 0 1 2-2.1z" />
    </Glyph>
  );
}

/**
 * The body spans x 3 to 15.5 and the lens starts at exactly 15.5, so widening one means moving the
 * other.
 */
export function VideoCameraIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="6.5" width="12.5" height="11" rx="2.4" />
      <path d="m15.5 10.6 5-2.9v8.6l-5-2.9z" />
    </Glyph>
  );
}

/**
 * The left outline stays open, while the right piece zigzags back to its start at (16, 20), which
 * leaves a visible tear between them.
 */
export function BrokenImageIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M13 4H6.2A2.2 2.2 0 0 0 4 6.2v11.6A2.2 2.2 0 0 0 6.2 20H10" />
      <path d="M16 20h1.8a2.2 2.2 0 0 0 2.2-2.2V6.2A2.2 2.2 0 0 0 17.8 4H17l-2 4 2.5 3-3 3.5 1.5 5.5" />
      <path d="m4.5 16.5 4-4 2.5 2.5" />
      <circle cx="9" cy="8.8" r="1.3" />
    </Glyph>
  );
}

/**
 * The stroke width sits on the path itself, so it wins over a width inherited from Glyph.
 */
export function ChevronRightIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m9.5 5.5 6.5 6.5-6.5 6.5" strokeWidth={2.1} />
    </Glyph>
  );
}

export function ShoppingBagIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5.2 8h13.6l-1 11.2a1.9 1.9 0 0 1-1.9 1.8H8.1a1.9 1.9 0 0 1-1.9-1.8z" />
      <path d="M8.8 10.5V7.2a3.2 3.2 0 0 1 6.4 0v3.3" />
    </Glyph>
  );
}

/** A name badge: the sign of a shared contact card. */
export function ContactBadgeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2.6" />
      <circle cx="9" cy="11" r="2.2" />
      <path d="M5.8 16.2c.6-1.7 1.8-2.6 3.2-2.6s2.6.9 3.2 2.6" />
      <path d="M14.5 10h3.5M14.5 13.5h2.5" />
    </Glyph>
  );
}

/**
 * The spine runs from y 6.6 to 19.6, the same two points where the page outlines meet at x 12.
 */
export function BookIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 6.6C10.2 5.2 7.6 4.6 4.5 4.8v13c3.1-.2 5.7.4 7.5 1.8 1.8-1.4 4.4-2 7.5-1.8v-13c-3.1-.2-5.7.4-7.5 1.8z" />
      <path d="M12 6.6v13" />
    </Glyph>
  );
}

export function CloseIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" strokeWidth={2} />
    </Glyph>
  );
}

/** The large play sign on video covers: a white disc with a cut-out triangle. */
export function PlayCircleIcon({
  size = 48,
  className,
}: {
  /**
   * The viewBox stays 48 by 48 whatever the size, so the drawing scales: at 24 the disc radius of
   * 21 becomes 10.5 pixels.
   */
  readonly size?: number;
  readonly className?: string;
}) {
  // The dark triangle is painted over the disc, so it has to stay after the circle. The svg is
  // hidden from assistive technology; a control using it needs its own label.
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="24" cy="24" r="21" fill="rgba(255,255,255,0.96)" />
      <path
        d="M19.5 15.5v17a1 1 0 0 0 1.5.9l13.2-8.5a1 1 0 0 0 0-1.7L21 14.6a1 1 0 0 0-1.5.9z"
        fill="#1F2430"
      />
    </svg>
  );
}
