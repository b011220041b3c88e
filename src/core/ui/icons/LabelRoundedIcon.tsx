/*
 * Draws the tag as one closed path, with each corner an arc of radius 1.6, and a small ring for
 * its hole.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A tag label rounded at every corner. */
export function LabelRoundedIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M4 5.8v5.1a1.6 1.6 0 0 0 .5 1.1l7.6 7.6a1.6 1.6 0 0 0 2.2 0l5.1-5.1a1.6 1.6 0 0 0 0-2.2L11.8 4.7a1.6 1.6 0 0 0-1.1-.5H5.6A1.6 1.6 0 0 0 4 5.8z" />
      <circle cx="8.3" cy="8.5" r="1.3" />
    </Glyph>
  );
}
