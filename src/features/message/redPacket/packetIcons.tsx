/*
 * Draws five line icons as SVG shapes inside the shared Glyph, which gets the caller's props
 * unchanged. The shapes keep within 2.5 to 21.5 on both axes, so a new icon matches in size when
 * it stays inside that square.
 */
import { type AppIconProps, Glyph } from '../../../core/ui/AppIcons';

// The line icons of the packet composer and its sheets, drawn like the app's own.

export function PacketGiftIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3.5" y="8.5" width="17" height="4" rx="1" />
      <path d="M5 12.5v8h14v-8M12 8.5v12" />
      <path d="M12 8.5C10.5 5 7 4.5 7 6.8 7 8.5 12 8.5 12 8.5Zm0 0c1.5-3.5 5-4 5-1.7 0 1.7-5 1.7-5 1.7Z" />
    </Glyph>
  );
}

export function PersonIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="8" r="3.75" />
      <path d="M4.75 20c.9-3.6 3.7-5.5 7.25-5.5s6.35 1.9 7.25 5.5" />
    </Glyph>
  );
}

export function SparkleIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M12 3.5 13.9 10.1 20.5 12l-6.6 1.9L12 20.5l-1.9-6.6L3.5 12l6.6-1.9L12 3.5Z" />
      <path d="M18.5 3.5v3M17 5h3" />
    </Glyph>
  );
}

export function CalendarIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </Glyph>
  );
}

export function CourseIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M2.5 9 12 4.5 21.5 9 12 13.5 2.5 9Z" />
      <path d="M6.5 11v4.5c1.5 1.5 3.5 2.2 5.5 2.2s4-.7 5.5-2.2V11M21.5 9v5" />
    </Glyph>
  );
}
