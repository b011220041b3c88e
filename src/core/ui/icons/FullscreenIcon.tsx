/*
 * Draws four separate angles with their corners at the outer edge, using a strokeWidth of 2 unless
 * one is passed.
 */
import { type AppIconProps, Glyph } from './glyph';

/** Four corners pointing outwards: go fullscreen. */
export function FullscreenIcon({ strokeWidth = 2, ...props }: AppIconProps) {
  return (
    <Glyph {...props} strokeWidth={strokeWidth}>
      <path d="M4.5 9V4.5H9M19.5 9V4.5H15M4.5 15v4.5H9M19.5 15v4.5H15" />
    </Glyph>
  );
}
