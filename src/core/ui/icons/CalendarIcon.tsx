/*
 * Draws a calendar page with a header line and two binding rings.
 */
import { type AppIconProps, Glyph } from './glyph';

export function CalendarIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </Glyph>
  );
}
