/*
 * Draws a twelve-unit front sheet, with the back one stopping where it meets that sheet's top and
 * left edges.
 */
import { type AppIconProps, Glyph } from './glyph';

/** Two larger sheets with tighter corners. */
export function CopySquareIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" />
    </Glyph>
  );
}
