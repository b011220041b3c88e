/*
 * Draws the training screens' icons as stateless components that differ only in their shapes. Each
 * one hands its props unchanged to Glyph, which supplies the surrounding frame, and passes its
 * paths as children. Attributes set on a single shape win over what it would inherit from that
 * frame, which is how a few icons get a heavier stroke or a filled part.
 */
import { type AppIconProps, Glyph } from '../../../core/ui/AppIcons';

// Line icons of the training screens, on the app's 24 × 24 icon frame.

export function TrainingRefreshIcon(props: AppIconProps) {
  // The arc runs clockwise from the right-hand side for about 315° of a circle centred at 12,12,
  // leaving a gap at the upper right where the second path puts the arrowhead. Moving one path
  // means moving the other.
  return (
    <Glyph {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4.5H15" />
    </Glyph>
  );
}

export function SpeechBubbleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8.5a1.5 1.5 0 0 1-1.5 1.5h-8l-4.5 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 5 5.5Z" />
    </Glyph>
  );
}

export function VideoIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3.5" y="6.5" width="12" height="11" rx="2" />
      <path d="m15.5 10.5 5-3v9l-5-3" />
    </Glyph>
  );
}

export function CalendarIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </Glyph>
  );
}

/** A mortarboard: a camp, or any level above a period. */
export function SchoolIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m12 4.5 9.5 4.5-9.5 4.5L2.5 9Z" />
      <path d="M6.5 11v4.5c1.5 1.4 3.4 2 5.5 2s4-.6 5.5-2V11M21.5 9v5" />
    </Glyph>
  );
}

export function ArrowDropDownIcon(props: AppIconProps) {
  // The stroke width sits on the path itself, so it applies to this chevron whatever width the
  // frame hands down.
  return (
    <Glyph {...props}>
      <path d="m7 10 5 5 5-5" strokeWidth={2.2} />
    </Glyph>
  );
}

export function CheckMarkIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m5 12.5 4.5 4.5L19 7.5" strokeWidth={2.2} />
    </Glyph>
  );
}

export function ArrowForwardIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4.5 12h14M13 6.5l5.5 5.5-5.5 5.5" strokeWidth={2} />
    </Glyph>
  );
}

export function PlayCircleIcon(props: AppIconProps) {
  // The triangle is filled with currentColor, so it follows the CSS text colour in force where the
  // icon is placed.
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m10 8.5 5.5 3.5-5.5 3.5Z" fill="currentColor" />
    </Glyph>
  );
}

export function ClockIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </Glyph>
  );
}

export function PersonIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="8.5" r="3.5" />
      <path d="M5 19.5c0-3.6 3.1-6.2 7-6.2s7 2.6 7 6.2" />
    </Glyph>
  );
}

export function TimerIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="13" r="7.5" />
      <path d="M12 9v4l2.5 1.5M9.5 3.5h5" />
    </Glyph>
  );
}
