/*
 * Draws four separate angles with their corners nearest the centre; strokeWidth falls back to 2
 * when left out or undefined.
 */
import { type AppIconProps, Glyph } from './glyph';

/** Four corners pointing inwards: leave fullscreen. */
export function FullscreenExitIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M9 4.5V9H4.5M15 4.5V9h4.5M9 19.5V15H4.5M15 19.5V15h4.5" />
    </Glyph>
  );
}
