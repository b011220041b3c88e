/*
 * Draws two open links on arcs of radius 4, each the other's half turn about the centre.
 */
import { type AppIconProps, Glyph } from './glyph';

/** Two larger chain links. */
export function LinkLargeIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </Glyph>
  );
}
