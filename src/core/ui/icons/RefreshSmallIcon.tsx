/*
 * Draws a 7-unit arc and its head as one Glyph path.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A smaller circling arrow. */
export function RefreshSmallIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M19 12a7 7 0 1 1-2.05-4.95M19 5v4h-4" />
    </Glyph>
  );
}
