/*
 * Draws the head as a ring and the shoulders as an open curve below.
 */
import { type AppIconProps, Glyph } from './glyph';

export function PersonIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="8" r="3.75" />
      <path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5" />
    </Glyph>
  );
}
