/*
 * Draws a smiling face: ring and mouth are line work, while the eyes are filled without a stroke
 * and so stay solid dots.
 */
import { type AppIconProps, Glyph } from './glyph';

export function EmojiIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.2 14c.9 1.6 2.2 2.4 3.8 2.4s2.9-.8 3.8-2.4" />
      <circle cx="9" cy="9.8" r="1.1" fill="currentColor" stroke="none" />
      <circle cx="15" cy="9.8" r="1.1" fill="currentColor" stroke="none" />
    </Glyph>
  );
}
