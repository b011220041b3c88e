/*
 * Draws a right arrow, with strokes 2 wide unless the caller gives a `strokeWidth`.
 */
import { type AppIconProps, Glyph } from './glyph';

/** Points right: go on. */
export function ArrowForwardIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M5 12h14M13 6l6 6-6 6" />
    </Glyph>
  );
}
