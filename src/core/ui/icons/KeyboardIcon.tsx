/*
 * Draws a keyboard whose four upper keys are near-zero-length strokes above one long bar.
 */
import { type AppIconProps, Glyph } from './glyph';

export function KeyboardIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <rect x="2.5" y="6" width="19" height="12" rx="2.4" />
      <path d="M6.5 10h.01M10 10h.01M13.5 10h.01M17 10h.01M8 14h8" />
    </Glyph>
  );
}
