/*
 * Draws a letter i in a ring, its dot filled and outlined with a thinner stroke.
 */
import { type AppIconProps, Glyph } from './glyph';

export function InfoOutlineIcon(props: AppIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.75" r="0.6" fill="currentColor" strokeWidth={1.2} />
    </Glyph>
  );
}
