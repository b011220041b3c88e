/*
 * Draws a head of radius 3.5 above an open shoulder curve fourteen units wide.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A smaller person. */
export function PersonSmallIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="8.5" r="3.5" />
      <path d="M5 19.5c0-3.6 3.1-6.2 7-6.2s7 2.6 7 6.2" />
    </Glyph>
  );
}
