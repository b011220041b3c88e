/*
 * Draws a diagonal cross twelve units each way, with strokeWidth defaulting to 2.
 */
import { type AppIconProps, Glyph } from './glyph';

export function CloseIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Glyph>
  );
}
