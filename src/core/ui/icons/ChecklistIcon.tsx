/*
 * Draws two ticks, one above the other, each with a line to its right.
 */
import { type AppIconProps, Glyph } from './glyph';

/** Ticked lines: choose several. */
export function ChecklistIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="m4 7 1.6 1.6L8.5 5.7M4 15l1.6 1.6 2.9-2.9" />
      <path d="M11.5 7.5h8.5M11.5 15.5h8.5" />
    </Glyph>
  );
}
