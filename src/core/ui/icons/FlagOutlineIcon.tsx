/*
 * Draws a pole and a notched cloth whose open side is closed by the pole.
 */
import { type AppIconProps, Glyph } from './glyph';

/** A flag: report. */
export function FlagOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <path d="M5.5 20.5v-16" />
      <path d="M5.5 5h11l-2.25 4 2.25 4h-11" />
    </Glyph>
  );
}
