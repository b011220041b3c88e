/*
 * Draws the dots filled and unstroked, so line weight does not change them, with centres 6.5 units
 * apart around the middle.
 */
import { type AppIconProps, Glyph } from './glyph';

/** Three dots in a row: more actions. */
export function MoreIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="5.5" cy="12" r="1.4" fill="currentColor" stroke="none" />
      <circle cx="12" cy="12" r="1.4" fill="currentColor" stroke="none" />
      <circle cx="18.5" cy="12" r="1.4" fill="currentColor" stroke="none" />
    </Glyph>
  );
}
